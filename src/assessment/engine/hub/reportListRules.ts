import { parseDateTime } from "../../../core/format/parseDateTime.ts";
import type { ReportListItem } from "../ReportListItem.ts";

// The list is rebuilt from the server's items on every change; nothing here holds state.

/** An empty definition code is a type of its own. */
export const reportTypeKey = (item: ReportListItem): string => item.definitionCode ?? item.pluginType;

export const reportLabel = (item: ReportListItem): string => item.title.trim() || "测试报告";

/** Type key to label: a key keeps its first place and takes the label of its last report. */
export function reportTypeTable(reports: readonly ReportListItem[]): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const item of reports) table.set(reportTypeKey(item), reportLabel(item));
  return table;
}

const summaryText = (item: ReportListItem, key: string): string => {
  const value = item.summary?.[key];
  return typeof value === "string" ? value.trim() : "";
};

/** What a report is searched by besides its label. */
export function reportSearchMeta(item: ReportListItem): string {
  const parts: string[] = [];
  const code = item.definitionCode;
  const head = code === "lhly" ? summaryText(item, "title") : summaryText(item, "badge");
  if (head) parts.push(head);
  if (code === "lhly" || code === "element-code") {
    if (code === "element-code" && item.summary?.selfSelected === true) parts.push("自选 · 暂定");
    const subject = summaryText(item, "subjectDisplay");
    if (subject) parts.push(`测给${subject}`);
  }
  const day = item.createdAt.slice(0, 10);
  if (day) parts.push(day);
  return parts.join(" · ");
}

export interface ReportFilter {
  readonly selectedType: string | undefined;
  readonly unreadOnly: boolean;
  readonly query: string;
}

/** The selected type while some report has it; none otherwise. */
export function effectiveType(reports: readonly ReportListItem[], selected: string | undefined) {
  return selected !== undefined && reportTypeTable(reports).has(selected) ? selected : undefined;
}

const timeOf = (item: ReportListItem) => parseDateTime(item.createdAt)?.getTime();

/** The shown reports, newest first, undated ones last. */
export function shownReports(reports: readonly ReportListItem[], filter: ReportFilter): ReportListItem[] {
  const type = effectiveType(reports, filter.selectedType);
  const query = filter.query.trim().toLowerCase();
  const kept = reports.filter(
    (item) =>
      (type === undefined || reportTypeKey(item) === type) &&
      (!filter.unreadOnly || item.unread) &&
      `${reportLabel(item)} ${reportSearchMeta(item)}`.toLowerCase().includes(query),
  );
  return kept
    .map((item) => ({ item, time: timeOf(item) }))
    .sort((a, b) => {
      if (a.time === undefined) return b.time === undefined ? 0 : 1;
      if (b.time === undefined) return -1;
      return b.time - a.time;
    })
    .map((entry) => entry.item);
}

/** The month header of a report, in local time. */
export function reportGroupLabel(item: ReportListItem): string {
  const date = parseDateTime(item.createdAt);
  return date ? `${date.getFullYear()} 年 ${date.getMonth() + 1} 月` : "更早的报告";
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "MM.dd" in local time; empty when the date cannot be read. */
export function reportDateText(item: ReportListItem): string {
  const date = parseDateTime(item.createdAt);
  return date ? `${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}` : "";
}

export interface EmptyReportsText {
  readonly title: string;
  readonly body: string;
  readonly reset: boolean;
}

export function emptyReportsText(reports: readonly ReportListItem[], filter: ReportFilter): EmptyReportsText {
  const type = effectiveType(reports, filter.selectedType);
  const reset = type !== undefined || filter.unreadOnly;
  if (reports.length === 0)
    return { title: "你的探索，值得珍藏", body: "完成一次测试后，在这里回看属于你的发现。", reset };
  if (filter.unreadOnly && type === undefined && filter.query.trim() === "")
    return { title: "暂无未读报告", body: "所有报告和反馈都已读。", reset };
  return { title: "没有找到匹配的报告", body: "试试其他关键词，或调整筛选条件。", reset };
}

export type ReportKind = "element" | "survey" | "mission" | "general";

export function reportKind(item: ReportListItem): ReportKind {
  if (item.definitionCode === "element-code") return "element";
  if (item.pluginType === "survey") return "survey";
  if (item.definitionCode === "earth-mission") return "mission";
  return "general";
}

/** The card's line under the label. */
export function reportMetaLine(item: ReportListItem): string {
  const label = reportLabel(item);
  const kind = reportKind(item);
  let headline = kind === "survey" ? summaryText(item, "badge") : summaryText(item, "title");
  if (!headline || headline === label) headline = summaryText(item, "badge");
  const parts: string[] = [];
  if (headline && headline !== label && headline !== "查看完整报告") parts.push(headline);
  if (kind === "element" && item.summary?.selfSelected === true) parts.push("自选 · 暂定");
  const subject = summaryText(item, "subjectDisplay");
  if (subject) parts.push(`测给${subject}`);
  return parts.join(" · ");
}
