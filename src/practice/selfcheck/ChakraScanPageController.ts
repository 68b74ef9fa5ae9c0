import type { AssessmentSession, FlowPage } from "../../assessment/engine/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { configuredApiOrigin } from "../../core/api/apiOrigin.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { type JsonObject, jsonObjectOrNull } from "../../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import type { AppLifecycleSource, AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import { type GuardedActionPage, runGuardedAction } from "../../ui_kit/screen/runGuardedAction.ts";
import { ScreenScope } from "../../ui_kit/screen/ScreenScope.ts";
import { chakraDarkKey } from "../../ui_kit/theme/ChakraTheme.ts";
import { type ChakraReportRecord, readChakraReportRecord } from "../report/chakraReportRecord.ts";
import type { ChakraGuideAudio } from "./ChakraGuideAudio.ts";

export const chakraScanSoundKey = "chakra_scan_sound";

/** Phase of a body position's feeling time, and of a guidance voice. */
export type ChakraScanPhase = "ready" | "running" | "paused" | "complete";

export interface ChakraScanPageInputs {
  readonly reportId?: string | undefined;
  /** Called each time a non-silent report load has finished. */
  readonly onReportLoaded?: (() => void) | undefined;
  readonly onError?: ((error: unknown) => void) | undefined;
}

export interface ChakraScanPageState {
  readonly isDark: boolean;
  readonly busy: boolean;
  readonly advancedMode: boolean;
  readonly reportLoading: boolean;
  readonly silentReloading: boolean;
  readonly errorText: string | undefined;
  readonly reportId: string | undefined;
  readonly selectedOptionId: string | undefined;
  readonly stepRequestId: string | undefined;
  readonly session: AssessmentSession | undefined;
  readonly chakraReport: ChakraReportRecord | undefined;
  readonly reportSummary: Readonly<Record<string, unknown>> | undefined;
  readonly formValues: Readonly<Record<string, unknown>>;
  readonly advancedAnswers: Readonly<Record<string, number>>;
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
  readonly api: Pick<ApiClient, "get">;
  readonly currentUserId: () => string | undefined;
  readonly lifecycle?: AppLifecycleSource;
  readonly apiOrigin?: () => string;
  readonly now?: () => number;
  /** Runs the first report load after creation (a microtask by default). */
  readonly defer?: (step: () => void) => void;
}

const defaultVoiceSeconds = 90;
const defaultScanSeconds = 10;

/** A meta number made whole, rounding to the nearest (x.5 up); undefined when it is no number. */
function wholeSeconds(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.floor(value + 0.5) : undefined;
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
      stepStartedAt: now(),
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
        controller.set({ errorText });
      },
      isMounted: () => controller.isMounted(),
      rebuild: () => {},
    };
    (deps.defer ?? queueMicrotask)(() => {
      if (this.isMounted() && this.state.reportId !== undefined) void this.reloadReport();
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
    const meta = this.currentStepPage?.meta ?? {};
    if (voice) return wholeSeconds(meta.voiceSeconds) ?? defaultVoiceSeconds;
    const seconds = wholeSeconds(meta.scanSeconds) ?? defaultScanSeconds;
    return Math.min(60, Math.max(1, seconds));
  }

  onAppLifecycleChanged(lifecycle: AppLifecycleState): void {
    if (this.disposed) return;
    const resumed = lifecycle === "resumed";
    this.set({ appInForeground: resumed });
    // Coming back starts nothing: a paused feeling time or voice waits for the user.
    if (resumed) return;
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
    const { session, chakraReport, reportId } = this.state;
    // A report id counts as holding a report, also while its load is still running.
    if (!session && !chakraReport && reportId === undefined) return;
    this.userEpoch += 1;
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
      this.set({ chakraReport: record, errorText: undefined });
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
      if (this.isMounted()) this.set({ errorText: userMessageFor(error) });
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

  /** Releases the page: lifecycle, timers, generation, then the guide audio. */
  dispose(): void {
    if (this.disposed) return;
    this.removeLifecycle();
    this.clearScanTimer();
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
