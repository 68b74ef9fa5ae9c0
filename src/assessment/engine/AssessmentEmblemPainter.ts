/*
 * Draws the emblem of the assessment pages in a single colour at several opacities. It paints from
 * the centre outwards in fixed radii, faint rings first, then the stronger arcs and dots over the
 * outer ring.
 */
import { circlePath, type Painter } from "../../ui_kit/painters/drawing.ts";
import { colourEquals } from "../../ui_kit/painters/memoPainter.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";

const arcSweep = 1.131; // 64.8°

/** The rings of the 168 × 168 emblem of the assessment pages, with an arc on either side and a dot top and bottom. */
export const AssessmentEmblemPainter: Painter<{ readonly colour: string }> = {
  paint(drawing, { colour }, { width, height }) {
    const x = width / 2;
    const y = height / 2;
    // The radii don't scale with the size, which just moves the centre. At 168 the outer ring
    // leaves a margin of 6 on each side.
    const ring = (radius: number, lineWidth: number, alpha: number) => {
      drawing.strokeStyle = withOpacity(colour, alpha);
      drawing.lineWidth = lineWidth;
      circlePath(drawing, x, y, radius);
      drawing.stroke();
    };
    ring(78, 1, 0.1);
    ring(62, 1, 0.18);
    drawing.strokeStyle = withOpacity(colour, 0.32);
    drawing.lineWidth = 1.2;
    // Each start is half a sweep before the side it is centred on: 0 - 0.5655 for the right, π -
    // 0.5655 = 2.5761 for the left.
    for (const start of [-0.5655, 2.5761]) {
      // A fresh path per arc; otherwise a line would join the two, and the first, being
      // translucent, would be stroked twice and look darker.
      drawing.beginPath();
      drawing.arc(x, y, 78, start, start + arcSweep);
      drawing.stroke();
    }
    drawing.fillStyle = withOpacity(colour, 0.55);
    for (const dy of [-78, 78]) {
      circlePath(drawing, x, y + dy, 2.2);
      drawing.fill();
    }
  },
  shouldRepaint: (previous, next) => !colourEquals(previous.colour, next.colour),
};
