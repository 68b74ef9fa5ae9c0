/*
 * Works out the four colours of the toast box for one brightness: border and badge are the theme's
 * accent at low opacity, while fill and shadow start from a different base colour in dark and in
 * light mode.
 */
import { AppColors, type Brightness } from "../theme/AppColors.ts";
import { type Color, withOpacity } from "../theme/color.ts";

export interface ToastColors {
  readonly fill: Color;
  readonly border: Color;
  readonly shadow: Color;
  readonly badge: Color;
}

/** The toast box's colours, from the theme's `AppColors` (appTheme.css writes them as `--toast-*`). */
export function toastColors(brightness: Brightness): ToastColors {
  const { accent, panel } = AppColors.forBrightness(brightness);
  const dark = brightness === "dark";
  return {
    fill: dark ? withOpacity(panel, 0.95) : withOpacity("#FFFFFF", 0.92),
    border: withOpacity(accent, dark ? 0.35 : 0.32),
    shadow: dark ? withOpacity("#000000", 0.35) : withOpacity("#8A6A2A", 0.1),
    badge: withOpacity(accent, dark ? 0.14 : 0.12),
  };
}
