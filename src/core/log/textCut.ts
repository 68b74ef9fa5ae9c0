/**
 * The text, or its first `n` characters followed by "…". Counts code points, so a cut never
 * leaves half of a surrogate pair behind.
 */
export function truncateWithEllipsis(text: string, n: number): string {
  if (text.length <= n) return text;
  const points = Array.from(text);
  if (points.length <= n) return text;
  return `${points.slice(0, n).join("")}…`;
}
