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
  /** The value the view rests at whenever the loop stops; where it stood when absent. */
  readonly restValue?: number;
  /** The value of a controller that never ran. */
  readonly startValue?: number;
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
    restValue,
    startValue,
    reverse = false,
    screen,
  } = options;
  const controller = useAnimationController({ durationMs, value: startValue }, screen);
  const animationsDisabled = useAnimationsDisabled();
  const { effectsOn } = useVisualEffects();
  const animating =
    active && (!honourAnimationsDisabled || !animationsDisabled) && (!honourVisualEffects || effectsOn);

  // The motion check: a running loop is left alone, so a new period applies at its next start.
  useEffect(() => {
    if (animating) {
      if (controller.isRunning) return;
      controller.durationMs = durationMs;
      controller.repeat({ reverse });
      return;
    }
    controller.stop();
    if (restValue !== undefined) controller.value = restValue;
  }, [controller, animating, durationMs, reverse, restValue]);

  return { controller, animating };
}

/** The period and resting rules of one kind of decorative loop. */
export interface MotionRow {
  readonly periodMs: number;
  readonly restValue?: number;
  readonly startValue?: number;
}

/** The decorative loops of the app, each with its period and where it rests. */
export const motionRows = {
  reportWaitGlow: { periodMs: 2_600, restValue: 0 },
  chakraScanningFigure: { periodMs: 20_000 },
  haloRipples: { periodMs: 8_000, startValue: 0.25 },
  navigationEqualiser: { periodMs: 980, restValue: 0.18 },
  audioStatusIndicator: { periodMs: 1_100 },
  topicAudioCover: { periodMs: 10_000 },
  rowIndicator: { periodMs: 1_100, restValue: 0 },
} as const satisfies Readonly<Record<string, MotionRow>>;

/** The motion check of a view of the table: loops while its own condition holds and motion is allowed. */
export function useMotionCheck(
  row: MotionRow,
  active: boolean,
  options: { periodMs?: number; screen?: ScreenScope } = {},
): LoopingAnimation {
  return useLoopWhileActive({
    durationMs: options.periodMs ?? row.periodMs,
    active,
    restValue: row.restValue,
    startValue: row.startValue,
    screen: options.screen,
  });
}
