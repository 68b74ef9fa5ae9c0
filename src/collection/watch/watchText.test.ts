/*
 * Checks the pure text and number helpers behind a watched entry: splitting a date off a title,
 * the watched fraction and the clock text. Each is driven by a table of inputs and exact results,
 * with no shared state or setup.
 */
import { describe, expect, it } from "vitest";
import { splitTitleParts } from "./splitTitleParts.ts";
import { formatClockDuration, progressFraction } from "./watchProgressText.ts";

describe("splitTitleParts", () => {
  // A bar at index 0 or at the last index is skipped, so those titles stay whole. The part before
  // the bar is trimmed before the date test, which is why the padded title still splits.
  it.each([
    ["2025/06/01｜夜晚慢谈", "2025/06/01", "夜晚慢谈"],
    [" 2025/06/01 | 夜晚慢谈 ", "2025/06/01", "夜晚慢谈"],
    ["2024/5/1｜x", undefined, "2024/5/1｜x"],
    ["｜2025/06/01", undefined, "｜2025/06/01"],
    ["2025/06/01｜", undefined, "2025/06/01｜"],
    // Only the first full-width bar is tried; the ASCII bar then follows a word, not a date.
    ["慢谈｜2025/06/01|夜晚", undefined, "慢谈｜2025/06/01|夜晚"],
    // The full-width bar follows no date; the ASCII bar does.
    ["2025/06/01|夜晚｜慢谈", "2025/06/01", "夜晚｜慢谈"],
    ["  只有标题  ", undefined, "只有标题"],
    ["", undefined, ""],
  ])("%j", (title, lead, rest) => {
    expect(splitTitleParts(title)).toEqual({ lead, rest });
  });
});

describe("progressFraction", () => {
  // Position over duration wins when both are at least 1: 150 / 600 gives 0.25 although the
  // percentage says 45. Otherwise the percentage counts. 900 / 600 and 250 % both exceed the range
  // and are cut to 1.
  it.each([
    [0, undefined, 30, 0],
    [600, undefined, 900, 1],
    [0, 45, undefined, 0.45],
    [600, 45, 150, 0.25],
    [600, 0, 0, 0],
    [undefined, 250, undefined, 1],
  ])("duration %s, percent %s, progress %s → %s", (duration, percent, progress, fraction) => {
    expect(progressFraction(duration, percent, progress)).toBe(fraction);
  });
});

describe("formatClockDuration", () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours are padded to two digits but never cut or wrapped into
  // days, so 360000 gives 100.
  it.each([
    [59, "00:00:59"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
    [0, ""],
    [-3, ""],
    [undefined, ""],
  ])("%s s → %j", (seconds, text) => {
    expect(formatClockDuration(seconds)).toBe(text);
  });
});
