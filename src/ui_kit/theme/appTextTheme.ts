/*
 * Turns one table of type sizes into finished text styles for the dark and light themes. Both sets
 * are built once when the module loads, and appTextTheme hands out the shared frozen result. Sizes
 * stay plain numbers there; the text scale comes in only when textStyleCss makes a style into
 * inline CSS.
 */
import type { Brightness } from "./AppColors.ts";
import type { Color } from "./color.ts";

export type TextStyleName =
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/** One text style; sizes in CSS pixels before the text scale, absent members take the defaults. */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly color: Color;
}

export type AppTextTheme = Readonly<Record<TextStyleName, AppTextStyle>>;

/**
 * Names a colour slot that build resolves per brightness, which lets dark and light share one
 * table.
 */
type Tone = "main" | "muted";
/**
 * Positional, so order counts: a swapped weight and spacing would still compile. An undefined
 * entry means the built style lacks that member.
 */
type Spec = readonly [
  size: number,
  weight: number | undefined,
  spacing: number | undefined,
  height: number | undefined,
  tone: Tone,
];

const specs: Record<TextStyleName, Spec> = {
  headlineLarge: [26, 600, 0.2, 1.3, "main"],
  headlineMedium: [22, 600, 0.2, 1.35, "main"],
  headlineSmall: [18, 500, undefined, 1.4, "main"],
  titleLarge: [16, 600, 0.1, undefined, "main"],
  titleMedium: [15, 500, undefined, undefined, "main"],
  titleSmall: [13, 500, undefined, undefined, "main"],
  bodyLarge: [16, undefined, undefined, 1.6, "main"],
  bodyMedium: [14, undefined, undefined, 1.6, "main"],
  bodySmall: [12, undefined, undefined, 1.5, "muted"],
  labelLarge: [13, 500, 0.3, undefined, "main"],
  labelMedium: [11, 500, 0.3, undefined, "muted"],
  labelSmall: [10, 400, 0.4, undefined, "muted"],
};

export const textMainColor: Record<Brightness, Color> = { dark: "#F5EFE3", light: "#2D2823" };
export const textMutedColor: Record<Brightness, Color> = { dark: "#A8A0A0", light: "#6D665F" };

function build(brightness: Brightness): AppTextTheme {
  const entries = Object.entries(specs).map(
    ([name, [fontSize, fontWeight, letterSpacing, lineHeight, tone]]) => {
      // Optional members are added only when set; a key present with undefined would overwrite a
      // default when the style is spread over one.
      const style: AppTextStyle = {
        fontSize,
        color: tone === "main" ? textMainColor[brightness] : textMutedColor[brightness],
        ...(fontWeight === undefined ? {} : { fontWeight }),
        ...(letterSpacing === undefined ? {} : { letterSpacing }),
        ...(lineHeight === undefined ? {} : { lineHeight }),
      };
      return [name, Object.freeze(style)];
    },
  );
  return Object.freeze(Object.fromEntries(entries)) as AppTextTheme;
}

/**
 * Runs at module load, so specs and both colour tables have to stay declared above this line.
 */
const themes: Record<Brightness, AppTextTheme> = { dark: build("dark"), light: build("light") };

/** The app's text styles for a brightness (no font family: the platform's). */
export function appTextTheme(brightness: Brightness): AppTextTheme {
  return themes[brightness];
}

/** Inline form of a style, its size following `--text-scale`. */
export function textStyleCss(style: AppTextStyle): Record<string, string | number> {
  // Line height has no unit and grows with the scaled size, while letter spacing stays in fixed
  // pixels: bodySmall (12, 1.5) at a text scale of 1.5 gives 18px text on 27px lines.
  return {
    fontSize: `calc(${style.fontSize}px * var(--text-scale, 1))`,
    color: style.color,
    ...(style.fontWeight === undefined ? {} : { fontWeight: style.fontWeight }),
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight }),
  };
}
