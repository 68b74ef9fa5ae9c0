/*
 * Builds the app's router inside a jotai atom and lets its callbacks reach the store later, while
 * the atom is mounted. The atom's write function simply runs a task with get and set; mounting
 * stores that runner in a link object which the router's callbacks already hold. Before mounting
 * and after unmounting the link is empty, so the callbacks do nothing or answer null.
 */
import { atom, type Getter, type Setter } from "jotai";
import { invalidateChakraRefreshSignal } from "../../practice/chakraRefreshSignal.ts";
import { devPages } from "../app/devPages.ts";
import { localStorageProvider } from "../scope/appScope.ts";
import { privacyConsentStoreProvider } from "../storage/storageProviders.ts";
import { devPageRows } from "./appRoutes.tsx";
import { type AppNavigator, createAppRouter } from "./createAppRouter.ts";
import { browserHistory } from "./HistorySync.ts";
import { homeReturnSourceProvider } from "./HomeReturnObserver.ts";
import { routerRefreshProvider } from "./RouterRefreshNotifier.ts";

type ScopeTask = (get: Getter, set: Setter) => void;
type ScopeRunner = (task: ScopeTask) => void;

// The router reaches the scope (practice signal, home feed) through its own holder while mounted.
const scopeRunners = new WeakMap<AppNavigator, { run: ScopeRunner | null }>();

const navigationDevPages: typeof devPages =
  import.meta.env.VITE_DEV_PAGES === "1"
    ? { "/dev/navigation": () => import("./dev/NavigationDevPage.tsx") }
    : {};

/** The app's one router, created at its first read. */
export const routerProvider = atom(
  (get): AppNavigator => {
    // Reads through this get become dependencies of the atom: a new value for one would build
    // another router. The callbacks below go through the link instead and add none.
    const localStorage = get(localStorageProvider);
    const link: { run: ScopeRunner | null } = { run: null };
    const router = createAppRouter({
      consent: get(privacyConsentStoreProvider),
      refreshNotifier: get(routerRefreshProvider),
      // Read at each call, so a changed setting is seen without a new router; an unset one counts
      // as dark.
      chakraDark: () => localStorage.getBool("chakra_dark") ?? true,
      invalidatePracticeSignal: () => link.run?.((_get, set) => set(invalidateChakraRefreshSignal)),
      readHomeSource: () => {
        let source = null;
        // The task runs synchronously, so source is filled before the return; with no runner it
        // stays null.
        link.run?.((scopeGet) => {
          source = scopeGet(homeReturnSourceProvider);
        });
        return source;
      },
      history: typeof window === "undefined" ? undefined : browserHistory,
      extraRows: devPageRows({ ...devPages, ...navigationDevPages }),
    });
    scopeRunners.set(router, link);
    return router;
  },
  (get, set, task: ScopeTask) => task(get, set),
);

// Here run is the atom's own setter, so the router can be read inside a task and its link found in
// the map.
routerProvider.onMount = (run) => {
  let link: { run: ScopeRunner | null } | undefined;
  run((get) => {
    link = scopeRunners.get(get(routerProvider));
    if (link) link.run = run;
  });
  return () => {
    // Clears the link only if it still holds this mount's runner, so a late cleanup cannot detach
    // a newer one.
    if (link?.run === run) link.run = null;
  };
};

/** The root navigator while it is shown: shows a prompt above every route. */
export const rootNavigatorKey: { current: AppNavigator | null } = { current: null };
