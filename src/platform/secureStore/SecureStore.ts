/**
 * Settings handed to the platform's secure store with every read, write and delete. A browser
 * has one kind of protection for every value, so the web store ignores them; a keystore-backed
 * native store applies them.
 */
export interface SecureOptions {
  /** Android: cipher of the values. */
  readonly valueCipher: "AES/GCM/NoPadding";
  /** Android: wrapping of the value key, which lives in the platform keystore. */
  readonly keyCipher: "RSA/ECB/OAEPWithSHA-256AndMGF1Padding";
  /** Android: values that can no longer be decrypted are discarded instead of failing. */
  readonly resetOnError: true;
  /** Android: values written under older algorithms are moved to the current ones. */
  readonly migrateOnAlgorithmChange: true;
  /** Android: no backup copy is kept while migrating. */
  readonly migrationBackup: false;
  /** Android: reading needs no biometric confirmation. */
  readonly biometricRequired: false;
  /** Android: the old encrypted-preferences mode stays off. */
  readonly encryptedSharedPreferences: false;
  /** iOS keychain accessibility. */
  readonly accessibility: "unlocked" | "first_unlock_this_device";
  /** macOS keychain accessibility. */
  readonly macAccessibility: "unlocked";
  /** iOS and macOS: the store's default service name is used. */
  readonly service: undefined;
  /** iOS and macOS: the keychain item is not synchronised. */
  readonly synchronizable: false;
}

/** The platform could not do what was asked (locked keystore, storage unavailable, quota, …). */
export class SecureStoreError extends Error {
  override name = "SecureStoreError";
}

/** Values kept by the platform so that they are not readable outside the app. */
export interface SecureStore {
  /** The value, or undefined when the key holds none. */
  read(key: string, options: SecureOptions): Promise<string | undefined>;
  write(key: string, value: string, options: SecureOptions): Promise<void>;
  delete(key: string, options: SecureOptions): Promise<void>;
}
