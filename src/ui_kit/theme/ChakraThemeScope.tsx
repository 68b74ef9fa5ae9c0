import type { ReactNode } from "react";
import type { ChakraPalette } from "./ChakraPalette.ts";
import styles from "./ChakraThemeScope.module.css";
import { chakraPageTheme } from "./chakraPageTheme.ts";
import { ThemeScope } from "./ThemeScope.tsx";

/** Wraps a chakra page in the chakra theme, night or day by the palette. */
export function ChakraThemeScope({ palette, children }: { palette: ChakraPalette; children: ReactNode }) {
  const theme = chakraPageTheme(palette);
  return (
    <ThemeScope theme={theme}>
      <div className={styles.page}>{children}</div>
    </ThemeScope>
  );
}

/** Class names of the chakra pages' component styles. */
export const chakraStyles = styles;
