import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import { connectivityMonitorProvider, isOfflineNow, isOnlineProvider } from "./ConnectivityMonitor.ts";

const offlineCheckMs = 2000;

/**
 * For something that could not be loaded: tries again once the connection is back, and answers
 * whether it is offline now. Code that could not be fetched asks for the connection again at once,
 * and while offline every 2 s: the platform's online and offline reports do not always come, and
 * the failure then would neither say it is offline nor go away by itself.
 */
export function useReconnectRetry(retry: () => void, loadFailed: boolean): boolean {
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  const monitor = useAtomValue(connectivityMonitorProvider);
  const wasOffline = useRef(offline);
  useEffect(() => {
    if (wasOffline.current && !offline) retry();
    wasOffline.current = offline;
  }, [offline, retry]);
  useEffect(() => {
    if (!loadFailed) return undefined;
    if (!offline) {
      void monitor.refresh();
      return undefined;
    }
    const timer = setInterval(() => void monitor.refresh(), offlineCheckMs);
    return () => clearInterval(timer);
  }, [monitor, loadFailed, offline]);
  return offline;
}
