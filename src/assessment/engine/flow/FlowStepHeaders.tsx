/*
 * Draws what stands above the controls of a flow page, with one header for each sort of page in
 * the generic tests and in the personality-source test. Each header takes a `FlowPage`, gets its
 * optional lines from the helpers in flowPageTexts and its colours from `useFlowColors`, and keeps
 * no state. Where a helper returns undefined the line is left out or a fixed text takes its place.
 * The caller picks the header; of the page's kind, only `SourceFormHeader` checks whether it is
 * `open`.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { FlowPage } from "../AssessmentSession.ts";
import styles from "./FlowScreenParts.module.css";
import {
  flowPageHint,
  flowPageSectionTitle,
  formStepText,
  questionNumberLabel,
  questionStepText,
  questionText,
  visibleSubtitle,
} from "./flowPageTexts.ts";
import { useFlowColors } from "./useFlowColors.ts";

/**
 * An icon in a faint accent circle. The icon is 0.56 of the circle, rounded to whole pixels: the
 * default 30 gives 16.8, so 17, and 26 gives 14.56, so 15. The dark theme gets a stronger tint,
 * 0.16 instead of 0.12.
 */
function TintedIcon({ name, size = 30 }: { readonly name: string; readonly size?: number }) {
  const colors = useFlowColors();
  return (
    <span
      className={styles.tintedCircle}
      style={{ width: size, height: size, background: withOpacity(colors.accent, colors.dark ? 0.16 : 0.12) }}
    >
      <Icon name={name} size={Math.round(size * 0.56)} color={colors.accent} />
    </span>
  );
}

/** Above a question of the generic tests: the step, the question and its hint. */
export function QuestionStepHeader({ page }: { readonly page: FlowPage }) {
  const colors = useFlowColors();
  // Undefined leaves out the whole paragraph, so no empty line takes up space under the question.
  const hint = flowPageHint(page);
  return (
    <header className={styles.stepHeader}>
      <div className={styles.stepLine}>
        <TintedIcon name="chat_rounded" size={26} />
        <span style={{ color: colors.accent }}>{questionStepText(page)}</span>
      </div>
      <h2 className={styles.question}>{questionText(page)}</h2>
      {hint !== undefined && (
        <p className={styles.muted} style={{ color: colors.muted }}>
          {hint}
        </p>
      )}
    </header>
  );
}

/** A question of the personality-source test, in its numbered card. */
export function SourceQuestionCard({ page }: { readonly page: FlowPage }) {
  const colors = useFlowColors();
  const hint = flowPageHint(page);
  return (
    <section
      className={styles.questionCard}
      style={{ background: colors.surface, borderColor: withOpacity(colors.accent, 0.2) }}
    >
      <div className={styles.questionCardRow}>
        <span
          className={styles.number}
          style={{ background: withOpacity(colors.accent, colors.dark ? 0.16 : 0.12), color: colors.accent }}
        >
          {questionNumberLabel(page)}
        </span>
        <span className={styles.oneLine}>{flowPageSectionTitle(page) ?? "跟随第一感觉"}</span>
        <span className={styles.small} style={{ color: colors.muted }}>
          凭直觉选择
        </span>
      </div>
      <h2 className={styles.question}>{page.text?.trim() ?? ""}</h2>
      {hint !== undefined && (
        <p
          className={styles.hintLine}
          style={{ color: colors.muted, borderColor: withOpacity(colors.accent, 0.6) }}
        >
          {hint}
        </p>
      )}
    </section>
  );
}

/** Above a form or an open page of the generic tests. */
export function FormStepHeader({ page }: { readonly page: FlowPage }) {
  // The heading uses `||`, so an empty title gives way to "详细信息" just as a missing one does.
  // Subtitle and hint are independent of each other, and colour tells them apart: muted for the
  // subtitle, accent for the hint.
  const colors = useFlowColors();
  const subtitle = visibleSubtitle(page);
  const hint = flowPageHint(page);
  return (
    <header className={styles.stepHeader}>
      <div className={styles.stepLine}>
        <Icon name="edit_note_rounded" size={20} color={colors.accent} />
        <span style={{ color: colors.accent }}>{formStepText(page)}</span>
      </div>
      <h2 className={styles.question}>{page.title || "详细信息"}</h2>
      {subtitle !== undefined && (
        <p className={styles.muted} style={{ color: colors.muted }}>
          {subtitle}
        </p>
      )}
      {hint !== undefined && (
        <p className={styles.muted} style={{ color: colors.accent }}>
          {hint}
        </p>
      )}
    </header>
  );
}

/** Above a form or an open page of the personality-source test (not its subject page). */
export function SourceFormHeader({ page }: { readonly page: FlowPage }) {
  const colors = useFlowColors();
  // The section title and the hint are drawn for every kind of page. An `open` page leaves out
  // title and subtitle together, even when it has them, so its section title is what heads it. On
  // other kinds a missing title leaves an empty heading, with no default words.
  const section = flowPageSectionTitle(page);
  const subtitle = visibleSubtitle(page);
  const hint = flowPageHint(page);
  return (
    <header className={styles.stepHeader}>
      {section !== undefined && (
        <span className={styles.spaced} style={{ color: colors.accent }}>
          {section}
        </span>
      )}
      {page.kind !== "open" && (
        <>
          <h2 className={styles.question}>{page.title ?? ""}</h2>
          {subtitle !== undefined && (
            <p className={styles.muted} style={{ color: colors.muted }}>
              {subtitle}
            </p>
          )}
        </>
      )}
      {hint !== undefined && (
        <p className={styles.hintRow} style={{ color: colors.muted }}>
          <Icon name="auto_awesome_rounded" size={16} color={colors.accent} />
          <span>{hint}</span>
        </p>
      )}
    </header>
  );
}

/** The personality-source test's first question: whom the test is for. */
export function SubjectStepHeader({ page }: { readonly page: FlowPage }) {
  // The step line is fixed and does not come from the page's progress. Only title and subtitle are
  // read: an empty or missing title becomes "这次测谁", and a hint on this page is not shown.
  const colors = useFlowColors();
  const subtitle = visibleSubtitle(page);
  return (
    <header className={styles.stepHeader}>
      <div className={styles.stepLine}>
        <TintedIcon name="person_search_rounded" />
        <span style={{ color: colors.accent }}>开始前 · 第一步</span>
      </div>
      <h2 className={styles.question}>{page.title || "这次测谁"}</h2>
      {subtitle !== undefined && (
        <p className={styles.muted} style={{ color: colors.muted }}>
          {subtitle}
        </p>
      )}
    </header>
  );
}
