import type { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import type { Color } from "../../../ui_kit/theme/color.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./NamePalette.module.css";

/** The name page's own look, light (月白) or dark (墨夜), whatever the app's theme. */
export interface NamePalette {
  readonly isDark: boolean;
}

export const namePaletteLight: NamePalette = Object.freeze({ isDark: false });
export const namePaletteDark: NamePalette = Object.freeze({ isDark: true });

/** The stored choice when there is one, else the app's brightness. */
export function namePaletteFor(themeDark: boolean | undefined, appBrightness: Brightness): NamePalette {
  return (themeDark ?? appBrightness === "dark") ? namePaletteDark : namePaletteLight;
}

export const nameThemeKey = "name_frequency_theme";

/** "dark" → true, any other text → false, nothing stored → none (the page follows the app). */
export function storedNameThemeDark(storage: Pick<LocalStorage, "getString">): boolean | undefined {
  const stored = storage.getString(nameThemeKey);
  return stored === undefined ? undefined : stored === "dark";
}

/** A switch fixes the opposite of the palette in use and stores it; the new choice is returned. */
export function switchNameTheme(palette: NamePalette, storage: Pick<LocalStorage, "setString">): boolean {
  const themeDark = !palette.isDark;
  void storage.setString(nameThemeKey, themeDark ? "dark" : "light").catch(() => {});
  return themeDark;
}

export interface NamePaletteColors {
  readonly background: Color;
  readonly surface: Color;
  readonly accent: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly gold: Color;
  readonly onAccent: Color;
}

const light: NamePaletteColors = {
  background: "#F4F2EC",
  surface: "#FFFEFA",
  accent: "#3D6A62",
  text: "#263D3C",
  muted: "#637269",
  gold: "#896338",
  onAccent: "#FFFFFF",
};
const dark: NamePaletteColors = {
  background: "#101E23",
  surface: "#192A30",
  accent: "#A4CBC4",
  text: "#F0ECE1",
  muted: "#A2B4B6",
  gold: "#DBC18C",
  onAccent: "#101E23",
};

export function namePaletteColors(palette: NamePalette): NamePaletteColors {
  return palette.isDark ? dark : light;
}

export function nameHairlineColor(palette: NamePalette): Color {
  return palette.isDark ? withOpacity(dark.gold, 0.2) : withOpacity(light.gold, 0.22);
}

const elementColors = {
  light: { 木: "#34785B", 火: "#B64434", 土: "#896338", 水: "#38678D" },
  dark: { 木: "#8BCDB0", 火: "#F29A83", 土: "#DBC18C", 水: "#95BEE3" },
} as const;

/**
 * The colour of a five-element word: polarity and blanks aside, exactly 木, 火, 土 or 水; 金 has no
 * colour of its own and, like any other text, takes the secondary text colour.
 */
export function nameElementColor(text: string, palette: NamePalette): Color {
  const word = text.replace(/[阴阳\s]/g, "");
  const table = palette.isDark ? elementColors.dark : elementColors.light;
  return word === "木" || word === "火" || word === "土" || word === "水"
    ? table[word]
    : namePaletteColors(palette).muted;
}

/** The class that puts the palette's custom properties on a page, sheet or dialog root. */
export function namePaletteClass(palette: NamePalette): string {
  return (palette.isDark ? styles.dark : styles.light) ?? "";
}
