import { useEffect, useState } from "react";
import { useAccessibleNavigation, useAnimationsDisabled } from "../activity/ActivityScope.tsx";
import type { ScreenScope } from "../screen/ScreenScope.ts";
import type { AnimationController } from "./AnimationController.ts";
import { useAnimationController } from "./useAnimationController.ts";

export interface SinglePass {
  readonly controller: AnimationController;
  /** Motion is allowed now: the view draws the controller's value, else its start. */
  readonly motion: boolean;
  readonly played: boolean;
}

/**
 * Runs a decorative pass once in the view's life, as soon as motion is allowed (no reduced motion,
 * no assistive navigation); never again afterwards.
 */
export function useSinglePass(durationMs: number, screen?: ScreenScope): SinglePass {
  const controller = useAnimationController({ durationMs }, screen);
  const animationsDisabled = useAnimationsDisabled();
  const accessibleNavigation = useAccessibleNavigation();
  const motion = !animationsDisabled && !accessibleNavigation;
  const [played, setPlayed] = useState(false);
  useEffect(() => {
    if (played || !motion) return;
    setPlayed(true);
    void controller.forward(0);
  }, [controller, motion, played]);
  return { controller, motion, played };
}
