import { memoPainter, type RepaintRule } from "../../../ui_kit/painters/memoPainter.ts";
import { PainterCanvas } from "../../../ui_kit/painters/PainterCanvas.tsx";
import { type ElementHaloInputs, paintElementHalo } from "./elementHalo.ts";

const repaint: RepaintRule<ElementHaloInputs> = (a, b) => a.t !== b.t || a.dark !== b.dark;

interface ElementHaloPainterProps extends ElementHaloInputs {
  readonly size: number;
  readonly className?: string | undefined;
}

/** The element halo behind the wait view's prism, in a square of the given size. */
export const ElementHaloPainter = memoPainter(
  function ElementHaloPainter({ size, className, t, dark }: ElementHaloPainterProps) {
    return (
      <PainterCanvas
        width={size}
        height={size}
        inputs={{ t, dark }}
        paint={paintElementHalo}
        shouldRepaint={repaint}
        {...(className === undefined ? {} : { className })}
      />
    );
  },
  (a, b) => a.size !== b.size || a.className !== b.className || repaint(a, b),
);
