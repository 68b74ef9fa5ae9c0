import { useEffect, useSyncExternalStore } from "react";
import { useIsRouteCurrent, useVisualEffects } from "../activity/ActivityScope.tsx";
import type { ScreenScope } from "../screen/ScreenScope.ts";
import { useLazyController, useScreenOr } from "../screen/useScreen.ts";
import { AnimationController, type AnimationControllerOptions } from "./AnimationController.ts";

/**
 * An animation controller owned by the screen: made on first use, released with it, and muted while
 * its page is covered or its subtree's ticker is off (it resumes where it stood). Pass the screen
 * when the caller keeps one, so that the screen has one scope.
 */
export function useAnimationController(
  options: AnimationControllerOptions,
  screen?: ScreenScope,
): AnimationController {
  const controller = useLazyController(
    useScreenOr(screen),
    () => new AnimationController(options),
    (made) => made.dispose(),
  ).value;
  const routeCurrent = useIsRouteCurrent();
  const { tickerOn } = useVisualEffects();
  const tickerEnabled = routeCurrent && tickerOn;
  useEffect(() => {
    controller.setTickerEnabled(tickerEnabled);
  }, [controller, tickerEnabled]);
  return controller;
}

/** Re-renders on every change of the controller's value; use it in the smallest view that draws it. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
