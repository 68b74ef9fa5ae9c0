/*
 * Builds the complete theme of the chakra pages in a night and a day form and publishes it as CSS
 * variables. The page's main colours come from the chakra roles and the remaining ones from a
 * precomputed Material scheme; build merges the two. chakraPageTheme keeps one finished theme per
 * look, so repeated renders receive the same object. ThemeScope recognises that object with
 * isChakraPageTheme and passes its colours to the subtree through chakraCssVariables.
 */
import { AppColors } from "./AppColors.ts";
import type { AppTextStyle, AppTextTheme, TextStyleName } from "./appTextTheme.ts";
import type { AppThemeData } from "./appThemeData.ts";
import { type ChakraTheme, chakraDawnRoles, chakraNightRoles } from "./ChakraTheme.ts";
import { type Color, withOpacity } from "./color.ts";

/**
 * The page's own colours; where they overlap with the generated scheme, build decides which one a
 * component gets.
 */
export interface ChakraColors {
  readonly scaffold: Color;
  /**
   * The colour a generated scheme belongs to, equal to primary in both sets. The schemes are a
   * fixed table, so changing the accent role does not update them: chakraSeededSchemes has to be
   * regenerated as well.
   */
  readonly seed: Color;
  readonly primary: Color;
  readonly surface: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly border: Color;
  /**
   * ChakraRoles has no such role, so each set spells this colour out. It has to be checked by hand
   * when the accent changes, because button text is drawn with it on the primary colour.
   */
  readonly onPrimary: Color;
}

// Read from the chakra look's own roles, so the page theme and the views never drift apart.
export const chakraNightColors: ChakraColors = {
  scaffold: chakraNightRoles.background,
  seed: chakraNightRoles.accent,
  primary: chakraNightRoles.accent,
  surface: chakraNightRoles.card,
  text: chakraNightRoles.title,
  muted: chakraNightRoles.muted,
  border: chakraNightRoles.border,
  onPrimary: "#26213A",
};

/**
 * The light counterpart, called day here and dawn in ChakraTheme.
 */
export const chakraDayColors: ChakraColors = {
  scaffold: chakraDawnRoles.background,
  seed: chakraDawnRoles.accent,
  primary: chakraDawnRoles.accent,
  surface: chakraDawnRoles.card,
  text: chakraDawnRoles.title,
  muted: chakraDawnRoles.muted,
  border: chakraDawnRoles.border,
  onPrimary: "#FFFFFF",
};

/** The roles of a colour scheme generated from a seed. */
export interface SeededColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly surfaceContainer: Color;
  readonly surfaceContainerHigh: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
}

/**
 * Has the members of AppTextStyle plus a fixed family, so textStyleCss accepts it, but the CSS
 * that function returns leaves the family out.
 */
export interface ChakraFont {
  readonly fontFamily: "Roboto";
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly color: Color;
}

/** The chakra pages' theme: an app theme without `AppColors`, plus the component styles of those pages. */
export interface ChakraPageTheme extends AppThemeData {
  readonly isDark: boolean;
  readonly fontFamily: "Roboto";
  readonly colors: ChakraColors;
  /**
   * The merged scheme, not the raw table entry: primary, surface and onSurface already hold the
   * page's colours. isChakraPageTheme looks for this key and for colors by name, in strings the
   * compiler does not tie to these members, so a rename has to be repeated there.
   */
  readonly seededScheme: SeededColorScheme;
  readonly chakraAppBar: {
    readonly surfaceTint: false;
    readonly centerTitle: true;
    readonly title: ChakraFont;
  };
  readonly elevatedButton: {
    readonly background: Color;
    readonly foreground: Color;
    readonly minHeight: number;
    readonly fullWidth: true;
    readonly radius: number;
    readonly text: ChakraFont;
  };
  readonly dialog: {
    readonly background: Color;
    readonly surfaceTint: false;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: Color;
    readonly title: ChakraFont;
    readonly content: ChakraFont;
  };
  readonly bottomSheet: {
    readonly background: Color;
    readonly surfaceTint: false;
    readonly topRadius: number;
    readonly dragHandle: Color;
  };
  readonly input: {
    readonly fill: Color;
    readonly padding: number;
    readonly radius: number;
    readonly labelGap: number;
    readonly border: { readonly width: number; readonly color: Color };
    /**
     * Wider than the resting border (1.5 against 1) as well as recoloured, so focus does not show
     * by colour alone.
     */
    readonly focusedBorder: { readonly width: number; readonly color: Color };
    readonly floatingLabel: "auto";
  };
}

// The toolkit's default (Material 3) type scale; the chakra pages set only the colours.
const defaultTypeScale: Record<
  TextStyleName,
  readonly [size: number, weight: number, spacing: number, height: number]
> = {
  headlineLarge: [32, 400, 0, 1.25],
  headlineMedium: [28, 400, 0, 1.29],
  headlineSmall: [24, 400, 0, 1.33],
  titleLarge: [22, 400, 0, 1.27],
  titleMedium: [16, 500, 0.15, 1.5],
  titleSmall: [14, 500, 0.1, 1.43],
  bodyLarge: [16, 400, 0.5, 1.5],
  bodyMedium: [14, 400, 0.25, 1.43],
  bodySmall: [12, 400, 0.4, 1.33],
  labelLarge: [14, 500, 0.1, 1.43],
  labelMedium: [12, 500, 0.5, 1.33],
  labelSmall: [11, 500, 0.5, 1.45],
};

// The tonal-spot schemes (contrast 0) of the two seeds, worked out ahead of time: the colour library
// that generates them is far larger than the table. A unit test regenerates and compares them.
export const chakraSeededSchemes: { readonly night: SeededColorScheme; readonly day: SeededColorScheme } = {
  night: {
    primary: "#D9BAFA",
    onPrimary: "#3D2459",
    primaryContainer: "#553B71",
    onPrimaryContainer: "#EFDBFF",
    secondary: "#D0C1DA",
    onSecondary: "#362D3F",
    secondaryContainer: "#4D4357",
    onSecondaryContainer: "#ECDDF6",
    tertiary: "#F3B7BF",
    onTertiary: "#4B252B",
    error: "#FFB4AB",
    onError: "#690005",
    surface: "#151218",
    onSurface: "#E8E0E8",
    onSurfaceVariant: "#CCC4CF",
    surfaceContainer: "#221E24",
    surfaceContainerHigh: "#2C292E",
    outline: "#958E98",
    outlineVariant: "#4A454E",
  },
  day: {
    primary: "#725188",
    onPrimary: "#FFFFFF",
    primaryContainer: "#F3DAFF",
    onPrimaryContainer: "#593A6F",
    secondary: "#675A6E",
    onSecondary: "#FFFFFF",
    secondaryContainer: "#EFDCF5",
    onSecondaryContainer: "#4F4256",
    tertiary: "#815154",
    onTertiary: "#FFFFFF",
    error: "#BA1A1A",
    onError: "#FFFFFF",
    surface: "#FFF7FD",
    onSurface: "#1E1A20",
    onSurfaceVariant: "#4B454D",
    surfaceContainer: "#F4EBF3",
    surfaceContainerHigh: "#EEE6ED",
    outline: "#7C757E",
    outlineVariant: "#CDC3CE",
  },
};

/**
 * Keyed by the dark flag, so it holds at most two themes, each built on first use.
 */
const cache = new Map<boolean, ChakraPageTheme>();

/** The theme of the chakra pages, night or dawn by the chakra look. */
export function chakraPageTheme(chakra: ChakraTheme): ChakraPageTheme {
  // Only the dark flag of the look is read; its colours are ignored, since build takes them from
  // the role constants. ChakraThemeScope calls this on every render, and a fresh object each time
  // would defeat the memo in ThemeScope and re-render all readers of the theme context.
  const cached = cache.get(chakra.dark);
  if (cached) return cached;
  const theme = build(chakra.dark);
  cache.set(chakra.dark, theme);
  return theme;
}

function build(isDark: boolean): ChakraPageTheme {
  const colors = isDark ? chakraNightColors : chakraDayColors;
  const brightness = isDark ? "dark" : "light";
  const generated = isDark ? chakraSeededSchemes.night : chakraSeededSchemes.day;
  // The spread has to come first so that the page's colours replace the generated ones. At night
  // primary goes from #D9BAFA to #D6BFEB, surface from #151218 to #171C2D and onSurface from
  // #E8E0E8 to #F2EDE7. The other roles, such as secondary, error and outline, stay as generated.
  const scheme: SeededColorScheme = {
    ...generated,
    primary: colors.primary,
    surface: colors.surface,
    onSurface: colors.text,
  };
  // The type of rest excludes family, size and colour, so spreading it last cannot override them.
  // Members the caller leaves out stay absent from the font.
  const font = (
    fontSize: number,
    rest: Omit<ChakraFont, "fontFamily" | "fontSize" | "color">,
    color: Color,
  ) => ({ fontFamily: "Roboto", fontSize, color, ...rest }) as ChakraFont;
  // Every style gets the text colour, the small ones included, so this theme has no muted text
  // style. All four numbers are set, even a spacing of 0, unlike in the app's own table. The cast
  // goes through unknown because fromEntries forgets the key names; the Record type of
  // defaultTypeScale is what guarantees that no style is missing.
  const textTheme = Object.fromEntries(
    Object.entries(defaultTypeScale).map(([name, [fontSize, fontWeight, letterSpacing, lineHeight]]) => [
      name,
      { fontSize, fontWeight, letterSpacing, lineHeight, color: colors.text } satisfies AppTextStyle,
    ]),
  ) as unknown as AppTextTheme;
  // Leaves appColors out, which makes appColorsOf throw on this theme while appColorsOrFallback
  // returns the built-in set. The colorScheme part repeats the merged scheme in the narrower shape
  // that general theme readers expect. Cards differ from the app's: they stand out by elevation 1
  // and a margin of 4, and their border has width 0.
  return {
    isDark,
    brightness,
    fontFamily: "Roboto",
    colors,
    seededScheme: scheme,
    colorScheme: {
      brightness,
      primary: scheme.primary,
      onPrimary: scheme.onPrimary,
      secondary: scheme.secondary,
      onSecondary: scheme.onSecondary,
      error: scheme.error,
      onError: scheme.onError,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
    },
    scaffoldBackground: colors.scaffold,
    cardColor: scheme.surface,
    dividerColor: colors.border,
    card: {
      color: scheme.surface,
      elevation: 1,
      margin: 4,
      radius: 12,
      borderWidth: 0,
      borderColor: colors.border,
    },
    appBar: {
      background: colors.scaffold,
      foreground: colors.text,
      elevation: 0,
      scrolledUnderElevation: 0,
      systemOverlay: {
        statusBarColor: "#00000000",
        statusBarIcons: isDark ? "light" : "dark",
        navigationBarColor: "#000000",
        navigationBarIcons: "light",
      },
    },
    chakraAppBar: {
      surfaceTint: false,
      centerTitle: true,
      title: font(15, { fontWeight: 500, letterSpacing: 1.2 }, colors.text),
    },
    divider: { color: colors.border, space: 16, thickness: 1 },
    listTile: { iconColor: scheme.onSurfaceVariant, textColor: colors.text, minVerticalPadding: 4 },
    textTheme,
    elevatedButton: {
      background: scheme.primary,
      foreground: colors.onPrimary,
      minHeight: 54,
      fullWidth: true,
      radius: 18,
      text: font(16, { fontWeight: 600, letterSpacing: 0.6 }, colors.onPrimary),
    },
    dialog: {
      background: colors.surface,
      surfaceTint: false,
      radius: 24,
      borderWidth: 1,
      borderColor: colors.border,
      title: font(19, { fontWeight: 600, lineHeight: 1.4 }, colors.text),
      content: font(13, { lineHeight: 1.75 }, colors.muted),
    },
    bottomSheet: {
      background: colors.surface,
      surfaceTint: false,
      topRadius: 24,
      dragHandle: withOpacity(colors.muted, 0.5),
    },
    input: {
      fill: colors.surface,
      padding: 18,
      radius: 18,
      labelGap: 4,
      border: { width: 1, color: colors.border },
      focusedBorder: { width: 1.5, color: scheme.primary },
      floatingLabel: "auto",
    },
  };
}

/**
 * Types are gone at run time, so the theme is recognised by two members that buildAppTheme does
 * not produce. ThemeScope asks this before it compares brightness, so a chakra page publishes its
 * variables even when the document has the same brightness.
 */
export function isChakraPageTheme(theme: AppThemeData): theme is ChakraPageTheme {
  return "seededScheme" in theme && "colors" in theme;
}

/** The theme as custom properties for the subtree it covers (also re-points the app and antd-mobile colours). */
export function chakraCssVariables(theme: ChakraPageTheme): Record<string, string> {
  // Page colours are read from here and not from colorScheme, whose onPrimary is the generated
  // one: at night #3D2459, against #26213A in this set.
  const c = theme.colors;
  // Without app colours of its own, the theme takes the app's built-in set of its brightness.
  const fallback = AppColors.forBrightness(theme.brightness);
  // Custom properties inherit, so a name not listed here keeps its value from the surrounding
  // scope. --app-primary carries the chakra accent, whereas --app-accent and --app-panel come from
  // the app's own set. The antd-mobile names are set again because a variable resolved at the root
  // would otherwise pass down the root's colour.
  return {
    colorScheme: theme.brightness,
    "--chakra-scaffold": c.scaffold,
    "--chakra-primary": theme.seededScheme.primary,
    "--chakra-on-primary": c.onPrimary,
    "--chakra-surface": c.surface,
    "--chakra-text": c.text,
    "--chakra-muted": c.muted,
    "--chakra-border": c.border,
    "--chakra-handle": theme.bottomSheet.dragHandle,
    "--app-scaffold-bg": c.scaffold,
    "--app-surface": c.surface,
    "--app-on-surface": c.text,
    "--app-primary": theme.seededScheme.primary,
    "--app-on-primary": c.onPrimary,
    "--app-border": c.border,
    "--app-muted": c.muted,
    "--app-text-main": c.text,
    "--app-text-muted": c.text,
    "--app-error": theme.colorScheme.error,
    "--app-on-error": theme.colorScheme.onError,
    "--app-list-icon": theme.listTile.iconColor,
    "--app-accent": fallback.accent,
    "--app-panel": fallback.panel,
    "--adm-color-danger": theme.colorScheme.error,
    "--adm-color-primary": theme.seededScheme.primary,
    "--adm-color-text": c.text,
    "--adm-color-text-secondary": c.muted,
    "--adm-color-weak": c.muted,
    "--adm-color-border": c.border,
    "--adm-border-color": c.border,
    "--adm-color-background": c.surface,
    "--adm-font-family": "Roboto, system-ui, sans-serif",
  };
}
