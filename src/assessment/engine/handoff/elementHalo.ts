import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { AssessmentPalette } from "../AssessmentPalette.ts";

export interface ElementHaloInputs {
  /** The loop's value, 0 to 1: one turn of the comet. */
  readonly t: number;
  readonly dark: boolean;
}

/** The seven elements in their order round the ring (土 at the top), light and dark colours. */
export const haloElementColours: readonly { readonly light: string; readonly dark: string }[] = [
  { light: "#866036", dark: "#EAC194" }, // 土
  { light: "#68615B", dark: "#E2DCD3" }, // 金
  { light: "#43734B", dark: "#A7D5A4" }, // 木
  { light: "#386E9A", dark: "#A4C9F5" }, // 水
  { light: "#AE4938", dark: "#FFA590" }, // 火
  { light: "#30756D", dark: "#87DAD0" }, // 风
  { light: "#795397", dark: "#D3B4FF" }, // 灵
];

const cometSweep = 0.72;

/** The wait view's halo: a glow, two hairline rings, a comet and the seven element dots it lights. */
export function paintElementHalo(
  context: CanvasRenderingContext2D,
  { t, dark }: ElementHaloInputs,
  size: { width: number; height: number },
): void {
  const palette = AssessmentPalette.of(dark);
  const s = Math.min(size.width, size.height);
  const cx = size.width / 2;
  const cy = size.height / 2;
  const r = 0.44 * s;
  const head = t * 2 * Math.PI - Math.PI / 2;

  const glow = context.createRadialGradient(cx, cy, 0, cx, cy, s / 2);
  glow.addColorStop(0, withOpacity(palette.primary, 0.19));
  glow.addColorStop(1, withOpacity(palette.primary, 0));
  context.fillStyle = glow;
  context.beginPath();
  context.arc(cx, cy, s / 2, 0, 2 * Math.PI);
  context.fill();

  context.strokeStyle = palette.outline;
  context.lineWidth = 1;
  for (const radius of [r, 0.88 * r]) {
    context.beginPath();
    context.arc(cx, cy, radius, 0, 2 * Math.PI);
    context.stroke();
  }

  context.strokeStyle = withOpacity(palette.primary, 0.75);
  context.lineWidth = 2;
  context.lineCap = "round";
  context.beginPath();
  context.arc(cx, cy, r, head - cometSweep, head);
  context.stroke();

  haloElementColours.forEach((colour, j) => {
    const angle = (j * 2 * Math.PI) / 7 - Math.PI / 2;
    const near = ((Math.cos(angle - head) + 1) / 2) ** 8;
    context.fillStyle = withOpacity(dark ? colour.dark : colour.light, 0.65 + 0.35 * near);
    context.beginPath();
    context.arc(cx + r * Math.cos(angle), cy + r * Math.sin(angle), 2.6 + 1.7 * near, 0, 2 * Math.PI);
    context.fill();
  });
}
