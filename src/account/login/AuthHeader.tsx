import styles from "./AuthComponents.module.css";

/** The centred title and subtitle of a sign-in screen. */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className={styles.header}>
      <h1 className={styles.headerTitle}>{title}</h1>
      <p className={styles.headerSubtitle}>{subtitle}</p>
    </header>
  );
}
