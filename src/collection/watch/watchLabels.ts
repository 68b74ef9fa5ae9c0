import { watchHistoryKindLabel } from "./collectionTiles.ts";
import type { WatchHistoryItem } from "./WatchHistory.ts";
import { isListenItem } from "./watchItemText.ts";

/** The kind of content of an entry: 直播回放, 专题视频, 频率提升, 宇宙真相 or 视频. */
export const kindLabel = watchHistoryKindLabel;

/** The resume button's words. */
export function actionLabel(item: Pick<WatchHistoryItem, "finished" | "contentType" | "mediaKind">): string {
  const listen = isListenItem(item);
  if (item.finished) return listen ? "再听一遍" : "再看一遍";
  return listen ? "继续聆听" : "继续观看";
}

const dayMs = 86_400_000;
const two = (n: number) => String(n).padStart(2, "0");

/** Reads the server's ISO time ("T" or a blank between date and time); NaN when it is not one. */
function readTime(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(trimmed)) return Number.NaN;
  return Date.parse(trimmed.replace(" ", "T"));
}

/**
 * When the entry was last watched, counted in whole 24-hour periods: 今天, 昨天, n 天前, else the
 * local date. A time in the future counts as today.
 */
export function watchDayLabel(lastWatchedAt: string | undefined, listen: boolean, now = Date.now()): string {
  if (!lastWatchedAt) return "";
  const at = readTime(lastWatchedAt);
  if (Number.isNaN(at)) return "";
  const verb = listen ? "聆听" : "观看";
  const days = Math.max(0, Math.floor((now - at) / dayMs));
  if (days === 0) return `今天${verb}`;
  if (days === 1) return `昨天${verb}`;
  if (days < 7) return `${days} 天前${verb}`;
  const date = new Date(at);
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ${verb}`;
}
