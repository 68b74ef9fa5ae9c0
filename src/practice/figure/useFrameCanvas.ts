/*
 * Sizes a canvas for the screen's pixel density, paints it once, then paints again whenever the
 * controller notifies.
 */
import { type RefObject, useLayoutEffect } from "react";
import type { AnimationController } from "../../ui_kit/animation/AnimationController.ts";
import type { Drawing } from "../../ui_kit/painters/drawing.ts";

/**
 * Paints the canvas from the controller's value on every frame of its own, without a React render;
 * a change of size or inputs repaints once.
 */
export function useFrameCanvas(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  size: { width: number; height: number },
  controller: AnimationController,
  paint: (drawing: Drawing, value: number, width: number, height: number) => void,
): void {
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const { width, height } = size;
    // An unmeasured box has no area, so nothing is set up; the effect runs again when size
    // changes.
    if (!canvas || width <= 0 || height <= 0) return;
    const context = canvas.getContext("2d");
    if (!context) return;
    const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    // Setting the width or height clears a canvas, so this must come before the first draw.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const draw = () => {
      // Replaces the transform instead of multiplying it, so the density scale does not build up
      // from frame to frame.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(context, controller.value, width, height);
    };
    draw();
    // The value returned by subscribe becomes the effect's cleanup.
    return controller.subscribe(draw);
  }, [canvasRef, size, controller, paint]);
}
