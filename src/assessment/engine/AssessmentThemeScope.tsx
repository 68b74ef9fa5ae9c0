/*
 * Derives a theme from the surrounding one and hands it to the children together with matching CSS
 * variables. Both come from one memo keyed on the base theme, so they always belong to the same
 * brightness.
 */
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { ThemeScope, useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { AssessmentPalette, assessmentThemeCssVariables } from "./AssessmentPalette.ts";

/** Lays the assessment palette of the current brightness over the subtree's theme. */
export function AssessmentThemeScope({ children }: { readonly children: ReactNode }) {
  const base = useAppTheme();
  const { theme, style } = useMemo(() => {
    const applied = AssessmentPalette.forTheme(base).applyTo(base);
    return { theme: applied, style: assessmentThemeCssVariables(applied) as CSSProperties };
  }, [base]);
  return (
    <ThemeScope theme={theme} style={style}>
      {children}
    </ThemeScope>
  );
}
