import { lazyWebSecureStore } from "../../platform/secureStore/lazyWebSecureStore.ts";
import { type SecureStore, SecureStoreError } from "../../platform/secureStore/SecureStore.ts";
import { StateError } from "../errors/StateError.ts";
import type { LocalStorage } from "./LocalStorage.ts";
import type { SecureOptions } from "./secureOptions.ts";

export const accessTokenKey = "access_token";
/** True from a sign-out until the next token is saved; hides a token the secure store kept. */
export const accessTokenSignedOutKey = "access_token_signed_out";

export const signInNotPersistedMessage = "无法持久化登录状态";
export const signOutNotPersistedMessage = "无法持久化退出状态";

/** The one access token, with its cached copy, signed-out marker and generation. */
export class TokenStore {
  readonly localStorage: LocalStorage | null;
  readonly secureOptions: SecureOptions;
  /** Also the store of the device identity (it shares the platform's keystore). */
  readonly secureStore: SecureStore;
  protected cachedToken: string | undefined = undefined;
  protected cacheValid = false;
  protected currentGeneration = 0;

  constructor(
    localStorage: LocalStorage | null,
    secureOptions: SecureOptions,
    secureStore: SecureStore = lazyWebSecureStore,
  ) {
    this.localStorage = localStorage;
    this.secureOptions = secureOptions;
    this.secureStore = secureStore;
  }

  /** Raised by one on every save and every clear. */
  get generation(): number {
    return this.currentGeneration;
  }

  /**
   * The token, or undefined when there is none or the user signed out. A secure store that cannot
   * be read answers what is cached (and is read again next time).
   */
  async readAccessToken(): Promise<string | undefined> {
    if (this.cacheValid) return this.cachedToken;
    if (this.localStorage?.getBoolLenient(accessTokenSignedOutKey) === true) return undefined;
    const generation = this.currentGeneration;
    let stored: string | undefined;
    try {
      stored = await this.secureStore.read(accessTokenKey, this.secureOptions);
    } catch (error) {
      if (error instanceof SecureStoreError) return this.cachedToken;
      throw error;
    }
    // A save or clear while reading owns the cache: the value read is older than it.
    if (generation !== this.currentGeneration) return this.cachedToken;
    this.cachedToken = stored;
    this.cacheValid = true;
    return stored;
  }

  /**
   * Fails with "无法持久化登录状态" when the signed-out marker cannot be removed. Every step after a
   * wait checks the generation: a save or clear made meanwhile owns the marker and the token from
   * then on, so the last call made is what a restart finds.
   */
  async saveAccessToken(token: string): Promise<void> {
    this.currentGeneration += 1;
    const generation = this.currentGeneration;
    this.cachedToken = token;
    this.cacheValid = true;
    await this.secureStore.write(accessTokenKey, token, this.secureOptions);
    const local = this.localStorage;
    if (generation !== this.currentGeneration || !local?.has(accessTokenSignedOutKey)) return;
    // Any value under the marker goes, also one of the wrong type.
    if (!(await local.remove(accessTokenSignedOutKey))) throw new StateError(signInNotPersistedMessage);
  }

  /**
   * Signs the stored token out: the marker first, so that the sign-out sticks even when the secure
   * store cannot delete. Fails with "无法持久化退出状态" (token left in place) when the marker
   * cannot be written.
   */
  async clear(): Promise<void> {
    this.currentGeneration += 1;
    const generation = this.currentGeneration;
    this.cachedToken = undefined;
    this.cacheValid = true;
    const local = this.localStorage;
    if (local && !(await local.setBool(accessTokenSignedOutKey, true))) {
      throw new StateError(signOutNotPersistedMessage);
    }
    // A save made meanwhile has written its token: deleting now would take it away.
    if (generation !== this.currentGeneration) return;
    try {
      await this.secureStore.delete(accessTokenKey, this.secureOptions);
    } catch (error) {
      if (local && error instanceof SecureStoreError) return;
      throw error;
    }
  }
}
