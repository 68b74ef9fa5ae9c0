/*
 * Keeps one immutable set of sign-in colours for dark and one for light, and turns the chosen set
 * into CSS custom properties. Both sets are built once, when the class loads, and the lookup by
 * theme hands out these shared instances, so palettes can be compared by identity. Most properties
 * copy a field, while the card's border width and shadow are worked out from the dark flag.
 */
import type { Brightness } from "../../ui_kit/theme/AppColors.ts";
import { type Color, colorFromArgb } from "../../ui_kit/theme/color.ts";

/** The colours of every sign-in screen: the page, its dialogs and the calling-code sheet. */
export class AuthPalette {
  /**
   * Private, so the two static sets are the only instances. The arguments are positional and
   * nearly all of type Color: a swapped pair still compiles, and a new field needs its value at
   * the same position in both sets.
   */
  private constructor(
    readonly pageBackground: Color,
    readonly cardSurface: Color,
    /** The captcha and consent dialogs. */
    readonly dialogSurface: Color,
    /** The calling-code picker. */
    readonly sheetSurface: Color,
    readonly cardBorder: Color,
    readonly textPrimary: Color,
    readonly textSecondary: Color,
    /** Tertiary text and hints. */
    readonly textTertiary: Color,
    readonly accent: Color,
    readonly buttonGradientStart: Color,
    readonly buttonGradientEnd: Color,
    readonly onAccent: Color,
    readonly inputFill: Color,
    readonly inputBorder: Color,
    readonly focusedBorder: Color,
    /** The picture behind the page, drawn from the top. */
    readonly backgroundImage: string,
    readonly isDark: boolean,
  ) {}

  /**
   * The alpha byte comes first in these numbers: 0x0fffffff is white at 15/255, about 6 %, so the
   * page shows through the card. The gradient is CSS with alpha last: #05060800 is the page
   * background at zero alpha, which lets the glow fade into the page.
   */
  static readonly dark = new AuthPalette(
    colorFromArgb(0xff050608),
    colorFromArgb(0x0fffffff),
    colorFromArgb(0xff14161c),
    colorFromArgb(0xff12141a),
    colorFromArgb(0x14ffffff),
    colorFromArgb(0xfff4f0e8),
    colorFromArgb(0xffa9a39a),
    colorFromArgb(0xff77726a),
    colorFromArgb(0xffe5c35a),
    colorFromArgb(0xfff0d36a),
    colorFromArgb(0xffd0a63d),
    colorFromArgb(0xff2a2210),
    colorFromArgb(0x0affffff),
    colorFromArgb(0x14ffffff),
    colorFromArgb(0xffe5c35a),
    "radial-gradient(120% 60% at 50% 0%, #e5c35a2e 0%, #e5c35a0d 45%, #05060800 75%)",
    true,
  );

  /**
   * The gradient ends in #f8f3ea00, this set's page background at zero alpha, so the two values
   * have to change together.
   */
  static readonly light = new AuthPalette(
    colorFromArgb(0xfff8f3ea),
    colorFromArgb(0xffffffff),
    colorFromArgb(0xffffffff),
    colorFromArgb(0xfffffdf8),
    colorFromArgb(0x4d9a7d3c),
    colorFromArgb(0xff2d2a24),
    colorFromArgb(0xff746d62),
    colorFromArgb(0xff9a9286),
    colorFromArgb(0xffb8862a),
    colorFromArgb(0xffe0b84a),
    colorFromArgb(0xffb8862a),
    colorFromArgb(0xff2a2210),
    colorFromArgb(0xfff7f1e6),
    colorFromArgb(0x3d9a7d3c),
    colorFromArgb(0xffb8862a),
    "radial-gradient(120% 60% at 50% 0%, #e0b84a33 0%, #e0b84a12 45%, #f8f3ea00 75%)",
    false,
  );

  /** The dark set when the theme is dark, else the light set. */
  static of(theme: { readonly brightness: Brightness }): AuthPalette {
    // Returning the shared instance keeps a memo that depends on the palette valid until the
    // brightness changes.
    return theme.brightness === "dark" ? AuthPalette.dark : AuthPalette.light;
  }

  /** The palette as the custom properties the sign-in styles read (`--auth-*`). */
  cssVariables(): Record<string, string> {
    // Builds a new object on each call. A key renamed here must be renamed in the styles too,
    // because CSS reports no error for an unset custom property.
    return {
      "--auth-page-bg": this.pageBackground,
      "--auth-card-surface": this.cardSurface,
      "--auth-dialog-surface": this.dialogSurface,
      "--auth-sheet-surface": this.sheetSurface,
      "--auth-card-border": this.cardBorder,
      "--auth-card-border-width": this.isDark ? "0.8px" : "1px",
      "--auth-text-primary": this.textPrimary,
      "--auth-text-secondary": this.textSecondary,
      "--auth-text-tertiary": this.textTertiary,
      "--auth-accent": this.accent,
      "--auth-button-start": this.buttonGradientStart,
      "--auth-button-end": this.buttonGradientEnd,
      "--auth-on-accent": this.onAccent,
      "--auth-input-fill": this.inputFill,
      "--auth-input-border": this.inputBorder,
      "--auth-focused-border": this.focusedBorder,
      "--auth-bg-image": this.backgroundImage,
      "--auth-card-shadow": this.isDark ? "none" : "0 10px 24px -8px #503c1e1f, 0 2px 6px 0 #503c1e0f",
    };
  }
}
