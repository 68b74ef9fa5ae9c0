import styles from "./PageBackdrop.module.css";

/** The plain theme background behind a page; fills its positioned parent. */
export function PageBackdrop() {
  return <div className={styles.backdrop} aria-hidden="true" />;
}
