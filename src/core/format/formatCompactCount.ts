/**
 * A count as the app shows it: up to 999 as is, then 千, 万 and 亿 with one decimal, which is
 * always written (9999 is "10.0千"). None, 0 and negative counts are "0".
 */
export function formatCompactCount(count: number | null | undefined): string {
  if (count == null || !Number.isFinite(count) || count <= 0) return "0";
  if (count > 99_999_999) return `${(count / 100_000_000).toFixed(1)}亿`;
  if (count > 9_999) return `${(count / 10_000).toFixed(1)}万`;
  if (count < 1_000) return String(Math.trunc(count));
  return `${(count / 1_000).toFixed(1)}千`;
}
