/*
 * Draws a report of any type as a title, the summary lines it has and one card per block. Summary
 * values can be of any type, so helpers turn them into text or drop them, and reportBlocks turns
 * the detail into the list of cards. A report with null summary and detail still shows its title.
 */
import { textStyleClass } from "../../../ui_kit/theme/textStyles.ts";
import { ReportBlockCard, useReportPaletteStyle } from "./ReportBlockCard.tsx";
import styles from "./ReportBody.module.css";
import { type ReportView, reportBlocks, subjectLine, textForm } from "./ReportView.ts";

/** The summary of a report over one card per block, in a scrolling list. */
export function GenericReportBody({ view }: { readonly view: ReportView }) {
  // Undefined for a missing or blank subject, which leaves out the whole pill.
  const subject = subjectLine(view.summary);
  // Badge and description are tested against null and undefined, not for truthiness, so 0 or false
  // is still shown.
  const badge = view.summary?.badge;
  const description = view.summary?.description;
  // useReportPaletteStyle is a hook called within this JSX, so no early return may be put before
  // it.
  return (
    <section
      className={styles.list}
      data-testid="generic-report-body"
      style={useReportPaletteStyle()}
      aria-label={view.title}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
      tabIndex={0}
    >
      <h1 className={`${textStyleClass("headlineSmall")} ${styles.title}`}>{view.title}</h1>
      {subject !== undefined && (
        <div className={styles.centre}>
          <span className={`${textStyleClass("labelMedium")} ${styles.subject}`}>{subject}</span>
        </div>
      )}
      {badge !== undefined && badge !== null && (
        <div className={styles.centre}>
          <span className={`${textStyleClass("labelLarge")} ${styles.badge}`}>{textForm(badge)}</span>
        </div>
      )}
      {description !== undefined && description !== null && (
        <p className={`${textStyleClass("bodyLarge")} ${styles.description}`}>{textForm(description)}</p>
      )}
      {view.versionCaption ? (
        <p className={`${textStyleClass("bodySmall")} ${styles.caption}`}>{view.versionCaption}</p>
      ) : null}
      <div className={styles.blocks}>
        {reportBlocks(view.detail).map((block, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no identity of their own
          <ReportBlockCard key={index} block={block} />
        ))}
      </div>
    </section>
  );
}
