import styles from "./MinePage.module.css";

/** The page colour with the theme's veils behind the whole tab. */
export function MineBackground() {
  return <div className={styles.background} aria-hidden="true" />;
}
