/*
 * Checks the size lookup against the pictures really bundled, so renaming or removing one of the
 * WebP files used here fails the test.
 */
import { describe, expect, it } from "vitest";
import { appPictureSizes } from "./appAssets.ts";

describe("appPictureSizes", () => {
  it.each([
    ["assets/images/assessment/mission-earth-v2", [144, 288, 360]],
    ["assets/images/assessment/chakra-standing-front-v1", [160, 320, 466]],
  ])("%s: every size drawn is bundled, the largest is the src", (base, widths) => {
    const sizes = appPictureSizes(base, widths);
    expect(sizes).toBeDefined();
    const entries = sizes?.srcSet.split(", ") ?? [];
    expect(entries.map((entry) => entry.split(" ")[1])).toEqual(widths.map((w) => `${w}w`));
    for (const entry of entries) expect(entry.split(" ")[0]).toMatch(/\.webp(\?|$)/);
    // The widths are listed in ascending order, so the last entry is the largest: 360w for the
    // first picture.
    expect(sizes?.src).toBe(entries.at(-1)?.split(" ")[0]);
  });

  it("answers nothing when a size is missing", () => {
    // 144 is bundled but 200 is not, and one gap voids the whole set.
    expect(appPictureSizes("assets/images/assessment/mission-earth-v2", [144, 200])).toBeUndefined();
    expect(appPictureSizes("assets/images/none", [144])).toBeUndefined();
  });
});
