/*
 * Shows the recorded answers of one scenario at a time in a sheet and reports which one the user
 * wants to revisit. The opener passes the sheet's close callback into the component, which
 * rebuilds its rows from the answers whenever the selected tab changes. Tapping a row closes the
 * sheet with that row's target, while the close button passes nothing. The answers are only read
 * here, so changing one is up to whoever receives the target.
 */
import { useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { type CloseModal, showSheet } from "../../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { scenarioKeys, statementKey } from "../answers/elementVocabulary.ts";
import { scaleLabels, scenarioOptionText, scenarioPrompt, statementText } from "../bank/elementBank.ts";
import { scenarioShortLabels } from "../questions/pageRules.ts";
import styles from "./ElementPages.module.css";

/** The answer to revisit: a scenario and a slot of its answer order, or null for its choice. */
export interface ElementReviewTarget {
  readonly scenario: number;
  readonly row: number | null;
}

/**
 * The row value is passed unchanged into the close result, so it must stay a slot of the answer
 * order and not become a statement number.
 */
interface ReviewRow {
  readonly title: string;
  readonly subtitle: string;
  readonly row: number | null;
}

/** The 15 rows of one scenario: its choice, then its statements in answer order. */
export function reviewRows(answers: ElementCodeAnswers, s: number): ReviewRow[] {
  const key = scenarioKeys[s] ?? "do";
  const choice = answers.scenario[key];
  const labels = scaleLabels(answers.bank);
  // A scenario without a stored order yields just its choice row.
  const order = answers.order[s] ?? [];
  return [
    {
      title: scenarioPrompt(answers.bank, s),
      // A restored progress may lack the choice; the row still leads to its page.
      subtitle: `已选 · ${choice === undefined ? "未记录" : scenarioOptionText(answers.bank, s, choice)}`,
      row: null,
    },
    ...order.map((statement, r) => {
      // The slot and the statement differ once the order is shuffled: with an order starting 6, 2,
      // slot 0 shows the answer to statement 6 but still reports row 0. An answer of 0 is valid
      // and picks the first label, hence the test against undefined and not for a falsy value.
      const value = answers.answers[statementKey(key, statement)];
      return {
        title: statementText(answers.bank, s, statement),
        subtitle: `已选 · ${value === undefined ? "未记录" : (labels[value] ?? "")}`,
        row: r,
      };
    }),
  ];
}

export function ElementAnswerReviewSheet({
  answers,
  close,
}: {
  answers: ElementCodeAnswers;
  close: CloseModal<ElementReviewTarget>;
}) {
  const [tab, setTab] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>回看本次作答</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          title="关闭"
          onClick={() => close()}
        >
          <Icon name="close_rounded" size={22} />
        </button>
      </div>
      <p className={styles.sheetHint}>点开任意答案，即可查看或修改。</p>
      <fieldset className={styles.chips} aria-label="情境">
        {scenarioShortLabels.map((label, s) => (
          <button
            key={label}
            type="button"
            className={s === tab ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={s === tab}
            onClick={() => {
              // Tapping the current chip again keeps the scroll position.
              if (s === tab) return;
              // The same list element serves all the tabs, so without this reset the next scenario
              // would open scrolled as far down as the last one.
              if (listRef.current) listRef.current.scrollTop = 0;
              setTab(s);
            }}
          >
            {label}
          </button>
        ))}
      </fieldset>
      <div ref={listRef} className={styles.list}>
        {reviewRows(answers, tab).map((row) => (
          <button
            key={row.row ?? "choice"}
            type="button"
            className={styles.row}
            onClick={() => close({ scenario: tab, row: row.row })}
          >
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{row.title}</span>
              <span className={styles.rowSubtitle}>{row.subtitle}</span>
            </span>
            <Icon name="chevron_right_rounded" size={20} color="var(--element-secondary)" />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the answer review sheet, 88 % of the screen high; undefined when closed without a pick. */
export function openElementAnswerReviewSheet(
  answers: ElementCodeAnswers,
  theme: AppThemeData,
  paletteClass: string,
): Promise<ElementReviewTarget | undefined> {
  return showSheet<ElementReviewTarget>({
    theme,
    scrollControlled: true,
    // The palette class sits on a wrapper inside the sheet, so custom properties it sets are
    // inherited by the sheet's content.
    builder: (close) => (
      <div className={paletteClass}>
        <ElementAnswerReviewSheet answers={answers} close={close} />
      </div>
    ),
  });
}
