import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import type { BackHandler, Navigator } from "./Navigator.ts";

export interface RouteEntryScope {
  readonly navigator: Navigator<unknown>;
  /** The key of the entry the component is rendered in; undefined outside any entry. */
  readonly key: string | undefined;
}

export const RouteEntryContext = createContext<RouteEntryScope | null>(null);

/** The navigator the component is shown in, or null outside of it. */
export function useNavigator(): Navigator<unknown> | null {
  return useContext(RouteEntryContext)?.navigator ?? null;
}

/** The key of the route entry the component is shown in. */
export function useRouteKey(): string | undefined {
  return useContext(RouteEntryContext)?.key;
}

const noSubscription = () => () => {};

/**
 * Whether the component's route is the current (top-most) entry; re-renders when it becomes
 * covered (a page or a dialog above it) or current again. True outside of any route.
 */
export function useIsCurrentRoute(): boolean {
  const scope = useContext(RouteEntryContext);
  const navigator = scope?.navigator;
  const key = scope?.key;
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => (navigator && key !== undefined ? navigator.isCurrent(key) : true),
    () => true,
  );
}

/**
 * Lets the component's route refuse or take over the back gesture while `enabled`: the handler
 * answers true when it took it (the entry stays).
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const scope = useContext(RouteEntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  const navigator = scope?.navigator;
  const key = scope?.key;
  useEffect(() => {
    if (!navigator || key === undefined || !enabled) return;
    return navigator.addBackHandler(key, () => latest.current());
  }, [navigator, key, enabled]);
}

/**
 * While `active` (a layer such as a player stands over the page), the page's route holds a second
 * history entry, as a modal does, so that the browser's back button and Escape run the route's
 * back handlers instead of leaving it.
 */
export function useHistoryHold(active: boolean): void {
  const scope = useContext(RouteEntryContext);
  const navigator = scope?.navigator;
  const key = scope?.key;
  useEffect(() => {
    if (!active || !navigator || key === undefined) return;
    const release = navigator.holdHistoryEntry(key);
    const onKey = (event: KeyboardEvent) => {
      // A modal above the page, or a control that used the key, keeps it.
      if (event.key !== "Escape" || event.defaultPrevented || !navigator.isCurrent(key)) return;
      event.preventDefault();
      navigator.handleBack();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      release();
    };
  }, [active, navigator, key]);
}
