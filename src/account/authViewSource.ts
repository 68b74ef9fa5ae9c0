import type { AuthViewSource } from "../core/state/authViewSource.ts";
import { authStateProvider, sessionGenerationProvider } from "./AuthController.ts";
import { AuthState, isSameSession } from "./AuthState.ts";

/** The account subsystem's answer to the holders that watch the sign-in from below it. */
export const authViewSource: AuthViewSource = {
  state: (get) => get(authStateProvider),
  sessionEpoch: (get) => get(sessionGenerationProvider),
  isSameSession: (a, b) => a instanceof AuthState && b instanceof AuthState && isSameSession(a, b),
};
