import type { AppScope } from "../../core/scope/appScope.ts";
import { continueWatchingProvider } from "./continueWatching.ts";
import { mineWatchHistoryProvider } from "./mineCollectionHolders.ts";
import { watchHistoryProvider, watchStatsProvider } from "./watchHistoryHolders.ts";

/** Marks the cached views of watch progress out of date; each reloads at its next display. */
export function invalidateWatchViews(scope: AppScope): void {
  void scope.get(mineWatchHistoryProvider).invalidate();
  void scope.get(continueWatchingProvider).invalidate();
  void scope.get(watchHistoryProvider).invalidate();
  void scope.get(watchStatsProvider).invalidate();
}
