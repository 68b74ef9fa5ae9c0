import { jsonObjectOrNull, stringFromJson } from "../../core/api/jsonReaders.ts";
import type { AsyncValue } from "../../core/state/AsyncValue.ts";
import type { ChakraPracticeItem } from "../chakraPractices.ts";
import { ChakraCurrentPractice } from "../daily/practiceStatus.ts";
import { balancedState } from "./chakraReportModel.ts";
import type { ChakraDeepEntry, ChakraReportRecord } from "./chakraReportRecord.ts";

export interface ChakraDeepPlanParts {
  readonly entries: readonly ChakraDeepEntry[];
  readonly careEntries: readonly ChakraDeepEntry[];
  readonly focusEntries: readonly ChakraDeepEntry[];
  readonly otherEntries: readonly ChakraDeepEntry[];
}

/** Up to three positions to focus on (lowest flow first), the rest in record order. */
export function chakraDeepPlanParts(deep: readonly ChakraDeepEntry[]): ChakraDeepPlanParts {
  const sorted = [...deep].sort((a, b) => (a.flow ?? 0) - (b.flow ?? 0));
  const careEntries = sorted.filter((entry) => entry.state !== balancedState);
  const focusEntries = careEntries.length > 0 ? careEntries.slice(0, 3) : sorted.slice(0, 1);
  const otherEntries = deep.filter((entry) => !focusEntries.includes(entry));
  return { entries: deep, careEntries, focusEntries, otherEntries };
}

export function chakraDeepPlanLine(parts: ChakraDeepPlanParts): string {
  return parts.careEntries.length > 0
    ? `优先关注这 ${parts.focusEntries.length} 个位置，其余位置的完整方案也为你保留。`
    : "从日常保养开始，留意此刻的感受。";
}

type PracticeList = AsyncValue<readonly ChakraPracticeItem[]>;

const daysOf = (item: ChakraPracticeItem): number =>
  typeof item.completedDays === "number" && Number.isFinite(item.completedDays) ? item.completedDays : 0;

/** The report's practices, or none while the list is loading (also while it refreshes) or failed. */
function reportPractices(list: PracticeList, reportId: string): readonly ChakraPracticeItem[] | undefined {
  if (list.loading || list.failure !== undefined || list.value === undefined) return undefined;
  return list.value.data.filter((item) => stringFromJson(item.reportId) === reportId);
}

/** The practice entry card's progress line. */
export function chakraPracticeProgressLine(list: PracticeList, reportId: string): string {
  if (list.loading) return "正在读取练习进度…";
  if (list.failure !== undefined) return "进度暂未加载，进入练习页查看";
  const practices = reportPractices(list, reportId) ?? [];
  const status = (item: ChakraPracticeItem) => stringFromJson(item.todayStatus);
  const pendingToday = practices.filter(
    (item) => status(item) === "pending" || status(item) === "partial",
  ).length;
  const doneToday = practices.filter((item) => status(item) === "done").length;
  const activeCount = practices.filter((item) => daysOf(item) < 21 && item.paused !== true).length;
  if (practices.length > 0 && pendingToday > 0) {
    return `正在练习 ${activeCount} 个位置 · 今日待完成 ${pendingToday} 个`;
  }
  if (practices.length > 0 && doneToday > 0) return "今日练习已全部完成 · 查看记录";
  if (practices.length > 0) return `共 ${practices.length} 个位置 · 查看进度与记录`;
  return "从一个位置开始，每天一点练习";
}

/** The action label of a position's plan tile. */
export function practiceActionLabel(list: PracticeList, reportId: string, positionId: string): string {
  const practices = reportPractices(list, reportId);
  if (!practices) return "进入练习";
  const current = ChakraCurrentPractice.of(practices, reportId, positionId).current;
  if (!current) return "开始练习";
  if (daysOf(current) < 21 && stringFromJson(current.todayStatus) !== "done") {
    return current.paused === true ? "查看暂停的练习" : "继续练习";
  }
  return "查看记录";
}

const buttonLabels: Readonly<Record<string, (name: string) => string>> = {
  开始练习: (name) => `开始${name}练习`,
  继续练习: (name) => `继续${name}练习`,
  查看记录: (name) => `查看${name}记录`,
  查看暂停的练习: (name) => `查看${name}暂停计划`,
};

export function practiceButtonLabel(actionLabel: string, name: string): string {
  return (buttonLabels[actionLabel] ?? ((n: string) => `进入${n}练习`))(name);
}

const breaks = /(?<=[。！？])\s*(?=根源|方向|可以尝试|常见的样子)/g;

/** The reading in paragraphs: a break before each new part, empty pieces dropped, none trimmed. */
export function splitPlanParagraphs(text: string): string[] {
  return text
    .replace(breaks, "\n")
    .split(/\n+/)
    .filter((piece) => piece.trim() !== "");
}

/** "第 1 周 · 第 1–7 天" for week index 0. */
export function weekLine(index: number): string {
  return `第 ${index + 1} 周 · 第 ${7 * index + 1}–${7 * index + 7} 天`;
}

/** "01", "02", … */
export const dayNumber = (index: number): string => String(index + 1).padStart(2, "0");

/** Material icon names. */
export type CareIcon =
  | "headphones_rounded"
  | "rice_bowl_rounded"
  | "accessibility_new_rounded"
  | "air_rounded"
  | "lightbulb_rounded"
  | "diamond_rounded"
  | "park_rounded"
  | "edit_note_rounded";

const careTable: Readonly<Record<string, { label: string; icon: CareIcon }>> = {
  listen: { label: "听 · 声音陪伴", icon: "headphones_rounded" },
  eat: { label: "吃 · 日常滋养", icon: "rice_bowl_rounded" },
  move: { label: "动 · 让身体流动", icon: "accessibility_new_rounded" },
  breath: { label: "呼吸 · 回到当下", icon: "air_rounded" },
  mind: { label: "观想与肯定语", icon: "lightbulb_rounded" },
  crystal: { label: "水晶与香气", icon: "diamond_rounded" },
  nature: { label: "自然与身体", icon: "park_rounded" },
  write: { label: "写一写", icon: "edit_note_rounded" },
};

/** A care category's label and icon; a key outside the table is its own label with the note icon. */
export function careCategory(key: string): { label: string; icon: CareIcon } {
  return careTable[key] ?? { label: key, icon: "edit_note_rounded" };
}

export function careCategoryIcon(key: string): CareIcon {
  return careCategory(key).icon;
}

export interface ChakraMusicCardData {
  readonly positionId: string;
  readonly shareId: string;
  readonly title: string;
  /** "配套聆听 · 脉轮共振 · 2:05" */
  readonly line: string;
  readonly coverUrl: string;
  readonly albumId: string;
}

/** "2:05" for 125 seconds; "" below one second. */
export function musicDurationText(seconds: unknown): string {
  const whole = typeof seconds === "number" && Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  if (whole < 1) return "";
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The companion music of a position, or none without a usable entry with a share id. */
export function chakraMusicCardData(
  record: Pick<ChakraReportRecord, "music">,
  positionId: string,
): ChakraMusicCardData | undefined {
  const entry = jsonObjectOrNull(record.music[positionId]);
  const shareId = typeof entry?.shareId === "string" ? entry.shareId : "";
  if (!entry || shareId === "") return undefined;
  const series = typeof entry.series === "string" ? entry.series : "脉轮共振";
  const duration = musicDurationText(entry.durationSeconds);
  return {
    positionId,
    shareId,
    title: typeof entry.title === "string" ? entry.title : "",
    line: `配套聆听 · ${series}${duration === "" ? "" : ` · ${duration}`}`,
    coverUrl: typeof entry.coverUrl === "string" ? entry.coverUrl : "",
    albumId: typeof entry.albumId === "string" ? entry.albumId : "",
  };
}

/** The tile's short reading: the tip when it is not blank, else the reading's first paragraph. */
export function planTileShortReading(entry: ChakraDeepEntry, tip: string | undefined): string {
  if (tip !== undefined && tip.trim() !== "") return tip;
  return splitPlanParagraphs(entry.text)[0] ?? "";
}

/** The tip of the first row of the entry's id: "" for a row without one, none without a row. */
export function planTileTip(
  rows: readonly { readonly id: string; readonly tip: string }[],
  id: string,
): string | undefined {
  return rows.find((row) => row.id === id)?.tip;
}
