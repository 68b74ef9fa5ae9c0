/*
 * Pins down the texts and marks of the directory's rows, its finished count and its panel width.
 * The functions take plain values, so no rendering is needed; the row cases form a table run
 * through one shared body.
 */
import { describe, expect, it } from "vitest";
import type { CourseEpisode } from "../../../catalogue/index.ts";
import { directoryPanelWidth, directoryRowValues, directorySummary } from "./directoryRowValues.ts";

/**
 * The default is a 600 s episode without watch progress; each case overrides only what it is
 * about.
 */
const episode = (overrides: Partial<CourseEpisode> = {}): CourseEpisode => ({
  id: "e1",
  title: "第 1 期",
  durationSeconds: 600,
  canPlay: true,
  ...overrides,
});
const finished = { progressSeconds: 600, finished: true };

describe("directory rows", () => {
  // After the name, the columns are the episode, isCurrent, completed, then the expected subtitle
  // and trailing mark. For the current row, completed decides and a stored finished mark does not.
  // For others, 90 of 600 s gives 15%, while a duration of 0 allows no percentage, so 75 s is
  // shown as time.
  it.each([
    [
      "current, marked finished, not ended here",
      episode({ watchProgress: finished }),
      true,
      false,
      "观看中 · 10 分钟",
      "playing",
    ],
    ["current, ended", episode(), true, true, "已看完 · 10 分钟", "check"],
    [
      "other, marked finished",
      episode({ watchProgress: finished }),
      false,
      false,
      "已看完 · 10 分钟",
      "none",
    ],
    [
      "other, 90 of 600 s",
      episode({ watchProgress: { progressSeconds: 90, finished: false } }),
      false,
      false,
      "已看 15%",
      "none",
    ],
    [
      "other, progress 0",
      episode({ watchProgress: { progressSeconds: 0, finished: false } }),
      false,
      false,
      "10 分钟",
      "none",
    ],
    [
      "other, no duration, some progress",
      episode({ durationSeconds: 0, watchProgress: { progressSeconds: 75, finished: false } }),
      false,
      false,
      "已观看 1 分 15 秒",
      "none",
    ],
    ["current, duration 0", episode({ durationSeconds: 0 }), true, false, "观看中", "playing"],
    ["current ended, duration 0", episode({ durationSeconds: 0 }), true, true, "已看完", "check"],
  ])("%s", (_name, e, isCurrent, completed, subtitle, trailing) => {
    const values = directoryRowValues(e, isCurrent, completed);
    expect(values.subtitle).toBe(subtitle);
    expect(values.trailing).toBe(trailing);
  });

  it("counts the episodes marked finished", () => {
    expect(directorySummary([])).toBe("已完成 0 / 0 期");
    // The second episode has no watch progress and still counts towards the total.
    expect(directorySummary([episode({ watchProgress: finished }), episode({ id: "e2" })])).toBe(
      "已完成 1 / 2 期",
    );
  });

  it("landscape panel: half the width, at most 420", () => {
    // Half of 1600 is 800, which the limit cuts to 420; half of 700 is 350 and stays.
    expect(directoryPanelWidth(1600)).toBe(420);
    expect(directoryPanelWidth(700)).toBe(350);
  });
});
