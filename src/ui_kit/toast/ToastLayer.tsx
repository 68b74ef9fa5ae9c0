import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { useAnimationsDisabled } from "../activity/ActivityScope.tsx";
import { Icon } from "../icons/Icon.tsx";
import { LiveRegion } from "../overlay/LiveRegion.tsx";
import styles from "./ToastLayer.module.css";
import {
  attachToastOverlay,
  currentToast,
  registerToastDismiss,
  subscribeToast,
  type ToastEntry,
  toastExitMs,
} from "./toast.ts";

/**
 * The app's toast overlay: above every route and dialog, never taking touches. Screen readers hear
 * the toast through the layer's one live region.
 */
export function ToastLayer() {
  useLayoutEffect(() => attachToastOverlay(), []);
  const entry = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  return (
    <div className={styles.layer}>
      <LiveRegion text={entry?.message ?? ""} testId="app-toast-live" />
      {entry && <ToastView key={entry.id} entry={entry} />}
    </div>
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const [leaving, setLeaving] = useState(false);
  const instant = useAnimationsDisabled();
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finishExit = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    registerToastDismiss(entry.id, () => {
      setLeaving(true);
      if (instant) return Promise.resolve();
      return new Promise<void>((resolve) => {
        finishExit.current = resolve;
        exitTimer.current = setTimeout(resolve, toastExitMs);
      });
    });
    return () => {
      if (exitTimer.current !== undefined) clearTimeout(exitTimer.current);
      // A replaced view lets its pending exit settle; the slot ignores it.
      finishExit.current?.();
    };
  }, [entry.id, instant]);

  return (
    <div className={styles.inset}>
      <div
        className={styles.box}
        aria-hidden="true"
        data-testid="app-toast"
        data-toast-type={entry.type}
        data-leaving={leaving}
        data-instant={instant}
      >
        <span className={styles.badge}>
          <Icon
            name={entry.icon}
            size={18}
            className={entry.type === "error" ? styles.errorIcon : styles.icon}
          />
        </span>
        <span className={styles.message}>{entry.message}</span>
      </div>
    </div>
  );
}
