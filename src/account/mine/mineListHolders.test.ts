// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mineWatchHistoryProvider } from "../../collection/index.ts";
import { setAuthViewSource } from "../../core/state/authViewSource.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { authViewSource } from "../authViewSource.ts";
import { signedInTestScope } from "../profile/testing.ts";
import { authHolderSessionSource } from "./authHolderSession.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
/**
 * Query strings of the history requests in order of arrival, so a test can check both how many
 * went out and which page each asked for.
 */
let requests: string[];
let historyStatus: number;
/** Set to hold a page-2 answer until the test lets it go. */
let holdPage2: Promise<void> | undefined;
/**
 * Item ids carry the page number, r1-0 to r1-11 and r2-0 to r2-11, so the two pages share no id
 * and add up to the total of 24. The caller passes hasMore; it is not worked out from n.
 */
const page = (n: number, hasMore: boolean) => ({
  items: Array.from({ length: 12 }, (_, i) => ({
    contentType: "LIVE_REPLAY",
    contentId: `r${n}-${i}`,
    title: "回放",
  })),
  page: n,
  pageSize: 12,
  total: 24,
  hasMore,
});

beforeAll(() => {
  setHolderSessionSource(authHolderSessionSource);
  setAuthViewSource(authViewSource);
});
/**
 * Switches page 1 from the single-item answer to a full page of 12 with more to come. While it is
 * true, historyStatus has no effect, since the handler tests this flag first.
 */
let pagedHistory = false;

beforeEach(() => {
  requests = [];
  historyStatus = 200;
  pagedHistory = false;
  holdPage2 = undefined;
  server.use(
    http.get(`${base}/watch/history`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      requests.push(`?${query.toString()}`);
      // The request is recorded before this wait, so a test can see that page 2 is under way while
      // its answer is still held. With holdPage2 undefined the await passes at once.
      if (query.get("page") === "2") {
        await holdPage2;
        return HttpResponse.json({ code: 0, message: "ok", data: page(2, false) });
      }
      if (pagedHistory) return HttpResponse.json({ code: 0, message: "ok", data: page(1, true) });
      if (historyStatus !== 200) return new HttpResponse(null, { status: historyStatus });
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: { items: [{ contentType: "LIVE_REPLAY", contentId: "r1", title: "回放" }], total: 1 },
      });
    }),
    http.get(`${base}/user/favorites`, () =>
      HttpResponse.json({ code: 0, message: "ok", data: { items: [], page: 1, pageSize: 12 } }),
    ),
    http.post(`${base}/auth/logout`, () => HttpResponse.json({ code: 0, message: "ok", data: null })),
  );
});

const settled = <T>(holder: { refresh(): Promise<T> }) => holder.refresh();

it("fetches page 1 by 12 while signed in and gives the empty page without a request once signed out", async () => {
  const { scope, auth } = await signedInTestScope();
  const history = scope.get(mineWatchHistoryProvider);
  const value = await settled(history);
  expect(requests).toEqual(["?page=1&pageSize=12"]);
  expect(value).toMatchObject({
    loading: false,
    value: { data: { items: [{ contentId: "r1" }], total: 1 } },
  });

  await auth.expireSession();
  // A zero timeout lets the promise callbacks queued by the sign-out run before the snapshot is
  // read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(history.getSnapshot()).toMatchObject({
    loading: false,
    value: { data: { items: [], page: 1, pageSize: 12, total: 0, hasMore: false } },
  });
  expect(requests).toHaveLength(1);
});

it("keeps the shown page when a refresh fails", async () => {
  const { scope } = await signedInTestScope();
  const history = scope.get(mineWatchHistoryProvider);
  await settled(history);
  // Changed only after the first load, so the holder already has a one-item page to keep when the
  // 503 arrives.
  historyStatus = 503;
  const value = await settled(history);
  expect(value.failure).toBeDefined();
  expect(value.value?.data.items).toHaveLength(1);
});

describe("load more", () => {
  it("appends page 2 of 12 once, then stops at the end", async () => {
    pagedHistory = true;
    const { scope } = await signedInTestScope();
    const history = scope.get(mineWatchHistoryProvider);
    await settled(history);
    // Both calls start before either answer is in, yet only one page 2 request may go out; a
    // second one would show up in requests and push the items past 12 + 12 = 24.
    await Promise.all([history.loadMore(), history.loadMore()]);
    expect(requests).toEqual(["?page=1&pageSize=12", "?page=2&pageSize=12"]);
    expect(history.getSnapshot().value?.data).toMatchObject({ page: 2, pageSize: 12, hasMore: false });
    expect(history.getSnapshot().value?.data.items).toHaveLength(24);
    await history.loadMore();
    expect(requests).toHaveLength(2);
  });

  it.each<[string, (scope: Awaited<ReturnType<typeof signedInTestScope>>) => Promise<unknown>]>([
    ["a refresh", ({ scope }) => scope.get(mineWatchHistoryProvider).refresh()],
    ["a sign-out", ({ auth }) => auth.expireSession()],
  ])("%s during a load-more drops its answer", async (_, interrupt) => {
    pagedHistory = true;
    const test = await signedInTestScope();
    const history = test.scope.get(mineWatchHistoryProvider);
    await settled(history);
    // The promise executor runs synchronously, so release is already the real resolver once
    // holdPage2 is assigned.
    let release: () => void = () => {};
    holdPage2 = new Promise((resolve) => (release = resolve));
    const more = history.loadMore();
    // Without this wait the interruption could come before the page 2 request is in flight, and
    // the test would no longer cover a late answer.
    await vi.waitFor(() => expect(requests).toContain("?page=2&pageSize=12"));
    await interrupt(test);
    release();
    await more;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A refresh leaves the 12 items of page 1 and a sign-out leaves none; 24 would mean the late
    // page was still appended.
    expect(history.getSnapshot().value?.data.items.length ?? 0).toBeLessThanOrEqual(12);
    expect(history.isLoadingMore).toBe(false);
  });
});
