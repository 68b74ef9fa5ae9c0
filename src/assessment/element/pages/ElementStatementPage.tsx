/*
 * Shows one statement with its counter, its rating scale and the ways out of it. The page turns
 * the position in the questionnaire into a scenario and a slot, and the slot into a statement by
 * way of the stored order. The scale measures its own width to choose a layout and reports the
 * tapped label's index as the rating. Page and scale take the same props, so a tap goes straight
 * from an option row to the questionnaire without state being kept here.
 */
import { useRef } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import {
  elementScenarios,
  scenarioAccentElement,
  scenarioKeys,
  statementCount,
  statementsPerScenario,
} from "../answers/elementVocabulary.ts";
import { scaleLabels, statementText } from "../bank/elementBank.ts";
import { ElementOptionRow } from "../questions/ElementOptionRow.tsx";
import {
  keepAnswerLabel,
  ratingLayout,
  scenarioIndex,
  scenarioLabel,
  showsStatementIllustration,
  statementBackLabel,
  statementIllustrationHeight,
  statementQuestion,
  statementTrailing,
} from "../questions/pageRules.ts";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import { BackButton } from "./BackButton.tsx";
import styles from "./ElementPages.module.css";
import type { ElementAnsweringPageProps } from "./pageProps.ts";

/** The rating scale of one statement, laid out for the width it has. */
export function ElementAnswerScale({
  answers,
  busy,
  highlightedOption,
  onSelect,
  accent,
}: Pick<ElementAnsweringPageProps, "answers" | "busy" | "highlightedOption" | "onSelect"> & {
  accent: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Measures the scale's own box, not the page, since the cells have to fit inside it.
  const { width } = useElementSize(ref);
  const textScale = useTextScale();
  const layout = ratingLayout(answers.bank, width, textScale);
  const labels = scaleLabels(answers.bank);
  // A rating of 0 is valid, so only null or undefined may fall through to the next source. Null at
  // the end leaves the rows unselected.
  const shown = highlightedOption ?? answers.answers[answers.currentStatementKey()] ?? null;
  // The widths leave room for the gaps: five compact cells give up 24px, or 6px for each of four
  // gaps, so a 324px scale has cells of 60px. Two columns give up one gap of 10px, so 310px makes
  // cells of 150px.
  const cellWidth =
    layout === "compact"
      ? "calc((100% - 24px) / 5)"
      : layout === "twoColumns"
        ? "calc((100% - 10px) / 2)"
        : "100%";
  // A label's index is the value that is reported and compared with the stored answer, so
  // reordering the labels would change the meaning of saved ratings.
  return (
    <div
      ref={ref}
      className={layout === "compact" ? `${styles.scale} ${styles.scaleCompact}` : styles.scale}
      data-layout={layout}
    >
      {labels.map((label, value) => (
        <div key={label} style={{ width: cellWidth }}>
          <ElementOptionRow
            label={label}
            level={value}
            levels={labels.length}
            accent={accent}
            compact={layout === "compact"}
            selected={shown === value}
            onTap={busy ? null : () => onSelect(value)}
          />
        </div>
      ))}
    </div>
  );
}

function StatementIllustration({ answers, height }: { answers: ElementCodeAnswers; height: number }) {
  const scenario = elementScenarios[scenarioIndex(answers)];
  // An index outside the scenario list shows no picture and doesn't break the page.
  if (!scenario) return null;
  // The empty alt text marks the picture as decoration, and the fixed height reserves its space
  // before the lazy load finishes.
  return (
    <img
      className={styles.illustration}
      src={appAssetUrl(scenario.illustration)}
      alt=""
      loading="lazy"
      style={{ height }}
    />
  );
}

/** One statement to rate, with its place in the questionnaire and the way back. */
export function ElementStatementPage(props: ElementAnsweringPageProps) {
  const { answers, busy, onBack, onReturnToPending } = props;
  const palette = useElementPalette();
  const textScale = useTextScale();
  const pageRef = useRef<HTMLDivElement>(null);
  // The illustration depends on the page's measured height together with the text scale, and is
  // left out where they don't allow it.
  const size = useElementSize(pageRef);
  const s = scenarioIndex(answers);
  const key = scenarioKeys[s] ?? "do";
  const accent = elementColor(palette, scenarioAccentElement(key));
  // The remainder is the slot within the scenario: at position 30, with 14 statements each, it is
  // slot 2 of the third scenario. The stored order then maps that slot to a statement number.
  const statement = answers.order[s]?.[answers.position % statementsPerScenario] ?? 0;
  // Null means there is nowhere to go back to and hides the button. Otherwise, as on the choice
  // page, comparing with keepAnswerLabel picks the action.
  const backLabel = statementBackLabel(answers);
  // A "return" result adds a second button that leads to the pending step, "hint" adds plain text,
  // and another kind adds nothing.
  const trailing = statementTrailing(answers);
  // The position counts from 0 and the counter from 1, so position 42 reads 43 / 56.
  return (
    <div ref={pageRef} className={styles.page}>
      {showsStatementIllustration(size.height, textScale) && (
        <StatementIllustration
          answers={answers}
          height={statementIllustrationHeight(size.height, size.width)}
        />
      )}
      <div className={styles.counterLine} style={{ color: accent }}>
        <Icon name={elementScenarios[s]?.icon ?? "layers_outlined"} size={16} color={accent} />
        <span>{scenarioLabel(answers.bank, s)}</span>
        <span className={styles.counter}>
          {answers.position + 1} / {statementCount}
        </span>
      </div>
      <h2 className={styles.statement}>{statementText(answers.bank, s, statement)}</h2>
      <p className={styles.question}>{statementQuestion(s)}</p>
      <ElementAnswerScale {...props} accent={accent} />
      <div className={styles.bottomRow}>
        {backLabel !== null && (
          <BackButton
            label={backLabel}
            disabled={busy}
            onTap={backLabel === keepAnswerLabel ? onReturnToPending : onBack}
          />
        )}
        {trailing.kind === "return" && (
          <button type="button" className={styles.textButton} disabled={busy} onClick={onReturnToPending}>
            {trailing.label}
          </button>
        )}
        {trailing.kind === "hint" && <span className={styles.hint}>{trailing.text}</span>}
      </div>
    </div>
  );
}
