import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import type { WatchHistoryFilter } from "../WatchHistoryFilter.ts";

const countNouns: Record<WatchHistoryFilter, string> = {
  all: "条观看记录",
  replay: "条回放记录",
  course: "条专题记录",
};

/** "共 N 条…记录"; empty below 1. */
export function historyCountLine(filter: WatchHistoryFilter, total: number): string {
  return total < 1 ? "" : `共 ${total} ${countNouns[filter]}`;
}

/**
 * What the auto-retry frame is told: the history's error, else the statistics', else (all only)
 * the continue list's; loading while any of them loads. A filtered page ignores the continue list.
 */
export function watchHistoryFrameInputs(
  filter: WatchHistoryFilter,
  history: AsyncValue<unknown>,
  stats: AsyncValue<unknown>,
  continueList: AsyncValue<unknown>,
): { error: unknown; loading: boolean } {
  const isAll = filter === "all";
  const error =
    history.failure?.error ?? stats.failure?.error ?? (isAll ? continueList.failure?.error : undefined);
  return { error, loading: history.loading || stats.loading || (isAll && continueList.loading) };
}
