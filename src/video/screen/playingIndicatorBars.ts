export const playingIndicatorPeriodMs = 900;
export const playingIndicatorBarWidth = 3;

/** Heights of the three bars at animation value t, or at rest (7.5 each) when t is undefined. */
export function playingIndicatorBarHeights(t: number | undefined): readonly [number, number, number] {
  if (t === undefined) return [7.5, 7.5, 7.5];
  const at = (i: number) => (Math.sin(2 * Math.PI * t + (i * Math.PI) / 3) * 0.5 + 0.5) * 10 + 4;
  return [at(0), at(1), at(2)];
}
