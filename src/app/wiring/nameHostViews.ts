import type { AssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The tests hub's name-frequency card, fetched when the hub first draws it.
export const nameHostViews: Pick<AssessmentHostViews, "nameTestHubCard"> = {
  nameTestHubCard: lazyPage(() => import("../../assessment/name/index.ts").then((m) => m.NameTestHubCard)),
};
