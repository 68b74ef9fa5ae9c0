import { atom } from "jotai";
import { AuthStatus } from "../../core/enums/appEnums.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { type AuthView, setAuthViewSource } from "../../core/state/authViewSource.ts";

/** A stand-in for the account's state in the hub's tests: one object per state, a session per sign-in. */
interface TestAuth extends AuthView {
  readonly session?: object;
}

const authValue = atom<TestAuth>({ status: AuthStatus.unauthenticated, isAuthenticated: false });
const epochValue = atom(0);

export function installTestAuth(): void {
  setAuthViewSource({
    state: (get) => get(authValue),
    sessionEpoch: (get) => get(epochValue),
    isSameSession: (a, b) =>
      a.isAuthenticated &&
      b.isAuthenticated &&
      a.user?.id === b.user?.id &&
      (a as TestAuth).session === (b as TestAuth).session,
  });
}

export const testAuth = {
  signIn(scope: AppScope, userId = "u1"): void {
    scope.set(epochValue, (n) => n + 1);
    scope.set(authValue, {
      status: AuthStatus.authenticated,
      isAuthenticated: true,
      user: { id: userId },
      session: {},
    });
  },
  /** A nickname save: a new state object of the same session. */
  touch(scope: AppScope): void {
    scope.set(authValue, (state) => ({ ...state }));
  },
  signOut(scope: AppScope): void {
    scope.set(epochValue, (n) => n + 1);
    scope.set(authValue, { status: AuthStatus.unauthenticated, isAuthenticated: false });
  },
  set(scope: AppScope, status: AuthStatus): void {
    scope.set(authValue, { status, isAuthenticated: false });
  },
};
