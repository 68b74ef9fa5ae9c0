/*
 * Asks a yes-or-no question in a bottom sheet and turns the outcome into a boolean. The caller's
 * texts and icon fill the sheet; both buttons end it through the close function that showSheet
 * hands to the builder, and the value passed there becomes the awaited answer.
 */
import { lightImpact, selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { sheetBarrierColor } from "../../../ui_kit/modal/barrierColors.ts";
import { showSheet } from "../../../ui_kit/modal/showModal.tsx";
import { type AppThemeData, appColorsOrFallback } from "../../../ui_kit/theme/appThemeData.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { currentAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { NotificationConfirmSheetArgs } from "./NotificationSettingsController.ts";
import styles from "./showNotificationConfirmSheet.module.css";

/** The confirm button's text on the accent: dark brown on the dark theme's gold, white on the light one. */
export function notificationConfirmInk(theme: AppThemeData): string {
  // A brightness other than "dark" gets white.
  return theme.brightness === "dark" ? "#1A1508" : "#FFFFFF";
}

/** Asks the user to agree; true only for the confirm button, false for the cancel button and any dismissal. */
export async function showNotificationConfirmSheet(
  args: NotificationConfirmSheetArgs,
  theme: AppThemeData = currentAppTheme(),
): Promise<boolean> {
  // Colours are worked out once, on opening; the builder keeps using this theme for as long as the
  // sheet is up.
  const colors = appColorsOrFallback(theme);
  const answer = await showSheet<boolean>({
    theme,
    barrierColor: sheetBarrierColor("standard", theme.brightness),
    background: theme.colorScheme.surface,
    topRadius: 28,
    // An absent icon falls back to the bell outline that the settings page uses for its system
    // row.
    builder: (close) => (
      <div className={styles.sheet} style={{ color: theme.colorScheme.onSurface }}>
        <span
          className={styles.handle}
          style={{ background: withOpacity(colors.mutedText, 0.4) }}
          aria-hidden
        />
        <div className={styles.head}>
          <span
            className={styles.iconCircle}
            style={{ background: withOpacity(colors.accent, 0.12) }}
            aria-hidden
          >
            <Icon name={args.icon ?? "notifications_outlined"} size={22} color={colors.accent} />
          </span>
          <h2 className={styles.title}>{args.title}</h2>
        </div>
        <p className={styles.message} style={{ color: colors.mutedText }}>
          {args.message}
        </p>
        <button
          type="button"
          className={styles.confirm}
          style={{ background: colors.accent, color: notificationConfirmInk(theme) }}
          onClick={() => {
            // Confirming and cancelling give different haptics, each fired before the sheet is
            // told to close.
            lightImpact();
            close(true);
          }}
        >
          {args.confirmText}
        </button>
        <button
          type="button"
          className={styles.cancel}
          style={{ color: colors.mutedText }}
          onClick={() => {
            selectionClick();
            close(false);
          }}
        >
          {args.cancelText}
        </button>
      </div>
    ),
  });
  // A sheet dismissed without a button brings no true, so the strict comparison counts it as a
  // refusal. Consent is never assumed.
  return answer === true;
}
