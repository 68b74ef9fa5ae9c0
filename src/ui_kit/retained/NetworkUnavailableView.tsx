import "material-symbols/rounded.css";
import styles from "./NetworkUnavailableView.module.css";

/** Full-page notice when there is nothing to keep on screen. */
export function NetworkUnavailableView({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <div className={styles.view}>
      <span className={`material-symbols-rounded ${styles.icon}`} aria-hidden="true">
        cloud_off
      </span>
      <p className={styles.title}>{offline ? "网络暂不可用" : "内容暂时无法加载"}</p>
      <p className={styles.line}>{offline ? "连接恢复后将自动加载" : "请稍后重试"}</p>
      {!offline && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}
