import { useAtomValue } from "jotai";
import { useState } from "react";
import { useNavigator } from "../../../../core/navigation/routeHooks.ts";
import { textStyleClass } from "../../../../ui_kit/theme/textStyles.ts";
import { elementCodeCompletedExtra, missionReportPath } from "../../assessmentPaths.ts";
import { ReportInsightWaitScreen } from "../ReportInsightWaitScreen.tsx";
import { reportTransitionOverlayProvider } from "../ReportTransitionOverlay.ts";
import { useReportTransitionContext } from "../useReportTransitionContext.ts";
import styles from "./ReportHandoffDevPage.module.css";

// The demo's element-code report of its phone user.
const reportId = "rep-1001-6";

// A stand-in for the picture of the questionnaire that the test takes.
const screenPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="39" height="84"><rect width="39" height="84" fill="#704892"/></svg>';

/** Development page: the element-code test's hand-over to its report, and the insight wait screen. */
export default function ReportHandoffDevPage() {
  const overlay = useAtomValue(reportTransitionOverlayProvider);
  const context = useReportTransitionContext();
  const navigator = useNavigator();
  const [insight, setInsight] = useState(false);

  const open = (withPicture: boolean) => {
    const picture = withPicture
      ? URL.createObjectURL(new Blob([screenPicture], { type: "image/svg+xml" }))
      : undefined;
    void overlay
      .show({
        context,
        reportId,
        picture,
        canNavigate: () => navigator !== null,
        navigate: () => navigator?.go(missionReportPath(reportId), elementCodeCompletedExtra),
      })
      .finally(() => {
        if (picture) URL.revokeObjectURL(picture);
      });
  };

  return (
    <main className={styles.page}>
      <h1 className={textStyleClass("headlineMedium")}>报告交接</h1>
      <button type="button" className={styles.action} onClick={() => open(false)}>
        打开报告
      </button>
      <button type="button" className={styles.action} onClick={() => open(true)}>
        带截图打开报告
      </button>
      <button type="button" className={styles.action} onClick={() => setInsight(true)}>
        解读等待
      </button>
      {insight && <ReportInsightWaitScreen />}
    </main>
  );
}
