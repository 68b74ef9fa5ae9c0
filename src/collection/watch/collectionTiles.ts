import type { EngagedReplay } from "../engagement/EngagedReplay.ts";
import type { WatchHistoryItem } from "./WatchHistory.ts";

/** One cell of a collection grid, as drawn. */
export interface CollectionTile {
  readonly key: string;
  readonly coverUrl: string;
  readonly badge: string;
  readonly title: string;
  readonly status?: string;
  readonly plays?: string;
  readonly likes?: string;
}

const isAudioShare = (item: WatchHistoryItem) => item.contentType === "SHARE" && item.mediaKind === "AUDIO";

function cover(vertical: string | undefined, plain: string): string {
  const v = vertical?.trim() ?? "";
  return v !== "" ? v : plain.trim();
}

export function watchHistoryKindLabel(item: WatchHistoryItem): string {
  switch (item.contentType) {
    case "LIVE_REPLAY":
      return "直播回放";
    case "COURSE_VIDEO":
      return "专题视频";
    case "SHARE":
      return isAudioShare(item) ? "频率提升" : "宇宙真相";
    default:
      return "视频";
  }
}

export function watchHistoryProgressLabel(item: WatchHistoryItem): string {
  const audio = isAudioShare(item);
  if (item.finished) return audio ? "已听完" : "已看完";
  if (item.durationSeconds < 1) return audio ? "继续聆听" : "继续观看";
  const percent = item.progressPercent ?? Math.floor((item.progressSeconds / item.durationSeconds) * 100);
  if (percent < 1) return "刚开始";
  return `${audio ? "已听 " : "已看 "}${percent}%`;
}

export function historyTile(item: WatchHistoryItem, index: number): CollectionTile {
  const progressText = item.progressText?.trim() ?? "";
  return {
    key: `${item.contentType}:${item.contentId}:${item.episodeId ?? ""}:${index}`,
    coverUrl: cover(item.verticalCoverUrl, item.coverUrl),
    badge: watchHistoryKindLabel(item),
    title: item.title,
    status: progressText !== "" ? (item.progressText as string) : watchHistoryProgressLabel(item),
  };
}

const countText = (text: string | undefined, count: number) =>
  text !== undefined && text.trim() !== "" ? text : String(count);

export function engagedTile(item: EngagedReplay, index: number): CollectionTile {
  return {
    key: `${item.replayId}:${index}`,
    coverUrl: cover(item.verticalCoverUrl, item.coverUrl),
    badge: "直播回放",
    title: item.title,
    plays: countText(item.playCountText, item.playCount),
    likes: countText(item.likeCountText, item.likeCount),
  };
}
