/** Reading the values a flow's answers carry, and tallying them. */

export type Json = Record<string, unknown>;

export const isJsonMap = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A text answer: a field's {text}, or a bare text; trimmed, empty for anything else. */
export function answerText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (isJsonMap(value) && typeof value.text === "string") return value.text.trim();
  return "";
}

/** The option a question's answer chose, if it is one. */
export const answerOptionId = (value: unknown): string | undefined =>
  isJsonMap(value) && typeof value.optionId === "string" ? value.optionId : undefined;

/** Whole percentages of the counts that add up to 100 (largest remainder, earlier first on a tie). */
export function wholePercentages(counts: readonly number[]): number[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((count) => (count * 100) / total);
  const shares = exact.map(Math.floor);
  const order = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  let left = 100 - shares.reduce((sum, share) => sum + share, 0);
  for (const { index } of order) {
    if (left === 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}
