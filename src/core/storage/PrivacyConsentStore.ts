import { StateError } from "../errors/StateError.ts";
import type { LocalStorage } from "./LocalStorage.ts";

export const privacyConsentGrantedKey = "privacy_consent_granted";
export const privacyConsentVersionKey = "privacy_consent_version";
/** The consent version that counts as given. */
export const privacyConsentVersion = 20;

export class PrivacyConsentStore {
  constructor(private readonly localStorage: LocalStorage) {}

  /** A stored value of the wrong type counts as no consent. */
  isGranted(): boolean {
    return (
      this.localStorage.getBoolLenient(privacyConsentGrantedKey) === true &&
      this.localStorage.getIntLenient(privacyConsentVersionKey) === privacyConsentVersion
    );
  }

  /** Fails when the platform did not store the agreement, so that it never counts as given unsaved. */
  async grant(): Promise<void> {
    const flagSaved = await this.localStorage.setBool(privacyConsentGrantedKey, true);
    const versionSaved = await this.localStorage.setInt(privacyConsentVersionKey, privacyConsentVersion);
    if (!flagSaved || !versionSaved) {
      await this.clear();
      throw new StateError("无法保存隐私政策同意状态，请重试");
    }
  }

  async clear(): Promise<void> {
    await this.localStorage.remove(privacyConsentGrantedKey);
    await this.localStorage.remove(privacyConsentVersionKey);
  }
}

export const backgroundAudioConsentGrantedKey = "background_audio_consent_granted";
export const backgroundAudioConsentVersionKey = "background_audio_consent_version";

export async function clearBackgroundAudioConsent(localStorage: LocalStorage): Promise<void> {
  await localStorage.remove(backgroundAudioConsentGrantedKey);
  await localStorage.remove(backgroundAudioConsentVersionKey);
}
