import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import {
  type JsonObject,
  jsonObjectOrNull,
  requireJsonObject,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import {
  chakraPracticePath,
  type PracticeReply,
  practiceDays,
  practiceTasks,
  practiceToday,
  readPracticeReply,
  taskIdsOf,
} from "./practiceReply.ts";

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

  private async loadReply(): Promise<void> {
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
    this.update({ busy: true, errorText: null });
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
