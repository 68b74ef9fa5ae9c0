/*
 * Replaces the shared measurer's width method with fixed-width arithmetic or a throwing stub, so
 * the widest-line logic runs without a canvas.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTextMeasurer, measureTextWidth } from "./textMeasurer.ts";

// The spies patch a shared object, so one left in place would reach the next test.
afterEach(() => vi.restoreAllMocks());

// Every character as wide as the font size, read from the shorthand.
function fixedAdvance() {
  return vi
    .spyOn(defaultTextMeasurer, "width")
    .mockImplementation(
      (text, style) => text.length * Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(style.font)?.[1] ?? "0"),
    );
}

describe("measureTextWidth", () => {
  it("is the widest line of a text with line breaks", () => {
    const width = fixedAdvance();
    // The widest line is the middle one: four characters of 10 px.
    expect(measureTextWidth("累计\n陪伴时长\r\n天", { font: "400 10px sans-serif" }, "zh-CN")).toBe(40);
    expect(width).toHaveBeenCalledWith("陪伴时长", { font: "400 10px sans-serif" }, "zh-CN");
  });

  it("measures wider in a larger computed font", () => {
    fixedAdvance();
    const at = (scale: number) => measureTextWidth("今日", { font: `400 ${15 * scale}px sans-serif` });
    // Two characters give 33 px at a 16.5 px font and 30 px at 15 px.
    expect(at(1.1)).toBeGreaterThan(at(1));
  });

  it("passes a failure of the measurer on", () => {
    vi.spyOn(defaultTextMeasurer, "width").mockImplementation(() => {
      throw new Error("no font");
    });
    expect(() => measureTextWidth("今日", { font: "15px sans-serif" })).toThrow("no font");
  });
});
