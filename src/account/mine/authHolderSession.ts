import type { HolderSessionSource } from "../../core/state/holderSessions.ts";
import type { HolderSession } from "../../core/state/SessionKeyedHolder.ts";
import { authStateProvider } from "../AuthController.ts";
import type { AuthState } from "../AuthState.ts";

/** The sign-in as a session-bound holder sees it: signed in fetches, one key per session. */
export function authHolderSession(
  state: AuthState,
  options: { realAccountOnly?: boolean } = {},
): HolderSession {
  const active = state.isAuthenticated && !(options.realAccountOnly === true && state.isAnonymous);
  return {
    active,
    key: active ? state.sessionIdentity : null,
    userId: active ? state.user?.id || undefined : undefined,
  };
}

/** The account subsystem's answer to the session-bound holders. */
export const authHolderSessionSource: HolderSessionSource = {
  signedIn: (get) => authHolderSession(get(authStateProvider)),
  realAccount: (get) => authHolderSession(get(authStateProvider), { realAccountOnly: true }),
};
