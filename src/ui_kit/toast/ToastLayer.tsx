import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { useAnimationsDisabled } from "../activity/ActivityScope.tsx";
import { Icon } from "../icons/Icon.tsx";
import { LiveRegion } from "../overlay/LiveRegion.tsx";
import styles from "./ToastLayer.module.css";
import {
  attachToastOverlay,
  currentToast,
  pageLeftToast,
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

/** The page on top: covered pages stay mounted but hidden. */
const topPage = () => document.querySelector<HTMLElement>("[data-route-key]:not([hidden])");

/**
 * How far down the toast starts: under the bars at the top of the page on top (its app bar, and a
 * bar pinned under it), so that it never covers the back button, the title or an action.
 */
export function toastTopUnderBars(page: HTMLElement | null, fallback: number): number {
  if (!page) return fallback;
  const bars = new Set<Element>(page.querySelectorAll("header, [data-app-bar]"));
  for (const back of page.querySelectorAll('button[aria-label="返回"]')) {
    if (back.parentElement) bars.add(back.parentElement);
  }
  let bottom = 0;
  for (const bar of bars) {
    const rect = bar.getBoundingClientRect();
    // A bar starts at the top edge; a header further down the page is a section's.
    if (rect.height > 0 && rect.top < 60 && rect.bottom < 240) bottom = Math.max(bottom, rect.bottom);
  }
  return bottom > 0 ? Math.max(fallback, bottom + 8) : fallback;
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const [leaving, setLeaving] = useState(false);
  const [top, setTop] = useState<number | undefined>(undefined);
  const inset = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layer = inset.current?.parentElement;
    const fallback = layer ? layer.getBoundingClientRect().top : 14;
    let page = topPage();
    setTop(toastTopUnderBars(page, fallback) - fallback);
    // A page's toast leaves with it once that page is covered or gone; one that goes on to the next
    // page moves under that page's bars.
    const watch = new MutationObserver(() => {
      const now = topPage();
      if (now === page || pageLeftToast()) return;
      page = now;
      setTop(toastTopUnderBars(page, fallback) - fallback);
    });
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["hidden"],
    });
    return () => watch.disconnect();
  }, []);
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
    <div ref={inset} className={styles.inset} style={{ transform: top ? `translateY(${top}px)` : undefined }}>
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
