import { atomWithRefresh } from "jotai/utils";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";

/**
 * Whether privacy consent of the current version is stored. Push registration, the inbox and the
 * push socket run only while it is true. It reads the store once per build: whoever grants or
 * withdraws consent refreshes it with `scope.set(privacyConsentGrantedProvider)`.
 */
export const privacyConsentGrantedProvider = atomWithRefresh((get) =>
  get(privacyConsentStoreProvider).isGranted(),
);
