import { useEffect } from "react";
import { useAnimationsDisabled, useVisualEffects } from "../activity/ActivityScope.tsx";
import type { ScreenScope } from "../screen/ScreenScope.ts";
import type { AnimationController } from "./AnimationController.ts";
import { useAnimationController } from "./useAnimationController.ts";

export interface LoopWhileActiveOptions {
  readonly durationMs: number;
  /** The component is active (its item plays, its mark is highlighted). */
  readonly active: boolean;
  /** Stay still while the platform asks for reduced motion (on unless the loop must run regardless). */
  readonly honourAnimationsDisabled?: boolean;
  /** Also stay still while the subtree turns visual effects off. */
  readonly honourVisualEffects?: boolean;
  /** Set the value back to 0 whenever the loop stops. */
  readonly resetWhenStopped?: boolean;
  /** Run back and forth instead of 0 to 1 again and again. */
  readonly reverse?: boolean;
  /** The caller's screen, which then owns the controller. */
  readonly screen?: ScreenScope;
}

export interface LoopingAnimation {
  readonly controller: AnimationController;
  /** Active and motion allowed: the view draws the animated form (frozen while its page is covered). */
  readonly animating: boolean;
}

/**
 * Loops while active and motion is allowed, and stops otherwise. A running loop is never restarted,
 * so a re-render keeps its phase. A covered page or a hidden tab pauses it where it stands.
 */
export function useLoopWhileActive(options: LoopWhileActiveOptions): LoopingAnimation {
  const {
    durationMs,
    active,
    honourAnimationsDisabled = true,
    honourVisualEffects = false,
    resetWhenStopped = false,
    reverse = false,
    screen,
  } = options;
  const controller = useAnimationController({ durationMs }, screen);
  const animationsDisabled = useAnimationsDisabled();
  const { effectsOn } = useVisualEffects();
  const animating =
    active && (!honourAnimationsDisabled || !animationsDisabled) && (!honourVisualEffects || effectsOn);

  useEffect(() => {
    controller.durationMs = durationMs;
  }, [controller, durationMs]);

  useEffect(() => {
    if (animating) {
      if (!controller.isRunning) controller.repeat({ reverse });
      return;
    }
    controller.stop();
    if (resetWhenStopped) controller.value = 0;
  }, [controller, animating, reverse, resetWhenStopped]);

  return { controller, animating };
}
