import type { Getter } from "jotai";
import type { AuthStatus } from "../enums/appEnums.ts";

/**
 * The authentication state as holders below the account subsystem see it. The value is the
 * account's own state object, so its identity tells one state from the next.
 */
export interface AuthView {
  readonly status: AuthStatus;
  readonly isAuthenticated: boolean;
  readonly user?: { readonly id: string } | undefined;
}

/** How such holders read the sign-in; the account subsystem fills it in. */
export interface AuthViewSource {
  state(get: Getter): AuthView;
  /** Raised at every sign-in, restore, change of user, sign-out, expiry and displacement. */
  sessionEpoch(get: Getter): number;
  /** Both states belong to one session (a profile change keeps it; a new sign-in does not). */
  isSameSession(a: AuthView, b: AuthView): boolean;
  /** The stored session has not been read yet: a list that depends on the viewer waits. */
  isPending?(view: AuthView): boolean;
}

/** What holders see before the account's state is read. */
export const authViewNotRead: AuthView = Object.freeze({ status: "unknown", isAuthenticated: false });

// Filled in from the composition root before any scope exists.
let source: AuthViewSource = {
  state: () => authViewNotRead,
  sessionEpoch: () => 0,
  isSameSession: () => false,
};

export function setAuthViewSource(next: AuthViewSource): void {
  source = next;
}

export function authViewSource(): AuthViewSource {
  return source;
}
