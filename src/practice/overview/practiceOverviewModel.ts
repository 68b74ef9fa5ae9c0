import { isSafeId } from "../../core/api/apiPath.ts";
import { stringFromJson } from "../../core/api/jsonReaders.ts";
import type { ChakraPracticeItem } from "../chakraPractices.ts";
import { PracticeStatus, practiceStatusOf } from "../daily/practiceStatus.ts";

export const practiceOverviewFilters = ["全部", "今日待练", "已暂停", "已完成"] as const;

function numberOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function completedDaysOf(item: ChakraPracticeItem): number {
  return numberOf(item.completedDays);
}

const todayStatusOf = (item: ChakraPracticeItem) => stringFromJson(item.todayStatus);

export interface PracticeOverviewCounts {
  readonly pending: number;
  readonly done: number;
  readonly reports: number;
}

/** Over every held item, whatever the chip. */
export function practiceOverviewCounts(items: readonly ChakraPracticeItem[]): PracticeOverviewCounts {
  const status = items.map(todayStatusOf);
  return {
    pending: status.filter((s) => s === "pending" || s === "partial").length,
    done: status.filter((s) => s === "done").length,
    reports: new Set(items.map((item) => stringFromJson(item.reportId) ?? "")).size,
  };
}

export function practiceOverviewHeadline(counts: PracticeOverviewCounts): string {
  return counts.pending === 0 && counts.done >= 1 ? "今天的练习，完成了" : "今天，留一点时间给自己";
}

/** The items a chip keeps; 21 days or more count as completed, never as paused. */
export function filterPractices(items: readonly ChakraPracticeItem[], filter: number): ChakraPracticeItem[] {
  switch (filter) {
    case 1:
      return items.filter((item) => practiceStatusOf(item) === PracticeStatus.pending);
    case 2:
      return items.filter((item) => item.paused === true && completedDaysOf(item) < 21);
    case 3:
      return items.filter((item) => completedDaysOf(item) >= 21);
    default:
      return [...items];
  }
}

export interface PracticeReportGroup {
  readonly reportId: string;
  readonly items: readonly ChakraPracticeItem[];
}

/** Groups in the order of their first item; items keep the list's order. */
export function groupPracticesByReport(items: readonly ChakraPracticeItem[]): PracticeReportGroup[] {
  const groups = new Map<string, ChakraPracticeItem[]>();
  for (const item of items) {
    const key = stringFromJson(item.reportId) ?? "";
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups].map(([reportId, members]) => ({ reportId, items: members }));
}

/** The last six characters of a longer id. */
export function shortReportId(reportId: string): string {
  return reportId.length > 6 ? reportId.slice(-6) : reportId;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The text's own year, month and day (no time zone change); else its part before "T". */
export function reportDateText(value: unknown): string {
  const text = stringFromJson(value) ?? "";
  if (text === "") return "测评日期未提供";
  const match = isoDateTime.exec(text);
  if (match && !Number.isNaN(Date.parse(`${match[1]}-${match[2]}-${match[3]}`))) {
    return `${match[1]}.${match[2]}.${match[3]}`;
  }
  return text.split("T")[0] ?? text;
}

export interface PracticeReportHeaderTexts {
  readonly title: string;
  readonly line: string;
  readonly counts: string;
}

/** The header of a report: counted over all of the report's items, not only the chip's. */
export function practiceReportHeader(
  reportId: string,
  reportItems: readonly ChakraPracticeItem[],
): PracticeReportHeaderTexts {
  const first = reportItems[0] ?? {};
  const pending = reportItems.filter((item) => practiceStatusOf(item) === PracticeStatus.pending).length;
  return {
    title: `${stringFromJson(first.subject) ?? "自己"} · 脉轮自评`,
    line: `${reportDateText(first.reportDate)} · 报告 ${shortReportId(reportId)}`,
    counts: `${reportItems.length} 个位置 · 今日待练 ${pending} 个`,
  };
}

export type PracticeCardTone = "muted" | "green" | "amber";

export interface PracticeCardTexts {
  readonly name: string;
  readonly status: string;
  readonly tone: PracticeCardTone;
  readonly action: string;
  /** completedDays / 21 within 0..1. */
  readonly progress: number;
  readonly days: string;
}

export function practiceCard(item: ChakraPracticeItem): PracticeCardTexts {
  const days = completedDaysOf(item);
  const base = {
    name: stringFromJson(item.name) ?? "",
    progress: Math.min(1, Math.max(0, days / 21)),
    days: `已记录 ${days}/21 天`,
  };
  switch (practiceStatusOf(item)) {
    case PracticeStatus.completed:
      return { ...base, status: "21 天已完成", tone: "muted", action: "查看总结" };
    case PracticeStatus.paused:
      return { ...base, status: "已暂停", tone: "muted", action: "查看暂停计划" };
    case PracticeStatus.doneToday:
      return { ...base, status: "今日已完成", tone: "green", action: "查看今日记录" };
    default:
      return todayStatusOf(item) === "partial"
        ? {
            ...base,
            status: `今日 ${numberOf(item.todayDone)}/${numberOf(item.todayTotal)} 项`,
            tone: "amber",
            action: "继续练习",
          }
        : { ...base, status: "今日待练", tone: "amber", action: "开始今日练习" };
  }
}

/**
 * The practice page of an item: on the journey when done today or at 21 days or more; without a
 * position the page offers its position choice. Ids not in their safe form open nothing.
 */
export function practiceLocation(item: ChakraPracticeItem): string | undefined {
  const reportId = stringFromJson(item.reportId);
  const positionId = stringFromJson(item.positionId);
  if (!isSafeId(reportId) || (positionId !== undefined && !isSafeId(positionId))) return undefined;
  const query = new URLSearchParams();
  if (positionId !== undefined) query.set("positionId", positionId);
  if (todayStatusOf(item) === "done" || completedDaysOf(item) >= 21) query.set("journey", "1");
  const search = query.toString();
  return `/practices/${reportId}${search === "" ? "" : `?${search}`}`;
}
