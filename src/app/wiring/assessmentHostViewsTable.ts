import { setAssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { flowFieldViews } from "./flowFieldViews.ts";
import { missionHostViews } from "./missionHostViews.ts";
import { nameHostViews } from "./nameHostViews.ts";

/**
 * Views of other features that the assessment pages place, each loaded when first drawn. The
 * element-code report view and the chakra page register here once they are built; until then the
 * pages draw their own fallbacks. The table comes with those pages, so the entry carries none of it.
 */
export function installAssessmentHostViews(): void {
  setAssessmentHostViews({ ...missionHostViews, ...nameHostViews, birthFields: flowFieldViews });
}
