import { atom } from "jotai";
import { type AppScope, appScopeSelfProvider } from "../scope/appScope.ts";

/** What the API client does when the server says the session has ended. */
export interface AuthSessionCallbacks {
  /** The token is no longer valid: end the session quietly. */
  expireSession(): Promise<void> | void;
  /** The account signed in on another device: end the session and publish the notice. */
  handleSessionDisplaced(message: string): Promise<void> | void;
}

/** A scope's callbacks while nothing replaced them. */
export type DefaultSessionCallbacks = (scope: AppScope) => AuthSessionCallbacks;

const noCallbacks: AuthSessionCallbacks = { expireSession() {}, handleSessionDisplaced() {} };

// The subsystem that owns the session fills this in from the composition root, before any scope
// exists; the core itself does not know how a session ends.
let defaultCallbacks: DefaultSessionCallbacks | null = null;

export function setDefaultSessionCallbacks(create: DefaultSessionCallbacks | null): void {
  defaultCallbacks = create;
}

const replacement = atom<AuthSessionCallbacks | null>(null);

/**
 * The session callbacks of the API client, looked up each time an answer calls for one. Writing
 * a value replaces them (null restores the default).
 */
export const authSessionCallbacksProvider = atom(
  (get): AuthSessionCallbacks => {
    const chosen = get(replacement);
    if (chosen) return chosen;
    const scope = get(appScopeSelfProvider);
    return scope && defaultCallbacks ? defaultCallbacks(scope) : noCallbacks;
  },
  (_get, set, callbacks: AuthSessionCallbacks | null) => set(replacement, callbacks),
);
