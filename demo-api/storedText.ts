/**
 * What the stand-in keeps of a text a member sent: no control characters but the line break, and
 * none of the bidirectional embeddings, overrides and isolates (which turn the rest of a line
 * around where the staff read it).
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes
const unsafeCharacters = /[\u0000-\u0009\u000b-\u001f\u202a-\u202e\u2066-\u2069]/g;

export const cleanText = (text: string): string => text.replace(unsafeCharacters, "");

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
