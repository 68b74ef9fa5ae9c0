/*
 * Checks which font size and column width the quote fitting picks, and how card height follows
 * from card width and text. Most cases go through one helper with fixed-advance measurers, so the
 * expected numbers can be worked out by hand without a browser.
 */
import { describe, expect, it } from "vitest";
import {
  fixedAdvanceParagraphMeasurer,
  fixedAdvanceTextMeasurer,
} from "../../../ui_kit/text/fixedAdvanceMeasurers.ts";
import type { ParagraphMeasurer } from "../../../ui_kit/text/paragraphMeasurer.ts";
import { HeroQuote } from "../../home/HomeFeed.ts";
import { fitQuoteLayout, quoteCardGeometry, quoteCardHeight } from "./fitQuoteLayout.ts";

// A 390 wide phone: the card is 358 wide, A = 310, N = 260.4, B = 146.
const phone = quoteCardGeometry(358);

/**
 * The extra fields are spread last, so a test can replace any default. The phone's minimum height
 * would be 0.54 * 358 - 26 = 167.32, is raised to 188, and leaves 146 after 42 for padding and
 * outline.
 */
function layoutOf(lines: string[], extra: Partial<Parameters<typeof fitQuoteLayout>[0]> = {}) {
  return fitQuoteLayout({
    lines,
    scale: 1,
    availableHeight: phone.availableHeight,
    availableWidth: phone.availableWidth,
    narrowWidth: phone.narrowWidth,
    textMeasurer: fixedAdvanceTextMeasurer,
    paragraphMeasurer: fixedAdvanceParagraphMeasurer,
    ...extra,
  });
}

describe("fitQuoteLayout", () => {
  it("draws one short line at 32 in the narrow column", () => {
    // Both columns hold this in one visual line, and on a full tie the narrow one stays because it
    // is tried first.
    const layout = layoutOf(["心安即是归处"]);
    expect(layout.style.fontSize).toBe(32);
    expect(layout.width).toBeCloseTo(260.4);
    expect(layout.height).toBeCloseTo(32 * 1.38);
  });

  it("never draws two lines at 32, and at 28 when they fit", () => {
    // Two quote lines take at least two visual lines, which is over the budget of 1 at 32.
    const layout = layoutOf(["心安即是归处", "慢慢来"]);
    expect(layout.style.fontSize).toBe(28);
    expect(layout.width).toBeCloseTo(260.4);
    // Two lines and one gap between them.
    expect(layout.height).toBeCloseTo(2 * 28 * 1.38 + 19.5);
  });

  it("takes the full column when only it keeps the line budget", () => {
    // Nine characters: 8 fit the narrow column at 32, 9 the full one.
    const layout = layoutOf(["一二三四五六七八九"]);
    expect(layout.style.fontSize).toBe(32);
    expect(layout.width).toBe(310);
  });

  it("prefers the column with fewer short tails when the line counts tie", () => {
    // Both columns give two visual lines; only the narrow one ends on a single character.
    const measurer: ParagraphMeasurer = {
      // Nine lines reject size 32. At 28 both columns want a tail of at least 5 characters: the
      // narrow one ends on 1, since the joiner is not counted, and the full one on exactly 5.
      measure: (_text, style, _scale, width) => ({
        lineCount: style.fontSize === 28 ? 2 : 9,
        height: 40,
        lastLine: width < 300 ? "\u2060好" : "慢慢好起来",
      }),
    };
    const layout = layoutOf(["随便"], { paragraphMeasurer: measurer });
    expect(layout.style.fontSize).toBe(28);
    expect(layout.width).toBe(310);
  });

  it("ends at 20 with any line count, and the card grows to the text", () => {
    const long = "今天的风很温柔，我们慢慢地走，不急着到达哪里，只是陪着彼此，看云卷云舒。";
    // The last size has no budget, which waives the height check as well, so the text may exceed
    // the 146 available.
    const layout = layoutOf([long, long, long]);
    expect(layout.style.fontSize).toBe(20);
    expect(layout.height).toBeGreaterThan(phone.availableHeight);
    expect(quoteCardHeight(phone, layout)).toBeCloseTo(layout.height + 42);
  });

  it("keeps lonely tails off the last line and punctuation off a line start", () => {
    const layout = layoutOf(["今天的风很温柔，我们慢慢地走好。"]);
    // The layout does not tell its line count, so the drawn text is measured again, inserted
    // breaks included.
    const drawn = fixedAdvanceParagraphMeasurer.measure(
      layout.lines[0] as string,
      layout.style,
      1,
      layout.width,
    );
    expect(drawn.lineCount).toBe(2);
    expect(drawn.lastLine.replace(/\u2060/g, "").length).toBeGreaterThanOrEqual(2);
    for (const line of (layout.lines[0] as string).split("\n")) expect(line).not.toMatch(/^[，。]/);
  });

  it("re-breaks each explicit segment of a line on its own", () => {
    const layout = layoutOf(["心安\n即是归处"]);
    expect(layout.lines).toEqual(["心安\n即是归处"]);
    expect(layout.style.fontSize).toBe(28);
  });

  it("with no width only normalises the lines", () => {
    // With both columns 0 wide, every size with a budget is rejected and 20 is left. The trimming
    // comes from balanceTextLines.
    const layout = layoutOf(["  心安即是归处。 "], { availableWidth: 0, narrowWidth: 0 });
    expect(layout.lines).toEqual(["心安即是归处。"]);
    expect(layout.style.fontSize).toBe(20);
  });

  it("follows the text scale", () => {
    // Eight characters fill the narrow column at 32; scaled by 1.3 they need 28 and the full one.
    expect(layoutOf(["一二三四五六七八"]).style.fontSize).toBe(32);
    // At 32 a character takes 32 * 1.3 + 0.3 = 41.9, so eight need 335.2 and overflow even 310. At
    // 28 they need 293.6: two lines in the narrow column, one in the full, and fewer lines win.
    const scaled = layoutOf(["一二三四五六七八"], { scale: 1.3 });
    expect(scaled.style.fontSize).toBe(28);
    expect(scaled.width).toBe(310);
  });
});

describe("quote card", () => {
  // The formula gives 136, 244 and 406 here, so the first and last rows test the limits 188 and
  // 292.
  it.each([
    [300, 188],
    [500, 244],
    [800, 292],
  ])("a card %s wide is at least %s high", (width, height) => {
    expect(quoteCardGeometry(width).minHeight).toBeCloseTo(height);
  });

  it("draws and counts only the lines that are not blank", () => {
    const quote = { lines: [" 心安即是归处 ", "   ", ""] };
    expect(HeroQuote.visibleLines(quote)).toEqual(["心安即是归处"]);
    // One line's height with no 19.5 gap shows that the blank lines add no room.
    expect(layoutOf(HeroQuote.visibleLines(quote)).height).toBeCloseTo(32 * 1.38);
  });

  it("picks the theme's picture", () => {
    const quote = { lines: ["x"], background: { lightUrl: "l.jpg", darkUrl: "d.jpg" } };
    expect(HeroQuote.backgroundUrlFor(quote, true)).toBe("d.jpg");
    expect(HeroQuote.backgroundUrlFor(quote, false)).toBe("l.jpg");
    expect(HeroQuote.backgroundUrlFor({ lines: ["x"] }, true)).toBeUndefined();
  });
});
