/*
 * Decides what the mini player shows and what its button does, as a pure function of the sources
 * it is given. It picks the track first, then derives loading, failed and playing from the
 * service's player state and the now-playing record. The action depends on whether the service
 * holds that same track, and the times come from the best source that belongs to it. The result
 * carries an action name and no callback, so the caller does the wiring.
 */
import type { AudioPlayerState } from "../../../platform/audio/AudioEngine.ts";
import type { MediaItem } from "../../../platform/audio/AudioHandler.ts";
import { audioPlaybackView, idlePlayerState } from "../../core/AudioPlaybackView.ts";
import { formatMinuteClock } from "../../core/audioClock.ts";
import type { NowPlayingInfo, NowPlayingProgress } from "../../core/SharedAudioService.ts";

/** What the mini player reads of the shared-audio service, when there is one. */
export interface MiniServiceSnapshot {
  readonly mediaItem: MediaItem | undefined;
  readonly playerState: AudioPlayerState | undefined;
  readonly positionMs: number;
  readonly durationMs: number;
}

export interface MiniPlayerSources {
  readonly nowPlaying: NowPlayingInfo | undefined;
  readonly progress: NowPlayingProgress | undefined;
  readonly service: MiniServiceSnapshot | undefined;
  /**
   * Chooses between resume and open when the service does not hold the shown track.
   */
  readonly hasResumeHook: boolean;
}

/** What a tap on the play control does. */
export type MiniPlayAction = "pause" | "play" | "resume" | "open";

export interface MiniPlayerModel {
  readonly item: MediaItem;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly playing: boolean;
  /**
   * True only when there is a service and its media item has the shown item's id.
   */
  readonly sameItem: boolean;
  readonly status: "正在加载" | "加载失败" | "正在播放" | "已暂停";
  /**
   * Undefined while loading, when a tap has nothing to do.
   */
  readonly action: MiniPlayAction | undefined;
  /** The cover's progress, 0 … 1. */
  readonly fraction: number;
  readonly positionMs: number;
  readonly durationMs: number;
  /** The album, or "频率音频" when it is blank. */
  readonly lead: string;
  /** "03:12 / 24:00". */
  readonly times: string;
}

/**
 * Truncates to whole milliseconds before dividing. A duration under 1 ms gives 0 and avoids a
 * division by zero, and a position past the end is held at 1: 130,000 of 120,000 gives 1.
 */
const fractionOf = (positionMs: number, durationMs: number) => {
  const duration = Math.trunc(durationMs);
  return duration >= 1 ? Math.min(1, Math.max(0, Math.trunc(positionMs) / duration)) : 0;
};

/** The mini player's track, status, progress and play action; none when it takes no space. */
export function miniPlayerModel({
  nowPlaying,
  progress,
  service,
  hasResumeHook,
}: MiniPlayerSources): MiniPlayerModel | undefined {
  if (!service && !nowPlaying) return undefined;
  // The now-playing record's item wins over the service's, so the bar can show a track the service
  // has not taken up.
  const item = nowPlaying?.mediaItem ?? service?.mediaItem;
  if (!item) return undefined;
  const state = service?.playerState ?? idlePlayerState;
  const view = audioPlaybackView(state, {
    failed: nowPlaying?.failed ?? false,
    busyOverride: nowPlaying ? nowPlaying.busy : undefined,
  });
  const sameItem = service !== undefined && service.mediaItem?.id === item.id;
  const status = view.busy ? "正在加载" : view.failed ? "加载失败" : view.playing ? "正在播放" : "已暂停";
  // Play and pause command the service, so they are offered only when it holds the shown track;
  // otherwise the tap would act on another one.
  const action: MiniPlayAction | undefined = view.busy
    ? undefined
    : sameItem
      ? view.playing
        ? "pause"
        : "play"
      : hasResumeHook
        ? "resume"
        : "open";

  // Progress reported for another track is ignored, so its position never appears under the
  // current title.
  const matching = progress !== undefined && progress.shareId === item.id;
  const own = sameItem ? service : undefined;
  const coverPosition = matching ? progress.positionMs : (own?.positionMs ?? 0);
  // Unlike durationMs below, this does not fall back to the item's length. Matching progress with
  // duration 0 on a 60,000 ms item leaves the ring empty while the text reads 01:00.
  const coverDuration = matching ? progress.durationMs : (own?.durationMs ?? 0);
  const positionMs = matching ? progress.positionMs : (own?.positionMs ?? 0);
  const durationMs =
    matching && progress.durationMs >= 0.001
      ? progress.durationMs
      : own && own.durationMs >= 0.001
        ? own.durationMs
        : (item.durationMs ?? 0);
  const album = item.album?.trim() ?? "";
  return {
    item,
    loading: view.busy,
    failed: view.failed,
    playing: view.playing,
    sameItem,
    status,
    action,
    fraction: fractionOf(coverPosition, coverDuration),
    positionMs,
    durationMs,
    lead: album !== "" ? album : "频率音频",
    times: `${formatMinuteClock(positionMs)} / ${formatMinuteClock(durationMs)}`,
  };
}
