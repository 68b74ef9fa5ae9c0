/*
 * Runs the line-balancing functions against a measurer with fixed character widths, so the
 * expected breaks follow from counting characters. Most cases go through a local helper that
 * allows two lines and asks for at least two characters on the last one. The tail-gluing and
 * joiner functions are also called directly, without any measuring.
 */
import { describe, expect, it } from "vitest";
import { balanceTextLines, glueTail, joinClosingPunctuation } from "./balanceTextLines.ts";
import { graphemes } from "./graphemes.ts";
import type { TextMeasurer } from "./textMeasurer.ts";

// Every character is 10 px wide; the word joiner takes no room.
const measurer: TextMeasurer = {
  width: (text) => graphemes(text).filter((c) => c !== "\u2060").length * 10,
};
const style = { font: "16px sans-serif" };
const J = "\u2060";

/**
 * Values in `extra` are spread last, so they override the defaults.
 */
function balance(text: string, width: number, extra: { lines?: number; scaler?: number } = {}) {
  return balanceTextLines({ text, style, width, lines: 2, tailMin: 2, measurer, ...extra });
}

describe("balanceTextLines", () => {
  // With a 60 px line the nine-character case first fits at six characters, but the search goes on
  // to five because that line ends in a pause mark.
  it.each([
    [
      "CR LF and lone CR become LF, blank lines vanish",
      "第一行\r\n   \r第二行\r第三行  ",
      1000,
      "第一行\n第二行\n第三行",
    ],
    ["a title that fits is unchanged, without joiners", "今天的课程（上）", 80, "今天的课程（上）"],
    ["two characters are unchanged even when too wide", "你好", 10, "你好"],
    ["width 0 only normalises", " 一个很长很长的标题）\r\n", 0, "一个很长很长的标题）"],
    ["negative width only normalises", "甲乙丙丁", -5, "甲乙丙丁"],
    ["the longest first line wins without a pause mark", "一二三四五六七八", 60, "一二三四五六\n七八"],
    ["the split after a pause mark is preferred", "春天来了，万物复苏", 60, `春天来了${J}，\n万物复苏`],
  ])("%s", (_name, text, width, expected) => {
    expect(balance(text, width)).toBe(expected);
  });

  it("never starts the second line with closing punctuation", () => {
    // Splitting at 5 would put "，" first on the second line; the split moves one character earlier.
    const out = balance("一二三四五，六七", 50);
    expect(out.split("\n")).toEqual([`一二三四`, `五${J}，六七`]);
  });

  it("glues the last two characters when no two one-line halves exist", () => {
    // Nine characters need 90 px and two 30 px lines hold 60, so no split fits and the tail is
    // glued instead.
    expect(balance("一二三四五六七八九", 30)).toBe(`一二三四五六七八${J}九`);
  });

  it("puts a joiner before a closing bracket in the middle of a line", () => {
    expect(balance("第一课（上）：开始学习吧", 70)).toBe(`第一课（上${J}）${J}：\n开始学习吧`);
  });

  it("leaves a text alone when only one line is drawn", () => {
    expect(balance("一二三四五六七八", 30, { lines: 1 })).toBe("一二三四五六七八");
  });

  it("applies the text scale to the measured widths", () => {
    expect(balance("一二三四", 40)).toBe("一二三四");
    // Scaled by 1.5, four characters need 60 px, while each half needs 30 and fits in 40.
    expect(balance("一二三四", 40, { scaler: 1.5 })).toBe("一二\n三四");
  });

  it("re-breaks each paragraph of several on its own, without gluing tails", () => {
    const out = balance("短标题\n一二三四五六七八\n甲乙丙丁戊己庚辛壬癸子丑寅", 60);
    // The last paragraph has 13 characters, one more than two 60 px lines hold, so it stays whole.
    expect(out).toBe("短标题\n一二三四五六\n七八\n甲乙丙丁戊己庚辛壬癸子丑寅");
  });

  it("counts an emoji with its modifier as one character", () => {
    expect(balance("好好👍🏽", 10)).toBe(`好好${J}👍🏽`);
  });
});

describe("glueTail and joinClosingPunctuation", () => {
  it.each([
    ["abc", 3, "abc"],
    ["abcd", 2, `abc${J}d`],
    ["abcd", 3, `ab${J}c${J}d`],
  ])("glueTail(%s, %i)", (text, k, expected) => {
    expect(glueTail(text, k)).toBe(expected);
  });

  it("leaves closing punctuation alone at the start of the text and of a line", () => {
    expect(joinClosingPunctuation("）开头\n。第二行。")).toBe(`）开头\n。第二行${J}。`);
  });
});
