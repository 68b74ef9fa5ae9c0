/*
 * Sets a report's stored bazi chart beside the daily tendencies found by the test. The chart is
 * wrapped once, then used to build the pillar labels, one row for each of the five elements, the
 * notes and the remarks. Rows and notes share the same daily label, so the two cannot disagree.
 * Reports of version 0.10 are held to stricter data checks than older ones, and that difference
 * runs through most of the functions.
 */
import { type ElementCodeReport, mapOf, textOf } from "../report/ElementCodeReport.ts";

// The bazi comparison: the chart arrives computed in the report; here it is only labelled,
// compared with the daily tendencies and phrased.

/** The elements a bazi chart knows (风 and 灵 have no place in it). */
export const baziElements = ["土", "金", "木", "水", "火"] as const;

const pillarLabels = [
  ["year", "年"],
  ["month", "月"],
  ["day", "日"],
  ["hour", "时"],
] as const;

/**
 * A tier outside this list makes the share count as unrecorded in 0.10 reports.
 */
const chartTiers = ["缺", "弱", "中", "旺"];

export interface BaziRow {
  readonly element: string;
  readonly chartText: string;
  readonly dailyLabel: string;
}

export interface BaziComparison {
  /** "年 · 甲子", … for the pillars present. */
  readonly pillars: readonly string[];
  readonly rows: readonly BaziRow[];
  readonly notes: readonly string[];
  readonly remarks: string;
}

/**
 * Reads the untyped chart once so the functions below can look up elements directly. hasHour is
 * true only for an explicit true, so a chart that says nothing about the hour is treated as having
 * three pillars.
 */
class Chart {
  readonly pct: Record<string, unknown>;
  readonly tier: Record<string, unknown>;
  readonly absent: Record<string, unknown>;
  readonly hasHour: boolean;

  constructor(readonly bazi: Record<string, unknown>) {
    this.pct = mapOf(bazi.pct);
    this.tier = mapOf(bazi.tier);
    this.absent = mapOf(bazi.absent);
    this.hasHour = bazi.hasHour === true;
  }

  flag(key: string): boolean {
    return this.bazi[key] === true;
  }

  /**
   * Needs both a number from 0 to 100 and a known tier. NaN fails the range comparison, and a
   * numeric string such as "25" fails the type check.
   */
  hasShare(element: string): boolean {
    const pct = this.pct[element];
    return (
      typeof pct === "number" && pct >= 0 && pct <= 100 && chartTiers.includes(textOf(this.tier[element]))
    );
  }

  /**
   * An element absent from three pillars might still appear in the hour pillar, so it must not be
   * treated as truly lacking.
   */
  unseenWithoutHour(element: string): boolean {
    return !this.hasHour && this.absent[element] === true;
  }
}

/** How the test found the element used day to day. */
export function dailyUseLabel(report: ElementCodeReport, element: string): string {
  const kind = report.readingKind;
  // An undecided reading gives every element the same label, before main, sub or lack are looked
  // at.
  if (!report.isDecided) return kind === "balanced" ? "均衡" : "线索不足";
  const mainOrSub = element === report.main || element === report.sub;
  // A close reading keeps main and sub from being called 常用, which also keeps them out of the
  // notes that look for that label.
  if (kind === "close" && mainOrSub) return "暂定倾向";
  if (mainOrSub) return "常用";
  if (report.lackElements.includes(element)) return "少用";
  // Only 0.10 reports extend 少用 to the lowest elements beyond those listed as lacking.
  if (report.isVersion010 && (report.lowestElements as readonly string[]).includes(element)) return "少用";
  return "一般";
}

function chartText(report: ElementCodeReport, chart: Chart, element: string): string {
  if (report.isVersion010 && !chart.hasShare(element)) return "五行资料未记录";
  const pct = chart.pct[element];
  // Reached with a bad share only in older reports, where it is shown as 0 beside whatever tier is
  // stored.
  const value = typeof pct === "number" && Number.isFinite(pct) ? pct : 0;
  const tier = chart.unseenWithoutHour(element) ? "三柱未见" : textOf(chart.tier[element]);
  return `五行 ${String(value)}% · ${tier}`;
}

/**
 * Compares chart strength with daily use. Strong but little used, or weak but often used, is a
 * contrast; matching pairs are agreements, gathered only for distinct 0.10 readings. For example,
 * tier 旺 with label 少用 gives a contrast, and 旺 with 常用 an agreement.
 */
function notesOf(report: ElementCodeReport, chart: Chart): string[] {
  const current = report.isVersion010;
  const allScores = report.hasAllDailyScores;
  const contrasts: string[] = [];
  const agreements: string[] = [];
  for (const e of baziElements) {
    // In 0.10 a single missing daily score skips all five elements, while a bad chart share skips
    // only its own.
    if (current && !(allScores && chart.hasShare(e))) continue;
    const label = dailyUseLabel(report, e);
    const tier = textOf(chart.tier[e]);
    const strong = tier === "旺";
    const weak = tier === "弱" || tier === "缺";
    // Tested before the weak branch, because an unseen element can carry the tier 缺 without being
    // known to lack. 0.10 reports leave it to the remarks, older ones note it here.
    if (chart.unseenWithoutHour(e)) {
      if (current) continue;
      if (label !== "一般") contrasts.push(`${e}未在三柱里出现，缺少时辰时无法判断是否为缺。`);
    } else if (weak && label === "常用") {
      contrasts.push(`${e}在五行中的占比较低，但你在日常情境里经常用到它。`);
    }
    if (strong && label === "少用") {
      contrasts.push(
        current
          ? `${e}在传统五行中占比较高，这次作答里却较少用到它对应的方式。`
          : `${e}在五行中占比较高，这次作答里却较少出现。`,
      );
    }
    if (current && report.readingKind === "distinct") {
      if (strong && label === "常用") {
        agreements.push(`${e}在传统五行中占比较高，这次作答也显示你常用${e}对应的方式。`);
      } else if (weak && label === "少用") {
        agreements.push(`${e}在传统五行中占比较低，这次作答也显示你较少用${e}对应的方式。`);
      }
    }
  }
  const notes = [...contrasts, ...agreements];
  // Claiming that nothing contrasts is allowed only when everything could be compared: a known
  // hour, all daily scores, a distinct reading and five valid shares.
  if (
    notes.length === 0 &&
    current &&
    chart.hasHour &&
    allScores &&
    report.readingKind === "distinct" &&
    baziElements.every((e) => chart.hasShare(e))
  ) {
    notes.push("传统五行的比例和这次作答的日常倾向没有明显反差。");
  }
  // Contrasts stand first in the list, so agreements are the first to be cut.
  return notes.slice(0, current ? 2 : 3);
}

function remarksOf(report: ElementCodeReport, chart: Chart): string {
  const current = report.isVersion010;
  const parts = ["传统五行采用简化算法，仅供对照。"];
  if (current) parts.push("对照范围为金、木、水、火、土。");
  if (!chart.hasHour) parts.push("未填时辰，按三柱计算。");
  // Added only when some element really is unseen; a missing hour alone gives just the
  // three-pillar sentence above.
  if (current && !chart.hasHour && baziElements.some((e) => chart.unseenWithoutHour(e))) {
    parts.push("三柱未见的五行暂时无法判断是否缺少。");
  }
  if (chart.flag("dst")) parts.push("已将夏令时换算为标准北京时间。");
  if (chart.flag("lateZi")) parts.push("按晚子时计算，时柱按次日起。");
  if (chart.flag("nearTerm")) parts.push("出生日期恰逢节气交接，不同时刻的月柱可能不同。");
  return parts.join("");
}

export function baziComparison(report: ElementCodeReport): BaziComparison {
  const chart = new Chart(report.mapMember("bazi"));
  const pillarMap = mapOf(chart.bazi.pillars);
  // A pillar that is missing, undefined or null is dropped, so a chart without an hour lists
  // three.
  const pillars = pillarLabels
    .filter(([key]) => key in pillarMap && pillarMap[key] !== undefined && pillarMap[key] !== null)
    .map(([key, label]) => `${label} · ${textOf(pillarMap[key])}`);
  return {
    pillars,
    rows: baziElements.map((element) => ({
      element,
      chartText: chartText(report, chart, element),
      dailyLabel: dailyUseLabel(report, element),
    })),
    notes: notesOf(report, chart),
    remarks: remarksOf(report, chart),
  };
}
