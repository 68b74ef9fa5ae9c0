import type { SecureOptions } from "../../platform/secureStore/SecureStore.ts";

export type { SecureOptions } from "../../platform/secureStore/SecureStore.ts";

const androidAndDesktop = {
  valueCipher: "AES/GCM/NoPadding",
  keyCipher: "RSA/ECB/OAEPWithSHA-256AndMGF1Padding",
  resetOnError: true,
  migrateOnAlgorithmChange: true,
  migrationBackup: false,
  biometricRequired: false,
  encryptedSharedPreferences: false,
  macAccessibility: "unlocked",
  service: undefined,
  synchronizable: false,
} as const;

/** The access token: readable while the device is unlocked. */
export const tokenSecureOptions: SecureOptions = Object.freeze({
  ...androidAndDesktop,
  accessibility: "unlocked",
});

/** Device id and guest proof: readable after the first unlock, kept on this device only. */
export const deviceSecureOptions: SecureOptions = Object.freeze({
  ...androidAndDesktop,
  accessibility: "first_unlock_this_device",
});
