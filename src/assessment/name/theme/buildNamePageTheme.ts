/*
 * Builds the name page's theme by laying the palette's colours over an existing app theme. The
 * palette yields a colour set and a hairline colour, and these replace the matching fields while
 * the app's remaining values carry through. The result also gains settings the app theme type is
 * extended with here, such as chips, buttons and the text field.
 */
import type { AppTextTheme } from "../../../ui_kit/theme/appTextTheme.ts";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { type Color, withOpacity } from "../../../ui_kit/theme/color.ts";
import { type NamePalette, nameHairlineColor, namePaletteColors } from "./NamePalette.ts";

interface Border {
  readonly width: number;
  readonly color: Color;
}

/** The name page's theme: the app theme with the palette's colours and the page's components. */
export interface NamePageTheme extends AppThemeData {
  /**
   * Keeps the palette beside the colours derived from it, so both can be read from one theme
   * object.
   */
  readonly namePalette: NamePalette;
  readonly titleFontFamily: "serif";
  /**
   * Radii and sizes are literal types, so changing such a number means changing it both here and
   * in the builder.
   */
  readonly chip: {
    readonly background: Color;
    readonly border: Border;
    readonly radius: 10;
    readonly labelSize: 12;
    readonly selectedColor: Color;
  };
  readonly filledButton: { readonly background: Color; readonly foreground: Color; readonly radius: 14 };
  readonly outlinedButton: { readonly foreground: Color; readonly border: Border; readonly radius: 14 };
  readonly textButton: { readonly foreground: Color };
  readonly textField: {
    readonly fill: Color;
    readonly radius: 16;
    readonly border: Border;
    readonly focusedBorder: Border;
    readonly labelColor: Color;
    readonly hintColor: Color;
  };
}

/**
 * Returns a new object on each call and leaves `app` unmodified, since every changed level is a
 * spread copy.
 */
export function buildNamePageTheme(palette: NamePalette, app: AppThemeData): NamePageTheme {
  const c = namePaletteColors(palette);
  // One colour serves the divider, the card edge and the chip, button and unfocused field borders,
  // so they change together.
  const hairline = nameHairlineColor(palette);
  // Taken from the palette and not from `app`, so a light palette inside a dark app still reports
  // "light".
  const brightness = palette.isDark ? "dark" : "light";
  // Copies each text style and swaps only its colour, keeping the app's other style values.
  // Object.fromEntries loses the key names from the type, hence the cast.
  const textTheme = Object.fromEntries(
    Object.entries(app.textTheme).map(([name, style]) => [name, { ...style, color: c.text }]),
  ) as AppTextTheme;
  // The app spread has to come first, because later keys win. Nested objects are spread again,
  // since replacing them whole would drop their other fields. Status bar icons take the opposite
  // tone to the palette: light icons on a dark page.
  return {
    ...app,
    brightness,
    colorScheme: {
      ...app.colorScheme,
      brightness,
      primary: c.accent,
      onPrimary: c.onAccent,
      secondary: c.accent,
      onSecondary: c.onAccent,
      surface: c.surface,
      onSurface: c.text,
    },
    scaffoldBackground: c.background,
    cardColor: c.surface,
    dividerColor: hairline,
    card: { ...app.card, color: c.surface, borderColor: hairline },
    appBar: {
      ...app.appBar,
      background: c.background,
      foreground: c.text,
      elevation: 0,
      scrolledUnderElevation: 0,
      systemOverlay: {
        ...app.appBar.systemOverlay,
        statusBarIcons: palette.isDark ? "light" : "dark",
      },
    },
    divider: { ...app.divider, color: hairline },
    listTile: { ...app.listTile, textColor: c.text },
    textTheme,
    namePalette: palette,
    titleFontFamily: "serif",
    chip: {
      background: c.surface,
      border: { width: 1, color: hairline },
      radius: 10,
      labelSize: 12,
      selectedColor: withOpacity(c.accent, 0.16),
    },
    filledButton: { background: c.accent, foreground: c.onAccent, radius: 14 },
    outlinedButton: { foreground: c.accent, border: { width: 1, color: hairline }, radius: 14 },
    textButton: { foreground: c.accent },
    textField: {
      fill: c.background,
      radius: 16,
      border: { width: 1, color: hairline },
      focusedBorder: { width: 1.4, color: c.accent },
      labelColor: c.muted,
      hintColor: withOpacity(c.muted, 0.6),
    },
  };
}
