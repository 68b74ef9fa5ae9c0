/*
 * Shows a link to the notification settings when `notificationGuideShown` allows it, judging by
 * the session, the push state, the stored quiet period and a dismissal in this instance. Closing
 * the card hides it at once and stores the quiet period for later visits.
 */
import { useAtomValue, useStore } from "jotai";
import { useState, useSyncExternalStore } from "react";
import { authStateProvider, pushStateNotifier } from "../../../account/index.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { localStorageProvider } from "../../../core/scope/appScope.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./MessageCenterPage.module.css";
import {
  dismissNotificationGuide,
  notificationGuideShowAfter,
  notificationGuideShown,
} from "./notificationGuide.ts";

/** "系统通知未开启": a way to the notification settings while the phone keeps the app quiet. */
export function NotificationGuideCard() {
  const scope = useStore();
  const navigator = useNavigator();
  const auth = useAtomValue(authStateProvider);
  const pushState = useSyncExternalStore(
    pushStateNotifier.subscribe,
    pushStateNotifier.getSnapshot,
    pushStateNotifier.getSnapshot,
  );
  const [dismissed, setDismissed] = useState(false);
  const storage = scope.get(localStorageProvider);
  // Worked out on each render with the current time. No timer runs, so a quiet period that ends
  // while the page is open takes effect at the next render.
  const shown = notificationGuideShown({
    auth,
    pushState,
    dismissed,
    now: Date.now(),
    showAfter: notificationGuideShowAfter(storage),
  });
  // Has to stay below the hooks, since React needs them called in the same order on every render.
  if (!shown) return null;

  const dismiss = () => {
    // Hides the card without waiting for storage, so it stays hidden in this instance even if the
    // write fails.
    setDismissed(true);
    void dismissNotificationGuide(storage, Date.now());
  };
  return (
    <div className={styles.guide}>
      <button
        type="button"
        className={styles.guideLink}
        onClick={() => void navigator?.push("/settings/notifications")}
      >
        <Icon name="notifications_outlined" size={16} color="var(--app-accent)" />
        <span>系统通知未开启</span>
        <span className={styles.guideGo}>去开启</span>
        <Icon name="chevron_right_rounded" size={15} color="var(--app-accent)" />
      </button>
      <button
        type="button"
        className={styles.guideClose}
        aria-label="暂不提示"
        title="暂不提示"
        onClick={dismiss}
      >
        <Icon name="close_rounded" size={15} />
      </button>
    </div>
  );
}
