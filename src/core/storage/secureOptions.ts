/** Options handed to the secure store with every read, write and delete of a key. */
export interface SecureOptions {
  /** iOS keychain accessibility. */
  readonly accessibility: "unlocked" | "first_unlock_this_device";
  /** iOS and macOS: the keychain item is not synchronised. */
  readonly synchronizable: false;
  /** Android: values that can no longer be decrypted are discarded instead of failing. */
  readonly resetOnError: true;
}

/** The access token: readable while the device is unlocked. */
export const tokenSecureOptions: SecureOptions = Object.freeze({
  accessibility: "unlocked",
  synchronizable: false,
  resetOnError: true,
});

/** Device id and guest proof: readable after the first unlock, kept on this device only. */
export const deviceSecureOptions: SecureOptions = Object.freeze({
  accessibility: "first_unlock_this_device",
  synchronizable: false,
  resetOnError: true,
});
