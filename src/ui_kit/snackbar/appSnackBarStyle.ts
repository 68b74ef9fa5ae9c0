import type { AppColors } from "../theme/AppColors.ts";
import type { AppSnackBarStyle } from "./statusSnackBar.ts";

/** The status snack bar in the app's colours: the message on the background, an outline border, 3 s. */
export function appSnackBarStyle(colors: AppColors, onSurface: string): AppSnackBarStyle {
  return {
    colors: { accent: colors.accent, background: colors.background, text: onSurface, border: colors.outline },
    durationMs: 3000,
  };
}
