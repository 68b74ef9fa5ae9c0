/*
 * Checks the local hex-colour helpers against the Material colour library, used here as the
 * reference for ARGB conversion, luminance and generated schemes. Hex strings go through
 * argbFromColor into the library, and the library's numbers come back through colorFromArgb, so
 * the scheme test rests on that round trip.
 */
import { Hct, SchemeTonalSpot, xyzFromArgb } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { chakraDayColors, chakraNightColors, chakraSeededSchemes } from "./chakraPageTheme.ts";
import { argbFromColor, colorFromArgb, contrastRatio, darkenedToContrast, luminance } from "./color.ts";

describe("local colour helpers agree with the colour library", () => {
  it.each(["#000000", "#FFFFFF", "#E7C16A", "#0C101E", "#808080", "#0A0B0C80"])("%s", (color) => {
    const argb = argbFromColor(color);
    expect(colorFromArgb(argb)).toBe(color);
    // The library gives Y on a 0 to 100 scale, hence the division; both sides ignore the alpha of
    // #0A0B0C80.
    expect(luminance(color)).toBeCloseTo((xyzFromArgb(argb)[1] ?? 0) / 100, 10);
  });
});

describe("the chakra pages' precomputed schemes", () => {
  it.each([
    ["night", chakraNightColors.seed, true],
    ["day", chakraDayColors.seed, false],
  ] as const)("%s is the tonal-spot scheme of its seed", (name, seed, isDark) => {
    const generated = new SchemeTonalSpot(Hct.fromInt(argbFromColor(seed)), isDark, 0);
    const table = chakraSeededSchemes[name];
    const expected = Object.fromEntries(
      Object.keys(table).map((role) => [role, colorFromArgb(generated[role as keyof typeof table])]),
    );
    expect(table).toEqual(expected);
  });
});

describe("darkenedToContrast", () => {
  it.each([
    ["#BCA564", "#FFFEFA", 4.5],
    ["#77AA99", "#FFFEFA", 3],
    ["#B88A35", "#EFE6D5", 4.5],
  ])("darkens %s on %s to %s:1, hardly past it, keeping the hue", (colour, background, ratio) => {
    const darker = darkenedToContrast(colour, background, ratio);
    expect(contrastRatio(darker, background)).toBeGreaterThanOrEqual(ratio);
    // The search lowers its factor by 0.01 a step, so the first match overshoots the ratio only a
    // little.
    expect(contrastRatio(darker, background)).toBeLessThan(ratio + 0.3);
    // A precision of -1 allows a difference just under 5 degrees, room for the rounding of each
    // channel to a whole byte.
    expect(Hct.fromInt(argbFromColor(darker)).hue).toBeCloseTo(Hct.fromInt(argbFromColor(colour)).hue, -1);
  });

  it("leaves a colour that already reads alone", () => {
    expect(darkenedToContrast("#30354B", "#FFFEFA", 4.5)).toBe("#30354B");
  });
});
