/*
 * Shows the store's current entry as a floating bar and speaks its message. The store owns the
 * timing: it replaces the entry with a `leaving` copy when the time is up and removes it after the
 * fade. This side subscribes, lifts the layer above marked bottom bars, and calls
 * `hideStatusSnackBar` early for a swipe, the action button or disabled animations. Each of those
 * calls passes the entry's id, so a late one can't remove a newer bar.
 */
import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useAnimationsDisabled } from "../activity/ActivityScope.tsx";
import { Icon } from "../icons/Icon.tsx";
import { LiveRegion } from "../overlay/LiveRegion.tsx";
import { withOpacity } from "../theme/color.ts";
import styles from "./StatusSnackBarLayer.module.css";
import { snackBarClearance } from "./snackBarClearance.ts";
import {
  currentStatusSnackBar,
  hideStatusSnackBar,
  type StatusSnackBarEntry,
  subscribeStatusSnackBar,
} from "./statusSnackBar.ts";

/** The floating status snack bar at the bottom of the screen, announced through the layer's live region. */
export function StatusSnackBarLayer() {
  // `useSyncExternalStore` needs the same reference until something changes; the store meets this
  // by replacing the entry object on a change and never mutating it.
  const entry = useSyncExternalStore(subscribeStatusSnackBar, currentStatusSnackBar, currentStatusSnackBar);
  const lift = useBottomBarClearance(entry?.id);
  return (
    <div className={styles.layer} style={lift > 0 ? { bottom: `${lift}px` } : undefined}>
      <LiveRegion text={entry && !entry.leaving ? entry.message : ""} testId="status-snack-bar-live" />
      {entry && <StatusSnackBar key={entry.id} entry={entry} />}
    </div>
  );
}

/** Measured when a bar appears and whenever the viewport changes (the keyboard, a rotation). */
function useBottomBarClearance(entryId: number | undefined): number {
  const [lift, setLift] = useState(0);
  // A layout effect, so the lift is applied before the browser paints and the bar doesn't jump
  // from the bottom edge. It depends on the id, so the switch to `leaving`, which keeps the id,
  // measures nothing again.
  useLayoutEffect(() => {
    // Without a bar the last lift is kept; the next entry measures afresh.
    if (entryId === undefined) return;
    const measure = () => setLift(snackBarClearance(document, window.innerHeight));
    measure();
    const viewport = window.visualViewport;
    window.addEventListener("resize", measure);
    viewport?.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      viewport?.removeEventListener("resize", measure);
    };
  }, [entryId]);
  return lift;
}

/**
 * In CSS pixels, downwards; sideways takes twice as much. From (100, 500), a release at (100, 533)
 * closes the bar and one at (100, 532) does not, while a purely sideways move must pass 64.
 */
const swipeDistance = 32;

/**
 * Mounted with the entry's id as key, so a new message starts with a fresh element and no
 * half-finished swipe from the one before.
 */
function StatusSnackBar({ entry }: { entry: StatusSnackBarEntry }) {
  // A ref, since the start point is read only on release and needs no render.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const instant = useAnimationsDisabled();
  // Hiding also clears the store's pending fade timer, so the entry isn't removed a second time.
  useEffect(() => {
    // Without motion there is no fade to wait for.
    if (entry.leaving && instant) hideStatusSnackBar(entry.id);
  }, [entry.leaving, entry.id, instant]);
  const style = {
    "--snack-accent": entry.colors.accent,
    "--snack-border": entry.colors.border ?? withOpacity(entry.colors.accent, 0.3),
    "--snack-bg": entry.colors.background,
    "--snack-text": entry.colors.text,
  } as CSSProperties;
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    // No start point means the press began elsewhere, on the action button (which stops the event)
    // or was cancelled.
    if (!from) return;
    // A swipe down or sideways puts it away.
    if (e.clientY - from.y > swipeDistance || Math.abs(e.clientX - from.x) > swipeDistance * 2) {
      hideStatusSnackBar(entry.id);
    }
  };
  return (
    <div
      className={styles.snack}
      style={style}
      data-testid="status-snack-bar"
      data-info={entry.info}
      data-app={!entry.icon}
      data-leaving={entry.leaving}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = undefined;
      }}
    >
      {entry.icon && <Icon name={entry.icon} size={19} className={styles.icon} />}
      {/* The live region says the message; only the action is for assistive technology here. */}
      <span className={styles.message} aria-hidden="true">
        {entry.message}
      </span>
      {entry.action && (
        <button
          type="button"
          className={styles.action}
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
          onClick={() => hideStatusSnackBar(entry.id)}
        >
          {entry.action}
        </button>
      )}
    </div>
  );
}
