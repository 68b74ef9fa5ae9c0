/*
 * Binds paintElementHalo to the shared loop canvas, so the halo is redrawn from the controller's
 * frames without a React render.
 */
import { useCallback } from "react";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { paintElementHalo } from "./elementHalo.ts";
import { LoopCanvas } from "./LoopCanvas.tsx";

/** The element halo behind the wait view's prism, driven by the view's loop. */
export function ElementHaloPainter({
  controller,
  dark,
  size,
  className,
}: {
  readonly controller: AnimationController;
  readonly dark: boolean;
  readonly size: number;
  readonly className?: string | undefined;
}) {
  // Keeps its identity while dark stays the same: LoopCanvas has paint among its effect's
  // dependencies, and a new function would reset the canvas and subscribe again.
  const paint = useCallback(
    (context: CanvasRenderingContext2D, t: number, box: { width: number; height: number }) =>
      paintElementHalo(context, { t, dark }, box),
    [dark],
  );
  return <LoopCanvas controller={controller} size={size} paint={paint} className={className} />;
}
