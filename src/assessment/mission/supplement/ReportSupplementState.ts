import { isSafeId } from "../../../core/api/apiPath.ts";
import { isOutcomeUnknown } from "../../../core/api/isOutcomeUnknown.ts";
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import type { JsonMap } from "../report/missionJson.ts";
import {
  clearedSupplementInput,
  type LunarToSolar,
  MissionSupplementForm,
  type SupplementInput,
} from "./MissionSupplementForm.ts";
import {
  noSupplementOptions,
  readSupplementReply,
  type SupplementOptions,
  type SupplementReply,
  usableInitialSupplement,
} from "./supplementReply.ts";

export const supplementTexts = {
  incomplete: "请补全生日和性别，或移除出生信息后保存。",
  staleHint: "\n若提示信息已被修改，请重新加载后再保存。",
  noRevision: "暂时无法保存，请重新加载后再试。",
  badLunar: "这个农历日期无法换算，请重新选择。",
  invalidLink: "链接无效，无法打开补充信息",
  loadFailed: "暂时无法加载",
  saved: "已保存，原报告和测试次数保持不变",
  cleared: "补充信息及解读已清除，原报告保留",
} as const;

export interface ReportSupplementDeps {
  readonly reportId: string;
  readonly openedFromReport: boolean;
  readonly initialSupplement: JsonMap | null;
  readonly fetch: (reportId: string) => Promise<JsonMap>;
  readonly save: (
    reportId: string,
    revision: number,
    input: SupplementInput | typeof clearedSupplementInput,
  ) => Promise<JsonMap>;
  readonly onLoaded?: (() => void) | undefined;
  readonly onLoadFailed?: ((error: unknown) => void) | undefined;
  readonly userMessage: (error: unknown) => string;
  /** Asks before edits are dropped; true to drop them. */
  readonly confirmDiscard: () => Promise<boolean>;
  readonly confirmClear: () => Promise<boolean>;
  readonly showSnack: (text: string) => void;
  readonly blurFocus: () => void;
  /** Ends the page with its result (the saved reply, or none). */
  readonly close: (result?: JsonMap) => void;
  /** Runs after the current frame. */
  readonly afterFrame: (step: () => void) => void;
}

export interface ReportSupplementSnapshot {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly errorText: string | undefined;
  /** Why the supplement could not be read, while nothing is loaded. */
  readonly loadError?: unknown;
  readonly tab: 0 | 1;
  readonly birthExpanded: boolean;
  /** The reply on screen; none until one arrived. */
  readonly loaded: SupplementReply | undefined;
  readonly options: SupplementOptions;
  readonly enabled: boolean;
  /** The route's id is not of the safe form: nothing is asked of the server. */
  readonly invalidLink: boolean;
}

/** The supplement page's state: its form, loads and saves in order, the menu and the leave guard. */
export class ReportSupplementState {
  readonly form = new MissionSupplementForm();
  private state: ReportSupplementSnapshot = Object.freeze({
    loading: true,
    saving: false,
    errorText: undefined,
    tab: 0,
    birthExpanded: true,
    loaded: undefined,
    options: noSupplementOptions,
    enabled: true,
    invalidLink: false,
  });
  private readonly listeners = new Set<() => void>();
  /** Loads and saves share it: only the newest one's reply is applied. */
  private generation = 0;
  private released = false;
  private started = false;
  /** A save's outcome was left open and no read since told what the server holds. */
  private outcomeOpen = false;
  private readonly unsubscribeForm: () => void;

  constructor(private readonly deps: ReportSupplementDeps) {
    this.unsubscribeForm = this.form.subscribe(() => this.notify());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReportSupplementSnapshot => this.state;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private set(changes: Partial<ReportSupplementSnapshot>): void {
    if (this.released) return;
    this.state = Object.freeze({ ...this.state, ...changes });
    this.notify();
  }

  private apply(raw: JsonMap, takeOptions: boolean): void {
    const reply = readSupplementReply(raw);
    const { birthOpen } = this.form.applyReply(raw);
    this.set({
      loaded: reply,
      ...(takeOptions ? { options: reply.options, enabled: reply.enabled } : {}),
      ...(birthOpen ? { birthExpanded: true } : {}),
    });
  }

  /** Shows a usable handed-over supplement at once, or loads. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (!isSafeId(this.deps.reportId)) {
      this.set({ loading: false, invalidLink: true, errorText: supplementTexts.invalidLink });
      return;
    }
    const initial = this.deps.initialSupplement;
    if (usableInitialSupplement(initial)) {
      this.apply(initial, true);
      this.set({ loading: false });
      return;
    }
    void this.load();
  }

  async load(): Promise<void> {
    if (this.released || this.state.saving || this.state.invalidLink) return;
    const generation = ++this.generation;
    this.set({ loading: true, errorText: undefined, loadError: undefined });
    try {
      const raw = await this.deps.fetch(this.deps.reportId);
      if (this.released || generation !== this.generation) return;
      this.apply(raw, true);
      this.deps.onLoaded?.();
    } catch (error) {
      if (this.released || generation !== this.generation) return;
      this.deps.onLoadFailed?.(error);
      this.set({ errorText: this.deps.userMessage(error), loadError: error });
    }
    if (!this.released && generation === this.generation) this.set({ loading: false });
  }

  isDirty(): boolean {
    return this.form.isDirty();
  }

  /** The main button: on the deep tab without edits it only goes back to the form. */
  mainAction(): void {
    if (this.state.tab === 1 && !this.deps.openedFromReport && !this.form.isDirty()) {
      this.selectTab(0);
      return;
    }
    void this.save(false);
  }

  async save(clearing: boolean): Promise<void> {
    const loaded = this.state.loaded;
    if (this.released || this.state.saving || !loaded) return;
    if (!this.form.canSave(clearing)) {
      this.set({ birthExpanded: true, tab: 0, errorText: supplementTexts.incomplete });
      return;
    }
    if (loaded.revision === undefined) {
      this.set({ errorText: supplementTexts.noRevision });
      return;
    }
    const generation = ++this.generation;
    // A load under way is dropped: it must not end or overwrite what this save brings.
    this.set({ saving: true, loading: false, errorText: undefined });
    const input = clearing ? clearedSupplementInput : this.form.toInput();
    const stale = () => this.released || generation !== this.generation;
    let refused = false;
    try {
      // After an open outcome nothing is sent on a guess: the server's record says what to do.
      let raw = this.outcomeOpen ? await this.readBack(loaded.revision, input) : undefined;
      if (stale()) return;
      if (raw === undefined) {
        const revision = this.state.loaded?.revision ?? loaded.revision;
        try {
          raw = await this.deps.save(this.deps.reportId, revision, input);
        } catch (error) {
          if (stale()) return;
          refused = !isOutcomeUnknown(error);
          if (refused) throw error;
          this.outcomeOpen = true;
          raw = await this.readBack(revision, input).catch(() => undefined);
          if (raw === undefined) throw error;
        }
      }
      if (stale()) return;
      this.outcomeOpen = false;
      this.apply(raw, false);
      this.set({ tab: clearing ? 0 : 1, ...(this.deps.openedFromReport ? { saving: false } : {}) });
      this.deps.blurFocus();
      if (this.deps.openedFromReport) {
        this.deps.close(raw);
        return;
      }
      this.deps.showSnack(clearing ? supplementTexts.cleared : supplementTexts.saved);
    } catch (error) {
      if (stale()) return;
      // Only a refusal may be the stale case; after an open outcome the retry reads back first.
      const hint = refused ? supplementTexts.staleHint : "";
      this.set({ errorText: `${this.deps.userMessage(error)}${hint}` });
    }
    if (!this.released) this.set({ saving: false });
  }

  /**
   * Reads the supplement back after a save whose outcome was open: the record when the server
   * holds `input` in a revision newer than `revision` (the save was taken), else none, with the
   * shown reply's revision moved to the server's so the retry names it. The typed input stays.
   */
  private async readBack(revision: number, input: SupplementInput | typeof clearedSupplementInput) {
    const raw = await this.deps.fetch(this.deps.reportId);
    this.outcomeOpen = false;
    const held = readSupplementReply(raw);
    if (held.revision === undefined) return undefined;
    if (held.revision > revision && sameInput(held.input, input)) return raw;
    const shown = this.state.loaded;
    if (shown !== undefined && !this.released) this.set({ loaded: { ...shown, revision: held.revision } });
    return undefined;
  }

  async reload(): Promise<void> {
    if (this.state.saving) return;
    if (await this.confirmDiscard()) await this.load();
  }

  async clear(): Promise<void> {
    if (this.state.saving) return;
    const yes = await this.deps.confirmClear();
    if (yes && !this.released) await this.save(true);
  }

  private async confirmDiscard(): Promise<boolean> {
    if (!this.form.isDirty()) return true;
    return this.deps.confirmDiscard();
  }

  /** Whether the back gesture must be held: edits or a save under way. */
  holdsBack(): boolean {
    return this.state.saving || this.form.isDirty();
  }

  /** A held back: nothing while saving, else ask and leave without a result on yes. */
  async handleHeldBack(): Promise<void> {
    if (this.state.saving) return;
    const leave = await this.confirmDiscard();
    if (!leave || this.released) return;
    this.form.markClean();
    this.deps.afterFrame(() => {
      if (!this.released) this.deps.close();
    });
  }

  selectTab(tab: 0 | 1): void {
    this.deps.blurFocus();
    this.set({ tab });
  }

  toggleBirth(): void {
    this.set({ birthExpanded: !this.state.birthExpanded });
  }

  /** The birth field's value; a lunar date without a solar day is refused with a footer text. */
  setBirthFieldValue(value: BirthDateValue, lunarToSolar: LunarToSolar): void {
    if (!this.form.setBirthFieldValue(value, lunarToSolar)) this.set({ errorText: supplementTexts.badLunar });
  }

  /** Ends with the page: later replies are dropped; gives back the form's job buffers. */
  release(): readonly string[] {
    this.released = true;
    this.generation++;
    this.unsubscribeForm();
    this.listeners.clear();
    return this.form.release();
  }
}

/** Whether two inputs say the same once read as the form reads a record. */
function sameInput(held: JsonMap, sent: SupplementInput | typeof clearedSupplementInput): boolean {
  const canonical = (input: unknown) => {
    const form = new MissionSupplementForm();
    form.applyReply({ input } as JsonMap);
    return JSON.stringify(form.toInput());
  };
  return canonical(held) === canonical(sent);
}
