/*
 * Draws the three sections that read a report's scores: the main or sub element, the element under
 * stress, and the distribution over all rows. The texts, maxima and rows come from sectionTexts,
 * and the components here choose which of them to show. Text that is undefined leaves its block
 * out, so older or partial reports give shorter sections instead of empty ones.
 */
import { type ElementCodeReport, textOf } from "../report/ElementCodeReport.ts";
import {
  EvidenceQuote,
  ReportElementTitle,
  ReportFootnote,
  ReportParagraph,
  ReportScoreBar,
  ReportSection,
  ReportTitledText,
} from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementReportView.module.css";
import {
  distributionMaxima,
  distributionRows,
  sectionLead,
  sectionRows,
  stressDescription,
  stressFallbackNote,
  stressLackNote,
  stressText,
} from "./sectionTexts.ts";

/**
 * Keeps the subtitle to real strings, since the meta maps hold unchecked values. A number or a
 * missing member becomes undefined, which means no subtitle.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * One component for both roles. The which argument picks the meta map, title, element and texts
 * together, so they can't be mixed between main and sub.
 */
export function MainSubSection({ report, which }: { report: ElementCodeReport; which: "main" | "sub" }) {
  const meta = report.mapMember(which === "main" ? "mainMeta" : "subMeta");
  const lead = sectionLead(report, which);
  return (
    <ReportSection
      title={which === "main" ? "主元素" : "辅元素"}
      element={which === "main" ? report.main : report.sub}
      subtitle={optionalText(meta.one)}
    >
      {lead !== undefined && <ReportParagraph text={lead} />}
      {sectionRows(report, which).map((row) => (
        <ReportTitledText key={row.title} title={row.title} text={row.text} />
      ))}
    </ReportSection>
  );
}

/**
 * The sentence from stressText is the one part drawn in every case. The title, descriptions, notes
 * and evidence around it each depend on the report.
 */
export function StressSection({ report }: { report: ElementCodeReport }) {
  const hasStress = report.hasStressElement;
  const meta = report.mapMember("stressMeta");
  // Only version 010 shows this line, and only with a stress element. The empty string stands for
  // nothing to show.
  const one = report.isVersion010 && hasStress ? textOf(meta.one) : "";
  // An empty stressMeta gives no description even when a stress element exists, so
  // stressDescription is called only with some meta present.
  const description = hasStress && Object.keys(meta).length > 0 ? stressDescription(report) : undefined;
  const lackNote = stressLackNote(report);
  const fallbackNote = stressFallbackNote(report);
  // Not asked for without a stress element, so no quote can appear under a section that names
  // none.
  const evidence = hasStress ? report.evidenceFor("stress") : undefined;
  return (
    <ReportSection
      title="压力下的元素"
      subtitle={report.isStressWeak && !report.isVersion010 ? "本次没有明显的压力倾向" : undefined}
    >
      {hasStress && <ReportElementTitle title="本次压力元素" element={report.stressElement} />}
      {one !== "" && <ReportParagraph text={one} />}
      <ReportParagraph text={stressText(report)} />
      {description !== undefined && <ReportParagraph text={description} />}
      {lackNote !== undefined && <ReportFootnote text={lackNote} />}
      {fallbackNote !== undefined && <ReportFootnote text={fallbackNote} />}
      {evidence !== undefined && <EvidenceQuote caption={evidence.caption} statement={evidence.statement} />}
    </ReportSection>
  );
}

export function DistributionSection({ report }: { report: ElementCodeReport }) {
  const palette = useElementPalette();
  // The same two maxima feed the subtitle, the column heads, the bars and the spoken labels, so
  // the numbers agree throughout the section.
  const { daily: d, stress: s } = distributionMaxima(report);
  // Undefined means the scores can't be listed in full, and a sentence then takes the place of the
  // whole table.
  const rows = distributionRows(report);
  return (
    <ReportSection
      title="你的元素分布"
      subtitle={`日常分来自做事、关系与独处，满分 ${d}。压力单独计分，满分 ${s}。`}
    >
      {rows === undefined ? (
        <ReportParagraph text="这份报告未保存完整的情境分数。" />
      ) : (
        <div className={styles.distribution}>
          <div className={styles.distributionHeader} aria-hidden="true">
            <span />
            <span>日常 / {d}</span>
            <span>压力 / {s}</span>
          </div>
          {rows.map((row) => {
            const colour = elementColor(palette, row.element);
            // Each row is offered to assistive technology as one image with a full sentence, for
            // instance a daily score of 9 out of 18 followed by the stress score. That is why the
            // visual column heads are hidden from it.
            return (
              <div
                key={row.element}
                className={styles.distributionRow}
                role="img"
                aria-label={`${row.element}，日常 ${row.daily} 分，满分 ${d}。压力 ${row.stress} 分，满分 ${s}。`}
              >
                <span className={styles.distributionLabel} style={{ color: colour }}>
                  {row.element}
                </span>
                <ReportScoreBar value={row.daily} maximum={d} color={colour} />
                <ReportScoreBar value={row.stress} maximum={s} color={colour} />
              </div>
            );
          })}
        </div>
      )}
    </ReportSection>
  );
}
