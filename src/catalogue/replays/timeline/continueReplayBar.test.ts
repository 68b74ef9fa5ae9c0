/*
 * Checks which history entry the continue bar picks, how its title, progress label and times are
 * built, and how long closing it lasts. One builder supplies the entries, so a case names just the
 * fields that matter to it. The picking and text cases call pure functions, while the last test
 * drives one dismissal object whose calls depend on those before them.
 */
import { describe, expect, it } from "vitest";
import type { WatchHistoryItem } from "../../../collection/index.ts";
import {
  ContinueBarDismissal,
  continueBarProgress,
  continueEntryTitle,
  pickContinueReplayEntry,
} from "./continueReplayBar.ts";

/**
 * The defaults already qualify for the bar: a replay at 120 of 3600 seconds, unfinished. A case
 * that must be refused therefore has to break a condition itself.
 */
const entry = (change: Partial<WatchHistoryItem>): WatchHistoryItem => ({
  contentType: "LIVE_REPLAY",
  contentId: "r1",
  episodeId: undefined,
  mediaKind: undefined,
  title: "回放",
  coverUrl: "",
  verticalCoverUrl: undefined,
  progressSeconds: 120,
  durationSeconds: 3600,
  finished: false,
  lastWatchedAt: undefined,
  progressPercent: undefined,
  progressText: undefined,
  ...change,
});

describe("pickContinueReplayEntry", () => {
  it("takes the first unfinished replay with some progress", () => {
    // The entries ahead of "by-percent" each miss a condition, and "later" would qualify, so the
    // result also pins first-match order. "by-percent" passes with 0 seconds because its percent
    // of 3 is above 0.
    const picked = pickContinueReplayEntry([
      entry({ contentId: "course", contentType: "COURSE_VIDEO", episodeId: "e1" }),
      entry({ contentId: "done", finished: true }),
      entry({ contentId: "full", progressSeconds: 3600 }),
      entry({ contentId: "" }),
      entry({ contentId: "untouched", progressSeconds: 0 }),
      entry({ contentId: "by-percent", progressSeconds: 0, progressPercent: 3 }),
      entry({ contentId: "later" }),
    ]);
    expect(picked?.contentId).toBe("by-percent");
    expect(pickContinueReplayEntry([entry({ finished: true })])).toBeUndefined();
  });
});

describe("the bar's texts", () => {
  // 120 / 3600 is 0.033, floored to 3%. 10 / 3600 floors to 0, so the label falls to the server's
  // text, or to "刚开始" without one.
  it.each([
    ["by numbers", {}, 120 / 3600, "已看 3%", "00:02:00 / 01:00:00"],
    ["without a duration", { durationSeconds: 0, progressSeconds: 300 }, 0, "继续观看", "00:05:00"],
    ["just begun", { progressSeconds: 10 }, 10 / 3600, "刚开始", "00:00:10 / 01:00:00"],
    [
      "the server's text below 1 %",
      { progressSeconds: 10, progressText: "看了一点" },
      10 / 3600,
      "看了一点",
      "00:00:10 / 01:00:00",
    ],
    [
      "the server's percent",
      { durationSeconds: 0, progressSeconds: 0, progressPercent: 40 },
      0.4,
      "已看 40%",
      "",
    ],
  ])("%s", (_, change, fraction, label, times) => {
    expect(continueBarProgress(entry(change))).toEqual({ fraction, label, times });
  });

  // The last title has nothing after its date lead, so the whole text stays rather than an empty
  // title.
  it.each([
    ["上次看到：2024/05/01｜夜晚慢谈", "夜晚慢谈"],
    ["上次看到：夜晚慢谈", "夜晚慢谈"],
    ["2024/05/01｜", "2024/05/01｜"],
  ])("shows %j as %j", (title, shown) => {
    expect(continueEntryTitle({ title })).toBe(shown);
  });
});

it("keeps the bar closed for its entry until a build finds none or another replay", () => {
  const dismissal = new ContinueBarDismissal();
  const first = entry({ contentId: "r1" });
  expect(dismissal.visibleEntry(first)).toBe(first);
  dismissal.dismiss(first);
  expect(dismissal.visibleEntry(first)).toBeUndefined();
  // A build without an entry clears the flag, which is why the same replay shows again on the next
  // line.
  expect(dismissal.visibleEntry(undefined)).toBeUndefined();
  expect(dismissal.visibleEntry(first)).toBe(first);
  dismissal.dismiss(first);
  const other = entry({ contentId: "r2" });
  expect(dismissal.visibleEntry(other)).toBe(other);
});
