/*
 * Turns two signals into reloadWatchMap calls while active: a change of the progress epoch and a
 * navigation that arrives at the companion list's path. Each has its own effect, whose cleanup
 * ends the subscription.
 */
import { useStore } from "jotai";
import { useEffect } from "react";
import { progressEpochProvider } from "../../../collection/index.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { replaySectionPath } from "../../contentRoutes.ts";
import type { ReplaySectionController } from "../ReplaySectionController.ts";

/** While the companion list is shown: fresh watch state after saved progress and on coming back. */
export function useCompanionWatchRefresh(controller: ReplaySectionController, active: boolean) {
  const scope = useStore();
  const navigator = useNavigator();
  useEffect(() => {
    if (!active) return;
    return scope.sub(progressEpochProvider, () => void controller.reloadWatchMap());
  }, [scope, controller, active]);
  useEffect(() => {
    if (!active || !navigator) return;
    const path = replaySectionPath("recentCompanion");
    // Starting from the current path means that mounting on the list is not taken for a return to
    // it; the controller's own first load covers that case.
    let remembered = navigator.currentPath;
    return navigator.subscribe(() => {
      const current = navigator.currentPath;
      // A notification that leaves the path unchanged is no return, so it must not reload.
      if (current === remembered) return;
      if (current === path) void controller.reloadWatchMap();
      remembered = current;
    });
  }, [navigator, controller, active]);
}
