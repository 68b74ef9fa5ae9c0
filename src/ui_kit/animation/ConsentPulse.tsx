import { type ReactNode, useEffect, useRef } from "react";
import { lightImpact } from "../../platform/haptics/haptics.ts";
import { useScreen } from "../screen/useScreen.ts";
import { consentPulseDurationMs, consentPulseScale } from "./consentPulseScale.ts";
import { useAnimationController, useAnimationValue } from "./useAnimationController.ts";

export interface ConsentPulseProps {
  /** Raised by the page at each reminder; every change nudges once, even mid-nudge. */
  attemptCounter: number;
  haptic?: () => void;
  children: ReactNode;
}

/** Draws its children scaled by the attention pulse; the children are not re-rendered per frame. */
export function ConsentPulse({ attemptCounter, haptic = lightImpact, children }: ConsentPulseProps) {
  const screen = useScreen();
  const controller = useAnimationController({ durationMs: consentPulseDurationMs }, screen);
  const scale = consentPulseScale(useAnimationValue(controller));
  const seen = useRef(attemptCounter);
  const hapticRef = useRef(haptic);
  hapticRef.current = haptic;

  useEffect(() => {
    if (seen.current === attemptCounter) return;
    seen.current = attemptCounter;
    hapticRef.current();
    if (controller.isRunning) controller.reset();
    void controller.forward(0).then((completed) => {
      if (completed && screen.isMounted()) controller.value = 0;
    });
  }, [attemptCounter, controller, screen]);

  return (
    <span style={{ display: "inline-block", transform: scale === 1 ? undefined : `scale(${scale})` }}>
      {children}
    </span>
  );
}
