import { graphemes } from "./graphemes.ts";
import { defaultTextMeasurer, type MeasureTextStyle, type TextMeasurer } from "./textMeasurer.ts";

/** Never at the start of a line. */
const closingPunctuation = new Set(Array.from("，。、；：！？）》】」』”’…—"));
/** A preferred place to end the first line. */
const pausePunctuation = new Set(Array.from("，。、；：！？"));
/** Forbids a line break on either side of it. */
const wordJoiner = "\u2060";

export interface MeasureOptions {
  readonly locale?: string | undefined;
  /** Multiplies measured widths; 1 when the style's font size is already scaled. */
  readonly scaler?: number | undefined;
  readonly measurer?: TextMeasurer | undefined;
}

/** Whether the text, laid out on one line with that style, stays within the width. */
export function fitsOnOneLine(
  text: string,
  style: MeasureTextStyle,
  width: number,
  { locale, scaler = 1, measurer = defaultTextMeasurer }: MeasureOptions = {},
): boolean {
  if (text === "" || width <= 0) return true;
  return measurer.width(text, style, locale) * scaler <= width;
}

export function bothFitOnOneLine(
  first: string,
  second: string,
  style: MeasureTextStyle,
  width: number,
  options: MeasureOptions = {},
): boolean {
  return fitsOnOneLine(first, style, width, options) && fitsOnOneLine(second, style, width, options);
}

/**
 * The characters as two lines that each fit, the second holding at least `k` characters and
 * not starting with closing punctuation; the longest first line wins, except that one ending
 * with pause punctuation is preferred. Undefined when no split fits.
 */
export function splitBalanced(
  chars: readonly string[],
  k: number,
  style: MeasureTextStyle,
  width: number,
  options: MeasureOptions = {},
): string | undefined {
  const m = chars.length;
  let largest: number | undefined;
  let afterPause: number | undefined;
  for (let j = m - k; j >= 1; j--) {
    if (closingPunctuation.has(chars[j] as string)) continue;
    const first = chars.slice(0, j).join("");
    const second = chars.slice(j).join("");
    if (!bothFitOnOneLine(first, second, style, width, options)) continue;
    largest ??= j;
    if (pausePunctuation.has(chars[j - 1] as string)) {
      afterPause = j;
      break;
    }
  }
  const chosen = afterPause ?? largest;
  if (chosen === undefined) return undefined;
  return `${chars.slice(0, chosen).join("")}\n${chars.slice(chosen).join("")}`;
}

/** Joins the last `k` characters with word joiners, so that they never break apart. */
export function glueTail(text: string, k: number): string {
  const chars = graphemes(text);
  if (k >= chars.length) return text;
  const head = chars.slice(0, chars.length - k).join("");
  return head + chars.slice(chars.length - k).join(wordJoiner);
}

/** A word joiner before every closing punctuation mark that does not start a line. */
export function joinClosingPunctuation(text: string): string {
  let out = "";
  let previous: string | undefined;
  for (const char of graphemes(text)) {
    if (char === "") continue;
    if (closingPunctuation.has(char) && previous !== undefined && previous !== "\n") out += wordJoiner;
    out += char;
    previous = char;
  }
  return out;
}

function normalise(text: string): string {
  return text
    .replace(/\r\n/g, "\n")
    .replace(/\r/g, "\n")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .join("\n");
}

export interface BalanceTextArgs extends MeasureOptions {
  readonly text: string;
  readonly style: MeasureTextStyle;
  readonly width: number;
  /** The number of lines the view draws; below 2 nothing is re-broken. */
  readonly lines: number;
  /** The fewest characters the last line may hold. */
  readonly tailMin: number;
}

/**
 * The text re-broken for drawing: no closing punctuation at the start of a line and no lone
 * character on the last line. May contain line feeds and word joiners.
 */
export function balanceTextLines({
  text,
  style,
  width,
  lines,
  tailMin,
  ...options
}: BalanceTextArgs): string {
  const normalised = normalise(text);
  if (normalised === "" || width <= 0) return normalised;
  if (!normalised.includes("\n")) {
    const chars = graphemes(normalised);
    if (lines < 2 || chars.length <= tailMin) return normalised;
    if (fitsOnOneLine(normalised, style, width, options)) return normalised;
    const split = splitBalanced(chars, tailMin, style, width, options) ?? glueTail(normalised, tailMin);
    return joinClosingPunctuation(split);
  }
  const out = normalised.split("\n").map((line) => {
    if (fitsOnOneLine(line, style, width, options)) return line;
    return splitBalanced(graphemes(line), tailMin, style, width, options) ?? line;
  });
  return joinClosingPunctuation(out.join("\n"));
}
