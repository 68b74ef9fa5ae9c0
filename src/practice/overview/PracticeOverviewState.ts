import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import {
  type JsonObject,
  jsonObjectOrNull,
  requireJsonObject,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { type ChakraPracticeItem, practiceItemsOf } from "../chakraPractices.ts";
import { chakraPracticePath } from "../daily/practiceReply.ts";
import { sortPracticesByRank } from "../daily/practiceStatus.ts";
import { practiceLocation } from "./practiceOverviewModel.ts";

export const practicesListPath = "/assessments/chakra-selfcheck/practices";
export const accountSwitchedText = "账户已切换";

export interface PracticeOverviewSnapshot {
  readonly owner: string | undefined;
  /** None until the first successful load. */
  readonly items: readonly ChakraPracticeItem[] | undefined;
  readonly error: string | undefined;
  /** The failure behind `error`, so that the view can tell a session that ended. */
  readonly errorCause?: unknown;
  /** An add flow runs. */
  readonly busy: boolean;
  readonly filter: number;
  readonly generation: number;
}

export interface PlanPreviewRequest {
  readonly positions: readonly JsonObject[];
  /** Whom the report is about. */
  readonly label: string;
  readonly confirm: (position: JsonObject) => Promise<void>;
}

export interface PracticeOverviewDeps {
  readonly client: Pick<ApiClient, "get" | "post">;
  /** The report the page is limited to. */
  readonly reportId?: string | undefined;
  readonly currentUserId: () => string | undefined;
  /** Pushes a page; settles when it has closed. */
  readonly push: (location: string) => Promise<unknown>;
  /** Shows the plan preview; answers the confirmed position, or none when closed. */
  readonly showPlanPreview: (request: PlanPreviewRequest) => Promise<JsonObject | undefined>;
  readonly onReady?: (() => void) | undefined;
  readonly onFailed?: ((error: unknown) => void) | undefined;
}

const itemsOf = (data: unknown): ChakraPracticeItem[] => practiceItemsOf(requireJsonObject(data));

/** The practices overview: the list, its chip, and the add-position flow. */
export class PracticeOverviewState {
  private state: PracticeOverviewSnapshot;
  private readonly listeners = new Set<() => void>();
  private alive = true;
  /** The generation of the reload made on coming back from a practice page, until the signal of that return. */
  private returnLoadGeneration: number | undefined;

  constructor(private readonly deps: PracticeOverviewDeps) {
    this.state = {
      owner: deps.currentUserId(),
      items: undefined,
      error: undefined,
      busy: false,
      filter: 0,
      generation: 0,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PracticeOverviewSnapshot => this.state;

  get reportId(): string | undefined {
    return this.deps.reportId;
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  private update(changes: Partial<PracticeOverviewSnapshot>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private isOwner(): boolean {
    return this.deps.currentUserId() === this.state.owner;
  }

  /** Only the newest load may change the list; an older one, ending late, reports nothing. */
  async load(): Promise<void> {
    const generation = this.state.generation + 1;
    this.update({ generation });
    const current = () => this.alive && this.state.generation === generation;
    try {
      const items = await this.deps.client.get(practicesListPath, { decode: itemsOf });
      if (!current() || !this.isOwner()) return;
      const reportId = this.deps.reportId;
      const kept =
        reportId === undefined ? items : items.filter((item) => stringFromJson(item.reportId) === reportId);
      this.update({ items: sortPracticesByRank(kept), error: undefined, errorCause: undefined });
      this.deps.onReady?.();
    } catch (error) {
      if (!current()) return;
      this.update({ error: userMessageFor(error), errorCause: error });
      this.deps.onFailed?.(error);
    }
  }

  setFilter(filter: number): void {
    this.update({ filter });
  }

  /** The refresh signal: a reload unless the add flow runs or another page is on top. */
  onRefreshSignal(isCurrentRoute: boolean): void {
    // The return from a practice page signals too; the reload it started already sees its changes.
    const returnLoad = this.returnLoadGeneration;
    this.returnLoadGeneration = undefined;
    if (this.state.busy || !isCurrentRoute) return;
    if (returnLoad !== undefined && returnLoad === this.state.generation) return;
    void this.load();
  }

  /** Opens the item's practice page and reloads once it has closed. */
  async openPractice(item: ChakraPracticeItem): Promise<void> {
    const location = practiceLocation(item);
    if (location === undefined) return;
    await this.deps.push(location);
    if (!this.alive) return;
    const reload = this.load();
    this.returnLoadGeneration = this.state.generation;
    await reload;
  }

  /** Starts a further position of the item's report; busy until the practice it opens has closed. */
  async addPosition(item: ChakraPracticeItem): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      if (!this.state.items || this.state.items.length === 0) return;
      const reportId = stringFromJson(item.reportId) ?? "";
      const reply = await this.deps.client.get(chakraPracticePath(reportId), { decode: requireJsonObject });
      if (!this.alive || !this.isOwner()) return;
      const positions = Array.isArray(reply.positions)
        ? reply.positions.map(jsonObjectOrNull).filter((p) => p !== undefined)
        : [];
      const chosen = await this.deps.showPlanPreview({
        positions,
        label: stringFromJson(item.subject) ?? "自己",
        confirm: (position) => this.confirmStart(reportId, position),
      });
      if (!chosen || !this.alive || !this.isOwner()) return;
      const { todayStatus: _cleared, ...rest } = item;
      await this.openPractice({ ...rest, positionId: chosen.positionId, completedDays: 0 });
    } catch (error) {
      this.update({ error: userMessageFor(error), errorCause: error });
    } finally {
      this.update({ busy: false });
    }
  }

  /** Starts the position on the server; the page it opens loads afresh. */
  async confirmStart(reportId: string, position: JsonObject): Promise<void> {
    if (!this.isOwner()) throw new AppException(-1, accountSwitchedText);
    await this.deps.client.post(`${chakraPracticePath(reportId)}/start`, {
      body: { positionId: stringFromJson(position.positionId) ?? "" },
    });
  }
}
