import { studyTrackerHubProvider } from "../../collection/index.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { type AppLifecycleSource, platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";

/**
 * Keeps the signed-in user's study hub made from the start, not from the first play: each user's
 * hub loads that user's outbox (segments recorded offline, say) and uploads it as it is made, and
 * every return to the foreground uploads it again. Answers the stop.
 */
export function startStudyOutbox(
  scope: AppScope,
  lifecycle: AppLifecycleSource = platformAppLifecycle(),
): () => void {
  // Watched, the hub is made anew (and uploads) as soon as the signed-in user changes.
  const unwatch = scope.sub(studyTrackerHubProvider, () => {});
  const unlisten = lifecycle.addListener({
    onShow: () => {
      scope
        .get(studyTrackerHubProvider)
        .uploadPending()
        .catch(() => undefined);
    },
  });
  return () => {
    unlisten();
    unwatch();
  };
}
