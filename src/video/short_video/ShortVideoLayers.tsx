/*
 * Draws the plain layers around the video: black or spinner while it opens, the failure with its
 * button, and the time label for seeking. They keep no playback state and show what their props
 * say.
 */
import { useFailureAction } from "../../ui_kit/failure/useFailureAction.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { formatPlaybackTime } from "../screen/formatPlaybackTime.ts";
import styles from "./ShortVideoItem.module.css";

/** Black while the video opens; a white spinner on top while it loads. */
export function VideoLoadingLayer({ buffering }: { readonly buffering: boolean }) {
  return (
    <div className={styles.loadingLayer}>
      {buffering && <span className={styles.spinner} role="progressbar" aria-label="加载中" />}
    </div>
  );
}

/** The failure text and "重试". */
export function VideoErrorLayer({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  // Message, label and click handler come from the same action, so the button's text stays in step
  // with what pressing it does. `onRetry` is handed to the hook and not wired to the button
  // directly.
  const action = useFailureAction(error, onRetry);
  return (
    <div className={styles.errorLayer} role="alert">
      <Icon name="error_outline_rounded" size={32} color="#FFFFFF" />
      <p className={styles.errorText}>{action.message}</p>
      <button type="button" className={styles.retry} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

/** Position and total while the seek bar is dragged. */
export function SeekTimeLabel({
  positionMs,
  totalMs,
}: {
  /**
   * Both times are in milliseconds, whereas the scrub bar's `onSeek` reports seconds.
   */
  readonly positionMs: number;
  readonly totalMs: number;
}) {
  return (
    <span className={styles.seekTime}>
      <span>{formatPlaybackTime(positionMs)}</span>
      <span className={styles.seekSlash}> / </span>
      <span className={styles.seekTotal}>{formatPlaybackTime(totalMs)}</span>
    </span>
  );
}
