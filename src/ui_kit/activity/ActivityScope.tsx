import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import { useIsCurrentRoute } from "../../core/navigation/routeHooks.ts";

/** Whether a subtree may run visual effects and tickers: off in hidden tab panes and off-stage layers. */
export interface VisualEffects {
  readonly effectsOn: boolean;
  /** Ticker mode: timers and animations of the subtree may run. */
  readonly tickerOn: boolean;
}

const defaultEffects: VisualEffects = { effectsOn: true, tickerOn: true };
const VisualEffectsContext = createContext<VisualEffects>(defaultEffects);

/** Turns effects and tickers off for a subtree; an inner scope can only keep them off. */
export function ActivityScope({
  effects = true,
  ticker = true,
  children,
}: {
  effects?: boolean;
  ticker?: boolean;
  children: ReactNode;
}) {
  const parent = useContext(VisualEffectsContext);
  const value = useMemo(
    () => ({ effectsOn: parent.effectsOn && effects, tickerOn: parent.tickerOn && ticker }),
    [parent, effects, ticker],
  );
  return <VisualEffectsContext.Provider value={value}>{children}</VisualEffectsContext.Provider>;
}

/** The inherited visual-effects record; effects on when no scope is above. */
export function useVisualEffects(): VisualEffects {
  return useContext(VisualEffectsContext);
}

const RouteCurrentOverride = createContext<boolean | undefined>(undefined);

/** Decides route-current for a subtree without a navigator (component tests, previews). */
export function RouteCurrentProvider({ current, children }: { current: boolean; children: ReactNode }) {
  return <RouteCurrentOverride.Provider value={current}>{children}</RouteCurrentOverride.Provider>;
}

/** Whether the enclosing page is the current route (true outside any route). */
export function useIsRouteCurrent(): boolean {
  const override = useContext(RouteCurrentOverride);
  const current = useIsCurrentRoute();
  return override ?? current;
}

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia(reducedMotionQuery);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

const readReducedMotion = () => typeof matchMedia === "function" && matchMedia(reducedMotionQuery).matches;

/** The platform asks apps to turn animations off. */
export function useAnimationsDisabled(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, readReducedMotion, () => false);
}

/**
 * The user navigates with an assistive technology. A browser does not say so, so this is false
 * here; decorative passes that a screen reader would sit through read it all the same.
 */
export function useAccessibleNavigation(): boolean {
  return false;
}

/** Motion is allowed unless the platform disables animations. */
export function useIsMotionAllowed(): boolean {
  return !useAnimationsDisabled();
}

/** Route current, effects and ticker on: the subtree is active. */
export function useIsSubtreeActive(): boolean {
  const effects = useVisualEffects();
  const routeCurrent = useIsRouteCurrent();
  return routeCurrent && effects.effectsOn && effects.tickerOn;
}
