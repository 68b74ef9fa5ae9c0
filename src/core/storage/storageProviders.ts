import { atom } from "jotai";
import { localStorageProvider } from "../scope/appScope.ts";
import { AppPreferences, type ThemeMode } from "./AppPreferences.ts";
import { PrivacyConsentStore } from "./PrivacyConsentStore.ts";

export const privacyConsentStoreProvider = atom((get) => new PrivacyConsentStore(get(localStorageProvider)));

export const appPreferencesProvider = atom((get) => new AppPreferences(get(localStorageProvider)));

const themeModeChoice = atom<ThemeMode | null>(null);

/**
 * The theme mode: dark until a stored one is read. The store is loaded before the first frame,
 * so the stored choice is in place for it; the settings page sets a new one (and saves it).
 */
export const themeModeProvider = atom(
  (get): ThemeMode => get(themeModeChoice) ?? get(appPreferencesProvider).readThemeMode() ?? "dark",
  (_get, set, mode: ThemeMode) => set(themeModeChoice, mode),
);
