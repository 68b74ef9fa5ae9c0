/*
 * Renders the eyebrow, title and body text that head a page, applying the accent colour to the
 * eyebrow alone.
 */
import styles from "./ElementPages.module.css";

export function ElementPageHeader({
  eyebrow,
  title,
  body,
  accent,
}: {
  eyebrow: string;
  title: string;
  body: string;
  accent: string;
}) {
  return (
    <div className={styles.pageHeader}>
      <span className={styles.eyebrow} style={{ color: accent }}>
        {eyebrow}
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.body}>{body}</p>
    </div>
  );
}
