/*
 * Draws a static banner from a single `dark` flag. `settingsColors` turns the flag into a palette,
 * and the card, the glow round the app image, the tagline and the glyph take their colours from it
 * as inline styles. No state is held and no handler is attached, so the output depends on `dark`
 * alone.
 */
import type { CSSProperties } from "react";
import { Icon } from "../icons/Icon.tsx";
import { AppIconImage } from "../images/AppIconImage.tsx";
import { withOpacity } from "../theme/color.ts";
import styles from "./settings.module.css";
import { settingsColors } from "./settingsColors.ts";

export interface SettingsHeaderCardProps {
  readonly dark: boolean;
}

/** The settings page's header: the app, its promise, a settings glyph. Takes no taps. */
export function SettingsHeaderCard({ dark }: SettingsHeaderCardProps) {
  const c = settingsColors(dark);
  // Only the border's colour is set here; its width and line style have to come from the
  // `headerCard` class.
  const style: CSSProperties = {
    background: c.card,
    borderColor: c.border,
    boxShadow: c.shadow,
    color: c.text,
  };
  return (
    <div className={styles.headerCard} style={style}>
      <span
        className={styles.appIcon}
        style={{ boxShadow: `0 0 16px ${withOpacity(c.accent, 0.35)}` }}
        aria-hidden="true"
      >
        <AppIconImage size={52} />
      </span>
      <span className={styles.headerText}>
        <span className={styles.appName}>云上岚岚</span>
        <span className={styles.headerLine} style={{ color: c.muted }}>
          安全 · 合规 · 透明
        </span>
      </span>
      <Icon name="settings_rounded" size={22} color={c.accent} />
    </div>
  );
}
