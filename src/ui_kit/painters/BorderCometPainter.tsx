import { type BorderCometInputs, paintBorderComet } from "./borderComet.ts";
import { colourEquals, type RepaintRule } from "./memoPainter.ts";
import { PainterCanvas } from "./PainterCanvas.tsx";

const repaint: RepaintRule<BorderCometInputs> = (a, b) =>
  a.progress !== b.progress ||
  a.bright !== b.bright ||
  a.cornerRadius !== b.cornerRadius ||
  !colourEquals(a.color, b.color);

/** An animated card border: a comet of light, drawn over a box of the given size. */
export function BorderCometPainter({
  width,
  height,
  className,
  ...inputs
}: BorderCometInputs & { width: number; height: number; className?: string }) {
  return (
    <PainterCanvas
      width={width}
      height={height}
      inputs={inputs}
      paint={paintBorderComet}
      shouldRepaint={repaint}
      {...(className === undefined ? {} : { className })}
    />
  );
}
