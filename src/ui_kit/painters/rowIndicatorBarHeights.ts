export const rowIndicatorBoxSize = 20;
export const rowIndicatorBarWidth = 3;
export const rowIndicatorBarGap = 1.2;
export const rowIndicatorBarRadius = 2;

/** Height fractions of the three bars at rest: short, middle, short. */
export const rowIndicatorRestFractions = [0.32, 0.55, 0.32] as const;

/**
 * Height fractions of the three bars: animated at controller value v, each bar 2.2 rad ahead of the
 * one to its left and moving between 0.32 and 0.94; at rest when v is undefined.
 */
export function rowIndicatorBarFractions(v: number | undefined): readonly [number, number, number] {
  if (v === undefined) return rowIndicatorRestFractions;
  const at = (i: number) => 0.32 + (0.62 * (Math.sin(2 * Math.PI * v + 2.2 * i) + 1)) / 2;
  return [at(0), at(1), at(2)];
}

/** Bar heights in the 20 × 20 box. */
export function rowIndicatorBarHeights(v: number | undefined): readonly [number, number, number] {
  const [a, b, c] = rowIndicatorBarFractions(v);
  return [a * rowIndicatorBoxSize, b * rowIndicatorBoxSize, c * rowIndicatorBoxSize];
}
