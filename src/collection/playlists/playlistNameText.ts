/** The most characters a new playlist's name takes in the add-to-playlist sheet. */
export const newPlaylistNameMaxLength = 30;

/** Characters as people count them: code points, so an emoji counts once. */
export function nameLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
