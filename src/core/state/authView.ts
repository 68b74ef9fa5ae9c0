import { atom } from "jotai";
import { type AuthView, authViewSource } from "./authViewSource.ts";

export type { AuthView, AuthViewSource } from "./authViewSource.ts";

// Apart from the source, so that the first screen carries only the setter.
export const authViewProvider = /* @__PURE__ */ atom((get) => authViewSource().state(get));
export const sessionEpochViewProvider = /* @__PURE__ */ atom((get) => authViewSource().sessionEpoch(get));

export function isSameAuthSession(a: AuthView, b: AuthView): boolean {
  return authViewSource().isSameSession(a, b);
}

/**
 * Both views see the app as the same person: one session, or signed out both times. For work that
 * runs signed out too; a result begun in a session still drops when that session has gone.
 */
export function isSameAuthViewer(a: AuthView, b: AuthView): boolean {
  return (!a.isAuthenticated && !b.isAuthenticated) || isSameAuthSession(a, b);
}

/** The stored session has not been read yet (`AuthViewSource.isPending`). */
export function isAuthViewPending(view: AuthView): boolean {
  return authViewSource().isPending?.(view) ?? false;
}
