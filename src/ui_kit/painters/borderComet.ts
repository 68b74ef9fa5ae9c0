import { cubic } from "../animation/curves.ts";
import { type Color, lerpColor, withOpacity } from "../theme/color.ts";

export interface BorderCometInputs {
  /** Progress of the run, 0 to 1. */
  readonly progress: number;
  readonly color: Color;
  readonly bright: boolean;
  readonly cornerRadius: number;
}

const easeInOut = cubic(0.42, 0, 0.58, 1);
const inset = 0.9;
export const borderCometPieceCount = 64;

/** How strongly the comet shows: it fades in over the first thirtieth and out over the last 0.16 / 3. */
export function borderCometStrength(d: number): number {
  if (!(d > 0 && d < 1)) return 0;
  return easeInOut(Math.min(1, Math.max(0, Math.min((3 * d) / 0.1, (3 * (1 - d)) / 0.16))));
}

/** A rounded rectangle as a path that can be walked by distance, clockwise from the top edge. */
export class RoundedRectTrack {
  readonly length: number;
  private readonly x: number;
  private readonly y: number;
  private readonly w: number;
  private readonly h: number;
  private readonly r: number;

  constructor(width: number, height: number, radius: number) {
    this.x = inset;
    this.y = inset;
    this.w = Math.max(0, width - 2 * inset);
    this.h = Math.max(0, height - 2 * inset);
    this.r = Math.max(0, Math.min(radius, this.w / 2, this.h / 2));
    this.length = 2 * (this.w - 2 * this.r) + 2 * (this.h - 2 * this.r) + 2 * Math.PI * this.r;
  }

  /** The point at distance `s` (taken modulo the length). */
  pointAt(s: number): { x: number; y: number } {
    const { x, y, w, h, r } = this;
    const top = w - 2 * r;
    const side = h - 2 * r;
    const arc = (Math.PI * r) / 2;
    let t = ((s % this.length) + this.length) % this.length;
    const corner = (cx: number, cy: number, from: number, along: number) => {
      const angle = from + (r > 0 ? along / r : 0);
      return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
    };
    if (t <= top) return { x: x + r + t, y };
    t -= top;
    if (t <= arc) return corner(x + w - r, y + r, -Math.PI / 2, t);
    t -= arc;
    if (t <= side) return { x: x + w, y: y + r + t };
    t -= side;
    if (t <= arc) return corner(x + w - r, y + h - r, 0, t);
    t -= arc;
    if (t <= top) return { x: x + w - r - t, y: y + h };
    t -= top;
    if (t <= arc) return corner(x + r, y + h - r, Math.PI / 2, t);
    t -= arc;
    if (t <= side) return { x, y: y + h - r - t };
    t -= side;
    return corner(x + r, y + r, Math.PI, t);
  }
}

export interface CometPiece {
  /** Where the piece starts on the track, 0 to the track's length. */
  readonly start: number;
  readonly length: number;
  /** (j + 1) / 64: 0 at the end of the tail, 1 at the head. */
  readonly share: number;
}

/** The comet's head position and tail pieces at progress d; none when nothing is drawn. */
export function borderCometLayout(
  d: number,
  width: number,
  height: number,
  radius: number,
): { track: RoundedRectTrack; head: number; strength: number; pieces: CometPiece[] } | null {
  const strength = borderCometStrength(d);
  if (strength <= 0 || width <= 0 || height <= 0) return null;
  const track = new RoundedRectTrack(width, height, radius);
  const L = track.length;
  if (!(L > 0)) return null;
  const head = L * ((3 * d) % 1);
  const tail = Math.min(0.24 * L, 220);
  const pieces: CometPiece[] = [];
  for (let j = 0; j < borderCometPieceCount; j += 1) {
    const start = (((head - tail + (tail * j) / borderCometPieceCount) % L) + L) % L;
    pieces.push({
      start,
      length: tail / borderCometPieceCount + 0.4,
      share: (j + 1) / borderCometPieceCount,
    });
  }
  return { track, head, strength, pieces };
}

function tracePiece(context: CometContext, track: RoundedRectTrack, piece: CometPiece): void {
  // Short pieces: a few points follow a corner closely enough.
  const steps = 4;
  context.beginPath();
  for (let i = 0; i <= steps; i += 1) {
    const p = track.pointAt(piece.start + (piece.length * i) / steps);
    if (i === 0) context.moveTo(p.x, p.y);
    else context.lineTo(p.x, p.y);
  }
}

/** What the comet draws with: a canvas context, or a recording fake in tests. */
export type CometContext = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "fill"
  | "stroke"
  | "clearRect"
  | "drawImage"
  | "getTransform"
  | "setTransform"
> & {
  readonly canvas: { readonly width: number; readonly height: number };
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  lineWidth: number;
  lineCap: CanvasLineCap;
  filter: string;
};

/**
 * A context of the given size in device pixels, kept for the canvas it serves, on which the
 * tail's glow is drawn unblurred; null where none can be made.
 */
export type GlowLayer = (owner: object, width: number, height: number) => CometContext | null;

const glowCanvases = new WeakMap<object, HTMLCanvasElement>();

const documentGlowLayer: GlowLayer = (owner, width, height) => {
  if (typeof document === "undefined") return null;
  let canvas = glowCanvases.get(owner);
  if (!canvas) {
    canvas = document.createElement("canvas");
    glowCanvases.set(owner, canvas);
  }
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas.getContext("2d");
};

/**
 * A light comet running three times around the border of the box over one run. The tail's glow
 * is drawn on a layer of its own and blurred once onto the card: a blur for each of the 64
 * pieces made every frame of the run cost as much as 64 whole-canvas blurs, which held a
 * software-drawn page for hundreds of milliseconds a frame.
 */
export function paintBorderComet(
  context: CometContext,
  inputs: BorderCometInputs,
  size: { width: number; height: number },
  glowLayer: GlowLayer = documentGlowLayer,
): void {
  const layout = borderCometLayout(inputs.progress, size.width, size.height, inputs.cornerRadius);
  if (!layout) return;
  const { track, head, strength, pieces } = layout;
  const tip = inputs.bright ? "#FFEED2" : "#B58032";
  const glow = inputs.bright ? 0.32 : 0.2;
  const glowContext = glowLayer(context, context.canvas.width, context.canvas.height);
  if (glowContext) {
    glowContext.setTransform(1, 0, 0, 1, 0, 0);
    glowContext.clearRect(0, 0, context.canvas.width, context.canvas.height);
    glowContext.setTransform(context.getTransform());
    glowContext.lineCap = "round";
    glowContext.lineWidth = 5;
    for (const piece of pieces) {
      tracePiece(glowContext, track, piece);
      glowContext.strokeStyle = withOpacity(inputs.color, piece.share * piece.share * strength * glow);
      glowContext.stroke();
    }
  }
  if (glowContext) {
    // The blur's radius is in the canvas's own pixels, as it was when each piece was blurred.
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.filter = "blur(3px)";
    context.drawImage(glowContext.canvas as CanvasImageSource, 0, 0);
    context.restore();
  }
  context.save();
  context.lineCap = "round";
  for (const piece of pieces) {
    const fade = piece.share * piece.share * strength;
    tracePiece(context, track, piece);
    context.lineWidth = piece.share * 0.9 + 1.1;
    context.strokeStyle = withOpacity(lerpColor(inputs.color, tip, piece.share), fade);
    context.stroke();
  }
  const point = track.pointAt(head);
  context.beginPath();
  context.arc(point.x, point.y, 1.4, 0, 2 * Math.PI);
  context.fillStyle = withOpacity(tip, strength);
  context.fill();
  context.restore();
}
