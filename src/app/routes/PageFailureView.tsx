import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import {
  connectivityMonitorProvider,
  isOfflineNow,
  isOnlineProvider,
} from "../../core/connectivity/ConnectivityMonitor.ts";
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
}: {
  failure: SlotFailure;
  reload?: () => void;
}) {
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  const wasOffline = useRef(offline);
  const { retry } = failure;
  useEffect(() => {
    if (wasOffline.current && !offline) retry();
    wasOffline.current = offline;
  }, [offline, retry]);
  useConnectivityChecks(failure.loadFailed, offline);

  return (
    <div className={styles.frame}>
      <NetworkUnavailableView offline={offline} onRetry={retry} />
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

const offlineCheckMs = 2000;

/**
 * Code that could not be fetched asks for the connection again at once, and while offline every
 * 2 s: the platform's online and offline reports do not always come, and the page then would
 * neither say it is offline nor come back by itself.
 */
function useConnectivityChecks(loadFailed: boolean, offline: boolean): void {
  const monitor = useAtomValue(connectivityMonitorProvider);
  useEffect(() => {
    if (!loadFailed) return undefined;
    if (!offline) {
      void monitor.refresh();
      return undefined;
    }
    const timer = setInterval(() => void monitor.refresh(), offlineCheckMs);
    return () => clearInterval(timer);
  }, [monitor, loadFailed, offline]);
}

export const renderPageFailure = (failure: SlotFailure) => <PageFailureView failure={failure} />;
