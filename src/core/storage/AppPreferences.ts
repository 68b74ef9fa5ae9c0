import type { LocalStorage } from "./LocalStorage.ts";

export type ThemeMode = "system" | "light" | "dark";

export const themeModeKey = "theme_mode";

export class AppPreferences {
  constructor(private readonly localStorage: LocalStorage) {}

  /**
   * "light" and "dark" as stored; any other text is system; undefined when nothing (or a value
   * that is no text) is stored.
   */
  readThemeMode(): ThemeMode | undefined {
    const stored = this.localStorage.getStringLenient(themeModeKey);
    if (stored === undefined) return undefined;
    if (stored === "light" || stored === "dark") return stored;
    return "system";
  }

  saveThemeMode(mode: ThemeMode): Promise<boolean> {
    return this.localStorage.setString(themeModeKey, mode);
  }
}
