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

/**
 * Whole percentages of the counts, by largest remainder (earlier first between different counts).
 * Equal counts always get equal shares: the points left over go to whole groups of equal counts, and
 * when the next group is larger than the points left they stay unassigned, so 1/1/1 is 33/33/33 and
 * the shares then add up to a little less than 100.
 */
export function wholePercentages(counts: readonly number[]): number[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((count) => (count * 100) / total);
  const shares = exact.map(Math.floor);
  const order = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .filter(({ rest }) => rest > 0)
    .sort((a, b) => b.rest - a.rest || (counts[b.index] ?? 0) - (counts[a.index] ?? 0) || a.index - b.index);
  let left = 100 - shares.reduce((sum, share) => sum + share, 0);
  for (let at = 0; at < order.length && left > 0; ) {
    const count = counts[order[at]?.index ?? 0];
    let end = at;
    while (end < order.length && counts[order[end]?.index ?? 0] === count) end++;
    const group = order.slice(at, end);
    if (group.length > left) break;
    for (const { index } of group) shares[index] = (shares[index] ?? 0) + 1;
    left -= group.length;
    at += group.length;
  }
  return shares;
}
