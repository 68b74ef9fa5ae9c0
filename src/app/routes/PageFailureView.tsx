import { useReconnectRetry } from "../../core/connectivity/useReconnectRetry.ts";
import type { SlotFailure } from "../../core/navigation/NavigatorView.tsx";
import { NetworkUnavailableView } from "../../ui_kit/retained/NetworkUnavailableView.tsx";
import styles from "./PageFailureView.module.css";

/**
 * What a page or modal shows in place when it could not be loaded or drawn. Offline it waits for
 * the connection and then tries again by itself. Code that still fails after a retry is most
 * likely from an older build whose files are gone: only a reload of the app brings the new ones.
 */
export function PageFailureView({
  failure,
  reload = () => window.location.reload(),
  inPane = false,
}: {
  failure: SlotFailure;
  reload?: () => void;
  /** Drawn in a tab's pane above the tab bar, not over the whole screen. */
  inPane?: boolean;
}) {
  const offline = useReconnectRetry(failure.retry, failure.loadFailed);

  return (
    <div className={inPane ? `${styles.frame} ${styles.inPane}` : styles.frame}>
      <NetworkUnavailableView offline={offline} onRetry={failure.retry} />
      <div className={styles.actions}>
        {!offline && failure.loadFailed && failure.attempts > 1 ? (
          <button type="button" className={styles.action} onClick={reload}>
            刷新页面
          </button>
        ) : null}
        {failure.close ? (
          <button type="button" className={styles.action} onClick={failure.close}>
            {failure.kind === "page" ? "返回" : "关闭"}
          </button>
        ) : null}
      </div>
    </div>
  );
}

export const renderPageFailure = (failure: SlotFailure) => <PageFailureView failure={failure} />;
