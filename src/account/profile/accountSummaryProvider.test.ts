// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, expect, it } from "vitest";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { authControllerProvider } from "../AuthController.ts";
import { accountSummaryErrorProvider, accountSummaryProvider } from "./AccountSummaryController.ts";
import { signedInTestScope } from "./testing.ts";

/**
 * The tests below share one server, and the variables after it steer its replies. `beforeEach`
 * resets them all, so a test changes just what it needs, before `setup` when the first load must
 * see it.
 */
const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
let requests: string[];
let statsStatus: number;
/**
 * The statistics reply waits for this promise. It is already resolved by default; a test puts a
 * pending one here to keep the statistics out while the profile arrives.
 */
let statsGate: Promise<void>;
/**
 * Called anew for each profile request, so every reply is a fresh `Response` whose body has not
 * been read yet.
 */
let profileReply: () => Response;

beforeEach(() => {
  requests = [];
  statsStatus = 200;
  statsGate = Promise.resolve();
  profileReply = () =>
    HttpResponse.json({ code: 0, message: "ok", data: { id: "u1", nickname: "岚", phone: "1" } });
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname.replace("/api/v1", "");
      // Recorded before any waiting, so a held statistics request already counts.
      requests.push(path);
      if (path === "/user/profile") return profileReply();
      if (path === "/watch/stats") {
        // The gate is read when the request arrives; replacing it later does not free a request
        // that is already waiting.
        await statsGate;
        return statsStatus === 200
          ? HttpResponse.json({ code: 0, message: "ok", data: { totalStudySeconds: 120 } })
          : new HttpResponse(null, { status: statsStatus });
      }
      return HttpResponse.json({ code: 0, message: "ok", data: null });
    }),
  );
});

async function setup() {
  const test = await signedInTestScope();
  // Starts online; the returned `report` later plays the changes of the connection.
  const report = fakeConnectivity(test.scope, ["wifi"]);
  const values: string[] = [];
  // Watching it is what the Mine tab does.
  test.scope.sub(accountSummaryProvider, () => {
    const value = test.scope.get(accountSummaryProvider);
    const summary = value.value?.data;
    // Each change becomes a short text, such as "loading signedIn stale" or "guest". A "-" stands
    // where no summary exists yet.
    values.push(
      `${value.loading ? "loading " : ""}${summary?.mode ?? "-"}${summary?.statsStale ? " stale" : ""}` +
        `${value.failure ? " failed" : ""}`,
    );
  });
  // Subscribing does not call the listener for the value already there, so `values` holds later
  // changes only.
  test.scope.get(accountSummaryProvider);
  return { ...test, report, values };
}

it("follows the session and the connectivity by itself", async () => {
  const { scope, auth, report, values } = await setup();
  await expect.poll(() => scope.get(accountSummaryProvider).value?.data.profile?.nickname).toBe("岚");
  // The two requests may arrive in either order, hence the sort.
  expect(requests.sort()).toEqual(["/user/profile", "/watch/stats"]);

  report(["none"]);
  // Going offline keeps the loaded summary and sets `staleError` on it, with code -3, instead of
  // replacing the value by a failure.
  await expect.poll(() => scope.get(accountSummaryProvider).value?.data.staleError?.code).toBe(-3);
  // Still the two requests of the first load: being offline sent nothing.
  expect(requests).toHaveLength(2);

  report(["wifi"]);
  // Coming back online loads both parts again, 2 + 2. The nickname change below adds another pair,
  // which makes 6.
  await expect.poll(() => requests.length).toBe(4);
  await expect.poll(() => scope.get(accountSummaryProvider).value?.data.statsStale).toBe(false);

  // A saved nickname is the same session: the summary reloads beside what it shows.
  auth.updateSessionUser({ nickname: "新昵称" });
  await expect.poll(() => requests.length).toBe(6);

  await auth.expireSession();
  await expect.poll(() => scope.get(accountSummaryProvider).value?.data.mode).toBe("guest");
  // "loading signedIn" can appear only when a load runs while a signed-in summary is still shown,
  // so this proves that reloading does not blank the page.
  expect(values.filter((v) => v.startsWith("loading signedIn")).length).toBeGreaterThan(0);
  expect(values.at(-1)).toBe("guest");
});

it("refreshes on request and publishes the first transient error", async () => {
  const { scope } = await setup();
  // The first load must be complete, or there would be no 120 seconds for the failed refresh to
  // keep.
  await expect.poll(() => scope.get(accountSummaryProvider).loading).toBe(false);
  statsStatus = 503;
  const next = await scope.set(accountSummaryProvider);
  // The failed statistics keep their last value and are marked stale; the refresh itself does not
  // reject.
  expect(next.value?.data).toMatchObject({ statsStale: true, stats: { totalStudySeconds: 120 } });
  expect(scope.get(accountSummaryErrorProvider)?.code).toBe(503);

  statsStatus = 200;
  await scope.set(accountSummaryProvider);
  // A refresh that succeeds clears the published error.
  expect(scope.get(accountSummaryErrorProvider)).toBeNull();
});

it("shows the profile while the statistics are still out, then both", async () => {
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before `setup` sends the first
  // request.
  statsGate = new Promise((resolve) => {
    release = resolve;
  });
  const { scope } = await setup();
  await expect.poll(() => scope.get(accountSummaryProvider).value?.data.profile?.nickname).toBe("岚");
  const early = scope.get(accountSummaryProvider);
  // Half a summary is published while loading goes on, so a profile on screen does not mean that
  // the load is done.
  expect(early.loading).toBe(true);
  expect(early.value?.data.stats).toBeUndefined();
  release();
  await expect.poll(() => scope.get(accountSummaryProvider).value?.data.stats?.totalStudySeconds).toBe(120);
  expect(scope.get(accountSummaryProvider).loading).toBe(false);
});

it.each([
  ["a 500", () => new HttpResponse(null, { status: 500 }), 500],
  ["a business code", () => HttpResponse.json({ code: 50000, message: "x", data: null }), 50000],
  ["an empty object", () => HttpResponse.json({ code: 0, message: "ok", data: {} }), -1],
  ["a list", () => HttpResponse.json({ code: 0, message: "ok", data: [] }), -1],
])("a first profile read failing with %s keeps the statistics beside the failure", async (_, reply, code) => {
  // Replaced before `setup`, so that the very first read fails and no older profile can stand in
  // for it.
  profileReply = reply;
  const { scope } = await setup();
  await expect.poll(() => scope.get(accountSummaryProvider).failure).toBeDefined();
  const value = scope.get(accountSummaryProvider);
  expect(value.failure?.error).toMatchObject({ code });
  // The failure and a value exist side by side: the value has the statistics, and its profile is
  // undefined.
  expect(value.value?.data).toMatchObject({
    mode: "signedIn",
    profile: undefined,
    stats: { totalStudySeconds: 120 },
  });
  // Another session never sees it.
  await scope.get(authControllerProvider).expireSession();
  await expect.poll(() => scope.get(accountSummaryProvider).value?.data.mode).toBe("guest");
});
