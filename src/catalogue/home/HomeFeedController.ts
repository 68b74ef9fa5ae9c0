import { atom } from "jotai";
import {
  type AuthState,
  isSameSession,
  isSessionPending,
  settledAuthStateProvider,
} from "../../account/index.ts";
import { AppException, requestFailedMessage } from "../../core/api/AppException.ts";
import { monotonicMillis } from "../../core/api/monotonicMillis.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { appScopeSelfProvider } from "../../core/scope/appScope.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { HomeFeed } from "./HomeFeed.ts";
import { type HomeFeedDirtyFlag, homeFeedDirtyProvider } from "./HomeFeedDirtyFlag.ts";
import { type HomeRepository, homeRepositoryProvider } from "./HomeRepository.ts";

/** A loaded feed counts as fresh for this long (tab switches, returns to the app). */
export const homeFeedFreshMs = 15_000;

/** What the controller reads; the holder wires them to the app scope. */
export interface HomeFeedSources {
  /** The current authentication state; its identity is what a load is checked against. */
  authState(): AuthState;
  /** Calls the listener for every new authentication state. */
  subscribeAuth(listener: () => void): () => void;
  repository(): HomeRepository;
  dirtyFlag(): HomeFeedDirtyFlag;
  /** Monotonic milliseconds, so that a change of the device time cannot freeze or churn the feed. */
  now?(): number;
}

/**
 * Owns the home feed: builds it for every authentication state, reloads it when it is stale or
 * asked to, and drops every result that arrives after a rebuild or a change of the signed-in state.
 * A failed build stays failed until it is built again: nothing retries by itself.
 */
export class HomeFeedController {
  private state: AsyncValue<HomeFeed> = AsyncValue.loading();
  private lastSuccessAtMs: number | undefined;
  private loading = false;
  /** The running load's outcome: its failure, or undefined (success or dropped). */
  private running: Promise<AppException | undefined> | undefined;
  private generationValue = 0;
  private builtFor: AuthState | undefined;
  private started = false;
  private disposed = false;
  private stopAuth: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private markDrawn: () => void = () => {};
  /** Resolves when the home page has committed a settled build (its feed or its failure). */
  readonly settledBuildDrawn = new Promise<void>((resolve) => {
    this.markDrawn = resolve;
  });

  constructor(private readonly sources: HomeFeedSources) {
    this.now = sources.now ?? monotonicMillis;
  }

  /** The home page's word that what it committed shows a settled build. */
  settledBuildShown(): void {
    this.markDrawn();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AsyncValue<HomeFeed> => this.state;

  get generation(): number {
    return this.generationValue;
  }

  /** Monotonic milliseconds of the last stored feed. */
  get lastSuccessAt(): number | undefined {
    return this.lastSuccessAtMs;
  }

  get isLoading(): boolean {
    return this.state.loading;
  }

  get hasError(): boolean {
    return !this.state.loading && this.state.failure !== undefined;
  }

  /** Follows the authentication state and runs the first build; later calls do nothing. */
  start(): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    this.started = true;
    this.stopAuth = this.sources.subscribeAuth(() => void this.build());
    return this.build();
  }

  /** Builds the feed anew; within one session the feed stays on show while it reloads. */
  async build(): Promise<void> {
    if (this.disposed) return;
    this.generationValue += 1;
    const generation = this.generationValue;
    this.loading = false;
    this.running = undefined;
    const auth = this.sources.authState();
    // Another session never sees this one's feed, not even while its own loads.
    const sameSession =
      this.builtFor === auth || (this.builtFor !== undefined && isSameSession(this.builtFor, auth));
    this.set(sameSession ? AsyncValue.reloading(this.state) : AsyncValue.loading());
    this.builtFor = auth;
    // The feed is the viewer's: it is built when the stored session has been read.
    if (isSessionPending(auth)) return;
    // A load asked for while the build runs waits for it rather than sending its own.
    const run = this.runBuild(generation);
    this.loading = true;
    this.running = run;
    await run;
  }

  private async runBuild(generation: number): Promise<AppException | undefined> {
    try {
      const feed = await this.fetch();
      if (this.disposed || generation !== this.generationValue) return undefined;
      this.lastSuccessAtMs = this.now();
      this.set(AsyncValue.data(feed));
      return undefined;
    } catch (error) {
      if (this.disposed || generation !== this.generationValue) return undefined;
      this.set(AsyncValue.error(error, this.state));
      return error instanceof AppException ? error : new AppException(-1, requestFailedMessage);
    } finally {
      if (generation === this.generationValue) {
        this.loading = false;
        this.running = undefined;
      }
    }
  }

  /** The retry of a failed page: a new build; resolves when it has settled. */
  invalidate(): Promise<void> {
    return this.started ? this.build() : this.start();
  }

  async fetch(): Promise<HomeFeed> {
    const repository = this.sources.repository();
    const feed = await repository.fetchHome();
    return HomeFeed.withFallbacks(feed, repository.client.origin);
  }

  /**
   * Reloads when forced or stale. Unforced it never fails; forced it fails with the load's
   * `AppException` (or -1 for any other failure). A load asked for while one runs sends nothing:
   * a forced one waits for the running load and reports its outcome.
   */
  async load(force: boolean): Promise<void> {
    if (!this.started) {
      // The first build is the load.
      await this.start();
      return;
    }
    if (this.loading) {
      const failure = force ? await this.running : undefined;
      if (failure) throw failure;
      return;
    }
    // The first build runs when the session is known; a load asked for before then is that build.
    if (isSessionPending(this.sources.authState())) return;
    const dirty = this.sources.dirtyFlag();
    if (!force && !this.isStale(dirty.isDirty)) return;
    const generation = this.generationValue;
    const auth = this.sources.authState();
    this.loading = true;
    const run = this.runLoad(generation, auth, dirty);
    this.running = run;
    const failure = await run;
    if (force && failure) throw failure;
  }

  refreshIfStale(): Promise<void> {
    return this.load(false);
  }

  forceRefresh(): Promise<void> {
    return this.load(true);
  }

  isStale(dirty: boolean): boolean {
    if (dirty || this.lastSuccessAtMs === undefined) return true;
    return this.now() - this.lastSuccessAtMs >= homeFeedFreshMs;
  }

  /** Still the live controller, of the same build, under the very same authentication state. */
  isCurrent(generation: number, auth: AuthState): boolean {
    return !this.disposed && generation === this.generationValue && this.sources.authState() === auth;
  }

  dispose(): void {
    this.disposed = true;
    this.stopAuth?.();
    this.listeners.clear();
  }

  private async runLoad(
    generation: number,
    auth: AuthState,
    dirty: HomeFeedDirtyFlag,
  ): Promise<AppException | undefined> {
    let failure: AppException | undefined;
    try {
      const feed = await this.fetch();
      if (this.isCurrent(generation, auth)) {
        this.set(AsyncValue.data(feed));
        this.lastSuccessAtMs = this.now();
        dirty.clear();
      }
    } catch (error) {
      if (this.isCurrent(generation, auth)) {
        this.set(AsyncValue.error(error, this.state));
        failure = error instanceof AppException ? error : new AppException(-1, requestFailedMessage);
      }
    } finally {
      // A rebuild has reset the flag already; without one the flag must not stay stuck.
      if (generation === this.generationValue) {
        this.loading = false;
        this.running = undefined;
      }
    }
    return failure;
  }

  private set(next: AsyncValue<HomeFeed>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The home feed's controller, made at its first read and kept for the whole run; its state is
 * `getSnapshot` / `subscribe`. A new authentication state rebuilds it.
 */
export const homeFeedProvider = atom((get) => {
  const scope = get(appScopeSelfProvider);
  if (!scope) throw new StateError("homeFeedProvider needs the app scope (createAppScope)");
  const controller = new HomeFeedController({
    authState: () => scope.get(settledAuthStateProvider),
    subscribeAuth: (listener) => scope.sub(settledAuthStateProvider, listener),
    repository: () => scope.get(homeRepositoryProvider),
    dirtyFlag: () => scope.get(homeFeedDirtyProvider),
  });
  // Holders are read inside other reads; the first build waits for them to finish.
  queueMicrotask(() => void controller.start());
  return controller;
});
