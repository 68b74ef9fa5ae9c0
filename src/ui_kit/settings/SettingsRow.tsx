/*
 * Renders one settings entry as a native button, so keyboard and screen reader activation arrive
 * through the same `onClick` as a tap. The palette from `settingsColors` follows `dark`, while the
 * icon and its tile follow the caller's `tint`. The row keeps no state; what a tap leads to is up
 * to `onTap`.
 */
import { selectionClick } from "../../platform/haptics/haptics.ts";
import { Icon } from "../icons/Icon.tsx";
import styles from "./settings.module.css";
import { settingsColors, settingsTileFill } from "./settingsColors.ts";

export interface SettingsRowProps {
  /** Material icon name. */
  readonly icon: string;
  /** CSS hex colour of the icon and its tile. */
  readonly tint: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /** A hairline follows the row. */
  readonly divider?: boolean;
  readonly dark: boolean;
}

/** One tappable settings line: tinted icon tile, title over subtitle, chevron. */
export function SettingsRow({ icon, tint, title, subtitle, onTap, divider = false, dark }: SettingsRowProps) {
  const c = settingsColors(dark);
  // The haptic call goes first, so it is requested even when `onTap` throws or takes the row off
  // the screen.
  const tap = () => {
    selectionClick();
    onTap();
  };
  return (
    <>
      <button type="button" className={styles.row} onClick={tap} style={{ color: c.text }}>
        <span className={styles.tile} style={{ background: settingsTileFill(tint, dark) }} aria-hidden="true">
          <Icon name={icon} size={21} color={tint} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowSubtitle} style={{ color: c.muted }}>
            {subtitle}
          </span>
        </span>
        <Icon name="chevron_right_rounded" size={22} color={c.muted} />
      </button>
      {divider ? <hr className={styles.rowDivider} style={{ borderColor: c.border }} /> : null}
    </>
  );
}
