/*
 * Pins down how lyrics text becomes timed or untimed lines, and how a playback position is mapped
 * to one of them. The first suite compares whole parse results from a table; the second looks up
 * positions in parsed lyrics, including times at which a line begins.
 */
import { describe, expect, it } from "vitest";
import { type LyricLine, parseLyrics } from "./parseLyrics.ts";

/**
 * Joins with a plain line feed; cases about other line endings write their text out in full.
 */
const lrc = (...lines: string[]) => lines.join("\n");
const timed = (time: number, text: string): LyricLine => ({ time, text });
/**
 * Leaves time out altogether, as the parser does for untimed lines.
 */
const plain = (text: string): LyricLine => ({ text });

describe("parseLyrics", () => {
  // Each row holds the case name, the source, the expected timed flag and the expected lines.
  // Times are worked out in milliseconds: [00:01.00] with offset +500 is 1000 + 500 = 1500, and
  // [1234:59.999] is 74,040,000 + 59,999 = 74,099,999. Fractions are padded on the right, so .5
  // means 500 and .05 means 50. Seconds need two digits up to 59, which is why [00:60.00] and
  // [00:5.1] stay plain text.
  it.each<[string, string, boolean, LyricLine[]]>([
    ["the empty text", "", false, []],
    ["blanks only", "  \n \t ", false, []],
    ["only the byte-order mark", "\uFEFF", false, []],
    [
      "tags skipped, empty lines kept between and dropped at the ends",
      lrc("[ti:Title]", "[AR:Singer]", "", "line one", "", "line two", "", ""),
      false,
      [plain("line one"), plain(""), plain("line two")],
    ],
    [
      "several tags on one line, sorted by time",
      lrc("[00:10.00][00:20.00]chorus", "[00:15.00]verse"),
      true,
      [timed(10_000, "chorus"), timed(15_000, "verse"), timed(20_000, "chorus")],
    ],
    ["a positive offset", lrc("[offset:+500]", "[00:01.00]a"), true, [timed(1500, "a")]],
    ["a negative offset clamps at 0", lrc("[offset:-2000]", "[00:01.00]a"), true, [timed(0, "a")]],
    [
      "the offset tag in capitals, after the line",
      lrc("[00:01.00]a", "[OFFSET:100]"),
      true,
      [timed(1100, "a")],
    ],
    [
      "an offset with a blank is metadata only",
      lrc("[offset: 100]", "[00:01.00]a"),
      true,
      [timed(1000, "a")],
    ],
    [
      "an offset beyond 64 bits counts as none",
      lrc("[offset:99999999999999999999]", "[00:01.00]a"),
      true,
      [timed(1000, "a")],
    ],
    ["the last offset wins", lrc("[offset:100]", "[offset:200]", "[00:01]a"), true, [timed(1200, "a")]],
    [
      "fractions padded to milliseconds",
      lrc("[00:01.5]a", "[00:02.05]b", "[00:03.123]c", "[0:04]d", "[1234:59.999]e"),
      true,
      [timed(1500, "a"), timed(2050, "b"), timed(3123, "c"), timed(4000, "d"), timed(74_099_999, "e")],
    ],
    ["equal times merged with a line feed", lrc("[00:03.00]a", "[00:03.00]b"), true, [timed(3000, "a\nb")]],
    ["an empty text left out of a merge", lrc("[00:03.00]", "[00:03.00]b"), true, [timed(3000, "b")]],
    ["a lone time tag", "[00:04.00]", true, [timed(4000, "")]],
    [
      "tags that are not time tags make untimed text",
      lrc("[00:60.00]a", "[00:5.1]b", "[00:10:50]c", "[00:10.1234]d"),
      false,
      [plain("[00:60.00]a"), plain("[00:5.1]b"), plain("[00:10:50]c"), plain("[00:10.1234]d")],
    ],
    [
      "mixed timed and untimed lines keep only the timed, CRLF and a BOM inside",
      "untitled\r\n[00:02.00] b \r\n\uFEFF[00:01.00]a\r\nnote",
      true,
      [timed(1000, "a"), timed(2000, "b")],
    ],
    ["a lone carriage return does not end a line", "a\rb\nc", false, [plain("a\rb"), plain("c")]],
  ])("%s", (_, text, isTimed, lines) => {
    const parsed = parseLyrics(text);
    expect(parsed.timed).toBe(isTimed);
    expect(parsed.lines).toEqual(lines);
  });
});

describe("ParsedLyrics positions", () => {
  // The line feed after "two" adds an empty untimed line, which is dropped because timed lines
  // exist. The bare [00:03.00] tag stays as a line with empty text.
  const lyrics = parseLyrics(lrc("[00:01.00]first", "[00:02.00]  two\n", "[00:03.00]", "[00:04.00]last"));

  // A line holds from its own time until the next one starts: 999 is still before the first, 1000
  // is on it. At 3500 the index is 2 but the text is undefined, since that line is empty. The last
  // line has no end.
  it.each([
    [0, -1, undefined],
    [999, -1, undefined],
    [1000, 0, "first"],
    [1999, 0, "first"],
    [2000, 1, "two"],
    [3500, 2, undefined],
    [60_000, 3, "last"],
  ])("at %i ms: line %i, text %s", (position, index, text) => {
    expect(lyrics.lineIndexAt(position)).toBe(index);
    expect(lyrics.lineTextAt(position)).toBe(text);
  });

  // Equal times merge into "a  b", a line feed and "c"; the lookup then reduces each run of white
  // space to one space. Untimed and empty lyrics both give −1 at whatever position is asked here.
  it("collapses white space of a merged line and finds nothing in untimed lyrics", () => {
    const merged = parseLyrics(lrc("[00:01.00]a  b", "[00:01.00]c"));
    expect(merged.lineTextAt(1000)).toBe("a b c");
    expect(parseLyrics("plain").lineIndexAt(5000)).toBe(-1);
    expect(parseLyrics("").lineIndexAt(0)).toBe(-1);
  });
});
