/*
 * Derives what the practice page shows from a state snapshot, without changing it or sending
 * anything. The practice is untyped JSON, so its fields are compared strictly or read through
 * helpers, and a null practice is a normal input. The frame decides whether content is drawn; the
 * state line, task groups and action bar then describe that content. The bar names an action for
 * its caller to carry out. Progress figures count a tick only if its task is also selected.
 */
import { type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";
import type { ChakraPracticeSnapshot, PracticeAction } from "./ChakraPracticeState.ts";
import { practiceSnapshot, practiceTasks, practiceToday, taskPosition } from "./practiceReply.ts";

/** The ticks that count: a done id outside today's selection is not one of today's tasks. */
export function countedDone(s: Pick<ChakraPracticeSnapshot, "selectedTaskIds" | "doneTaskIds">): number {
  // With 1-1 and 1-2 selected and 1-1 and 9-9 done, the result is 1, although the done set holds
  // 2.
  let n = 0;
  for (const id of s.doneTaskIds) if (s.selectedTaskIds.has(id)) n += 1;
  return n;
}

export type PracticeFrame = "switched" | "loading" | "failed" | "spinner" | "content";

/** What the page draws for its state and the signed-in user. */
export function practiceFrame(s: ChakraPracticeSnapshot, userId: string | undefined): PracticeFrame {
  // Ownership is checked first so that one user's state is not drawn for another. An undefined
  // owner counts as switched even when userId is undefined too.
  if (s.ownerUserId === undefined || userId !== s.ownerUserId) return "switched";
  // Not ready with no request running means nothing is on its way, so this reads as failed whether
  // or not an error text is set.
  if (!s.ready) return s.busy ? "loading" : "failed";
  // A request over an existing practice or start rows keeps the content visible; the spinner is
  // for a page with neither.
  if (s.busy && s.practice === null && s.startRows.length === 0) return "spinner";
  return "content";
}

/**
 * Only a literal true pauses; a null practice or a missing state reads as not paused.
 */
const isPaused = (practice: JsonObject | null) =>
  (practice?.state as JsonObject | undefined)?.paused === true;

export function practicePaused(s: Pick<ChakraPracticeSnapshot, "practice">): boolean {
  return isPaused(s.practice);
}

export function practiceStateLine(s: ChakraPracticeSnapshot): string {
  if (isPaused(s.practice)) return "休息一下，也很好";
  if (practiceToday(s.practice)?.finished) {
    // Three selected with two of them ticked leaves 1. An empty selection leaves 0 and so reads as
    // completed.
    const left = s.selectedTaskIds.size - countedDone(s);
    return left <= 0 ? "今日练习已完成" : `已记录 · 还剩 ${left} 项`;
  }
  return `累计已记录 ${String(s.practice?.completedDays ?? 0)}/21 天`;
}

/** Today's record may be changed: not while a request runs or paused, nor once a finished practice has no day. */
export function practiceEditable(s: ChakraPracticeSnapshot): boolean {
  if (s.busy || s.practice === null || isPaused(s.practice)) return false;
  return s.practice.completed !== true || practiceToday(s.practice) !== null;
}

export interface TaskGroup {
  readonly positionId: string;
  readonly name: string;
  readonly tasks: readonly JsonObject[];
  readonly done: number;
}

/** Today's tasks by position, in the order they first appear, and the position to show. */
export function todayGroups(s: ChakraPracticeSnapshot): { groups: TaskGroup[]; current: string | null } {
  const snapshot = practiceSnapshot(s.practice);
  const byPosition = new Map<string, JsonObject[]>();
  for (const task of practiceTasks(s.practice)) {
    // Ids in the JSON are untyped while the set holds strings, hence the conversion before the
    // lookup.
    if (!s.selectedTaskIds.has(String(task.id))) continue;
    const key = taskPosition(task, snapshot);
    // Setting an existing Map key keeps its original place, so later tasks of a position do not
    // move its group.
    byPosition.set(key, [...(byPosition.get(key) ?? []), task]);
  }
  const groups = [...byPosition].map(([positionId, tasks]) => ({
    positionId,
    name: stringFromJson(tasks[0]?.positionName) ?? stringFromJson(snapshot?.name) ?? "",
    tasks,
    done: tasks.filter((task) => s.doneTaskIds.has(String(task.id))).length,
  }));
  // Keeps the chosen position only while it still has a group; otherwise the first group is shown,
  // or null when nothing is selected.
  const current = groups.some((g) => g.positionId === s.currentPosition)
    ? s.currentPosition
    : (groups[0]?.positionId ?? null);
  return { groups, current };
}

export interface BarButton {
  readonly label: string;
  readonly enabled: boolean;
  readonly action: PracticeAction;
}

export interface PracticeBar {
  readonly hint: string | undefined;
  readonly secondary: BarButton | undefined;
  readonly main: BarButton;
}

/** The bottom bar of the page; none where there is nothing to send. */
export function practiceActionBar(s: ChakraPracticeSnapshot): PracticeBar | undefined {
  if (!s.loadedOnce) return undefined;
  const free = !s.busy;
  if (s.practice === null) {
    return {
      hint: undefined,
      secondary: undefined,
      main: { label: "开始我的 21 天练习", enabled: free && s.startPositionId !== null, action: "start" },
    };
  }
  // Comes after the start button, which therefore shows on either tab while there is no practice.
  if (s.tabIndex === 1) return undefined;
  const today = practiceToday(s.practice);
  // Must precede the pause check: a completed plan with no day left would otherwise offer to
  // resume.
  if (s.practice.completed === true && today === null) return undefined;
  if (isPaused(s.practice)) {
    return {
      hint: undefined,
      secondary: undefined,
      main: { label: "继续我的计划", enabled: free, action: "resume" },
    };
  }
  const hasSelection = s.selectedTaskIds.size > 0;
  if (today?.finished) {
    if (!s.dirty) return undefined;
    return {
      hint: "今日已记录，可继续加练并保存修改",
      secondary: undefined,
      main: { label: "保存修改", enabled: free && hasSelection, action: "save" },
    };
  }
  // Recording needs at least one counted tick, while saving a draft needs only unsaved changes and
  // a selection.
  const done = countedDone(s);
  return {
    hint: `已完成 ${done} / ${s.selectedTaskIds.size} 项 · 完成一项就可以记录`,
    secondary: s.dirty ? { label: "保存草稿", enabled: free && hasSelection, action: "save" } : undefined,
    main: { label: "记录今天", enabled: free && done > 0, action: "finish" },
  };
}

/** Days 7, 14 and 21 end a week. */
export function endsWeek(practice: JsonObject | null): boolean {
  // Strict comparison, so a missing day or the string "7" does not end a week.
  const day = practice?.day;
  return day === 7 || day === 14 || day === 21;
}
