import { AppException, badFormatMessage } from "../../core/api/AppException.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { type JsonObject, jsonObjectOrNull, stringFromJson } from "../../core/api/jsonReaders.ts";

/** The reply of every read and action of a practice; maps are kept as received. */
export interface PracticeReply {
  readonly practice: JsonObject | null;
  readonly positions: readonly JsonObject[];
  readonly music: JsonObject;
}

export interface PracticeToday {
  readonly finished: boolean;
  /** Absent when today's record names no selection. */
  readonly selected: readonly string[] | undefined;
  readonly done: readonly string[];
  readonly note: string;
}

function formatError(): AppException {
  return new AppException(-1, badFormatMessage);
}

function requireObject(value: unknown): JsonObject {
  const object = jsonObjectOrNull(value);
  if (!object) throw formatError();
  return object;
}

function objectList(value: unknown): JsonObject[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw formatError();
  return value.map(requireObject);
}

function requireObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw formatError();
  return value.map(requireObject);
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((id) => stringFromJson(id)).filter((id): id is string => id !== undefined);
}

/** "/assessments/reports/{reportId}/chakra/practice". */
export function chakraPracticePath(reportId: string): string {
  return apiPath`/assessments/reports/${reportId}/chakra/practice`;
}

/**
 * A practice reply; a practice that lacks a required member, or holds a task, day or position that
 * is not an object, or a task id that is not a text, fails as a whole.
 */
export function readPracticeReply(data: unknown): PracticeReply {
  const reply = requireObject(data);
  const practice =
    reply.practice === null || reply.practice === undefined ? null : readPractice(reply.practice);
  return {
    practice,
    positions: objectList(reply.positions),
    music: jsonObjectOrNull(reply.music) ?? {},
  };
}

function readPractice(value: unknown): JsonObject {
  const practice = requireObject(value);
  const snapshot = requireObject(practice.snapshot);
  requireObjectList(snapshot.weeks);
  const state = requireObject(practice.state);
  requireObjectList(state.days);
  requireObject(state.weekly);
  for (const task of requireObjectList(practice.tasks)) {
    if (typeof task.id !== "string") throw formatError();
  }
  if (typeof practice.week !== "number" || typeof practice.completedDays !== "number") throw formatError();
  objectList(snapshot.positions);
  return practice;
}

export function practiceToday(practice: JsonObject | null): PracticeToday | null {
  const today = jsonObjectOrNull(practice?.today);
  if (!today) return null;
  return {
    finished: today.finished === true,
    selected: Array.isArray(today.selected) ? textList(today.selected) : undefined,
    done: textList(today.done),
    note: stringFromJson(today.note) ?? "",
  };
}

export function practiceDays(practice: JsonObject | null): readonly JsonObject[] {
  return practice ? objectList(jsonObjectOrNull(practice.state)?.days) : [];
}

export function practiceSnapshot(practice: JsonObject | null): JsonObject | undefined {
  return jsonObjectOrNull(practice?.snapshot);
}

export function practiceTasks(practice: JsonObject | null): readonly JsonObject[] {
  return practice ? objectList(practice.tasks) : [];
}

/** The positions of a plan: its `positions`, or the snapshot itself for a plan of one. */
export function snapshotPositions(snapshot: JsonObject | undefined): readonly JsonObject[] {
  if (!snapshot) return [];
  const positions = objectList(snapshot.positions);
  return positions.length > 0 ? positions : [snapshot];
}

export function musicEntry(music: JsonObject, id: string): JsonObject | undefined {
  return jsonObjectOrNull(music[id]);
}

export function taskIdsOf(value: unknown): string[] {
  return textList(value);
}

export interface TaskId {
  readonly positionId: string | undefined;
  readonly week: number;
  readonly task: number;
}

const taskIdForm = /^(?:([^:]+):)?(\d+)-(\d+)$/;

/** "2-3" or "throat:2-3"; undefined for any other text. */
export function parseTaskId(id: string): TaskId | undefined {
  const match = taskIdForm.exec(id);
  if (!match) return undefined;
  return { positionId: match[1], week: Number(match[2]), task: Number(match[3]) };
}

export function taskId(week: number, task: number, positionId?: string): string {
  return positionId ? `${positionId}:${week}-${task}` : `${week}-${task}`;
}

/** "2" for the plan's own position, "throat:2" for another. */
export function weeklyKey(week: number, positionId?: string): string {
  return positionId ? `${positionId}:${week}` : String(week);
}

export const noteLimit = 1000;

/** Characters as a person counts them: code points, so an emoji is one. */
export function noteLength(text: string): number {
  return [...text].length;
}

/** The note cut to its limit in code points. */
export function limitNote(text: string): string {
  const points = [...text];
  return points.length > noteLimit ? points.slice(0, noteLimit).join("") : text;
}

/** A task's position: its own, else the plan's. */
export function taskPosition(task: JsonObject, snapshot: JsonObject | undefined): string {
  return stringFromJson(task.positionId) ?? stringFromJson(snapshot?.positionId) ?? "legacy";
}
