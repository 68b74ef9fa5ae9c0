import { useEffect, useReducer, useRef } from "react";
import type { AppLifecycleListener, AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";
import { type Lazy, ScreenScope } from "./ScreenScope.ts";

/**
 * The screen's scope: made with the component, released when it unmounts (the effect clean-up
 * never awaits). Put it in the dependencies of effects that register on it.
 */
export function useScreen(): ScreenScope {
  return useScreenOr(undefined);
}

/**
 * The given screen's scope, or one of the caller's own when none is given (a hook used by a
 * component that keeps no screen). The same hooks run either way.
 */
export function useScreenOr(given: ScreenScope | undefined): ScreenScope {
  const ref = useRef<ScreenScope | null>(null);
  if (given === undefined && ref.current === null) ref.current = new ScreenScope();
  const [, remount] = useReducer((n: number) => n + 1, 0);
  const own = given === undefined;
  useEffect(() => {
    if (!own) return;
    // Strict mode unmounts and mounts again: that is a new life with a new scope.
    if (ref.current?.released) {
      ref.current = new ScreenScope();
      remount();
    }
    const scope = ref.current as ScreenScope;
    return () => scope.release();
  }, [own]);
  return given ?? (ref.current as ScreenScope);
}

/**
 * A controller of the screen, made on first access and released with it (only when it was made).
 * `create` and `release` are read once per screen life.
 */
export function useLazyController<T>(
  screen: ScreenScope,
  create: () => T,
  release: (value: T) => void,
): Lazy<T> {
  const ref = useRef<{ screen: ScreenScope; lazy: Lazy<T> } | null>(null);
  if (ref.current === null || ref.current.screen !== screen) {
    ref.current = { screen, lazy: screen.lazy(create, release) };
  }
  return ref.current.lazy;
}

/** Runs the step once, after the screen's first frame, if the screen is still mounted. */
export function useAfterFirstFrame(step: () => void): void {
  const screen = useScreen();
  const stepRef = useRef(step);
  stepRef.current = step;
  useEffect(() => screen.afterFrame(() => stepRef.current()), [screen]);
}

/**
 * Observes the app lifecycle from set-up until release; the latest callbacks are called.
 * `source` defaults to the platform's lifecycle.
 */
export function useLifecycleObserver(listener: AppLifecycleListener, source?: AppLifecycleSource): void {
  const screen = useScreen();
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(
    () =>
      screen.observeLifecycle(
        {
          onStateChange: (state) => listenerRef.current.onStateChange?.(state),
          onResume: () => listenerRef.current.onResume?.(),
          onInactive: () => listenerRef.current.onInactive?.(),
          onHide: () => listenerRef.current.onHide?.(),
          onShow: () => listenerRef.current.onShow?.(),
          onPause: () => listenerRef.current.onPause?.(),
          onRestart: () => listenerRef.current.onRestart?.(),
          onDetach: () => listenerRef.current.onDetach?.(),
        },
        source,
      ),
    [screen, source],
  );
}
