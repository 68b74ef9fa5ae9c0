import { useEffect, useRef } from "react";
import type { RepaintRule } from "./memoPainter.ts";

export interface PainterCanvasProps<I> {
  width: number;
  height: number;
  inputs: I;
  /** Draws the inputs in CSS pixels; the context is already scaled to the device's pixels. */
  paint: (context: CanvasRenderingContext2D, inputs: I, size: { width: number; height: number }) => void;
  shouldRepaint: RepaintRule<I>;
  className?: string;
}

/**
 * A canvas that paints at its first build, when its size changes, and when its repaint rule says
 * the inputs differ from those last painted; any other rebuild leaves the pixels alone.
 */
export function PainterCanvas<I>({
  width,
  height,
  inputs,
  paint,
  shouldRepaint,
  className,
}: PainterCanvasProps<I>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ inputs: I; width: number; height: number; ratio: number } | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const last = painted.current;
    const sizeChanged = !last || last.width !== width || last.height !== height || last.ratio !== ratio;
    if (!sizeChanged && !shouldRepaint(last.inputs, inputs)) return;
    const context = canvas.getContext("2d");
    if (!context) return;
    if (sizeChanged) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    paint(context, inputs, { width, height });
    painted.current = { inputs, width, height, ratio };
  });

  return <canvas ref={canvasRef} className={className} style={{ width, height }} />;
}
