/*
 * Draws the two full-area replacements for a replay list: a failure with a retry button and an
 * empty state with a button back. Both are stateless and leave the choice between them to the
 * caller. The failure view is an alert region, whereas the empty one is plain content whose icon
 * is hidden from screen readers.
 */
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./ReplaySectionPage.module.css";

/** A list that could not load, with the reason and a retry. */
export function ReplayListErrorView({
  error,
  onRetry,
  title = "内容加载失败",
}: {
  error: unknown;
  onRetry: () => void;
  title?: string;
}) {
  // Message, button label and click handler come from the same action, so the button must call
  // action.run rather than onRetry directly to do what its label says.
  const action = useFailureAction(error, onRetry);
  return (
    <div className={styles.centre} role="alert">
      <p className={styles.stateTitle}>{title}</p>
      <p className={styles.stateText}>{action.message}</p>
      <button type="button" className={styles.outlined} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

/** A list without replays, with a way back. */
export function ReplayListEmptyView({ onBack, icon = "air_rounded" }: { onBack: () => void; icon?: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.emptyIcon} aria-hidden="true">
        <Icon name={icon} size={28} />
      </span>
      <p className={styles.emptyTitle}>暂时还没有直播回放</p>
      <p className={styles.emptyText}>晚一点再回来看看，新的陪伴会慢慢出现</p>
      <button type="button" className={styles.filled} onClick={onBack}>
        返回首页
      </button>
    </div>
  );
}
