import { type Atom, atom } from "jotai";
import { StateError } from "../errors/StateError.ts";
import { type AppScope, appScopeSelfProvider } from "../scope/appScope.ts";
import { AsyncHolder } from "./AsyncHolder.ts";
import { AsyncValue } from "./AsyncValue.ts";

/** What a session-bound holder needs to know of the sign-in it serves. */
export interface HolderSession {
  /** Signed in such that the holder fetches; otherwise it gives its guest value. */
  readonly active: boolean;
  /** One value per sign-in: a new key starts from loading, the same key reloads in place. */
  readonly key: unknown;
  /** The signed-in user's id, for holders that key stored data by user. */
  readonly userId?: string | undefined;
  /** The stored session has not been read yet: the holder stays loading and sends nothing. */
  readonly pending?: boolean;
}

const guestKey = Symbol("guest");

/**
 * An app-wide asynchronous value bound to the sign-in: the guest value without a request while
 * signed out, else the loader's result; it reloads on every change of the session.
 */
export class SessionKeyedHolder<S extends HolderSession, T> {
  private readonly holder: AsyncHolder<unknown, T>;
  private stopSession: (() => void) | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly scope: AppScope,
    private readonly session: Atom<S>,
    load: (session: S, signal: AbortSignal) => Promise<T>,
    guest: T,
  ) {
    this.holder = new AsyncHolder(async (_key, signal) => {
      const current = scope.get(session);
      return current.active ? load(current, signal) : guest;
    });
    // Holders are made inside other reads; the first load waits for them to finish.
    queueMicrotask(() => void this.start());
  }

  subscribe = (listener: () => void): (() => void) => this.holder.subscribe(listener);

  getSnapshot = (): AsyncValue<T> => this.holder.getSnapshot();

  /** Loads again; resolves when this load has settled or was superseded. */
  invalidate(): Promise<void> {
    if (!this.started) return this.start();
    if (this.disposed) return Promise.resolve();
    const current = this.scope.get(this.session);
    // Its session's arrival loads it.
    if (current.pending) return Promise.resolve();
    return this.holder.load(current.active ? current.key : guestKey);
  }

  /** Loads again and waits for the next value or failure. */
  async refresh(): Promise<AsyncValue<T>> {
    await this.invalidate();
    return this.holder.getSnapshot();
  }

  dispose(): void {
    this.disposed = true;
    this.stopSession?.();
    this.holder.dispose();
  }

  private start(): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    this.started = true;
    this.stopSession = this.scope.sub(this.session, () => void this.invalidate());
    return this.invalidate();
  }
}

export type SessionKeyedHolderAtom<S extends HolderSession, T> = Atom<SessionKeyedHolder<S, T>> & {
  /** The holder's value as a state holder of its own, for derived holders. */
  readonly valueAtom: Atom<AsyncValue<T>>;
};

/** The state holder of one `SessionKeyedHolder`, made lazily in the app scope. */
export function sessionKeyedHolderAtom<S extends HolderSession, T>(
  name: string,
  session: Atom<S>,
  load: (scope: AppScope, session: S, signal: AbortSignal) => Promise<T>,
  guest: T,
): SessionKeyedHolderAtom<S, T> {
  const published = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const holderAtom = atom((get) => {
    const scope = get(appScopeSelfProvider);
    if (!scope) throw new StateError(`${name} needs the app scope (createAppScope)`);
    const holder = new SessionKeyedHolder(
      scope,
      session,
      (current, signal) => load(scope, current, signal),
      guest,
    );
    holder.subscribe(() => scope.set(published, holder.getSnapshot()));
    return holder;
  });
  const valueAtom = atom((get) => {
    get(holderAtom);
    return get(published);
  });
  return Object.assign(holderAtom, { valueAtom });
}
