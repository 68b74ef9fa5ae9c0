/*
 * Shows a cloud icon, a title and a hint, with the offline flag choosing the wording. The retry
 * button is left out while offline, where the text promises loading on reconnection; that reload
 * must come from the caller, as nothing here starts it.
 */
import { Icon } from "../icons/Icon.tsx";
import { textStyleClass } from "../theme/textStyles.ts";
import styles from "./NetworkUnavailableView.module.css";

/** Full-page notice when there is nothing to keep on screen. */
export function NetworkUnavailableView({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <div className={styles.view}>
      <Icon name="cloud_off_outlined" size={32} className={styles.icon} />
      <p className={`${textStyleClass("titleSmall")} ${styles.title}`}>
        {offline ? "网络暂不可用" : "内容暂时无法加载"}
      </p>
      <p className={`${textStyleClass("bodySmall")} ${styles.line}`}>
        {offline ? "连接恢复后将自动加载" : "请稍后重试"}
      </p>
      {!offline && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      )}
    </div>
  );
}
