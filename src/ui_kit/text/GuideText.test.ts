/*
 * Pins the guide parser and the forms built on it: plain text, first line, chip preview and
 * paragraph list. They all go through `parseSections`, so a change to its rules for headings,
 * blanks or bullets shows up in several groups at once.
 */
import { describe, expect, it } from "vitest";
import { GuideText, guideFirstLine, guidePreview } from "./GuideText.ts";

const lines = (...parts: string[]) => parts.join("\n");

describe("GuideText.parseSections", () => {
  // In the carriage return case the heading made of bold marks cleans to blanks, which are trimmed
  // away on the next flush. With no body either, it yields no section, whereas "乙" is kept with an
  // empty body because its heading has text.
  it.each([
    ["the guide's own title is dropped", lines("# 导读", "第一段"), [{ heading: undefined, body: "第一段" }]],
    [
      "bullets lose their bold and code marks",
      lines("## 要点", "- **一**", "* `二`"),
      [{ heading: "要点", body: "• 一\n• 二" }],
    ],
    [
      "seven marks or no space make ordinary lines",
      lines("####### 七", "#标题"),
      [{ heading: undefined, body: "####### 七\n#标题" }],
    ],
    [
      "a run of blank lines is one break, leading blanks none",
      lines("", "", "甲", "", "", "", "乙", ""),
      [{ heading: undefined, body: "甲\n\n乙" }],
    ],
    ["only the guide's title gives nothing", "# 导读", []],
    [
      "carriage returns, an empty heading and a heading without body",
      "## 甲\r\n正文\r\n#  **  **\r\n### 乙",
      [
        { heading: "甲", body: "正文" },
        { heading: "乙", body: "" },
      ],
    ],
    [
      "a line of only bold marks stays an empty line",
      lines("上", "**", "下"),
      [{ heading: undefined, body: "上\n\n下" }],
    ],
  ])("%s", (_name, text, expected) => {
    expect(GuideText.parseSections(text)).toEqual(expected);
  });
});

describe("derived forms", () => {
  it("plainText joins headings and bodies with blank lines, empty when nothing parses", () => {
    expect(GuideText.plainText(lines("# 导读", "开场", "## 要点", "- 一"))).toBe("开场\n\n要点\n\n• 一");
    expect(GuideText.plainText("# 导读")).toBe("");
  });

  it("guideFirstLine skips headings and strips the bullet", () => {
    // The bold marks go first, then the bullet with its extra spaces becomes "• ", which
    // `guideFirstLine` cuts off again.
    expect(guideFirstLine(lines("## 要点", "", "-   **先看这里**", "其余"))).toBe("先看这里");
    expect(guideFirstLine(lines("## 只有标题"))).toBe("");
  });

  // The limit is 45 shown characters, ellipsis included: 46 become 44 plus "…". An emoji here is
  // two UTF-16 units, so cutting by string length would stop after about half as many.
  it.each([
    ["45 characters are used whole", "字".repeat(45), `导读 · ${"字".repeat(45)}`],
    ["46 become 44 and an ellipsis", "字".repeat(46), `导读 · ${"字".repeat(44)}…`],
    ["emoji count as one character and are never split", "😀".repeat(46), `导读 · ${"😀".repeat(44)}…`],
    ["a guide of only its title has no preview", "# 导读", ""],
    ["a blank guide has no preview", "  \n ", ""],
  ])("guidePreview: %s", (_name, guide, expected) => {
    expect(guidePreview({ guideMarkdown: guide })).toBe(expected);
  });

  it("guidePreview without a detail or a guide is empty", () => {
    expect(guidePreview(undefined)).toBe("");
    expect(guidePreview({ guideMarkdown: null })).toBe("");
  });
});

describe("GuideText.buildParagraphs", () => {
  it("gives headings their own entry and one entry per paragraph", () => {
    // The heading entry has an empty body, and the blank line between "x" and "y" splits them into
    // two entries.
    expect(GuideText.buildParagraphs(lines("## A", "x", "", "y"))).toEqual([
      { heading: "A", body: "" },
      { heading: undefined, body: "x" },
      { heading: undefined, body: "y" },
    ]);
  });

  it("onTextChanged keeps the list for the same text and rebuilds it for another", () => {
    const first = GuideText.onTextChanged(undefined, "## A\nx");
    // `toBe` compares identity: the same text must return the held object itself, not an equal
    // copy.
    expect(GuideText.onTextChanged(first, "## A\nx")).toBe(first);
    const next = GuideText.onTextChanged(first, "y");
    expect(next).toEqual({ text: "y", paragraphs: [{ heading: undefined, body: "y" }] });
  });
});
