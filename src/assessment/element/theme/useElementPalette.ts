import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import styles from "./ElementPalette.module.css";
import type { ElementPalette } from "./ElementPalette.ts";

/** The palette of the current theme. */
export function useElementPalette(): ElementPalette {
  return { isDark: useAppTheme().brightness === "dark" };
}

/** The class that sets the palette's roles as custom properties on a page root or a sheet. */
export function elementPaletteClass(palette: ElementPalette): string {
  return palette.isDark ? (styles.dark ?? "") : (styles.light ?? "");
}
