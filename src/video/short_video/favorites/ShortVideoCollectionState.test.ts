/*
 * Tests the state behind the favorites sheet with plain mocks in place of the network, the players
 * and the hub. Most cases build a state through `setUp`, run `load` to fill the list, then act on
 * it and check both the snapshot and the calls that reached the dependencies. Promises settled by
 * hand hold a request open, so that a close or another tap can land in the middle of it. The
 * removal cases turn on how sure the outcome is: a clear answer is applied at once, an unsure one
 * is settled by reading the list again.
 */
import { describe, expect, it, vi } from "vitest";
import { NowPlayingItem, ShareEngagement, type ShareFavoriteList } from "../../../collection/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import {
  favoritesStatusLine,
  playingShareId,
  type ShortVideoCollectionDeps,
  ShortVideoCollectionState,
} from "./ShortVideoCollectionState.ts";

/**
 * The kind defaults to the one the sheet keeps; passing "AUDIO" makes an entry that the load must
 * filter out.
 */
const item = (shareId: string, mediaKind = "SHORT_VIDEO") =>
  NowPlayingItem.fromJson({ shareId, title: `视频 ${shareId}`, mediaKind });
const list = (...items: NowPlayingItem[]): ShareFavoriteList => ({ items });
/**
 * With `counts` false both counter fields are absent from the JSON, which is the case where the
 * state must not call `applyFavoriteCount`.
 */
const reply = (favorited: boolean, counts = true) =>
  ShareEngagement.fromJson({
    favorited,
    liked: false,
    ...(counts ? { favoriteCount: 7, favoriteCountText: "7" } : {}),
  });

/**
 * The executor of a Promise runs synchronously, so `resolve` and `reject` are set before the
 * function returns; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The returned `deps` are the default mocks, even for a member that was overridden. A test that
 * passes its own `toggleFavorite` or `fetchFavorites` must therefore assert on its own mock, since
 * the default one is not called then. `calls` records `close` and `openShare` in one array, so
 * their relative order can be checked.
 */
function setUp(overrides: Partial<ShortVideoCollectionDeps> = {}) {
  const calls: string[] = [];
  const mocks = {
    fetchFavorites: vi.fn(async () => list(item("v1"), item("a1", "AUDIO"), item("v2"))),
    toggleFavorite: vi.fn(async () => reply(false)),
    publishFavorite: vi.fn(),
    applyFavoriteCount: vi.fn(),
    openShare: vi.fn((id: string) => calls.push(`open ${id}`)),
    close: vi.fn(() => calls.push("close")),
    showToast: vi.fn(),
  };
  // Overrides are spread last and so win. `satisfies` checks the shape against the dependency type
  // while the variable keeps its inferred type.
  const deps = { ...mocks, ...overrides } satisfies ShortVideoCollectionDeps;
  return { state: new ShortVideoCollectionState(deps), deps: mocks, calls };
}

const ids = (state: ShortVideoCollectionState) => state.state.items.map((entry) => entry.shareId);

describe("ShortVideoCollectionState loading", () => {
  it("starts loading, then lists only the short videos", async () => {
    const { state } = setUp();
    // Checked before `load` is called: the initial snapshot already has `loading` true, so the
    // sheet has no moment in which it looks empty.
    expect(favoritesStatusLine(state.state)).toBe("加载中…");
    await state.load();
    expect(ids(state)).toEqual(["v1", "v2"]);
    expect(favoritesStatusLine(state.state)).toBe("共 2 条 · 点封面继续观看");
  });

  // The three queued answers are used up in order, one for each `load`: v1, then the failure, then
  // v3. The failed load patches only `error` and `loading`, which is why v1 is still listed after
  // it.
  it("keeps the items read before a failed load, shows the failure, and 重试 loads again", async () => {
    const fetchFavorites = vi
      .fn<ShortVideoCollectionDeps["fetchFavorites"]>()
      .mockResolvedValueOnce(list(item("v1")))
      .mockRejectedValueOnce(new AppException(500, "坏了"))
      .mockResolvedValueOnce(list(item("v3")));
    const { state } = setUp({ fetchFavorites });
    await state.load();
    await state.load();
    expect(state.state.error).toBeDefined();
    expect(ids(state)).toEqual(["v1"]);
    expect(favoritesStatusLine(state.state)).toBe("加载失败");
    await state.load();
    expect(state.state.error).toBeUndefined();
    expect(ids(state)).toEqual(["v3"]);
  });

  it("drops an answer that comes after the sheet closed", async () => {
    const answer = deferred<ShareFavoriteList>();
    const { state } = setUp({ fetchFavorites: () => answer.promise });
    // `load` runs synchronously as far as the pending fetch, so `dispose` lands while the request
    // is open. The answer then meets the disposed check and the items stay as the empty initial
    // list.
    const loading = state.load();
    state.dispose();
    answer.resolve(list(item("v1")));
    await loading;
    expect(state.state.items).toEqual([]);
  });

  it("marks the trimmed current id as playing, a blank one nothing", () => {
    expect(playingShareId(" v1 ")).toBe("v1");
    expect(playingShareId("  ")).toBeUndefined();
    expect(playingShareId(undefined)).toBeUndefined();
  });
});

describe("ShortVideoCollectionState.unfavorite", () => {
  it("removes the item on the server's word, publishes it, patches the hub and toasts", async () => {
    const { state, deps } = setUp();
    await state.load();
    // A fresh object with the same id is enough, because the removal filters by trimmed id and not
    // by object identity.
    await state.unfavorite(item("v1"));
    expect(deps.toggleFavorite).toHaveBeenCalledWith("v1");
    expect(deps.publishFavorite).toHaveBeenCalledWith("v1", false);
    expect(deps.applyFavoriteCount).toHaveBeenCalledWith(7, "7", "v1");
    expect(ids(state)).toEqual(["v2"]);
    expect(state.state.pendingUnfavoriteId).toBeUndefined();
    expect(deps.showToast).toHaveBeenCalledWith("已取消收藏", { type: "info", icon: "star_outline_rounded" });
  });

  // Without counters the item is still removed and published; only the hub call is skipped. The
  // status line falls through to its empty text because the item count is 0.
  it("removing the last one leaves the empty state; an answer without counts leaves the hub alone", async () => {
    const { state, deps } = setUp({
      fetchFavorites: async () => list(item("v1")),
      toggleFavorite: async () => reply(false, false),
    });
    await state.load();
    await state.unfavorite(item("v1"));
    expect(state.state.items).toEqual([]);
    expect(favoritesStatusLine(state.state)).toBe("收藏过的宇宙真相会出现在这里");
    expect(deps.applyFavoriteCount).not.toHaveBeenCalled();
  });

  it("ignores a second removal while one runs", async () => {
    const answer = deferred<ShareEngagement>();
    const toggleFavorite = vi.fn(() => answer.promise);
    const { state } = setUp({ toggleFavorite });
    await state.load();
    const first = state.unfavorite(item("v1"));
    // Readable without waiting: the pending id is set before the first await, and this is what
    // turns the removal of v2 away. That second call resolves at once and is not queued, so v2 is
    // still listed at the end.
    expect(state.state.pendingUnfavoriteId).toBe("v1");
    await state.unfavorite(item("v2"));
    expect(toggleFavorite).toHaveBeenCalledTimes(1);
    answer.resolve(reply(false));
    await first;
    expect(ids(state)).toEqual(["v2"]);
  });

  // The first toggle answers true, meaning v1 was not a favorite on the server and has just been
  // added. The second takes it out again. Both answers are published, v1 is filtered out, and the
  // second list then replaces the shown one, which is how v9 appears.
  it("an answer favorited true (a stale list) toggles once more and reads the list again", async () => {
    const toggleFavorite = vi
      .fn<ShortVideoCollectionDeps["toggleFavorite"]>()
      .mockResolvedValueOnce(reply(true))
      .mockResolvedValueOnce(reply(false));
    const fetchFavorites = vi
      .fn<ShortVideoCollectionDeps["fetchFavorites"]>()
      .mockResolvedValueOnce(list(item("v1"), item("v2")))
      .mockResolvedValueOnce(list(item("v2"), item("v9")));
    const { state, deps } = setUp({ toggleFavorite, fetchFavorites });
    await state.load();
    await state.unfavorite(item("v1"));
    expect(toggleFavorite).toHaveBeenCalledTimes(2);
    expect(deps.publishFavorite.mock.calls).toEqual([
      ["v1", true],
      ["v1", false],
    ]);
    expect(fetchFavorites).toHaveBeenCalledTimes(2);
    expect(ids(state)).toEqual(["v2", "v9"]);
    expect(deps.showToast).toHaveBeenCalledWith("已取消收藏", expect.anything());
  });

  // The last column counts list reads: 1 is the opening load alone, 2 adds the read that follows
  // an unsure outcome. In the rows with 2 the default list comes back still holding v1, so the
  // removal counts as failed. The TypeError is no `AppException` and gets the fixed failure text;
  // the time-out shows a general message in place of its own.
  it.each([
    ["a refusal", new AppException(40000, "参数错误"), "参数错误", 1],
    [
      "a 500, which the server may have applied",
      new AppException(500, "服务器开小差了"),
      "服务器开小差了",
      2,
    ],
    ["another failure", new TypeError("boom"), "取消收藏失败", 2],
    [
      "a time-out, which the server may have applied",
      new AppException(-2, "超时"),
      "网络连接不太稳定，请稍后再试",
      2,
    ],
  ])(
    "on %s the item stays, the pending id clears and the error toast shows",
    async (_, error, text, reads) => {
      const { state, deps } = setUp({
        toggleFavorite: async () => {
          throw error;
        },
      });
      await state.load();
      await state.unfavorite(item("v1"));
      expect(ids(state)).toEqual(["v1", "v2"]);
      expect(state.state.pendingUnfavoriteId).toBeUndefined();
      expect(deps.publishFavorite).not.toHaveBeenCalled();
      expect(deps.showToast).toHaveBeenCalledWith(text, { type: "error" });
      // `fetchFavorites` is not overridden here, so the default mock does see the calls and can be
      // counted.
      expect(deps.fetchFavorites).toHaveBeenCalledTimes(reads);
    },
  );

  it("a lost answer the server applied: the list read back ends the removal, and no tap toggles meanwhile", async () => {
    const read = deferred<ShareFavoriteList>();
    const fetchFavorites = vi
      .fn<ShortVideoCollectionDeps["fetchFavorites"]>()
      .mockResolvedValueOnce(list(item("v1"), item("v2")))
      .mockReturnValueOnce(read.promise);
    const toggleFavorite = vi.fn(async () => {
      throw new AppException(-3, "网络连接失败，请检查网络");
    });
    const { state, deps } = setUp({ toggleFavorite, fetchFavorites });
    await state.load();
    const running = state.unfavorite(item("v1"));
    // Waits until the rejected toggle has led to the second read. Without this the taps below
    // would test the running toggle and not the read after it.
    await vi.waitFor(() => expect(fetchFavorites).toHaveBeenCalledTimes(2));
    // Both taps return at the pending check, for the same id and for another one, because the
    // pending id is cleared only after the read has ended.
    await state.unfavorite(item("v1"));
    await state.unfavorite(item("v2"));
    read.resolve(list(item("v2")));
    await running;
    expect(toggleFavorite).toHaveBeenCalledTimes(1);
    expect(ids(state)).toEqual(["v2"]);
    // The toggle threw before it could publish, so this single call comes from the list read back,
    // which no longer holds v1.
    expect(deps.publishFavorite).toHaveBeenCalledExactlyOnceWith("v1", false);
    expect(deps.showToast).toHaveBeenCalledWith("已取消收藏", expect.objectContaining({ type: "info" }));
  });

  it("applies nothing to a sheet that closed while the removal ran, but the players still hear it", async () => {
    const answer = deferred<ShareEngagement>();
    const { state, deps } = setUp({ toggleFavorite: () => answer.promise });
    await state.load();
    const running = state.unfavorite(item("v1"));
    // The answer is published inside the toggle step, before the removal checks for a closed
    // sheet. Publishing therefore still happens, while the list update and the toast are skipped.
    state.dispose();
    answer.resolve(reply(false));
    await running;
    expect(deps.publishFavorite).toHaveBeenCalledWith("v1", false);
    expect(deps.showToast).not.toHaveBeenCalled();
  });
});

describe("ShortVideoCollectionState.openItem", () => {
  it("closes the sheet first, then opens the trimmed id; a blank id does nothing", () => {
    const { state, calls } = setUp();
    // The id trims to an empty string, so the method returns before `close`; a blank item must not
    // shut the sheet.
    state.openItem(item("  "));
    expect(calls).toEqual([]);
    state.openItem(item(" v2 "));
    expect(calls).toEqual(["close", "open v2"]);
  });
});
