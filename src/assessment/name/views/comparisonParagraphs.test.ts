/*
 * Pins how a comparison text is cut into paragraphs, how one paragraph is classed as a block, and
 * how a before/after body is split. The fixtures are two readings whose lines pair up by key and
 * label, and the echo text that this pair produces. The first table then varies the text or the
 * matched reading, so each failure points at one condition of the echo check.
 */
import { describe, expect, it } from "vitest";
import { beforeAfterOf, comparisonBlock, comparisonParagraphs } from "./comparisonParagraphs.ts";

const englishBase = {
  name: "Anna",
  input: { language: "en" },
  lines: [
    { key: "expression", label: "表达", traditional: "Expression", title: "舒展", number: 4 },
    { key: "soul", label: "内心", traditional: "Soul", title: "安定", number: 2 },
  ],
};
const englishOther = {
  name: "Emma",
  lines: [
    { key: "expression", label: "表达", title: "收敛", number: 4 },
    { key: "soul", label: "内心", title: "舒展", number: 2 },
  ],
};
/**
 * The echo check needs at least n + 2 paragraphs, here 2 + 2 = 4, and finds 5. Slicing at n + 1 =
 * 3 leaves "Emma" and the real text; the leading-name step then removes "Emma". Whitespace is
 * stripped before the header and rows are compared, so the double blank between the names does no
 * harm.
 */
const echo = ["Anna  Emma", "表达 Expression 舒展 4 收敛 4", "内心 Soul 安定 2 舒展 2", "Emma", "方向不同。"];

describe("comparisonParagraphs", () => {
  // With the soul line cut from the matched reading, that row finds no partner and the whole echo
  // stays. Its first paragraph holds both names, so the leading-name step removes nothing either.
  it.each<[string, string, object | undefined, string[]]>([
    ["drops a leading name line", "单朝\n\n 主剧本：变了 \n", undefined, ["主剧本：变了"]],
    ["keeps a text equal to the name empty", " 单朝 ", undefined, []],
    ["strips the English echo", echo.join("\n"), englishOther, ["方向不同。"]],
    [
      "keeps the echo when a row differs",
      echo.join("\n"),
      { ...englishOther, lines: englishOther.lines.slice(0, 1) },
      echo,
    ],
    ["keeps the echo without a matched reading", echo.join("\n"), undefined, echo],
  ])("%s", (_, text, matched, expected) => {
    const name = text.includes("Emma") ? "Emma" : "单朝";
    const base = text.includes("Emma") ? englishBase : { name: "林知夏" };
    expect(comparisonParagraphs(text, name, base, matched as never)).toEqual(expected);
  });
});

describe("comparison blocks", () => {
  // The main-change form drops the comma after the second 」, so the remaining text follows the
  // pair directly in the body. Plain cases list only `muted`, because `toMatchObject` ignores
  // members that are not named.
  it.each<[string, object]>([
    [
      "主剧本从「木气舒展」换成「火气收敛」，节奏随之改变。",
      {
        kind: "aspect",
        title: "主剧本的变化",
        body: "「木气舒展」换成「火气收敛」节奏随之改变。",
        emphasised: true,
      },
    ],
    [
      "前半生：「安定」换成「舒展」",
      { kind: "aspect", title: "前半生", body: "「安定」换成「舒展」", emphasised: false },
    ],
    ["后半生 : 更从容", { kind: "aspect", title: "后半生", body: "更从容" }],
    ["没有变的：家族底色。", { kind: "plain", muted: true }],
    ["其他：随便", { kind: "plain", muted: false }],
  ])("%s", (paragraph, block) => {
    expect(comparisonBlock(paragraph)).toMatchObject(block);
  });

  it("splits a before/after body and trims what follows", () => {
    expect(beforeAfterOf("「A」换成「B」 然后 ")).toEqual({ before: "A", after: "B", rest: "然后" });
    expect(beforeAfterOf("「A」换成「B」")).toEqual({ before: "A", after: "B", rest: "" });
    expect(beforeAfterOf("更从容")).toBeUndefined();
  });
});
