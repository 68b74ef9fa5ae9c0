import styles from "./StartupErrorView.module.css";

/** Shown when the app cannot start: a plain message and a retry, never a blank page. */
export function StartupErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <main className={styles.screen} role="alert">
      <h1 className={styles.title}>应用启动失败</h1>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </main>
  );
}
