/*
 * Pins the length to code points: "好😀a" is 3, though its UTF-16 length is 4.
 */
import { describe, expect, it } from "vitest";
import { codePointLength } from "./codePoints.ts";

describe("code points", () => {
  it("counts an emoji once", () => {
    expect(codePointLength("好😀a")).toBe(3);
  });
});
