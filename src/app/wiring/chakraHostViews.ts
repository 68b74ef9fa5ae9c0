import type { AssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The report page shows a chakra report on the self-check page in report mode, fetched when first needed.
export const chakraHostViews: Pick<AssessmentHostViews, "chakraReportPage"> = {
  chakraReportPage: lazyPage(() =>
    import("../../practice/selfcheck/ChakraScanPage.tsx").then((m) => m.ChakraScanPage),
  ),
};
