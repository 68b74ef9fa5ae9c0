/*
 * Checks the landing page's two pure text helpers with tables of input and expected result. The
 * label cases settle whose report the row names, and the title cases cover both limits and the
 * range between them.
 */
import { describe, expect, it } from "vitest";
import { heroTitleSize, lastReportLabel } from "./landingTexts.ts";

describe("the last-report row", () => {
  it.each([
    [
      "a relative named without a subject id",
      { subjectDisplay: " 妈妈 ", badge: "水木" },
      "妈妈的报告",
      "妈妈的报告，水木",
    ],
    ["the user", { subjectDisplay: "自己", badge: "水木" }, "上次报告", "上次报告，水木"],
    ["no display", { badge: "" }, "上次报告", "上次报告"],
    ["another person left unnamed", { subjectId: "other", subjectDisplay: "" }, "亲友的报告", "亲友的报告"],
    ["the user's own id with a name", { subjectId: "self", subjectDisplay: "小林" }, "上次报告", "上次报告"],
  ])("%s", (_name, summary, label, spoken) => {
    const read = lastReportLabel(summary);
    // Name and suffix are joined because the row shows them side by side.
    expect(read.name + read.suffix).toBe(label);
    expect(read.spoken).toBe(spoken);
  });
});

describe("the hero title", () => {
  it.each([
    // A 320-wide phone leaves 276 for the content, a 600 column 556; a narrow one hits the floor.
    [276, 1, 32],
    [556, 1, 32],
    [276, 1.5, 272 / 10.5],
    [120, 1, 20],
  ])("content %d at text scale %d: %d", (width, scale, size) => {
    // At scale 1.5, 272 / 10.5 gives about 25.9, inside the limits. At 276 and scale 1 the formula
    // gives 38.9, cut to 32; at 120 it gives 16.6, raised to 20.
    expect(heroTitleSize(width, scale)).toBeCloseTo(size);
  });
});
