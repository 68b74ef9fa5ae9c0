/** A text's length in characters (code points), so an emoji counts once. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The text's first `max` characters (code points); never splits a surrogate pair. */
export function cutToCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const point of text) {
    if (count === max) return text.slice(0, end);
    end += point.length;
    count += 1;
  }
  return text;
}
