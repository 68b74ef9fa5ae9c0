import type { CSSProperties } from "react";
import type { Brightness } from "./AppColors.ts";
import { type Color, luminance, withOpacity } from "./color.ts";

/** The colours of the share and audio pages, by brightness. */
export class SharePalette {
  constructor(
    readonly background: Color,
    readonly surface: Color,
    /** Placeholders. */
    readonly surfaceVariant: Color,
    readonly textPrimary: Color,
    readonly textSecondary: Color,
    readonly textTertiary: Color,
    /** Spinners, seek bar, play-button ring. */
    readonly accent: Color,
    /** Numbers and icons. */
    readonly accentStrong: Color,
    /** Fill of icon circles. */
    readonly accentSoft: Color,
    /** Outline of icon circles. */
    readonly accentBorder: Color,
    readonly divider: Color,
    readonly shadow: Color,
    readonly onAccent: Color,
  ) {}

  static readonly dark = new SharePalette(
    "#050609",
    "#111216",
    "#15161C",
    "#F4F0E8",
    "#A9A39A",
    "#817C73",
    "#E5C35A",
    "#C89A32",
    "#E5C35A1F",
    "#E5C35A29",
    "#FFFFFF14",
    "#00000029",
    "#1A1508",
  );

  static readonly light = new SharePalette(
    "#F8F3EA",
    "#FFFDF8",
    "#F2E9D8",
    "#2D2A24",
    "#70695E",
    "#766E63",
    "#C99A32",
    "#C99A32",
    "#C99A321F",
    "#9A7D3C2E",
    "#9A7D3C1A",
    "#503C1E14",
    "#2D2412",
  );

  /** The dark set for a dark theme, else the light set. */
  static of(theme: { readonly brightness: Brightness }): SharePalette {
    return theme.brightness === "dark" ? SharePalette.dark : SharePalette.light;
  }

  // Names other screens use for the same roles.
  get title(): Color {
    return this.textPrimary;
  }
  get mutedText(): Color {
    return this.textTertiary;
  }
  get handle(): Color {
    return this.isDark ? withOpacity("#E5C35A", 0.16) : withOpacity("#9A7D3C", 0.18);
  }

  /** Whether this set reads as dark: its background's luminance is below 0.2. */
  get isDark(): boolean {
    return luminance(this.background) < 0.2;
  }

  /** The card box of the share pages. */
  cardDecoration({ elevated = false }: { elevated?: boolean } = {}): CSSProperties {
    const dark = this.isDark;
    const border = elevated
      ? `1px solid ${this.accentBorder}`
      : `0.8px solid ${dark ? this.divider : withOpacityOf(this.divider, 0.9)}`;
    const shadows = elevated
      ? [`0 12px 22px 0 ${this.shadow}`, `0 8px 28px -10px ${withOpacity(this.accent, dark ? 0.12 : 0.08)}`]
      : [`0 8px 14px 0 ${this.shadow}`];
    return {
      background: this.surface,
      border,
      borderRadius: elevated ? 20 : 16,
      boxShadow: shadows.join(", "),
    };
  }
}

/** Scales the colour's own opacity. */
function withOpacityOf(color: Color, factor: number): Color {
  const alpha = color.length === 9 ? Number.parseInt(color.slice(7, 9), 16) / 255 : 1;
  return withOpacity(color, alpha * factor);
}
