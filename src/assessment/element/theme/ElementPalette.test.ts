/*
 * Pins the exact colour of each element in both palettes, and the clamping of score bars. The
 * score function is tested here although it lives with the building blocks, and neither test
 * renders anything.
 */
import { describe, expect, it } from "vitest";
import { scoreBarFraction } from "./ElementBlocks.tsx";
import { elementColor } from "./ElementPalette.ts";

describe("elementColor", () => {
  // The last two rows, prism and the empty string, are not elements and must get the accent
  // colour.
  it.each([
    ["土", "rgb(134, 96, 54)", "rgb(234, 193, 148)"],
    ["金", "rgb(104, 97, 91)", "rgb(226, 220, 211)"],
    ["木", "rgb(67, 115, 75)", "rgb(167, 213, 164)"],
    ["水", "rgb(56, 110, 154)", "rgb(164, 201, 245)"],
    ["火", "rgb(174, 73, 56)", "rgb(255, 165, 144)"],
    ["风", "rgb(48, 117, 109)", "rgb(135, 218, 208)"],
    ["灵", "rgb(121, 83, 151)", "rgb(211, 180, 255)"],
    ["prism", "rgb(112, 72, 146)", "rgb(223, 198, 255)"],
    ["", "rgb(112, 72, 146)", "rgb(223, 198, 255)"],
  ])("%s is %s in the light palette and %s in the dark one", (name, light, dark) => {
    expect([elementColor({ isDark: false }, name), elementColor({ isDark: true }, name)]).toEqual([
      light,
      dark,
    ]);
  });
});

describe("score bars", () => {
  it.each([
    [7, 6, 1],
    [3, 6, 0.5],
    [-1, 6, 0],
    [3, 0, 0],
  ])("%i of %i fills %d of the bar", (value, maximum, fraction) => {
    // toBe is exact, so a clamped result must be a plain 0 or 1. The row 3 of 0 covers the maximum
    // that can't be divided by.
    expect(scoreBarFraction(value, maximum)).toBe(fraction);
  });
});
