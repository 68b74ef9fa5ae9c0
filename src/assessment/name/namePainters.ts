/*
 * Draws three decorations on a canvas-like drawing: a landscape behind the portrait, a practice
 * grid and a callout pointer. Each painter is a plain object whose paint method works only from
 * its inputs and the box size, so equal inputs give equal pictures. The shouldRepaint method
 * compares the previous and next inputs to tell whether a new picture is needed. An input added to
 * a painter must join that comparison, or a change in it goes unnoticed.
 */
import type { Painter } from "../../ui_kit/painters/drawing.ts";
import { colourEquals } from "../../ui_kit/painters/memoPainter.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";

interface DarkInputs {
  readonly isDark: boolean;
}

const darkChanged = (previous: DarkInputs, next: DarkInputs) => previous.isDark !== next.isDark;

/** The hills, contour lines and specks behind the name report's portrait card. */
export const NamePortraitBackgroundPainter: Painter<DarkInputs> = {
  paint(drawing, { isDark }, { width: W, height: H }) {
    // Ridges and contours scale with the height only between 0 and 320, so a taller card keeps
    // them near its top. The specks use the full height instead.
    const g = Math.min(320, Math.max(0, H));
    const base = isDark ? "#A1BCAF" : "#426E62";
    // The right edge lies 5% outside the box, so the curves run off the card. The clip below hides
    // the overhang, and the save and restore pair keeps that clip from later drawing.
    const X = 1.05 * W;
    drawing.save();
    drawing.beginPath();
    drawing.rect(0, 0, W, H);
    drawing.clip();
    for (const j of [0, 1, 2]) {
      // With g at 320 the three ridges sit at 57.6, 81.6 and 105.6.
      const C = g * (0.18 + 0.075 * j);
      drawing.beginPath();
      drawing.moveTo(0.42 * W, C + 70);
      drawing.bezierCurveTo(0.6 * W, C + 55, 0.59 * W, C - 18, 0.72 * W, C + 9);
      drawing.bezierCurveTo(0.8 * W, C + 32, 0.85 * W, C - 36, X, C - 8);
      drawing.lineTo(X, C + 100);
      drawing.bezierCurveTo(0.8 * W, C + 72, 0.6 * W, C + 85, 0.42 * W, C + 70);
      drawing.closePath();
      const fill = drawing.createLinearGradient(1.05 * W, C - 40, 0.4 * W, C + 105);
      fill.addColorStop(0, withOpacity(base, isDark ? 0.1 : 0.11));
      fill.addColorStop(1, withOpacity(base, 0));
      drawing.fillStyle = fill;
      drawing.fill();
    }
    drawing.strokeStyle = isDark ? withOpacity("#DBC18C", 0.17) : withOpacity(base, 0.12);
    drawing.lineWidth = 0.65;
    for (const k of [0, 1, 2, 3]) {
      const D = 0.55 * g + 6 * k;
      drawing.beginPath();
      drawing.moveTo(0.66 * W, D);
      drawing.bezierCurveTo(0.77 * W, D - 15, 0.87 * W, D + 10, X, D - 12);
      drawing.stroke();
    }
    drawing.fillStyle = withOpacity(base, 0.045);
    for (let m = 0; m < 220; m += 1) {
      drawing.beginPath();
      // The remainders scatter the specks without random numbers, so a repaint puts them in the
      // same places. Speck 1 lands at 73/997 of the width and 131/991 of the height.
      drawing.arc((((73 * m) % 997) / 997) * W, (((131 * m) % 991) / 991) * H, 0.35, 0, Math.PI * 2);
      drawing.fill();
    }
    drawing.restore();
  },
  shouldRepaint: darkChanged,
};

/** The square grid behind a character of the shape notes: an outline and dashed centre lines. */
export const CharacterGridPainter: Painter<{ readonly colour: string }> = {
  paint(drawing, { colour }, { width: W, height: H }) {
    drawing.strokeStyle = colour;
    drawing.lineWidth = 0.7;
    drawing.beginPath();
    drawing.rect(0, 0, W, H);
    drawing.stroke();
    // Dashes 3 long every 6, from 0 up to W on both lines (the box is square).
    drawing.beginPath();
    for (let s = 0; s < W; s += 6) {
      const end = Math.min(s + 3, W);
      drawing.moveTo(s, H / 2);
      drawing.lineTo(end, H / 2);
      drawing.moveTo(W / 2, s);
      drawing.lineTo(W / 2, end);
    }
    drawing.stroke();
  },
  shouldRepaint: (previous, next) => !colourEquals(previous.colour, next.colour),
};

/** The pointer of a callout box: a triangle in the surface colour with faint slanted sides. */
export const CalloutCaretPainter: Painter<DarkInputs> = {
  paint(drawing, { isDark }, { width: W, height: H }) {
    drawing.fillStyle = isDark ? "#192A30" : "#FFFEFA";
    drawing.beginPath();
    drawing.moveTo(W / 2, 0);
    drawing.lineTo(W, H);
    drawing.lineTo(0, H);
    drawing.closePath();
    drawing.fill();
    drawing.strokeStyle = withOpacity(isDark ? "#A4CBC4" : "#3D6A62", 0.3);
    drawing.lineWidth = 1;
    // A new path is begun because the filled triangle includes the base, which must stay without a
    // line.
    drawing.beginPath();
    drawing.moveTo(0, H);
    drawing.lineTo(W / 2, 0);
    drawing.lineTo(W, H);
    drawing.stroke();
  },
  shouldRepaint: darkChanged,
};
