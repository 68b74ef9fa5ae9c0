import { sessionDisplacedMessage } from "../core/api/AppException.ts";
import { useBackHandler } from "../core/navigation/routeHooks.ts";
import { lightImpact } from "../platform/haptics/haptics.ts";
import { Icon } from "../ui_kit/icons/Icon.tsx";
import styles from "./SessionConflictDialog.module.css";

/**
 * Tells the user that the account signed in on another device. It must be answered: back and
 * Escape do nothing, the button is the only way out.
 */
export function SessionConflictDialog({ message, onConfirm }: { message: string; onConfirm: () => void }) {
  useBackHandler(() => true);
  const text = message.trim() || sessionDisplacedMessage;
  return (
    <div className={styles.dialog}>
      <div className={styles.header}>
        <span className={styles.tile}>
          <Icon name="mobile_off_rounded" size={24} />
        </span>
        <div>
          <h2 className={styles.title}>账号安全提醒</h2>
          <p className={styles.caption}>设备登录冲突</p>
        </div>
      </div>
      <h3 className={styles.heading}>登录状态已失效</h3>
      <p className={styles.message}>{text}</p>
      <p className={styles.note}>为保障账号安全，同一账号仅支持一台设备同时在线</p>
      <button
        type="button"
        className={styles.confirm}
        onClick={() => {
          lightImpact();
          onConfirm();
        }}
      >
        重新登录
      </button>
      <p className={styles.footnote}>重新登录后可在本设备继续使用</p>
    </div>
  );
}
