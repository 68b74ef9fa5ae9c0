import { useEffect } from "react";
import {
  platformSystemBars,
  type SystemBars,
  type SystemBarsStyle,
} from "../../platform/systemBars/SystemBars.ts";
import type { AppThemeData } from "./appThemeData.ts";

/** The theme's system bar style, with its scaffold as what shows through a transparent status bar. */
export function systemBarsStyleOf(theme: AppThemeData): SystemBarsStyle {
  return { ...theme.appBar.systemOverlay, backdropColor: theme.scaffoldBackground };
}

/** Keeps the system bars in the style of the theme while the caller is mounted. */
export function useSystemBars(theme: AppThemeData, bars: SystemBars = platformSystemBars()): void {
  useEffect(() => {
    void bars.apply(systemBarsStyleOf(theme));
  }, [theme, bars]);
}
