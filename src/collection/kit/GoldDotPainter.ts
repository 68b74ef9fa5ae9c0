import { circlePath, type Painter } from "../../ui_kit/painters/drawing.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";

const gold = "#E7C16A";

/** The glowing marker of the collection pages: a soft gold halo, a gold disc and a dark core. */
export const GoldDotPainter: Painter<Record<string, never>> = {
  paint(drawing, _inputs, { width, height }) {
    const x = width / 2;
    const y = height / 2;
    drawing.save();
    drawing.filter = "blur(4px)";
    drawing.fillStyle = withOpacity(gold, 0.35);
    circlePath(drawing, x, y, 9.5);
    drawing.fill();
    drawing.restore();
    drawing.fillStyle = gold;
    circlePath(drawing, x, y, 6.5);
    drawing.fill();
    drawing.fillStyle = withOpacity("#1A1508", 0.9);
    circlePath(drawing, x, y, 4);
    drawing.fill();
  },
  shouldRepaint: () => false,
};
