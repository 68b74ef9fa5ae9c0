/*
 * Pins how the cache merges the user's likes and favourites with fetched details, and when it
 * drops either. Loaders that wait on a gate hold a fetch open while the test records, evicts or
 * clears, then let it finish. The rest covers a failed fetch and the eviction of the oldest
 * detail.
 */
import { describe, expect, it } from "vitest";
import type { ShareItem } from "../../collection/index.ts";
import { ShareItemCache } from "./ShareItemCache.ts";

/**
 * Starts unliked and unfavourited with a like count of 1, so a 2, 7 or 8 in a result must come
 * from a recording or from the change passed in.
 */
const item = (id: string, change: Partial<ShareItem> = {}): ShareItem => ({
  id,
  title: id,
  mediaKind: "audio",
  shareEnabled: true,
  publisher: {},
  favorited: false,
  liked: false,
  likeCount: 1,
  ...change,
});

/**
 * The Promise constructor runs its callback at once, so open is already assigned when it is
 * returned.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("ShareItemCache", () => {
  it.each([
    [
      "like",
      (c: ShareItemCache) => c.recordLike("s1", true, 2, "2"),
      { liked: true, likeCount: 2, likeCountText: "2" },
      { liked: false, likeCount: 7 },
    ],
    [
      "favourite",
      (c: ShareItemCache) => c.recordFavorite("s1", true, 2, "2"),
      { favorited: true, favoriteCount: 2, favoriteCountText: "2" },
      { favorited: false, favoriteCount: 7 },
    ],
  ] as const)(
    "shows a %s recorded while the fetch ran, and lets a later fetch win over an older one",
    async (_, record, recorded, server) => {
      const cache = new ShareItemCache();
      const slow = gate();
      // Starts at override version 0; the recording below gets version 1, which is newer, so it is
      // merged into this answer.
      const fetching = cache.get("s1", async () => {
        await slow.promise;
        return item("s1");
      });
      // The very same promise comes back, and the second loader with its other item is never
      // called.
      expect(cache.get("s1", async () => item("other"))).toBe(fetching);
      record(cache);
      slow.open();
      expect(await fetching).toMatchObject(recorded);
      expect(cache.countsFor("s1")).toMatchObject(recorded);

      // This fetch starts at version 1, so the override is no longer newer and the server's count
      // of 7 replaces the recorded 2.
      const later = await cache.get("s1", async () => item("s1", server));
      expect(later).toMatchObject(server);
      expect(cache.countsFor("s1")).toMatchObject(server);
    },
  );

  it.each([
    ["like", (c: ShareItemCache) => c.recordLike("s1", true, 8, "8"), { liked: true, likeCount: 8 }],
    [
      "favourite",
      (c: ShareItemCache) => c.recordFavorite("s1", true, 8, "8"),
      { favorited: true, favoriteCount: 8 },
    ],
  ] as const)("updates the cached detail on a %s", async (_, record, recorded) => {
    const cache = new ShareItemCache();
    // Not cached yet: the counts, but no detail made up from them.
    record(cache);
    expect(cache.contains("s1")).toBe(false);
    expect(cache.countsFor("s1")).toMatchObject(recorded);
    // The recording above came before this fetch, so the detail is stored with the item's own
    // count of 1; the 8 expected below comes from the second recording.
    await cache.get("s1", async () => item("s1"));
    record(cache);
    expect(cache.lookup("s1")).toMatchObject({ id: "s1", ...recorded });
    expect(cache.countsFor("s1")).toMatchObject(recorded);
  });

  it("forgets a failed fetch, so that the next asks again", async () => {
    const cache = new ShareItemCache();
    // The rejection does not reach the caller, who sees undefined instead.
    expect(await cache.get("s1", async () => Promise.reject(new Error("下线了")))).toBeUndefined();
    expect(cache.isFetching("s1")).toBe(false);
    expect(cache.contains("s1")).toBe(false);
    expect(await cache.get("s1", async () => item("s1", { title: "再来" }))).toMatchObject({ title: "再来" });
    expect(cache.isFetching("s1")).toBe(false);
  });

  it("drops the oldest of 13 with its overrides, unless it is being fetched", async () => {
    const cache = new ShareItemCache();
    // Fills the cache to its limit of 12, with s0 the oldest and s1 next.
    for (let i = 0; i < 12; i++) await cache.get(`s${i}`, async () => item(`s${i}`));
    cache.recordFavorite("s0", true, 4, "4");
    cache.recordFavorite("s1", true, 4, "4");
    cache.recordLike("s1", true, 3, "3");
    // The thirteenth detail pushes out s0, and its favourite goes too because no fetch of s0 is
    // running.
    await cache.get("s12", async () => item("s12"));
    expect(cache.contains("s0")).toBe(false);
    expect(cache.countsFor("s0").favorited).toBe(false);
    // s1 is being fetched again when it is pushed out: its override stays.
    const slow = gate();
    const refetch = cache.get("s1", async () => {
      await slow.promise;
      return item("s1");
    });
    // With s1 gone from the details, the counts below can only come from its overrides.
    await cache.get("s13", async () => item("s13"));
    expect(cache.contains("s1")).toBe(false);
    expect(cache.countsFor("s1")).toMatchObject({
      favorited: true,
      favoriteCount: 4,
      liked: true,
      likeCount: 3,
    });
    expect(cache.countsFor("s99")).toMatchObject({ favorited: false, liked: false });
    slow.open();
    await refetch;
  });

  it("gives none and stores nothing when cleared during a fetch", async () => {
    const cache = new ShareItemCache();
    const slow = gate();
    const fetching = cache.get("s1", async () => {
      await slow.promise;
      return item("s1");
    });
    // The fetch started in the earlier generation, so its answer is neither returned nor stored.
    cache.clear();
    slow.open();
    expect(await fetching).toBeUndefined();
    expect(cache.contains("s1")).toBe(false);
    expect(await cache.get("s2", async () => Promise.reject(new Error("下线了")))).toBeUndefined();
  });
});
