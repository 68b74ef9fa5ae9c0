import { type JsonObject, jsonObjectOrNull, stringFromJson } from "../../core/api/jsonReaders.ts";
import { weeklyKey } from "./practiceReply.ts";

const unresolved = "已完成的练习";

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

const wholeNumber = (text: string | undefined) =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;

/** "位置 · 任务" for a task id of the plan; a generic label when the id names nothing in it. */
export function practiceTaskLabel(snapshot: JsonObject | undefined, id: string): string {
  const pieces = id.split(":");
  const entry =
    pieces.length > 1
      ? listOf(snapshot?.positions)
          .map(jsonObjectOrNull)
          .find((p) => p !== undefined && stringFromJson(p.positionId) === pieces[0])
      : snapshot;
  const numbers = (pieces[pieces.length - 1] ?? "").split("-");
  const week = wholeNumber(numbers[0]);
  const task = wholeNumber(numbers[numbers.length - 1]);
  const weeks = listOf(entry?.weeks);
  if (week === undefined || task === undefined || week < 1 || week > weeks.length) return unresolved;
  const daily = listOf(jsonObjectOrNull(weeks[week - 1])?.d);
  if (task < 1 || task > daily.length) return unresolved;
  return `${stringFromJson(entry?.name) ?? ""} · ${stringFromJson(daily[task - 1]) ?? ""}`;
}

/** Weeks with a review: up to the current one, all three once the practice is complete. */
export function reviewWeeks(practice: JsonObject): number[] {
  const last = practice.completed === true ? 3 : Math.min(3, Math.max(1, Number(practice.week) || 1));
  return Array.from({ length: last }, (_, i) => i + 1);
}

export interface WeeklyEntry {
  readonly done: boolean;
  readonly reflection: string;
  readonly note: string;
}

/** The stored review of week W, of position P when it is another one of the plan. */
export function weeklyEntryOf(
  practice: JsonObject,
  week: number,
  position?: string,
): WeeklyEntry | undefined {
  const snapshotPosition = stringFromJson(jsonObjectOrNull(practice.snapshot)?.positionId);
  const weekly = jsonObjectOrNull(jsonObjectOrNull(practice.state)?.weekly) ?? {};
  const key =
    position === undefined || position === snapshotPosition ? weeklyKey(week) : weeklyKey(week, position);
  const entry = jsonObjectOrNull(weekly[key]);
  if (!entry) return undefined;
  return {
    done: entry.done === true,
    reflection: stringFromJson(entry.reflection) ?? "",
    note: stringFromJson(entry.note) ?? "",
  };
}

export const reflections = ["有变化", "暂时没有", "说不清"] as const;

/** The members of a "review" action for one card. */
export function reviewBody(
  week: number,
  position: string | undefined,
  entry: WeeklyEntry | undefined,
  change: { weeklyDone: boolean } | { reflection: string },
): JsonObject {
  return {
    week,
    ...(position !== undefined ? { positionId: position } : {}),
    weeklyDone: "weeklyDone" in change ? change.weeklyDone : (entry?.done ?? false),
    reflection: "reflection" in change ? change.reflection : (entry?.reflection ?? ""),
    note: entry?.note ?? "",
  };
}
