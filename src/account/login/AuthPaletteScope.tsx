import { type CSSProperties, type ReactNode, useMemo } from "react";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { AuthPalette } from "./AuthPalette.ts";

/** The sign-in palette of the current theme. */
export function useAuthPalette(): AuthPalette {
  return AuthPalette.of(useAppTheme());
}

/**
 * Publishes the sign-in palette to a subtree as `--auth-*` custom properties; the page, its
 * dialogs and its sheet each put one around their content (modals render outside the page).
 */
export function AuthPaletteScope({ children }: { children: ReactNode }) {
  const palette = useAuthPalette();
  const style = useMemo(
    () => ({ display: "contents", ...palette.cssVariables() }) as CSSProperties,
    [palette],
  );
  return (
    <div style={style} data-auth-palette={palette.isDark ? "dark" : "light"}>
      {children}
    </div>
  );
}
