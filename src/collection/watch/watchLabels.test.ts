// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { watchHistoryItemFromJson } from "./WatchHistory.ts";
import { actionLabel, kindLabel, watchDayLabel } from "./watchLabels.ts";

const hour = 3_600_000;
// Noon of 20 June 2026, China time (the tests run in Asia/Shanghai).
const now = Date.parse("2026-06-20T12:00:00+08:00");
const ago = (hours: number) => new Date(now - hours * hour).toISOString();

describe("watchDayLabel", () => {
  // The day count is the floor of elapsed time over 24 hours, not a calendar difference: 30 h
  // gives 1, and 6 days 23 h is 167 h, which still gives 6. From 7 on the date is printed. A time
  // 50 h ahead gives -3, raised to 0, hence today. The row with a blank has no offset and is read
  // as local time, four hours before `now` in Asia/Shanghai.
  it.each([
    ["30 h ago, audio", ago(30), true, "昨天聆听"],
    ["an hour ago", ago(1), false, "今天观看"],
    ["3 days ago", ago(72), false, "3 天前观看"],
    ["6 days 23 h ago", ago(6 * 24 + 23), false, "6 天前观看"],
    ["10 days ago, local date", "2026-06-10T09:00:00+08:00", false, "2026.06.10 观看"],
    ["a blank between date and time", "2026-06-20 08:00:00", false, "今天观看"],
    ["in the future", ago(-50), true, "今天聆听"],
    ["unparsable", "昨天", false, ""],
    ["empty", "", false, ""],
    ["absent", undefined, false, ""],
  ])("%s", (_, at, listen, text) => {
    expect(watchDayLabel(at, listen, now)).toBe(text);
  });
});

const item = (json: Record<string, unknown>) => watchHistoryItemFromJson({ contentId: "x", ...json });

// Only a SHARE with the kind AUDIO gets the listening words; a SHORT_VIDEO share keeps the
// watching ones. LIVE shows the general label given to a type without its own.
it.each([
  [{ contentType: "LIVE_REPLAY" }, "直播回放", "继续观看"],
  [{ contentType: "COURSE_VIDEO", finished: true }, "专题视频", "再看一遍"],
  [{ contentType: "SHARE", mediaKind: "AUDIO", finished: true }, "频率提升", "再听一遍"],
  [{ contentType: "SHARE", mediaKind: "AUDIO" }, "频率提升", "继续聆听"],
  [{ contentType: "SHARE", mediaKind: "SHORT_VIDEO" }, "宇宙真相", "继续观看"],
  [{ contentType: "LIVE" }, "视频", "继续观看"],
])("%o is labelled %s / %s", (json, kind, action) => {
  expect(kindLabel(item(json))).toBe(kind);
  expect(actionLabel(item(json))).toBe(action);
});
