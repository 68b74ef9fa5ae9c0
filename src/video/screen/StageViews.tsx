/*
 * Draws what the stage shows when there is no normal playback: opening, failed, or limited for
 * now. The views keep no state; the caller supplies texts and callbacks, and a tap goes straight
 * to its callback. Loading is announced politely as a status, the other two as alerts.
 */
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PlayerSpinner } from "./PlayerSpinner.tsx";
import styles from "./StageViews.module.css";

/** The stage while the picture opens. */
export function PlayerLoadingView({ message }: { readonly message?: string | undefined }) {
  // A missing message and one of spaces only both become an empty string. The spinner then stands
  // alone and the status needs a spoken label; with a text, the paragraph itself is what gets
  // read.
  const text = message?.trim() ?? "";
  return (
    <div className={styles.centred} role="status" aria-label={text === "" ? "加载中" : undefined}>
      <PlayerSpinner size={36} stroke={2} />
      {text !== "" && <p className={styles.loadingText}>{text}</p>}
    </div>
  );
}

export interface PlayerErrorViewProps {
  readonly message: string;
  readonly onBack: () => void;
  /**
   * Offered only when the page gives no complete action of its own.
   */
  readonly onRetry?: (() => void) | undefined;
  /**
   * Takes effect only together with onAction.
   */
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
}

/** The stage when playback failed: the reason, one way on ("重试" or the page's action) and "返回". */
export function PlayerErrorView({ message, onBack, onRetry, actionLabel, onAction }: PlayerErrorViewProps) {
  // The page's action wins over the retry, but needs both its label and its callback. A label
  // without a callback falls back to "重试" if onRetry is given; with neither, only "返回" remains.
  const action =
    actionLabel !== undefined && onAction
      ? { label: actionLabel, run: onAction }
      : onRetry
        ? { label: "重试", run: onRetry }
        : undefined;
  return (
    <div className={styles.error} role="alert">
      <Icon name="play_disabled_outlined" size={48} className={styles.errorIcon} />
      <h2 className={styles.errorTitle}>暂时无法播放</h2>
      <p className={styles.errorMessage}>{message}</p>
      {action && (
        <button type="button" className={styles.errorAction} onClick={action.run}>
          {action.label}
        </button>
      )}
      <button type="button" className={styles.textButton} onClick={onBack}>
        返回
      </button>
    </div>
  );
}

export interface PlaybackLimitedViewProps {
  readonly message: string;
  readonly onRefresh: () => void;
  readonly onBack: () => void;
}

/** Over the blurred stage: playback refused for now, with a fresh address as the way on. */
export function PlaybackLimitedView({ message, onRefresh, onBack }: PlaybackLimitedViewProps) {
  // The alert takes its name from the heading through a fixed id, so only one of these views may
  // be in the document at a time.
  return (
    <div className={styles.limited}>
      <section className={styles.limitedCard} role="alert" aria-labelledby="playback-limited-title">
        <span className={styles.limitedBadge}>
          <Icon name="shield_outlined" size={30} />
        </span>
        <h2 id="playback-limited-title" className={styles.limitedTitle}>
          播放受限
        </h2>
        <p className={styles.limitedMessage}>{message}</p>
        <button type="button" className={styles.gradientButton} onClick={onRefresh}>
          刷新播放地址
        </button>
        <button type="button" className={`${styles.textButton} ${styles.limitedBack}`} onClick={onBack}>
          返回
        </button>
      </section>
    </div>
  );
}
