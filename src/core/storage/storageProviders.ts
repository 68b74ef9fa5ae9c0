import { atom } from "jotai";
import { localStorageProvider } from "../scope/appScope.ts";
import { AppPreferences, type ThemeMode } from "./AppPreferences.ts";
import { PrivacyConsentStore } from "./PrivacyConsentStore.ts";

export const privacyConsentStoreProvider = atom((get) => new PrivacyConsentStore(get(localStorageProvider)));

export const appPreferencesProvider = atom((get) => new AppPreferences(get(localStorageProvider)));

const themeModeChoice = atom<ThemeMode | null>(null);

/**
 * The theme mode: dark until a stored one is read. The store is loaded before the first frame,
 * so the stored choice is in place for it. Setting a mode saves it and publishes it once the
 * write is done; the answer is whether the store took it.
 */
export const themeModeProvider = atom(
  (get): ThemeMode => get(themeModeChoice) ?? get(appPreferencesProvider).readThemeMode() ?? "dark",
  async (get, set, mode: ThemeMode): Promise<boolean> => {
    const saved = await get(appPreferencesProvider).saveThemeMode(mode);
    set(themeModeChoice, mode);
    return saved;
  },
);
