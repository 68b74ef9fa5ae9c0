/*
 * Draws the tile that sums up the lacking elements and the section that says what the result rests
 * on. Most wording comes from the functions in basisTexts, while the components here decide which
 * pieces a report gets. In the basis section the insufficient case leaves early, and the rest is
 * built up from optional parts that drop out when their text is empty or undefined.
 */
import type { CSSProperties } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { ElementCodeReport } from "../report/ElementCodeReport.ts";
import {
  ElementSectionCard,
  EvidenceQuote,
  ReportParagraph,
  ReportSection,
  ReportTitledText,
} from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import {
  answerQualityNote,
  isOldReport,
  lackTileCaption,
  lackTileTitle,
  reportVersionLabel,
  subTieSentence,
  tentativeParagraph,
} from "./basisTexts.ts";
import styles from "./ResultBasis.module.css";

/**
 * Only reports the tap through onTap, so the caller chooses where it leads. The whole tile is one
 * button.
 */
export function LackSummaryTile({ report, onTap }: { report: ElementCodeReport; onTap: () => void }) {
  const palette = useElementPalette();
  const lack = report.lackElements;
  // The tile takes the colour of the first lacking element, while each name inside keeps its own.
  // An empty list falls back to the general accent.
  const colour = lack[0] !== undefined ? elementColor(palette, lack[0]) : "var(--element-accent)";
  const title = lackTileTitle(report);
  const caption = lackTileCaption(report);
  // The spoken label is put together in one string: lacking 风 and 金 gives the title, then "：风、金",
  // then "。" and the caption. Without any, the part from the colon on is left out. The visible
  // column is hidden from assistive technology, so the same words aren't offered twice.
  return (
    <button
      type="button"
      data-testid="element-report-lack-summary"
      className={styles.tile}
      style={{ "--tile": colour } as CSSProperties}
      aria-label={`${title}${lack.length > 0 ? `：${lack.join("、")}` : ""}。${caption}`}
      onClick={onTap}
    >
      <span className={styles.tileColumn} aria-hidden="true">
        <span className={styles.tileHead}>
          <span className={styles.tileTitle}>{title}</span>
          {lack.map((element) => (
            <span
              key={element}
              className={styles.tileElement}
              style={{ color: elementColor(palette, element) }}
            >
              {element}
            </span>
          ))}
        </span>
        <span className={styles.tileCaption}>{caption}</span>
      </span>
      <Icon name="keyboard_arrow_down_rounded" size={21} color={colour} />
    </button>
  );
}

/**
 * Shows one score against its maximum in the element's colour. The score is printed as given,
 * neither limited to the maximum nor rounded.
 */
export function ElementScoreTile({
  label,
  element,
  score,
  maximum,
}: {
  label: string;
  element: string;
  score: number;
  maximum: number;
}) {
  const palette = useElementPalette();
  const colour = elementColor(palette, element);
  return (
    <div className={styles.scoreTile} style={{ "--tile": colour } as CSSProperties}>
      <p className={styles.scoreLabel} style={{ color: colour }}>
        {label} · {element}
      </p>
      <p className={styles.score}>
        {score}
        <span className={styles.maximum}> / {maximum}</span>
      </p>
    </div>
  );
}

export function ResultBasisSection({ report }: { report: ElementCodeReport }) {
  const old = isOldReport(report);
  // The history mark is added only for reports that isOldReport accepts. The subtitle is built
  // before the early return, so insufficient reports carry it too.
  const subtitle = `测试版本 ${reportVersionLabel(report)}${old ? " · 历史报告" : ""}`;
  // Leaves before any score, note or evidence is looked up, so only the daily tendency text is
  // shown.
  if (report.isInsufficient) {
    return (
      <ReportSection title="这份结果从哪里来" subtitle={subtitle}>
        <ReportParagraph text={report.dailyTendencyText} />
      </ReportSection>
    );
  }
  // Used for both tiles, so a daily score of 9 reads "9 / 24" in a version 010 report and "9 / 18"
  // in the others.
  const maximum = report.isVersion010 ? 24 : 18;
  // The note signals absence with an empty string, the two sentences after it with undefined. The
  // checks below differ for that reason and can't be swapped.
  const note = answerQualityNote(report);
  const tentative = tentativeParagraph(report);
  const tie = subTieSentence(report);
  // Evidence is asked for only in a decided report, and may still be undefined then, so each quote
  // has its own check.
  const mainEvidence = report.isDecided ? report.evidenceFor("main") : undefined;
  const subEvidence = report.isDecided ? report.evidenceFor("sub") : undefined;
  // The score tiles need all three conditions: a full set of daily scores, a decided result and
  // one that the person did not select themselves. The three scene lines at the end belong to old
  // reports alone.
  return (
    <ReportSection title="这份结果从哪里来" subtitle={subtitle}>
      {report.hasAllDailyScores && report.isDecided && !report.isSelfSelected && (
        <div className={styles.scoreTiles}>
          <ElementScoreTile
            label="主元素"
            element={report.main}
            score={report.dailyScore(report.main)}
            maximum={maximum}
          />
          <ElementScoreTile
            label="辅元素"
            element={report.sub}
            score={report.dailyScore(report.sub)}
            maximum={maximum}
          />
        </div>
      )}
      {report.isDecided && <ReportParagraph text={report.dailyTendencyText} />}
      {note !== "" && (
        <ElementSectionCard insets="13px 16px">
          <ReportTitledText title={report.readingKind === "close" ? "暂定依据" : "阅读提示"} text={note} />
        </ElementSectionCard>
      )}
      {tentative !== undefined && <ReportParagraph text={tentative} />}
      {tie !== undefined && <ReportParagraph text={tie} />}
      {old && (
        <div className={styles.sceneLines}>
          {(
            [
              ["做事", "do"],
              ["关系", "rel"],
              ["独处", "solo"],
            ] as const
          ).map(([label, scene]) => (
            <span key={scene}>
              {label} · {report.sceneTopText(scene)}
            </span>
          ))}
        </div>
      )}
      {mainEvidence !== undefined && (
        <EvidenceQuote caption={mainEvidence.caption} statement={mainEvidence.statement} />
      )}
      {subEvidence !== undefined && (
        <EvidenceQuote caption={subEvidence.caption} statement={subEvidence.statement} />
      )}
    </ReportSection>
  );
}
