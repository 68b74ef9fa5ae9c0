/*
 * Runs `courseAudioRowState` on hand-made sessions and checks the second line, action, tooltip and
 * focus that come out. Each case spreads a few overrides over one idle session whose current track
 * is already the row's own, so the overrides alone decide whether the row counts as current.
 */
import { describe, expect, it } from "vitest";
import type { CourseAudioTrack } from "../../../audio/index.ts";
import { courseAudioRowState } from "./courseAudioRows.ts";

const a = { id: "a", title: "甲", durationSeconds: 30, coverUrl: "" } as CourseAudioTrack;
const idle = {
  hasStarted: false,
  isLoading: false,
  error: undefined as unknown,
  currentTrack: a as CourseAudioTrack | undefined,
  isPlaying: false,
  savedPosition: 0,
};

describe("courseAudioRowState", () => {
  it.each([
    ["nothing played yet: no status though a track is current", {}, "01 · 00:30", "start"],
    [
      "after a restart: where it stopped, 00:00",
      { hasStarted: true },
      "01 · 00:30 · 上次听到 · 00:00",
      "start",
    ],
    [
      "stopped at 65 s",
      { hasStarted: true, savedPosition: 65_400 },
      "01 · 00:30 · 上次听到 · 01:05",
      "start",
    ],
    ["loading: opens the page only", { isLoading: true }, "01 · 00:30 · 正在加载", "open"],
    ["failed", { error: new Error("x") }, "01 · 00:30 · 播放失败", "start"],
    ["playing: stops", { hasStarted: true, isPlaying: true }, "01 · 00:30 · 正在播放", "stop"],
  ])("%s", (_, over, line, action) => {
    // Index 0 gives "01". A saved position of 65,400 ms is floored to 65 s and reads 01:05, even
    // past the track's 30 s.
    const row = courseAudioRowState({ ...idle, ...over }, a, 0, undefined);
    expect(row.secondLine).toBe(line);
    expect(row.action).toBe(action);
  });

  it("a track of zero length keeps its place and an empty time; tooltips follow the state", () => {
    const zero = { ...a, durationSeconds: 0 };
    // Index 11 gives "12"; a zero duration formats to an empty string that is still joined, hence
    // the trailing separator.
    expect(courseAudioRowState({ ...idle, currentTrack: undefined }, zero, 11, "a").secondLine).toBe("12 · ");
    expect(courseAudioRowState({ ...idle, isLoading: true }, a, 0, undefined).tooltip).toBe("打开播放器");
    expect(courseAudioRowState({ ...idle, hasStarted: true, isPlaying: true }, a, 0, "a")).toMatchObject({
      tooltip: "暂停",
      focused: true,
    });
  });
});
