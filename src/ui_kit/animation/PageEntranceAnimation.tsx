import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useAnimationsDisabled } from "../activity/ActivityScope.tsx";
import type { AnimationController } from "./AnimationController.ts";
import { easeOut, easeOutCubic } from "./curves.ts";
import { useAnimationController } from "./useAnimationController.ts";

export const pageEntranceMs = 480;

/** How far below its place the body starts, as a share of its own height. */
export const pageEntranceRise = 0.035;

/** Opacity and downward offset (share of the body's height) at the entrance's value. */
export function pageEntranceFrame(value: number): { fade: number; slide: number } {
  return { fade: easeOut(value), slide: pageEntranceRise * (1 - easeOutCubic(value)) };
}

function applyFrame(fadeLayer: HTMLDivElement, slideLayer: HTMLDivElement, value: number): void {
  const { fade, slide } = pageEntranceFrame(value);
  fadeLayer.style.opacity = String(fade);
  // A percentage of a translation is of the element's own height.
  slideLayer.style.transform = slide === 0 ? "" : `translateY(${Number((slide * 100).toFixed(4))}%)`;
}

/**
 * Fades the page's scrolling body in and lifts it into place once, when the page opens; under
 * reduced motion it shows in place at once. A rebuild never restarts it.
 */
export function PageEntranceAnimation({ children, className }: { children: ReactNode; className?: string }) {
  const controller = useAnimationController({ durationMs: pageEntranceMs });
  const animationsDisabled = useAnimationsDisabled();
  const started = useRef(false);
  const fadeRef = useRef<HTMLDivElement>(null);
  const slideRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (animationsDisabled) controller.value = 1;
    else void controller.forward(0);
  }, [controller, animationsDisabled]);

  useLayoutEffect(() => follow(controller, fadeRef.current, slideRef.current), [controller]);
  // Reduced motion asked for on the way: the body goes to its place at once.
  useEffect(() => {
    if (animationsDisabled && controller.value < 1) {
      controller.stop();
      controller.value = 1;
    }
  }, [controller, animationsDisabled]);

  return (
    <div ref={fadeRef} className={className} style={{ opacity: 0 }}>
      <div ref={slideRef} style={{ height: "100%" }}>
        {children}
      </div>
    </div>
  );
}

function follow(
  controller: AnimationController,
  fadeLayer: HTMLDivElement | null,
  slideLayer: HTMLDivElement | null,
): (() => void) | undefined {
  if (!fadeLayer || !slideLayer) return undefined;
  applyFrame(fadeLayer, slideLayer, controller.value);
  return controller.subscribe(() => applyFrame(fadeLayer, slideLayer, controller.value));
}
