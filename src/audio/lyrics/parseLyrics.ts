/** One line of lyrics; `time` in whole milliseconds, undefined for an untimed line. */
export interface LyricLine {
  readonly text: string;
  readonly time?: number;
}

/**
 * Timed lyrics are in ascending time order with no two lines at one time; untimed lyrics keep the
 * order of the text and no line has a time.
 */
export class ParsedLyrics {
  static readonly empty = new ParsedLyrics([], false);

  constructor(
    readonly lines: readonly LyricLine[],
    readonly timed: boolean,
  ) {}

  /** The last line not after the position (ms); −1 before the first line and for untimed lyrics. */
  lineIndexAt(positionMs: number): number {
    if (!this.timed) return -1;
    let low = 0;
    let high = this.lines.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if ((this.lines[middle]?.time ?? 0) <= positionMs) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    return found;
  }

  /** The line at the position on one line of text (the media notification's); undefined when empty. */
  lineTextAt(positionMs: number): string | undefined {
    const line = this.lines[this.lineIndexAt(positionMs)];
    const text = line?.text.replace(/\s+/g, " ").trim();
    return text ? text : undefined;
  }
}

const lineBreak = /\r?\n/;
const offsetTag = /^\[offset:([+-]?\d+)\]$/i;
const metadataTag = /^\[(ar|ti|al|by|re|ve|length|offset):[^\]]*\]$/i;
const timeTagRun = /^(?:\[\d{1,4}:[0-5]\d(?:\.\d{1,3})?\])+/;
const timeTag = /\[(\d{1,4}):([0-5]\d)(?:\.(\d{1,3}))?\]/g;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

function offsetOf(lines: readonly string[]): number {
  let offset = 0;
  for (const line of lines) {
    const match = offsetTag.exec(line.trim());
    if (!match?.[1]) continue;
    const value = BigInt(match[1]);
    offset = value < int64Min || value > int64Max ? 0 : Number(value);
  }
  return offset;
}

/** Reads LRC-style lyrics; any text, even an empty one, gives a result. */
export function parseLyrics(source: string): ParsedLyrics {
  const text = source.replace("\uFEFF", "").trim();
  if (!text) return ParsedLyrics.empty;
  const rawLines = text.split(lineBreak);
  const offset = offsetOf(rawLines);

  const untimed: LyricLine[] = [];
  const timed: { text: string; time: number }[] = [];
  for (const raw of rawLines) {
    const line = raw.trim();
    if (metadataTag.test(line)) continue;
    const run = timeTagRun.exec(line)?.[0];
    if (!run) {
      untimed.push({ text: line });
      continue;
    }
    const lineText = line.slice(run.length).trim();
    for (const [, minutes, seconds, fraction] of run.matchAll(timeTag)) {
      const ms =
        Number(minutes) * 60_000 + Number(seconds) * 1000 + Number((fraction ?? "").padEnd(3, "0")) + offset;
      timed.push({ text: lineText, time: Math.max(0, ms) });
    }
  }

  if (timed.length === 0) {
    let start = 0;
    let end = untimed.length;
    while (start < end && untimed[start]?.text === "") start += 1;
    while (end > start && untimed[end - 1]?.text === "") end -= 1;
    return new ParsedLyrics(untimed.slice(start, end), false);
  }

  // The sort is stable: equal times keep the order of the text, then of the tags in a line.
  timed.sort((a, b) => a.time - b.time);
  const merged: { text: string; time: number }[] = [];
  for (const line of timed) {
    const last = merged[merged.length - 1];
    if (last && last.time === line.time) {
      last.text = [last.text, line.text].filter((part) => part !== "").join("\n");
    } else {
      merged.push({ ...line });
    }
  }
  return new ParsedLyrics(merged, true);
}
