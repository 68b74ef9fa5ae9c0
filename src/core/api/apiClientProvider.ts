import { atom } from "jotai";
import { appScopeSelfProvider, packageInfoProvider, tokenStoreProvider } from "../scope/appScope.ts";
import { privacyConsentStoreProvider } from "../storage/storageProviders.ts";
import { ApiClient } from "./ApiClient.ts";
import { installApiInterceptors } from "./interceptors/installApiInterceptors.ts";
import { playClockProvider } from "./playClock.ts";
import { authSessionCallbacksProvider } from "./sessionCallbacks.ts";

/**
 * The app's one API client, built at its first read. Consent and the session callbacks are looked
 * up in the scope each time they are needed: the authentication controller itself uses the client.
 */
export const apiClientProvider = atom((get) => {
  const scope = get(appScopeSelfProvider);
  const client = new ApiClient({ studyClock: get(playClockProvider) });
  installApiInterceptors(client, {
    packageInfo: get(packageInfoProvider),
    tokenStore: get(tokenStoreProvider),
    consentGranted: () => scope?.get(privacyConsentStoreProvider).isGranted() ?? false,
    onTokenInvalid: () => scope?.get(authSessionCallbacksProvider).expireSession(),
    onSessionDisplaced: (message) => scope?.get(authSessionCallbacksProvider).handleSessionDisplaced(message),
  });
  return client;
});
