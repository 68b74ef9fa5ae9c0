/*
 * Pins down how history and continue entries merge into one entry per replay, and how a replay and
 * its entry become a progress fraction with a clock label. The merge cases feed two stub fetchers
 * and read back the seconds kept for one replay. The progress cases build their replays from JSON,
 * so they depend on the record's parsing as well.
 */
import { describe, expect, it } from "vitest";
import type { WatchHistoryItem } from "../../collection/index.ts";
import { ReplayItem } from "./ReplayRecords.ts";
import {
  buildReplayWatchMap,
  companionRowProgress,
  formatPlaybackClock,
  putReplayWatchEntry,
} from "./replayWatchMap.ts";

/**
 * The defaults give an unfinished replay entry at 0 s, which the merge ignores, so a case has to
 * set `progressSeconds` or `finished` for its entry to count. `fields` is spread last and
 * overrides them.
 */
const entry = (fields: Partial<WatchHistoryItem>): WatchHistoryItem => ({
  contentType: "LIVE_REPLAY",
  contentId: "r1",
  episodeId: undefined,
  mediaKind: undefined,
  title: "",
  coverUrl: "",
  verticalCoverUrl: undefined,
  progressSeconds: 0,
  durationSeconds: 0,
  finished: false,
  lastWatchedAt: undefined,
  progressPercent: undefined,
  progressText: undefined,
  ...fields,
});

describe("the replay watch map", () => {
  // Each row holds a name, the history entries, the continue entries and the seconds expected for
  // "r1"; undefined means that no entry was kept.
  it.each([
    [
      "a continue entry with progress beats a finished history entry",
      [entry({ finished: true, progressSeconds: 1800 })],
      [entry({ progressSeconds: 120 })],
      120,
    ],
    [
      "a later finished entry replaces a finished one",
      [entry({ finished: true, progressSeconds: 10 }), entry({ finished: true, progressSeconds: 20 })],
      [],
      20,
    ],
    [
      "a finished entry never replaces one in progress",
      [entry({ progressSeconds: 60 })],
      [entry({ finished: true, progressSeconds: 1800 })],
      60,
    ],
    [
      "an unfinished entry at 0 s is ignored",
      [entry({ progressSeconds: 60 })],
      [entry({ progressSeconds: 0 })],
      60,
    ],
    [
      "a course video entry is ignored",
      [],
      [entry({ contentType: "COURSE_VIDEO", progressSeconds: 60 })],
      undefined,
    ],
  ])("%s", async (_name, history, continuing, expected) => {
    const map = await buildReplayWatchMap({
      fetchHistory: async () => ({
        items: history,
        page: 1,
        pageSize: 100,
        total: history.length,
        hasMore: false,
      }),
      fetchContinue: async () => continuing,
    });
    expect(map.get("r1")?.progressSeconds).toBe(expected);
  });

  it("keys entries by content id", () => {
    const map = new Map<string, WatchHistoryItem>();
    putReplayWatchEntry(map, entry({ contentId: "a", progressSeconds: 5 }));
    // This entry is also at 0 s but finished, and it is kept: only an unfinished one is dropped
    // for having no progress.
    putReplayWatchEntry(map, entry({ contentId: "b", finished: true }));
    expect([...map.keys()]).toEqual(["a", "b"]);
  });
});

describe("companionRowProgress", () => {
  const item = (fields: Record<string, unknown>) => ReplayItem.fromJson({ id: "r1", title: "t", ...fields });

  // The label is the position, not the time left: 90 of 360 s gives 0.25 and "1:30". In the row
  // with a finished entry, the expected values come from the item's own 50 of 100 s.
  it.each([
    [
      "600 of 1800 s from the watch entry",
      item({ durationSeconds: 1800 }),
      entry({ progressSeconds: 600 }),
      { fraction: 1 / 3, label: "10:00" },
    ],
    [
      "the entry's duration when the item has none",
      item({}),
      entry({ progressSeconds: 90, durationSeconds: 360 }),
      { fraction: 0.25, label: "1:30" },
    ],
    ["no durations at all", item({}), entry({ progressSeconds: 600 }), undefined],
    [
      "a finished entry, item progress unused",
      item({ durationSeconds: 100, watchProgress: { progressSeconds: 50 } }),
      entry({ finished: true }),
      { fraction: 0.5, label: "0:50" },
    ],
    [
      "the item's own progress without an entry",
      item({ durationSeconds: 100, watchProgress: { progressSeconds: 25 } }),
      undefined,
      { fraction: 0.25, label: "0:25" },
    ],
    [
      "a finished item without an entry",
      item({ durationSeconds: 100, watchProgress: { progressSeconds: 100, finished: true } }),
      undefined,
      undefined,
    ],
  ])("%s", (_name, replay, watch, expected) => {
    const progress = companionRowProgress(replay, watch);
    if (expected === undefined) expect(progress).toBeUndefined();
    else {
      expect(progress?.label).toBe(expected.label);
      // Compared with a tolerance, so that the rounding of a fraction such as 600 / 1800 does not
      // matter.
      expect(progress?.fraction).toBeCloseTo(expected.fraction);
    }
  });

  // Minutes are padded only once hours are shown: 65 s is "1:05", while 3725 s is 3600 + 120 + 5
  // and gives "1:02:05".
  it.each([
    [59, "0:59"],
    [65, "1:05"],
    [600, "10:00"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [0, "0:00"],
  ])("formatPlaybackClock(%i) is %s", (seconds, text) => {
    expect(formatPlaybackClock(seconds)).toBe(text);
  });
});
