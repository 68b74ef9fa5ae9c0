import type { AuthViewSource } from "../core/state/authViewSource.ts";
import { isSessionPending, sessionGenerationProvider, settledAuthStateProvider } from "./AuthController.ts";
import { AuthState, isSameSession } from "./AuthState.ts";

/** The account subsystem's answer to the holders that watch the sign-in from below it. */
export const authViewSource: AuthViewSource = {
  // Holders below the account key on it: an in-progress sign-in does not reload them.
  state: (get) => get(settledAuthStateProvider),
  sessionEpoch: (get) => get(sessionGenerationProvider),
  isSameSession: (a, b) => a instanceof AuthState && b instanceof AuthState && isSameSession(a, b),
  isPending: (view) => !(view instanceof AuthState) || isSessionPending(view),
};
