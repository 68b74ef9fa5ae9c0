/*
 * Drives the replay section controller through loading, paging, failures, sign-out and disposal,
 * with the test deciding when and in what order replies arrive. The harness replaces the list and
 * watch requests with promises whose handles wait in queues, and the helpers settle the oldest
 * handle and then let the controller catch up. State is read before and after a reply, so both the
 * immediate effect of a call and its outcome are checked. A request has to be open before it can
 * be answered, which makes the order of calls in each test significant.
 */
import { describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser } from "../../account/index.ts";
import type { WatchHistoryItem, WatchHistoryPage } from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import type { ReplayListScene } from "../../core/enums/appEnums.ts";
import { ReplayItem, type ReplayPage } from "./ReplayRecords.ts";
import type { ReplayListQuery } from "./ReplayRepository.ts";
import { ReplaySectionController } from "./ReplaySectionController.ts";

/**
 * Harnesses start with a signed-in user, so the companion scene asks for watch data until a test
 * changes the sign-in.
 */
const signedIn = AuthState.authenticated(
  new SessionUser({
    id: "u1",
    nickname: "u1",
    avatarUrl: "",
    isNicknameCustomized: false,
    isAnonymous: false,
  }),
);

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs at once, so the handle is in the list as soon as the request is made,
 * and the list keeps the order of the requests.
 */
function deferred<T>(list: Deferred<T>[]) {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}

const item = (id: string) => ReplayItem.fromJson({ id, title: id, durationSeconds: 1800 });
/**
 * hasMore is true unless stated otherwise, so that a load-more after this page sends a request.
 */
const page = (ids: string[], number = 1, hasMore = true): ReplayPage => ({
  items: ids.map(item),
  page: number,
  pageSize: 20,
  total: 99,
  hasMore,
});
const entry = (contentId: string, progressSeconds: number, finished = false): WatchHistoryItem => ({
  contentType: "LIVE_REPLAY",
  contentId,
  episodeId: undefined,
  mediaKind: undefined,
  title: contentId,
  coverUrl: "",
  verticalCoverUrl: undefined,
  progressSeconds,
  durationSeconds: 1800,
  finished,
  lastWatchedAt: undefined,
  progressPercent: undefined,
  progressText: undefined,
});

/** A controller whose list and watch replies the test hands out one by one. */
function harness(scene: ReplayListScene = "recentUpdated") {
  const lists: Deferred<ReplayPage>[] = [];
  const continues: Deferred<readonly WatchHistoryItem[]>[] = [];
  const histories: Deferred<WatchHistoryPage>[] = [];
  const authListeners = new Set<() => void>();
  // The controller reads this through a function, so it sees the current value and not the one at
  // construction.
  let auth = signedIn;
  const listReplays = vi.fn((_query: ReplayListQuery) => deferred(lists));
  const watch = {
    fetchContinue: vi.fn(() => deferred(continues)),
    fetchHistory: vi.fn(() => deferred(histories)),
  };
  const controller = new ReplaySectionController(scene, {
    authState: () => auth,
    subscribeAuth: (listener) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    listReplays,
    watchRepository: () => watch,
  });
  const notified = vi.fn();
  controller.subscribe(notified);
  // A zero timeout runs after the promise callbacks already queued, so the controller has handled
  // a settled reply by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    listReplays,
    watch,
    notified,
    lists,
    continues,
    histories,
    settle,
    // A getter, so each read takes the latest snapshot rather than the one at the time the harness
    // was built.
    get state() {
      return controller.getSnapshot();
    },
    /** Answers the oldest open list request. */
    async answer(reply: ReplayPage | Error) {
      const next = lists.shift();
      // Fails loudly when the controller sent no request, so a test cannot go on after answering
      // nothing.
      if (!next) throw new Error("no list request open");
      if (reply instanceof Error) next.reject(reply);
      else next.resolve(reply);
      await settle();
    },
    // Settles one request of each kind. An Error rejects the continue request while the history
    // request still succeeds. Unlike `answer`, it passes silently when no watch request is open.
    async answerWatch(continuing: WatchHistoryItem[] | Error, history: WatchHistoryItem[] = []) {
      const c = continues.shift();
      const h = histories.shift();
      if (continuing instanceof Error) c?.reject(continuing);
      else c?.resolve(continuing);
      h?.resolve({ items: history, page: 1, pageSize: 100, total: history.length, hasMore: false });
      await settle();
    },
    setAuth(next: AuthState) {
      // The new state is stored before the listeners run, because they read it back through
      // authState.
      auth = next;
      for (const listener of authListeners) listener();
    },
  };
}

async function loaded(scene: ReplayListScene = "recentUpdated", first = page(["a", "b"])) {
  const h = harness(scene);
  h.controller.start();
  // The watch requests follow the list reply, so the list has to be answered first. Until both are
  // answered the companion scene is still loading.
  if (scene === "recentCompanion") {
    await h.answer(first);
    await h.answerWatch([]);
  } else {
    await h.answer(first);
  }
  return h;
}

describe("ReplaySectionController paging", () => {
  it("loads the first page with the scene's sort and pages on", async () => {
    const h = harness("popularWatching");
    h.controller.start();
    // Checked before any reply: the value has no page yet, just the loading mark.
    expect(h.controller.asyncValue).toEqual({ loading: true });
    await h.answer(page(["a", "b"]));
    expect(h.listReplays).toHaveBeenCalledWith({ sort: "popular", page: 1 });
    expect(h.state).toMatchObject({ loading: false, loadCount: 1, generation: 1 });
    expect(h.controller.asyncValue.value?.data.items.map((i) => i.id)).toEqual(["a", "b"]);

    // Not awaited, because the promise cannot settle before the test answers the request. The next
    // line sees the state set within the call itself.
    void h.controller.loadMore();
    expect(h.state.loadingMore).toBe(true);
    await h.answer(page(["c", "a"], 2, false));
    expect(h.listReplays).toHaveBeenLastCalledWith({ sort: "popular", page: 2 });
    // A replay listed again on page 2 is not shown twice.
    expect(h.state.page?.items.map((i) => i.id)).toEqual(["a", "b", "c"]);
    expect(h.state.page).toMatchObject({ page: 2, pageSize: 20, hasMore: false });
    // loadCount and generation follow full loads, so paging on leaves both at 1.
    expect(h.state).toMatchObject({ loadingMore: false, loadCount: 1, generation: 1 });
  });

  it("asks for no page after the last, and once while a load-more runs", async () => {
    const last = await loaded("recentUpdated", page(["a"], 1, false));
    await last.controller.loadMore();
    // The one call is the first load; hasMore false stops the load-more before it sends anything.
    expect(last.listReplays).toHaveBeenCalledTimes(1);

    const h = await loaded();
    void h.controller.loadMore();
    void h.controller.loadMore();
    // One call for the first page and one for the first load-more; the second load-more joins no
    // new request.
    expect(h.listReplays).toHaveBeenCalledTimes(2);
  });

  it("lets a reload win over a running load-more", async () => {
    const h = await loaded();
    void h.controller.loadMore();
    void h.controller.load();
    // Starting the reload ends the load-more state at once, without waiting for the older request.
    expect(h.state).toMatchObject({ loadingMore: false, loading: true, generation: 2 });
    // The queue holds the load-more first and the reload second. Taking the older one out by hand
    // lets its late reply come in before `answer` serves the reload.
    const [more] = h.lists.splice(0, 1);
    more?.resolve(page(["late"], 2));
    await h.answer(page(["x"]));
    await h.settle();
    // The late page 2 is not appended, although it succeeded and arrived first.
    expect(h.state.page?.items.map((i) => i.id)).toEqual(["x"]);
    expect(h.state).toMatchObject({ loadingMore: false, loading: false, loadCount: 2 });
  });

  it("keeps the list when a load-more fails and loads the page again on retry", async () => {
    const h = await loaded();
    void h.controller.loadMore();
    await h.answer(new AppException(500, "busy"));
    // A failed load-more has its own error field; the main error stays unset, so the loaded list
    // remains on show.
    expect(h.state).toMatchObject({ loadingMore: false, error: undefined });
    expect(h.state.loadMoreError?.code).toBe(500);
    expect(h.controller.asyncValue.value?.data.items).toHaveLength(2);

    void h.controller.loadMore();
    expect(h.state.loadMoreError).toBeUndefined();
    await h.answer(page(["c"], 2, false));
    // The retry asks for page 2 again: the page number moves on only with a successful reply.
    expect(h.listReplays).toHaveBeenLastCalledWith({ sort: "latest", page: 2 });
    expect(h.state.page?.items).toHaveLength(3);
  });
});

describe("ReplaySectionController reload failures", () => {
  // The code alone does not decide: a malformed answer with code -1 clears the page, while an
  // unexpected TypeError is also reported as -1 but keeps it.
  it.each([
    ["503 keeps the page", new AppException(503, "busy"), 503, true],
    ["-2 keeps the page", new AppException(-2, "slow"), -2, true],
    ["404 clears it", new AppException(404, "gone"), 404, false],
    ["-1 (bad format) clears it", new AppException(-1, "响应数据格式错误"), -1, false],
    ["another failure keeps it as -1", new TypeError("boom"), -1, true],
  ])("%s", async (_name, failure, code, kept) => {
    const h = await loaded();
    void h.controller.load();
    await h.answer(failure);
    expect(h.state.error?.code).toBe(code);
    expect(h.state.page !== undefined).toBe(kept);
    expect(h.state).toMatchObject({ loading: false, loadCount: 1 });
    // Even where the page is kept in the state, asyncValue offers no value after a failed reload.
    expect(h.controller.asyncValue.value).toBeUndefined();
    if (failure instanceof TypeError) expect(h.state.error?.message).toBe("网络请求失败，请稍后重试");
  });

  it("drops the failure of a load that a newer one replaced", async () => {
    const h = await loaded();
    void h.controller.load();
    void h.controller.load();
    // `answer` settles the oldest request, which is the replaced load. Its 404 would clear the
    // page if it still counted, but the newer load goes on and the page stays.
    await h.answer(new AppException(404, "gone"));
    expect(h.state).toMatchObject({ loading: true, error: undefined });
    expect(h.state.page).toBeDefined();
  });
});

describe("ReplaySectionController companion scene", () => {
  it("merges the watch state and fails the load when a watch request fails", async () => {
    const h = harness("recentCompanion");
    h.controller.start();
    await h.answer(page(["a", "b"]));
    // The list reply alone does not finish a companion load, because the watch requests are still
    // open.
    expect(h.state.loading).toBe(true);
    await h.answerWatch([entry("a", 120)], [entry("a", 1800, true), entry("b", 0)]);
    expect(h.watch.fetchHistory).toHaveBeenCalledWith({ page: 1, pageSize: 100, contentType: "LIVE_REPLAY" });
    // Replay "a" is in both replies, with 120 seconds in the continue list and 1800 in the
    // history; the continue entry wins. Replay "b" has 0 seconds of progress and gets no entry.
    expect(h.state.watchMap.get("a")?.progressSeconds).toBe(120);
    expect(h.state.watchMap.has("b")).toBe(false);

    void h.controller.load();
    await h.answer(page(["a"]));
    await h.answerWatch(new AppException(404, "gone"));
    // The list request succeeded, so the 404 comes from the watch request. It is treated like a
    // list failure and clears the page.
    expect(h.state.error?.code).toBe(404);
    expect(h.state.page).toBeUndefined();
  });

  it("reloads the watch map alone and ignores its failures", async () => {
    const h = await loaded("recentCompanion");
    void h.controller.reloadWatchMap();
    await h.answerWatch([entry("a", 300)]);
    expect(h.state.watchMap.get("a")?.progressSeconds).toBe(300);
    // Counted before the failing reload starts, so the check below covers its start as well as its
    // end: neither may notify.
    const calls = h.notified.mock.calls.length;
    void h.controller.reloadWatchMap();
    await h.answerWatch(new AppException(500, "busy"));
    expect(h.state.watchMap.get("a")?.progressSeconds).toBe(300);
    expect(h.notified).toHaveBeenCalledTimes(calls);
  });

  it("reloads without watch requests and with an empty map after sign-out", async () => {
    const h = await loaded("recentCompanion");
    void h.controller.reloadWatchMap();
    await h.answerWatch([entry("a", 300)]);
    const watchCalls = h.watch.fetchContinue.mock.calls.length;

    h.setAuth(AuthState.unauthenticated);
    // The old user's page and watch map are gone as soon as the sign-in changes, before the
    // reload's reply.
    expect(h.state).toMatchObject({ loading: true, page: undefined });
    expect(h.state.watchMap.size).toBe(0);
    await h.answer(page(["a"]));
    expect(h.state).toMatchObject({ loading: false, loadCount: 2 });
    // The count from before the sign-out is unchanged: the reload asked for the list but sent no
    // watch request.
    expect(h.watch.fetchContinue).toHaveBeenCalledTimes(watchCalls);
    // Only a new state object counts as a change.
    h.setAuth(AuthState.unauthenticated);
    // The two calls are the first load and the reload on sign-out; announcing the same state
    // object again adds none.
    expect(h.listReplays).toHaveBeenCalledTimes(2);
  });

  it("drops a watch map that arrives after the user changed", async () => {
    const h = await loaded("recentCompanion");
    void h.controller.reloadWatchMap();
    // The user changes while the watch requests are still open, so their reply belongs to the
    // previous user and must not fill the new map.
    h.setAuth(AuthState.unauthenticated);
    await h.answerWatch([entry("a", 300)]);
    expect(h.state.watchMap.size).toBe(0);
  });
});

describe("ReplaySectionController disposal", () => {
  it("notifies nobody and stops following the sign-in once disposed", async () => {
    // Uses `harness` and not `loaded`, since the first list request has to be still open when the
    // controller is disposed.
    const h = harness();
    h.controller.start();
    h.controller.dispose();
    const calls = h.notified.mock.calls.length;
    await h.answer(page(["a"]));
    h.setAuth(AuthState.unauthenticated);
    // Awaiting is possible here because a load after disposal sends no request and settles by
    // itself.
    await h.controller.load();
    expect(h.notified).toHaveBeenCalledTimes(calls);
    expect(h.listReplays).toHaveBeenCalledTimes(1);
    // The late reply was dropped, so the page never appears in the state.
    expect(h.state).toMatchObject({ disposed: true, page: undefined });
  });
});
