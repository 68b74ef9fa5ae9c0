/** The most characters a new playlist's name takes in the add-to-playlist sheet. */
export const newPlaylistNameMaxLength = 30;

/** Characters as people count them: code points, so an emoji counts once. */
export function nameLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The text cut to `max` code points, never inside a surrogate pair. */
export function clampName(text: string, max: number): string {
  if (text.length <= max) return text;
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join("");
}
