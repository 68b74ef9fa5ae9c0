import { Hct, SchemeTonalSpot, xyzFromArgb } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { chakraDayColors, chakraNightColors, chakraSeededSchemes } from "./chakraPageTheme.ts";
import { argbFromColor, colorFromArgb, luminance } from "./color.ts";

describe("local colour helpers agree with the colour library", () => {
  it.each(["#000000", "#FFFFFF", "#E7C16A", "#0C101E", "#808080", "#0A0B0C80"])("%s", (color) => {
    const argb = argbFromColor(color);
    expect(colorFromArgb(argb)).toBe(color);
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
