/*
 * Pins down how watched seconds become text and how the server's JSON is read. The server's own
 * wording wins over the seconds; absent members count as zero or empty, while members of a wrong
 * type make the reading throw.
 */
import { describe, expect, it } from "vitest";
import { watchStatsFromJson } from "../../collection/index.ts";
import { formatWatchDuration, WatchStatsLine } from "./watchStatsLine.ts";

describe("formatWatchDuration", () => {
  // Minutes round down, but a positive time shows at least one: 59 s gives 1 minute and 3599 s
  // gives 59. Hours do not turn into days, so 90000 s is 25 hours.
  it.each([
    [0, "还没有观看记录"],
    [-5, "还没有观看记录"],
    [Number.NaN, "还没有观看记录"],
    [1, "1 分钟"],
    [59, "1 分钟"],
    [60, "1 分钟"],
    [3599, "59 分钟"],
    [3600, "1 小时"],
    [3660, "1 小时 1 分钟"],
    [7500, "2 小时 5 分钟"],
    [90_000, "25 小时"],
  ])("%s s → %s", (seconds, text) => {
    expect(formatWatchDuration(seconds)).toBe(text);
  });
});

describe("WatchStatsLine", () => {
  it("prefers the server's non-empty wording over the seconds, for the total and for today", () => {
    // Today has no wording here, so its text comes from the seconds: 120 / 60 = 2 minutes.
    const stats = watchStatsFromJson({
      totalStudySeconds: 3600,
      totalStudyText: "约 1 小时",
      todayStudySeconds: 120,
    });
    expect(WatchStatsLine.text(stats)).toBe("约 1 小时");
    expect(WatchStatsLine.todayText(stats)).toBe("2 分钟");
    expect(WatchStatsLine.text(watchStatsFromJson({ totalStudyText: "" }))).toBe("还没有观看记录");
  });

  it.each([
    [{}, { totalStudySeconds: 0, totalStudyText: "", todayStudySeconds: 0, todayStudyText: "" }],
    [
      { totalStudySeconds: null, todayStudyText: null },
      { totalStudySeconds: 0, todayStudyText: "" },
    ],
  ])("reads absent and null members as zero and empty: %j", (json, expected) => {
    expect(watchStatsFromJson(json)).toMatchObject(expected);
  });

  it.each([{ totalStudySeconds: "60" }, { todayStudySeconds: 1.5 }, { totalStudyText: 3 }, []])(
    "fails a member of another kind: %j",
    (json) => {
      expect(() => watchStatsFromJson(json)).toThrow();
    },
  );
});
