import { type AssessmentRepository, AssessmentSession, FlowPage } from "../../assessment/engine/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { configuredApiOrigin } from "../../core/api/apiOrigin.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { type JsonObject, jsonObjectOrNull } from "../../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import type { AppLifecycleSource, AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import { type GuardedActionPage, runGuardedAction } from "../../ui_kit/screen/runGuardedAction.ts";
import { ScreenScope } from "../../ui_kit/screen/ScreenScope.ts";
import { chakraDarkKey } from "../../ui_kit/theme/ChakraTheme.ts";
import { type ChakraReportRecord, readChakraReportRecord } from "../report/chakraReportRecord.ts";
import type { ChakraGuideAudio } from "./ChakraGuideAudio.ts";
import {
  advancedAnswerOf,
  type ChakraAccess,
  guidanceVoiceSeconds,
  isGuidancePage,
  newChakraRequestId,
  readChakraAccess,
  silentScanSeconds,
  subjectComplete,
  wholeSeconds,
} from "./chakraSteps.ts";

export const chakraScanSoundKey = "chakra_scan_sound";

/** Phase of a body position's feeling time, and of a guidance voice. */
export type ChakraScanPhase = "ready" | "running" | "paused" | "complete";

export interface ChakraScanPageInputs {
  readonly reportId?: string | undefined;
  /** Called each time a non-silent report load has finished. */
  readonly onReportLoaded?: (() => void) | undefined;
  readonly onError?: ((error: unknown) => void) | undefined;
  /** Brings the page's list back to its top. */
  readonly scrollToTop?: (() => void) | undefined;
}

export interface ChakraScanPageState {
  readonly isDark: boolean;
  readonly busy: boolean;
  readonly advancedMode: boolean;
  readonly reportLoading: boolean;
  readonly silentReloading: boolean;
  readonly errorText: string | undefined;
  /** The failure behind `errorText`, when it was one. */
  readonly errorCause?: unknown;
  readonly reportId: string | undefined;
  readonly selectedOptionId: string | undefined;
  /** The id of the step's last send; one id per action, kept for retries of that action. */
  readonly stepRequestId: string | undefined;
  readonly stepRequestIds: Readonly<Record<string, string>>;
  readonly session: AssessmentSession | undefined;
  readonly chakraReport: ChakraReportRecord | undefined;
  readonly reportSummary: Readonly<Record<string, unknown>> | undefined;
  readonly formValues: Readonly<Record<string, unknown>>;
  readonly advancedAnswers: Readonly<Record<string, number | string>>;
  readonly advancedScan: Readonly<Record<string, string>>;
  readonly advancedPages: readonly FlowPage[];
  readonly advancedIndex: number;
  readonly remainingSeconds: number;
  readonly scanPhase: ChakraScanPhase;
  readonly soundOn: boolean;
  readonly voiceFailed: boolean;
  readonly cueTestPlaying: boolean;
  readonly voicePlaying: boolean;
  readonly voiceLoading: boolean;
  readonly voicePhase: ChakraScanPhase;
  readonly voiceKeysDone: ReadonlySet<string>;
  readonly voiceKeysAutoPlayed: ReadonlySet<string>;
  readonly appInForeground: boolean;
  readonly voiceTotalSeconds: number;
  readonly voiceProgress: number;
  readonly generation: number;
  readonly stepStartedAt: number;
  /** Daily access: a new self-check may start. */
  readonly available: boolean;
  readonly todayReportId: string | undefined;
  readonly resetAt: Date | undefined;
}

export interface ChakraScanPageDeps {
  readonly storage: {
    getBool(key: string): boolean | undefined;
    setBool(key: string, value: boolean): Promise<boolean>;
  };
  readonly guideAudio: () => ChakraGuideAudio;
  readonly api: Pick<ApiClient, "get" | "post">;
  readonly currentUserId: () => string | undefined;
  /** The signed-in user's id when it is a member, not the device guest. */
  readonly memberId?: () => string | undefined;
  readonly repository?: Pick<AssessmentRepository, "createSession" | "submitAnswer">;
  /** Pushes a location and settles once that page is closed. */
  readonly push?: (location: string) => Promise<unknown>;
  readonly haptics?: { readonly selection: () => void; readonly medium: () => void };
  /** Another participant owns the audio output now. */
  readonly audioOwnedElsewhere?: () => boolean;
  readonly invalidateReports?: () => void;
  /** The practice items as they are now (empty while loading or after a failure). */
  readonly practiceItems?: () => readonly Readonly<Record<string, unknown>>[];
  /** Settles once the practice list is read; fails when it could not be. */
  readonly practiceListRead?: () => Promise<void>;
  /** The page route for a report's practices, or none for an unusable id. */
  readonly practicePage?: (
    reportId: string,
    positionId: string | undefined,
    items: readonly Readonly<Record<string, unknown>>[],
  ) => string | undefined;
  /** A monotonic clock in milliseconds, for the time spent on a step. */
  readonly monotonic?: () => number;
  readonly lifecycle?: AppLifecycleSource;
  readonly apiOrigin?: () => string;
  readonly now?: () => number;
  /** Runs the first report load after creation (a microtask by default). */
  readonly defer?: (step: () => void) => void;
}

const defaultVoiceSeconds = 90;

// The server's codes of a step it holds otherwise: its request id taken by another request, and a
// moved revision.
const requestIdConflictCode = 40931;
const staleRevisionCode = 40902;
const serverStateTakenText = "作答状态已更新，请确认后继续";

/** The server refused a step because it holds another state: the id was taken, or the revision moved on. */
function isServerAhead(error: unknown): boolean {
  return (
    error instanceof AppException &&
    (error.code === requestIdConflictCode || error.code === staleRevisionCode)
  );
}

/**
 * The chakra self-check page's state: one immutable record, replaced at each change. It holds the
 * running self-check or the report it shows, the two stored settings and the guide audio.
 */
export class ChakraScanPageController {
  private state: ChakraScanPageState;
  private readonly listeners = new Set<() => void>();
  private readonly scope = new ScreenScope();
  readonly guideAudio: ChakraGuideAudio;
  private readonly inputs: ChakraScanPageInputs;
  private readonly deps: ChakraScanPageDeps;
  private cancelScanTimer: (() => void) | undefined;
  private cancelResetTimer: (() => void) | undefined;
  private removeLifecycle: () => void;
  // Moves on at each user switch: a reply for the user before it is dropped.
  private userEpoch = 0;
  private disposed = false;
  private readonly guardedPage: GuardedActionPage;

  constructor(inputs: ChakraScanPageInputs, deps: ChakraScanPageDeps) {
    this.inputs = inputs;
    this.deps = deps;
    const now = deps.now ?? Date.now;
    this.removeLifecycle = this.scope.observeLifecycle(
      { onStateChange: (state) => this.onAppLifecycleChanged(state) },
      deps.lifecycle,
    );
    this.state = Object.freeze({
      isDark: deps.storage.getBool(chakraDarkKey) ?? true,
      busy: false,
      advancedMode: false,
      reportLoading: false,
      silentReloading: false,
      errorText: undefined,
      reportId: inputs.reportId,
      selectedOptionId: undefined,
      stepRequestId: undefined,
      stepRequestIds: {},
      session: undefined,
      chakraReport: undefined,
      reportSummary: undefined,
      formValues: {},
      advancedAnswers: {},
      advancedScan: {},
      advancedPages: [],
      advancedIndex: 0,
      remainingSeconds: 0,
      scanPhase: "ready",
      soundOn: deps.storage.getBool(chakraScanSoundKey) ?? true,
      voiceFailed: false,
      cueTestPlaying: false,
      voicePlaying: false,
      voiceLoading: false,
      voicePhase: "ready",
      voiceKeysDone: new Set<string>(),
      voiceKeysAutoPlayed: new Set<string>(),
      appInForeground: true,
      voiceTotalSeconds: 0,
      voiceProgress: 0,
      generation: 0,
      stepStartedAt: (deps.monotonic ?? now)(),
      available: true,
      todayReportId: undefined,
      resetAt: undefined,
    });
    this.guideAudio = deps.guideAudio();
    const controller = this;
    this.guardedPage = {
      get busy() {
        return controller.state.busy;
      },
      set busy(busy: boolean) {
        controller.set({ busy });
      },
      get errorMessage() {
        return controller.state.errorText;
      },
      set errorMessage(errorText: string | undefined) {
        controller.set({ errorText, errorCause: undefined });
      },
      get errorCause() {
        return controller.state.errorCause;
      },
      set errorCause(errorCause: unknown) {
        controller.set({ errorCause });
      },
      isMounted: () => controller.isMounted(),
      rebuild: () => {},
    };
    (deps.defer ?? queueMicrotask)(() => {
      if (!this.isMounted()) return;
      if (this.state.reportId !== undefined) void this.reloadReport();
      else void this.runGuardedAction(() => this.fetchChakraAccess());
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChakraScanPageState => this.state;

  isMounted(): boolean {
    return !this.disposed;
  }

  /** The step shown: the advanced page while answering those, else the session's page. */
  get currentStepPage(): FlowPage | undefined {
    const { advancedMode, advancedPages, advancedIndex, session } = this.state;
    return advancedMode ? advancedPages[advancedIndex] : session?.page;
  }

  /** Whether the report view shows rather than a step or the welcome page. */
  get showsReport(): boolean {
    const { reportId, advancedMode, reportLoading } = this.state;
    return reportId !== undefined && (!advancedMode || reportLoading);
  }

  get isScanStep(): boolean {
    const meta = this.currentStepPage?.meta;
    return meta !== undefined && meta.scanSeconds !== undefined && meta.scanSeconds !== null;
  }

  /** The step's voice, resolved against the API origin. */
  get stepVoiceUrl(): string | undefined {
    const voiceUrl = this.currentStepPage?.meta.voiceUrl;
    if (typeof voiceUrl !== "string" || voiceUrl === "") return undefined;
    const origin = (this.deps.apiOrigin ?? configuredApiOrigin)();
    try {
      return new URL(resolveMediaUrl(voiceUrl, origin), origin).toString();
    } catch {
      return undefined;
    }
  }

  get isVoiceScan(): boolean {
    return this.state.soundOn && !this.state.voiceFailed && this.stepVoiceUrl !== undefined;
  }

  /** The feeling time of the body position in whole seconds. */
  get scanDuration(): number {
    return this.scanDurationWith(this.isVoiceScan);
  }

  private scanDurationWith(voice: boolean): number {
    const page = this.currentStepPage;
    if (voice) return wholeSeconds(page?.meta.voiceSeconds) ?? defaultVoiceSeconds;
    return silentScanSeconds(page);
  }

  onAppLifecycleChanged(lifecycle: AppLifecycleState): void {
    if (this.disposed) return;
    const resumed = lifecycle === "resumed";
    this.set({ appInForeground: resumed });
    // Coming back starts nothing: a paused feeling time or voice waits for the user.
    if (resumed) {
      if (this.idleOnWelcome()) void this.runGuardedAction(() => this.fetchChakraAccess());
      return;
    }
    if (this.isScanStep && this.state.scanPhase === "running") this.pauseScan();
    else if (this.state.voicePlaying) this.pauseGuidance();
    else this.stopAudio({ cueTestPlaying: false, voicePlaying: false, voiceLoading: false });
  }

  pauseScan(): void {
    this.stopAudio({ scanPhase: "paused", voiceLoading: false });
  }

  pauseGuidance(): void {
    this.stopAudio({ voicePhase: "paused", voicePlaying: false, voiceLoading: false });
  }

  /** The step guide's sound switch. */
  setScanSound(soundOn: boolean): void {
    const { voicePhase, scanPhase } = this.state;
    // The length that follows from the new switch: the voice counts only with the sound on.
    const restart =
      this.isScanStep && scanPhase !== "complete"
        ? {
            scanPhase: "ready" as const,
            remainingSeconds: this.scanDurationWith(soundOn && this.stepVoiceUrl !== undefined),
          }
        : {};
    this.stopAudio({
      soundOn,
      voiceFailed: false,
      cueTestPlaying: false,
      voicePlaying: false,
      voiceLoading: false,
      voicePhase: voicePhase === "running" ? "paused" : voicePhase,
      ...restart,
    });
    void this.deps.storage.setBool(chakraScanSoundKey, soundOn);
  }

  toggleTheme(): void {
    const isDark = !this.state.isDark;
    this.set({ isDark });
    void this.deps.storage.setBool(chakraDarkKey, isDark);
  }

  /** A change of the signed-in user: what the page held belongs to the one before. */
  onUserChanged(previous: string | undefined, next: string | undefined): void {
    if (this.disposed || previous === next) return;
    // Also on the welcome page: a start still running there was the previous user's.
    this.userEpoch += 1;
    const { session, chakraReport, reportId } = this.state;
    // A report id counts as holding a report, also while its load is still running.
    if (!session && !chakraReport && reportId === undefined) return;
    this.stopAudio({
      session: undefined,
      chakraReport: undefined,
      reportSummary: undefined,
      reportId: undefined,
      selectedOptionId: undefined,
      errorText: undefined,
      advancedMode: false,
      advancedAnswers: {},
      advancedScan: {},
      formValues: {},
      reportLoading: false,
    });
  }

  onRefreshSignal(): Promise<void> {
    return this.ensureReportLoaded();
  }

  /** Loads the report record and, unless silent, its summary; a failure goes on to the caller. */
  async loadChakraReport(silent = false): Promise<void> {
    const reportId = this.state.reportId;
    if (reportId === undefined) return;
    const userId = this.deps.currentUserId();
    const epoch = this.userEpoch;
    const same = () => this.isMounted() && this.userEpoch === epoch && this.deps.currentUserId() === userId;
    if (!silent) this.set({ reportLoading: true });
    try {
      const record = await this.deps.api.get(apiPath`/assessments/reports/${reportId}/chakra`, {
        decode: readChakraReportRecord,
      });
      if (!same()) return;
      this.set({ chakraReport: record, errorText: undefined, errorCause: undefined });
      if (silent) return;
      const report = await this.deps.api.get(apiPath`/assessments/reports/${reportId}`, {
        decode: (data) => jsonObjectOrNull(data),
      });
      if (!same()) return;
      const summary = jsonObjectOrNull(report?.summary);
      this.set({ reportSummary: summary ? ({ ...summary } as JsonObject) : undefined });
      this.inputs.onReportLoaded?.();
    } catch (error) {
      if (!same()) return;
      this.inputs.onError?.(error);
      this.set({ chakraReport: undefined, advancedMode: false });
      throw error;
    } finally {
      if (!silent && this.isMounted()) this.set({ reportLoading: false });
    }
  }

  /** A quiet reload of the record, one at a time and never while an action runs. */
  async ensureReportLoaded(): Promise<void> {
    const { busy, silentReloading, reportId } = this.state;
    if (this.disposed || busy || silentReloading || reportId === undefined) return;
    this.set({ silentReloading: true });
    try {
      await this.loadChakraReport(true);
    } catch (error) {
      if (this.isMounted()) this.set({ errorText: userMessageFor(error), errorCause: error });
    } finally {
      if (this.isMounted()) this.set({ silentReloading: false });
    }
  }

  /** "重新加载报告": a guarded, non-silent load. */
  reloadReport(): Promise<void> {
    return this.runGuardedAction(() => this.loadChakraReport());
  }

  /** One user action at a time; its failure shows as the page's error text. */
  runGuardedAction(action: () => Promise<unknown>): Promise<void> {
    return runGuardedAction(this.guardedPage, action);
  }

  /** Plays a cue while the sound is on; a cue that did not play marks the sound unavailable. */
  async playScanCue(end = false, force = false): Promise<void> {
    if (!this.state.soundOn) return;
    const generation = this.state.generation;
    const played = await this.guideAudio.playCue(end, force);
    if (this.isMounted() && this.state.generation === generation && !played && this.state.soundOn) {
      this.set({ voiceFailed: true });
    }
  }

  /** "试听提示音": the end cue, forced; a second tap while it plays does nothing. */
  async testScanSound(): Promise<void> {
    if (this.state.cueTestPlaying) return;
    this.set({ cueTestPlaying: true, voiceFailed: false });
    const generation = this.state.generation;
    await this.playScanCue(true, true);
    if (this.isMounted() && this.state.generation === generation) this.set({ cueTestPlaying: false });
  }

  // ---- Steps -------------------------------------------------------------------------------

  get isGuidancePage(): boolean {
    return isGuidancePage(this.currentStepPage);
  }

  get isGuidanceVoiceActive(): boolean {
    return (
      this.isGuidancePage &&
      this.state.soundOn &&
      this.stepVoiceUrl !== undefined &&
      this.state.voicePhase !== "complete"
    );
  }

  /** The key under which a guidance voice counts as heard or auto-played. */
  get guidanceVoiceKey(): string {
    const pageId = this.currentStepPage?.pageId ?? "";
    const { advancedMode, reportId, session } = this.state;
    return advancedMode ? `advanced:${reportId ?? ""}:${pageId}` : `${session?.sessionId ?? ""}:${pageId}`;
  }

  private withKeyDone(): ReadonlySet<string> {
    return new Set([...this.state.voiceKeysDone, this.guidanceVoiceKey]);
  }

  private get monotonic(): number {
    return (this.deps.monotonic ?? (() => performance.now()))();
  }

  /** Resets the per-step state for the step now current. */
  enterStep(autoPlayClosing = false): void {
    this.clearScanTimer();
    const page = this.currentStepPage;
    const pageId = page?.pageId ?? "";
    const { advancedMode, advancedScan, advancedAnswers, soundOn, voiceKeysDone, voiceKeysAutoPlayed } =
      this.state;
    const selected = jsonObjectOrNull(page?.meta.selectedValue);
    let selectedOptionId = typeof selected?.optionId === "string" ? selected.optionId : undefined;
    if (advancedMode) {
      const kept = pageId.startsWith("scan_") ? advancedScan[pageId.slice(5)] : advancedAnswers[pageId];
      selectedOptionId = kept === undefined ? undefined : String(kept);
    }
    const fields = jsonObjectOrNull(selected?.fields);
    let formValues: Record<string, unknown> = fields ? { ...fields } : {};
    if (pageId === "subject" && Object.keys(formValues).length === 0) {
      formValues = { subject: { id: "self", label: "自己" } };
    }
    const generation = this.state.generation + 1;
    void this.guideAudio.stop();
    const scanPhase = this.isScanStep && selectedOptionId !== undefined ? "complete" : "ready";
    const key = this.guidanceVoiceKey;
    const newKey = pageId === "open" && !voiceKeysAutoPlayed.has(key);
    this.set({
      stepRequestId: undefined,
      stepRequestIds: {},
      stepStartedAt: this.monotonic,
      selectedOptionId,
      formValues,
      generation,
      scanPhase,
      voiceFailed: false,
      voiceLoading: false,
      voicePlaying: false,
      cueTestPlaying: false,
      remainingSeconds:
        scanPhase === "complete" ? 0 : this.scanDurationWith(soundOn && this.stepVoiceUrl !== undefined),
      voicePhase: voiceKeysDone.has(key) ? "complete" : "ready",
      voiceTotalSeconds: guidanceVoiceSeconds(page),
      voiceProgress: 0,
      ...(newKey ? { voiceKeysAutoPlayed: new Set([...voiceKeysAutoPlayed, key]) } : {}),
    });
    if (newKey && autoPlayClosing && this.isGuidanceVoiceActive) {
      this.scope.afterFrame(() => {
        const still = this.isMounted() && this.state.generation === generation && this.state.appInForeground;
        if (still && !this.deps.audioOwnedElsewhere?.()) this.startGuidance();
      });
    }
    this.inputs.scrollToTop?.();
  }

  /** Starts, or resumes from paused, the feeling time of a body position. */
  startScanTimer(): void {
    const { scanPhase, busy, remainingSeconds } = this.state;
    if (!this.isScanStep || scanPhase === "running" || busy) return;
    this.clearScanTimer();
    const resuming = scanPhase === "paused";
    const length = resuming ? Math.min(this.scanDuration, remainingSeconds) : this.scanDuration;
    const generation = this.state.generation + 1;
    this.set({ generation, remainingSeconds: length, scanPhase: "running", selectedOptionId: undefined });
    this.deps.haptics?.selection();
    if (this.isVoiceScan) {
      void this.playGuidanceVoice(resuming);
      return;
    }
    void this.playScanCue(false);
    // Ticks are counted: a page that was held back never runs the time unseen (it pauses when hidden).
    let ticks = 0;
    const cancel = this.scope.setInterval(() => {
      if (!this.isMounted() || this.state.generation !== generation) {
        cancel();
        if (this.cancelScanTimer === cancel) this.cancelScanTimer = undefined;
        return;
      }
      ticks += 1;
      const left = length - ticks;
      if (left > 0) this.set({ remainingSeconds: left });
      else this.completeScan(true);
    }, 1000);
    this.cancelScanTimer = cancel;
  }

  /** The guidance footer's primary button (and the closing auto-play): plays or resumes the voice. */
  startGuidance(): void {
    const { voicePlaying, cueTestPlaying, voicePhase } = this.state;
    if (!this.isGuidanceVoiceActive || voicePlaying || cueTestPlaying) return;
    const resume = voicePhase === "paused";
    this.set({
      generation: this.state.generation + 1,
      ...(resume ? {} : { voiceTotalSeconds: guidanceVoiceSeconds(this.currentStepPage), voiceProgress: 0 }),
      voicePhase: "running",
      voicePlaying: true,
      voiceFailed: false,
    });
    void this.playGuidanceVoice(resume);
  }

  /** Plays the step's voice and applies its outcome while the step is still the one it began on. */
  async playGuidanceVoice(resume = false): Promise<void> {
    const url = this.stepVoiceUrl;
    if (url === undefined) return;
    const generation = this.state.generation;
    const current = () => this.isMounted() && this.state.generation === generation;
    const guidance = !this.isScanStep;
    this.set({ voiceLoading: true });
    const result = await this.guideAudio.playVoice(url, resume, (seconds) => {
      if (!current()) return;
      if (!guidance) {
        this.set({ remainingSeconds: seconds, voiceLoading: false });
        return;
      }
      const total = Math.max(this.state.voiceTotalSeconds, seconds);
      const progress = total > 0 ? Math.min(1, Math.max(0, 1 - seconds / total)) : 0;
      this.set({
        remainingSeconds: seconds,
        voiceTotalSeconds: total,
        voiceProgress: progress,
        voiceLoading: false,
      });
    });
    if (!current()) return;
    this.set({ voiceLoading: false });
    if (!guidance) {
      if (result === true) this.completeScan(true);
      else if (result === undefined) this.set({ scanPhase: "paused", voicePlaying: false });
      else {
        // The silent length from now on: the voice no longer counts.
        this.set({ voiceFailed: true, scanPhase: "paused", remainingSeconds: this.scanDurationWith(false) });
        this.startScanTimer();
      }
      return;
    }
    if (result === undefined) this.set({ voicePhase: "paused", voicePlaying: false });
    else {
      this.set({
        ...(result ? { voiceProgress: 1 } : { voiceFailed: true }),
        voicePlaying: false,
        voicePhase: "complete",
        voiceKeysDone: this.withKeyDone(),
      });
    }
  }

  /** "跳过引导": the guidance counts as heard. */
  skipGuidance(): void {
    this.stopAudio({
      voicePhase: "complete",
      voiceKeysDone: this.withKeyDone(),
      voicePlaying: false,
      cueTestPlaying: false,
      voiceLoading: false,
    });
  }

  /** The light tick of a choice made outside the option tiles (the relation picker). */
  selectionHaptic(): void {
    this.deps.haptics?.selection();
  }

  /** Makes the option the step's choice; sending it is the action bar's. */
  selectOption(optionId: string): void {
    if (this.state.busy) return;
    this.deps.haptics?.selection();
    this.set({ selectedOptionId: optionId });
  }

  /** Ends the feeling time; the end cue follows the stop unless ended early. */
  completeScan(withCue = true): void {
    if (!this.isScanStep || this.state.scanPhase === "complete") return;
    this.clearScanTimer();
    const generation = this.state.generation + 1;
    const stopped = this.guideAudio.stop();
    this.set({ generation, remainingSeconds: 0, voiceLoading: false, scanPhase: "complete" });
    this.deps.haptics?.medium();
    if (withCue) {
      void stopped.then(() => {
        if (this.isMounted() && this.state.generation === generation) void this.playScanCue(true);
      });
    }
    this.scope.afterFrame(() => {
      if (this.state.scanPhase === "complete") this.inputs.scrollToTop?.();
    });
  }

  /** "再感受一次" / "重新开始": the position back to ready with a full feeling time. */
  restartScan(): void {
    this.stopAudio({
      voiceFailed: false,
      voiceLoading: false,
      remainingSeconds: this.scanDurationWith(this.state.soundOn && this.stepVoiceUrl !== undefined),
      scanPhase: "ready",
      selectedOptionId: undefined,
    });
    this.inputs.scrollToTop?.();
  }

  /** The report's advanced pages, answered on the device. */
  startAdvancedPages(): void {
    const pages = (this.state.chakraReport?.advancedPages ?? []).flatMap((entry) => {
      const json = jsonObjectOrNull(entry);
      return json ? [FlowPage.fromJson(json)] : [];
    });
    this.set({ advancedPages: pages, advancedMode: pages.length > 0, advancedIndex: 0 });
    if (pages.length > 0) this.enterStep();
  }

  /** "上一步". */
  goBackStep(): Promise<void> {
    return this.runGuardedAction(() => this.submitPage(true));
  }

  /** Sends the current step (or keeps it, in the advanced flow) and moves on. */
  async submitPage(back = false): Promise<void> {
    const page = this.currentStepPage;
    if (page === undefined) return;
    if (this.isScanStep && !back && this.state.scanPhase !== "complete") return;
    if (back && this.isScanStep && this.state.scanPhase === "running") this.pauseScan();
    if (!back && page.pageId === "subject" && !subjectComplete(this.state.formValues)) {
      throw new AppException(40000, "请为测评对象填写名字或称呼");
    }
    this.clearScanTimer();
    this.set({ generation: this.state.generation + 1 });
    await this.guideAudio.stop();
    if (!this.isMounted()) return;
    this.set({ cueTestPlaying: false, voicePlaying: false, voiceLoading: false });
    const fromScan = !back && page.pageId.startsWith("scan_");
    if (this.state.advancedMode) return this.submitAdvanced(page, back, fromScan);

    const session = this.state.session;
    const repository = this.deps.repository;
    if (session === undefined || repository === undefined) return;
    const action = back ? "back" : page.kind === "open" ? "finish" : "submit";
    // One id per action: a retry of a lost send repeats it, another action is a new request.
    const requestId = this.state.stepRequestIds[action] ?? newChakraRequestId();
    this.set({
      stepRequestId: requestId,
      stepRequestIds: { ...this.state.stepRequestIds, [action]: requestId },
    });
    const { formValues, selectedOptionId } = this.state;
    const value =
      page.kind === "form"
        ? { fields: formValues }
        : page.kind === "question"
          ? { optionId: selectedOptionId }
          : {};
    let reply: AssessmentSession;
    try {
      reply = await repository.submitAnswer({
        sessionId: session.sessionId,
        revision: session.revision,
        pageId: page.pageId,
        action,
        requestId,
        elapsedMs: Math.round(this.monotonic - this.state.stepStartedAt),
        value,
      });
    } catch (error) {
      if (!this.isMounted()) throw error;
      if (isServerAhead(error)) {
        await this.takeServerState();
        return;
      }
      if (isOutcomeUnknown(error) && (await this.readBackMoved(session))) return;
      throw error;
    }
    if (!this.isMounted()) return;
    this.set({
      session: AssessmentSession.copyWith(reply, {
        sessionId: session.sessionId,
        definitionCode: "chakra-selfcheck",
        pluginType: "chakra",
      }),
    });
    if (reply.reportId === undefined) {
      this.enterStep(fromScan);
      return;
    }
    await this.handOver(reply.reportId);
  }

  private async submitAdvanced(page: FlowPage, back: boolean, fromScan: boolean): Promise<void> {
    const { advancedIndex, selectedOptionId, reportId } = this.state;
    if (back) {
      if (advancedIndex > 0) this.set({ advancedIndex: advancedIndex - 1 });
      this.enterStep();
      return;
    }
    if (page.kind === "question" && selectedOptionId !== undefined) {
      if (page.pageId.startsWith("scan_")) {
        this.set({ advancedScan: { ...this.state.advancedScan, [page.pageId.slice(5)]: selectedOptionId } });
      } else {
        const answer = advancedAnswerOf(selectedOptionId);
        this.set({ advancedAnswers: { ...this.state.advancedAnswers, [page.pageId]: answer } });
      }
    }
    if (page.kind === "open") {
      if (reportId === undefined) return;
      const { advancedAnswers: answers, advancedScan: scan } = this.state;
      await this.deps.api.post(apiPath`/assessments/reports/${reportId}/chakra/advanced`, {
        body: { answers, scan },
        decode: () => undefined,
      });
      if (!this.isMounted()) return;
      this.set({ advancedMode: false });
      await this.loadChakraReport();
      return;
    }
    this.set({ advancedIndex: advancedIndex + 1 });
    this.enterStep(fromScan);
  }

  private async handOver(reportId: string): Promise<void> {
    this.clearScanTimer();
    this.set({ reportId });
    this.deps.invalidateReports?.();
    await this.loadChakraReport();
  }

  // ---- Report step and welcome navigation ---------------------------------------------------

  /** The report view's open-practice input: the report's practice, or its position's. */
  async openPracticeFromReport(positionId?: string): Promise<void> {
    await this.ensureReportLoaded();
    const reportId = this.state.reportId;
    if (!this.isMounted() || this.state.errorText !== undefined || reportId === undefined) return;
    const items = (this.deps.practiceItems?.() ?? []).filter(
      (item) => item.reportId === reportId && (positionId === undefined || item.positionId === positionId),
    );
    const location = this.deps.practicePage?.(reportId, positionId, items);
    if (location !== undefined) await this.deps.push?.(location);
  }

  /** "查看全部报告". */
  async openReportHistory(): Promise<void> {
    await this.deps.push?.("/assessments?tab=reports");
  }

  /** "我的 21 天练习": opens once the list is read; an unread list opens nothing. */
  async openPracticeOverview(): Promise<void> {
    try {
      await this.deps.practiceListRead?.();
    } catch {
      return;
    }
    if (this.isMounted()) await this.deps.push?.("/practices");
  }

  // ---- Daily access and start ---------------------------------------------------------------

  /** No report, no step and nothing running: the welcome page, which may read the access again. */
  private idleOnWelcome(): boolean {
    const { reportId, advancedMode, busy } = this.state;
    return (
      this.isMounted() &&
      reportId === undefined &&
      !advancedMode &&
      !busy &&
      this.currentStepPage === undefined
    );
  }

  /** Whether the page is the idle welcome page, whose failure is the access read's: 重试 reads it again. */
  get welcomeIdle(): boolean {
    const { reportId, advancedMode } = this.state;
    return reportId === undefined && !advancedMode && this.currentStepPage === undefined;
  }

  /** "重试" beside the welcome page's failure: reads the day's access again. */
  readAccessAgain(): Promise<void> {
    return this.runGuardedAction(() => this.fetchChakraAccess());
  }

  private async readAccess(): Promise<ChakraAccess> {
    return this.deps.api.get("/assessments/chakra-selfcheck/access", { decode: readChakraAccess });
  }

  /** Reads the day's access for a member; a reply for another user or a gone page is dropped. */
  async fetchChakraAccess(): Promise<void> {
    const memberId = this.deps.memberId?.();
    if (memberId === undefined) return;
    const epoch = this.userEpoch;
    const access = await this.readAccess();
    if (this.isMounted() && this.userEpoch === epoch && this.deps.memberId?.() === memberId) {
      this.applyChakraAccess(access);
    }
  }

  /** Keeps the access values and arms the day's turn-over for a fresh read. */
  applyChakraAccess(access: ChakraAccess): void {
    this.cancelResetTimer?.();
    this.cancelResetTimer = undefined;
    const { available, todayReportId, resetAt } = access;
    this.set({ available, todayReportId, resetAt });
    const delay = resetAt ? resetAt.getTime() - (this.deps.now ?? Date.now)() : 0;
    if (!(delay > 0)) return;
    this.cancelResetTimer = this.scope.setTimeout(() => {
      this.cancelResetTimer = undefined;
      if (this.idleOnWelcome()) void this.runGuardedAction(() => this.fetchChakraAccess());
    }, delay);
  }

  /** The welcome page's primary button: today's report, or today's session after the checks. */
  async startSelfCheck(): Promise<void> {
    const member = () => this.deps.memberId?.();
    const signIn = () => this.deps.push?.("/login") ?? Promise.resolve();
    if (member() === undefined) {
      await signIn();
      if (!this.isMounted() || member() === undefined) return;
    }
    let access = await this.readAccess();
    if (!this.isMounted()) return;
    // Today's report opens before any binding: the phone is asked for only to start a new one.
    if (access.todayReportId === undefined && access.available && !access.phoneBound) {
      await signIn();
      if (!this.isMounted()) return;
      access = await this.readAccess();
      if (!this.isMounted()) return;
    }
    await this.openFromServer(access);
  }

  /**
   * What the server holds for today: its report, else its open session (a new one when there is
   * none); false when it holds neither and no new one may start.
   */
  private async openFromServer(access: ChakraAccess): Promise<boolean> {
    this.applyChakraAccess(access);
    const { todayReportId, available, phoneBound } = access;
    if (todayReportId !== undefined) {
      this.set({ reportId: todayReportId });
      this.inputs.scrollToTop?.();
      await this.loadChakraReport();
      return true;
    }
    if (!available) return false;
    if (!phoneBound) throw new AppException(40000, "请先绑定手机号码");
    const repository = this.deps.repository;
    if (repository === undefined) return false;
    const epoch = this.userEpoch;
    const session = await repository.createSession("chakra-selfcheck", { restart: false });
    if (!this.isMounted() || this.userEpoch !== epoch) return true;
    this.set({ session });
    this.enterStep();
    if (session.page?.pageId === "intro" && !session.resumed) await this.submitPage();
    return true;
  }

  /**
   * The server holds the session further on (or elsewhere) than the page: a send of this step
   * can only be refused again, so the page takes up the server's state and says so.
   */
  private async takeServerState(): Promise<void> {
    this.set({ stepRequestId: undefined, stepRequestIds: {} });
    const epoch = this.userEpoch;
    const access = await this.readAccess();
    if (!this.isMounted() || this.userEpoch !== epoch) return;
    if (!(await this.openFromServer(access))) this.set({ session: undefined });
    if (this.isMounted() && this.userEpoch === epoch)
      this.set({ errorText: serverStateTakenText, errorCause: undefined });
  }

  /**
   * After a step whose outcome is unknown: true when the server has moved past `before` (the send,
   * or another, was taken) and the page now shows where it is; false when it has not or cannot be
   * read, so the failure stands and a resend repeats the same request id.
   */
  private async readBackMoved(before: AssessmentSession): Promise<boolean> {
    const repository = this.deps.repository;
    const epoch = this.userEpoch;
    const current = () => this.isMounted() && this.userEpoch === epoch;
    try {
      const access = await this.readAccess();
      if (!current()) return false;
      if (access.todayReportId !== undefined) {
        this.set({ stepRequestId: undefined, stepRequestIds: {} });
        await this.openFromServer(access);
        return true;
      }
      if (!access.available || !access.phoneBound || repository === undefined) return false;
      const session = await repository.createSession("chakra-selfcheck", { restart: false });
      if (!current()) return false;
      if (session.sessionId === before.sessionId && session.revision === before.revision) return false;
      this.set({ session, stepRequestId: undefined, stepRequestIds: {} });
      this.enterStep();
      return true;
    } catch {
      return false;
    }
  }

  /** Releases the page: lifecycle, timers, generation, then the guide audio. */
  dispose(): void {
    if (this.disposed) return;
    this.removeLifecycle();
    this.clearScanTimer();
    this.cancelResetTimer?.();
    this.state = Object.freeze({ ...this.state, generation: this.state.generation + 1 });
    this.disposed = true;
    void this.guideAudio.dispose();
    this.scope.release();
    this.listeners.clear();
  }

  /**
   * Cancels the feeling-time ticker and stops the guide audio; the generation moves on in the
   * same state change as the patch.
   */
  private stopAudio(patch: Partial<ChakraScanPageState> = {}): void {
    this.clearScanTimer();
    void this.guideAudio.stop();
    this.set({ ...patch, generation: this.state.generation + 1 });
  }

  private clearScanTimer(): void {
    this.cancelScanTimer?.();
    this.cancelScanTimer = undefined;
  }

  /** Writes fields of the state in one change; the step flow of the page writes through it. */
  update(patch: Partial<ChakraScanPageState>): void {
    this.set(patch);
  }

  private set(patch: Partial<ChakraScanPageState>): void {
    if (this.disposed) return;
    this.state = Object.freeze({ ...this.state, ...patch });
    for (const listener of [...this.listeners]) listener();
  }
}
