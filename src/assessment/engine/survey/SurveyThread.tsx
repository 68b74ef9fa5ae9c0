/*
 * Shows the message thread with a button that folds or unfolds the earlier part. The fold rules
 * live in SurveyThreadState; this component keeps the user's choice and the last list it saw, so
 * that it can tell a reload from an ordinary render.
 */
import { useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { SurveyMessage } from "./SurveyMessage.ts";
import { SurveyMessageRow } from "./SurveyMessageRow.tsx";
import styles from "./SurveyReport.module.css";
import {
  foldedMessageCount,
  initialShowAll,
  showAllAfterReload,
  visibleMessages,
} from "./SurveyThreadState.ts";

/**
 * The messages between the user and the staff, oldest first. Folded it shows the latest three;
 * an unread staff reply unfolds it, at first and when a reload brings a new one.
 */
export function SurveyThread({ messages }: { readonly messages: readonly SurveyMessage[] }) {
  const [showAll, setShowAll] = useState(() => initialShowAll(messages));
  const [seen, setSeen] = useState(messages);
  // State is adjusted during render, not in an effect, so React renders again before painting and
  // no frame shows the old fold. Recording the new list ends the cycle: on the next pass both are
  // equal. The updater still compares against the old list, since seen keeps its value for this
  // pass.
  if (seen !== messages) {
    setSeen(messages);
    setShowAll((current) => showAllAfterReload(current, seen, messages));
  }
  const shown = visibleMessages(messages, showAll);
  // Five messages give 2 earlier ones. Three or fewer give zero or less, which hides the button.
  // The row key adds the same offset to the index, so the third of five has position 2 whether
  // folded or not.
  const earlier = messages.length - foldedMessageCount;
  return (
    <section className={styles.thread} aria-label="沟通记录" data-testid="survey-thread">
      <div className={styles.threadHead}>
        <h2 className={styles.threadTitle}>沟通记录</h2>
        {messages.length > 0 && <span className={styles.count}>{`${messages.length} 条`}</span>}
        <span className={styles.grow} />
        {earlier > 0 && (
          <button
            type="button"
            className={styles.toggle}
            aria-expanded={showAll}
            onClick={() => setShowAll((current) => !current)}
          >
            <Icon name={showAll ? "keyboard_arrow_up_rounded" : "history_rounded"} size={16} />
            {showAll ? "收起较早记录" : `查看较早的 ${earlier} 条记录`}
          </button>
        )}
      </div>
      {messages.length === 0 ? (
        <p className={styles.empty}>还没有新消息，我们会在这里与你跟进。</p>
      ) : (
        <ol className={styles.rows}>
          {shown.map((message, index) => (
            <SurveyMessageRow
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may be empty or repeat
              key={`${message.id}:${index + messages.length - shown.length}`}
              message={message}
              first={index === 0}
              last={index === shown.length - 1}
            />
          ))}
        </ol>
      )}
    </section>
  );
}
