import { type SurveyMessage, surveyMessageTime } from "./SurveyMessage.ts";
import styles from "./SurveyReport.module.css";

export interface SurveyMessageRowProps {
  readonly message: SurveyMessage;
  /** Its place among the rows shown: the timeline starts at the first dot and ends at the last. */
  readonly first: boolean;
  readonly last: boolean;
}

/** One message of the thread on its timeline: who wrote it, when, and what. */
export function SurveyMessageRow({ message, first, last }: SurveyMessageRowProps) {
  const fromUser = message.author === "user";
  const time = surveyMessageTime(message.createdAt);
  return (
    <li
      className={styles.row}
      data-from={fromUser ? "user" : "staff"}
      data-first={first}
      data-last={last}
      data-testid="survey-message-row"
    >
      <span className={styles.rail} aria-hidden="true">
        <span className={styles.dot} />
      </span>
      <div className={styles.rowContent}>
        <div className={styles.rowHead}>
          <span className={styles.author}>{fromUser ? "你的补充" : "官方回复"}</span>
          {time !== "" && <span className={styles.time}>{time}</span>}
        </div>
        <p className={styles.messageBody}>{message.body}</p>
      </div>
    </li>
  );
}
