import { describe, expect, it } from "vitest";
import { codePointLength, cutToCodePoints } from "./codePoints.ts";

describe("code points", () => {
  it("counts an emoji once and cuts without splitting it", () => {
    expect(codePointLength("好😀a")).toBe(3);
    expect(cutToCodePoints("好😀a", 2)).toBe("好😀");
    expect(cutToCodePoints("😀😀😀", 1)).toBe("😀");
    expect(cutToCodePoints("abc", 5)).toBe("abc");
    expect(cutToCodePoints("abc", 0)).toBe("");
  });
});
