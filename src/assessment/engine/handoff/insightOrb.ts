import { withOpacity } from "../../../ui_kit/theme/color.ts";

export interface InsightOrbInputs {
  /** The loop's value, 0 to 1: one turn of the satellites and the arc. */
  readonly t: number;
  readonly accent: string;
}

/** The insight wait screen's orb: three orbits with a blurred satellite each, and a turning arc. */
export function paintInsightOrb(
  context: CanvasRenderingContext2D,
  { t, accent }: InsightOrbInputs,
  size: { width: number; height: number },
): void {
  const R = Math.min(size.width, size.height) / 2;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const turn = t * 2 * Math.PI;

  for (let k = 0; k < 3; k++) {
    const radius = R * (0.48 + 0.19 * k);
    context.strokeStyle = withOpacity(accent, 0.12 + 0.05 * k);
    context.lineWidth = 1;
    context.beginPath();
    context.arc(cx, cy, radius, 0, 2 * Math.PI);
    context.stroke();

    const angle = turn * (k % 2 === 1 ? -1 : 1) + 1.7 * k;
    context.save();
    context.filter = "blur(4px)";
    context.fillStyle = withOpacity(accent, 0.72 - 0.12 * k);
    context.beginPath();
    context.arc(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle), 3.5 - 0.5 * k, 0, 2 * Math.PI);
    context.fill();
    context.restore();
  }

  context.strokeStyle = withOpacity(accent, 0.5);
  context.lineWidth = 2.2;
  context.lineCap = "round";
  context.beginPath();
  context.arc(cx, cy, 0.86 * R, turn, turn + 0.52 * Math.PI);
  context.stroke();
}
