/*
 * Exercises the mini player's model as a plain function, with no rendering and no audio. Small
 * builders make media items, service snapshots and now-playing records, and each case lays its own
 * sources over an empty base. The cases cover when there is no model, which status and action are
 * chosen, and where the times come from.
 */
import { describe, expect, it } from "vitest";
import type { AudioPlayerState } from "../../../platform/audio/AudioEngine.ts";
import type { MediaItem } from "../../../platform/audio/AudioHandler.ts";
import type { NowPlayingInfo } from "../../core/SharedAudioService.ts";
import { type MiniServiceSnapshot, miniPlayerModel } from "./miniPlayerModel.ts";

/**
 * The extras are spread last, so a case can override the title as well as add an album or a
 * duration.
 */
const item = (id: string, extra: Partial<MediaItem> = {}): MediaItem => ({
  id,
  title: `曲目 ${id}`,
  ...extra,
});
const playing: AudioPlayerState = { playing: true, processingState: "ready" };
const paused: AudioPlayerState = { playing: false, processingState: "ready" };
/**
 * playing is true here as well, so the loading case also proves that loading outranks playing.
 */
const loading: AudioPlayerState = { playing: true, processingState: "loading" };
const service = (
  mediaItem: MediaItem | undefined,
  playerState: AudioPlayerState,
  positionMs = 0,
  durationMs = 0,
): MiniServiceSnapshot => ({
  mediaItem,
  playerState,
  positionMs,
  durationMs,
});
const now = (mediaItem: MediaItem, over: Partial<NowPlayingInfo> = {}): NowPlayingInfo => ({
  failed: false,
  busy: false,
  waitingForNetwork: false,
  mediaItem,
  ...over,
});
const base = { nowPlaying: undefined, progress: undefined, service: undefined, hasResumeHook: false };

describe("mini player model", () => {
  it("takes no space without a service and without a now-playing record", () => {
    expect(miniPlayerModel(base)).toBeUndefined();
    // A service without a media item counts the same as no service.
    expect(miniPlayerModel({ ...base, service: service(undefined, paused) })).toBeUndefined();
  });

  // The failed row keeps id "a" on both sides, so the action stays play. In the resume row the ids
  // differ, yet the status still follows the service's player; the last row has no hook and
  // therefore opens the player.
  it.each([
    ["loading: spinner, no action", { service: service(item("a"), loading) }, "正在加载", undefined],
    ["playing its own track: pause", { service: service(item("a"), playing) }, "正在播放", "pause"],
    ["paused: play", { service: service(item("a"), paused) }, "已暂停", "play"],
    [
      "failed: the same play action retries",
      { nowPlaying: now(item("a"), { failed: true }), service: service(item("a"), paused) },
      "加载失败",
      "play",
    ],
    [
      "another item in the service, a page alive: its resume",
      { nowPlaying: now(item("b")), service: service(item("a"), playing), hasResumeHook: true },
      "正在播放",
      "resume",
    ],
    ["another item and no page: open the player", { nowPlaying: now(item("b")) }, "已暂停", "open"],
  ])("%s", (_name, sources, status, action) => {
    const model = miniPlayerModel({ ...base, ...sources });
    expect(model?.status).toBe(status);
    expect(model?.action).toBe(action);
  });

  it("a 2 h 5 min track reads 125:00; a blank album leads with 频率音频", () => {
    // 7,500,000 ms is 7500 s, or 125 full minutes, and 65,000 ms is 1 min 5 s. The album of two
    // spaces is blank once trimmed.
    const model = miniPlayerModel({
      ...base,
      service: service(item("a", { album: "  " }), playing, 65_000, 7_500_000),
    });
    expect(model?.times).toBe("01:05 / 125:00");
    expect(model?.lead).toBe("频率音频");
    expect(model?.fraction).toBeCloseTo(65 / 7500, 9);
  });

  it("the page's progress wins for its own item; otherwise the item's duration", () => {
    const model = miniPlayerModel({
      ...base,
      nowPlaying: now(item("a", { album: "晨间", durationMs: 60_000 })),
      progress: { shareId: "a", positionMs: 30_000, durationMs: 120_000 },
    });
    // The progress carries the same id as the item, so its 120,000 ms beats the item's 60,000 ms,
    // and 30,000 / 120,000 is 0.25.
    expect(model).toMatchObject({ lead: "晨间", times: "00:30 / 02:00", fraction: 0.25 });
    // With neither progress nor service, the position is 0 and the length comes from the item.
    const other = miniPlayerModel({ ...base, nowPlaying: now(item("a", { durationMs: 60_000 })) });
    expect(other?.times).toBe("00:00 / 01:00");
  });
});
