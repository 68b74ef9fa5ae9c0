import type { WatchHistoryItem } from "./WatchHistory.ts";
import { formatClockDuration } from "./watchProgressText.ts";

/** An audio share: the texts say 聆听 / 听 where video entries say 观看 / 看. */
export function isListenItem(item: Pick<WatchHistoryItem, "contentType" | "mediaKind">): boolean {
  return item.contentType === "SHARE" && item.mediaKind === "AUDIO";
}

/** How far the entry got, in words. */
export function statusText(item: WatchHistoryItem): string {
  const listen = isListenItem(item);
  if (item.finished) return listen ? "已听完" : "已看完";
  if (item.durationSeconds < 1) return listen ? "继续聆听" : "继续观看";
  const raw = item.progressPercent ?? Math.floor((item.progressSeconds / item.durationSeconds) * 100);
  // A position past the end (or a server percentage over 100) reads as all of it.
  const percent = Math.min(100, Math.max(0, raw));
  if (percent < 1) return "刚开始";
  return `${listen ? "已听 " : "已看 "}${percent}%`;
}

/** The server's own progress text when it sent one, else `statusText`. */
export function progressLabel(item: WatchHistoryItem): string {
  const text = item.progressText?.trim() ?? "";
  return text !== "" ? text : statusText(item);
}

/** "position / duration" as clock texts, or whichever of them there is. */
export function timeText(item: Pick<WatchHistoryItem, "progressSeconds" | "durationSeconds">): string {
  const position = formatClockDuration(item.progressSeconds);
  const duration = formatClockDuration(item.durationSeconds);
  if (position === "" || duration === "") return position || duration;
  return `${position} / ${duration}`;
}

/** The vertical cover when there is one, else the plain cover. */
export function displayCover(item: {
  readonly verticalCoverUrl?: string | undefined;
  readonly coverUrl: string;
}) {
  const vertical = item.verticalCoverUrl?.trim() ?? "";
  return vertical !== "" ? vertical : item.coverUrl.trim();
}
