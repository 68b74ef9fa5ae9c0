/*
 * Checks the rules of the album page that need no player: duration texts, the item to start from,
 * the main button's label, and the split into categories. Start index and label are checked on the
 * same rows because the button must announce the item that will start; the index counts from 0 and
 * the label from 1. Albums are built from short item lists in which the finished flags, the resume
 * point and the player's current item decide the outcome.
 */
import { describe, expect, it } from "vitest";
import type { NowPlayingItem, ShareAlbumDetail } from "../../../collection/index.ts";
import {
  albumCategoryView,
  albumPlayButtonLabel,
  albumTrackSections,
  formatAlbumDuration,
  formatTrackClock,
  isAlbumAllFinished,
  pickAlbumStartIndex,
} from "./albumLogic.ts";

const item = (shareId: string, finished = false, durationSeconds?: number): NowPlayingItem => ({
  shareId,
  title: shareId,
  progressSeconds: 0,
  finished,
  durationSeconds,
});

/**
 * The album's own allFinished stays false even when every item is finished, since the start rules
 * go by the items' flags. Extra fields come last and override the defaults.
 */
function album(items: NowPlayingItem[], extra: Partial<ShareAlbumDetail> = {}): ShareAlbumDetail {
  return {
    id: "al",
    slug: "al",
    name: "专辑",
    summary: "",
    itemCount: items.length,
    totalDurationSeconds: 0,
    allFinished: false,
    previewCoverUrls: [],
    items,
    categories: [],
    ...extra,
  };
}

describe("formatAlbumDuration and formatTrackClock", () => {
  // Seconds are cut, not rounded: 7530 s is 125 full minutes, so 2 hours and 5 minutes. At exactly
  // 60 minutes the minutes part disappears.
  it.each([
    [59 * 60, "59 分钟"],
    [60 * 60, "1 小时"],
    [61 * 60, "1 小时 1 分钟"],
    [59, "0 分钟"],
    [125 * 60 + 30, "2 小时 5 分钟"],
  ])("%i s → %s", (seconds, text) => {
    expect(formatAlbumDuration(seconds)).toBe(text);
  });

  // Zero and negative lengths give an empty text like a missing one. 754 s is 12 × 60 + 34, and
  // seconds below ten are padded.
  it.each([
    [undefined, ""],
    [0, ""],
    [-3, ""],
    [5, "0:05"],
    [65, "1:05"],
    [754, "12:34"],
  ])("%s s → %j", (seconds, text) => {
    expect(formatTrackClock(seconds)).toBe(text);
  });
});

describe("start index and main button label", () => {
  const done = album([item("a", true), item("b", true), item("c", true)]);
  // Item "a" is finished and the resume point is "c" at index 2, so a start at 1 can only come
  // from the player being on "b".
  const mid = album([item("a", true), item("b"), item("c"), item("d")], { resumeShareId: "c" });
  const fresh = album([item("a"), item("b")]);

  // A current item that has not completed wins over the resume point. Once "b" completes, the
  // search goes on to the next unfinished item, index 2. In the last row "b" completes while its
  // own flag is still false: no open item is left, the search yields -1, and that is raised to 0.
  it.each([
    ["all finished, player elsewhere", done, { currentShareId: "x" }, 0, "重新收听 · 从第 1 首开始"],
    ["all finished, no service", done, undefined, 0, "重新收听 · 从第 1 首开始"],
    [
      "the current item just completed",
      mid,
      { currentShareId: "b", afterCompleted: true },
      2,
      "继续收听 · 第 3 首",
    ],
    ["the current item not completed", mid, { currentShareId: "b" }, 1, "继续收听 · 第 2 首"],
    ["not on the album: the resume point", mid, { currentShareId: "x" }, 2, "继续收听 · 第 3 首"],
    ["fresh, without progress or resume point", fresh, {}, 0, "继续收听 · 第 1 首"],
    [
      "completed the last open one: all finished now",
      album([item("a", true), item("b")]),
      { currentShareId: "b", afterCompleted: true },
      0,
      "重新收听 · 从第 1 首开始",
    ],
  ])("%s", (_name, subject, view, index, label) => {
    expect(pickAlbumStartIndex(subject, view ?? {})).toBe(index);
    expect(albumPlayButtonLabel(subject, { busy: false, player: view })).toBe(label);
  });

  it("the resume point is skipped when it is the item that just completed", () => {
    const subject = album([item("a"), item("b"), item("c", true)], { resumeShareId: "c" });
    // After "c" (the last) nothing is open; the resume point is finished: the first open item.
    expect(pickAlbumStartIndex(subject, { currentShareId: "c", afterCompleted: true })).toBe(0);
    // Only an album without items gives -1, and it does not count as all finished, although
    // "every" on an empty list would be true.
    expect(pickAlbumStartIndex(album([]))).toBe(-1);
    expect(isAlbumAllFinished(album([]))).toBe(false);
  });

  it("says what is being prepared, and the whole count for an album with categories", () => {
    // The first item (index 0) and an unknown id (-1) share the general wording; from index 1 on
    // the item's number is named.
    expect(albumPlayButtonLabel(mid, { busy: true, startingShareId: "a" })).toBe("正在准备系列…");
    expect(albumPlayButtonLabel(mid, { busy: true, startingShareId: "c" })).toBe("正在准备第 3 首…");
    expect(albumPlayButtonLabel(mid, { busy: true, startingShareId: "zz" })).toBe("正在准备系列…");
    const sorted = album([item("a"), item("b"), item("c")], {
      categories: [{ name: "甲", shareIds: ["a"] }],
    });
    // Categories are checked before any progress, and the count covers all 3 items though the
    // category holds only one.
    expect(albumPlayButtonLabel(sorted, { busy: false })).toBe("播放全部 · 共 3 首");
  });
});

describe("categories", () => {
  // The first category lists "b" before "a" and item "c" belongs to none, which the order and
  // leftover checks below rely on.
  const subject = album([item("a", false, 30), item("b", true, 40), item("c"), item("d", false, 10)], {
    categories: [
      { name: "甲", shareIds: ["b", "a"], resumeShareId: "a" },
      { name: "乙", shareIds: ["d"] },
    ],
  });

  it("a category view keeps album order, its own count, length and resume point", () => {
    // Filtering the album's items restores album order, a then b, and their lengths add up to 30 +
    // 40 = 70.
    const view = albumCategoryView(subject, subject.categories[0] as never);
    expect(view.items.map((i) => i.shareId)).toEqual(["a", "b"]);
    expect([view.itemCount, view.totalDurationSeconds, view.resumeShareId]).toEqual([2, 70, "a"]);
    expect(view.categories).toEqual([]);
    expect(pickAlbumStartIndex(view)).toBe(0);
  });

  it("lists each category with its count, then the items of none under 其他曲目", () => {
    const sections = albumTrackSections(subject);
    // Row numbers are indexes in the whole album, so "d" keeps 3 inside its own category. The
    // leftover "c" forms a last block.
    expect(sections.map((s) => [s.kind, s.title, s.rows.map((r) => r.index)])).toEqual([
      ["category", "甲 · 2 首", [0, 1]],
      ["category", "乙 · 1 首", [3]],
      ["other", "其他曲目 · 1 首", [2]],
    ]);
    expect(albumTrackSections(album([item("a")])).map((s) => s.kind)).toEqual(["all"]);
  });
});
