let segmenter: Intl.Segmenter | null | undefined;

// Made on first use: building one loads the break rules, tens of milliseconds on a slow phone,
// which start-up would otherwise spend before the first screen.
function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== "undefined" && "Segmenter" in Intl
      ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
      : null;
  return segmenter;
}

// Characters that are always a cluster of their own (printable ASCII and Latin, punctuation, CJK
// and kana, full-width forms; no combining mark, joiner, Hangul jamo, CR or LF): text made of them
// alone, as most titles are, needs no segmenter, whose first build takes tens of milliseconds.
const singleCharClusters =
  /^[\u0020-\u007e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u303f\u3041-\u3096\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff9d\uffe0-\uffee]*$/;

/** User-perceived characters (grapheme clusters). */
export function graphemes(text: string): string[] {
  if (singleCharClusters.test(text)) return text.split("");
  const cut = graphemeSegmenter();
  if (!cut) return Array.from(text);
  return Array.from(cut.segment(text), (s) => s.segment);
}

/** User-perceived characters: an emoji or a combined character counts once. */
export function graphemeCount(text: string): number {
  if (singleCharClusters.test(text)) return text.length;
  const cut = graphemeSegmenter();
  if (!cut) return Array.from(text).length;
  let count = 0;
  for (const _ of cut.segment(text)) count++;
  return count;
}

/**
 * The longest start of the text that holds at most `max` code points and ends between two
 * user-perceived characters: a limit counted in code points never leaves half an emoji or a
 * dangling joiner behind.
 */
export function cutToCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  let points = 0;
  for (const _ of text) if (++points > max) break;
  if (points <= max) return text;
  let kept = "";
  points = 0;
  for (const character of graphemes(text)) {
    let size = 0;
    for (const _ of character) size++;
    if (points + size > max) break;
    points += size;
    kept += character;
  }
  return kept;
}
