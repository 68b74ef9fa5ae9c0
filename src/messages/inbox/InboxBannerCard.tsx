/*
 * Renders one message as a card and turns pointer input into two outcomes, open or dismiss. A
 * vertical drag feeds its steps and release speed to `BannerDrag`, whose answer at the end decides
 * whether the card is put away. A second ref remembers that the pointer travelled, so the click
 * ending such a drag does not also open the message. Both live in refs because changing them needs
 * no render.
 */
import { useDrag } from "@use-gesture/react";
import { type CSSProperties, useRef } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { useAppColorsOrFallback, useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { BannerDrag } from "./bannerDrag.ts";
import styles from "./InboxBannerCard.module.css";
import type { PushInboxMessage } from "./PushInboxMessage.ts";

export interface InboxBannerCardProps {
  readonly message: PushInboxMessage;
  readonly onOpen: () => void;
  readonly onDismiss: () => void;
}

// A drag longer than this is no tap, so the text area's click that follows it is dropped.
const tapSlop = 6;

/** The banner card of one message: its text opens it, the close button and an upward swipe put it away. */
export function InboxBannerCard({ message, onOpen, onDismiss }: InboxBannerCardProps) {
  const theme = useAppTheme();
  const colors = useAppColorsOrFallback();
  const drag = useRef(new BannerDrag());
  const dragged = useRef(false);
  const bind = useDrag(
    ({ first, last, delta: [, dy], movement: [mx, my], velocity: [, vy], direction: [, dirY] }) => {
      // Both refs outlive a gesture, so they are reset here; otherwise an earlier drag would count
      // towards this one.
      if (first) {
        drag.current.start();
        dragged.current = false;
      }
      drag.current.update(dy);
      // The flag latches: a pointer that goes 10 px away and comes back still counts as dragged.
      // An offset of 3 across and 4 down is 5, within the slop.
      if (Math.hypot(mx, my) > tapSlop) dragged.current = true;
      // use-gesture reports px/ms without a sign.
      if (last && drag.current.end(vy * dirY * 1000)) onDismiss();
    },
    { axis: "y", filterTaps: true, pointer: { keys: false } },
  );
  const style = {
    "--banner-surface": theme.colorScheme.surface,
    "--banner-outline": withOpacity(colors.outline, 0.65),
    "--banner-accent": colors.accent,
    "--banner-muted": colors.mutedText,
  } as CSSProperties;
  // `\r\n` comes first in the pattern, so a Windows line break becomes one space instead of two.
  const body = message.body.replace(/\r\n|\r|\n/g, " ");
  return (
    <div className={styles.card} style={style} {...bind()} data-testid="inbox-banner">
      <button
        type="button"
        className={styles.open}
        onClick={() => {
          // The flag swallows one click and is cleared, so a later keyboard click, which starts no
          // drag, still opens the message.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          onOpen();
        }}
      >
        <Icon name="notifications_outlined" size={19} color={colors.accent} />
        <span className={styles.text}>
          <span className={styles.title}>{message.title}</span>
          {body.trim() === "" ? null : <span className={styles.body}>{body}</span>}
        </span>
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label="收起通知"
        title="收起通知"
        onClick={onDismiss}
      >
        <Icon name="close_rounded" size={17} color={colors.mutedText} />
      </button>
    </div>
  );
}
