/*
 * Checks how a raw record is read and what the report view derives from it: order, weakest and
 * strongest rows, selection, groups and sentences. Most cases build loose rows, pass them through
 * the real reader and hand the result to the model, so reader and model are tested together.
 * Captions, levels and dates are called directly with plain values. Ties depend on the stable
 * sort, which is why the order of rows in a fixture matters.
 */
import { describe, expect, it } from "vitest";
import {
  ChakraRowLevel,
  chakraGroupLines,
  chakraShortCaption,
  chakraStateCaption,
  chakraSummaryDatePart,
  chakraSummarySentence,
  deriveChakraReport,
} from "./chakraReportModel.ts";
import { readChakraReportRecord } from "./chakraReportRecord.ts";

/**
 * Rows are balanced unless a case says otherwise, and extra is spread last so that it can override
 * any default.
 */
const row = (id: string, flow: number, state = "平衡", extra: Record<string, unknown> = {}) => ({
  id,
  name: `${id}名`,
  flow,
  state,
  tip: `${id}的小事`,
  ...extra,
});

const record = (rows: unknown[], more: Record<string, unknown> = {}) =>
  readChakraReportRecord({ result: { rows, overall: 60 }, ...more });

describe("readChakraReportRecord", () => {
  // These members have no fallback: numbers written as text are refused, not converted.
  it.each([
    ["no result", {}],
    ["no rows", { result: { rows: [], overall: 50 } }],
    ["a text overall", { result: { rows: [row("root", 40)], overall: "50" } }],
    ["a row without a numeric flow", { result: { rows: [{ id: "root", flow: "40" }], overall: 50 } }],
  ])("refuses a record with %s", (_, data) => {
    expect(() => readChakraReportRecord(data)).toThrow();
  });

  // Optional parts degrade one by one instead of failing the whole record. A page list without
  // pages counts as absent, the text "true" is not the boolean, the 7 among the deep entries is
  // dropped, and a care value of 3 becomes text.
  it("leaves out optional members that are absent or of another type; advanced rows follow", () => {
    const read = record([row("root", 40)], {
      advanced: { rows: [row("hheart", 30)] },
      free: { agreement: "不是对象" },
      advancedPages: { pages: [] },
      musicUnavailable: "true",
      deep: [{ id: "root", care: { listen: "听", write: 3 }, plan: "none" }, 7],
    });
    expect(read.rows.map((r) => r.id)).toEqual(["root", "hheart"]);
    expect(read.agreement).toBeUndefined();
    expect(read.advancedPages).toBeUndefined();
    expect(read.musicUnavailable).toBe(false);
    expect(read.deep).toHaveLength(1);
    expect(read.deep[0]?.care).toEqual([
      ["listen", "听"],
      ["write", "3"],
    ]);
    expect(read.deep[0]?.plan).toEqual([]);
  });
});

describe("deriveChakraReport", () => {
  // The ascending order is sacral 30, heart 30, root 80, throat 80. The weakest is taken from the
  // front and the strongest from the back, so ties resolve in opposite directions.
  it("equal lowest flows: the earlier is weakest and first selected; equal highest: the later is strongest", () => {
    const derived = deriveChakraReport(
      record([row("root", 80), row("sacral", 30, "不足"), row("heart", 30, "过度"), row("throat", 80)]),
      undefined,
    );
    expect(derived.weakest.id).toBe("sacral");
    expect(derived.selected.id).toBe("sacral");
    expect(derived.strongest.id).toBe("throat");
    expect([...derived.careIds]).toEqual(["sacral", "heart"]);
    // Positions in need are listed lowest flow first, each with its caption cut at the first
    // separator, so 需要激活 · 找回力量 shortens to 需要激活.
    expect(chakraSummarySentence(derived)).toBe(
      "最通畅的是throat名（能量 80）。需要照顾的是：sacral名 · 需要激活、heart名 · 需要安抚。",
    );
  });

  it("a selected id the record lacks falls back to the weakest; one it holds stays", () => {
    const read = record([row("root", 50), row("heart", 20)]);
    expect(deriveChakraReport(read, "crown").selected.id).toBe("heart");
    expect(deriveChakraReport(read, "root").selected.id).toBe("root");
  });

  // Ten is the edge of the numeral rule: a tens digit of one and a ones digit of zero are both
  // left out, leaving just 十.
  it.each([
    [8, "八个位置都在平衡区间，状态很好。相对最弱的是p3名（能量 41.5），平时多保养一下就好。"],
    [10, "十个位置都在平衡区间，状态很好。相对最弱的是p3名（能量 41.5），平时多保养一下就好。"],
  ])("all %i rows balanced: the count in Chinese and the weakest", (count, sentence) => {
    // The other flows start at 60, so p3 with 41.5 is the lowest wherever it stands in the list.
    const rows = Array.from({ length: count }, (_, i) => row(`p${i}`, i === 3 ? 41.5 : 60 + i));
    const derived = deriveChakraReport(record(rows), undefined);
    expect(derived.careIds.size).toBe(0);
    expect(chakraSummarySentence(derived)).toBe(sentence);
    expect(
      chakraGroupLines(derived.rows)
        .map((g) => g.names)
        .slice(0, 3),
    ).toEqual(["暂时没有", "暂时没有", "暂时没有"]);
  });
});

describe("captions, levels and groups", () => {
  // Both band limits are inclusive, 70 for 强 and 45 for 中. A given level wins even when the flow
  // says otherwise, as with 90 and 中.
  it.each([
    [70, undefined, "强"],
    [69, undefined, "中"],
    [45, undefined, "中"],
    [44, undefined, "弱"],
    [90, "中", "中"],
  ])("flow %d with level %s reads %s", (flow, level, expected) => {
    expect(ChakraRowLevel({ flow, level })).toBe(expected);
  });

  it("偏弱 needs nourishing; a state outside the table is its own caption and joins no group", () => {
    expect(chakraStateCaption("偏弱")).toBe("需要滋养 · 留一点空间");
    expect(chakraShortCaption("偏弱")).toBe("需要滋养");
    expect(chakraShortCaption("未知")).toBe("未知");
    const rows = record([
      row("a", 10, "偏弱"),
      row("b", 20, "未知"),
      row("c", 30, "起伏"),
      row("d", 40, "不足"),
    ]).rows;
    // 起伏 and 不足 share the first group, where names keep report order, so c precedes d although the
    // group lists 不足 first. Row b appears nowhere.
    expect(chakraGroupLines(rows)).toEqual([
      { title: "需要激活 · 增强", names: "c名、d名" },
      { title: "需要滋养", names: "a名" },
      { title: "需要安抚 · 放松", names: "暂时没有" },
      { title: "状态良好", names: "暂时没有" },
    ]);
  });

  // Eight hours are added before the UTC date is read, so the machine's time zone has no effect:
  // 18:30 becomes 02:30 on the next day, while 15:59:59 becomes 23:59:59 on the same day.
  it.each([
    ["2024-03-01T18:30:00Z", " · 2024年3月2日"],
    ["2024-03-01T15:59:59Z", " · 2024年3月1日"],
    ["不是日期", ""],
    [undefined, ""],
  ])("the summary date of %s", (createdAt, part) => {
    expect(chakraSummaryDatePart(createdAt)).toBe(part);
  });
});
