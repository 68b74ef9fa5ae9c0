/*
 * Ties slots of the assessment engine's host views to components that load on demand. Each entry
 * gives lazyPage a function that imports a module and picks one named export from it, so no
 * component code is pulled in when this object is built. Entries that draw on the same module
 * still share one loaded instance, because repeated imports of one path resolve to the same
 * module.
 */
import type { AssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The earth-mission views and the poster sheet, each fetched when the report page first draws it.
const layered = () => import("../../assessment/mission/report/LayeredReportView.tsx");
const parts = () => import("../../assessment/mission/report/MissionParts.tsx");
const poster = () => import("../../assessment/mission/poster/MissionSharePoster.tsx");
/**
 * The step indicator, question body and question footer below are three separate lazy pages over
 * this one module.
 */
const flowParts = () => import("../../assessment/mission/flow/MissionFlowParts.tsx");

export const missionHostViews: Pick<
  AssessmentHostViews,
  "earthMission" | "posterShareSheet" | "companionMusicEntry"
> = {
  earthMission: {
    LayeredReportView: lazyPage(() => layered().then((m) => m.LayeredReportView)),
    MissionPageBackground: lazyPage(() => parts().then((m) => m.MissionPageBackground)),
    MissionSharePoster: lazyPage(() => poster().then((m) => m.MissionSharePoster)),
    MissionStepIndicator: lazyPage(() => flowParts().then((m) => m.MissionStepIndicator)),
    MissionQuestionBody: lazyPage(() => flowParts().then((m) => m.MissionQuestionBody)),
    MissionQuestionFooter: lazyPage(() => flowParts().then((m) => m.MissionQuestionFooter)),
    CompanionMusicSection: lazyPage(() =>
      import("../missionMusic/MissionMusicSectionHost.tsx").then((m) => m.MissionMusicSectionHost),
    ),
  },
  companionMusicEntry: lazyPage(() =>
    import("../missionMusic/MissionMusicSectionHost.tsx").then((m) => m.ElementMusicEntryHost),
  ),
  posterShareSheet: lazyPage(() =>
    import("../../messages/share/PosterShareSheet.tsx").then((m) => m.PosterShareSheet),
  ),
};
