/*
 * Checks how queue entries are built, changed and stepped through, using plain objects and no
 * player or server. Two fixtures share the id "s1", because entries and cards are matched to a
 * queue item by id. Table rows cover the wrap-around and loop mode edges.
 */
import { describe, expect, it } from "vitest";
import type { NowPlayingItem, ShareCard } from "../../collection/index.ts";
import { loopModeFor, nextIndex, pickPublisher, previousIndex, ShareQueueEntry } from "./ShareQueueEntry.ts";

const card = (change: Partial<ShareCard> = {}): ShareCard => ({
  id: "s1",
  title: "卡片",
  mediaKind: "audio",
  shareEnabled: true,
  publisher: { id: "p1", nickname: "卡片作者" },
  likeCount: 5,
  likeCountText: "5",
  ...change,
});
const item: NowPlayingItem = {
  shareId: "s1",
  title: "曲目",
  coverUrl: "c.jpg",
  progressSeconds: 0,
  finished: false,
};

describe("ShareQueueEntry", () => {
  it("takes counts and creator from the old entry first, then from the card", () => {
    // The old entry wins on likes (9 over 5), but its publisher has no nickname, so the card's is
    // taken.
    const old = ShareQueueEntry.copyWith(ShareQueueEntry.fromCard(card({ likeCount: 9, publisher: {} })), {});
    const entry = ShareQueueEntry.fromNowPlayingItem(item, { entries: [old], cards: [card()] });
    expect(entry).toMatchObject({ shareId: "s1", title: "曲目", coverUrl: "c.jpg", likeCount: 9 });
    expect(entry.publisher?.nickname).toBe("卡片作者");
    expect(ShareQueueEntry.fromNowPlayingItem({ ...item, verticalCoverUrl: "v.jpg" }).coverUrl).toBe("v.jpg");
  });

  it("never clears a count through copyWith", () => {
    const entry = ShareQueueEntry.fromCard(card());
    // An undefined value is filtered out before the spread; otherwise it would overwrite the 5.
    expect(ShareQueueEntry.copyWith(entry, { likeCount: undefined, favoriteCount: 3 })).toMatchObject({
      likeCount: 5,
      favoriteCount: 3,
    });
  });

  it("picks the first publisher with a nickname, else the first there is", () => {
    // A blank nickname is trimmed to "" and counts as missing.
    expect(pickPublisher({ nickname: " " }, { nickname: "乙" })?.nickname).toBe("乙");
    expect(pickPublisher({ id: "a" }, { id: "b" })?.id).toBe("a");
    expect(pickPublisher(undefined, { id: "b" })?.id).toBe("b");
  });

  // Length 0 needs its own row: without the early return, previous would be -1.
  it.each([
    // length, index, next, previous
    [0, 0, 0, 0],
    [1, 0, 0, 0],
    [3, 2, 0, 1],
    [3, 0, 1, 2],
  ])("with %i entries at %i: next %i, previous %i", (length, index, next, previous) => {
    expect(nextIndex(length, index)).toBe(next);
    expect(previousIndex(length, index)).toBe(previous);
  });

  // A lone sequential entry repeats itself; stopping after the current one outranks even
  // singleLoop.
  it.each([
    [2, "sequential", false, "off"],
    [1, "sequential", false, "one"],
    [2, "singleLoop", false, "one"],
    [1, "singleLoop", true, "off"],
  ] as const)("loop mode of %i entries, %s, stop after current %s: %s", (length, mode, stop, loop) => {
    expect(loopModeFor(length, mode, stop)).toBe(loop);
  });
});
