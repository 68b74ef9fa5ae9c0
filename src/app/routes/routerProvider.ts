import { atom } from "jotai";
import { browserHistory } from "../../core/navigation/HistorySync.ts";
import { homeReturnSourceProvider } from "../../core/navigation/HomeReturnObserver.ts";
import { routerRefreshProvider } from "../../core/navigation/RouterRefreshNotifier.ts";
import { appScopeSelfProvider, localStorageProvider } from "../../core/scope/appScope.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { invalidateChakraRefreshSignal } from "../../practice/chakraRefreshSignal.ts";
import { devPages } from "../dev/devPages.ts";
import { devPageRows } from "./appRoutes.tsx";
import { type AppNavigator, createAppRouter } from "./createAppRouter.ts";

/** The app's one router, created at its first read. */
export const routerProvider = atom((get): AppNavigator => {
  const localStorage = get(localStorageProvider);
  // The observers act on the scope after a pop, long after this read.
  const scope = get(appScopeSelfProvider);
  return createAppRouter({
    consent: get(privacyConsentStoreProvider),
    refreshNotifier: get(routerRefreshProvider),
    chakraDark: () => localStorage.getBoolLenient("chakra_dark") ?? true,
    invalidatePracticeSignal: () => scope?.set(invalidateChakraRefreshSignal),
    readHomeSource: () => scope?.get(homeReturnSourceProvider) ?? null,
    history: typeof window === "undefined" ? undefined : browserHistory,
    extraRows: devPageRows(devPages),
  });
});

/** The root navigator while it is shown: shows a prompt above every route. */
export const rootNavigatorKey: { current: AppNavigator | null } = { current: null };
