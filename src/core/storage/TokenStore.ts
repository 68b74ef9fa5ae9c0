import type { LocalStorage } from "./LocalStorage.ts";
import type { SecureOptions } from "./secureOptions.ts";

/** The one access token, with its cached copy, signed-out marker and generation. */
export class TokenStore {
  readonly localStorage: LocalStorage | null;
  readonly secureOptions: SecureOptions;
  protected cachedToken: string | undefined = undefined;
  protected cacheValid = false;
  protected currentGeneration = 0;

  constructor(localStorage: LocalStorage | null, secureOptions: SecureOptions) {
    this.localStorage = localStorage;
    this.secureOptions = secureOptions;
  }

  /** Raised by one on every save and every clear. */
  get generation(): number {
    return this.currentGeneration;
  }
}
