/*
 * Draws the parts of a question page: the step indicator, the body with its options or closing
 * confirmation, and the footer with its two buttons. None of them keeps state. The page, selection
 * and flags come in as props, and taps go out through callbacks, so a choice shows only once the
 * owner passes the new selection back. Wording and stage rules come from missionQuestion.ts, while
 * colours are CSS variables set on each part's root element for the stylesheet and the elements
 * inside.
 */
import type { CSSProperties } from "react";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import {
  type FlowOption,
  type FlowPage,
  flowProgressFraction,
  type MissionQuestionBodyProps,
  type MissionQuestionFooterProps,
} from "../../engine/index.ts";
import { MissionSectionCard, MissionSectionKicker } from "../report/MissionParts.tsx";
import { missionCssVariables } from "../theme/missionPalette.ts";
import styles from "./MissionFlowParts.module.css";
import {
  isOpenPage,
  missionCurrentStep,
  missionGuidance,
  missionKicker,
  missionOptionLetter,
  missionQuestionText,
  missionStageLine,
  missionStageNote,
  missionSteps,
} from "./missionQuestion.ts";

/**
 * Builds the variables for the current theme, plus a tint strength of 12% in dark and 9%
 * otherwise. The cast is needed because React's style type knows no custom properties. Option
 * tiles don't call this hook; they inherit the variables from the body around them.
 */
function useMissionColours(): CSSProperties {
  const dark = useAppTheme().brightness === "dark";
  return {
    ...missionCssVariables(dark ? "dark" : "light"),
    "--mission-selected-tint": dark ? "12%" : "9%",
  } as CSSProperties;
}

/** The three steps over an earth-mission page: done, current and still to come. */
export function MissionStepIndicator({ page }: { readonly page: FlowPage }) {
  const colours = useMissionColours();
  // A zero-based step, so it can be compared with the list index directly.
  const current = missionCurrentStep(page);
  return (
    <ol className={styles.steps} style={colours} aria-label="探索进度">
      {missionSteps.map((label, j) => {
        // Steps before the current one are done and those after it come later: a current step of 1
        // gives done, current, later.
        const state = j < current ? "done" : j === current ? "current" : "later";
        return (
          <li
            key={label}
            className={styles.step}
            data-state={state}
            aria-current={j === current ? "step" : undefined}
          >
            <span className={styles.stepCircle}>
              {state === "done" ? <Icon name="check_rounded" size={14} label="已完成" /> : j + 1}
            </span>
            <span className={styles.stepLabel}>{label}</span>
            {j < missionSteps.length - 1 ? <span className={styles.stepRule} aria-hidden="true" /> : null}
          </li>
        );
      })}
    </ol>
  );
}

/** One answer option: its letter, or a check mark once chosen. */
export function MissionOptionTile({
  option,
  index,
  selected,
  onTap,
}: {
  /**
   * Its id also goes into the test id, and its label alone names the button, since the letter or
   * check is hidden from assistive technology.
   */
  readonly option: FlowOption;
  /**
   * Zero-based place in the page's list, which decides the letter; reordering the options
   * therefore changes their letters.
   */
  readonly index: number;
  /**
   * Swaps the letter for a check and is announced through aria-pressed, which is why the mark
   * itself can stay hidden.
   */
  readonly selected: boolean;
  /**
   * Undefined means taps are ignored: the tile has no click handler and is marked aria-disabled,
   * yet can still take the focus because it isn't truly disabled.
   */
  readonly onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`mission-option-${option.id}`}
      data-selected={selected}
      aria-pressed={selected}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      <span className={styles.tileMark} aria-hidden="true">
        {selected ? <Icon name="check_rounded" size={15} /> : missionOptionLetter(index)}
      </span>
      <span className={styles.tileLabel}>{option.label}</span>
    </button>
  );
}

/**
 * Fixed rows for the confirmation page, each shown with a check mark. They don't depend on the
 * answers; the number serves as the React key and must stay unique.
 */
const openRows = [
  ["01", "使命性质"],
  ["02", "服务半径"],
  ["03", "使命详情与行动建议"],
] as const;

/** The page body: stage line and group progress, the question, and its options or the confirmation. */
export function MissionQuestionBody({ page, selection, onChoice, busy }: MissionQuestionBodyProps) {
  const colours = useMissionColours();
  // Decides between two layouts. An open page shows the kicker even if it has a stage line, and
  // the three finished rows in place of the options.
  const open = isOpenPage(page);
  // An empty string when the page has neither section title nor progress label; the kicker then
  // fills the first line.
  const stageLine = missionStageLine(page);
  const note = missionStageNote(page);
  const progress = page.progress;
  // May be empty. Then the heading is left out and the option group falls back to a general label.
  const question = missionQuestionText(page);
  // Only a string counts as a chosen id. With a missing selection or a value of another type no
  // tile is marked.
  const chosen = typeof selection?.optionId === "string" ? selection.optionId : undefined;
  // Returns the tap handler for one option. Each tap gives the haptic click first and then reports
  // a new selection with this option alone, so it replaces the earlier choice instead of adding to
  // it.
  const choose = (option: FlowOption) => () => {
    selectionClick();
    onChoice({ optionId: option.id });
  };
  return (
    // Keyed by page, so every page starts scrolled to its top.
    <div
      key={`mission-question-${page.pageId}`}
      className={styles.body}
      style={colours}
      data-testid={`mission-question-${page.pageId}`}
    >
      <div className={styles.firstLine}>
        {stageLine && !open ? (
          <span className={styles.stageLine}>{stageLine}</span>
        ) : (
          <MissionSectionKicker text={missionKicker(page)} />
        )}
        {progress ? (
          <span className={styles.counter}>{`本组 ${progress.current} / ${progress.total}`}</span>
        ) : null}
      </div>
      {progress ? (
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="本组进度"
          aria-valuenow={progress.current}
          aria-valuemin={0}
          aria-valuemax={progress.total}
        >
          <span style={{ width: `${flowProgressFraction(progress) * 100}%` }} />
        </div>
      ) : null}
      {note ? <p className={styles.note}>{note}</p> : null}
      {open ? (
        <span className={styles.openCircle} aria-hidden="true">
          <Icon name="auto_awesome_rounded" size={24} />
        </span>
      ) : null}
      {question ? (
        <h2 className={styles.question} data-open={open}>
          {question}
        </h2>
      ) : null}
      <p className={styles.guidance}>{missionGuidance(page)}</p>
      {open ? (
        <>
          <MissionSectionCard padding="20px">
            <ul className={styles.openRows}>
              {openRows.map(([number, label]) => (
                <li key={number}>
                  <span className={styles.openNumber}>{number}</span>
                  <span className={styles.openLabel}>{label}</span>
                  <Icon name="check_circle_rounded" size={18} label="已完成" />
                </li>
              ))}
            </ul>
          </MissionSectionCard>
          <p className={styles.guidance}>还想调整答案？可以返回上一题。</p>
        </>
      ) : (
        <>
          <fieldset className={styles.options} aria-label={question || "选项"}>
            {page.options.map((option, index) => (
              <MissionOptionTile
                key={option.id}
                option={option}
                index={index}
                selected={option.id === chosen}
                onTap={busy ? undefined : choose(option)}
              />
            ))}
          </fieldset>
          <p className={styles.saveHint}>
            <Icon name="bookmark_outlined" size={13} />
            点击下一题保存 · 支持返回修改
          </p>
        </>
      )}
    </div>
  );
}

/** "上一题" and the next button, whose label the stage reveal may give. */
export function MissionQuestionFooter({
  backAllowed,
  nextAllowed,
  busy,
  openPage,
  nextLabel,
  onBack,
  onNext,
  failure,
}: MissionQuestionFooterProps) {
  const colours = useMissionColours();
  // A given label wins even on the open page. Only null or undefined lets the built-in wording
  // through; an empty string would be used as it is.
  const label = nextLabel ?? (openPage ? "确认并生成报告" : "下一题");
  // Being busy hides an old failure, disables both buttons and puts a ring where the label was.
  // The aria-label keeps the next button's name meanwhile.
  return (
    <div className={styles.footer} style={colours}>
      {failure !== undefined && !busy ? (
        <p className={styles.failure} role="alert">
          {failure}
        </p>
      ) : null}
      {backAllowed ? (
        <button type="button" className={styles.back} disabled={busy} onClick={onBack}>
          <Icon name="arrow_back_rounded" size={16} />
          上一题
        </button>
      ) : null}
      {/* The same gold in both themes. */}
      <button
        type="button"
        className={styles.next}
        aria-label={label}
        aria-busy={busy || undefined}
        disabled={!nextAllowed || busy}
        onClick={onNext}
      >
        {busy ? <span className={styles.ring} role="progressbar" aria-label="加载中" /> : label}
      </button>
    </div>
  );
}
