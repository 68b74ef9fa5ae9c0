/**
 * What the stand-in keeps of a text a member sent: no control characters but the line break (C0,
 * DEL and C1), and none of the bidirectional embeddings, overrides, isolates and marks (which turn
 * the rest of a line around where the staff read it).
 */
const unsafeCharacters =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export const cleanText = (text: string): string => text.replace(unsafeCharacters, "");

// What draws nothing of its own: the default-ignorable code points (joiners, variation selectors,
// tags, the Hangul fillers, the soft hyphen …), the blank Braille pattern, the interlinear
// annotation marks and the object replacement character. A text kept with them (a joiner belongs
// in an emoji) still looks the same without them.
const drawsNothing = /[\p{Default_Ignorable_Code_Point}\u2800\ufff9-\ufffc]/gu;
// Marks left over after composing: at most an accent on the letter before, or nothing at all.
const looseMarks = /[\p{Mn}\p{Me}]/gu;

/**
 * A text as a reader sees it, for telling two names apart: cleaned, composed, without what draws
 * nothing and the marks that did not compose, runs of spaces of any kind as one. "" when nothing
 * of it shows.
 */
export const visibleText = (text: string): string =>
  cleanText(text)
    .normalize("NFC")
    .replace(drawsNothing, "")
    .replace(looseMarks, "")
    .replace(/\p{White_Space}+/gu, " ")
    .trim();

// A lone surrogate half is no character at all; with the u flag only a lone one matches.
const loneSurrogate = /\p{Cs}/u;
const lineBreak = /[\n\r\u0085\u2028\u2029]/;

/** Whether a text is well formed: no lone surrogate half, in it or in any key or text below it. */
export function isWellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === "string") {
      if (loneSurrogate.test(item)) return false;
    } else if (typeof item === "object" && item !== null) {
      for (const [key, child] of Object.entries(item)) pending.push(key, child);
    }
  }
  return true;
}

/**
 * Why a one-line text (a name) cannot be kept, or undefined when it can: it must show something
 * and hold no line break (a line or paragraph separator included).
 */
export function oneLineFault(text: string): "empty" | "lineBreak" | undefined {
  if (lineBreak.test(text)) return "lineBreak";
  return visibleText(text) === "" ? "empty" : undefined;
}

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
