/** The gauge's arc starts here (degrees clockwise from the x axis, y down) and sweeps this far. */
export const gaugeStartDegrees = 153;
export const gaugeSweepDegrees = 234;

/** Needle direction for a speed, in 0 … 360: 1.0 points at 237°, 1.25 straight up, 2.0 at 9°. */
export function speedNeedleDegrees(speed: number): number {
  const s = Math.min(2, Math.max(0.5, Number.isFinite(speed) ? speed : 1));
  return (171 + ((s - 0.5) / 1.5) * 198) % 360;
}

export interface SpeedGlyphGeometry {
  readonly centre: { readonly x: number; readonly y: number };
  readonly radius: number;
  readonly arcWidth: number;
  readonly arcPath: string;
  readonly dots: readonly { readonly x: number; readonly y: number }[];
  readonly dotRadius: number;
  readonly needleEnd: { readonly x: number; readonly y: number };
  readonly needleWidth: number;
  readonly hubRadius: number;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The gauge on a square of side w, for a speed. */
export function speedGlyphGeometry(w: number, speed: number): SpeedGlyphGeometry {
  const c = { x: w / 2, y: 0.58 * w };
  const r = 0.38 * w;
  const at = (degrees: number, distance: number) => ({
    x: c.x + Math.cos(rad(degrees)) * distance,
    y: c.y + Math.sin(rad(degrees)) * distance,
  });
  const start = at(gaugeStartDegrees, r);
  const end = at(gaugeStartDegrees + gaugeSweepDegrees, r);
  // A clockwise sweep of more than half a turn: large-arc and sweep flags both set.
  const arcPath = `M ${start.x} ${start.y} A ${r} ${r} 0 1 1 ${end.x} ${end.y}`;
  const dots = [0, 1, 2, 3, 4].map((j) => at(gaugeStartDegrees + (j * gaugeSweepDegrees) / 4, r));
  return {
    centre: c,
    radius: r,
    arcWidth: 0.06 * w,
    arcPath,
    dots,
    dotRadius: 0.045 * w,
    needleEnd: at(speedNeedleDegrees(speed), 0.72 * r),
    needleWidth: 0.09 * w,
    hubRadius: 0.07 * w,
  };
}
