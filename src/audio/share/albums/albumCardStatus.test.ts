/*
 * Checks how an album card turns player state into a status, a position and a count, and how a
 * status becomes badge text. The table merges each row over common defaults, so a row names only
 * what matters to it. The inputs are plain objects; no player runs.
 */
import { describe, expect, it } from "vitest";
import type { NowPlayingQueue } from "../../../collection/index.ts";
import { _AlbumCardStatus } from "../../../core/enums/appEnums.ts";
import { albumCardBadgeText, albumCardStatus } from "./albumCardStatus.ts";

/**
 * Three items, so the last index is 2; whether a completed item ends the album depends on that.
 */
const queue: NowPlayingQueue = {
  items: ["a", "b", "c"].map((shareId) => ({ shareId, title: shareId, progressSeconds: 0, finished: false })),
  currentShareId: "a",
};
const completed = { playing: false, processingState: "completed" } as const;
const paused = { playing: false, processingState: "ready" } as const;
/**
 * With all three flags off, the status falls through to the completion check.
 */
const still = { busy: false, failed: false, playing: false };

describe("album card status", () => {
  // Completed on "c" (index 2 of 3) gives finished without a position, while completed on "b"
  // (index 1) gives paused at 1. The padded id " a " matches after trimming, and failed wins over
  // busy when both are set.
  it.each([
    ["not current, all finished", { allFinished: true, isCurrentAlbum: false }, "finished", undefined],
    ["not current", { allFinished: false, isCurrentAlbum: false }, "idle", undefined],
    [
      "current, the last item completed",
      { currentId: "c", playerState: completed, playback: still },
      "finished",
      undefined,
    ],
    [
      "current, an earlier item completed",
      { currentId: "b", playerState: completed, playback: still },
      "paused",
      1,
    ],
    ["current, playing", { currentId: " a ", playback: { ...still, playing: true } }, "playing", 0],
    ["current, loading", { currentId: "b", playback: { ...still, busy: true } }, "loading", 1],
    ["current, failed", { currentId: "b", playback: { ...still, failed: true, busy: true } }, "failed", 1],
    [
      "current id outside the queue",
      { currentId: "zz", playerState: paused, playback: still },
      "paused",
      undefined,
    ],
  ])("%s", (_name, inputs, status, position) => {
    // The count of 9 differs from the queue's 3 on purpose of the check: measured against 9, index
    // 2 would not be the last and "c" would not come out finished.
    const view = albumCardStatus({
      allFinished: false,
      itemCount: 9,
      isCurrentAlbum: true,
      queue,
      ...inputs,
    });
    expect([view.status, view.position]).toEqual([status, position]);
  });

  it("counts the album's items without a queue, or with an empty one", () => {
    const base = { allFinished: false, itemCount: 6, isCurrentAlbum: true, playback: still };
    expect(albumCardStatus({ ...base, queue }).queueLength).toBe(3);
    expect(albumCardStatus(base).queueLength).toBe(6);
    expect(albumCardStatus({ ...base, queue: { items: [] } }).queueLength).toBe(6);
  });

  it("badge words", () => {
    // The expected words follow the order of the enum's values, so reordering or adding a value
    // changes this list.
    expect(_AlbumCardStatus.values.map((s) => albumCardBadgeText(s, 6))).toEqual([
      "6 首",
      "加载中",
      "播放中",
      "已暂停",
      "已听完",
      "播放失败",
    ]);
  });
});
