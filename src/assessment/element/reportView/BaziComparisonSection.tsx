/*
 * Sets the chart's five elements beside the daily tendencies, one row per element, with pillars
 * above and notes and remarks below. baziComparison prepares all texts from the report and this
 * component only lays them out, so wording and row order are changed there. Colours come from the
 * active palette.
 */
import type { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { ReportBullet, ReportFootnote, ReportSection } from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import { baziComparison } from "./baziComparison.ts";
import styles from "./LackSection.module.css";

/** The bazi chart's five elements, as the server computed them, beside the daily tendencies. */
export function BaziComparisonSection({ report }: { report: ElementCodeReport }) {
  const palette = useElementPalette();
  // pillars may be empty, and its block is then left out; the other parts are rendered from
  // whatever lists come back.
  const { pillars, rows, notes, remarks } = baziComparison(report);
  // Affects looks only: 0.10 reports get an extra class on the element, older ones a daily column
  // without its left margin.
  const current = report.isVersion010;
  return (
    <ReportSection title="传统五行对照" subtitle="按北京时间排盘，对照传统五行的比例和这次作答的日常倾向。">
      {pillars.length > 0 && (
        <div className={styles.pillars}>
          {pillars.map((pillar) => (
            <span key={pillar}>{pillar}</span>
          ))}
        </div>
      )}
      <div>
        {rows.map((row) => (
          <div key={row.element} className={styles.baziRow} data-testid={`element-bazi-${row.element}`}>
            <span
              className={current ? `${styles.baziElement} ${styles.baziElementCurrent}` : styles.baziElement}
              style={{ color: elementColor(palette, row.element) }}
            >
              {row.element}
            </span>
            <span className={styles.baziChart}>{row.chartText}</span>
            <span className={styles.baziDaily} style={current ? undefined : { marginLeft: 0 }}>
              日常{row.dailyLabel}
            </span>
          </div>
        ))}
      </div>
      {notes.map((note) => (
        <ReportBullet key={note} text={note} />
      ))}
      <ReportFootnote text={remarks} />
    </ReportSection>
  );
}
