/*
 * Decides which sections a report shows, in which order and under which labels. The section keys
 * tie the parts together: reportDirectory lists them, and sectionAnchorId turns one into the DOM
 * id that scrolling looks up. The choice rests on the report's version and on whether it is
 * insufficient, decided or self-selected.
 */
import type { ElementCodeReport } from "../report/ElementCodeReport.ts";

export const sectionKeys = [
  "top",
  "portrait",
  "scenes",
  "lack",
  "main",
  "sub",
  "stress",
  "distribution",
  "basis",
  "birth",
] as const;
export type SectionKey = (typeof sectionKeys)[number];

/**
 * Rendered sections must carry this exact id, such as "element-report-lack", or scrollToSection
 * finds no anchor and does nothing.
 */
export function sectionAnchorId(key: SectionKey): string {
  return `element-report-${key}`;
}

export interface DirectoryEntry {
  readonly key: SectionKey;
  readonly label: string;
}

/**
 * An empty bazi map counts as none; a single key, such as hasHour, is enough.
 */
export function hasBazi(report: ElementCodeReport): boolean {
  return Object.keys(report.mapMember("bazi")).length > 0;
}

/** The sections of a report in their order, with their directory labels. */
export function reportDirectory(report: ElementCodeReport): DirectoryEntry[] {
  const entries: DirectoryEntry[] = [{ key: "top", label: "回到开头" }];
  const insufficient = report.isInsufficient;
  const withScenes = report.isVersion06 || report.isVersion010;
  if (!insufficient) {
    const headline = report.headline;
    const label = !report.isDecided
      ? "日常倾向解读"
      : headline !== ""
        ? `意象解读 · ${headline}`
        : "意象解读";
    entries.push({ key: "portrait", label });
  }
  // An insufficient report puts the scenes before the lack section, whatever its version.
  // Otherwise lack comes first, and the scenes follow just for 0.6 and 0.10.
  if (insufficient) {
    entries.push({ key: "scenes", label: "四种情境" }, { key: "lack", label: report.lackTitle });
  } else {
    entries.push({ key: "lack", label: report.lackTitle });
    if (withScenes) entries.push({ key: "scenes", label: "四种情境" });
  }
  if (report.isDecided) entries.push({ key: "main", label: "主元素" }, { key: "sub", label: "辅元素" });
  if (!insufficient && !report.isSelfSelected) entries.push({ key: "stress", label: "压力下的元素" });
  entries.push({ key: "distribution", label: "你的元素分布" }, { key: "basis", label: "这份结果从哪里来" });
  if (hasBazi(report)) entries.push({ key: "birth", label: "传统五行对照" });
  return entries;
}

export function closingNote(report: ElementCodeReport): string {
  return report.isVersion010
    ? "这份报告根据本次作答生成，仅供自我观察。心理测评属于独立的专业评估。"
    : "报告根据本次作答生成，供自我观察。";
}
