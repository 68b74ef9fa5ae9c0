/** A curve maps progress t in [0, 1] to eased progress; 0 → 0 and 1 → 1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** A cubic Bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    let mid = 0.5;
    // Bisection on x; 1e-6 is well below a pixel at any size used here.
    for (let step = 0; step < 64; step += 1) {
      mid = (start + end) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-6) break;
      if (x < t) start = mid;
      else end = mid;
    }
    return at(b, d, mid);
  };
}

export const easeOut = cubic(0.0, 0.0, 0.58, 1.0);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1.0);
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);

/** Overshoots and settles, as an elastic band let go. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export interface TweenSegment {
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
  readonly weight: number;
}

/** Consecutive segments whose weights share the controller's duration. */
export function tweenSequence(segments: readonly TweenSegment[]): (t: number) => number {
  const total = segments.reduce((sum, segment) => sum + segment.weight, 0);
  return (t) => {
    const clamped = Math.min(Math.max(t, 0), 1);
    let start = 0;
    for (const [index, segment] of segments.entries()) {
      const span = segment.weight / total;
      const last = index === segments.length - 1;
      if (clamped < start + span || last) {
        const local = span === 0 ? 1 : Math.min((clamped - start) / span, 1);
        return segment.begin + (segment.end - segment.begin) * segment.curve(local);
      }
      start += span;
    }
    return segments[segments.length - 1]?.end ?? 0;
  };
}
