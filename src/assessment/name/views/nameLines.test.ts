/*
 * Covers the texts, orders and fallbacks that the name views derive from loosely shaped reading
 * objects. Most cases leave members out on purpose, because the helpers must return an empty list,
 * an empty string or a substitute word instead of failing. The palette is needed only for colours,
 * and the assertions here look at texts and labels.
 */
import { describe, expect, it } from "vitest";
import { namePaletteLight as palette } from "../theme/NamePalette.ts";
import {
  altStrokeLines,
  articleIcon,
  characterRows,
  closingBlocks,
  contextParagraphs,
  lineCardKey,
  lineOrder,
  litBars,
  mainScriptChips,
  personalityBase,
} from "./nameLines.ts";

describe("main-script line", () => {
  // A line without `traditional` falls back to 人格. Element and tier chips are added only when
  // those members have text, so the first two lines give a single chip.
  it("names the first chip by 人格 with the reduced part only when it differs", () => {
    expect(mainScriptChips({ number: 12, reduced: 3 }, palette).map((c) => c.text)).toEqual([
      "人格 12 · 按 3 读",
    ]);
    expect(mainScriptChips({ number: 12, reduced: 12 }, palette)[0]?.text).toBe("人格 12");
    expect(
      mainScriptChips(
        { traditional: "人格", number: 7, element: "木", polarity: "阳", tier: "顺流" },
        palette,
      ).map((c) => c.text),
    ).toEqual(["人格 7", "阳木", "↗ 顺流"]);
  });

  // The match runs across line breaks, so the blank line inside the text survives and only the
  // ends are trimmed. A missing label and a missing section both give "", which
  // `contextParagraphs` then filters out.
  it("takes everything after 性格底色 into the context, and leaves the row out when nothing is there", () => {
    const base = personalityBase({ text: "开头\n性格底色： 温和\n\n坚定 " });
    expect(base).toBe("温和\n\n坚定");
    expect(contextParagraphs({ description: "说明" }, base)).toEqual(["说明", "温和\n\n坚定"]);
    expect(personalityBase({ text: "没有标签" })).toBe("");
    expect(personalityBase(undefined)).toBe("");
    expect(contextParagraphs({}, "")).toEqual([]);
  });

  it("shows only the closing blocks with text", () => {
    expect(closingBlocks({ lesson: "慢一点" })).toEqual([{ label: "留给你的功课", text: "慢一点" }]);
    expect(closingBlocks({})).toEqual([]);
  });
});

describe("name chart", () => {
  // A line without a listed key gets rank −1 from `indexOf`, which puts it ahead of tian at 0 and
  // zong at 4. The card key falls back to the label in the same situation.
  it("charts a keyless line first, then tian and zong; English keeps its order", () => {
    const lines = [{ key: "zong" }, { key: "tian" }, { label: "外" }];
    expect(lineOrder(lines, false)).toEqual([{ label: "外" }, { key: "tian" }, { key: "zong" }]);
    expect(lineOrder(lines, true)).toEqual(lines);
    expect([lineCardKey({ key: "tian", label: "天格" }), lineCardKey({ label: "外格" })]).toEqual([
      "line-tian",
      "line-外格",
    ]);
  });

  // Fractions are rounded down, so 2.5 lights 2 bars. A numeric string is not converted and gives
  // undefined.
  it.each([
    [2.5, 2],
    [3, 3],
    ["2", undefined],
  ])("grade %s lights %s bars", (grade, bars) => {
    expect(litBars(grade)).toBe(bars);
  });

  // The second character has only `ch`, so it shows each row's fallback: the form falls back to
  // `ch`, pinyin and element become a dash, but strokes stay empty. It has no `alt` list either,
  // so it adds no stroke line.
  it("has the Chinese rows, the English rows, and the alternative strokes", () => {
    const chars = [{ ch: "林", strokes: 8, element: "木", source: "manual", alt: [11, 12] }, { ch: "清" }];
    const rows = characterRows(chars, false, palette);
    expect(rows.map((r) => r.label)).toEqual(["繁体", "拼音", "笔画", "五行", "校准"]);
    expect(rows.map((r) => r.cells.map((c) => c.text))).toEqual([
      ["林", "清"],
      ["—", "—"],
      ["8", ""],
      ["木", "—"],
      ["手动", "字库"],
    ]);
    expect(characterRows(chars, true, palette).map((r) => r.label)).toEqual(["字母数", "类型"]);
    expect(altStrokeLines(chars)).toEqual(["林 · 异说笔画 11 / 12 画"]);
  });

  it("picks the article icon by the first character", () => {
    expect(["义", "总览", ""].map(articleIcon)).toEqual(["forest", "menu_book", "menu_book"]);
  });
});
