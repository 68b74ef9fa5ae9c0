import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from "react";
import type { AppColors, Brightness } from "./AppColors.ts";
import { AppPalette } from "./AppPalette.ts";
import {
  type AppThemeData,
  appColorsOf,
  appColorsOrFallback,
  appThemeCssVariables,
  appThemeFor,
  withPalette,
} from "./appThemeData.ts";
import { chakraCssVariables, isChakraPageTheme } from "./chakraPageTheme.ts";
import { SharePalette } from "./SharePalette.ts";

const ThemeContext = createContext<AppThemeData | undefined>(undefined);

function subscribeDocumentTheme(onChange: () => void): () => void {
  if (typeof MutationObserver !== "function" || typeof document === "undefined") return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
  return () => observer.disconnect();
}

/** The brightness the root element's `data-theme` selects (dark unless it says light). */
export function documentBrightness(): Brightness {
  return typeof document !== "undefined" && document.documentElement.dataset.theme === "light"
    ? "light"
    : "dark";
}

/** The app theme's brightness, following theme switches. */
export function useDocumentBrightness(): Brightness {
  return useSyncExternalStore(subscribeDocumentTheme, documentBrightness, () => "dark" as const);
}

/** The theme of the calling component: the nearest installed one, else the app theme. */
export function useAppTheme(): AppThemeData {
  const installed = useContext(ThemeContext);
  const brightness = useDocumentBrightness();
  return installed ?? appThemeFor(brightness);
}

/** The theme the app would use right now outside any installed one (for non-React callers). */
export function currentAppTheme(): AppThemeData {
  return appThemeFor(documentBrightness());
}

/**
 * Installs a theme for a subtree (a modal carries the caller's theme this way). A theme other than
 * the document's (the chakra theme, or the other brightness) publishes its colours as custom
 * properties, and a topic palette as `--palette-*`, for the subtree's styles.
 */
export function ThemeScope({
  theme,
  style,
  children,
}: {
  theme: AppThemeData;
  style?: CSSProperties | undefined;
  children: ReactNode;
}) {
  const documentTheme = useDocumentBrightness();
  const vars = useMemo(() => {
    // The document's own theme comes from the root, where theme switches animate.
    const colors = isChakraPageTheme(theme)
      ? chakraCssVariables(theme)
      : theme.brightness !== documentTheme
        ? appThemeCssVariables(theme)
        : {};
    return {
      display: "contents",
      ...colors,
      ...(theme.palette?.cssVariables() ?? {}),
      ...style,
    } as CSSProperties;
  }, [theme, documentTheme, style]);
  return (
    <ThemeContext.Provider value={theme}>
      <div style={vars} data-theme-scope={theme.brightness}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** Installs the topic palette of a theme name ("forest", "sunrise", else neutral) for the current brightness. */
export function AppPaletteScope({
  name,
  children,
}: {
  name: string | null | undefined;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const scoped = useMemo(() => withPalette(theme, AppPalette.named(name, theme.brightness)), [theme, name]);
  return <ThemeScope theme={scoped}>{children}</ThemeScope>;
}

export function useAppPalette(): AppPalette {
  return AppPalette.of(useAppTheme());
}

export function useAppColors(): AppColors {
  return appColorsOf(useAppTheme());
}

export function useAppColorsOrFallback(): AppColors {
  return appColorsOrFallback(useAppTheme());
}

export function useSharePalette(): SharePalette {
  return SharePalette.of(useAppTheme());
}
