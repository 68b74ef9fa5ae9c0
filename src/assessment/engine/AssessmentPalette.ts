/*
 * Restyles the app theme for the assessment screens from two fixed palettes, one light and one
 * dark. A palette is picked by a flag or by a theme's brightness, and applyTo merges its colours
 * and a precomputed scheme into a new theme that carries the palette along. The carried palette
 * later marks the theme as restyled and supplies its CSS variables, so a theme goes through
 * applyTo before its variables are made. The palettes are shared constants with read-only fields,
 * and the base theme passed in is not changed.
 */
import type { Brightness } from "../../ui_kit/theme/AppColors.ts";
import type { AppTextStyle } from "../../ui_kit/theme/appTextTheme.ts";
import { type AppThemeData, appThemeCssVariables } from "../../ui_kit/theme/appThemeData.ts";
import type { SeededColorScheme } from "../../ui_kit/theme/chakraPageTheme.ts";
import { type Color, lerpColor } from "../../ui_kit/theme/color.ts";

/** Component themes a base theme may carry; what the palette does not name stays the base's. */
export interface ChipTheme {
  readonly background?: Color;
  readonly labelColor?: Color;
  readonly selectedColor?: Color;
  readonly border?: { readonly width: number; readonly color: Color; readonly style: "solid" };
  readonly checkmarkColor?: Color;
  readonly padding?: number;
  readonly shape?: { readonly radius: number };
}

export interface BottomSheetTheme {
  readonly background?: Color;
  /**
   * The type admits no true: where the member is present, the tint is off.
   */
  readonly surfaceTint?: false;
  readonly dragHandle?: Color;
  readonly topRadius?: number;
}

/**
 * Each part is optional, since a plain app theme need not carry it. applyTo merges chip and
 * bottomSheet field by field but replaces the other parts whole, so a base's own dialog radius,
 * for example, does not survive.
 */
export interface ComponentThemes {
  readonly chip?: ChipTheme;
  readonly bottomSheet?: BottomSheetTheme;
  readonly dialog?: { readonly background: Color; readonly surfaceTint: false; readonly radius: number };
  readonly datePicker?: {
    readonly background: Color;
    readonly surfaceTint: false;
    readonly headerForeground: Color;
  };
  readonly timePicker?: {
    readonly background: Color;
    readonly dialBackground: Color;
    readonly hourMinuteSelected: Color;
    readonly hourMinute: Color;
  };
  readonly filledButton?: {
    readonly background: Color;
    readonly foreground: Color;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly text: AppTextStyle;
    readonly radius: number;
  };
  readonly textButton?: { readonly foreground: Color };
}

/** A theme the palette can be laid over. */
export type AssessmentBaseTheme = AppThemeData & ComponentThemes;

/** The assessment look: the base theme with the violet roles in place. */
export interface AssessmentTheme extends AppThemeData, ComponentThemes {
  /**
   * The wider set of roles; colorScheme holds a subset copied from here, so that the two agree.
   */
  readonly seededScheme: SeededColorScheme;
  readonly appBar: AppThemeData["appBar"] & { readonly centerTitle: true; readonly title: AppTextStyle };
  /**
   * Doubles as the mark that isAssessmentTheme looks for.
   */
  readonly assessmentPalette: AssessmentPalette;
}

/**
 * Names the seed, which is independent of the theme's brightness; hence the two-level table below.
 */
type PaletteName = "light" | "dark";

// The tonal-spot schemes (contrast 0) of the two seeds for either brightness, worked out ahead of
// time: the colour library that generates them is far larger than the table. A unit test
// regenerates and compares them.
export const assessmentSeededSchemes: Readonly<
  Record<PaletteName, Readonly<Record<Brightness, SeededColorScheme>>>
> = {
  light: {
    light: {
      primary: "#705289",
      onPrimary: "#FFFFFF",
      primaryContainer: "#F1DAFF",
      onPrimaryContainer: "#573A70",
      secondary: "#665A6F",
      onSecondary: "#FFFFFF",
      secondaryContainer: "#EEDDF6",
      onSecondaryContainer: "#4E4256",
      tertiary: "#805156",
      onTertiary: "#FFFFFF",
      error: "#BA1A1A",
      onError: "#FFFFFF",
      surface: "#FFF7FD",
      onSurface: "#1E1A20",
      onSurfaceVariant: "#4B454D",
      surfaceContainer: "#F4EBF3",
      surfaceContainerHigh: "#EEE6ED",
      outline: "#7C757E",
      outlineVariant: "#CDC4CE",
    },
    dark: {
      primary: "#DDB9F8",
      onPrimary: "#3F2357",
      primaryContainer: "#573A70",
      onPrimaryContainer: "#F1DAFF",
      secondary: "#D1C1D9",
      onSecondary: "#372C3F",
      secondaryContainer: "#4E4256",
      onSecondaryContainer: "#EEDDF6",
      tertiary: "#F3B7BC",
      onTertiary: "#4C2529",
      error: "#FFB4AB",
      onError: "#690005",
      surface: "#151217",
      onSurface: "#E8E0E8",
      onSurfaceVariant: "#CDC4CE",
      surfaceContainer: "#221E24",
      surfaceContainerHigh: "#2D292E",
      outline: "#968E98",
      outlineVariant: "#4B454D",
    },
  },
  dark: {
    light: {
      primary: "#6B538C",
      onPrimary: "#FFFFFF",
      primaryContainer: "#EDDCFF",
      onPrimaryContainer: "#523C73",
      secondary: "#645A70",
      onSecondary: "#FFFFFF",
      secondaryContainer: "#EBDDF7",
      onSecondaryContainer: "#4C4357",
      tertiary: "#7F525B",
      onTertiary: "#FFFFFF",
      error: "#BA1A1A",
      onError: "#FFFFFF",
      surface: "#FEF7FF",
      onSurface: "#1D1A20",
      onSurfaceVariant: "#4A454E",
      surfaceContainer: "#F3ECF4",
      surfaceContainerHigh: "#EDE6EE",
      outline: "#7B757F",
      outlineVariant: "#CCC4CF",
    },
    dark: {
      primary: "#D6BBFB",
      onPrimary: "#3B255B",
      primaryContainer: "#523C73",
      onPrimaryContainer: "#EDDCFF",
      secondary: "#CEC2DA",
      onSecondary: "#352D40",
      secondaryContainer: "#4C4357",
      onSecondaryContainer: "#EBDDF7",
      tertiary: "#F2B7C2",
      onTertiary: "#4B252E",
      error: "#FFB4AB",
      onError: "#690005",
      surface: "#151218",
      onSurface: "#E7E0E8",
      onSurfaceVariant: "#CCC4CF",
      surfaceContainer: "#211E24",
      surfaceContainerHigh: "#2C292F",
      outline: "#958E99",
      outlineVariant: "#4A454E",
    },
  },
};

/** The violet look of the element-code test and of the hand-over to its report. */
export class AssessmentPalette {
  /**
   * Private, so light and dark below are the only instances. The seven colours are positional and
   * share one type, so a swapped pair would still compile; keep the order in step with both calls.
   */
  private constructor(
    readonly isDark: boolean,
    readonly primary: Color,
    readonly surface: Color,
    readonly text: Color,
    readonly secondaryText: Color,
    readonly background: Color,
    readonly outline: Color,
    readonly onPrimary: Color,
  ) {}

  /**
   * The primary is also the seed of the light tables above, so changing it means regenerating
   * them.
   */
  static readonly light = new AssessmentPalette(
    false,
    "#704892",
    "#FFFCFF",
    "#282033",
    "#665A72",
    "#F8F5FA",
    "#E2D8E8",
    "#FFFFFF",
  );

  /**
   * The last colour repeats the background: text on the pale primary takes the page's near-black.
   */
  static readonly dark = new AssessmentPalette(
    true,
    "#DFC6FF",
    "#211D2E",
    "#F7F1FC",
    "#C2B7D0",
    "#14111D",
    "#473C56",
    "#14111D",
  );

  static of(isDark: boolean): AssessmentPalette {
    return isDark ? AssessmentPalette.dark : AssessmentPalette.light;
  }

  /** The palette of a theme's brightness. */
  static forTheme(theme: AppThemeData): AssessmentPalette {
    // Reads the brightness inside colorScheme, while applyTo starts from the top-level one. In a
    // theme made by applyTo the two are equal.
    return AssessmentPalette.of(theme.colorScheme.brightness === "dark");
  }

  /** The base theme with this palette's parts; applying it again changes nothing. */
  applyTo(base: AssessmentBaseTheme): AssessmentTheme {
    // The brightness stays the base's and does not follow isDark. Laying the dark palette over a
    // light theme picks the dark seed's light table, and the result still reports light.
    const brightness = base.brightness;
    // The three overrides must follow the spread to win. They put the exact palette colours back
    // where the tonal scheme shifts them: the light seed #704892 stands in its light table as
    // #705289. onPrimary is not overridden, so with the dark palette on a dark theme colorScheme
    // gets #3B255B while the filled button uses the palette's #14111D.
    const seeded: SeededColorScheme = {
      ...assessmentSeededSchemes[this.isDark ? "dark" : "light"][brightness],
      primary: this.primary,
      surface: this.surface,
      onSurface: this.text,
    };
    const text = base.textTheme;
    // Base first and named parts after it, so unnamed parts pass through by reference. The title
    // and button styles start from titleMedium and labelLarge, which are not rewritten here, and
    // the other new values are constants or come from the palette and its scheme; that is what
    // makes a second application yield the same theme.
    return {
      ...base,
      assessmentPalette: this,
      seededScheme: seeded,
      colorScheme: {
        brightness,
        primary: seeded.primary,
        onPrimary: seeded.onPrimary,
        secondary: seeded.secondary,
        onSecondary: seeded.onSecondary,
        error: seeded.error,
        onError: seeded.onError,
        surface: seeded.surface,
        onSurface: seeded.onSurface,
      },
      scaffoldBackground: this.background,
      dividerColor: this.outline,
      textTheme: {
        ...text,
        bodyLarge: { ...text.bodyLarge, color: this.text },
        bodyMedium: { ...text.bodyMedium, color: this.text },
        bodySmall: { ...text.bodySmall, color: this.text },
      },
      appBar: {
        ...base.appBar,
        background: this.background,
        foreground: this.text,
        elevation: 0,
        scrolledUnderElevation: 0,
        centerTitle: true,
        title: { ...text.titleMedium, fontSize: 17, fontWeight: 600, color: this.text },
      },
      bottomSheet: {
        ...base.bottomSheet,
        background: this.surface,
        surfaceTint: false,
        dragHandle: this.secondaryText,
      },
      chip: {
        ...base.chip,
        background: this.surface,
        labelColor: this.text,
        selectedColor: lerpColor(this.surface, this.primary, 0.14),
        border: { width: 1, color: this.outline, style: "solid" },
        checkmarkColor: this.primary,
      },
      dialog: { background: this.surface, surfaceTint: false, radius: 20 },
      datePicker: { background: this.surface, surfaceTint: false, headerForeground: this.text },
      timePicker: {
        background: this.surface,
        dialBackground: this.background,
        hourMinuteSelected: lerpColor(this.surface, this.primary, 0.16),
        hourMinute: this.background,
      },
      filledButton: {
        background: this.primary,
        foreground: this.onPrimary,
        minWidth: 64,
        minHeight: 50,
        text: { ...text.labelLarge, fontSize: 15, fontWeight: 600, color: this.onPrimary },
        radius: 14,
      },
      textButton: { foreground: this.primary },
    };
  }
}

/**
 * Narrows a plain app theme so that its variables can be built. The check is for the key, not its
 * value, so a copy made by spreading an assessment theme passes too.
 */
export function isAssessmentTheme(theme: AppThemeData): theme is AssessmentTheme {
  return "assessmentPalette" in theme;
}

/** The theme's colours as custom properties, the app's and antd-mobile's ones re-pointed too. */
export function assessmentThemeCssVariables(theme: AssessmentTheme): Record<string, string> {
  const p = theme.assessmentPalette;
  // Later keys win, so the app's own variables come first and entries below replace those of the
  // same name. The colours come from the palette except the selected chip's, which applyTo blends
  // and stores in the theme. The type leaves chip optional, hence the fallback to the surface
  // colour.
  return {
    ...appThemeCssVariables(theme),
    "--assessment-primary": p.primary,
    "--assessment-on-primary": p.onPrimary,
    "--assessment-surface": p.surface,
    "--assessment-text": p.text,
    "--assessment-secondary-text": p.secondaryText,
    "--assessment-background": p.background,
    "--assessment-outline": p.outline,
    "--assessment-chip-selected": theme.chip?.selectedColor ?? p.surface,
    "--app-border": p.outline,
    "--app-muted": p.secondaryText,
    "--app-panel": p.surface,
    "--app-accent": p.primary,
    "--app-text-main": p.text,
    "--app-text-muted": p.secondaryText,
    "--adm-color-text-secondary": p.secondaryText,
    "--adm-color-weak": p.secondaryText,
    "--adm-color-light": p.secondaryText,
    "--adm-color-border": p.outline,
    "--adm-border-color": p.outline,
    "--adm-color-box": p.surface,
    "--adm-color-fill-content": p.surface,
    "--adm-color-text-light-solid": p.onPrimary,
  };
}
