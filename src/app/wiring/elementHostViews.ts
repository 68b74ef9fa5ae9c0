import type { AssessmentHostViews } from "../../assessment/engine/assessmentHostViews.ts";
import { lazyPage } from "../../core/navigation/lazyPage.ts";

// The element-code report view, fetched when the report page first draws one.
export const elementHostViews: Pick<AssessmentHostViews, "elementReportView"> = {
  elementReportView: lazyPage(() =>
    import("../../assessment/element/reportView/ElementReportView.tsx").then((m) => m.ElementReportView),
  ),
};
