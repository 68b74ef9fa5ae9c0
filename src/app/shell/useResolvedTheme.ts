/*
 * Turns a theme mode into light or dark, following the platform's colour-scheme query only for
 * "system". An explicit mode is returned as it is, although the subscription runs in either case
 * because hooks cannot be conditional.
 */
import { useSyncExternalStore } from "react";
import type { ThemeMode } from "../../core/storage/AppPreferences.ts";
import type { Brightness } from "../../ui_kit/theme/AppColors.ts";

const lightQuery = "(prefers-color-scheme: light)";

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia(lightQuery);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/**
 * Without `matchMedia`, or without a light match, the result is dark.
 */
const systemBrightness = (): Brightness =>
  typeof matchMedia === "function" && matchMedia(lightQuery).matches ? "light" : "dark";

/** The brightness a theme mode selects; "system" follows the platform and its changes. */
export function useResolvedTheme(mode: ThemeMode): Brightness {
  const system = useSyncExternalStore(subscribe, systemBrightness, () => "dark" as const);
  return mode === "system" ? system : mode;
}
