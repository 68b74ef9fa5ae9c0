import type { NowPlayingQueue } from "../../../collection/index.ts";
import { _AlbumCardStatus } from "../../../core/enums/appEnums.ts";
import type { AudioPlayerState } from "../../../platform/audio/AudioEngine.ts";
import type { AudioPlaybackView } from "../../core/AudioPlaybackView.ts";

export interface AlbumCardStatusInputs {
  readonly allFinished: boolean;
  readonly itemCount: number;
  readonly isCurrentAlbum: boolean;
  readonly queue?: NowPlayingQueue | undefined;
  /** nowPlaying's item, else the service's current item, else the hub's selected id. */
  readonly currentId?: string | undefined;
  readonly playerState?: AudioPlayerState | undefined;
  readonly playback?: AudioPlaybackView | undefined;
}

export interface AlbumCardStatusView {
  readonly status: _AlbumCardStatus;
  /** The current item's index in the queue, shown as "第 k+1 首"; only in the states that follow play. */
  readonly position: number | undefined;
  /** The queue's items when it has any, else the album's count. */
  readonly queueLength: number;
}

const withPosition: ReadonlySet<_AlbumCardStatus> = new Set([
  _AlbumCardStatus.playing,
  _AlbumCardStatus.paused,
  _AlbumCardStatus.loading,
  _AlbumCardStatus.failed,
]);

/** What an album card shows of the share audio player. */
export function albumCardStatus(inputs: AlbumCardStatusInputs): AlbumCardStatusView {
  const items = inputs.queue?.items ?? [];
  const queueLength = items.length > 0 ? items.length : inputs.itemCount;
  if (!inputs.isCurrentAlbum) {
    return {
      status: inputs.allFinished ? _AlbumCardStatus.finished : _AlbumCardStatus.idle,
      position: undefined,
      queueLength,
    };
  }
  const id = inputs.currentId?.trim() ?? "";
  const k = id === "" ? -1 : items.findIndex((item) => item.shareId === id);
  const position = k >= 0 ? k : undefined;
  const playback = inputs.playback;
  const completed = inputs.playerState?.processingState === "completed";
  const status = playback?.failed
    ? _AlbumCardStatus.failed
    : playback?.busy
      ? _AlbumCardStatus.loading
      : playback?.playing
        ? _AlbumCardStatus.playing
        : position !== undefined && position >= queueLength - 1 && completed
          ? _AlbumCardStatus.finished
          : _AlbumCardStatus.paused;
  return { status, position: withPosition.has(status) ? position : undefined, queueLength };
}

/** The badge's words: the count while idle, else the state. */
export function albumCardBadgeText(status: _AlbumCardStatus, itemCount: number): string {
  switch (status) {
    case _AlbumCardStatus.idle:
      return `${itemCount} 首`;
    case _AlbumCardStatus.playing:
      return "播放中";
    case _AlbumCardStatus.loading:
      return "加载中";
    case _AlbumCardStatus.failed:
      return "播放失败";
    case _AlbumCardStatus.paused:
      return "已暂停";
    default:
      return "已听完";
  }
}
