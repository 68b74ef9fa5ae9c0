import { formatCompactCount } from "../../../audio/index.ts";
import { splitTitleParts } from "../../../collection/index.ts";
import type { ReplayItem, ReplayPage } from "../ReplayRecords.ts";

/** One replay on the timeline's rail. */
export interface ReplayTimelineEntry {
  readonly item: ReplayItem;
  readonly date: Date;
  /** Day of month, two digits. */
  readonly day: string;
  readonly weekday: string;
  readonly isNewest: boolean;
  readonly isHighlighted: boolean;
}

/** One month of the timeline. */
export interface ReplayMonthGroup {
  /** "2026-05". */
  readonly key: string;
  readonly year: number;
  readonly month: number;
  /** "05月 2026". */
  readonly headerLabel: string;
  /** "5月", or "26年5月" when the timeline spans several years. */
  readonly chipLabel: string;
  readonly entries: readonly ReplayTimelineEntry[];
}

const weekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;
const two = (n: number) => String(n).padStart(2, "0");

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

function localDate(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  // Rejects 2026/02/31 and the like instead of rolling over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

function parsePublishedAt(text: string): Date | undefined {
  const plain = dateOnly.exec(text);
  // A bare date is a calendar day, not midnight UTC.
  if (plain) return localDate(Number(plain[1]), Number(plain[2]), Number(plain[3]));
  if (!isoDateTime.test(text)) return undefined;
  const date = new Date(text.replace(" ", "T"));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local date a replay belongs to: its publish time, else its title's date lead; none without either. */
export function replayItemDate(item: Pick<ReplayItem, "publishedAt" | "title">): Date | undefined {
  const published = item.publishedAt?.trim() ?? "";
  if (published !== "") {
    const date = parsePublishedAt(published);
    if (date) return date;
  }
  const lead = splitTitleParts(item.title).lead;
  if (lead === undefined) return undefined;
  const parts = lead.split("/");
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  return localDate(Number(parts[0]), Number(parts[1]), Number(parts[2]));
}

/** The replays by month, newest first; undated replays are left out, equal dates keep their order. */
export function groupReplaysByMonth(
  items: readonly ReplayItem[],
  highlightId: string | undefined,
): readonly ReplayMonthGroup[] {
  const dated = items.flatMap((item) => {
    const date = replayItemDate(item);
    return date ? [{ item, date }] : [];
  });
  // Array.prototype.sort is stable, so same-date replays keep the server's order.
  dated.sort((a, b) => b.date.getTime() - a.date.getTime());
  const byKey = new Map<string, ReplayTimelineEntry[]>();
  dated.forEach(({ item, date }, index) => {
    const key = `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
    const entries = byKey.get(key) ?? [];
    byKey.set(key, entries);
    entries.push({
      item,
      date,
      day: two(date.getDate()),
      weekday: weekdays[date.getDay()] ?? "",
      isNewest: index === 0,
      isHighlighted: highlightId !== undefined && highlightId !== "" && item.id === highlightId,
    });
  });
  const groups = [...byKey].map(([key, entries]) => {
    const first = entries[0]?.date ?? new Date(0);
    const year = first.getFullYear();
    const month = first.getMonth() + 1;
    return { key, year, month, headerLabel: `${two(month)}月 ${year}`, chipLabel: `${month}月`, entries };
  });
  if (!spansSeveralYears(groups)) return groups;
  return groups.map((group) => ({ ...group, chipLabel: `${group.year % 100}年${group.month}月` }));
}

export function spansSeveralYears(groups: readonly Pick<ReplayMonthGroup, "year">[]): boolean {
  if (groups.length < 2) return false;
  const first = groups[0]?.year;
  return groups.some((group) => group.year !== first);
}

export function showsYearHeader(groups: readonly Pick<ReplayMonthGroup, "year">[], index: number): boolean {
  if (index < 1 || index >= groups.length || !spansSeveralYears(groups)) return false;
  return groups[index]?.year !== groups[index - 1]?.year;
}

/** The laid-out height of a month section: its headers, 110 a row, and the rail piece after it. */
export function monthGroupExtent(groups: readonly ReplayMonthGroup[], index: number): number {
  const group = groups[index];
  if (!group) return 0;
  const header = showsYearHeader(groups, index) ? 82 : 40;
  return header + 110 * group.entries.length + (index < groups.length - 1 ? 4 : 0);
}

/** Where a month section starts, estimated for sections not laid out yet. */
export function estimatedMonthOffset(groups: readonly ReplayMonthGroup[], index: number): number {
  let offset = 8;
  for (let i = 0; i < index; i++) offset += monthGroupExtent(groups, i);
  return offset - 16;
}

export function timelineGroups(
  page: ReplayPage | undefined,
  highlightId: string | undefined,
): readonly ReplayMonthGroup[] {
  if (!page || page.items.length === 0) return [];
  return groupReplaysByMonth(page.items, highlightId);
}

/** "1.2万"-style count; empty for none or not above 0. */
export function compactCountOrEmpty(count: number | null | undefined): string {
  if (count == null || !Number.isFinite(count) || count <= 0) return "";
  return formatCompactCount(count);
}

export function defaultPublisherName(item: Pick<ReplayItem, "publisher">): string {
  const name = item.publisher.nickname?.trim() ?? "";
  return name === "" ? "云上岚岚" : name;
}

type CountFields = Pick<
  ReplayItem,
  "playCount" | "playCountText" | "viewCount" | "viewCountText" | "likeCount" | "likeCountText"
>;

export function replayPlayCountText(item: CountFields): string {
  for (const text of [item.playCountText, item.viewCountText]) {
    const trimmed = text?.trim() ?? "";
    if (trimmed !== "" && trimmed !== "0") return trimmed;
  }
  if ((item.playCount ?? 0) > 0) return compactCountOrEmpty(item.playCount);
  if ((item.viewCount ?? 0) >= 1) return compactCountOrEmpty(item.viewCount);
  return "";
}

export function replayLikeCountText(item: CountFields): string {
  const text = item.likeCountText?.trim() ?? "";
  return text !== "" ? text : compactCountOrEmpty(item.likeCount);
}
