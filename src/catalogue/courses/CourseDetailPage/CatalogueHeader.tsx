/*
 * Draws the heading over the episode list from two texts that catalogueSummary derives from the
 * topic, a summary line and a count pill, leaving out whichever is empty.
 */
import type { CourseDetail } from "../CourseRecords.ts";
import styles from "./TopicPage.module.css";
import { catalogueSummary } from "./topicTexts.ts";

/** The user's overall progress over the topic's episodes; compact beside the content switch. */
export function CatalogueHeader({ detail, compact = false }: { detail: CourseDetail; compact?: boolean }) {
  const { summary, pill } = catalogueSummary(detail);
  // Beside the content switch only the summary remains; without one nothing is drawn, not even an
  // empty paragraph.
  if (compact) return summary ? <p className={styles.compactSummary}>{summary}</p> : null;
  return (
    <div className={styles.catalogueHeader}>
      <span className={styles.sectionBar} aria-hidden />
      <div className={styles.catalogueTitles}>
        <h3 className={styles.catalogueTitle}>期数目录</h3>
        {summary && <p className={styles.catalogueSummary}>{summary}</p>}
      </div>
      {pill && <span className={styles.countPill}>{pill}</span>}
    </div>
  );
}
