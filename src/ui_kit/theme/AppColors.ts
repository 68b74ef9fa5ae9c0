import { type Color, lerpColor } from "./color.ts";

export type Brightness = "dark" | "light";

/**
 * The accent as the colour of small text: the light gold darkened, hue kept, to 4.5:1 on the light
 * theme's grounds (the gold itself stays for fills and marks). CSS reads it as --app-accent-text.
 */
export const accentTextColor: Readonly<Record<Brightness, Color>> = { dark: "#E7C16A", light: "#836226" };

/** The app's own four theme colours; both app themes carry one. */
export class AppColors {
  constructor(
    readonly accent: Color,
    /** Raised panels: the toast box of the dark theme, notices. */
    readonly panel: Color,
    /** Secondary text and icons. */
    readonly muted: Color,
    /** Borders and dividers. */
    readonly border: Color,
  ) {}

  static readonly dark = new AppColors("#E7C16A", "#1A1B22", "#A8A0A0", "#2A2A32");
  static readonly light = new AppColors("#B88A35", "#F3ECE0", "#6D665F", "#E9E0D4");

  static forBrightness(brightness: Brightness): AppColors {
    return brightness === "dark" ? AppColors.dark : AppColors.light;
  }

  // The notification screens name the same colours by their role.
  get background(): Color {
    return this.panel;
  }
  get mutedText(): Color {
    return this.muted;
  }
  get outline(): Color {
    return this.border;
  }

  /** Member-wise interpolation towards `other`; anything that is not an `AppColors` leaves this one. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    return new AppColors(
      lerpColor(this.accent, other.accent, t),
      lerpColor(this.panel, other.panel, t),
      lerpColor(this.muted, other.muted, t),
      lerpColor(this.border, other.border, t),
    );
  }
}
