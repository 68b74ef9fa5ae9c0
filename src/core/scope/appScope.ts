import { atom, createStore } from "jotai";
import type { PackageInfo } from "../../platform/packageInfo/PackageInfo.ts";
import { StateError } from "../errors/StateError.ts";
import type { LocalStorage } from "../storage/LocalStorage.ts";
import { tokenSecureOptions } from "../storage/secureOptions.ts";
import { TokenStore } from "../storage/TokenStore.ts";

export type AppScope = ReturnType<typeof createStore>;

// The three holders replaced at start. Their writable halves stay in this module.
const localStorageValue = atom<LocalStorage | null>(null);
const tokenStoreValue = atom<TokenStore | null>(null);
const packageInfoValue = atom<PackageInfo | null>(null);

export const localStorageNotInitialisedMessage =
  "localStorageProvider 未初始化，请在 main() 中 overrideWithValue";

export const localStorageProvider = atom<LocalStorage>((get) => {
  const value = get(localStorageValue);
  if (!value) throw new StateError(localStorageNotInitialisedMessage);
  return value;
});

// Never used at run time: start-up always replaces it.
const fallbackTokenStore = atom(() => new TokenStore(null, tokenSecureOptions));

export const tokenStoreProvider = atom<TokenStore>((get) => get(tokenStoreValue) ?? get(fallbackTokenStore));

export const packageInfoProvider = atom<PackageInfo | null>((get) => get(packageInfoValue));

const scopeSelfValue = atom<AppScope | null>(null);

/**
 * The scope itself (none in a bare store), for objects built by a holder that must read or
 * write other holders later, when their holders could not be read at build time.
 */
export const appScopeSelfProvider = atom<AppScope | null>((get) => get(scopeSelfValue));

export interface AppScopeReplacements {
  localStorage: LocalStorage;
  tokenStore: TokenStore;
  packageInfo: PackageInfo;
}

/** The one app-wide store, with exactly the three start-time replacements, in this order. */
export function createAppScope(replacements: AppScopeReplacements): AppScope {
  const scope = createStore();
  scope.set(localStorageValue, replacements.localStorage);
  scope.set(tokenStoreValue, replacements.tokenStore);
  scope.set(packageInfoValue, replacements.packageInfo);
  scope.set(scopeSelfValue, scope);
  return scope;
}

/** A store without replacements, as a test that forgot them would get. */
export function createBareScope(): AppScope {
  return createStore();
}
