/*
 * Draws one large button over the feed whose click, touch move and wheel all run `onDismiss`. It
 * keeps no state and stays until the parent stops rendering it, so `onDismiss` must bear repeated
 * calls.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./ShortVideoFeedPage.module.css";

/** The first-run hint over the feed; a tap or the start of a drag dismisses it. */
export function ShortVideoSwipeHint({ onDismiss }: { readonly onDismiss: () => void }) {
  return (
    <button
      type="button"
      className={styles.hint}
      aria-label="上滑看下一条，下滑看上一条，点击任意处继续"
      data-testid="short-video-swipe-hint"
      onClick={onDismiss}
      onTouchMove={(event) => {
        // Keeps the drag from React touch handlers further up the tree.
        event.stopPropagation();
        onDismiss();
      }}
      onWheel={onDismiss}
    >
      <span className={styles.hintColumn}>
        <Icon name="keyboard_arrow_up_rounded" size={36} color="rgb(255 255 255 / 95%)" />
        <span className={styles.hintNext}>上滑看下一条</span>
        <span className={styles.hintPrevious}>下滑看上一条</span>
        <Icon name="keyboard_arrow_down_rounded" size={36} color="rgb(255 255 255 / 95%)" />
        <span className={styles.hintContinue}>点击任意处继续</span>
      </span>
    </button>
  );
}
