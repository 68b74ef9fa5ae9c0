/*
 * Drives a real controller and repository against mocked HTTP replies, so decoding, error handling
 * and caching are covered together. The replies, session, offline flag and recorders are reset
 * before each test; a test then changes those variables, and the controller and handlers read them
 * when they next need them. Cases about kept values build twice on one controller: the first build
 * fills the cache, the second fails in part and shows what survives. The last two blocks check the
 * helpers that classify errors and lend out a held profile.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { AuthState } from "../AuthState.ts";
import { SessionUser } from "../SessionUser.ts";
import { guestAccountSummary, heldSummaryProfile, isTransientSummaryError } from "./AccountSummary.ts";
import { AccountSummaryController } from "./AccountSummaryController.ts";
import { testPhoneUser } from "./testing.ts";
import { UserProfileRepository } from "./UserProfileRepository.ts";

const server = setupMswApi();
const repository = new UserProfileRepository(new ApiClient({ origin: testApiOrigin }));
const user = new SessionUser(testPhoneUser);

/**
 * The data form answers with code 0, status fails at the HTTP level with a body that is not JSON,
 * and code is a business error inside an HTTP 200 reply.
 */
type Reply = { data: unknown } | { status: number } | { code: number };
let replies: Record<"profile" | "stats", Reply>;
let gates: Partial<Record<"profile" | "stats", Promise<void>>>;
let auth: AuthState;
let offline: boolean;
let published: (AppException | null)[];
let expireSession: ReturnType<typeof vi.fn<() => Promise<void>>>;
let received: string[];

function reply(part: "profile" | "stats") {
  return async () => {
    // Recorded before the gate, so a test can wait until a request is in flight while its reply is
    // still held back; with no gate set, the await passes straight on.
    received.push(part);
    await gates[part];
    const answer = replies[part];
    if ("status" in answer) return new HttpResponse("down", { status: answer.status });
    if ("code" in answer) return HttpResponse.json({ code: answer.code, message: "x", data: null });
    return HttpResponse.json({ code: 0, message: "ok", data: answer.data });
  };
}

const profile = (nickname: string) => ({ data: { id: "u1", nickname, phone: "13800138000" } });
const stats = (seconds: number) => ({ data: { totalStudySeconds: seconds } });

/**
 * The authState and isOffline sources are closures, so a change to the variables reaches a
 * controller already made. The expireSession mock is handed over as it stands, so a controller
 * must be made after beforeEach has set it.
 */
function makeController() {
  return new AccountSummaryController({
    authState: () => auth,
    isOffline: () => offline,
    repository: () => repository,
    expireSession,
    publishError: (error) => published.push(error),
  });
}

beforeEach(() => {
  replies = { profile: profile("岚"), stats: stats(60) };
  gates = {};
  received = [];
  auth = AuthState.authenticated(user);
  offline = false;
  published = [];
  expireSession = vi.fn(async () => {
    auth = AuthState.unauthenticated;
  });
  server.use(
    http.get(`${testApiBase}/user/profile`, reply("profile")),
    http.get(`${testApiBase}/watch/stats`, reply("stats")),
  );
});

describe("AccountSummaryController.build", () => {
  it("gives the guest summary without a request when signed out", async () => {
    auth = AuthState.unauthenticated;
    // Any request would fail the test: MSW has no handler left for it.
    server.resetHandlers();
    await expect(makeController().build()).resolves.toBe(guestAccountSummary);
  });

  it("fetches both parts into a fresh summary", async () => {
    const controller = makeController();
    const summary = await controller.build();
    expect(summary).toMatchObject({
      mode: "signedIn",
      authState: auth,
      profile: { nickname: "岚" },
      stats: { totalStudySeconds: 60 },
      statsStale: false,
      staleMessage: undefined,
      staleError: undefined,
    });
    expect(controller.cached).toBe(summary);
    expect(published).toEqual([null]);
  });

  it("keeps the previous statistics when they fail with a server error", async () => {
    const controller = makeController();
    await controller.build();
    replies = { profile: profile("新昵称"), stats: { status: 503 } };
    const summary = await controller.build();
    expect(summary).toMatchObject({
      profile: { nickname: "新昵称" },
      stats: { totalStudySeconds: 60 },
      statsStale: true,
      staleMessage: "网络异常，信息暂未更新",
      staleError: { code: 503 },
    });
    // Each fetch first publishes null, which clears an earlier error; the second fetch then adds
    // the 503 that its summary also carries.
    expect(published).toEqual([null, null, summary.staleError]);
  });

  // With no earlier build there is no value to fall back on: the statistics stay undefined, yet
  // the build resolves because the profile arrived.
  it("leaves the statistics absent when the first fetch of them fails transiently", async () => {
    replies.stats = { status: 502 };
    expect(await makeController().build()).toMatchObject({ stats: undefined, statsStale: true });
  });

  // A refused or malformed statistics reply marks the card alone: no banner, no failed tab.
  it.each([
    ["HTTP 404", { status: 404 }],
    ["a business code", { code: 50000 }],
    ["seconds past any double", { data: { totalStudySeconds: 1e308 } }],
    ["seconds past the safe integers", { data: { totalStudySeconds: 2 ** 53 + 10 } }],
    ["a text that is a number", { data: { totalStudyText: 5 } }],
  ])("keeps the last statistics on their card when they come back with %s", async (_name, failing) => {
    const controller = makeController();
    await controller.build();
    replies = { profile: profile("新昵称"), stats: failing };
    const summary = await controller.build();
    expect(summary).toMatchObject({
      profile: { nickname: "新昵称" },
      stats: { totalStudySeconds: 60 },
      statsStale: true,
      staleMessage: undefined,
      staleError: undefined,
    });
    // The same failure on a new controller: its cache is empty, so the statistics are undefined
    // rather than 60, and only the stale flag tells of the failure.
    replies.stats = failing;
    expect(await makeController().build()).toMatchObject({ stats: undefined, statsStale: true });
  });

  // The reverse of the statistics cases: a profile failure fills staleMessage and staleError even
  // when it is not transient, while statsStale stays false because the statistics did arrive. The
  // first build supplies the profile to fall back on.
  it.each([
    ["does not decode", { data: { id: "u1", nickname: 1 } }, -1],
    ["fails with an API code", { code: 40003 }, 40003],
  ])("keeps the held profile under the banner when the profile %s", async (_name, failing, code) => {
    const controller = makeController();
    const first = await controller.build();
    replies.profile = failing;
    expect(await controller.build()).toMatchObject({
      profile: first.profile,
      stats: { totalStudySeconds: 60 },
      statsStale: false,
      staleMessage: "网络异常，信息暂未更新",
      staleError: { code },
    });
  });

  it.each([
    ["the first profile fails with 500", { profile: { status: 500 } }, 500],
    ["the profile fails with an API code", { profile: { code: 40003 } }, 40003],
    ["the profile does not decode", { profile: { data: { nickname: 1 } } }, -1],
  ])("fails the fetch when %s", async (_name, failing, code) => {
    replies = { ...replies, ...failing };
    await expect(makeController().build()).rejects.toMatchObject({ code });
  });

  it("ends the session and forgets the cache when a part is rejected with 401", async () => {
    const controller = makeController();
    await controller.build();
    replies.stats = { status: 401 };
    // The caller gets 401 and not the expired-request error, although the mock has signed the
    // session out by then: the controller raises a rejected part before it checks whether the
    // fetch is still current.
    await expect(controller.build()).rejects.toMatchObject({ code: 401 });
    expect(expireSession).toHaveBeenCalledTimes(1);
    expect(controller.cached).toBeUndefined();
  });

  it("gives a complete cache marked stale while offline, and fails without one", async () => {
    offline = true;
    await expect(makeController().build()).rejects.toMatchObject({
      code: -3,
      message: "网络连接失败，请检查网络",
    });

    // The cache has to be filled online first. The flag is read at each build, so flipping it is
    // enough to send the same controller down its offline path.
    const controller = makeController();
    offline = false;
    const fresh = await controller.build();
    offline = true;
    const stale = await controller.build();
    expect(stale).toMatchObject({
      profile: fresh.profile,
      stats: fresh.stats,
      statsStale: true,
      staleMessage: "网络异常，信息暂未更新",
      staleError: { code: -3 },
    });
    expect(controller.cached).toBe(stale);
  });

  it.each([
    ["a copy of the same session keeps", (state: AuthState) => state.copyWith({ message: "x" }), 60],
    ["a new session of the same user drops", () => AuthState.authenticated(user), undefined],
  ])("%s the cached parts", async (_name, next, seconds) => {
    const controller = makeController();
    await controller.build();
    auth = next(auth);
    // The statistics fail on the second build, so they can only come from the cache: 60 means it
    // was kept, undefined means it was cleared for the new session.
    replies.stats = { status: 503 };
    expect((await controller.build()).stats?.totalStudySeconds).toBe(seconds);
  });

  it("drops a fetch whose session changed meanwhile, without touching the cache", async () => {
    const controller = makeController();
    const first = await controller.build();
    // Emptied so that the wait below sees the second build's request and not the first one's.
    received = [];
    let open = () => {};
    gates.profile = new Promise((resolve) => {
      open = resolve;
    });
    replies.profile = profile("另一个");
    const pending = controller.build();
    await vi.waitFor(() => expect(received).toContain("profile"));
    // The session must change after the request has gone out; any earlier and the fetch would stop
    // at its first check, without reaching the one that guards the cache write.
    auth = AuthState.authenticated(user);
    open();
    await expect(pending).rejects.toMatchObject({ code: -1, message: "请求已失效" });
    expect(controller.cached).toBe(first);
  });

  it("drops a fetch overtaken by a newer build and after disposal", async () => {
    const controller = makeController();
    const older = controller.build();
    // Both builds start in the same tick: the second raises the generation before the first gets
    // past its opening wait, so the older one ends there without a request.
    const newer = controller.build();
    await expect(older).rejects.toMatchObject({ message: "请求已失效" });
    await expect(newer).resolves.toMatchObject({ mode: "signedIn" });
    const last = controller.build();
    controller.dispose();
    await expect(last).rejects.toMatchObject({ message: "请求已失效" });
  });
});

// The server range is 500 to 599, so 499 and 600 mark its edges. A plain Error is refused whatever
// its text says, since the code is read from an AppException only.
it.each([
  [new AppException(-2, "t"), true],
  [new AppException(-3, "c"), true],
  [new AppException(500, "s"), true],
  [new AppException(599, "s"), true],
  [new AppException(600, "s"), false],
  [new AppException(499, "s"), false],
  [new AppException(-1, "o"), false],
  [new Error("503"), false],
])("isTransientSummaryError(%s) is %s", (error, transient) => {
  expect(isTransientSummaryError(error)).toBe(transient);
});

it("lends the held profile only to the session that fetched it", async () => {
  const summary = await makeController().build();
  const sameSession = auth.copyWith({ message: "x" });
  const otherUser = AuthState.authenticated(new SessionUser({ ...testPhoneUser, id: "u2" }));
  expect(heldSummaryProfile(summary, sameSession)).toBe(summary.profile);
  expect(heldSummaryProfile(summary, AuthState.authenticated(user))).toBeUndefined();
  expect(heldSummaryProfile(summary, otherUser)).toBeUndefined();
  expect(heldSummaryProfile(guestAccountSummary, AuthState.unauthenticated)).toBeUndefined();
  // The session matches here, but the fetched id u9 is not the signed-in user's, so the id
  // comparison alone withholds the profile.
  replies.profile = { data: { id: "u9" } };
  expect(heldSummaryProfile(await makeController().build(), auth)).toBeUndefined();
});
