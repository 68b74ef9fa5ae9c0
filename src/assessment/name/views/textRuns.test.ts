/*
 * Follows text runs from raw entries to what is drawn: tier words get arrows and colours,
 * neighbouring runs are separated, a run's shown text is derived, and a block is split into typed
 * lines. The later steps build on the earlier ones, since `richLines` normalises the runs it is
 * given before splitting them. The expected arrays therefore include separator runs that the input
 * does not have.
 */
import { describe, expect, it } from "vitest";
import { namePaletteDark, namePaletteLight } from "../theme/NamePalette.ts";
import {
  normalizeRuns,
  richLines,
  runStyleColor,
  shownRunText,
  tierArrow,
  tierColor,
  tierText,
} from "./textRuns.ts";

const texts = (runs: { text: string }[]) => runs.map((r) => r.text);

describe("tiers and run colours", () => {
  // Tier words are compared exactly, so a trailing blank or a longer word gives no arrow, and an
  // unknown word gets the muted colour.
  it("marks only the exact tier words", () => {
    expect(["顺流", "平稳", "逆流", "顺流 ", "逆流而上"].map(tierArrow)).toEqual(["↗", "≈", "↖", "", ""]);
    expect(["顺流", "平稳", "逆流", "其他"].map((w) => tierColor(w, namePaletteLight))).toEqual([
      "#34785B",
      "#896338",
      "#B64434",
      "#637269",
    ]);
    expect(tierText("顺流")).toBe("↗ 顺流");
    // The element style trims the text before looking up its colour, while tier3 takes the 逆流
    // colour whatever the text says. Undefined means that the paragraph's own colour applies.
    expect(
      ["body", "strong", "other", "muted", "accent", "element", "tier3"].map((s) =>
        runStyleColor(s, " 水 ", namePaletteDark),
      ),
    ).toEqual([undefined, undefined, undefined, "#A2B4B6", "#DBC18C", "#95BEE3", "#F29A83"]);
  });
});

describe("normalizeRuns", () => {
  // Separators are pushed as runs of their own, which keeps the original texts untouched. Blank or
  // line break at the joint, on either side, suppresses them, and so does punctuation such as a
  // comma at the start of the next run.
  it.each<[string, Record<string, unknown>[], string[]]>([
    [
      "a styled label word ends its line",
      [{ text: "天赋", style: "accent" }, { text: "安静" }],
      ["天赋", "\n", "安静"],
    ],
    ["a body label word does not", [{ text: "天赋" }, { text: "安静" }], ["天赋", "安静"]],
    [
      "digits then an element get two blanks",
      [{ text: "18" }, { text: "木", style: "element" }],
      ["18", "  ", "木"],
    ],
    [
      "an element before a comma gets none",
      [{ text: "木", style: "element" }, { text: "，安静" }],
      ["木", "，安静"],
    ],
    [
      "a tier after text gets two blanks",
      [{ text: "整体" }, { text: "顺流", style: "tier1" }],
      ["整体", "  ", "顺流"],
    ],
    ["existing blanks are kept", [{ text: "整体 " }, { text: "顺流", style: "tier1" }], ["整体 ", "顺流"]],
    ["a line break is no neighbour", [{ text: "18\n" }, { text: "木", style: "element" }], ["18\n", "木"]],
    ["empty and textless runs go", [{ text: "" }, { style: "muted" }, { text: 7 }], ["7"]],
  ])("%s", (_, runs, expected) => {
    expect(texts(normalizeRuns(runs))).toEqual(expected);
  });

  it("styles a run without style as body", () => {
    expect(normalizeRuns([{ text: "a" }])).toEqual([{ text: "a", style: "body" }]);
  });
});

describe("shown run text", () => {
  // A strength mark replaces the whole run, including the words around it, and counts only from 1
  // to 3. The arrow is put before the untrimmed text, which is why " 逆流 " ends up with two blanks
  // after it.
  it.each<[string, string, string]>([
    ["（强弱标记 2/3）", "body", "▮▮▯ "],
    ["身心 （强弱标记 1/3） 很好", "muted", "▮▯▯ "],
    ["（强弱标记 4/3）", "body", "（强弱标记 4/3）"],
    ["木", "element", "● 木"],
    ["阳木", "element", "● 阳木"],
    ["木火", "element", "木火"],
    [" 逆流 ", "body", "↖  逆流 "],
  ])("%j as %s", (text, style, shown) => {
    expect(shownRunText({ text, style })).toBe(shown);
  });
});

describe("rich block lines", () => {
  it("draws a single heading line as one paragraph", () => {
    expect(richLines("身心 （强弱标记 2/3）顺流", null)).toBeUndefined();
  });

  // The blank line is dropped before lines are indexed, so seven input lines give six. The overall
  // form counts as a heading only at index 0; its repeat further down is plain text. 财富来得慢 is also
  // text, because a heading word must be followed by whitespace or the end of the line.
  it("tells headings with meters, the overall line, the trio and paragraphs", () => {
    const text = [
      "整体逆流 （强弱标记 3/3）逆流",
      "身心 （强弱标记 2/3）顺流",
      "财富来得慢",
      "家族底色 木 托举 主剧本 火 承接 前半生 土",
      "  ",
      "整体逆流 （强弱标记 3/3）逆流",
      "婚姻家庭 要多沟通",
    ].join("\n");
    const lines = richLines(text, []) ?? [];
    expect(lines.map((l) => l.kind)).toEqual(["heading", "heading", "text", "trio", "text", "heading"]);
    expect(lines[0]).toMatchObject({ meter: { label: "整体走势", strength: 3, tier: "逆流" } });
    expect(lines[1]).toMatchObject({ meter: { label: "身心", strength: 2, tier: "顺流" } });
    expect(lines[3]).toMatchObject({ groups: ["家族底色 木", "托举", "主剧本 火", "承接", "前半生 土"] });
    expect(lines[5]).toMatchObject({ kind: "heading", runs: [{ style: "strong" }] });
    // A heading without a strength mark has no `meter` member at all, rather than one set to
    // undefined.
    expect(lines[5] && "meter" in lines[5]).toBe(false);
  });

  // Normalising adds the two blanks before the tier run. In a heading, body runs turn strong, the
  // added blanks included, while tier3 keeps its style. The empty piece before the line break is
  // not kept as a run.
  it("splits runs at line breaks and keeps their styles", () => {
    const lines = richLines("", [
      { text: "身心 （强弱标记 1/3）" },
      { text: "逆流", style: "tier3" },
      { text: "\n好" },
    ]);
    expect(lines?.map((l) => l.runs.map((r) => [r.text, r.style]))).toEqual([
      [
        ["身心 （强弱标记 1/3）", "strong"],
        ["  ", "strong"],
        ["逆流", "tier3"],
      ],
      [["好", "body"]],
    ]);
  });
});
