/*
 * Shows the state of the 21-day practices and opens their page. The list's atom value decides
 * between a failure card with a retry, nothing, and the button with its progress ring and status
 * line. A tap goes back to the provider and waits for the list to settle, then checks again that
 * the card may still lead there. A ref carries the card's current visibility into that wait, since
 * the values captured by the tap may be old by then.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import { authStateProvider } from "../account/index.ts";
import { isOfflineNow, isOnlineProvider } from "../core/connectivity/ConnectivityMonitor.ts";
import { useNavigator } from "../core/navigation/routeHooks.ts";
import { WithFailureAction } from "../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../ui_kit/icons/Icon.tsx";
import { AutoRetryContent } from "../ui_kit/retained/AutoRetryContent.tsx";
import {
  chakraPracticeItemsProvider,
  chakraPracticesProvider,
  practiceEntryLine,
  practiceEntryVisibleProvider,
  practiceRingProgress,
  settledPractices,
} from "./chakraPractices.ts";
import styles from "./PracticeEntryCard.module.css";

/**
 * In the 44 by 44 box this leaves room for the stroke: with the full card's width of 3 the ring
 * reaches 21.5 from the centre, inside the 22 available.
 */
const ringRadius = 20;
const title = "我的 21 天练习";

/** The card after a failed read: what went wrong and 重试; transient failures retry by themselves. */
function PracticeLoadFailure({
  compact,
  error,
  loading,
  onRetry,
}: {
  compact: boolean;
  error: unknown;
  loading: boolean;
  onRetry: () => Promise<unknown>;
}) {
  // Changes the message and is passed on to AutoRetryContent, which needs it along with the
  // loading state to run the retries.
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  // Two render props nest here: the outer one supplies the retry function, and the inner one turns
  // it and the error into a message, a button label and a handler. While a retry loads, the button
  // goes and the line drops its alert role.
  return (
    <AutoRetryContent error={error} loading={loading} offline={offline} onRetry={onRetry}>
      {(retryNow) => (
        <WithFailureAction error={error} retry={retryNow}>
          {(action) => (
            <section
              className={
                compact
                  ? `${styles.full} ${styles.compact} ${styles.failed}`
                  : `${styles.full} ${styles.failed}`
              }
              aria-label={title}
              data-card="practice"
              data-state="failed"
            >
              <span className={styles.badge}>
                <Icon name="spa_outlined" size={compact ? 16 : 21} />
              </span>
              <span className={styles.texts}>
                <span className={styles.title}>{title}</span>
                <span className={styles.line} role={loading ? undefined : "alert"}>
                  {loading ? "正在加载…" : offline ? "网络已断开，连接后重试" : action.message}
                </span>
              </span>
              {!loading && (
                <button type="button" className={styles.retry} onClick={action.run}>
                  {action.label}
                </button>
              )}
            </section>
          )}
        </WithFailureAction>
      )}
    </AutoRetryContent>
  );
}
/**
 * The circumference, about 125.66, serves as the dash unit. A progress of 1/3 draws a dash of
 * about 41.9, and the gap of a full circumference keeps a second dash from appearing.
 */
const ringLength = 2 * Math.PI * ringRadius;

/**
 * The 21-day practice card: compact on the Mine tab, full in the home feed (there only with a
 * practice to show). Nothing for a guest or the device account.
 */
export function PracticeEntryCard({ compact = true }: { readonly compact?: boolean }) {
  const auth = useAtomValue(authStateProvider);
  const visible = useAtomValue(practiceEntryVisibleProvider);
  const itemsValue = useAtomValue(chakraPracticeItemsProvider);
  const scope = useStore();
  const navigator = useNavigator();
  // Read by open after its await, where the show constant would still hold the value from the
  // render that was tapped.
  const shown = useRef(false);
  // A failed read counts as empty here even if an older value is still attached to it.
  const items = (!itemsValue.failure && itemsValue.value?.data) || [];
  // The device account is authenticated too, so the anonymous check is needed as well.
  const member = auth.isAuthenticated && !auth.isAnonymous;
  // A failed read is not "no practices": the card stays and says so (also while it reads again).
  const failed = itemsValue.failure !== undefined;
  // With an empty list the compact card still shows, while the full one disappears.
  const show = member && visible && (compact || items.length > 0);
  // Has no dependency list, so the ref is brought up to date after every committed render.
  useEffect(() => {
    shown.current = show;
  });
  // The effect above has no cleanup; this one marks the card as gone on unmount, so a tap still
  // waiting does not navigate.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Has to come before the show check: practiceEntryVisible is false for a failed value, so the
  // card would otherwise vanish instead of offering a retry. Both returns stand below the hooks,
  // which must run in the same order on each render.
  if (failed && member) {
    return (
      <PracticeLoadFailure
        compact={compact}
        error={itemsValue.failure?.error}
        loading={itemsValue.loading}
        onRetry={() => scope.get(chakraPracticesProvider).invalidate()}
      />
    );
  }
  if (!show) return null;
  const line = practiceEntryLine(items, itemsValue.loading);
  // The await lets a tap during a reload act on the settled result. Visibility is read afresh from
  // the store afterwards, because the account may have changed in the meantime.
  const open = async () => {
    const list = await settledPractices(scope.get(chakraPracticesProvider));
    // Only for the list this card showed, and only while it is still there.
    if (!list.value || list.failure || !shown.current || !scope.get(practiceEntryVisibleProvider)) return;
    void navigator?.push("/practices");
  };
  // The share of 21 days for a single practice, or today's done share for several, from 0 to 1.
  const progress = practiceRingProgress(items);
  const stroke = compact ? 2 : 3;
  return (
    <button
      type="button"
      className={compact ? `${styles.full} ${styles.compact}` : styles.full}
      onClick={() => void open()}
      data-card="practice"
    >
      <span className={styles.badge}>
        <svg className={styles.ring} width={44} height={44} viewBox="0 0 44 44" aria-hidden="true">
          <circle cx={22} cy={22} r={ringRadius} className={styles.track} strokeWidth={stroke} fill="none" />
          <circle
            cx={22}
            cy={22}
            r={ringRadius}
            className={styles.progress}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${ringLength * progress} ${ringLength}`}
            transform="rotate(-90 22 22)"
            data-progress={progress}
          />
        </svg>
        <Icon name="spa_outlined" size={compact ? 16 : 21} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.line}>{line}</span>
      </span>
      <Icon name="chevron_right_rounded" size={20} />
    </button>
  );
}
