/**
 * What the stand-in keeps of a text a member sent: no control characters but the line break (C0,
 * DEL and C1), and none of the bidirectional embeddings, overrides, isolates and marks (which turn
 * the rest of a line around where the staff read it).
 */
const unsafeCharacters =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export const cleanText = (text: string): string => text.replace(unsafeCharacters, "");

// Characters that draw nothing between letters: a text kept with them (a joiner belongs in an
// emoji) still looks the same without them.
const invisibleFormat = /[\u00ad\u180e\u200b-\u200d\u2060-\u2064\ufeff]/g;

/** A text as a reader sees it, for telling two names apart: cleaned, without invisible marks, NFC. */
export const visibleText = (text: string): string =>
  cleanText(text).replace(invisibleFormat, "").normalize("NFC").trim();

/** Length as the client counts it: in code points. */
export const textLength = (text: string): number => [...text].length;

/**
 * A text to store: cleaned and trimmed, "" for anything that is not a text; undefined when it is
 * longer than `max`, so the caller refuses it (a text is never cut).
 */
export function storedText(value: unknown, max: number): string | undefined {
  const text = typeof value === "string" ? cleanText(value).trim() : "";
  return textLength(text) > max ? undefined : text;
}

/** A stored record of a member's (a birth, a form's fields): every text in it cleaned, the rest as sent. */
export function cleanTexts<T>(value: T): T {
  if (typeof value === "string") return cleanText(value) as T;
  if (Array.isArray(value)) return value.map(cleanTexts) as T;
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, cleanTexts(item)])) as T;
  }
  return value;
}
