import { type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";
import { taskPosition } from "./practiceReply.ts";

export const tasksPerPosition = 3;

/** What the picker works on, taken from the page when it opens. */
export interface TaskPickerInput {
  readonly tasks: readonly JsonObject[];
  readonly snapshot: JsonObject | undefined;
  /** The snapshot's `positions`; empty for a plan of one position. */
  readonly positions: readonly JsonObject[];
  readonly selected: ReadonlySet<string>;
  /** Ticked today: kept, cannot be removed. */
  readonly done: ReadonlySet<string>;
}

export function pickerRows(input: TaskPickerInput): readonly JsonObject[] {
  return input.positions.length > 0 ? input.positions : input.snapshot ? [input.snapshot] : [];
}

const rowKey = (row: JsonObject) => stringFromJson(row.positionId) ?? "legacy";

/** A plan of one position opens on its tasks. */
export function initialPickerPosition(input: TaskPickerInput): string | null {
  return input.positions.length > 0 ? null : (stringFromJson(input.snapshot?.positionId) ?? "legacy");
}

export function pickerRowName(input: TaskPickerInput, position: string): string {
  const row =
    input.positions.length > 0 ? pickerRows(input).find((r) => rowKey(r) === position) : input.snapshot;
  return stringFromJson(row?.name) ?? "";
}

export function pickerRowKey(row: JsonObject): string {
  return rowKey(row);
}

/** How many of a row's tasks the working selection holds. */
export function pickerRowCount(
  input: TaskPickerInput,
  row: JsonObject,
  working: ReadonlySet<string>,
): number {
  if (input.positions.length === 0) return working.size;
  return input.tasks.filter(
    (task) => working.has(String(task.id)) && taskPosition(task, input.snapshot) === rowKey(row),
  ).length;
}

export function pickerTasks(input: TaskPickerInput, position: string): readonly JsonObject[] {
  if (input.positions.length === 0) return input.tasks;
  return input.tasks.filter((task) => taskPosition(task, input.snapshot) === position);
}

export type PickerTaskState = "locked" | "on" | "off" | "full";

export function pickerTaskState(
  input: TaskPickerInput,
  task: JsonObject,
  working: ReadonlySet<string>,
): PickerTaskState {
  const id = String(task.id);
  if (working.has(id)) return input.done.has(id) ? "locked" : "on";
  const position = taskPosition(task, input.snapshot);
  const taken = input.tasks.filter(
    (t) => working.has(String(t.id)) && taskPosition(t, input.snapshot) === position,
  ).length;
  return taken >= tasksPerPosition ? "full" : "off";
}

/** The working selection after a tap on a task; unchanged where the tap is not allowed. */
export function togglePickerTask(
  input: TaskPickerInput,
  task: JsonObject,
  working: ReadonlySet<string>,
): ReadonlySet<string> {
  const id = String(task.id);
  const state = pickerTaskState(input, task, working);
  if (state === "on") {
    const next = new Set(working);
    next.delete(id);
    return next;
  }
  if (state === "off") return new Set([...working, id]);
  return working;
}
