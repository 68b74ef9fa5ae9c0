/*
 * Pins two properties of the assessment palette: laying it over an app theme sets the palette's
 * roles and leaves the rest of the base alone, and the stored colour tables match what the colour
 * library generates from the same seeds. The library is imported here for that second comparison.
 */
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { buildDarkAppTheme, buildLightAppTheme } from "../../ui_kit/theme/appThemeData.ts";
import { argbFromColor, colorFromArgb } from "../../ui_kit/theme/color.ts";
import { type AssessmentBaseTheme, AssessmentPalette, assessmentSeededSchemes } from "./AssessmentPalette.ts";

describe("AssessmentPalette.applyTo", () => {
  it.each([
    ["light", buildLightAppTheme(), AssessmentPalette.light],
    ["dark", buildDarkAppTheme(), AssessmentPalette.dark],
  ] as const)("lays the %s roles over the base once and for all", (_, base, palette) => {
    const once = palette.applyTo(base);
    // Feeds the result back in as a base. A colour blended from the incoming chip, say, would
    // drift on this second pass; one blended from the palette's own colours does not.
    expect(palette.applyTo(once)).toEqual(once);
    expect(once).toMatchObject({
      scaffoldBackground: palette.background,
      dividerColor: palette.outline,
      colorScheme: { primary: palette.primary, surface: palette.surface, onSurface: palette.text },
      appBar: { background: palette.background, centerTitle: true, title: { fontSize: 17, fontWeight: 600 } },
      filledButton: { background: palette.primary, foreground: palette.onPrimary, minHeight: 50, radius: 14 },
    });
    expect(once.textTheme.bodyMedium.color).toBe(palette.text);
    // What the palette does not name is the base's.
    expect(once.textTheme.titleSmall).toBe(base.textTheme.titleSmall);
    // Identity, not equality: the spread hands on the base's own object uncopied.
    expect(once.listTile).toBe(base.listTile);
  });

  it("keeps the base chip's shape and spacing and the rest of its sheet theme", () => {
    // Black occurs in neither expected result, so a base colour that leaks through would show,
    // while the radii and the padding have to survive the merge.
    const base: AssessmentBaseTheme = {
      ...buildLightAppTheme(),
      chip: { shape: { radius: 6 }, padding: 10, background: "#000000" },
      bottomSheet: { topRadius: 28, background: "#000000" },
    };
    const applied = AssessmentPalette.light.applyTo(base);
    expect(applied.chip).toEqual({
      shape: { radius: 6 },
      padding: 10,
      background: "#FFFCFF",
      labelColor: "#282033",
      selectedColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
      border: { width: 1, color: "#E2D8E8", style: "solid" },
      checkmarkColor: "#704892",
    });
    expect(applied.bottomSheet).toEqual({
      topRadius: 28,
      background: "#FFFCFF",
      surfaceTint: false,
      dragHandle: "#665A72",
    });
  });
});

describe("the precomputed schemes", () => {
  it.each([
    ["light", "light"],
    ["light", "dark"],
    ["dark", "light"],
    ["dark", "dark"],
  ] as const)("the %s seed for a %s theme is the tonal-spot scheme of that seed", (name, brightness) => {
    // The seed is the palette's own primary, so changing that colour without regenerating its two
    // tables fails here.
    const seed = AssessmentPalette[name].primary;
    const generated = new SchemeTonalSpot(Hct.fromInt(argbFromColor(seed)), brightness === "dark", 0);
    const table = assessmentSeededSchemes[name][brightness];
    // Walks the table's keys, so generated roles that the table does not hold are left out of the
    // comparison.
    const expected = Object.fromEntries(
      Object.keys(table).map((role) => [role, colorFromArgb(generated[role as keyof typeof table])]),
    );
    expect(table).toEqual(expected);
  });
});
