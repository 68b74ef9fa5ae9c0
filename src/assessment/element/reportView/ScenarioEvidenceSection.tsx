/*
 * Shows the answers behind a report one scene at a time. The tab row is controlled: the section
 * keeps the chosen index, passes it down, and looks up the matching evidence on every render.
 * Optional parts of the evidence, such as the question, the basis and the footnote, are drawn only
 * when present.
 */
import { useState } from "react";
import type { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { ReportFootnote, ReportParagraph, ReportSection, ReportTitledText } from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementReportView.module.css";
import { scenarioEvidence, scenarioSubtitle } from "./scenarioEvidence.ts";
import { sceneSummary } from "./sectionTexts.ts";

/**
 * The position is the tab number that is handed to scenarioEvidence, with 做事 as 0 and 压力 as 3. A
 * new order here would put the wrong evidence under a label.
 */
const tabLabels = ["做事", "关系", "独处", "压力"] as const;

/**
 * Keeps no state of its own, so the pressed tab follows the tab prop. The current flag merely adds
 * a style class.
 */
export function SceneTabRow({
  tab,
  current,
  onChange,
}: {
  tab: number;
  current: boolean;
  onChange: (tab: number) => void;
}) {
  return (
    <div className={styles.tabHost}>
      <div className={current ? `${styles.tabs} ${styles.tabsCurrent}` : styles.tabs}>
        {tabLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            className={styles.tab}
            aria-pressed={index === tab}
            onClick={() => onChange(index)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function ScenarioEvidenceSection({ report }: { report: ElementCodeReport }) {
  const palette = useElementPalette();
  // Starts on the first scene. The choice lives as long as the section stays mounted.
  const [tab, setTab] = useState(0);
  // Worked out from the report and the tab alone, so there is no second copy of the evidence to
  // keep in step.
  const shown = scenarioEvidence(report, tab);
  // Versions other than 010 get an empty string, which the check below treats as no summary.
  const summary = report.isVersion010 ? sceneSummary(report) : "";
  // When shown.single is set, it names the element whose colour the result line takes. Otherwise
  // the line gets the plain class and no inline colour.
  return (
    <ReportSection title="四种情境" subtitle={scenarioSubtitle(report)}>
      {summary !== "" && (
        <div className={styles.summary}>
          <ReportParagraph text={summary} />
        </div>
      )}
      <SceneTabRow tab={tab} current={report.isVersion010} onChange={setTab} />
      <div className={styles.evidenceCard}>
        {shown.question !== "" && <p className={styles.question}>{shown.question}</p>}
        <ReportTitledText title="第一反应" text={shown.firstLine} />
        <hr className={styles.divider} />
        <p className={styles.resultLine}>
          <span className={styles.resultLabel}>逐句作答</span>{" "}
          <span
            className={shown.single !== undefined ? styles.resultSingle : styles.resultPlain}
            style={shown.single !== undefined ? { color: elementColor(palette, shown.single) } : undefined}
          >
            {shown.result}
          </span>
        </p>
        {shown.basis !== undefined && <ReportParagraph text={shown.basis} />}
        {shown.footnote !== undefined && <ReportFootnote text={shown.footnote} />}
      </div>
    </ReportSection>
  );
}
