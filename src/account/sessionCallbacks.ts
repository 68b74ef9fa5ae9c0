import { atom } from "jotai";
import { sessionDisplacedMessage } from "../core/api/AppException.ts";
import { type AppScope, appScopeSelfProvider, tokenStoreProvider } from "../core/scope/appScope.ts";
import { userSnapshotStoreProvider } from "../core/storage/UserSnapshotStore.ts";
import { incrementCounter } from "./displacementCounterProvider.ts";
import { sessionConflictNoticeProvider } from "./sessionConflictNoticeProvider.ts";

/** What the API client does when the server says the session has ended. */
export interface AuthSessionCallbacks {
  /** The token is no longer valid: end the session quietly. */
  expireSession(): Promise<void> | void;
  /** The account signed in on another device: end the session and publish the notice. */
  handleSessionDisplaced(message: string): Promise<void> | void;
}

/** Ends the stored session when one is stored; answers whether it did. */
async function endStoredSession(scope: AppScope): Promise<boolean> {
  const tokenStore = scope.get(tokenStoreProvider);
  const token = await tokenStore.readAccessToken();
  if (!token) return false;
  scope.set(incrementCounter);
  await tokenStore.clear();
  await scope.get(userSnapshotStoreProvider).remove();
  return true;
}

/** Ends the session through the stores alone, for scopes without an authentication controller. */
export function storeSessionCallbacks(scope: AppScope): AuthSessionCallbacks {
  return {
    async expireSession() {
      await endStoredSession(scope);
    },
    async handleSessionDisplaced(message) {
      // One displacement, one notice: a later one waits until the prompt was shown.
      if (scope.get(sessionConflictNoticeProvider) !== null) return;
      if (!(await endStoredSession(scope))) return;
      if (scope.get(sessionConflictNoticeProvider) !== null) return;
      scope.set(sessionConflictNoticeProvider, message.trim() === "" ? sessionDisplacedMessage : message);
    },
  };
}

const noCallbacks: AuthSessionCallbacks = { expireSession() {}, handleSessionDisplaced() {} };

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
    return scope ? storeSessionCallbacks(scope) : noCallbacks;
  },
  (_get, set, callbacks: AuthSessionCallbacks | null) => set(replacement, callbacks),
);
