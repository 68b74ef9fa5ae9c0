import { progressFraction, type WatchHistoryItem, type WatchRepository } from "../../collection/index.ts";
import type { ReplayItem } from "./ReplayRecords.ts";

/** The user's watch state per replay id. */
export type ReplayWatchMap = ReadonlyMap<string, WatchHistoryItem>;

export const emptyReplayWatchMap: ReplayWatchMap = new Map();

/**
 * Adds one watch entry of a replay: an entry in progress replaces whatever is there, a finished
 * one only replaces nothing or another finished one, and an entry without progress is no news.
 */
export function putReplayWatchEntry(map: Map<string, WatchHistoryItem>, entry: WatchHistoryItem): void {
  if (entry.contentType !== "LIVE_REPLAY") return;
  const key = entry.contentId;
  if (entry.finished) {
    const held = map.get(key);
    if (held === undefined || held.finished) map.set(key, entry);
    return;
  }
  if (entry.progressSeconds > 0) map.set(key, entry);
}

/** The replays' watch state from the history (first 100 replay entries), then continue-watching. */
export async function buildReplayWatchMap(
  repository: Pick<WatchRepository, "fetchContinue" | "fetchHistory">,
): Promise<ReplayWatchMap> {
  const [continuing, history] = await Promise.all([
    repository.fetchContinue(),
    repository.fetchHistory({ page: 1, pageSize: 100, contentType: "LIVE_REPLAY" }),
  ]);
  const map = new Map<string, WatchHistoryItem>();
  for (const entry of history.items) putReplayWatchEntry(map, entry);
  for (const entry of continuing) putReplayWatchEntry(map, entry);
  return map;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "m:ss" under an hour, "h:mm:ss" from an hour on. */
export function formatPlaybackClock(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}

export interface CompanionRowProgress {
  readonly fraction: number;
  readonly label: string;
}

function progressOf(duration: number, position: number, percent?: number): CompanionRowProgress | undefined {
  if (!(duration > 0 && position > 0)) return undefined;
  const fraction = progressFraction(duration, percent, position);
  return fraction > 0 ? { fraction, label: formatPlaybackClock(position) } : undefined;
}

/** The progress a companion row shows: the user's watch entry first, else the item's own. */
export function companionRowProgress(
  item: ReplayItem,
  entry: WatchHistoryItem | undefined,
): CompanionRowProgress | undefined {
  if (entry && !entry.finished && entry.progressSeconds > 0) {
    const duration = item.durationSeconds ?? entry.durationSeconds;
    return progressOf(duration, entry.progressSeconds, entry.progressPercent);
  }
  const own = item.watchProgress;
  const duration = item.durationSeconds ?? 0;
  if (own && !own.finished && own.progressSeconds > 0 && duration > 0) {
    return progressOf(duration, own.progressSeconds);
  }
  return undefined;
}
