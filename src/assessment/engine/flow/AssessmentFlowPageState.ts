/*
 * Keeps what the flow page shows and turns taps and typing into sends to the flow. Sessions arrive
 * through the subscription made in `start`: a new page id resets the view, and a finished session
 * with a report leaves for that report. Input changes the view and the drafts, and `onAction`
 * checks the answer, submits it and records a failure. The view is replaced as a whole on each
 * change and its listeners are told. Because the page can go away during an await, code that
 * resumes checks `mounted` before it touches the screen.
 */
import type { AssessmentFlowState, SubmitOptions } from "../AssessmentFlowController.ts";
import { AssessmentSession, type FlowAction, type FlowPage } from "../AssessmentSession.ts";
import { assessmentReportPath, missionReportPath } from "../assessmentPaths.ts";
import { isJsonMap, type JsonMap } from "../flowJson.ts";
import { FlowPageDrafts } from "./FlowPageDrafts.ts";
import { firstFieldError, isChoiceQuestion, pageTracksTiming, selfSubject } from "./flowPageRules.ts";
import type { ProgressDialogKind } from "./progressDialogTexts.ts";

/**
 * Milliseconds between choosing an option and sending it; another choice in that time starts the
 * wait again.
 */
export const autoAdvanceMs = 320;

/** The flow controller as the page uses it. */
export interface FlowSessionSource {
  getSnapshot(): AssessmentFlowState;
  subscribe(listener: () => void): () => void;
  start(code: string, options?: { readonly restart?: boolean }): Promise<void>;
  /**
   * A rejection is how the page learns that a send failed.
   */
  submit(action: string, options?: SubmitOptions): Promise<void>;
}

/** What the page state does to the screen around it. */
export interface FlowPageHost {
  toast(message: string, options?: { readonly icon?: string; readonly duration?: number }): void;
  lightHaptic(): void;
  mediumHaptic(): void;
  /**
   * True means going ahead: leaving for "leave", starting over for "resume".
   */
  ask(kind: ProgressDialogKind, pluginType: string, dismissible: boolean): Promise<boolean>;
  /** Leaves the flow route. */
  pop(): void;
  /** Opens the sign-in; true once someone is signed in. */
  signIn(): Promise<boolean>;
  /** Replaces the whole stack. */
  go(location: string): void;
  /** Replaces the flow route. */
  replace(location: string): void;
  /** Runs after the frame being drawn now. */
  afterFrame(step: () => void): void;
  /** Brings the field's block into view; resolves when done (at once when it is not on screen). */
  scrollToField(key: string): Promise<void>;
  stopVoiceInput(): Promise<void>;
  /**
   * Only the difference between two readings is used, as the elapsed milliseconds.
   */
  now(): number;
  userMessage(error: unknown): string;
}

/**
 * A snapshot is never changed in place, so a new object means that something changed.
 */
export interface FlowPageView {
  readonly values: JsonMap;
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly selection: JsonMap | undefined;
  readonly currentPageId: string | undefined;
  /**
   * 0 and 1 are the steps of a mission's result reveal; undefined means that the page itself is
   * showing.
   */
  readonly revealStage: number | undefined;
  /** Counts page entrances: the entrance animation restarts when it moves. */
  readonly entrance: number;
  /** Why the last send of this page failed: its buttons stay, so that the answer can go again. */
  readonly sendFailure: string | undefined;
}

/**
 * The flow page's own state over the held session: the answers of the current page, their checks,
 * the automatic advance of a choice, leaving and the hand-over to the report.
 */
export class AssessmentFlowPageState {
  private view: FlowPageView = {
    values: {},
    fieldErrors: {},
    selection: undefined,
    currentPageId: undefined,
    revealStage: undefined,
    entrance: 0,
    sendFailure: undefined,
  };
  private readonly listeners = new Set<() => void>();
  /**
   * Moved forward when a reveal ends, so that looking at results does not count as answering time.
   */
  private pageShownAt: number | undefined;
  private autoAdvanceTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Never reset, so one page state gives the notice at most once.
   */
  private resumeNoticeShown = false;
  private allowPop = false;
  private leaveDialogOpen = false;
  /**
   * Goes false in `dispose` and never back; a disposed page state cannot be started again.
   */
  private mounted = true;
  private handedOver = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly code: string,
    private readonly flow: FlowSessionSource,
    private readonly host: FlowPageHost,
    private readonly drafts: FlowPageDrafts = new FlowPageDrafts(),
  ) {}

  /**
   * An arrow field, like `getSnapshot`, so that it keeps its `this` when handed over as a bare
   * function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FlowPageView => this.view;

  get isMission(): boolean {
    return this.code === "earth-mission";
  }

  /** Begins listening and opens the session; the page calls it after its first frame. */
  start(): void {
    // A second call does nothing, which prevents a double subscription.
    if (!this.mounted || this.unsubscribe) return;
    // Subscribes before opening the session, so that no state announced while it opens is missed.
    this.unsubscribe = this.flow.subscribe(() => this.onFlowStateChanged(this.flow.getSnapshot()));
    void this.flow.start(this.code);
  }

  retry(): void {
    void this.flow.start(this.code);
  }

  /** The start was refused for want of a sign-in: signs in, then opens the test again. */
  async signInAndRetry(): Promise<void> {
    const signedIn = await this.host.signIn();
    if (signedIn && this.mounted) this.retry();
  }

  /**
   * Drafts are left alone, so typed values can return when the page is opened again with the same
   * store.
   */
  dispose(): void {
    this.mounted = false;
    this.cancelAutoAdvance();
    this.unsubscribe?.();
    this.listeners.clear();
  }

  /** Whether the route may go without asking. */
  get mayPop(): boolean {
    return this.allowPop;
  }

  onFlowStateChanged(state: AssessmentFlowState): void {
    if (!this.mounted) return;
    // A loading or failed state counts as no session even if it still carries one, so the current
    // view stays as it is.
    const session = state.loading || state.failure ? undefined : state.value?.data;
    if (!session) return;
    // A finished session without a report id goes on below and can still show a page.
    if (AssessmentSession.isDone(session) && session.reportId !== undefined) {
      if (this.handedOver) return;
      // Set before navigating, so that later states cannot open the report twice.
      this.handedOver = true;
      this.allowPop = true;
      this.cancelAutoAdvance();
      if (this.isMission) this.host.go(missionReportPath(session.reportId));
      else this.host.replace(assessmentReportPath(session.reportId));
      return;
    }
    if (session.page) this.onPageChanged(session.page);
    if (session.resumed && !this.resumeNoticeShown) {
      this.resumeNoticeShown = true;
      // Waits for the frame, so that the notice comes after the new page is drawn.
      this.host.afterFrame(() => void this.showResumeNotice(session.pluginType));
    }
  }

  onPageChanged(page: FlowPage): void {
    // The same page is announced again after a failure, for instance; returning here keeps the
    // answers, the timing and the animation.
    if (page.pageId === this.view.currentPageId) return;
    // A pending advance belongs to the page being left and would send its answer late.
    this.cancelAutoAdvance();
    const stageResults = isJsonMap(page.meta.stageResults);
    // Truncated to a whole stage, 1.9 to 1, and 0 when the meta gives no number.
    const revealStart = typeof page.meta.revealStart === "number" ? Math.trunc(page.meta.revealStart) : 0;
    const selected = page.meta.selectedValue;
    this.pageShownAt = this.host.now();
    const sessionId = this.session()?.sessionId;
    const draft = sessionId === undefined ? undefined : this.drafts.read(sessionId, page.pageId);
    // Everything tied to the old page is replaced together. Only a mission takes an earlier
    // selection from the meta, as a shallow copy; elsewhere a question starts unselected.
    this.set({
      values: draft ?? {},
      fieldErrors: {},
      selection: this.isMission && isJsonMap(selected) ? { ...selected } : undefined,
      currentPageId: page.pageId,
      revealStage: stageResults ? revealStart : undefined,
      entrance: this.view.entrance + 1,
      sendFailure: undefined,
    });
  }

  /** A field control's change. */
  changeField(key: string, value: unknown): void {
    const values = { ...this.view.values, [key]: value };
    const fieldErrors = { ...this.view.fieldErrors };
    // Cleared without a new check; `onAction` checks the fields again.
    delete fieldErrors[key];
    // Choosing self makes the note unnecessary, so its error must not linger.
    if (key === "subject" && isJsonMap(value) && value.id === "self") delete fieldErrors.subjectNote;
    this.set({ ...this.view, values, fieldErrors });
    const sessionId = this.session()?.sessionId;
    const pageId = this.view.currentPageId;
    // Kept on each change, so leaving needs no save step.
    if (sessionId !== undefined && pageId !== undefined) this.drafts.keep(sessionId, pageId, values);
  }

  /**
   * Whether the page's chosen answer goes by itself, so that its bar offers only the skips; after a
   * failed send it does not, and the bar's buttons send it again.
   */
  answerAdvancesItself(page: FlowPage): boolean {
    return isChoiceQuestion(page) && this.view.selection !== undefined && this.view.sendFailure === undefined;
  }

  /**
   * A value that is not a map clears the selection, and the old timer is cancelled even then.
   * Missions stop there and send through `missionNext`.
   */
  selectOption(page: FlowPage, value: unknown): void {
    const selection = isJsonMap(value) ? value : undefined;
    this.set({ ...this.view, selection });
    this.cancelAutoAdvance();
    if (this.isMission) return;
    if (isChoiceQuestion(page) && selection) {
      this.autoAdvanceTimer = setTimeout(() => {
        this.autoAdvanceTimer = undefined;
        this.autoAdvance(page);
      }, autoAdvanceMs);
    }
  }

  /**
   * Prefers the first submit or finish action over the list order: with skip before submit, submit
   * is taken. If neither exists the first action goes, and an empty list sends nothing.
   */
  autoAdvance(page: FlowPage): void {
    if (!this.mounted) return;
    const action = page.actions.find((a) => a.type === "submit" || a.type === "finish") ?? page.actions[0];
    if (action) void this.onAction(page, action);
  }

  /**
   * Does nothing without a session or while one is busy. Otherwise the page's kind decides what is
   * checked and sent, and all kinds share the same ending for success and failure.
   */
  async onAction(page: FlowPage, action: FlowAction): Promise<void> {
    const session = this.session();
    if (!session || session.busy) return;
    const shownAt = this.pageShownAt;
    // Measured before the wait for voice input below, so that stopping it adds no time. Shown at
    // 1000 and answered at 2500 gives 1500.
    const elapsedMs = shownAt === undefined ? undefined : Math.trunc(this.host.now() - shownAt);
    let send: () => Promise<void>;
    if (page.kind === "question") {
      const selection = this.view.selection;
      if (action.type !== "skip" && !selection) {
        this.host.toast("请先选择一个选项");
        return;
      }
      // Absent parts are left out rather than set to undefined. A skip still carries the selection
      // if there is one.
      const options: SubmitOptions = {
        ...(selection ? { value: selection } : {}),
        ...(pageTracksTiming(page) && elapsedMs !== undefined ? { elapsedMs } : {}),
      };
      send = () => this.flow.submit(action.type, options);
    } else if (page.kind !== "form" && page.kind !== "open") {
      // Other kinds have no answer to give: any type but finish goes out as submit, with an empty
      // value.
      send = () => this.flow.submit(action.type === "finish" ? "finish" : "submit", { value: {} });
    } else {
      await this.host.stopVoiceInput();
      // The page may have changed during the wait, and the view would then hold another page's
      // values.
      if (!this.mounted || this.view.currentPageId !== page.pageId) return;
      // Must come before the check, which would otherwise see no subject. It applies to a skip as
      // well.
      if (page.pageId === "subject" && this.view.values.subject === undefined) {
        this.set({ ...this.view, values: { ...this.view.values, subject: selfSubject } });
      }
      // A skip passes unchecked, but whatever was entered is still sent along.
      if (action.type !== "skip") {
        const error = firstFieldError(page, this.view.values);
        if (error) {
          await this.showFieldError(error.key, error.message);
          return;
        }
      }
      const value = { fields: { ...this.view.values } };
      send = () =>
        this.flow.submit(action.type, { value, ...(elapsedMs !== undefined ? { elapsedMs } : {}) });
    }
    this.host.lightHaptic();
    // The old failure goes before the new attempt, so a message seen afterwards belongs to the
    // latest send.
    if (this.view.sendFailure !== undefined) this.set({ ...this.view, sendFailure: undefined });
    try {
      await send();
      // Uses the session and page from the start of the action, because the flow may have moved on
      // during the send.
      this.drafts.drop(session.sessionId, page.pageId);
    } catch (error) {
      if (!this.mounted) return;
      const failure = `提交失败：${this.host.userMessage(error)}`;
      // The failure is stored only if its page is still showing; the toast appears either way.
      if (this.view.currentPageId === page.pageId) this.set({ ...this.view, sendFailure: failure });
      this.host.toast(failure);
    }
  }

  async showFieldError(key: string, message: string): Promise<void> {
    this.host.mediumHaptic();
    this.set({ ...this.view, fieldErrors: { ...this.view.fieldErrors, [key]: message } });
    // Lets the error be drawn first, so that scrolling works with the final layout.
    await new Promise<void>((resolve) => this.host.afterFrame(resolve));
    if (!this.mounted) return;
    await this.host.scrollToField(key);
    if (this.mounted) this.host.toast(message);
  }

  async goBack(): Promise<void> {
    // Otherwise a choice made just before going back could still be sent.
    this.cancelAutoAdvance();
    try {
      await this.flow.submit("back");
    } catch {
      if (this.mounted) this.host.toast("返回失败，请重试");
    }
  }

  /**
   * Walks the reveal from 0 to 1 to the page itself, and only then sends. An open page finishes
   * the mission; other kinds submit.
   */
  missionNext(page: FlowPage): void {
    const stage = this.view.revealStage;
    if (stage === 0) {
      this.set({ ...this.view, revealStage: 1 });
    } else if (stage === 1) {
      this.pageShownAt = this.host.now();
      this.set({ ...this.view, revealStage: undefined });
    } else {
      const type = page.kind === "open" ? "finish" : "submit";
      void this.onAction(page, { id: "mission-next", type, label: "下一题" });
    }
  }

  /**
   * Steps back inside the reveal from 1 to 0; from any other stage it leaves the page.
   */
  missionBack(): void {
    if (this.view.revealStage === 1) this.set({ ...this.view, revealStage: 0 });
    else void this.goBack();
  }

  /** A held-back attempt to leave the route. */
  async onLeave(): Promise<void> {
    if (this.leaveDialogOpen) return;
    const session = this.session();
    if (session?.busy) return;
    // Asks only when there is unfinished progress; with no session, a finished one or revision 0
    // the page goes at once.
    if (session && !AssessmentSession.isDone(session) && session.revision !== 0) {
      this.leaveDialogOpen = true;
      const leave = await this.host.ask("leave", session.pluginType, true);
      this.leaveDialogOpen = false;
      if (!leave || !this.mounted) return;
    }
    // Set before `pop`, so that `mayPop` already allows this departure.
    this.allowPop = true;
    this.host.pop();
  }

  private async showResumeNotice(pluginType: string): Promise<void> {
    if (!this.mounted) return;
    if (this.isMission) {
      this.host.toast("已接续上次探索", { icon: "history", duration: 3000 });
      return;
    }
    const restart = await this.host.ask("resume", pluginType, false);
    if (!restart || !this.mounted) return;
    const sessionId = this.session()?.sessionId;
    // Dropped before the restart, or the old text could reappear on a page of the same session.
    if (sessionId !== undefined) this.drafts.dropSession(sessionId);
    void this.flow.start(this.code, { restart: true });
  }

  /**
   * Unlike `onFlowStateChanged`, this also returns a session held during loading or after a
   * failure.
   */
  private session(): AssessmentSession | undefined {
    return this.flow.getSnapshot().value?.data ?? undefined;
  }

  private cancelAutoAdvance(): void {
    if (this.autoAdvanceTimer !== undefined) clearTimeout(this.autoAdvanceTimer);
    this.autoAdvanceTimer = undefined;
  }

  private set(next: FlowPageView): void {
    this.view = next;
    // Loops over a copy, so that a listener added or removed during the round does not alter it.
    for (const listener of [...this.listeners]) listener();
  }
}
