import type { CSSProperties } from "react";
import { isDarkBackground } from "../../../messages/index.ts";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { blackAt, type Color, withOpacity } from "../../../ui_kit/theme/color.ts";

/** The replay detail page's colours, by the theme's brightness. */
export class ReplayDetailPalette {
  constructor(
    readonly background: Color,
    /** The hero, description and related cards. */
    readonly surface: Color,
    readonly textPrimary: Color,
    readonly textSecondary: Color,
    readonly textTertiary: Color,
    readonly accent: Color,
    /** The notice's fill. */
    readonly accentTint: Color,
    /** The notice's outline. */
    readonly accentBorder: Color,
    readonly hairline: Color,
    readonly shadow: Color,
    /** Text and icons on the gold main button. */
    readonly onGold: Color,
  ) {}

  static readonly dark = new ReplayDetailPalette(
    "#050609",
    "#111216",
    "#F4F0E8",
    "#A9A39A",
    "#77726A",
    "#E5C35A",
    "#E5C35A1F",
    "#E5C35A33",
    "#FFFFFF14",
    "#00000052",
    "#2A1F08",
  );

  static readonly light = new ReplayDetailPalette(
    "#F8F3EA",
    "#FFFDF8",
    "#2D2A24",
    "#746D62",
    "#9A9286",
    "#C99A32",
    "#C99A321F",
    "#C99A3238",
    "#9A7D3C1A",
    "#503C1E14",
    "#2A1F08",
  );

  static of(brightness: Brightness): ReplayDetailPalette {
    return brightness === "dark" ? ReplayDetailPalette.dark : ReplayDetailPalette.light;
  }

  /** A dark page: light text reads on its background. */
  get isDark(): boolean {
    return isDarkBackground(this.background);
  }

  /** The thin veil over the publisher's avatar, by the hero card's own background. */
  get avatarVeil(): Color {
    return isDarkBackground(this.surface) ? blackAt(0.14) : withOpacity("#FFFFFF", 0.08);
  }

  /** The placeholder of a missing or failed cover: a diagonal gradient tinted with the accent. */
  get coverPlaceholder(): string {
    return `linear-gradient(135deg, ${withOpacity(this.accent, 0.28)}, ${this.surface} 55%, ${this.background})`;
  }

  /** The palette as the page's custom properties. */
  cssVariables(): CSSProperties {
    return {
      "--replay-background": this.background,
      "--replay-surface": this.surface,
      "--replay-text": this.textPrimary,
      "--replay-text-secondary": this.textSecondary,
      "--replay-text-tertiary": this.textTertiary,
      "--replay-accent": this.accent,
      "--replay-accent-tint": this.accentTint,
      "--replay-accent-border": this.accentBorder,
      "--replay-hairline": this.hairline,
      "--replay-shadow": this.shadow,
      "--replay-on-gold": this.onGold,
      "--replay-avatar-veil": this.avatarVeil,
    } as CSSProperties;
  }
}
