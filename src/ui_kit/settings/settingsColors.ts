import { AppColors, accentTextColor } from "../theme/AppColors.ts";
import { withOpacity } from "../theme/color.ts";

/** The colours of the settings blocks; they follow their dark flag, not the page theme. */
export interface SettingsColors {
  readonly accent: string;
  /** The accent for small text. */
  readonly accentText: string;
  readonly muted: string;
  readonly border: string;
  readonly card: string;
  readonly text: string;
  readonly shadow: string;
}

export function settingsColors(dark: boolean): SettingsColors {
  const app = AppColors.forBrightness(dark ? "dark" : "light");
  return {
    accent: app.accent,
    accentText: accentTextColor[dark ? "dark" : "light"],
    muted: app.muted,
    border: app.border,
    card: dark ? "#121318" : "#FFFFFF",
    text: dark ? "#F5EFE3" : "#2D2823",
    shadow: dark ? "none" : "0 6px 18px #2D282314",
  };
}

/** The tile behind a row's icon: the tint at 14 % (dark) or 12 % (light). */
export function settingsTileFill(tint: string, dark: boolean): string {
  return withOpacity(tint, dark ? 0.14 : 0.12);
}
