import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { blackAt, type Color, withOpacity } from "../../../ui_kit/theme/color.ts";

/** The colours of the report page and its block cards, by brightness. */
export class ReportPalette {
  private constructor(
    readonly brightness: Brightness,
    readonly page: Color,
    readonly accent: Color,
    readonly secondaryText: Color,
    readonly card: Color,
    readonly line: Color,
    readonly rankDisc: Color,
    readonly supplementAction: Color,
  ) {}

  // The light accent is the gold darkened, hue kept, to 4.5:1 on the cards and on its badge fill.
  static readonly light = new ReportPalette(
    "light",
    "#F8F5EF",
    "#7E5F24",
    "#6D665F",
    "#FFFFFF",
    "#E9E0D4",
    "#F3ECE0",
    "#876639",
  );

  static readonly dark = new ReportPalette(
    "dark",
    "#050609",
    "#E7C16A",
    "#A8A0A0",
    "#121318",
    "#2A2A32",
    "#1A1B22",
    "#E0C393",
  );

  static of(brightness: Brightness): ReportPalette {
    return brightness === "dark" ? ReportPalette.dark : ReportPalette.light;
  }

  /** The page's colour under its content: 94 % for survey reports, 78 % for the others. */
  pageBackground(pluginType: string | undefined): Color {
    return withOpacity(this.page, pluginType === "survey" ? 0.94 : 0.78);
  }

  private variables: Readonly<Record<string, string>> | undefined;

  /** The roles, and the tints the cards draw with, as custom properties. */
  cssVariables(): Readonly<Record<string, string>> {
    this.variables ??= Object.freeze({
      "--report-accent": this.accent,
      "--report-secondary-text": this.secondaryText,
      "--report-line": this.line,
      "--report-rank-disc": this.rankDisc,
      "--report-supplement-action": this.supplementAction,
      "--report-card-fill": withOpacity(this.card, 0.94),
      "--report-card-border": withOpacity(this.line, 0.85),
      "--report-card-shadow": blackAt(this.brightness === "dark" ? 0.18 : 0.04),
      "--report-subject-fill": withOpacity(this.card, 0.9),
      "--report-subject-border": withOpacity(this.line, 0.9),
      "--report-badge-fill": withOpacity(this.accent, 0.14),
      "--report-badge-border": withOpacity(this.accent, 0.45),
      "--report-bar-track": withOpacity(this.line, 0.55),
      "--report-rank-highlight": withOpacity(this.accent, 0.18),
    });
    return this.variables;
  }
}
