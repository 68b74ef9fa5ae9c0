import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { apiPath, invalidPathSegmentMessage, isSafeId } from "../../core/api/apiPath.ts";
import {
  type JsonObject,
  jsonObjectOrNull,
  requireJsonObject,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import {
  chakraPracticePath,
  limitNote,
  noteLength,
  noteLimit,
  type PracticeReply,
  practiceDays,
  practiceSnapshot,
  practiceTasks,
  practiceToday,
  readPracticeReply,
  taskIdsOf,
  taskPosition,
} from "./practiceReply.ts";
import type { TaskPickerInput } from "./taskPickerModel.ts";

type PracticeClient = Pick<ApiClient, "get" | "post">;

export type PracticeAction = "start" | "save" | "finish" | "pause" | "resume" | "review";

const actionTexts: Partial<Record<string, string>> = {
  finish: "今天的练习已记录",
  pause: "练习已暂停，进度已保留",
  resume: "练习已恢复，继续自己的节奏",
  review: "每周回顾已保存",
};

export function practiceActionText(action: string): string {
  return actionTexts[action] ?? "记录已保存";
}

/** GET of a practice; the position goes in the query map. */
export function getChakraPractice(
  client: PracticeClient,
  path: string,
  query: Record<string, string> = {},
): Promise<PracticeReply> {
  return client.get(path, { query, decode: readPracticeReply });
}

/**
 * The deep rows with their position status over them, lowest flow first, and the position to
 * start: the current one when not started, else one out of balance, else any not started.
 */
export function practiceStartCandidates(
  deep: readonly JsonObject[],
  positions: readonly JsonObject[],
  positionId: string | null,
): { rows: JsonObject[]; startPositionId: string | null } {
  const rows = deep
    .map((row) => {
      const status = positions.find(
        (p) => p.positionId !== undefined && stringFromJson(p.positionId) === stringFromJson(row.id),
      );
      return { ...row, ...status };
    })
    .map((row, index) => ({
      row,
      index,
      flow: typeof row.flow === "number" ? row.flow : Number(row.flow) || 0,
    }))
    .sort((a, b) => a.flow - b.flow || a.index - b.index)
    .map(({ row }) => row);
  const open = rows.filter((row) => row.started !== true);
  const chosen =
    open.find((row) => positionId !== null && stringFromJson(row.id) === positionId) ??
    open.find((row) => row.state !== "平衡") ??
    open[0];
  return { rows, startPositionId: chosen ? (stringFromJson(chosen.id) ?? null) : null };
}

export interface ChakraPracticeSnapshot {
  readonly ownerUserId: string | undefined;
  readonly practice: JsonObject | null;
  readonly positions: readonly JsonObject[];
  readonly music: JsonObject;
  readonly startRows: readonly JsonObject[];
  readonly positionId: string | null;
  readonly startPositionId: string | null;
  readonly errorText: string | null;
  /** The failure behind `errorText`. */
  readonly errorCause?: unknown;
  readonly busy: boolean;
  readonly dirty: boolean;
  readonly loadedOnce: boolean;
  readonly ready: boolean;
  readonly recheckRunning: boolean;
  /** Today's note as the field shows it. */
  readonly noteText: string;
  readonly tabIndex: number;
  readonly currentPosition: string | null;
  readonly selectedTaskIds: ReadonlySet<string>;
  readonly doneTaskIds: ReadonlySet<string>;
}

export interface ChakraPracticeOptions {
  readonly client: PracticeClient;
  readonly reportId: string;
  readonly initialPositionId?: string | undefined;
  readonly openJourney?: boolean;
  /** The signed-in user's id now; replies for anyone else are dropped. */
  readonly currentUserId: () => string | undefined;
  /** The page's ports. */
  readonly showSnack?: (text: string) => void;
  readonly scrollToTop?: () => void;
  /** After the first load succeeded. */
  readonly onLoaded?: (() => void) | undefined;
  /** A failure before anything was loaded. */
  readonly onError?: ((error: unknown) => void) | undefined;
  /** Reloads the practices list. */
  readonly renewPractices?: () => void;
  /** The failure snack bar. */
  readonly showInfo?: (text: string) => void;
  /** Asks whether unsaved edits may go. */
  readonly askDiscard?: () => Promise<boolean>;
  /** The task picker; answers the new selection or nothing. */
  readonly pickTasks?: (input: TaskPickerInput) => Promise<ReadonlySet<string> | undefined>;
  /** Closes the page after the current frame. */
  readonly leavePage?: () => void;
}

/** The working state of one practice page: the last reply and today's unsaved choices. */
export class ChakraPracticeState {
  private state: ChakraPracticeSnapshot;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly options: ChakraPracticeOptions) {
    const positionId = options.initialPositionId ?? null;
    this.state = {
      ownerUserId: options.currentUserId(),
      practice: null,
      positions: [],
      music: {},
      startRows: [],
      positionId,
      startPositionId: null,
      errorText: null,
      busy: true,
      dirty: false,
      loadedOnce: false,
      ready: false,
      recheckRunning: false,
      noteText: "",
      tabIndex: 0,
      currentPosition: positionId,
      selectedTaskIds: new Set(),
      doneTaskIds: new Set(),
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChakraPracticeSnapshot => this.state;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  update(changes: Partial<ChakraPracticeSnapshot>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The first load; then, when it left the page ready without a failure, the caller hears it. */
  async start(): Promise<void> {
    await this.guard(() => this.load());
    if (!this.disposed && this.state.ready && this.state.errorText === null) this.options.onLoaded?.();
  }

  /** Runs one load or action: busy while it runs, a failure shown and kept as text. */
  async guard(step: () => Promise<void>): Promise<void> {
    this.update({ busy: true, errorText: null, errorCause: undefined });
    try {
      await step();
    } catch (error) {
      if (this.disposed) return;
      if (!this.state.loadedOnce) this.options.onError?.(error);
      const text = userMessageFor(error);
      this.update({ errorText: text, errorCause: error });
      if (!this.state.ready) this.options.renewPractices?.();
      this.options.showInfo?.(text);
    } finally {
      this.update({ busy: false });
    }
  }

  /** True when there is nothing unsaved, or the person lets it go. */
  async confirmDiscardChanges(): Promise<boolean> {
    if (!this.state.dirty) return true;
    return (await this.options.askDiscard?.()) ?? false;
  }

  /** Whether the practice can be reached, keeping today's unsaved choices. */
  async recheck(): Promise<void> {
    this.requireSafeIds();
    await getChakraPractice(this.options.client, this.path);
    if (this.disposed || this.options.currentUserId() !== this.state.ownerUserId) return;
    if (!this.state.ready) this.update({ ready: true });
  }

  /** The quiet form, on each refresh signal: never beside a request, failures unheard. */
  async recheckOnSignal(): Promise<void> {
    if (this.state.busy || this.state.recheckRunning) return;
    this.update({ recheckRunning: true });
    try {
      await this.recheck();
    } catch {
      // The next signal or the person's own refresh tries again.
    } finally {
      this.update({ recheckRunning: false });
    }
  }

  /** The picker over today's plan; a chosen set becomes today's selection. */
  async openTaskPicker(): Promise<void> {
    const { practice, selectedTaskIds, doneTaskIds } = this.state;
    if (!practice || !this.options.pickTasks) return;
    const snapshot = practiceSnapshot(practice);
    const positions = Array.isArray(snapshot?.positions)
      ? snapshot.positions.map(jsonObjectOrNull).filter((p): p is JsonObject => p !== undefined)
      : [];
    const picked = await this.options.pickTasks({
      tasks: practiceTasks(practice),
      snapshot,
      positions,
      selected: new Set(selectedTaskIds),
      done: doneTaskIds,
    });
    if (picked && !this.disposed) this.applyPickedTasks(picked);
  }

  applyPickedTasks(picked: ReadonlySet<string>): void {
    const { practice, selectedTaskIds, doneTaskIds } = this.state;
    const added = [...picked].find((id) => !selectedTaskIds.has(id));
    const task = practiceTasks(practice).find((t) => String(t.id) === added);
    this.update({
      ...(task ? { currentPosition: taskPosition(task, practiceSnapshot(practice)) } : {}),
      selectedTaskIds: new Set(picked),
      doneTaskIds: new Set([...doneTaskIds].filter((id) => picked.has(id))),
      dirty: true,
    });
  }

  toggleDone(id: string): void {
    const done = new Set(this.state.doneTaskIds);
    if (!done.delete(id)) done.add(id);
    this.update({ doneTaskIds: done, dirty: true });
  }

  setNote(text: string): void {
    // A full note refuses more rather than losing its end to a character typed inside it.
    const full = noteLength(this.state.noteText) >= noteLimit && noteLength(text) > noteLimit;
    this.update({ noteText: full ? this.state.noteText : limitNote(text), dirty: true });
  }

  setTab(tabIndex: number): void {
    this.update({ tabIndex });
    requestAnimationFrameOr(() => {
      if (!this.disposed) this.options.scrollToTop?.();
    });
  }

  /** The page's refresh: asks before unsaved edits go. */
  async refresh(): Promise<void> {
    if (await this.confirmDiscardChanges()) await this.guard(() => this.load());
  }

  /** Pause or resume the plan, asking first when edits are unsaved. */
  async togglePause(): Promise<void> {
    if (this.state.dirty && !(await this.confirmDiscardChanges())) return;
    const paused = jsonObjectOrNull(this.state.practice?.state)?.paused === true;
    await this.guard(() => this.sendAction(paused ? "resume" : "pause"));
  }

  /** The failed page's reload: a recheck keeps unsaved edits. */
  reloadNotReady(): Promise<void> {
    return this.guard(() => (this.state.dirty ? this.recheck() : this.load()));
  }

  /**
   * The back gesture or button: true when the page stays. With unsaved edits the person is asked,
   * and on discard the page leaves after the frame.
   */
  holdBack(): boolean {
    if (this.state.busy) return true;
    if (!this.state.dirty) return false;
    void this.confirmDiscardChanges().then((discard) => {
      if (!discard || this.disposed) return;
      this.update({ dirty: false });
      this.options.leavePage?.();
    });
    return true;
  }

  private get path(): string {
    return chakraPracticePath(this.options.reportId);
  }

  private get positionQuery(): Record<string, string> {
    return this.state.positionId === null ? {} : { positionId: this.state.positionId };
  }

  async load(): Promise<void> {
    this.update({ ready: false, busy: true });
    try {
      await this.loadReply();
    } finally {
      this.update({ busy: false });
    }
  }

  /** An id from a link that is not of the safe form is never sent, nor checked by another way. */
  private requireSafeIds(): void {
    const { positionId } = this.state;
    if (!isSafeId(this.options.reportId) || (positionId !== null && !isSafeId(positionId))) {
      throw new AppException(-1, invalidPathSegmentMessage);
    }
  }

  private async loadReply(): Promise<void> {
    this.requireSafeIds();
    const reply = await getChakraPractice(this.options.client, this.path, this.positionQuery);
    if (reply.practice === null) {
      const record = await this.options.client.get(
        apiPath`/assessments/reports/${this.options.reportId}/chakra`,
        {
          decode: requireJsonObject,
        },
      );
      const deep = Array.isArray(record.deep)
        ? record.deep.map(jsonObjectOrNull).filter((row): row is JsonObject => row !== undefined)
        : [];
      const { rows, startPositionId } = practiceStartCandidates(deep, reply.positions, this.state.positionId);
      this.update({ startRows: rows, startPositionId });
    }
    this.applyReply(reply);
  }

  applyReply(reply: PracticeReply): void {
    if (this.disposed) return;
    const userId = this.options.currentUserId();
    if (userId === undefined || userId !== this.state.ownerUserId) return;
    const { practice } = reply;
    const today = practiceToday(practice);
    const tasks = practiceTasks(practice);
    const known = new Set(tasks.map((task) => String(task.id)));
    const week = practice ? stringFromJson(practice.week) : undefined;
    const defaults = tasks
      .map((task) => String(task.id))
      .filter((id) => week !== undefined && id.startsWith(`${week}-`))
      .slice(0, 3);
    const lastFinished = [...practiceDays(practice)].reverse().find((day) => day.finished === true);
    const picked = today?.selected ?? (lastFinished ? taskIdsOf(lastFinished.selected) : defaults);
    const kept = picked.filter((id) => known.has(id));
    const snapshotPosition = stringFromJson(jsonObjectOrNull(practice?.snapshot)?.positionId);
    const opensJourney = this.options.openJourney === true || practice?.completed === true;
    this.update({
      tabIndex: !this.state.loadedOnce && opensJourney ? 1 : this.state.tabIndex,
      loadedOnce: true,
      ready: true,
      practice,
      positions: reply.positions,
      positionId: snapshotPosition ?? this.state.positionId,
      music: reply.music,
      selectedTaskIds: new Set(kept.length > 0 ? kept : defaults),
      doneTaskIds: new Set(today?.done ?? []),
      noteText: today?.note ?? "",
      dirty: false,
    });
  }

  /** Runs one action; a failure leaves today's choices as they were and reaches the caller. */
  async sendAction(action: PracticeAction, extra: JsonObject = {}): Promise<void> {
    const s = this.state;
    let path = this.path;
    let body: JsonObject;
    if (action === "start") {
      const row = s.startRows.find((r) => stringFromJson(r.id) === s.startPositionId);
      if (s.startPositionId === null || row?.started === true) return;
      path = `${path}/start`;
      body = { positionId: s.startPositionId };
    } else {
      body = { action, revision: s.practice?.revision };
      if (s.positionId !== null) body.positionId = s.positionId;
      if (action === "save" || action === "finish") {
        body.date = s.practice?.date;
        body.selected = [...s.selectedTaskIds];
        body.done = [...s.doneTaskIds];
        body.note = s.noteText;
      }
      Object.assign(body, extra);
    }
    this.update({ busy: true, errorText: null, errorCause: undefined });
    try {
      const reply = await this.options.client.post(path, { body, decode: readPracticeReply });
      this.applyReply(reply);
      if (action === "start" || action === "finish") {
        this.update({ tabIndex: 0 });
        if (!this.disposed) requestAnimationFrameOr(() => this.options.scrollToTop?.());
      }
      if (!this.disposed && action !== "start") this.options.showSnack?.(practiceActionText(action));
    } finally {
      this.update({ busy: false });
    }
  }
}

function requestAnimationFrameOr(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}
