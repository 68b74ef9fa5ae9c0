/*
 * Paints the figure's points, the travelling glow, the aura and the score ring on a drawing passed
 * in by the caller. The painters keep no state between calls: each frame follows from the box size
 * and the inputs, with motion given as a number whose formulas meet at the ends of its cycle. The
 * point painter works in design units under a scaled transform, while the others take shares or
 * insets of the box itself. Positions, colours and label rows come from chakraPositions, so
 * drawing and tap picking share one geometry.
 */
import { ChakraGlowStrength } from "../../core/enums/appEnums.ts";
import { cubic } from "../../ui_kit/animation/curves.ts";
import { circlePath, type Drawing, fadeDisc } from "../../ui_kit/painters/drawing.ts";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import {
  type ChakraPositionId,
  chakraColour,
  chakraFigureLayout,
  chakraLabelSlots,
  chakraPointHeights,
  chakraPositions,
  chakraSweepOrder,
} from "./chakraPositions.ts";

const easeInOut = cubic(0.42, 0, 0.58, 1);
const ringedColour = "#ED8494";

export interface ChakraPointsInputs {
  readonly theme: ChakraTheme;
  /**
   * An advanced position named here is drawn even when it is not a key of flows; undefined means
   * no point gets the band or the pulse.
   */
  readonly focusId: string | undefined;
  /** Only the keys are read: the advanced positions to show. */
  readonly flows: Readonly<Record<string, unknown>>;
  /**
   * Looked up only for shown positions, so the id of a hidden one has no effect.
   */
  readonly ringed: ReadonlySet<string>;
  /** The figure's animation value, 0 to 1. */
  readonly t: number;
}

/** The points, glows, rings and leader lines of the body figure, over a box of any size. */
export function paintChakraPoints(
  drawing: Drawing,
  inputs: ChakraPointsInputs,
  width: number,
  height: number,
): void {
  const { theme, focusId, flows, ringed, t } = inputs;
  const { scale, dx, dy } = chakraFigureLayout(width, height);
  // From here to the restore all numbers are units of the 300 by 350 design box. A 600 by 350 box
  // gives scale 1 and dx 150, which centres the figure.
  drawing.save();
  drawing.translate(dx, dy);
  drawing.scale(scale, scale);
  // Rises from 0 to 1 and falls back to 0 as t goes from 0 to 1, so the pulse repeats without a
  // jump; t 0.25 gives 0.5.
  const p = (1 - Math.cos(2 * Math.PI * t)) / 2;
  for (const slot of chakraLabelSlots(focusId, flows)) {
    const focused = slot.id === focusId;
    const c = chakraColour(slot.id, theme);
    const { x, y } = chakraPositions[slot.id];
    if (focused) {
      const bandHeight = 12 + 8 * p;
      const band = drawing.createLinearGradient(0, y - bandHeight / 2, 0, y + bandHeight / 2);
      band.addColorStop(0, withOpacity(c, 0));
      band.addColorStop(0.5, withOpacity(c, 0.2 + 0.1 * p));
      band.addColorStop(1, withOpacity(c, 0));
      drawing.fillStyle = band;
      drawing.fillRect(x - 55, y - bandHeight / 2, 110, bandHeight);
    }
    // The soft disc comes before the dot, as later shapes cover earlier ones.
    fadeDisc(drawing, x, y, focused ? 24 + 14 * p : 13, withOpacity(c, 0.45), withOpacity(c, 0));
    const dot = focused ? 7 + 2 * p : 5;
    drawing.fillStyle = c;
    circlePath(drawing, x, y, dot);
    drawing.fill();
    if (ringed.has(slot.id)) {
      drawing.strokeStyle = ringedColour;
      drawing.lineWidth = 1.5;
      circlePath(drawing, x, y, 11);
      drawing.stroke();
    }
    if (focused) {
      drawing.strokeStyle = withOpacity(c, 0.55 + 0.4 * p);
      drawing.lineWidth = 2;
      // The radius runs from 13 to 20, outside the fixed mark at 11, so a point that is both
      // focused and ringed shows both circles.
      circlePath(drawing, x, y, 13 + 7 * p);
      drawing.stroke();
    }
    drawing.strokeStyle = theme.card;
    drawing.lineWidth = 1.4;
    // Reuses the dot's radius so that the outline follows the pulse.
    circlePath(drawing, x, y, dot);
    drawing.stroke();
    const left = slot.side === "left";
    drawing.strokeStyle = focused ? c : withOpacity(c, 0.65);
    drawing.lineWidth = focused ? 1.5 : 1;
    drawing.beginPath();
    // The line starts 10 units from the centre, just clear of the largest dot (radius 9 plus half
    // of the 1.4 outline). It slants to the label's row, then runs level to the column's edge at
    // 86 or 214.
    drawing.moveTo(left ? x - 10 : x + 10, y);
    drawing.lineTo(left ? 105 : 195, slot.y);
    drawing.lineTo(left ? 86 : 214, slot.y);
    drawing.stroke();
  }
  // The gradient is round with radius 62, but the flat ellipse shows only a strip 7 units high,
  // which fades out to the sides.
  const shadow = drawing.createRadialGradient(150, 338.5, 0, 150, 338.5, 62);
  shadow.addColorStop(0, withOpacity(theme.success, 0.16));
  shadow.addColorStop(1, withOpacity(theme.success, 0));
  drawing.fillStyle = shadow;
  drawing.beginPath();
  drawing.ellipse(150, 338.5, 62, 3.5, 0, 0, Math.PI * 2);
  drawing.fill();
  drawing.restore();
}

export interface ChakraSweepPlace {
  readonly from: ChakraPositionId;
  readonly to: ChakraPositionId;
  /** The eased travel from `from` to `to`, 0 to 1. */
  readonly travel: number;
  /** The glow's height as a share of the box. */
  readonly height: number;
  /** Where the value stands within its tenth, 0 to 1. */
  readonly within: number;
}

/** Where the travelling glow is at sweep value v: each tenth it moves for 40 % of the time, then rests. */
export function chakraSweepPlace(v: number): ChakraSweepPlace {
  // The whole part picks the leg and the fraction is the progress in it. For v 0.32, a is 3.2: the
  // glow goes from solar to heart, 0.2 / 0.4 gives travel 0.5, and the height is (0.315 + 0.244) /
  // 2 = 0.2795.
  const a = 10 * v;
  const k = Math.floor(a);
  // The remainder is taken twice because it can be negative in JavaScript. At v 1, k is 10 and the
  // index 0, the same place as v 0.
  const to = chakraSweepOrder[((k % 10) + 10) % 10] as ChakraPositionId;
  const from = chakraSweepOrder[(((k + 9) % 10) + 10) % 10] as ChakraPositionId;
  const travel = easeInOut(Math.min(1, Math.max(0, (a - k) / 0.4)));
  const h0 = chakraPointHeights[from];
  const h1 = chakraPointHeights[to];
  return { from, to, travel, height: h0 + (h1 - h0) * travel, within: a - k };
}

/** The glow that travels over the figure image's box (W × H). */
export function paintChakraSweep(
  drawing: Drawing,
  inputs: { v: number; theme: ChakraTheme },
  width: number,
  height: number,
): void {
  const place = chakraSweepPlace(inputs.v);
  // The colour is that of the destination from the start of the move; it is not blended on the
  // way.
  const c = chakraColour(place.to, inputs.theme);
  const x = width / 2;
  const y = place.height * height;
  const bandWidth = 0.54 * width;
  const bandHeight = 0.065 * height;
  const band = drawing.createLinearGradient(0, y - bandHeight / 2, 0, y + bandHeight / 2);
  band.addColorStop(0, withOpacity(c, 0));
  band.addColorStop(0.5, withOpacity(c, 0.35));
  band.addColorStop(1, withOpacity(c, 0));
  drawing.fillStyle = band;
  drawing.fillRect(x - bandWidth / 2, y - bandHeight / 2, bandWidth, bandHeight);
  drawing.strokeStyle = withOpacity(c, 0.7);
  drawing.lineWidth = 1;
  drawing.beginPath();
  drawing.ellipse(x, y, bandWidth / 2, (0.022 * height) / 2, 0, 0, Math.PI * 2);
  drawing.stroke();
  // One pulse per tenth, from 0.019 of the height to 0.023 at the middle and back, so the radius
  // is continuous when the next leg begins.
  const rho = height * (0.019 + (0.004 * (1 - Math.cos(2 * Math.PI * place.within))) / 2);
  fadeDisc(drawing, x, y, 2.3 * rho, withOpacity(c, 0.65), withOpacity(c, 0));
  drawing.strokeStyle = c;
  drawing.lineWidth = 1.2;
  circlePath(drawing, x, y, rho);
  drawing.stroke();
  drawing.fillStyle = c;
  // The floor of 1.3 applies to boxes under 325 high, where 0.004 of the height would be smaller.
  circlePath(drawing, x, y, Math.max(1.3, 0.004 * height));
  drawing.fill();
}

/** The opacity of one aura layer at phase φ. */
export function chakraAuraOpacity(phase: number, strength: ChakraGlowStrength, dark: boolean): number {
  // The squared sine is 0 at both ends of the phase, which hides the moment when a layer's radius
  // drops back to its start.
  return ChakraGlowStrength.glow[strength] * Math.sin(Math.PI * phase) ** 2 * (dark ? 1 : 0.8);
}

/** The breathing glow behind a figure: two ovals half a period apart. */
export function paintChakraAura(
  drawing: Drawing,
  inputs: { v: number; theme: ChakraTheme; strength: ChakraGlowStrength },
  width: number,
  height: number,
): void {
  for (const j of [0, 1]) {
    // At v 0.75 the two phases are 0.75 and 0.25. Being half a period apart, the layers' opacities
    // add up to a constant, so one fades in as the other fades out.
    const phase = (((inputs.v + 0.5 * j) % 1) + 1) % 1;
    const alpha = chakraAuraOpacity(phase, inputs.strength, inputs.theme.dark);
    const rho = height * (0.28 + 0.18 * phase);
    const cx = width / 2;
    const cy = 0.34 * height;
    // Saved and restored for each layer; otherwise the second would be shifted and squeezed on top
    // of the first.
    drawing.save();
    drawing.translate(cx, cy);
    // The gradient is round; the oval is 1.9 ρ by 2 ρ, so it is squeezed sideways.
    drawing.scale(0.95, 1);
    const fill = drawing.createRadialGradient(0, 0, 0, 0, 0, rho);
    fill.addColorStop(0, withOpacity("#B9A4D3", 0.55 * alpha));
    fill.addColorStop(0.42, withOpacity("#91CFC3", alpha));
    fill.addColorStop(1, withOpacity("#91CFC3", 0));
    drawing.fillStyle = fill;
    circlePath(drawing, 0, 0, rho);
    drawing.fill();
    drawing.restore();
  }
}

/** The ring of a 0 to 100 score: a track and, from the top clockwise, an arc swept through three colours. */
export function paintChakraScoreRing(
  drawing: Drawing,
  inputs: { score: number; theme: ChakraTheme },
  width: number,
  height: number,
): void {
  const { theme } = inputs;
  const cx = width / 2;
  const cy = height / 2;
  // The inset of 4 leaves room for the 3 wide stroke: a 94 box gives radius 43. The clamp matters
  // because a canvas ellipse throws on a negative radius.
  const rx = Math.max(0, width / 2 - 4);
  const ry = Math.max(0, height / 2 - 4);
  drawing.strokeStyle = theme.border;
  drawing.lineWidth = 3;
  drawing.beginPath();
  drawing.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  drawing.stroke();
  // Scores outside the range are cut to it: 150 draws a full ring, and -5 draws the track alone.
  const share = Math.min(1, Math.max(0, inputs.score / 100));
  if (share <= 0) return;
  const sweep = drawing.createConicGradient(0, cx, cy);
  sweep.addColorStop(0, theme.success);
  sweep.addColorStop(0.5, theme.accent);
  sweep.addColorStop(1, theme.warning);
  drawing.strokeStyle = sweep;
  drawing.lineCap = "round";
  drawing.beginPath();
  // Canvas angles start at the right, so minus a quarter turn is the top. A score of 25 ends at
  // angle 0, the rightmost point.
  drawing.ellipse(cx, cy, rx, ry, 0, -Math.PI / 2, -Math.PI / 2 + share * Math.PI * 2);
  drawing.stroke();
  // Puts the cap back to the canvas default so that later strokes on the same drawing do not get
  // round ends.
  drawing.lineCap = "butt";
}
