/*
 * Turns watch-history entries and engaged replays into one flat cell shape for a grid, with labels
 * and texts already chosen. The two tile builders keep no state and share the cover choice.
 * History tiles carry progress and status, engaged tiles carry play and like counts, so whoever
 * draws a tile has to cope with either group being absent.
 */
import type { EngagedReplay } from "../engagement/EngagedReplay.ts";
import type { WatchHistoryItem } from "./WatchHistory.ts";
import { displayCover, isListenItem, progressLabel, timeText } from "./watchItemText.ts";
import { progressFraction } from "./watchProgressText.ts";

/** One cell of a collection grid, as drawn. */
export interface CollectionTile {
  /**
   * Ends in the list index, so the same content listed twice still gets two distinct keys; an
   * entry that moves in the list changes its key.
   */
  readonly key: string;
  readonly coverUrl: string;
  readonly badge: string;
  readonly title: string;
  /** 0 to 1. */
  readonly progress?: number;
  readonly status?: string;
  readonly time?: string;
  readonly plays?: string;
  readonly likes?: string;
}

/** The short kind label of a history entry. */
export function watchHistoryKindLabel(item: WatchHistoryItem): string {
  switch (item.contentType) {
    case "LIVE_REPLAY":
      return "直播回放";
    case "COURSE_VIDEO":
      return "专题视频";
    case "SHARE":
      return isListenItem(item) ? "频率提升" : "宇宙真相";
    default:
      return "视频";
  }
}

export function historyTile(item: WatchHistoryItem, index: number): CollectionTile {
  // Computed ahead of the tile because an empty text leaves the `time` member out altogether.
  const time = timeText(item);
  return {
    key: `${item.contentType}:${item.contentId}:${item.episodeId ?? ""}:${index}`,
    coverUrl: displayCover(item),
    badge: watchHistoryKindLabel(item),
    title: item.title,
    progress: item.finished
      ? 1
      : progressFraction(item.durationSeconds, item.progressPercent, item.progressSeconds),
    status: progressLabel(item),
    ...(time !== "" ? { time } : {}),
  };
}

/**
 * The server's wording wins unless it is blank: "" with 1234 gives "1234", and " 5千 " gives "5千".
 */
const countText = (text: string | undefined, count: number) =>
  text !== undefined && text.trim() !== "" ? text.trim() : String(count);

export function engagedTile(item: EngagedReplay, index: number): CollectionTile {
  return {
    key: `${item.replayId}:${index}`,
    coverUrl: displayCover(item),
    badge: "直播回放",
    title: item.title,
    plays: countText(item.playCountText, item.playCount),
    likes: countText(item.likeCountText, item.likeCount),
  };
}
