import type { AssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The chakra report page, fetched when the report page first opens a chakra report.
export const chakraHostViews: Pick<AssessmentHostViews, "chakraReportPage"> = {
  chakraReportPage: lazyPage(() =>
    import("../../practice/report/ChakraReportPage.tsx").then((m) => m.ChakraReportPage),
  ),
};
