/*
 * Covers how answer options are ordered, drawn and read back: labels decide which go last and
 * which glyph stands in for a picture, props override those guesses, and the shown position
 * settles a gradient when no key is given.
 */
import { describe, expect, it } from "vitest";
import { FlowOption } from "../AssessmentSession.ts";
import {
  imageChoiceLayout,
  isNoneOfTheseOption,
  optionGlyph,
  optionGlyphFor,
  optionGradientKey,
  orderOptionsNoneLast,
  selectedOptionId,
  unsupportedControlText,
} from "./questionOptions.ts";

const option = (label: string, props: Record<string, unknown> = {}, id = label) =>
  FlowOption.fromJson({ id, label, props });

describe("none-of-the-above options", () => {
  // A label needs both a reference ("以上" or "上述") and a denial, in either order: "都不是" lacks the
  // first, "以上都对" the second. Punctuation and blanks are removed before matching.
  it.each([
    ["以上都不是", true],
    ["上述皆非", true],
    ["以上，都不是。", true],
    ["以上 都 不太像我！", true],
    ["上述说不清?", true],
    ["都不是", false],
    ["以上都对", false],
    ["不符合以上", true],
  ])("%s → %s", (label, none) => {
    expect(isNoneOfTheseOption(option(label))).toBe(none);
  });

  it("go to the end in their own order", () => {
    const labels = (list: FlowOption[]) => list.map((item) => item.label);
    expect(labels(orderOptionsNoneLast([option("A"), option("以上都不是"), option("B")]))).toEqual([
      "A",
      "B",
      "以上都不是",
    ]);
    expect(
      labels(orderOptionsNoneLast([option("上述皆非"), option("A"), option("以上都不是"), option("B")])),
    ).toEqual(["A", "B", "上述皆非", "以上都不是"]);
  });
});

describe("image option glyphs and gradients", () => {
  // Rule order decides labels that match twice: "森林之光" meets the forest rule before the light one,
  // and "城门" the gate rule before the city one.
  it.each([
    ["森林之光", "❧"],
    ["城门", "✧"],
    ["古城", "⌂"],
    ["星河", "✦"],
    ["一棵树", "❧"],
    ["海浪", "◇"],
  ])("%s → %s", (label, glyph) => {
    expect(optionGlyphFor(option(label))).toBe(glyph);
  });

  it("reads the hint before the label and takes a glyph as it is", () => {
    expect(optionGlyphFor(option("海浪", { iconHint: "星空" }))).toBe("✦");
    expect(optionGlyphFor(option("星空", { iconHint: "" }))).toBe("✦");
    expect(optionGlyph(option("星空", { glyph: "☾", iconHint: "城" }))).toBe("☾");
    expect(optionGlyph(option("古城"))).toBe("⌂");
  });

  it("takes the gradient by key, unknown keys as mist, else by shown position", () => {
    // Positions wrap around the eight gradients: 9 leaves 1, the second key. Reordering the
    // gradient table would therefore change which tile gets which colours.
    expect(optionGradientKey(option("A"), 9)).toBe("forest");
    expect(optionGradientKey(option("A"), 0)).toBe("cosmic");
    expect(optionGradientKey(option("A"), 7)).toBe("mist");
    expect(optionGradientKey(option("A", { gradientKey: "ocean" }), 0)).toBe("ocean");
    expect(optionGradientKey(option("A", { gradientKey: "sunset" }), 0)).toBe("mist");
    // "toString" is inherited by every plain object, so the key check must look at own properties
    // only.
    expect(optionGradientKey(option("A", { gradientKey: "toString" }), 0)).toBe("mist");
  });

  // Seven options in twos leave a last row of one.
  it.each([
    [3, false, [1, 1, 1]],
    [4, true, [2, 2]],
    [7, true, [2, 2, 2, 1]],
  ])("%i options: compact %s in rows of %j", (count, compact, rows) => {
    const layout = imageChoiceLayout(Array.from({ length: count }, (_, i) => i));
    expect(layout.compact).toBe(compact);
    expect(layout.rows.map((row) => row.length)).toEqual(rows);
  });
});

describe("answers and notices", () => {
  // A numeric id is not converted to text; it selects nothing.
  it.each([
    [{ optionId: "a" }, "a"],
    [{ optionId: 3 }, undefined],
    [{}, undefined],
    ["a", undefined],
    [["a"], undefined],
    [null, undefined],
  ])("answer %j selects %j", (answer, id) => {
    expect(selectedOptionId(answer)).toBe(id);
  });

  it("names the control and the caption in full-width brackets", () => {
    expect(unsupportedControlText("slider", "你有多累？")).toBe(
      "当前版本暂不支持控件「slider」（你有多累？），请升级 App。",
    );
    expect(unsupportedControlText("slider", "")).toBe("当前版本暂不支持控件「slider」，请升级 App。");
    expect(unsupportedControlText("slider")).toBe("当前版本暂不支持控件「slider」，请升级 App。");
  });
});
