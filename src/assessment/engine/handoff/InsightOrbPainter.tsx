import { colourEquals, memoPainter, type RepaintRule } from "../../../ui_kit/painters/memoPainter.ts";
import { PainterCanvas } from "../../../ui_kit/painters/PainterCanvas.tsx";
import { type InsightOrbInputs, paintInsightOrb } from "./insightOrb.ts";

const repaint: RepaintRule<InsightOrbInputs> = (a, b) => a.t !== b.t || !colourEquals(a.accent, b.accent);

interface InsightOrbPainterProps extends InsightOrbInputs {
  readonly size: number;
  readonly className?: string | undefined;
}

/** The orbits behind the insight wait screen's orb, in a square of the given size. */
export const InsightOrbPainter = memoPainter(
  function InsightOrbPainter({ size, className, t, accent }: InsightOrbPainterProps) {
    return (
      <PainterCanvas
        width={size}
        height={size}
        inputs={{ t, accent }}
        paint={paintInsightOrb}
        shouldRepaint={repaint}
        {...(className === undefined ? {} : { className })}
      />
    );
  },
  (a, b) => a.size !== b.size || a.className !== b.className || repaint(a, b),
);
