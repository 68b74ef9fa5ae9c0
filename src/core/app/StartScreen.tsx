import styles from "./StartScreen.module.css";

/** The first location's screen: the title on the themed background. */
export function StartScreen() {
  return (
    <main className={styles.screen}>
      <h1 className={styles.title}>云上岚岚</h1>
    </main>
  );
}
