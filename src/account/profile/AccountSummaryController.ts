import { atom } from "jotai";
import { fetchWatchStats, type WatchStats } from "../../collection/index.ts";
import { AppException, connectionFailedMessage } from "../../core/api/AppException.ts";
import { isOfflineNow, isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { type AppScope, appScopeSelfProvider } from "../../core/scope/appScope.ts";
import { AsyncHolder } from "../../core/state/AsyncHolder.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { authControllerProvider, authStateProvider } from "../AuthController.ts";
import { type AuthState, isSameSession } from "../AuthState.ts";
import {
  type AccountSummary,
  guestAccountSummary,
  isTransientSummaryError,
  MinePageMode,
  markStale,
  profileUnavailableText,
  requestExpiredText,
  summaryStaleText,
} from "./AccountSummary.ts";
import type { UserProfile } from "./UserProfile.ts";
import { type UserProfileRepository, userProfileRepositoryProvider } from "./UserProfileRepository.ts";

/** What the controller reads and calls; the holder wires them to the app scope. */
export interface AccountSummarySources {
  authState(): AuthState;
  /** True only while connectivity is known to be offline. */
  isOffline(): boolean;
  repository(): UserProfileRepository;
  expireSession(): Promise<void>;
  /** The first transient error of the latest fetch, or null. */
  publishError(error: AppException | null): void;
  /**
   * What a fetch knows while its other part is still out (and, when it fails for want of a
   * profile, what it got): the tab draws each part as it comes.
   */
  publishProgress?(summary: AccountSummary): void;
}

const expired = () => new AppException(-1, requestExpiredText);

/**
 * Builds the account summary for the current session: the profile and the watch statistics,
 * with the last good parts kept through transient failures. Every step after a wait checks the
 * generation and the session it started with.
 */
export class AccountSummaryController {
  private cachedValue: AccountSummary | undefined;
  private lastSeen: AuthState | undefined;
  private generationValue = 0;
  private disposed = false;

  constructor(private readonly sources: AccountSummarySources) {}

  get cached(): AccountSummary | undefined {
    return this.cachedValue;
  }

  get generation(): number {
    return this.generationValue;
  }

  /** Gives the summary for the state and connectivity of this moment. */
  build(): Promise<AccountSummary> {
    const auth = this.sources.authState();
    // A copy of the same session (a saved nickname, say) keeps what was fetched for it.
    if (this.lastSeen !== auth && !(this.lastSeen && isSameSession(this.lastSeen, auth))) {
      this.cachedValue = undefined;
    }
    this.lastSeen = auth;
    this.generationValue += 1;
    const generation = this.generationValue;
    if (!auth.isAuthenticated) {
      this.cachedValue = undefined;
      return Promise.resolve(guestAccountSummary);
    }
    if (!this.sources.isOffline()) return this.fetch(generation, auth);
    const error = new AppException(-3, connectionFailedMessage);
    const cached = this.cachedValue;
    if (!cached?.profile || !cached.stats) return Promise.reject(error);
    this.cachedValue = markStale(cached, error);
    return Promise.resolve(this.cachedValue);
  }

  dispose(): void {
    this.disposed = true;
  }

  isCurrent(generation: number, state: AuthState): boolean {
    return !this.disposed && this.generationValue === generation && this.sources.authState() === state;
  }

  private async fetch(generation: number, state: AuthState): Promise<AccountSummary> {
    const repository = this.sources.repository();
    const errors: AppException[] = [];
    await Promise.resolve();
    if (!this.isCurrent(generation, state)) throw expired();
    this.sources.publishError(null);
    const start = this.cachedValue;
    let statsFailed = false;
    const settled: {
      profile?: { value: UserProfile | undefined };
      stats?: { value: WatchStats | undefined };
    } = {};
    const summaryOf = (): AccountSummary => {
      const staleError = errors.find(isTransientSummaryError) ?? errors[0];
      return Object.freeze({
        mode: MinePageMode.signedIn,
        authState: state,
        profile: settled.profile ? settled.profile.value : start?.profile,
        stats: settled.stats ? settled.stats.value : start?.stats,
        statsStale: statsFailed,
        staleMessage: errors.length > 0 ? summaryStaleText : undefined,
        staleError,
      });
    };
    // The first part to come is shown at once; the fetch's own value follows with the second.
    const progress = () => {
      if (settled.profile && settled.stats) return;
      if (this.isCurrent(generation, state)) this.sources.publishProgress?.(summaryOf());
    };
    const parts = await Promise.allSettled([
      this.guardedFetch(
        generation,
        state,
        errors,
        () => repository.fetchProfile(),
        start?.profile,
        "page",
      ).then((value) => {
        settled.profile = { value };
        progress();
        return value;
      }),
      this.guardedFetch<WatchStats>(
        generation,
        state,
        errors,
        () =>
          fetchWatchStats(repository).catch((error: unknown) => {
            statsFailed = true;
            throw error;
          }),
        start?.stats,
        "card",
      ).then((value) => {
        settled.stats = { value };
        progress();
        return value;
      }),
    ]);
    const [profilePart, statsPart] = parts;
    if (profilePart.status === "rejected") throw profilePart.reason;
    if (statsPart.status === "rejected") throw statsPart.reason;
    if (!this.isCurrent(generation, state)) throw expired();
    const summary = summaryOf();
    this.cachedValue = summary;
    if (summary.profile) return summary;
    // No profile to show: the statistics that came still stand beside the failure.
    this.sources.publishProgress?.(summary);
    throw summary.staleError ?? new AppException(-1, profileUnavailableText);
  }

  /**
   * Runs one part; a rejected session ends the fetch, any other refusal gives `fallback`. Transient
   * failures mark the summary stale; a part that shows as a card (`marks`) carries its other
   * failures on that card alone, a part the page stands on lists them for the page's banner.
   */
  private async guardedFetch<T>(
    generation: number,
    state: AuthState,
    errors: AppException[],
    call: () => Promise<T>,
    fallback: T | undefined,
    marks: "card" | "page",
  ): Promise<T | undefined> {
    if (!this.isCurrent(generation, state)) throw expired();
    try {
      return await call();
    } catch (error) {
      if (!(error instanceof AppException) || !this.isCurrent(generation, state)) throw error;
      if (error.code === 401 || error.code === 40001) {
        this.cachedValue = undefined;
        try {
          await this.sources.expireSession();
        } catch {
          // The ended session could not be stored; the rejection is still what the caller sees.
        }
        throw error;
      }
      // A malformed reply or an unexpected code must not take the whole tab with it.
      if (!isTransientSummaryError(error)) {
        if (marks === "page") errors.push(error);
        return fallback;
      }
      errors.push(error);
      if (errors.length === 1) {
        if (this.cachedValue) this.cachedValue = markStale(this.cachedValue, error);
        this.sources.publishError(error);
      }
      return fallback;
    }
  }
}

/** The first transient error of the latest summary fetch; the Mine tab shows it. */
export const accountSummaryErrorProvider = atom<AppException | null>(null);

const summaryOfflineProvider = atom((get) => isOfflineNow(get(isOnlineProvider)));

/** The key of what the summary shows: one per session, so another session never shows old data. */
const sessionKey = (state: AuthState): AuthState | null =>
  state.isAuthenticated ? state.sessionIdentity : null;

/**
 * The app-wide holder of the account summary: rebuilds on a new authentication state and on a
 * switch between online and offline, keeps the last value beside loading and failure marks, and
 * never retries by itself.
 */
export class AccountSummaryHolder {
  readonly controller: AccountSummaryController;
  private readonly value: AsyncHolder<AuthState | null, AccountSummary>;
  /** The parts a build has so far, for the session it was made in. */
  private partial: { key: AuthState | null; summary: AccountSummary } | undefined;
  private current: AsyncValue<AccountSummary> = AsyncValue.loading<AccountSummary>();
  private readonly stops: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(
    private readonly scope: AppScope,
    private readonly publish: (value: AsyncValue<AccountSummary>) => void,
  ) {
    this.controller = new AccountSummaryController({
      authState: () => scope.get(authStateProvider),
      isOffline: () => scope.get(summaryOfflineProvider),
      repository: () => scope.get(userProfileRepositoryProvider),
      expireSession: () => scope.get(authControllerProvider).expireSession(),
      publishError: (error) => scope.set(accountSummaryErrorProvider, error),
      publishProgress: (summary) => {
        this.partial = { key: sessionKey(scope.get(authStateProvider)), summary };
        this.update();
      },
    });
    this.value = new AsyncHolder(() => this.controller.build());
    this.stops.push(this.value.subscribe(() => this.update()));
    // Holders are read inside other reads; the first build waits for them to finish.
    queueMicrotask(() => void this.start());
  }

  getSnapshot = (): AsyncValue<AccountSummary> => this.current;

  /**
   * The holder's value, with the parts of a build still running (or failed for want of a profile)
   * in place of the held value, as long as the session is the one they were fetched in.
   */
  private update(): void {
    const value = this.value.getSnapshot();
    const partial = this.partial;
    if (!value.loading && !value.failure) this.partial = undefined;
    const usable =
      partial !== undefined &&
      (value.loading || value.failure !== undefined) &&
      partial.key === sessionKey(this.scope.get(authStateProvider));
    this.current = usable ? { ...value, value: { data: partial.summary } } : value;
    this.publish(this.current);
  }

  /** Starts a new build. */
  invalidate(): Promise<void> {
    if (!this.started) return this.start();
    if (this.disposed) return Promise.resolve();
    return this.value.load(sessionKey(this.scope.get(authStateProvider)));
  }

  /** Starts a new build and waits for the next value (or failure) it gives. */
  async refresh(): Promise<AsyncValue<AccountSummary>> {
    await this.invalidate();
    while (!this.disposed && this.value.getSnapshot().loading) {
      await new Promise<void>((resolve) => {
        const stop = this.value.subscribe(() => {
          stop();
          resolve();
        });
      });
    }
    return this.value.getSnapshot();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.value.dispose();
    this.controller.dispose();
  }

  private start(): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    this.started = true;
    this.stops.push(this.scope.sub(authStateProvider, () => void this.invalidate()));
    this.stops.push(this.scope.sub(summaryOfflineProvider, () => void this.invalidate()));
    return this.invalidate();
  }
}

const accountSummaryValue = atom<AsyncValue<AccountSummary>>(AsyncValue.loading<AccountSummary>());

export const accountSummaryHolderProvider = atom((get) => {
  const scope = get(appScopeSelfProvider);
  if (!scope) throw new StateError("accountSummaryProvider needs the app scope (createAppScope)");
  return new AccountSummaryHolder(scope, (value) => scope.set(accountSummaryValue, value));
});

/**
 * The account summary as loading, value and failure. Setting it (without arguments) invalidates
 * it and resolves with its next value.
 */
export const accountSummaryProvider = atom(
  (get) => {
    get(accountSummaryHolderProvider);
    return get(accountSummaryValue);
  },
  (get) => get(accountSummaryHolderProvider).refresh(),
);
