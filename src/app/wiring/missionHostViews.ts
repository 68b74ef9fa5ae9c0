import type { AssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The earth-mission views and the poster sheet, each fetched when the report page first draws it.
const mission = () => import("../../assessment/mission/index.ts");

export const missionHostViews: Pick<AssessmentHostViews, "earthMission" | "posterShareSheet"> = {
  earthMission: {
    LayeredReportView: lazyPage(() => mission().then((m) => m.LayeredReportView)),
    MissionPageBackground: lazyPage(() => mission().then((m) => m.MissionPageBackground)),
    MissionSharePoster: lazyPage(() => mission().then((m) => m.MissionSharePoster)),
  },
  posterShareSheet: lazyPage(() => import("../../messages/index.ts").then((m) => m.PosterShareSheet)),
};
