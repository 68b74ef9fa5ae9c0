import { createAppScope } from "../core/scope/appScope.ts";
import { LocalStorage } from "../core/storage/LocalStorage.ts";
import { tokenSecureOptions } from "../core/storage/secureOptions.ts";
import { TokenStore } from "../core/storage/TokenStore.ts";
import type { PackageInfo } from "../platform/packageInfo/PackageInfo.ts";
import { MemoryPreferenceStore, type PreferenceValue } from "../platform/preferences/PreferenceStore.ts";
import { MemorySecureStore } from "../platform/secureStore/MemorySecureStore.ts";

export const testPackageInfo: PackageInfo = {
  appName: "云上岚岚",
  packageName: "com.k3vv.yunshanglanlan",
  version: "1.0.0",
  buildNumber: "33",
  buildSignature: "",
  installerStore: undefined,
  installTime: undefined,
  updateTime: undefined,
};

export interface TestScopeOptions {
  preferences?: Record<string, PreferenceValue>;
  secureStore?: MemorySecureStore;
  packageInfo?: PackageInfo;
}

/** An app scope over in-memory stores, built the way start-up builds the real one. */
export async function createTestScope(options: TestScopeOptions = {}) {
  const preferenceStore = new MemoryPreferenceStore(options.preferences);
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const localStorage = await LocalStorage.open(preferenceStore);
  const tokenStore = new TokenStore(localStorage, tokenSecureOptions, secureStore);
  const scope = createAppScope({
    localStorage,
    tokenStore,
    packageInfo: options.packageInfo ?? testPackageInfo,
  });
  return { scope, localStorage, preferenceStore, secureStore, tokenStore };
}
