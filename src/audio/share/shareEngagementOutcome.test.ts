// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installToggleStandIn, type ToggleStandIn } from "../../test/toggleStandIn.ts";
import { api, playing, server } from "./shareAudioTestRig.ts";

let store: ToggleStandIn;

beforeEach(() => {
  store = installToggleStandIn(server, "*/api/v1/shares/a", () => ({
    id: "a",
    title: "详情a",
    mediaKind: "AUDIO",
    lyrics: "",
  }));
});
// Only one test fakes the timers; restoring them here covers its failure halfway as well.
afterEach(() => {
  vi.useRealTimers();
});

// The page has read the detail of "a" when it loaded it; only the reads after that count.
async function start() {
  const rig = await playing();
  store.gets = 0;
  return rig;
}

// `answers` scripts the replies to the writes and `reads` those to the detail reads; `posts` and
// `gets` count what reached the server.
describe("a like or favourite whose outcome is unknown is read back, never sent again on a guess", () => {
  it.each([
    ["the answer is lost after the server applied it", "lost"],
    ["a 500 after the server applied it", "500-applied"],
    ["an envelope 50000 after the server applied it", "50000-applied"],
  ] as const)("%s: the player shows the favourite from the read, without an error", async (_n, answer) => {
    const { state } = await start();
    store.answers = [answer];
    await state.toggleCurrentFavorite();
    // One write and one read: the page settles the doubt by reading, since a second toggle could
    // undo a favourite the server had already stored.
    expect(store).toMatchObject({ favorited: true, posts: 1, gets: 1 });
    expect(state.favorited).toBe(true);
    expect(state.currentEntry).toMatchObject({ favoriteCount: 10, favoriteCountText: "10" });
    expect(state.favoritesChanged.value).toBe(1);
    expect(api.errors).toEqual([]);
  });

  it("a reply that never comes: after the exchange limit the player reads back", async () => {
    const { state } = await start();
    // Faked only after `start()`, because `playing` waits on `setImmediate`, which a plain
    // `useFakeTimers()` replaces too.
    vi.useFakeTimers();
    store.answers = ["hang"];
    // Not awaited here: the write hangs until the clock is moved by the 30 s below, so awaiting it
    // first would block the test.
    const running = state.toggleCurrentLike();
    await vi.advanceTimersByTimeAsync(30_000);
    await running;
    expect(store).toMatchObject({ liked: true, posts: 1, gets: 1 });
    expect(state.liked).toBe(true);
    expect(state.currentEntry).toMatchObject({ likeCount: 5 });
  });

  it("a 500 the server did not apply: unchanged with the error; the next tap favourites", async () => {
    const { state } = await start();
    store.answers = ["500-not-applied"];
    await state.toggleCurrentFavorite();
    expect(state.favorited).toBe(false);
    expect(api.errors).toEqual(["出了点小问题，请稍后再试"]);
    // The read after the first tap showed the favourite as not stored, so this tap is free to
    // write: two posts in all.
    await state.toggleCurrentFavorite();
    expect(store).toMatchObject({ favorited: true, posts: 2 });
    expect(state.favorited).toBe(true);
  });

  it("a refusal is known: nothing read, the server's message", async () => {
    const { state } = await start();
    store.answers = ["refused"];
    await state.toggleCurrentFavorite();
    // A refusal leaves no doubt about the outcome, so a read would add nothing.
    expect(store).toMatchObject({ posts: 1, gets: 0 });
    expect(state.favorited).toBe(false);
    expect(api.errors).toEqual(["当前内容暂时无法访问"]);
  });

  it("a tap while the write or its read runs sends nothing", async () => {
    const { state } = await start();
    store.answers = ["lost"];
    store.reads = ["held"];
    const running = state.toggleCurrentFavorite();
    // This tap falls into the running write and the one after `waitFor` into the held read; with
    // `posts` at 1, neither sent anything.
    await state.toggleCurrentFavorite();
    await vi.waitFor(() => expect(store.releaseRead).toBeDefined());
    await state.toggleCurrentFavorite();
    store.releaseRead?.();
    await running;
    expect(store).toMatchObject({ favorited: true, posts: 1 });
    expect(state.favorited).toBe(true);
  });

  // The last column is the total of writes. After "lost" the second tap's read finds the item
  // favourited and sends nothing, so 1; after "500-not-applied" it finds it missing and writes
  // again, so 2. Both make two reads: the failed one and the next tap's.
  it.each([
    ["the first toggle was applied", "lost", 1],
    ["the first toggle was not applied", "500-not-applied", 2],
  ] as const)(
    "the read fails too (%s): unchanged with a toast; the next tap reads first and the item ends favourited",
    async (_n, answer, posts) => {
      const { state } = await start();
      store.answers = [answer];
      store.reads = ["fails"];
      await state.toggleCurrentFavorite();
      expect(state.favorited).toBe(false);
      expect(api.errors).toEqual(["未能确认是否已收藏，请稍后再试"]);
      await state.toggleCurrentFavorite();
      expect(store).toMatchObject({ favorited: true, posts, gets: 2 });
      expect(state.favorited).toBe(true);
    },
  );
});
