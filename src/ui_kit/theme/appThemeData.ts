/*
 * Expands two short lists of input colours into the complete dark and light app themes, and gives
 * views the functions to read them. Both themes are built once at module load and shared, so
 * appThemeFor returns the same object for a brightness every time. withPalette adds a topic
 * palette to a copy and leaves the shared theme alone. appThemeCssVariables flattens a theme into
 * custom properties for a subtree that differs from the document.
 */
import { AppColors, type Brightness } from "./AppColors.ts";
import { AppPalette } from "./AppPalette.ts";
import { type AppTextTheme, appTextTheme } from "./appTextTheme.ts";
import type { Color } from "./color.ts";
import { SharePalette } from "./SharePalette.ts";

/**
 * Colours come in pairs: an "on" colour is drawn on top of the colour it names, so the two have to
 * be changed together to stay readable.
 */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export interface SystemOverlayStyle {
  readonly statusBarColor: Color;
  /** Brightness of the status bar's icons. */
  readonly statusBarIcons: Brightness;
  readonly navigationBarColor: Color;
  readonly navigationBarIcons: Brightness;
}

/** A theme as the views read it; extensions are the optional members at the end. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackground: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly card: {
    readonly color: Color;
    readonly elevation: number;
    readonly margin: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: Color;
  };
  readonly appBar: {
    readonly background: Color;
    readonly foreground: Color;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly systemOverlay: SystemOverlayStyle;
  };
  readonly divider: { readonly color: Color; readonly space: number; readonly thickness: number };
  readonly listTile: {
    readonly iconColor: Color;
    readonly textColor: Color;
    readonly minVerticalPadding: number;
  };
  readonly textTheme: AppTextTheme;
  /** Absent in a theme that carries no app colour set (the chakra pages' theme). */
  readonly appColors?: AppColors | undefined;
  /** The topic palette a page installed for its subtree. */
  readonly palette?: AppPalette | undefined;
}

/**
 * The values that differ between the dark and light themes; sizes, radii and the system bar
 * colours are fixed in buildAppTheme.
 */
export interface AppThemeInputs {
  readonly scaffoldBackground: Color;
  readonly brightness: Brightness;
  readonly appColors: AppColors;
  readonly borderColor: Color;
  readonly errorColor: Color;
  readonly onPrimaryColor: Color;
  readonly primaryColor: Color;
  readonly listIconColor: Color;
  readonly surfaceColor: Color;
  /**
   * The text styles do not read this: their colours come from textMainColor and textMutedColor.
   * Both built-in input lists repeat the main text colour here and the muted one in listIconColor,
   * so a new text colour has to be set in both places to stay in step.
   */
  readonly onSurfaceColor: Color;
}

/**
 * Spreads few inputs over many roles: the primary pair doubles as the secondary pair, the surface
 * colour also fills cards, and the scaffold colour also paints the app bar, which has no elevation
 * and so blends into the page.
 */
export function buildAppTheme(inputs: AppThemeInputs): AppThemeData {
  const { brightness, primaryColor, onPrimaryColor, surfaceColor, onSurfaceColor, borderColor } = inputs;
  // Status bar icons take the opposite of the theme's brightness because the bar is transparent
  // and the page shows through: dark page, light icons. The navigation bar is black in both
  // themes, so its icons stay light.
  return {
    brightness,
    colorScheme: {
      brightness,
      primary: primaryColor,
      onPrimary: onPrimaryColor,
      secondary: primaryColor,
      onSecondary: onPrimaryColor,
      error: inputs.errorColor,
      onError: "#FFFFFF",
      surface: surfaceColor,
      onSurface: onSurfaceColor,
    },
    scaffoldBackground: inputs.scaffoldBackground,
    cardColor: surfaceColor,
    dividerColor: borderColor,
    card: { color: surfaceColor, elevation: 0, margin: 0, radius: 12, borderWidth: 0.5, borderColor },
    appBar: {
      background: inputs.scaffoldBackground,
      foreground: onSurfaceColor,
      elevation: 0,
      scrolledUnderElevation: 0,
      systemOverlay: {
        statusBarColor: "#00000000",
        statusBarIcons: brightness === "dark" ? "light" : "dark",
        navigationBarColor: "#000000",
        navigationBarIcons: "light",
      },
    },
    divider: { color: borderColor, space: 0, thickness: 0.5 },
    listTile: { iconColor: inputs.listIconColor, textColor: onSurfaceColor, minVerticalPadding: 14 },
    textTheme: appTextTheme(brightness),
    appColors: inputs.appColors,
  };
}

export const darkThemeInputs: AppThemeInputs = {
  brightness: "dark",
  scaffoldBackground: "#050609",
  borderColor: "#2A2A32",
  errorColor: "#CF6679",
  onPrimaryColor: "#1A1508",
  primaryColor: "#E7C16A",
  listIconColor: "#A8A0A0",
  surfaceColor: "#121318",
  onSurfaceColor: "#F5EFE3",
  appColors: AppColors.dark,
};

export const lightThemeInputs: AppThemeInputs = {
  brightness: "light",
  scaffoldBackground: "#F8F5EF",
  borderColor: "#E9E0D4",
  errorColor: "#BC2F34",
  onPrimaryColor: "#2D2823",
  primaryColor: "#B88A35",
  listIconColor: "#6D665F",
  surfaceColor: "#FFFFFF",
  onSurfaceColor: "#2D2823",
  appColors: AppColors.light,
};

/**
 * One object per brightness, because ThemeScope memoises on the theme's identity and a theme built
 * per call would recompute its styles on each render. The objects are readonly by type but not
 * frozen, so a write through a cast would reach every user. The input lists must be declared above
 * this line.
 */
const darkTheme = buildAppTheme(darkThemeInputs);
const lightTheme = buildAppTheme(lightThemeInputs);

/**
 * Returns the shared instance and builds nothing; a theme with other colours comes from
 * buildAppTheme with its own inputs.
 */
export function buildDarkAppTheme(): AppThemeData {
  return darkTheme;
}

export function buildLightAppTheme(): AppThemeData {
  return lightTheme;
}

export function appThemeFor(brightness: Brightness): AppThemeData {
  return brightness === "dark" ? darkTheme : lightTheme;
}

/** The theme's `AppColors`; a theme without them is a programming error. */
export function appColorsOf(theme: AppThemeData): AppColors {
  // The chakra page theme ends up here, as it carries no appColors. Code that may run under it
  // needs appColorsOrFallback.
  if (!theme.appColors) throw new Error("AppColors missing from the theme");
  return theme.appColors;
}

/** The theme's `AppColors`, else the built-in set of its colour scheme's brightness. */
export function appColorsOrFallback(theme: AppThemeData): AppColors {
  return theme.appColors ?? AppColors.forBrightness(theme.colorScheme.brightness);
}

/** The theme with a topic palette installed for a subtree. */
export function withPalette(theme: AppThemeData, palette: AppPalette | undefined): AppThemeData {
  // A shallow copy with a new identity per call, so a rendering caller should memoise it, as
  // AppPaletteScope does. The spread keeps extra members, so a chakra page theme is still
  // recognised as one afterwards. Passing undefined clears a palette installed earlier, and
  // AppPalette.of then answers with the neutral set.
  return { ...theme, palette };
}

/**
 * The theme's colours as the custom properties of appTheme.css, for a subtree whose theme is not
 * the document's (a page that always draws dark, a modal carrying such a page's theme).
 */
export function appThemeCssVariables(theme: AppThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  // Keeps this working for a theme without appColors, where appColorsOf would throw.
  const colors = appColorsOrFallback(theme);
  // The neutral set is used even when the theme has a palette: ThemeScope spreads the topic
  // palette's variables after these, so that one wins. Without these entries the subtree would
  // inherit the palette colours of the scope around it.
  const neutral = AppPalette.named(undefined, theme.brightness);
  const share = SharePalette.of(theme);
  // colorScheme is the real CSS property in React's spelling, which makes native controls and
  // scrollbars follow the theme. The two text colours are sampled from one style of each tone,
  // bodyMedium for main and bodySmall for muted.
  return {
    colorScheme: theme.brightness,
    "--app-scaffold-bg": theme.scaffoldBackground,
    "--app-surface": scheme.surface,
    "--app-on-surface": scheme.onSurface,
    "--app-primary": scheme.primary,
    "--app-on-primary": scheme.onPrimary,
    "--app-secondary": scheme.secondary,
    "--app-on-secondary": scheme.onSecondary,
    "--app-error": scheme.error,
    "--app-on-error": scheme.onError,
    "--app-list-icon": theme.listTile.iconColor,
    "--app-border": colors.border,
    "--app-muted": colors.muted,
    "--app-panel": colors.panel,
    "--app-accent": colors.accent,
    "--app-text-main": theme.textTheme.bodyMedium.color,
    "--app-text-muted": theme.textTheme.bodySmall.color,
    "--palette-accent": neutral.accent,
    "--palette-background": neutral.background,
    "--palette-surface": neutral.surface,
    "--palette-muted": neutral.muted,
    "--share-background": share.background,
    "--share-surface": share.surface,
    "--share-surface-variant": share.surfaceVariant,
    "--share-text-primary": share.textPrimary,
    "--share-text-secondary": share.textSecondary,
    "--share-text-tertiary": share.textTertiary,
    "--share-accent": share.accent,
    "--share-accent-strong": share.accentStrong,
    "--share-accent-soft": share.accentSoft,
    "--share-accent-border": share.accentBorder,
    "--share-divider": share.divider,
    "--share-shadow": share.shadow,
    "--share-on-accent": share.onAccent,
    // antd-mobile resolved its colours at the root; point them at this theme again.
    "--adm-color-primary": scheme.primary,
    "--adm-color-success": scheme.primary,
    "--adm-color-danger": scheme.error,
    "--adm-color-text": scheme.onSurface,
    "--adm-color-text-secondary": colors.muted,
    "--adm-color-weak": colors.muted,
    "--adm-color-light": colors.muted,
    "--adm-color-border": colors.border,
    "--adm-border-color": colors.border,
    "--adm-color-box": colors.panel,
    "--adm-color-fill-content": colors.panel,
    "--adm-color-background": scheme.surface,
    "--adm-color-text-light-solid": scheme.onPrimary,
  };
}
