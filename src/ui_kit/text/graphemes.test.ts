import { describe, expect, it } from "vitest";
import { cutToCodePoints, graphemeCount, graphemes } from "./graphemes.ts";

const family = "👨‍👩‍👧‍👦"; // seven code points, one character to the eye
const flag = "🇨🇳"; // two code points

describe("cutToCodePoints", () => {
  it.each([
    ["林知夏", 4, "林知夏"],
    ["欧阳知夏", 4, "欧阳知夏"],
    ["欧阳知夏呀", 4, "欧阳知夏"],
    ["𠀀𠀁𠀂𠀃𠀄", 4, "𠀀𠀁𠀂𠀃"],
    // A character made of several code points goes whole or not at all.
    [family, 4, ""],
    [`林${family}`, 4, "林"],
    [`${family}林`, 8, `${family}林`],
    [`林${flag}夏`, 2, "林"],
    [`林${flag}夏`, 3, `林${flag}`],
    ["e\u0301te\u0301", 2, "e\u0301"],
    ["好😀a", 2, "好😀"],
    ["abc", 5, "abc"],
    ["abc", 0, ""],
    ["", 4, ""],
  ])("%j within %i code points → %j", (text, max, cut) => {
    expect(cutToCodePoints(text, max)).toBe(cut);
  });
});

describe("graphemes", () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const reference = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);
  // Seeded, so that a failure can be run again.
  let seed = 152;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // Each range's ends and the characters next to them: combining marks, joiners, kana voicing
  // marks, Hangul, emoji, CR LF, astral Han.
  const pool = [
    ..."Aa0 ~¡ÿĀʯ˿‐‧‰⁞　〩〰〿ぁゖ゛ヿ㐀䶿一鿿！ﾝ￠￮",
    ..."\u0301\u0300\u200c\u200d\u302a\u302f\u3099\u309a\uff9e\uff9f\ufe0f\u1100\u1161\u11a8한\r\n",
    "😀",
    "🇨",
    "🇳",
    "𠀀",
    "\u{1f3fd}",
  ];
  const texts = Array.from({ length: 2000 }, () =>
    Array.from({ length: 1 + Math.floor(random() * 8) }, () => pool[Math.floor(random() * pool.length)]).join(
      "",
    ),
  );

  it("answers the segmenter's clusters for mixed and plain texts alike", () => {
    for (const text of [...texts, "云上岚岚：自我探索，第21天！", "Hello, 世界 — ok?", ""]) {
      expect(graphemes(text), JSON.stringify(text)).toEqual(reference(text));
      expect(graphemeCount(text), JSON.stringify(text)).toBe(reference(text).length);
    }
  });
});
