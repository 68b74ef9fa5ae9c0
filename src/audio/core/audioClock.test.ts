/*
 * Pins the texts of the audio clocks and of the course status, then the numbers behind the drawn
 * indicators. The cases sit mostly at the edges: under a second, negative, above the cap, and
 * fractions outside 0 to 1.
 */
import { describe, expect, it } from "vitest";
import { courseAudioStatusText, formatClock, formatDurationOrZero, formatMinuteClock } from "./audioClock.ts";
import {
  nowPlayingBarHeights,
  progressFraction,
  progressRing,
  statusIndicatorBarHeights,
} from "./indicators/indicatorBars.ts";

describe("audio clocks", () => {
  // Part seconds are cut off, so 999 ms counts as 0 s; 3,725,000 ms is 3,725 s, or 1 h 2 min 5 s,
  // and gains an hour part.
  it.each([
    [999, "00:00"],
    [0, "00:00"],
    [65_000, "01:05"],
    [3_725_000, "1:02:05"],
  ])("formatDurationOrZero(%d) and formatClock read %s", (ms, text) => {
    expect(formatDurationOrZero(ms)).toBe(text);
    expect(formatClock(ms)).toBe(text);
  });

  // The last row meets the cap: 2,000,000 s becomes 999,999 s, which is 16,666 min 39 s.
  it.each([
    [7_500_000, "125:00"],
    [4_503_000, "75:03"],
    [-4_000, "00:00"],
    [2_000_000_000, "16666:39"],
  ])("formatMinuteClock(%d) reads %s", (ms, text) => {
    expect(formatMinuteClock(ms)).toBe(text);
  });

  const session = (over: Partial<Parameters<typeof courseAudioStatusText>[0]>) => ({
    error: undefined,
    isLoading: false,
    isBuffering: false,
    isAudiblyPlaying: false,
    ...over,
  });
  // The first row is both failed and loading, which fixes that an error wins over loading.
  it.each([
    [session({ error: new Error("x"), isLoading: true }), "音频播放异常"],
    [session({ isBuffering: true }), "音频加载中"],
    [session({ isAudiblyPlaying: true }), "音频正在播放"],
    [session({}), "音频已暂停"],
  ])("course audio status %#", (s, text) => {
    expect(courseAudioStatusText(s)).toBe(text);
  });
});

describe("indicator geometry", () => {
  it("a status indicator that never ran stands at about 12, 17.5 and 7.5 px", () => {
    const [a, b, c] = statusIndicatorBarHeights(0);
    expect(a).toBeCloseTo(12, 5);
    expect(b).toBeCloseTo(17.46, 1);
    expect(c).toBeCloseTo(7.46, 1);
  });

  it("the four now-playing bars differ at the still value 0.2 and stay within 6 … 19", () => {
    const heights = nowPlayingBarHeights(0.2);
    // Heights are rounded to two decimals first, so bars that differ only by floating-point noise
    // would count as equal and fail.
    expect(new Set(heights.map((h) => h.toFixed(2))).size).toBe(4);
    for (const h of heights) expect(h).toBeGreaterThanOrEqual(6);
    for (const h of heights) expect(h).toBeLessThanOrEqual(19);
  });

  it("the progress ring: radius from the box, sweep clamped; fractions in whole milliseconds", () => {
    expect(progressRing(52, 0.25)).toEqual({ radius: 24.8, sweepDegrees: 90 });
    expect(progressRing(52, 3).sweepDegrees).toBe(360);
    expect(progressRing(52, -1).sweepDegrees).toBe(0);
    // A duration below one whole millisecond gives 0 rather than a huge ratio; below, 1,500 of
    // 1,000 ms is held at 1.
    expect(progressFraction(500, 0.5)).toBe(0);
    expect(progressFraction(1_500, 1_000)).toBe(1);
  });
});
