import { atom } from "jotai";
import { settledAuthStateProvider } from "../../account/index.ts";
import { AppException, requestFailedMessage } from "../../core/api/AppException.ts";
import { isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { type AppScope, appScopeSelfProvider } from "../../core/scope/appScope.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import type { ContentAccess, ReplayDetail } from "./ReplayRecords.ts";
import { replayRepositoryProvider } from "./ReplayRepository.ts";

/** The events that make a replay holder fetch again. */
export interface ReplayHolderTriggers {
  /** Every new `AuthState`. */
  watchAuth(onChange: () => void): void;
  /** The connection known to be back after it was known to be lost. */
  watchReconnect(onReconnect: () => void): void;
}

/**
 * One replay's detail or access, kept for the run. A sign-in change or a reconnection makes it
 * stale: fetched now when watched, else at its next read. A superseded fetch is dropped.
 */
export class ReplayHolder<T> {
  private state: AsyncValue<T> = AsyncValue.loading();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private stale = true;
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: () => Promise<T>,
    triggers: ReplayHolderTriggers,
  ) {
    const becomeStale = () => {
      this.stale = true;
      if (this.listeners.size > 0) void this.invalidate();
    };
    triggers.watchAuth(becomeStale);
    triggers.watchReconnect(becomeStale);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.ensure();
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AsyncValue<T> => this.state;

  ensure(): void {
    if (this.stale) void this.invalidate();
  }

  /** Fetches again, keeping the held value on show; resolves with the result. */
  invalidate(): Promise<AsyncValue<T>> {
    this.stale = false;
    this.generation += 1;
    this.settled = this.attempt(this.generation);
    return this.next();
  }

  /** The held value, or the running fetch's result; a failure rejects. */
  async read(): Promise<T> {
    const state = this.state.loading || this.stale ? await this.next() : this.state;
    if (state.failure) throw state.failure.error;
    if (!state.value) throw new AppException(-1, requestFailedMessage);
    return state.value.data;
  }

  private async next(): Promise<AsyncValue<T>> {
    this.ensure();
    let settled: Promise<void>;
    do {
      settled = this.settled;
      await settled;
    } while (settled !== this.settled);
    return this.state;
  }

  private async attempt(mine: number): Promise<void> {
    this.set(
      this.state.value || this.state.failure ? AsyncValue.reloading(this.state) : AsyncValue.loading(),
    );
    try {
      const data = await this.load();
      if (mine === this.generation) this.set(AsyncValue.data(data));
    } catch (error) {
      if (mine === this.generation) this.set(AsyncValue.error(error, this.state));
    }
  }

  private set(next: AsyncValue<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Calls back when the online value goes from known offline to known online. */
function watchReconnect(scope: AppScope, onReconnect: () => void): void {
  let wasOffline = false;
  scope.sub(isOnlineProvider, () => {
    const state = scope.get(isOnlineProvider);
    const known = state.status === "data" ? state.online : undefined;
    if (known === true && wasOffline) onReconnect();
    // Only a known value moves the mark: a failed check between offline and online is no loss.
    if (known !== undefined) wasOffline = !known;
  });
}

/** The holders of every replay opened in this run, by id. */
export class ReplayHolderFamily<T> {
  private readonly holders = new Map<string, ReplayHolder<T>>();

  constructor(
    private readonly scope: AppScope,
    private readonly load: (scope: AppScope, replayId: string) => Promise<T>,
  ) {}

  of(replayId: string): ReplayHolder<T> {
    let holder = this.holders.get(replayId);
    if (!holder) {
      const scope = this.scope;
      holder = new ReplayHolder(() => this.load(scope, replayId), {
        watchAuth: (onChange) => void scope.sub(settledAuthStateProvider, onChange),
        watchReconnect: (onReconnect) => watchReconnect(scope, onReconnect),
      });
      this.holders.set(replayId, holder);
    }
    return holder;
  }
}

function replayHolderFamily<T>(name: string, load: (scope: AppScope, replayId: string) => Promise<T>) {
  return atom((get) => {
    const scope = get(appScopeSelfProvider);
    if (!scope) throw new StateError(`${name} needs the app scope (createAppScope)`);
    return new ReplayHolderFamily(scope, load);
  });
}

/** Each replay's detail (`getReplay`); the player invalidates it when it closes. */
export const replayDetailProvider = replayHolderFamily<ReplayDetail>("replayDetailProvider", (scope, id) =>
  scope.get(replayRepositoryProvider).getReplay(id),
);

/** The server's current play decision for each replay (`checkAccess`). */
export const replayAccessProvider = replayHolderFamily<ContentAccess>("replayAccessProvider", (scope, id) =>
  scope.get(replayRepositoryProvider).checkAccess(id),
);
