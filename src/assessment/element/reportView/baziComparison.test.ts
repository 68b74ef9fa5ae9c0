/*
 * Exercises the whole comparison through its public function, using seeded 0.10 and older reports
 * with a hand-made chart in place of the stored one. The cases cover pillar labels, chart shares,
 * daily labels, the choice and limit of notes, and the closing remarks. Many put the same chart
 * into both report versions, because the versions differ in what they skip, how they phrase it and
 * how many notes they keep.
 */
import { describe, expect, it } from "vitest";
import { decidedElementReport, olderElementReport } from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { baziComparison } from "./baziComparison.ts";

/**
 * Every tier is 中 by default, neither strong nor weak, so this chart gives no contrast or
 * agreement until a case changes it. Overrides replace a whole field: passing pct drops all five
 * default shares.
 */
const chart = (changes: Record<string, unknown> = {}) => ({
  pillars: { year: "甲子", month: "丙寅", day: "戊辰", hour: "庚午" },
  pct: { 土: 25, 金: 15, 木: 30, 水: 10, 火: 20 },
  tier: { 土: "中", 金: "中", 木: "中", 水: "中", 火: "中" },
  absent: {},
  hasHour: true,
  ...changes,
});
/**
 * bazi is spread last, so the given chart replaces the seed's own.
 */
const report = (base: Record<string, unknown>, bazi: unknown, changes: Record<string, unknown> = {}) =>
  new ElementCodeReport({ ...base, ...changes, bazi });
// Without an hour, 火 is missing from the three pillars.
const threePillars = chart({
  pillars: { year: "甲子", month: "丙寅", day: "戊辰" },
  hasHour: false,
  absent: { 火: true },
  pct: { 土: 30, 金: 20, 木: 30, 水: 20, 火: 0 },
  tier: { 土: "中", 金: "中", 木: "中", 水: "中", 火: "缺" },
});
const rowOf = (r: ElementCodeReport, element: string) =>
  baziComparison(r).rows.find((row) => row.element === element);

describe("baziComparison", () => {
  it("the seeded 0.10 chart: pillars, rows, the contrast before the agreements, two at most", () => {
    const result = baziComparison(new ElementCodeReport(decidedElementReport));
    expect(result.pillars).toEqual(["年 · 甲子", "月 · 丙寅", "日 · 戊辰", "时 · 庚午"]);
    expect(result.rows.map((row) => `${row.element} ${row.chartText} 日常${row.dailyLabel}`)).toEqual([
      "土 五行 25% · 中 日常一般",
      "金 五行 15% · 弱 日常少用",
      "木 五行 30% · 旺 日常常用",
      "水 五行 10% · 弱 日常常用",
      "火 五行 20% · 中 日常一般",
    ]);
    // 金 precedes 水 in element order, yet the 水 note leads because contrasts go before agreements.
    // 木, strong and 常用, would be a second agreement but falls beyond the limit of two.
    expect(result.notes).toEqual([
      "水在五行中的占比较低，但你在日常情境里经常用到它。",
      "金在传统五行中占比较低，这次作答也显示你较少用金对应的方式。",
    ]);
    // The hour is known and no birth flag is set, so only the two sentences common to 0.10 reports
    // remain.
    expect(result.remarks).toBe("传统五行采用简化算法，仅供对照。对照范围为金、木、水、火、土。");
  });

  it("0.10 without an hour: 三柱未见, no note for it, both hour remarks; the 时 pillar left out", () => {
    const result = baziComparison(report(decidedElementReport, threePillars, { lackShown: ["火"] }));
    expect(result.pillars).toEqual(["年 · 甲子", "月 · 丙寅", "日 · 戊辰"]);
    // 火 is the last of the five chart elements, hence the last row.
    expect(result.rows.at(-1)?.chartText).toBe("五行 0% · 三柱未见");
    // 火 is 缺 in the chart and 少用 in the test, which would read as an agreement; the missing hour
    // rules it out first.
    expect(result.notes.join("")).not.toContain("火");
    expect(result.remarks).toContain("未填时辰，按三柱计算。三柱未见的五行暂时无法判断是否缺少。");
  });

  it("an older report notes the unseen element unless its label is 一般, and an undecided one always", () => {
    const unseen = "火未在三柱里出现，缺少时辰时无法判断是否为缺。";
    expect(baziComparison(report(olderElementReport, threePillars, { lack: ["火"] })).notes).toEqual([
      unseen,
    ]);
    // With 灵 as the lack, 火 is labelled 一般 and its note disappears. 灵 has no place in the chart,
    // so it brings no note of its own.
    expect(baziComparison(report(olderElementReport, threePillars, { lack: ["灵"] })).notes).toEqual([]);
    const balanced = report(olderElementReport, threePillars, { interpretation: { status: "balanced" } });
    expect(rowOf(balanced, "火")?.dailyLabel).toBe("均衡");
    // 均衡 is not 一般, so the note about the unseen element stays.
    expect(baziComparison(balanced).notes).toEqual([unseen]);
  });

  it("four contrast notes: two in 0.10, three in older reports", () => {
    const strong = { 土: "旺", 金: "旺", 木: "弱", 水: "弱", 火: "旺" };
    const current = report(decidedElementReport, chart({ tier: strong }), {
      lackShown: ["土", "金"],
      lowest: ["火"],
    });
    // Contrasts are collected in the order 土, 金, 木, 水, 火, so the limit of two keeps 土 and 金 and
    // cuts the weak but often used 木 and 水.
    expect(baziComparison(current).notes).toEqual([
      "土在传统五行中占比较高，这次作答里却较少用到它对应的方式。",
      "金在传统五行中占比较高，这次作答里却较少用到它对应的方式。",
    ]);
    // 土 and 金 are now weak and also 少用. That is an agreement, which older reports do not mention,
    // so the contrasts for 木, 水 and 火 are what is left.
    const older = report(olderElementReport, chart({ tier: { ...strong, 土: "弱", 金: "弱" } }), {
      main: "木",
      sub: "水",
      lack: ["土", "金", "火"],
    });
    expect(baziComparison(older).notes).toEqual([
      "木在五行中的占比较低，但你在日常情境里经常用到它。",
      "水在五行中的占比较低，但你在日常情境里经常用到它。",
      "火在五行中占比较高，这次作答里却较少出现。",
    ]);
  });

  it("0.10: no notes at all with a daily score missing; the no-contrast sentence when all is known", () => {
    const base = { ...(decidedElementReport.base as Record<string, number>) };
    // 灵 is not a chart element, yet its missing score is enough to silence every 0.10 note,
    // because the check covers the full set of daily scores.
    const missing = { ...base, 灵: undefined };
    expect(baziComparison(report(decidedElementReport, chart(), { base: missing })).notes).toEqual([]);
    expect(baziComparison(report(decidedElementReport, chart())).notes).toEqual([
      "传统五行的比例和这次作答的日常倾向没有明显反差。",
    ]);
    // A close reading: main and sub are 暂定倾向 and never give a note.
    const close = report(decidedElementReport, chart({ tier: { 木: "旺", 水: "弱" } }), { tentative: true });
    expect(rowOf(close, "木")?.dailyLabel).toBe("暂定倾向");
    // 土, 金 and 火 have no tier here and are skipped, and the no-contrast sentence needs a distinct
    // reading, so nothing fills the gap.
    expect(baziComparison(close).notes).toEqual([]);
  });

  // A share of 0 is valid and shown. One above 100, one given as a string and an absent one all
  // count as not recorded.
  it.each([
    [{ pct: { 土: 0 }, tier: { 土: "缺" } }, "五行 0% · 缺"],
    [{ pct: { 土: 100.5 }, tier: { 土: "中" } }, "五行资料未记录"],
    [{ pct: { 土: "25" }, tier: { 土: "中" } }, "五行资料未记录"],
    [{ pct: {}, tier: { 土: "中" } }, "五行资料未记录"],
  ])("0.10 chart share of 土 (%o)", (changes, text) => {
    expect(rowOf(report(decidedElementReport, chart(changes)), "土")?.chartText).toBe(text);
  });

  it("an older report shows a missing pct as 0 with its tier; the three birth flags follow in order", () => {
    const r = report(
      olderElementReport,
      chart({ pct: {}, tier: { 土: "旺" }, dst: true, lateZi: true, nearTerm: true }),
    );
    // The missing share is shown as 0, where a 0.10 report would say the data was not recorded.
    expect(rowOf(r, "土")?.chartText).toBe("五行 0% · 旺");
    expect(baziComparison(r).remarks).toBe(
      "传统五行采用简化算法，仅供对照。已将夏令时换算为标准北京时间。按晚子时计算，时柱按次日起。出生日期恰逢节气交接，不同时刻的月柱可能不同。",
    );
  });
});
