import type { Brightness } from "./AppColors.ts";
import { type Color, lerpColor } from "./color.ts";

/** The colour set a topic page installs over the app theme for its subtree. */
export class AppPalette {
  constructor(
    readonly accent: Color,
    readonly background: Color,
    readonly surface: Color,
    readonly muted: Color,
  ) {}

  static readonly forestDark = new AppPalette("#BDD3BA", "#0D1511", "#17221B", "#B6B7AE");
  static readonly forestLight = new AppPalette("#476549", "#F0F3EC", "#FCFAF5", "#666D63");
  static readonly sunriseDark = new AppPalette("#E9C899", "#171410", "#242019", "#B6B7AE");
  static readonly sunriseLight = new AppPalette("#866137", "#F5F0E7", "#FCFAF5", "#666D63");
  static readonly neutralDark = new AppPalette("#D2CDBF", "#141513", "#20211E", "#B6B7AE");
  static readonly neutralLight = new AppPalette("#625E52", "#F2F1ED", "#FCFAF5", "#666D63");

  /** "forest" and "sunrise" by exact name; any other name, or none, is the neutral set. */
  static named(name: string | null | undefined, brightness: Brightness): AppPalette {
    const dark = brightness === "dark";
    if (name === "forest") return dark ? AppPalette.forestDark : AppPalette.forestLight;
    if (name === "sunrise") return dark ? AppPalette.sunriseDark : AppPalette.sunriseLight;
    return dark ? AppPalette.neutralDark : AppPalette.neutralLight;
  }

  /** The palette installed in the theme, else the neutral one for its brightness. */
  static of(theme: {
    readonly brightness: Brightness;
    readonly palette?: AppPalette | undefined;
  }): AppPalette {
    return theme.palette ?? AppPalette.named(undefined, theme.brightness);
  }

  lerp(other: AppPalette | null | undefined, t: number): AppPalette {
    if (!other) return this;
    return new AppPalette(
      lerpColor(this.accent, other.accent, t),
      lerpColor(this.background, other.background, t),
      lerpColor(this.surface, other.surface, t),
      lerpColor(this.muted, other.muted, t),
    );
  }

  /** As custom properties, for the subtree that installs it. */
  cssVariables(): Record<string, string> {
    return {
      "--palette-accent": this.accent,
      "--palette-background": this.background,
      "--palette-surface": this.surface,
      "--palette-muted": this.muted,
    };
  }
}
