import { describe, expect, it } from "vitest";
import { cutToCodePoints } from "./graphemes.ts";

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
