/*
 * Draws a button whose fill, text colour and shadow come from the current theme: an `AppPalette`
 * gives it the palette's accent, anything else the gold gradient with dark text. It counts as
 * enabled only with a handler and while not busy; otherwise it fades to 0.7, and while busy a
 * spinner takes the place of icon and label.
 */
import type { CSSProperties } from "react";
import { selectionClick } from "../../platform/haptics/haptics.ts";
import { Icon } from "../icons/Icon.tsx";
import { AppPalette } from "../theme/AppPalette.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import styles from "./GradientActionButton.module.css";

export interface GradientActionButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
  readonly icon?: string | undefined;
  readonly busy?: boolean;
  readonly height?: number;
}

/** The filled call-to-action of the course screens: the topic's accent inside a topic, gold elsewhere. */
export function GradientActionButton({
  label,
  onPressed,
  icon,
  busy = false,
  height = 44,
}: GradientActionButtonProps) {
  const theme = useAppTheme();
  const palette = theme.palette instanceof AppPalette ? theme.palette : undefined;
  const dark = theme.brightness === "dark";
  // Omitting `onPressed` is how a caller disables the button; there is no separate prop for it.
  const enabled = !busy && onPressed !== undefined;
  const style: CSSProperties = { height, opacity: enabled ? 1 : 0.7 };
  if (palette) {
    style.background = `linear-gradient(to right, ${palette.accent}, ${palette.accent})`;
    style.color = dark ? "#221A09" : "#FFFFFF";
  } else {
    style.background = dark
      ? "linear-gradient(135deg, #F0D085, #E7C16A, #B68B35)"
      : "linear-gradient(135deg, #F4D982, #D7A845, #B88A35)";
    style.color = "#221A09";
    if (enabled)
      style.boxShadow = dark
        ? "0 8px 18px rgba(231, 193, 106, 0.32)"
        : "0 8px 18px rgba(184, 138, 53, 0.224)";
  }
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={!enabled || undefined}
      data-palette={palette ? "topic" : "default"}
      onClick={() => {
        // The element carries `aria-disabled` rather than the native `disabled`, so clicks still
        // arrive here. Without this check a busy button would give haptic feedback and run its
        // handler again.
        if (!enabled) return;
        selectionClick();
        onPressed?.();
      }}
    >
      {busy ? (
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      ) : (
        <>
          {icon && <Icon name={icon} size={19} />}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
