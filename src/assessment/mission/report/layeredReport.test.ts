/*
 * Checks the pure helpers of layeredReport.ts: tab widths, the classmates text added to ranked
 * items, the choice and order of layers and blocks, and the date shown. The cases pass plain
 * values and compare results, so nothing has to be rendered.
 */
import { describe, expect, it } from "vitest";
import { orderLayerBlocks, reportLayers, tabLayout, updatedDate, withClassmates } from "./layeredReport.ts";

describe("tab widths", () => {
  it("three layers and a deep tab: four tabs of at least 118, 153.4 at text scale 1.3, and the hint", () => {
    // An equal share would be 87.5, so the floor of 118 applies; four tabs then need 472, more
    // than the 350 available, which brings the hint.
    expect(tabLayout(3, true, 350, 1)).toEqual({ count: 4, tabWidth: 118, overflowHint: true });
    const scaled = tabLayout(3, true, 350, 1.3);
    expect(scaled.tabWidth).toBeCloseTo(153.4, 6);
    expect(scaled.overflowHint).toBe(true);
  });

  it("without a deep tab at normal size the tabs share the width and give no hint", () => {
    // 116 is below 118 and still stands, because without a deep tab or larger text the floor does
    // not apply.
    expect(tabLayout(3, false, 348, 1)).toEqual({ count: 3, tabWidth: 116, overflowHint: false });
    // A larger text widens them, yet only the deep tab brings the hint.
    expect(tabLayout(3, false, 348, 1.1)).toMatchObject({ tabWidth: 118 * 1.1, overflowHint: false });
  });

  it("a wide row keeps equal shares, with no hint when everything fits", () => {
    expect(tabLayout(3, true, 600, 1)).toEqual({ count: 4, tabWidth: 150, overflowHint: false });
  });
});

describe("classmates of ranked items", () => {
  // The numbers sit around the limits: 10 just passes, 9 just fails, and 海 has plenty of students
  // but an item value of 0.5, below 1.
  const schoolStats = {
    schools: { 星: { main: 10, lit: 40 }, 林: { main: 9, lit: 9 }, 海: { main: 50, lit: 50 } },
  };
  const block = {
    type: "ranked_items",
    items: [{ label: "星", value: 3 }, { label: "林", value: 2 }, { label: "海", value: 0.5 }, "skipped"],
  };
  // Reduces each item to its text; the plain string is not a map and must come through untouched.
  const texts = (calculation: Record<string, unknown>) =>
    (withClassmates(block, calculation, schoolStats).items as unknown[]).map((item) =>
      typeof item === "object" && item !== null ? (item as { classmates: string }).classmates : item,
    );

  it("names the top school's students and leaves out small counts and items below 1", () => {
    expect(texts({ schoolScore: [{ i: 0 }] })).toEqual(["同校 10 人", "", "", "skipped"]);
  });

  it("a weak minor outside lessons counts the top school's others too", () => {
    expect(texts({ schoolScore: [{ i: 0 }], minorWeak: true, mainType: "trait" })).toEqual([
      "40 人也在修",
      "",
      "",
      "skipped",
    ]);
    expect(texts({ schoolScore: [{ i: 0 }], minorWeak: true, mainType: "lesson" })[0]).toBe("同校 10 人");
  });

  it("without a top school every item counts its others; other blocks and no stats pass unchanged", () => {
    expect(texts({})[0]).toBe("40 人也在修");
    const bars = { type: "dimension_bars", items: [{ label: "星", value: 3 }] };
    // toBe checks identity: the same block comes back, not a copy.
    expect(withClassmates(bars, {}, schoolStats)).toBe(bars);
    expect(withClassmates(block, {}, null)).toBe(block);
  });
});

describe("layers and blocks", () => {
  it("keeps only map layers, and orders dimension bars, then this week's action, then the rest", () => {
    expect(reportLayers({ layers: ["x", null, { title: "a" }] })).toEqual([{ title: "a" }]);
    expect(reportLayers({})).toEqual([]);
    const blocks = [
      { type: "rich_text", title: "甲" },
      { type: "rich_text", title: "本周行动" },
      { type: "dimension_bars", title: "乙" },
      { type: "ranked_items", title: "丙" },
      { type: "dimension_bars", title: "本周行动" },
    ];
    // The type is tested before the title, so bars titled 本周行动 stay with the bars.
    expect(orderLayerBlocks(blocks).map((b) => `${b.type}:${b.title}`)).toEqual([
      "dimension_bars:乙",
      "dimension_bars:本周行动",
      "rich_text:本周行动",
      "rich_text:甲",
      "ranked_items:丙",
    ]);
  });

  it("takes the date part of updatedAt", () => {
    // Cut at the T first and trimmed afterwards, so the spaces on both sides go.
    expect(updatedDate({ updatedAt: " 2026-06-03 T10:20:00+08:00" })).toBe("2026-06-03");
    expect(updatedDate({ updatedAt: null })).toBe("");
    expect(updatedDate(null)).toBe("");
  });
});
