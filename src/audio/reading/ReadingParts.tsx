/*
 * Draws the small controls at the head of the reading page. The tab button keeps no state: its
 * caller decides which tab is selected and learns of taps through a callback. The chip runs on its
 * own timer, which follows the activity of the layer around it, so its caller only supplies the
 * text, the arrow's direction and the tap action.
 */
import { useEffect, useState } from "react";
import { useAnimationsDisabled, useIsSubtreeActive } from "../../ui_kit/activity/ActivityScope.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import styles from "./TrackReadingHost.module.css";

export const swipeHintMs = 5000;

/** The 歌词 / 曲目解读 tab of the reading page. */
export function ReadingTabButton({
  text,
  selected,
  onTap,
}: {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      onClick={onTap}
    >
      <span>{text}</span>
      <span className={styles.tabLine} />
    </button>
  );
}

/**
 * A chip that invites a swipe and does the same on a tap. It shows again, with its entrance,
 * each time its layer turns active, and fades out 5 s later.
 */
export function SwipeHintChip({
  pointsRight,
  text,
  onTap,
}: {
  readonly pointsRight: boolean;
  readonly text: string;
  readonly onTap: () => void;
}) {
  const active = useIsSubtreeActive();
  const still = useAnimationsDisabled();
  const [visible, setVisible] = useState(true);
  const [cycle, setCycle] = useState(0);
  useEffect(() => {
    if (!active) return;
    setVisible(true);
    // The count is the button's key, so a new value makes React mount a fresh button and its
    // entrance plays again; showing the old element would not replay it.
    setCycle((n) => n + 1);
    const timer = setTimeout(() => setVisible(false), swipeHintMs);
    // Going inactive before the 5 s are over drops the timer, so an old one cannot hide the chip
    // early in its next showing.
    return () => clearTimeout(timer);
  }, [active]);
  // A faded chip stays in the page, so the button below also loses its tab stop, its click handler
  // and its place in the accessibility tree.
  const classes = [styles.chip, visible ? "" : styles.chipHidden, still ? styles.still : ""].join(" ");
  return (
    <button
      type="button"
      key={cycle}
      className={classes}
      aria-label={text}
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      onClick={visible ? onTap : undefined}
      data-testid="swipe-hint-chip"
    >
      <span
        className={
          pointsRight ? `${styles.chipArrow} ${styles.arrowRight}` : `${styles.chipArrow} ${styles.arrowLeft}`
        }
      >
        <Icon name={pointsRight ? "east_rounded" : "west_rounded"} size={16} />
      </span>
      <span className={styles.chipText}>{text}</span>
    </button>
  );
}
