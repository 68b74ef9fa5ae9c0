// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import {
  AuthState,
  authControllerProvider,
  SessionUser,
  userSnapshotStoreProvider,
} from "../../account/index.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import type { HomeFeed } from "./HomeFeed.ts";
import { HomeFeedController, homeFeedProvider } from "./HomeFeedController.ts";
import { HomeFeedDirtyFlag } from "./HomeFeedDirtyFlag.ts";
import { HomeRepository } from "./HomeRepository.ts";

const server = setupMswApi();

/**
 * Two calls with the same id give two distinct state objects. The controller compares states by
 * identity before it asks isSameSession, so the tests below keep a reference when they need the
 * very same state.
 */
const signedIn = (id: string) =>
  AuthState.authenticated(
    new SessionUser({ id, nickname: id, avatarUrl: "", isNicknameCustomized: false, isAnonymous: false }),
  );

/**
 * The two ends of one open fetchHome call, kept so that a test decides when and how it settles.
 */
interface Pending {
  resolve(feed: Record<string, unknown>): void;
  reject(error: unknown): void;
}

/** A controller over a repository whose replies the test hands out one by one. */
function harness() {
  // Open requests in the order they were sent. Answers come off the front, so with a load and its
  // rebuild both open, the superseded load is settled first.
  const pending: Pending[] = [];
  const authListeners = new Set<() => void>();
  let auth = signedIn("u1");
  // Starts at 0 and moves only through advance, so the age of a feed is exact to the millisecond.
  let clock = 0;
  const dirty = new HomeFeedDirtyFlag();
  const repository = {
    client: { origin: testApiOrigin },
    fetchHome: vi.fn(
      () =>
        new Promise<HomeFeed>((resolve, reject) => {
          // The object skips HomeFeed.fromJson but still passes through HomeFeed.withFallbacks in
          // the controller's fetch.
          pending.push({ resolve: (json) => resolve(json as unknown as HomeFeed), reject });
        }),
    ),
  };
  const controller = new HomeFeedController({
    authState: () => auth,
    subscribeAuth: (listener) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    repository: () => repository as unknown as HomeRepository,
    dirtyFlag: () => dirty,
    now: () => clock,
  });
  // The one recentUpdated card keeps withFallbacks from replacing that list, so shown can tell
  // replies apart by id. The lists must be present because withFallbacks reads their length.
  const feed = (id: string) => ({
    recentUpdated: [{ id, title: id }],
    popularWatching: [],
    continueWatching: [],
    recentCompanions: [],
    featured: [],
    assessmentRecommendations: [],
  });
  return {
    controller,
    dirty,
    repository,
    requests: () => repository.fetchHome.mock.calls.length,
    /** Answers the oldest open request. */
    answer: async (id: string) => {
      pending.shift()?.resolve(feed(id));
      await flush();
    },
    fail: async (error: unknown) => {
      pending.shift()?.reject(error);
      await flush();
    },
    shown: () => controller.getSnapshot().value?.data.recentUpdated[0]?.id,
    advance: (ms: number) => {
      clock += ms;
    },
    // The new state is stored before the listeners run, because the build they start reads
    // authState at once.
    signIn: (state: AuthState) => {
      auth = state;
      for (const listener of [...authListeners]) listener();
    },
  };
}

/**
 * A reply crosses several awaits (fetch, then runBuild or runLoad, then the caller), so one
 * microtask turn is not enough. No timer is involved, so this also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function started() {
  const h = harness();
  // Not awaited: start settles only after the reply that the next line hands out.
  void h.controller.start();
  await h.answer("first");
  return h;
}

describe("staleness", () => {
  it("sends nothing within 15 s of a success and one request at 15 s", async () => {
    const h = await started();
    h.advance(10_000);
    await Promise.all([h.controller.refreshIfStale(), h.controller.refreshIfStale()]);
    expect(h.requests()).toBe(1);
    // The first feed was stored at 0, so its age goes from 10,000 to exactly 15,000 ms, and the
    // limit itself already counts as stale.
    h.advance(5_000);
    const load = h.controller.refreshIfStale();
    expect(h.requests()).toBe(2);
    await h.answer("second");
    await load;
    expect(h.shown()).toBe("second");
  });

  it("a dirty flag forces the next load; success clears it, failure keeps it", async () => {
    const h = await started();
    // At 1 s the feed is still fresh, so only the dirty flag can let the next load through.
    h.advance(1_000);
    expect(h.dirty.markDirty()).toBe(true);
    const failing = h.controller.refreshIfStale();
    expect(h.requests()).toBe(2);
    await h.fail(new AppException(503, "网络请求失败，请稍后重试"));
    await expect(failing).resolves.toBeUndefined();
    expect(h.dirty.isDirty).toBe(true);
    expect(h.controller.hasError).toBe(true);
    // The clock has not moved since the failure; this load goes out because the flag is still set.
    const retry = h.controller.refreshIfStale();
    await h.answer("after");
    await retry;
    expect(h.dirty.isDirty).toBe(false);
    expect(h.shown()).toBe("after");
  });

  it("keeps showing the previous feed while a reload runs", async () => {
    const h = await started();
    h.advance(20_000);
    void h.controller.refreshIfStale();
    // A plain load leaves the state untouched until it settles, unlike a rebuild, which sets a
    // loading state first.
    expect(h.controller.getSnapshot()).toMatchObject({ loading: false, value: { data: {} } });
    expect(h.shown()).toBe("first");
  });
});

describe("guards", () => {
  it("drops a reply that arrives after a sign-out and shows the rebuilt feed", async () => {
    const h = await started();
    h.advance(20_000);
    const load = h.controller.forceRefresh();
    h.signIn(AuthState.unauthenticated);
    // The first build, the forced load and the rebuild that the sign-out started synchronously.
    expect(h.requests()).toBe(3);
    // This settles the forced load, whose generation is now outdated: its feed is dropped and the
    // rebuild's loading flag stays as it is.
    await h.answer("old user");
    await load;
    expect(h.controller.isLoading).toBe(true);
    await h.answer("guest");
    expect(h.shown()).toBe("guest");
  });

  it("drops a failure after a rebuild, even when forced", async () => {
    const h = await started();
    h.advance(20_000);
    const load = h.controller.forceRefresh();
    void h.controller.invalidate();
    await h.fail(new AppException(500, "x"));
    // A dropped failure is reported as no outcome, so even the forced caller gets a plain resolve.
    await expect(load).resolves.toBeUndefined();
    await h.answer("rebuilt");
    expect(h.controller.getSnapshot()).toMatchObject({ loading: false });
    expect(h.controller.getSnapshot().failure).toBeUndefined();
    expect(h.shown()).toBe("rebuilt");
  });

  it("a forced load during a running one sends nothing more and shares its failure", async () => {
    const h = await started();
    h.advance(20_000);
    const first = h.controller.refreshIfStale();
    const forced = h.controller.forceRefresh();
    const unforced = h.controller.refreshIfStale();
    // Awaited while the request is still open: an unforced call returns at once, whereas the
    // forced one waits for the running load.
    await unforced;
    expect(h.requests()).toBe(2);
    const failure = new AppException(-3, "网络连接失败，请检查网络");
    await h.fail(failure);
    await expect(forced).rejects.toBe(failure);
    await expect(first).resolves.toBeUndefined();
  });

  it.each([
    ["an AppException as it came", new AppException(40003, "无权访问"), 40003, "无权访问"],
    ["anything else as -1", new TypeError("boom"), -1, "网络请求失败，请稍后重试"],
  ])("a forced failure reports %s and sets the error", async (_name, error, code, message) => {
    const h = await started();
    const forced = h.controller.forceRefresh();
    await h.fail(error);
    await expect(forced).rejects.toMatchObject({ code, message });
    // The state keeps the error as thrown, while the caller gets an AppException: the TypeError is
    // stored itself but rejects as -1.
    expect(h.controller.getSnapshot().failure?.error).toBe(error);
    expect(h.shown()).toBe("first");
  });

  it("a failed build stays failed until something builds again", async () => {
    // Set before the controller exists, so that a retry timer, if there were one, would fire
    // within the 60 s advanced below.
    vi.useFakeTimers();
    const h = harness();
    void h.controller.start();
    await h.fail(new AppException(502, "网络请求失败，请稍后重试"));
    expect(h.controller.hasError).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests()).toBe(1);
    h.signIn(signedIn("u2"));
    expect(h.requests()).toBe(2);
    expect(h.controller.getSnapshot()).toEqual({ loading: true });
  });

  it("a rebuild within the session keeps the feed on show; another session's starts empty", async () => {
    const h = await started();
    const first = signedIn("u1");
    h.signIn(first);
    await h.answer("u1");
    // A copy of the state last built for counts as the same session, so the feed stays on show
    // during the rebuild.
    h.signIn(first.copyWith({ message: "昵称已更新" }));
    expect(h.controller.getSnapshot()).toMatchObject({ loading: true, value: { data: {} } });
    await h.answer("u1 again");
    // The same user id in a newly made state is another session, so the value is cleared.
    h.signIn(signedIn("u1"));
    expect(h.controller.getSnapshot()).toEqual({ loading: true });
  });

  it("waits for the stored session: nothing goes out before it is read, one request after", async () => {
    const h = harness();
    h.signIn(AuthState.unknown);
    void h.controller.start();
    // The pending build has returned without marking a load as running, so this call is stopped by
    // the pending-session check in load.
    await h.controller.refreshIfStale();
    await h.controller.invalidate();
    expect(h.requests()).toBe(0);
    expect(h.controller.isLoading).toBe(true);
    h.signIn(signedIn("u1"));
    // The sign-in has already started the build, so this call finds it running and adds no
    // request.
    void h.controller.refreshIfStale();
    expect(h.requests()).toBe(1);
    await h.answer("mine");
    expect(h.shown()).toBe("mine");
  });

  it("sends nothing after dispose", async () => {
    const h = await started();
    h.controller.dispose();
    h.signIn(AuthState.unauthenticated);
    // The listener was removed by dispose, so the sign-out reaches nothing; this direct call ends
    // at the disposed check in build.
    await h.controller.invalidate();
    expect(h.requests()).toBe(1);
  });
});

describe("HomeRepository.fetchHome", () => {
  const repository = () => new HomeRepository(new ApiClient({ origin: testApiOrigin }));

  it("asks with includeElementCode=1 and gives the feed as sent", async () => {
    let query = "";
    server.use(
      http.get(`${testApiBase}/home`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ code: 0, message: "ok", data: { recentUpdated: [] } });
      }),
    );
    const feed = await repository().fetchHome();
    expect(query).toBe("?includeElementCode=1");
    // The repository adds no fallback hero; filling gaps is left to the controller.
    expect(feed.hero).toBeUndefined();
    expect(feed.recentUpdated).toEqual([]);
  });

  it.each([
    ["featured as an object", { featured: {} }],
    ["a number in a list", { popularWatching: [1] }],
    ["data that is no object", []],
  ])("fails with -1 响应数据格式错误 on %s", async (_name, data) => {
    // An object for featured and the number at popularWatching[0] each make HomeFeed.fromJson
    // throw; the caller sees the general message instead of that detail.
    server.use(http.get(`${testApiBase}/home`, () => HttpResponse.json({ code: 0, message: "ok", data })));
    await expect(repository().fetchHome()).rejects.toMatchObject({ code: -1, message: "响应数据格式错误" });
  });
});

describe("homeFeedProvider", () => {
  it("builds at its first read with the fallbacks, and again for a new authentication state", async () => {
    // One entry per home request, so the list shows both how many were sent and under which token.
    const auths: string[] = [];
    server.use(
      http.get("*/api/v1/home", ({ request }) => {
        auths.push(request.headers.get("authorization") ?? "none");
        return HttpResponse.json({ code: 0, message: "ok", data: {} });
      }),
      http.all("*/api/v1/*", () => HttpResponse.json({ code: 0, message: "ok", data: null })),
    );
    const { scope, tokenStore } = await createTestScope();
    await tokenStore.saveAccessToken("tok-1");
    await scope.get(userSnapshotStoreProvider).saveUserSnapshot(signedIn("u1").user as SessionUser);
    await scope.get(authControllerProvider).restoreFuture;
    const controller = scope.get(homeFeedProvider);
    expect(scope.get(homeFeedProvider)).toBe(controller);
    // The first read only queues start in a microtask, hence the wait. The empty data has no hero,
    // so the fallback one appears.
    await vi.waitFor(() => expect(controller.getSnapshot().value?.data.hero?.id).toBe("mock-hero-1"));
    expect(auths).toEqual(["Bearer tok-1"]);
    await scope.get(authControllerProvider).expireSession();
    await vi.waitFor(() => expect(auths).toEqual(["Bearer tok-1", "none"]));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // One build for the restored session and one for the expired one.
    expect(controller.generation).toBe(2);
  });
});
