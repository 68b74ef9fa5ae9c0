// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { continueWatchingProvider } from "./continueWatching.ts";
import { invalidateWatchViews } from "./invalidateWatchViews.ts";
import { refreshWatchHistoryPage, watchHistoryProvider, watchStatsProvider } from "./watchHistoryHolders.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
let seen: string[];
let statsDown: boolean;

// Both sources report the same active session with a constant key, so the holders fetch as signed
// in and no key change triggers a reload of its own during a test.
beforeEach(() => {
  setHolderSessionSource({
    signedIn: () => ({ active: true, key: "s1" }),
    realAccount: () => ({ active: true, key: "s1" }),
  });
  seen = [];
  statsDown = false;
  server.use(
    http.get(`${base}/watch/history`, () => {
      seen.push("history");
      return ok({ items: [], total: 0 });
    }),
    http.get(`${base}/watch/continue`, () => {
      seen.push("continue");
      return ok([]);
    }),
    http.get(`${base}/watch/stats`, () => {
      seen.push("stats");
      return statsDown ? new HttpResponse(null, { status: 503 }) : ok({ totalStudySeconds: 60 });
    }),
  );
});

/**
 * Gives each holder a first value, then empties `seen` so that it lists only the requests made
 * after this point.
 */
async function loaded() {
  const { scope } = await createTestScope();
  await scope.get(watchHistoryProvider).refresh();
  await scope.get(watchStatsProvider).refresh();
  await scope.get(continueWatchingProvider).refresh();
  seen = [];
  return scope;
}

it("a refresh reloads all three and ends with the failure of one once all are done", async () => {
  const scope = await loaded();
  // Set only after `loaded`, so the holder already has the 60 seconds that the last expectation
  // finds again.
  statsDown = true;
  const refresh = refreshWatchHistoryPage(scope);
  await expect(refresh).rejects.toBeInstanceOf(AppException);
  // The three requests run side by side, so their arrival order is not fixed; sorting makes the
  // comparison independent of it. All three names are present because the rejection waits for
  // every reload.
  expect(seen.sort()).toEqual(["continue", "history", "stats"]);
  // The statistics keep what they showed.
  expect(scope.get(watchStatsProvider).getSnapshot().value?.data?.totalStudySeconds).toBe(60);
});

it("after a playback the history page's holders reload too", async () => {
  const scope = await loaded();
  invalidateWatchViews(scope);
  // `invalidateWatchViews` is not awaited, so the check polls until the requests have arrived.
  // `arrayContaining` accepts them in any order.
  await vi.waitFor(() => expect(seen).toEqual(expect.arrayContaining(["history", "stats", "continue"])));
});
