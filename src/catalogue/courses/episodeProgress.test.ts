/*
 * Pins the wording and numbers shown for how far an episode has been watched. The text helpers are
 * checked first with plain seconds, then `episodeProgressView` is run on episodes parsed from
 * JSON, where it combines durations, progress and the finished flag into one view. Missing or zero
 * values leave a text out instead of showing a zero.
 */
import { describe, expect, it } from "vitest";
import { CourseEpisode } from "./CourseRecords.ts";
import {
  EpisodeProgressView,
  episodeMetaText,
  episodeProgressView,
  formatWatchedDuration,
  progressClockText,
  progressPercentText,
} from "./episodeProgress.ts";

describe("progress texts", () => {
  // Minutes are the largest unit: 3725 s is 62 minutes 5 seconds, with no hours. A zero part is
  // dropped, as 120 shows.
  it.each([
    [45, "45 秒"],
    [120, "2 分钟"],
    [125, "2 分 5 秒"],
    [3725, "62 分 5 秒"],
    [0, ""],
  ])("formatWatchedDuration(%i) is %j", (seconds, text) => {
    expect(formatWatchedDuration(seconds)).toBe(text);
  });

  // Percentages are cut, not rounded or capped: 700 of 600 is 116.67 and reads 116%. 30 of 3600 is
  // 0.83% and gets words instead of a number.
  it.each([
    [100, 29, "已看 29%"],
    [3600, 30, "刚开始"],
    [600, 700, "已看 116%"],
    [0, 30, ""],
  ])("progressPercentText(%i, %i) is %j", (duration, progress, text) => {
    expect(progressPercentText(duration, progress)).toBe(text);
  });

  // A zero side is left out, but the slash stays in front of a duration that stands alone.
  it.each([
    [600, 300, "00:05:00 / 00:10:00"],
    [600, 0, "/ 00:10:00"],
    [0, 300, "00:05:00"],
    [0, 0, ""],
  ])("progressClockText(%i, %i) is %j", (duration, progress, text) => {
    expect(progressClockText(duration, progress)).toBe(text);
  });

  it("words the meta line", () => {
    expect(episodeMetaText("10 分钟", true, false)).toBe("已看完 · 10 分钟");
    expect(episodeMetaText("", true, false)).toBe("已看完");
    expect(episodeMetaText("10 分钟", false, false)).toBe("10 分钟");
    // The last flag suppresses the line altogether, even when there is a duration text.
    expect(episodeMetaText("10 分钟", false, true)).toBeUndefined();
  });
});

describe("episodeProgressView", () => {
  const view = (json: Record<string, unknown>) => episodeProgressView(CourseEpisode.fromJson(json));

  it("falls back to the progress's own duration", () => {
    // The episode's own duration is 0, so the progress record's 600 s is used: 300 / 600 = 0.5.
    const result = view({
      durationSeconds: 0,
      watchProgress: { progressSeconds: 300, durationSeconds: 600 },
    });
    expect(result).toMatchObject({ finished: false, fraction: 0.5, percentText: "已看 50%" });
    expect(result.clockText).toBe("00:05:00 / 00:10:00");
    expect(EpisodeProgressView.hasPartialProgress(result)).toBe(true);
  });

  it.each([
    ["no progress", {}, { finished: false }],
    ["0 s unfinished", { watchProgress: { progressSeconds: 0 } }, { finished: false }],
    [
      "finished at 0 s",
      { watchProgress: { progressSeconds: 0, finished: true } },
      { finished: true, fraction: 1 },
    ],
    [
      "no duration known",
      { watchProgress: { progressSeconds: 125 } },
      { finished: false, watchedText: "已观看 2 分 5 秒" },
    ],
  ])("%s", (_name, json, expected) => {
    const result = view(json);
    // `toEqual` ignores keys that are undefined, so the expected object names just the fields that
    // carry a value.
    expect(result).toEqual(expected);
    expect(EpisodeProgressView.hasPartialProgress(result)).toBe(false);
  });

  it("clamps the fraction and keeps a barely started episode out of partial progress", () => {
    // 150 of 100 s is limited to 1 for the fraction, unlike the percentage text.
    expect(view({ durationSeconds: 100, watchProgress: { progressSeconds: 150 } }).fraction).toBe(1);
    const barely = view({ durationSeconds: 3600, watchProgress: { progressSeconds: 30 } });
    expect(barely.percentText).toBe("刚开始");
    expect(barely.fraction).toBeCloseTo(0.0083, 4);
  });
});
