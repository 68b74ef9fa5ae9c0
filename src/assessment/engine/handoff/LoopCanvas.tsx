import { useLayoutEffect, useRef } from "react";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";

export type LoopPaint = (
  context: CanvasRenderingContext2D,
  t: number,
  size: { width: number; height: number },
) => void;

/**
 * A square canvas painted straight from the controller's frames, with no render per frame: a
 * render on every frame would keep restarting React's work elsewhere (a page that is loading
 * under a cover would never appear). `paint` is painted again when it changes.
 */
export function LoopCanvas({
  controller,
  size,
  paint,
  className,
}: {
  readonly controller: AnimationController;
  readonly size: number;
  readonly paint: LoopPaint;
  readonly className?: string | undefined;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    let painted: number | undefined;
    const draw = () => {
      const t = controller.value;
      if (t === painted) return;
      const context = canvas.getContext("2d");
      if (!context) return;
      painted = t;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size, size);
      paint(context, t, { width: size, height: size });
    };
    draw();
    return controller.subscribe(draw);
  }, [controller, size, paint]);
  return <canvas ref={canvasRef} className={className} style={{ width: size, height: size }} />;
}
