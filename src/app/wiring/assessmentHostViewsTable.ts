import { setAssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { chakraHostViews } from "./chakraHostViews.ts";
import { installChakraScreenHold } from "./chakraScreenHold.ts";
import { elementHostViews } from "./elementHostViews.ts";
import { flowFieldViews } from "./flowFieldViews.ts";
import { hubCardViews } from "./hubCardViews.tsx";
import { missionHostViews } from "./missionHostViews.ts";
import { nameHostViews } from "./nameHostViews.ts";

/**
 * Views of other features that the assessment pages place, each loaded when first drawn. The
 * table comes with those pages, so the entry carries none of it.
 */
export function installAssessmentHostViews(): void {
  setAssessmentHostViews({
    ...missionHostViews,
    ...elementHostViews,
    ...nameHostViews,
    ...hubCardViews,
    ...chakraHostViews,
    birthFields: flowFieldViews,
  });
  // The chakra self-check page arrives with these pages; its guide voice keeps the screen on.
  installChakraScreenHold();
}
