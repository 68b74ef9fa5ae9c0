import styles from "./liveRegion.module.css";

/**
 * A polite live region, mounted with its layer and never drawn; only its text changes (a region
 * made together with its text is often not read).
 */
export function LiveRegion({ text, testId }: { text: string; testId?: string }) {
  return (
    <div role="status" aria-live="polite" className={styles.region} data-testid={testId}>
      {text}
    </div>
  );
}
