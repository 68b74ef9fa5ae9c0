import { withOpacity } from "../../../ui_kit/theme/color.ts";

export interface InsightOrbInputs {
  /** The loop's value, 0 to 1: one turn of the satellites and the arc. */
  readonly t: number;
  readonly accent: string;
}

const satelliteBlur = 4;

/**
 * A blurred disc of the colour, radius in the canvas's own pixels, drawn centred in a square
 * picture; null where none can be made.
 */
export type SatelliteSprite = (
  colour: string,
  radius: number,
) => (CanvasImageSource & { readonly width: number }) | null;

const sprites = new Map<string, HTMLCanvasElement>();

const documentSprite: SatelliteSprite = (colour, radius) => {
  if (typeof document === "undefined") return null;
  const key = `${colour}|${radius}`;
  let sprite = sprites.get(key);
  if (!sprite) {
    // A few accents at three sizes; a screen of another density starts over.
    if (sprites.size >= 24) sprites.clear();
    sprite = document.createElement("canvas");
    const half = Math.ceil(radius + 3 * satelliteBlur);
    sprite.width = 2 * half;
    sprite.height = 2 * half;
    const context = sprite.getContext("2d");
    if (!context) return null;
    context.filter = `blur(${satelliteBlur}px)`;
    context.fillStyle = colour;
    context.beginPath();
    context.arc(half, half, radius, 0, 2 * Math.PI);
    context.fill();
    sprites.set(key, sprite);
  }
  return sprite;
};

/**
 * The insight wait screen's orb: three orbits with a blurred satellite each, and a turning arc.
 * The satellites are blurred once into pictures that each frame places: a canvas blur is worked
 * over the whole canvas, three of them a frame on a software-drawn screen cost about 12 ms.
 */
export function paintInsightOrb(
  context: CanvasRenderingContext2D,
  { t, accent }: InsightOrbInputs,
  size: { width: number; height: number },
  satellite: SatelliteSprite = documentSprite,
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
    const x = cx + radius * Math.cos(angle);
    const y = cy + radius * Math.sin(angle);
    const colour = withOpacity(accent, 0.72 - 0.12 * k);
    const dot = 3.5 - 0.5 * k;
    const scale = context.getTransform();
    const sprite = satellite(colour, dot * scale.a);
    context.save();
    if (sprite) {
      // Placed in the canvas's own pixels, where the blur's radius is counted.
      const at = scale.transformPoint({ x, y });
      const half = sprite.width / 2;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.drawImage(sprite, at.x - half, at.y - half);
    } else {
      context.filter = `blur(${satelliteBlur}px)`;
      context.fillStyle = colour;
      context.beginPath();
      context.arc(x, y, dot, 0, 2 * Math.PI);
      context.fill();
    }
    context.restore();
  }

  context.strokeStyle = withOpacity(accent, 0.5);
  context.lineWidth = 2.2;
  context.lineCap = "round";
  context.beginPath();
  context.arc(cx, cy, 0.86 * R, turn, turn + 0.52 * Math.PI);
  context.stroke();
}
