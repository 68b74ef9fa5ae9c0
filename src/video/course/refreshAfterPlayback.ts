import { accountSummaryHolderProvider } from "../../account/index.ts";
import { homeFeedDirtyProvider, latestReplaysProvider } from "../../catalogue/index.ts";
import { invalidateWatchViews, ProgressEpochNotifier } from "../../collection/index.ts";
import type { AppScope } from "../../core/scope/appScope.ts";

/**
 * After a player closes, every cached view that shows watch progress is out of date. The replay
 * page passes its replay id for its detail; that invalidation comes with the replay page.
 */
export function refreshAfterPlayback(scope: AppScope, _replayId?: string): void {
  scope.set(ProgressEpochNotifier.bump);
  scope.get(homeFeedDirtyProvider).markDirty();
  invalidateWatchViews(scope);
  void scope.get(accountSummaryHolderProvider).invalidate();
  void scope.get(latestReplaysProvider).invalidate();
}
