/*
 * Lays out a survey report from two JSON maps: a status card, the message thread, then a reply box
 * and the submitted content where they apply. The view keeps no state of its own; status,
 * headline, note and submission are derived again from summary and detail on each render. The
 * reply box appears only while detail.canAppend is exactly true, and it receives the page's
 * sending flag and onSend. Dragging anywhere in the list goes through one touch handler that may
 * close the keyboard.
 */
import { type TouchEvent, useMemo } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { JsonMap } from "../flowJson.ts";
import { reportToneProps } from "../report/reportTones.ts";
import {
  hasSubmissionContent,
  parseSurveyMessages,
  type SurveySubmission,
  surveyHeadline,
  surveyStatus,
  surveyStatusNote,
  surveySubmission,
} from "./SurveyMessage.ts";
import { SurveyReplyComposer } from "./SurveyReplyComposer.tsx";
import styles from "./SurveyReport.module.css";
import { SurveyThread } from "./SurveyThread.tsx";

export interface SurveyReportViewProps {
  readonly summary: JsonMap;
  readonly detail: JsonMap;
  /** The page is posting a message. */
  readonly sending: boolean;
  /** Posts a message; fails when the post failed. */
  readonly onSend: (text: string) => Promise<void>;
}

/**
 * Keys are status values. A status without an entry gets the envelope icon in SurveyStatusCard, so
 * an unknown status still renders.
 */
const statusIcons: Readonly<Record<string, string>> = {
  replied: "chat_rounded",
  closed: "check_rounded",
  processing: "schedule_rounded",
};

// Dragging the list takes the keyboard away.
function dropKeyboard(event: TouchEvent<HTMLElement>): void {
  const focused = document.activeElement;
  // A touch event keeps the element where the touch began as its target, so scrolling inside a
  // long draft leaves the focus there, while a drag that starts elsewhere blurs the field.
  if (focused instanceof HTMLTextAreaElement && !focused.contains(event.target as Node)) focused.blur();
}

/** A questionnaire or feedback report: where it stands, the thread with the staff, and what was sent. */
export function SurveyReportView({ summary, detail, sending, onSend }: SurveyReportViewProps) {
  const brightness = useAppTheme().brightness;
  // Memoised because SurveyThread compares the array by identity: a fresh array on each render
  // would look like a reload to it.
  const messages = useMemo(() => parseSurveyMessages(detail), [detail]);
  const status = surveyStatus(summary, detail);
  const submission = surveySubmission(detail);
  return (
    <div
      className={styles.list}
      {...reportToneProps(brightness)}
      data-testid="survey-report"
      onTouchMove={dropKeyboard}
    >
      <SurveyStatusCard
        status={status}
        headline={surveyHeadline(status, summary)}
        note={surveyStatusNote(status, summary, messages)}
      />
      <SurveyThread messages={messages} />
      {detail.canAppend === true && <SurveyReplyComposer submitting={sending} onSubmit={onSend} />}
      {hasSubmissionContent(submission) && <SurveySubmissionCard submission={submission} />}
    </div>
  );
}

export function SurveyStatusCard({
  status,
  headline,
  note,
}: {
  readonly status: string;
  readonly headline: string;
  readonly note: string;
}) {
  return (
    <section className={styles.statusCard} aria-label="反馈状态" data-status={status}>
      <span className={styles.badge}>
        <Icon name={statusIcons[status] ?? "mail_outline_rounded"} size={19} />
      </span>
      <div className={styles.statusText}>
        <h2 className={styles.headline}>{headline}</h2>
        <p className={styles.note}>{note}</p>
      </div>
    </section>
  );
}

export function SurveyLabelChip({ label, value }: { readonly label: string; readonly value: string }) {
  return <span className={styles.chip}>{`${label} · ${value}`}</span>;
}

/**
 * Empty strings stand for absent parts. The chip row is left out when both labels are empty, so no
 * blank row remains; with only a scene label it holds one chip.
 */
export function SurveySubmissionCard({ submission }: { readonly submission: SurveySubmission }) {
  const { typeLabel, sceneLabel, content } = submission;
  return (
    <section className={styles.submission} aria-label="你提交的内容">
      <h2 className={styles.submissionTitle}>你提交的内容</h2>
      {(typeLabel !== "" || sceneLabel !== "") && (
        <div className={styles.chips}>
          {typeLabel !== "" && <SurveyLabelChip label="类型" value={typeLabel} />}
          {sceneLabel !== "" && <SurveyLabelChip label="场景" value={sceneLabel} />}
        </div>
      )}
      {content !== "" && <p className={styles.content}>{content}</p>}
    </section>
  );
}
