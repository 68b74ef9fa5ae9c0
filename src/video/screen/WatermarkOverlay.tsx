/*
 * Measures its own area and paints the watermark text across it on a canvas of that size.
 */
import { useRef } from "react";
import { PainterCanvas } from "../../ui_kit/painters/PainterCanvas.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import styles from "./WatermarkOverlay.module.css";
import { paintWatermark } from "./watermarkPaint.ts";

/**
 * The text is the painter's only input, so an equal text gives no reason to repaint.
 */
const repaintOnTextChange = (previous: string, next: string) => previous !== next;

/** The viewer's mark tiled over the picture; it never takes a touch. */
export function WatermarkOverlay({ text }: { readonly text: string }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  // The outer div is rendered in every case because it is what gets measured. The canvas waits for
  // a text and a non-zero area.
  return (
    <div ref={areaRef} className={styles.overlay} aria-hidden>
      {text !== "" && size.width > 0 && size.height > 0 && (
        <PainterCanvas
          width={size.width}
          height={size.height}
          inputs={text}
          paint={(context, inputs, box) => paintWatermark(context, inputs, box)}
          shouldRepaint={repaintOnTextChange}
        />
      )}
    </div>
  );
}
