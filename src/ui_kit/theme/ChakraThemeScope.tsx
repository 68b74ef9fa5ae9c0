import type { ReactNode } from "react";
import type { ChakraTheme } from "./ChakraTheme.ts";
import styles from "./ChakraThemeScope.module.css";
import { chakraPageTheme } from "./chakraPageTheme.ts";
import { ThemeScope } from "./ThemeScope.tsx";

/** Wraps a chakra page in the chakra theme, night or dawn by the chakra look. */
export function ChakraThemeScope({ chakra, children }: { chakra: ChakraTheme; children: ReactNode }) {
  const theme = chakraPageTheme(chakra);
  return (
    <ThemeScope theme={theme}>
      <div className={styles.page}>{children}</div>
    </ThemeScope>
  );
}

/** Class names of the chakra pages' component styles. */
export const chakraStyles = styles;
