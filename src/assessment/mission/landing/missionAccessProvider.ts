import { type HolderSession, sessionKeyedHolderAtom } from "../../../core/state/SessionKeyedHolder.ts";
import { assessmentRepositoryProvider, type JsonMap, viewerHolderSession } from "../../engine/index.ts";

/**
 * The earth-mission landing page's access record, app-wide; loaded again at every change of the
 * authentication state. It never retries by itself: the page does.
 */
export const missionAccessProvider = sessionKeyedHolderAtom<HolderSession, JsonMap | null>(
  "missionAccessProvider",
  viewerHolderSession,
  (scope) => scope.get(assessmentRepositoryProvider).fetchMissionAccess(),
  null,
);
