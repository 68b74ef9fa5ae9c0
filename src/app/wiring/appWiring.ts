import { atom, type Getter } from "jotai";
import { studyClockStoreProvider } from "../../collection/studyClock/StudyClockStore.ts";
import { loadHttpLibrary } from "../../core/api/httpLibrary.ts";
import { setPlayClockSource } from "../../core/api/playClock.ts";
import { type AuthSessionCallbacks, setDefaultSessionCallbacks } from "../../core/api/sessionCallbacks.ts";
import { startReadWaiting } from "../../core/api/startRead.ts";
import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { startReads } from "../../core/lifecycle/startReads.ts";
import { warmWhenIdle } from "../../core/lifecycle/warmWhenIdle.ts";
import { setContentOpenersSource } from "../../core/navigation/contentOpeners.ts";
import { setPagePrerequisites } from "../../core/navigation/lazyPage.ts";
import { type AppScope, appScopeSelfProvider } from "../../core/scope/appScope.ts";
import { authViewNotRead, setAuthViewSource } from "../../core/state/authViewSource.ts";
import { type HolderSessionSource, setHolderSessionSource } from "../../core/state/holderSessions.ts";
import type { HolderSession } from "../../core/state/SessionKeyedHolder.ts";
import { warmWebSecureStore } from "../../platform/secureStore/lazyWebSecureStore.ts";
import { loadIconSet, loadMainGlyphs } from "../../ui_kit/icons/iconSet.ts";
import { installPagePreloads } from "../routes/pagePreloads.ts";
import { keepLoading } from "./keepLoading.ts";

// The account side (the authentication controller and the API client behind it) is loaded when
// first asked for, so that it stays off the first screen.
const accountSide = onDemand(() => import("./accountWiring.ts"));

/** The account's callbacks of a scope, called at once when the account side is here. */
function deferredSessionCallbacks(scope: AppScope): AuthSessionCallbacks {
  const call = (use: (callbacks: AuthSessionCallbacks) => Promise<void> | void) => {
    const loaded = accountSide.loaded();
    if (loaded) return use(loaded.accountSessionCallbacks(scope));
    return accountSide.load().then((side) => use(side.accountSessionCallbacks(scope)));
  };
  return {
    expireSession: () => call((callbacks) => callbacks.expireSession()),
    handleSessionDisplaced: (message) => call((callbacks) => callbacks.handleSessionDisplaced(message)),
  };
}

// Raised in a scope when the account side arrives, so that sessions read before then are read again.
const accountSideArrival = atom(0);
const arrivalAwaited = new WeakSet<AppScope>();
// What the account gives before its stored session is read: no holder fetches yet.
const notYetSignedIn: HolderSession = Object.freeze({ active: false, key: null });

type AccountSide = Awaited<ReturnType<typeof accountSide.load>>;

/** Reads the account side once it is here; until then answers `before` and reads again on arrival. */
function deferredRead<T>(read: (side: AccountSide, get: Getter) => T, before: T) {
  return (get: Getter): T => {
    const loaded = accountSide.loaded();
    if (loaded) return read(loaded, get);
    get(accountSideArrival);
    const scope = get(appScopeSelfProvider);
    if (scope && !arrivalAwaited.has(scope)) {
      arrivalAwaited.add(scope);
      keepLoading(accountSide, () => scope.set(accountSideArrival, (n) => n + 1));
    }
    return before;
  };
}

function deferredHolderSession(read: (source: HolderSessionSource, get: Getter) => HolderSession) {
  return deferredRead((side, get) => read(side.authHolderSessionSource, get), notYetSignedIn);
}

/** Fills the core's hooks with the subsystems that serve them; runs before the scope is built. */
export function installAppWiring(): void {
  setDefaultSessionCallbacks(deferredSessionCallbacks);
  setPlayClockSource((get) => get(studyClockStoreProvider));
  setHolderSessionSource({
    signedIn: deferredHolderSession((source, get) => source.signedIn(get)),
    realAccount: deferredHolderSession((source, get) => source.realAccount(get)),
  });
  setAuthViewSource({
    state: deferredRead((side, get) => side.authViewSource.state(get), authViewNotRead),
    sessionEpoch: deferredRead((side, get) => side.authViewSource.sessionEpoch(get), 0),
    isSameSession: (a, b) => accountSide.loaded()?.authViewSource.isSameSession(a, b) ?? false,
    isPending: (view) => accountSide.loaded()?.authViewSource.isPending?.(view) ?? true,
  });
  // Collection screens open replays and course videos through the catalogue, loaded with them.
  // Their loader rides with the account side, so that the first screen carries none of it.
  setContentOpenersSource(() => accountSide.load().then((side) => side.loadContentOpeners()));
  // A page draws with its icons.
  setPagePrerequisites([loadIconSet]);
  // The players' code is fetched while a detail page is read.
  installPagePreloads();
  // At hand later, offline too.
  warmWhenIdle(accountSide.load);
}

/**
 * For a start that goes straight to the main page: fetches the code the session and the first
 * requests need (the icons, the account side, the secure store, the HTTP library) now, in
 * parallel with the page's own, rather than each when the one before it has run.
 */
export function preloadSessionCode(): void {
  // The main page's icons, which it waits for first: behind its long list of chunks, over
  // HTTP/1.1, they would arrive last. The rest of the set, for the other tabs and pages, once
  // start-up's reads are back.
  loadMainGlyphs().catch(() => undefined);
  void startReads.turn().then(() => loadIconSet().catch(() => undefined));
  accountSide.load().catch(() => undefined);
  warmWebSecureStore();
  // With index.html's start read under way the home feed's first read needs no HTTP library: it
  // comes once the page is idle (the client warms it), off the way to the hero.
  if (!startReadWaiting()) loadHttpLibrary().catch(() => undefined);
}

/**
 * For a start that goes straight to the main page, once the scope is built: the home feed's read
 * leaves when the session is known, queued with the main page's code rather than after it.
 */
export function startMainPageReads(scope: AppScope): void {
  // The stored session is read as soon as the account side is here, not once the feed's code is.
  accountSide
    .load()
    .then((side) => side.startSessionRestore(scope))
    .catch(() => undefined);
  import("./homeStartReads.ts").then((reads) => reads.startHomeReads(scope)).catch(() => undefined);
}
