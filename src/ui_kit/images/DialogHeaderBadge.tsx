/*
 * Draws a decorative dialog header without state of its own. Each tint, border and shadow is one
 * of the two given colours at a lower opacity, so a caller changes the whole look through the
 * colours and the dark flag.
 */
import { Icon } from "../icons/Icon.tsx";
import { type Color, withOpacity } from "../theme/color.ts";
import styles from "./DialogHeaderBadge.module.css";

export interface DialogHeaderBadgeProps {
  /** Material icon name. */
  readonly icon: string;
  readonly label: string;
  readonly tone: Color;
  /**
   * Used only at the bottom right end of the medallion's gradient; the rest is drawn from `tone`.
   */
  readonly secondColor: Color;
  /**
   * Raises the band's top opacity from 0.12 to 0.14 and the pill's fill from 0.1 to 0.12; the
   * medallion stays the same.
   */
  readonly dark: boolean;
  /**
   * An empty string counts as missing: the icon then gets no `label` prop at all.
   */
  readonly iconLabel?: string;
}

/** The top of the app's confirmation dialogs: a tinted band with an icon medallion and a label pill. */
export function DialogHeaderBadge({
  icon,
  label,
  tone,
  secondColor,
  dark,
  iconLabel,
}: DialogHeaderBadgeProps) {
  return (
    <div
      className={styles.band}
      style={{
        background: `linear-gradient(to bottom, ${withOpacity(tone, dark ? 0.14 : 0.12)}, ${withOpacity(tone, 0)})`,
      }}
    >
      <div className={styles.row}>
        <span
          className={styles.medallion}
          style={{
            background: `linear-gradient(to bottom right, ${withOpacity(tone, 0.36)}, ${withOpacity(secondColor, 0.2)})`,
            borderColor: withOpacity(tone, 0.45),
            boxShadow: `0 4px 12px ${withOpacity(tone, 0.2)}`,
          }}
        >
          <Icon name={icon} size={26} color={tone} {...(iconLabel ? { label: iconLabel } : {})} />
        </span>
        <span
          className={styles.pill}
          style={{
            background: withOpacity(tone, dark ? 0.12 : 0.1),
            borderColor: withOpacity(tone, 0.28),
            color: tone,
          }}
        >
          {label}
        </span>
      </div>
    </div>
  );
}
