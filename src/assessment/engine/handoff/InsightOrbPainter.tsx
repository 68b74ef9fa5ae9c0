/*
 * Binds paintInsightOrb to the shared loop canvas, which calls it with each new value of the
 * controller.
 */
import { useCallback } from "react";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { paintInsightOrb } from "./insightOrb.ts";
import { LoopCanvas } from "./LoopCanvas.tsx";

/** The orbits behind the insight wait screen's orb, driven by the screen's loop. */
export function InsightOrbPainter({
  controller,
  accent,
  size,
  className,
}: {
  readonly controller: AnimationController;
  readonly accent: string;
  readonly size: number;
  readonly className?: string | undefined;
}) {
  // A new accent gives a new function, which makes LoopCanvas run its effect again and paint at
  // once, even when the loop stands still at the same value.
  const paint = useCallback(
    (context: CanvasRenderingContext2D, t: number, box: { width: number; height: number }) =>
      paintInsightOrb(context, { t, accent }, box),
    [accent],
  );
  return <LoopCanvas controller={controller} size={size} paint={paint} className={className} />;
}
