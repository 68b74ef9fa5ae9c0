/** A CSS hex colour: "#RRGGBB", or "#RRGGBBAA" when it is not opaque. */
export type Color = string;

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

function parse(color: Color): Rgba {
  const hex = color.trim().replace(/^#/, "");
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) throw new Error(`not a hex colour: ${color}`);
  const n = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
}

const byte = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
const hex2 = (v: number) => byte(v).toString(16).padStart(2, "0").toUpperCase();

function format({ r, g, b, a }: Rgba): Color {
  const alpha = byte(a * 255);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${alpha === 255 ? "" : hex2(alpha)}`;
}

/** The colour with its opacity replaced (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return format({ ...parse(color), a: Math.min(1, Math.max(0, opacity)) });
}

/** Channel-wise linear interpolation, t from 0 to 1. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const a = parse(from);
  const b = parse(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return format({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) });
}

/** From a 0xAARRGGBB number, as colour libraries hand them out. */
export function colorFromArgb(argb: number): Color {
  return format({
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: ((argb >>> 24) & 0xff) / 255,
  });
}

export function argbFromColor(color: Color): number {
  const { r, g, b, a } = parse(color);
  return ((byte(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

// sRGB channel (0 to 255) to linear light (0 to 1).
function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.040449936 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white); opacity is ignored. */
export function luminance(color: Color): number {
  const { r, g, b } = parse(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Black at the given opacity (0 to 1), the usual barrier colour. */
export function blackAt(opacity: number): Color {
  return withOpacity("#000000", opacity);
}

/** The WCAG contrast ratio of two colours, 1 to 21; opacity is ignored. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour darkened, its hue kept, just far enough to reach `ratio` against `background` (a
 * light one); unchanged when it already does.
 */
export function darkenedToContrast(color: Color, background: Color, ratio: number): Color {
  const c = parse(color);
  for (let k = 1; k > 0; k -= 0.01) {
    const candidate = format({ r: c.r * k, g: c.g * k, b: c.b * k, a: c.a });
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return format({ r: 0, g: 0, b: 0, a: c.a });
}
