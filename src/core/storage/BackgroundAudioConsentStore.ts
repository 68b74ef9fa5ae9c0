import { atom } from "jotai";
import { StateError } from "../errors/StateError.ts";
import { localStorageProvider } from "../scope/appScope.ts";
import type { LocalStorage } from "./LocalStorage.ts";
import {
  backgroundAudioConsentGrantedKey,
  backgroundAudioConsentVersionKey,
  clearBackgroundAudioConsent,
} from "./PrivacyConsentStore.ts";

/** Raising it asks every user again. */
export const backgroundAudioConsentVersion = 1;

/** The user's one grant of background audio, shared by replay listen-only, share and course audio. */
export class BackgroundAudioConsentStore {
  constructor(private readonly localStorage: LocalStorage) {}

  /** An absent version, an older one or a value of the wrong type is no grant. */
  isGranted(): boolean {
    return (
      this.localStorage.getBoolLenient(backgroundAudioConsentGrantedKey) === true &&
      this.localStorage.getIntLenient(backgroundAudioConsentVersionKey) === backgroundAudioConsentVersion
    );
  }

  /** Fails when the platform did not keep the grant, so that it never counts as given unsaved. */
  async grant(): Promise<void> {
    const flagSaved = await this.localStorage.setBool(backgroundAudioConsentGrantedKey, true);
    const versionSaved =
      flagSaved &&
      (await this.localStorage.setInt(backgroundAudioConsentVersionKey, backgroundAudioConsentVersion));
    if (!versionSaved) {
      await clearBackgroundAudioConsent(this.localStorage);
      throw new StateError("无法保存后台音频授权，请重试");
    }
  }
}

export const backgroundAudioConsentStoreProvider = /* @__PURE__ */ atom(
  (get) => new BackgroundAudioConsentStore(get(localStorageProvider)),
);
