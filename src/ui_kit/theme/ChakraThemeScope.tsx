import { type CSSProperties, type ReactNode, useMemo } from "react";
import type { ChakraPalette } from "./ChakraPalette.ts";
import styles from "./ChakraThemeScope.module.css";
import { chakraCssVariables, chakraPageTheme } from "./chakraPageTheme.ts";
import { ThemeScope } from "./ThemeScope.tsx";

/** Wraps a chakra page in the chakra theme, night or day by the palette. */
export function ChakraThemeScope({ palette, children }: { palette: ChakraPalette; children: ReactNode }) {
  const theme = chakraPageTheme(palette);
  const style = useMemo(() => chakraCssVariables(theme) as CSSProperties, [theme]);
  return (
    <ThemeScope theme={theme} style={style}>
      <div className={styles.page}>{children}</div>
    </ThemeScope>
  );
}

/** Class names of the chakra pages' component styles. */
export const chakraStyles = styles;
