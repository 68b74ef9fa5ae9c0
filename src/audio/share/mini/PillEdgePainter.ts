import type { Painter } from "../../../ui_kit/painters/drawing.ts";
import { colourEquals } from "../../../ui_kit/painters/memoPainter.ts";

export interface PillEdgeInputs {
  readonly colour: string;
  /** Where the top edge starts (18.6 on the mini player). */
  readonly startX: number;
  /** Where the bottom edge ends (2 on the mini player). */
  readonly endX: number;
}

const cornerRadius = 33.3 / 2;

/** The hairline round the mini player's right end: along the top, round both corners, back along the bottom. */
export const PillEdgePainter: Painter<PillEdgeInputs> = {
  paint(drawing, { colour, startX, endX }, { width: W, height: H }) {
    drawing.strokeStyle = colour;
    drawing.lineWidth = 0.7;
    drawing.lineJoin = "round";
    drawing.beginPath();
    drawing.moveTo(startX, 0.35);
    drawing.lineTo(W - 17, 0.35);
    drawing.arc(W - 17, 17, cornerRadius, -Math.PI / 2, 0);
    drawing.lineTo(W - 0.35, H - 17);
    drawing.arc(W - 17, H - 17, cornerRadius, 0, Math.PI / 2);
    drawing.lineTo(endX, H - 0.35);
    drawing.stroke();
  },
  shouldRepaint: (previous, next) =>
    !colourEquals(previous.colour, next.colour) ||
    previous.startX !== next.startX ||
    previous.endX !== next.endX,
};
