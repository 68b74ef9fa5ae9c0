import { atom } from "jotai";
import { type FrameScheduler, nextAnimationFrame } from "../core/navigation/frames.ts";
import type { AppScope } from "../core/scope/appScope.ts";
import { platformAppLifecycle } from "../platform/lifecycle/AppLifecycle.ts";

/** A featureless value; each rebuild of the signal gives a new one. */
export type ChakraRefreshToken = { readonly __brand?: "ChakraRefreshToken" };

const rebuilds = atom(0);
// While anyone watches the signal, a return to the foreground rebuilds it.
rebuilds.onMount = (set) => platformAppLifecycle().addListener({ onResume: () => set((n) => n + 1) });

/**
 * The practice pages' refresh signal: watchers reload whenever it yields a new token. A change of
 * the main shell's tab is no reason: nothing a practice shows changes with it, and the list it
 * renews would be read again on every tap of the bar.
 */
export const chakraRefreshSignalProvider = atom((get): ChakraRefreshToken => {
  get(rebuilds);
  return {};
});

/** Rebuilds the signal now. */
export const invalidateChakraRefreshSignal = atom(null, (_get, set) => set(rebuilds, (n) => n + 1));

const pendingScopes = new WeakSet<AppScope>();

/** Rebuilds the signal after the next frame; several requests in one frame give one new token. */
export function requestChakraRefresh(scope: AppScope, nextFrame: FrameScheduler = nextAnimationFrame): void {
  if (pendingScopes.has(scope)) return;
  pendingScopes.add(scope);
  nextFrame(() => {
    pendingScopes.delete(scope);
    scope.set(invalidateChakraRefreshSignal);
  });
}
