import { authControllerProvider, displacementCounterProvider } from "../../account/index.ts";
import {
  audioParticipantCoordinatorProvider,
  type ReplayAudioController,
  replayAudioControllerProvider,
  sharedAudioPlayingNotifierProvider,
} from "../../audio/index.ts";
import {
  type ReplayPlayerArgs,
  replayDetailProvider,
  replayRepositoryProvider,
} from "../../catalogue/index.ts";
import { studyTrackerHubProvider } from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { signInFirstText } from "../../core/api/userMessages.ts";
import { isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { ReplayAudioMode, ReplayPlayerPhase } from "../../core/enums/appEnums.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { errorSummary, logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import type { AudioPlayerError } from "../../platform/audio/AudioEngine.ts";
import {
  type AppLifecycleState,
  isBackgroundLifecycle,
  platformAppLifecycle,
} from "../../platform/lifecycle/AppLifecycle.ts";
import type { ScreenOrientationChoice } from "../../platform/orientation/Orientation.ts";
import {
  isPlayUrlExpired,
  isPlayUrlExpiring,
  isRecoverablePlaybackError,
  PlaybackSessionReporter,
  PlaybackSessionWatchdog,
  PlayUrlTimer,
  type ReporterHub,
  retryOnServerError,
  scheduleEarlyRenewal,
  schedulePlayUrlRefresh,
} from "../../playback/index.ts";
import { AppPlayerController, AppPlayerPhase, playerUnavailableText } from "../core/AppPlayerController.ts";
import { PlaybackStallDetector } from "../core/PlaybackStallDetector.ts";
import { formatContentLogFields, formatPlayerLogFields } from "../core/playerLogFields.ts";
import { withPlayerTimeout } from "../core/playerTimeout.ts";
import { prepareVideoEngine } from "../engine/engineInstance.ts";
import { type ReplayPlayUrlResponse, replayPlayUrlResponseFromJson } from "./ReplayPlayUrlResponse.ts";

export { ReplayPlayerPhase };

export const replayUnavailableText = "当前无法播放该回放";
export const replayExpiredText = "播放地址已过期，请刷新后重试";
export const replayGoneText = "当前回放已下架或暂不可用";
export const replaySessionEndedText = "播放会话已失效，请重新播放";
export const rateLimitedText = "请求过于频繁，请稍后再试";
export const networkOfflineText = "网络已断开，请连接网络后重试";
export const connectionInterruptedText = "连接已中断，请检查网络后重试";

/** What the controller uses of the app-wide listen-only audio. */
export type ReplayAudioSide = Pick<
  ReplayAudioController,
  | "mode"
  | "replayKey"
  | "setOwnerChangeHook"
  | "setOnRemoteStop"
  | "setOnPlayRequested"
  | "setOnPlayerError"
  | "setCanPlay"
  | "start"
  | "stop"
  | "stopAndNotify"
  | "stopIfCurrent"
  | "stopUnlessAudioOnly"
  | "pause"
  | "holdPause"
  | "isInterrupted"
  | "isLoadingOrBuffering"
  | "hasFailed"
  | "isActivelyPlaying"
  | "isCompleted"
  | "isPlaying"
  | "position"
  | "duration"
  | "bufferedPosition"
  | "seekTo"
  | "seekToFraction"
  | "play"
  | "resume"
  | "reclaimFocus"
  | "detach"
  | "isMuted"
  | "setSpeed"
  | "updateMediaItem"
  | "onAppLifecycleChanged"
>;

/** The app-wide services the controller reads; tests give fakes. */
export interface ReplayPlayerDeps {
  readonly api: ApiClient;
  readonly video: AppPlayerController;
  readonly audio: ReplayAudioSide;
  readonly hub: ReporterHub;
  readonly storage: LocalStorage;
  /** The signed-in user's id now; may throw when the sign-in cannot be read. */
  readonly currentUserId: () => string | undefined;
  /** The forced session validation. */
  readonly validateSession: () => Promise<unknown>;
  /** Calls back on every rise of the displacement counter; answers the unsubscribe. */
  readonly watchDisplacement: (onRise: () => void) => () => void;
  /** Calls back on every change of the online value; answers the unsubscribe. */
  readonly watchConnectivity: (onChange: () => void) => () => void;
  /** The online value: true or false when known, undefined before the first answer or after a failed check. */
  readonly connectivity: () => boolean | undefined;
  readonly releaseAudio: () => Promise<void>;
  readonly isSharedAudioPlaying: () => boolean;
  readonly loadCovers: (replayId: string) => Promise<{ coverUrl?: string; verticalCoverUrl?: string }>;
  readonly isForeground: () => boolean;
  readonly lifecycleState: () => AppLifecycleState;
  /** Makes the screens that show this replay's detail fetch it again. */
  readonly invalidateReplayDetail: (replayId: string) => void;
  /** Settles when the study segments recorded so far have been uploaded, or the upload failed. */
  readonly settleStudyUploads?: () => Promise<void>;
}

function scopeDeps(scope: AppScope, given: Partial<ReplayPlayerDeps>): ReplayPlayerDeps {
  return {
    api: scope.get(apiClientProvider),
    video: given.video ?? new AppPlayerController(),
    audio: scope.get(replayAudioControllerProvider),
    hub: scope.get(studyTrackerHubProvider),
    settleStudyUploads: async () => {
      const store = scope.get(studyTrackerHubProvider).store;
      // A pass that was already running when the last segment came in leaves it for the next one.
      await store?.upload();
      await store?.upload();
    },
    storage: scope.get(localStorageProvider),
    currentUserId: () => scope.get(authControllerProvider).state.user?.id,
    validateSession: () => scope.get(authControllerProvider).validateSession(true),
    watchDisplacement: (onRise) => {
      let last = scope.get(displacementCounterProvider);
      return scope.sub(displacementCounterProvider, () => {
        const next = scope.get(displacementCounterProvider);
        const rose = next > last;
        last = next;
        if (rose) onRise();
      });
    },
    watchConnectivity: (onChange) => scope.sub(isOnlineProvider, onChange),
    connectivity: () => {
      const state = scope.get(isOnlineProvider);
      return state.status === "data" ? state.online : undefined;
    },
    releaseAudio: () => scope.get(audioParticipantCoordinatorProvider).releaseAudio(),
    isSharedAudioPlaying: () => scope.get(sharedAudioPlayingNotifierProvider).value,
    loadCovers: (replayId) => scope.get(replayRepositoryProvider).getReplay(replayId),
    isForeground: () => AppForegroundTracker.isForeground(),
    lifecycleState: () => platformAppLifecycle().current(),
    invalidateReplayDetail: (replayId) => void scope.get(replayDetailProvider).of(replayId).invalidate(),
    ...given,
  };
}

// Failures of a refresh that hold playback instead of counting as a lost network.
const holdCodes = new Set([40041, 40003, 401, 40001, 40305, 42901]);
const errorRefreshGapMs = 15_000;
const stallRecheckMs = 3000;
const autoHideMs = 3000;
const maxHoldCount = 1000;
const resumeLimitMs = 15_000;
const refreshPollMs = 50;
const retainedAdvanceMs = 3000;
const listenOnlyRecoveringMs = 4000;
const listenOnlyRefreshMs = 8000;
const videoRefreshMs = 15_000;
export const resumeFailedText = "暂时无法恢复播放，请重试";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface FrozenTimes {
  readonly bufferedPosition: number;
  readonly duration: number;
  readonly position: number;
}

const isPhoneBindingRequired = (error: AppException) =>
  error.code === 40003 && error.reason === "PHONE_BINDING_REQUIRED";
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);
const closeProgressNumber = /^[+-]?\d+$/;
const wholeSeconds = (ms: number) => Math.max(0, Math.trunc(ms / 1000));

/**
 * Plays one replay: its video through an `AppPlayerController`, or listen-only through the app's
 * replay audio; keeps the play address valid and maps the server's refusals to what the page
 * shows. Positions and durations are milliseconds.
 */
export class ReplayPlayerController {
  readonly args: ReplayPlayerArgs;
  readonly video: AppPlayerController;
  private readonly deps: ReplayPlayerDeps;
  private readonly audio: ReplayAudioSide;
  private readonly reporter: PlaybackSessionReporter;
  private readonly watchdog: PlaybackSessionWatchdog;
  private ownerUserIdValue: string | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly stopWatching: (() => void)[] = [];
  private readonly runningRequests = new Set<Promise<unknown>>();

  // source
  private playUrl: string | undefined;
  private contentStartSeconds = 0;
  private watermarkTextValue: string | undefined;
  private urlExpiresAt: Date | undefined;
  private coverOverride: string | undefined;
  private verticalCoverOverride: string | undefined;
  private restoredPositionSeconds: number | undefined;
  private progressRestoreAttempted = false;
  private startingAtContentStartValue = false;
  // block
  private storedPhase: ReplayPlayerPhase = ReplayPlayerPhase.loading;
  private blockMessageValue: string | undefined;
  private loginRequiredValue = false;
  // hold
  private held = false;
  private interruptionMessageValue: string | undefined;
  private networkInterrupted = false;
  private resumeAfterInterruptionFlag = false;
  // modes
  private audioModeValue = false;
  private audioOrientation: ScreenOrientationChoice = "portrait";
  private audioEntry: Promise<boolean> | undefined;
  private audioPauseCount = 0;
  private audioCompletionHandled = false;
  private completionReportDeferred = false;
  private switchingToListenOnly = false;
  private audioRecovering = false;
  // refresh
  private refreshing = false;
  private refreshPending = false;
  private refreshAfterAudioEntry = false;
  private refreshAfterAudioEntryResume = false;
  private pendingResponse: ReplayPlayUrlResponse | undefined;
  private videoReopenPending = false;
  private lastErrorRefreshAt: number | undefined;
  // lifecycle
  private inBackground = false;
  private resumeVideoOnForeground = false;
  private resumeGeneration = 0;
  private resumingValue = false;
  private resumeAutoPlay = false;
  private backgroundPause: Promise<void> = Promise.resolve();
  private readonly stallDetector = new PlaybackStallDetector();
  private lastOnline: boolean | undefined;
  private resumeFailed = false;
  private stallSince: number | undefined;
  private videoStalledValue = false;
  // controls
  private controlsVisibleValue = true;
  private controlsFollowPlaying = false;
  private holdCount = 0;
  private frozenTimes: FrozenTimes | undefined;
  // end
  private disposed = false;
  private closing = false;
  private closingPosition: number | undefined;
  private audioReleasedOnClose = false;
  private closePositionSaved = false;
  private finalReport: Promise<void> = Promise.resolve();
  private displacedStopped = false;
  // timers
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly addressTimer = new PlayUrlTimer();
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private readonly onVideoListener = () => this.onVideoChanged();

  constructor(scope: AppScope | undefined, args: ReplayPlayerArgs, deps: Partial<ReplayPlayerDeps> = {}) {
    this.args = args;
    // Without a scope every service must be given (tests).
    this.deps = scope ? scopeDeps(scope, deps) : (deps as ReplayPlayerDeps);
    this.ownerUserIdValue = this.readUserId();

    this.video = this.deps.video;
    this.stopWatching.push(this.video.subscribe(this.onVideoListener));
    this.video.onRecoverableError = (text) => this.onVideoRecoverableError(text);
    this.video.mayPlay = () =>
      !this.disposed && !this.closing && !this.inBackground && !this.audioModeValue && !this.held;
    this.video.logContext = formatContentLogFields({ replayId: args.replayId });

    this.audio = this.deps.audio;
    this.audio.setOwnerChangeHook(() => this.onAudioChanged());
    this.audio.setOnRemoteStop((positionMs, completed) => this.onAudioRemoteStop(positionMs, completed));
    this.audio.setOnPlayRequested(() => this.onAudioPlayRequested());
    this.audio.setOnPlayerError((error) => this.onAudioSourceError(error));
    this.audio.setCanPlay(() => !this.disposed && !this.closing && !this.held);

    this.reporter = new PlaybackSessionReporter({
      contentId: args.replayId,
      contentType: "LIVE_REPLAY",
      positionOf: () => this.position,
      durationOf: () => this.duration,
      isPlayingOf: () => this.isPlaying && !this.isBuffering,
      hub: this.deps.hub,
      wallClockMode: true,
      studyMedium: () => (this.audioModeValue ? "AUDIO" : "VIDEO"),
      serialKey: () =>
        this.ownerUserIdValue === undefined ? undefined : `replay:${this.ownerUserIdValue}:${args.replayId}`,
      sessionGuard: () => this.isPlaybackLoginCurrent(),
    });

    this.watchdog = new PlaybackSessionWatchdog(
      () => this.deps.validateSession(),
      () => {},
      () => this.deps.isForeground(),
    );
    this.watchdog.start();

    this.stopWatching.push(this.deps.watchDisplacement(() => void this.stopForDisplacedSession()));
    this.lastOnline = this.deps.connectivity();
    this.stopWatching.push(
      this.deps.watchConnectivity(() => {
        const previous = this.lastOnline;
        this.lastOnline = this.deps.connectivity();
        this.onConnectivityChanged(previous, this.lastOnline);
      }),
    );
    this.tickTimer = setInterval(() => this.tick(), 1000);
    void this.openInitialSource();
  }

  // ---- observation -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    if (this.disposed || this.closing) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Only while the app is in front: audio changes and ticks do not redraw a hidden page. */
  notifyIfForeground(): void {
    const state = this.deps.lifecycleState();
    if (state === "paused" || state === "hidden" || state === "detached") return;
    this.notify();
  }

  // A method, not a field test: the phase can change while a step waits.
  private isBlocked(): boolean {
    return this.storedPhase === ReplayPlayerPhase.securityBlocked;
  }

  private isKnownOffline(): boolean {
    return this.deps.connectivity() === false;
  }

  private gone(): boolean {
    return this.disposed || this.closing;
  }

  private detail(extra: { code?: number; reason?: string } = {}): string {
    return formatContentLogFields({ replayId: this.args.replayId, ...extra });
  }

  private readUserId(): string | undefined {
    try {
      return this.deps.currentUserId();
    } catch {
      return undefined;
    }
  }

  /** The sign-in is still the one this replay opened under. */
  isPlaybackLoginCurrent(): boolean {
    if (this.disposed) return false;
    try {
      return this.deps.currentUserId() === this.ownerUserIdValue;
    } catch {
      return false;
    }
  }

  // ---- values for the page -----------------------------------------------------------------

  get ownerUserId(): string | undefined {
    return this.ownerUserIdValue;
  }

  get audioMode(): boolean {
    return this.audioModeValue;
  }

  get controlsVisible(): boolean {
    return this.controlsVisibleValue;
  }

  get watermarkText(): string | undefined {
    return this.watermarkTextValue;
  }

  get blockMessage(): string | undefined {
    return this.blockMessageValue;
  }

  get loginRequired(): boolean {
    return this.loginRequiredValue;
  }

  get interruptionMessage(): string | undefined {
    return this.interruptionMessageValue;
  }

  get startingAtContentStart(): boolean {
    return this.startingAtContentStartValue;
  }

  get resuming(): boolean {
    return this.resumingValue;
  }

  get videoStalled(): boolean {
    return this.videoStalledValue;
  }

  get isHeld(): boolean {
    return this.held;
  }

  get phase(): ReplayPlayerPhase {
    if (this.storedPhase === ReplayPlayerPhase.securityBlocked) return ReplayPlayerPhase.securityBlocked;
    const videoPhase = this.video.state.phase;
    if (this.loginRequiredValue && videoPhase === AppPlayerPhase.error) return ReplayPlayerPhase.error;
    if (this.audioModeValue) {
      const duration = this.duration;
      const atEnd = this.audio.isCompleted() || (duration > 0 && this.position >= duration - 1000);
      return atEnd ? ReplayPlayerPhase.completed : ReplayPlayerPhase.ready;
    }
    return videoPhase;
  }

  get position(): number {
    if (this.frozenTimes) return this.frozenTimes.position;
    if (this.closing && this.closingPosition !== undefined) return this.closingPosition;
    if (this.audioModeValue) return this.audio.position();
    return this.video.state.position;
  }

  get duration(): number {
    if (this.frozenTimes) return this.frozenTimes.duration;
    if (this.audioModeValue) return this.audio.duration();
    return this.video.state.duration;
  }

  get bufferedPosition(): number {
    if (this.frozenTimes) return this.frozenTimes.bufferedPosition;
    if (this.audioModeValue) return this.audio.bufferedPosition();
    return this.video.state.bufferedEnd;
  }

  get isPlaying(): boolean {
    return this.audioModeValue ? this.audio.isActivelyPlaying() : this.video.state.isPlaying;
  }

  get isBuffering(): boolean {
    if (this.audioModeValue) {
      if (this.switchingToListenOnly) return true;
      if (!this.audio.isPlaying()) return false;
      if (this.audio.isLoadingOrBuffering()) return true;
      if (this.audio.hasFailed()) return true;
      if (this.interruptionMessageValue === undefined) return false;
      return this.resumeAfterInterruptionFlag;
    }
    return this.video.state.isBuffering && this.videoWantsToPlay();
  }

  get isListenOnlyStalled(): boolean {
    if (this.gone() || !this.audioModeValue || this.loginRequiredValue) return false;
    if (this.storedPhase === ReplayPlayerPhase.securityBlocked) return false;
    if (!this.audio.isPlaying() || this.audio.isInterrupted()) return false;
    if (this.audio.isLoadingOrBuffering() || this.audio.hasFailed()) return true;
    return this.interruptionMessageValue !== undefined && this.resumeAfterInterruptionFlag;
  }

  get statusText(): string | undefined {
    if (!this.audioModeValue) return undefined;
    const message = this.interruptionMessageValue;
    if (message === undefined) {
      if (this.isBuffering) {
        return this.audioRecovering || this.audio.hasFailed() ? "正在恢复播放" : "正在缓冲";
      }
      return this.audio.hasFailed() ? "播放已中断，点击播放重试" : undefined;
    }
    if (!this.networkInterrupted) return message;
    return this.isListenOnlyStalled ? "正在恢复播放" : undefined;
  }

  coverUrlFor(orientation: ScreenOrientationChoice): string | undefined {
    const cover = (this.coverOverride ?? this.args.coverUrl)?.trim() ?? "";
    const vertical = (this.verticalCoverOverride ?? this.args.verticalCoverUrl)?.trim() ?? "";
    const chosen = orientation === "portrait" ? vertical || cover : cover || vertical;
    return chosen === "" ? undefined : chosen;
  }

  /** The duration hint for a listen-only start. */
  knownDuration(): number | undefined {
    if (this.video.state.duration > 0) return this.video.state.duration;
    const engineDuration = this.video.engine?.value.durationMs ?? 0;
    return engineDuration >= 0.001 ? engineDuration : undefined;
  }

  private videoWantsToPlay(): boolean {
    return this.video.playRequested && !this.video.pausedByUser && !this.video.detached;
  }

  private audioPlaysThisReplay(): boolean {
    return this.audio.mode === ReplayAudioMode.audioOnly && this.audio.replayKey === this.args.replayId;
  }

  // ---- opening -----------------------------------------------------------------------------

  async openInitialSource(): Promise<void> {
    await this.openSource(this.args.startFromBeginning);
    if (!this.disposed && this.args.preferAudioOnly && this.phase !== ReplayPlayerPhase.securityBlocked) {
      await this.enterAudioMode("portrait");
    }
  }

  async openSource(fromBeginning: boolean, fullscreen = false): Promise<void> {
    this.video.resetState();
    void this.loadCovers();
    if (this.gone()) return;
    try {
      prepareVideoEngine();
      const response = await this.requestPlay(false);
      if (this.gone()) return;
      this.watermarkTextValue = response.watermarkText;
      if (!response.canPlay) {
        logWarn("player.replay.source.unavailable", this.detail());
        this.block(replayUnavailableText);
        return;
      }
      if (isPlayUrlExpired(response.expiresAt)) {
        logWarn("player.replay.source.expired", this.detail());
        this.block(replayExpiredText);
        return;
      }
      this.playUrl = response.playUrl;
      this.contentStartSeconds = Math.max(response.contentStartSeconds, 0);
      const restored = this.restoredPositionSeconds;
      this.restoredPositionSeconds = undefined;
      let start: number;
      if (!fromBeginning && restored !== undefined && restored > 0) {
        start = restored;
      } else {
        start = this.contentStartSeconds;
        if (!fromBeginning && response.startPositionSeconds > 0) start = response.startPositionSeconds;
      }
      this.startingAtContentStartValue = this.contentStartSeconds >= 1 && this.contentStartSeconds === start;
      this.notify();
      await this.deps.releaseAudio().catch(() => undefined);
      if (this.gone()) return;
      await this.video.open(false, fullscreen, this.playUrl, start, { reporter: this.reporter });
      if (this.held || this.gone()) {
        await this.video.engine?.pause().catch(() => undefined);
        return;
      }
      this.logDualSource("open");
      this.setUrlExpiry(response.expiresAt);
    } catch (error) {
      this.startingAtContentStartValue = false;
      if (error instanceof AppException) {
        this.mapAppException(error);
        return;
      }
      logWarn("player.replay.init.failed", this.detail());
      logError("player.replay.init.failed", error, stackOf(error));
      this.video.fail(playerUnavailableText);
    }
  }

  private block(message: string): void {
    this.storedPhase = ReplayPlayerPhase.securityBlocked;
    this.blockMessageValue = message;
    this.notify();
  }

  private async requestPlay(retry: boolean): Promise<ReplayPlayUrlResponse> {
    if (this.ownerUserIdValue === undefined) this.ownerUserIdValue = this.readUserId();
    const api = this.deps.api;
    const post = () =>
      api.post(apiPath`/replays/${this.args.replayId}/play`, {
        decode: (data) => replayPlayUrlResponseFromJson(data, Date.now(), api.origin),
      });
    const operation = (async () => {
      this.restoreCloseProgress();
      return retry ? retryOnServerError(post) : post();
    })();
    this.runningRequests.add(operation);
    void operation.then(
      () => this.runningRequests.delete(operation),
      () => this.runningRequests.delete(operation),
    );
    const response = await operation;
    if (!this.gone()) this.held = this.audioModeValue ? false : this.inBackground ? true : this.resumeFailed;
    return response;
  }

  /** Uploads the position a closed page kept on the device, once, and opens there. */
  private restoreCloseProgress(): void {
    const owner = this.ownerUserIdValue;
    if (this.progressRestoreAttempted || owner === undefined || !this.isPlaybackLoginCurrent()) return;
    const key = `replay.close.progress.${owner}.${this.args.replayId}`;
    const text = this.deps.storage.getStringLenient(key);
    if (text === undefined) return;
    const parts = text.split(":");
    if (parts.length !== 2 || !parts.every((part) => closeProgressNumber.test(part))) return;
    const [position, duration] = parts.map((part) => Number.parseInt(part, 10)) as [number, number];
    if (position < 0 || duration < 1 || duration < position) return;
    this.progressRestoreAttempted = true;
    this.restoredPositionSeconds = position;
    void this.reporter.restoreProgress(
      duration,
      () => {
        if (this.disposed || !this.isPlaybackLoginCurrent()) return;
        if (this.deps.storage.getStringLenient(key) === text) void this.deps.storage.remove(key);
      },
      position,
    );
  }

  private async loadCovers(): Promise<void> {
    const cover = (this.coverOverride ?? this.args.coverUrl)?.trim() ?? "";
    const vertical = (this.verticalCoverOverride ?? this.args.verticalCoverUrl)?.trim() ?? "";
    if (cover !== "" && vertical !== "") return;
    try {
      const detail = await this.deps.loadCovers(this.args.replayId);
      if (this.disposed) return;
      if (cover === "" && detail.coverUrl?.trim()) this.coverOverride = detail.coverUrl;
      if (vertical === "" && detail.verticalCoverUrl?.trim())
        this.verticalCoverOverride = detail.verticalCoverUrl;
      this.notify();
    } catch {
      // The page keeps the covers it was given.
    }
  }

  // ---- failures ----------------------------------------------------------------------------

  mapAppException(error: AppException): void {
    const code = error.code;
    if (code === 40009) {
      void this.stopForDisplacedSession();
      return;
    }
    if (code === 401 || code === 40001 || isPhoneBindingRequired(error)) {
      logWarn("player.replay.login_required", this.detail({ code }));
      this.loginRequiredValue = true;
      this.video.fail(isPhoneBindingRequired(error) ? error.message : signInFirstText, {
        keepPending: false,
        code,
      });
      this.notify();
      return;
    }
    if (code === 404 || code === 40004) {
      this.block(replayGoneText);
      return;
    }
    if (code === 40041) {
      this.networkInterrupted = false;
      this.interruptionMessageValue = replaySessionEndedText;
      this.resumeAfterInterruptionFlag = false;
      this.held = true;
      void this.holdPlayback();
      this.video.fail(replaySessionEndedText, { keepPending: false });
      this.notify();
      return;
    }
    if (code === 40305) {
      logWarn("player.replay.url.security", this.detail({ code, reason: error.message }));
      this.block(error.message.trim() === "" ? replayExpiredText : error.message);
      return;
    }
    if (code === 42901) {
      logWarn("player.replay.rate_limited", this.detail({ code }));
      this.block(rateLimitedText);
      return;
    }
    logWarn("player.replay.error", this.detail({ code, reason: error.message }));
    this.video.setError(playerUnavailableText, code);
    this.notify();
  }

  private onNetworkInterrupted(): void {
    if (this.interruptionMessageValue === undefined && !this.held) return;
    if (this.interruptionMessageValue === undefined) {
      this.interruptionMessageValue = this.isKnownOffline() ? networkOfflineText : connectionInterruptedText;
    }
    this.held = true;
    this.networkInterrupted = true;
    if (!this.audioModeValue) {
      if (this.video.hasSurface) this.video.holdForReopen();
      else this.video.fail(this.interruptionMessageValue);
    }
    this.notify();
  }

  async holdPlayback(keepAudioIntent = false): Promise<void> {
    try {
      if (this.audioModeValue) {
        await (keepAudioIntent ? this.audio.holdPause() : this.audio.pause());
        return;
      }
      await this.video.engine?.pause();
    } catch {
      // Nothing more to stop.
    }
  }

  async stopForDisplacedSession(): Promise<void> {
    if (this.displacedStopped || this.disposed) return;
    this.displacedStopped = true;
    this.addressTimer.cancel();
    this.watchdog.stop();
    await this.audio.stopIfCurrent(this.args.replayId).catch(() => undefined);
    if (this.audioModeValue) {
      this.audioModeValue = false;
      await this.audio.stopAndNotify().catch(() => undefined);
    }
    await this.video.stopForDisplacedSession();
    this.playUrl = undefined;
    this.notify();
  }

  async retry(): Promise<void> {
    if (this.disposed) return;
    if (this.audioModeValue) {
      this.loginRequiredValue = false;
      this.interruptionMessageValue = undefined;
      await this.refreshManually();
      return;
    }
    this.storedPhase = ReplayPlayerPhase.loading;
    this.loginRequiredValue = false;
    this.blockMessageValue = undefined;
    this.notify();
    await this.audio.stopIfCurrent(this.args.replayId).catch(() => undefined);
    await this.video.reset();
    await this.openInitialSource();
  }

  cancelPendingResume(): void {
    this.resumeGeneration += 1;
    this.resumingValue = false;
  }

  // ---- controls ----------------------------------------------------------------------------

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  scheduleControlsAutoHide(): void {
    this.cancelHideTimer();
    if (this.holdCount >= 1 || !this.isPlaying) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (this.disposed || !this.isPlaying) return;
      this.controlsVisibleValue = false;
      this.notify();
    }, autoHideMs);
  }

  toggleControls(): void {
    if (!this.audioModeValue) {
      this.video.toggleControls();
      return;
    }
    if (this.disposed) return;
    this.controlsVisibleValue = this.holdCount >= 1 ? true : !this.controlsVisibleValue;
    this.notify();
    if (this.controlsVisibleValue && this.isPlaying) this.scheduleControlsAutoHide();
    else this.cancelHideTimer();
  }

  /** A page element keeps the controls shown while it is raised. */
  changeHoldCount(raise: boolean): void {
    if (this.disposed) return;
    this.holdCount = raise ? this.holdCount + 1 : Math.min(Math.max(this.holdCount - 1, 0), maxHoldCount);
    this.video.setControlsPinned(this.holdCount >= 1);
    if (this.holdCount < 1) {
      this.controlsVisibleValue = true;
      this.video.showControls(this.isPlaying);
      if (this.audioModeValue && this.isPlaying) this.scheduleControlsAutoHide();
      this.notify();
      return;
    }
    this.pinControls();
  }

  pinControls(): void {
    if (this.disposed) return;
    this.controlsVisibleValue = true;
    this.cancelHideTimer();
    this.video.showControls(false);
    this.notify();
  }

  private logDualSource(action: string): void {
    if (this.disposed) return;
    const sources: string[] = [];
    const engine = this.video.engine?.value;
    if (engine?.initialized && engine.isPlaying && engine.volume > 0) sources.push("video");
    if (this.audio.isActivelyPlaying()) sources.push("replay_audio");
    if (this.deps.isSharedAudioPlaying()) sources.push("share_audio");
    if (sources.length < 2) return;
    logWarn(
      "player.replay.dual_source",
      `replayId=${this.args.replayId} mode=${this.audioModeValue ? "audio" : "video"} action=${action}` +
        ` sources=${sources.join("+")}`,
    );
  }

  // ---- play-address refresh ----------------------------------------------------------------

  /** A fresh address swapped into whichever side plays; `resume` absent decides from the state. */
  async refreshPlayUrl(resume?: boolean): Promise<void> {
    const mode = this.audioModeValue;
    if (!mode && this.resumeFailed) return;
    const generation = this.resumeGeneration;
    const isStale = () => !mode && this.resumeGeneration !== generation;
    if (this.audioEntry) {
      this.refreshAfterAudioEntry = true;
      if (resume === true) this.refreshAfterAudioEntryResume = true;
      return;
    }
    if (this.gone() || this.refreshing || this.storedPhase === ReplayPlayerPhase.securityBlocked) return;
    if (mode && resume !== true && (!this.audio.isPlaying() || this.audio.isInterrupted())) return;
    const fullscreen = this.video.state.fullscreen;
    const toggles = this.video.toggleCount;
    if (!mode && resume === true) this.resumeAfterInterruptionFlag = true;
    let autoPlay =
      resume ??
      ((this.interruptionMessageValue !== undefined && this.resumeAfterInterruptionFlag) ||
        this.videoWantsToPlay());
    const orientation: ScreenOrientationChoice = mode
      ? this.audioOrientation
      : fullscreen
        ? "landscape"
        : "portrait";
    logInfo("player.replay.url.refresh.start", this.detail());
    this.refreshing = true;
    if (!mode) this.videoReopenPending = true;
    let listenOnlyStarted = false;
    try {
      let response: ReplayPlayUrlResponse | undefined;
      if (!mode) {
        response = this.pendingResponse;
        this.pendingResponse = undefined;
      }
      if (!response || isPlayUrlExpired(response.expiresAt)) response = await this.requestPlay(true);
      if (
        this.gone() ||
        isStale() ||
        this.audioModeValue !== mode ||
        (mode && !this.audioPlaysThisReplay())
      ) {
        // A video answer overtaken by a resume stays good for the next refresh.
        if (!mode && isStale() && !this.gone() && !this.audioModeValue) this.pendingResponse = response;
        return;
      }
      this.watermarkTextValue = response.watermarkText;
      if (!response.canPlay || isPlayUrlExpired(response.expiresAt)) {
        logWarn("player.replay.url.refresh.denied", this.detail());
        this.storedPhase = ReplayPlayerPhase.securityBlocked;
        this.blockMessageValue = replayExpiredText;
        if (mode) {
          await this.audio.stop().catch(() => undefined);
          this.audioModeValue = false;
        }
        this.notify();
        return;
      }
      this.playUrl = response.playUrl;
      const position = this.position;
      if (mode) {
        let started = false;
        try {
          started = await this.audio.start({
            playWhenReady: resume ?? true,
            contentStartSeconds: this.contentStartSeconds,
            coverUrl: this.coverUrlFor(orientation),
            durationMs: this.knownDuration(),
            url: response.playUrl,
            speed: this.video.state.speed,
            title: this.args.title,
            replayKey: this.args.replayId,
            startPositionMs: position,
            inPlace: true,
          });
        } catch {
          started = false;
        }
        if (!started) {
          if (!this.gone() && this.audioModeValue) this.scheduleUrlCheck();
          return;
        }
        this.audioRecovering = false;
        this.stallSince = undefined;
        listenOnlyStarted = true;
      } else {
        this.held = false;
        if (this.video.toggleCount !== toggles) autoPlay = this.videoWantsToPlay();
        await this.video.open(false, fullscreen, response.playUrl, Math.trunc(position / 1000), {
          autoPlay,
          keepSurface: true,
          reporter: this.reporter,
        });
        if (this.gone() || this.audioModeValue || isStale()) return;
        this.videoReopenPending = false;
      }
      this.interruptionMessageValue = undefined;
      this.networkInterrupted = false;
      this.resumeAfterInterruptionFlag = false;
      if (mode) this.reporter.tick();
      else if (!this.inBackground) this.resumeVideoOnForeground = false;
      this.setUrlExpiry(response.expiresAt);
      logInfo("player.replay.url.refresh.ok", this.detail());
      this.notify();
    } catch (error) {
      await this.onRefreshFailure(error, isStale() || this.gone() || this.audioModeValue !== mode);
    } finally {
      this.endRefresh(mode, toggles, listenOnlyStarted);
    }
  }

  private async onRefreshFailure(error: unknown, dropped: boolean): Promise<void> {
    if (dropped) return;
    if (error instanceof AppException) {
      if (error.code === 40009) {
        await this.stopForDisplacedSession();
        return;
      }
      logWarn("player.replay.url.refresh.failed", `${this.detail()} code=${error.code}`);
      logError("player.replay.url.refresh.failed", error, stackOf(error));
      if (!holdCodes.has(error.code)) {
        this.onNetworkInterrupted();
        this.scheduleUrlCheck();
        return;
      }
      this.interruptionMessageValue = undefined;
      this.networkInterrupted = false;
      this.resumeAfterInterruptionFlag = false;
      this.held = true;
      await this.holdPlayback();
      this.mapAppException(error);
      return;
    }
    logWarn("player.replay.url.refresh.failed", this.detail());
    logError("player.replay.url.refresh.failed", error, stackOf(error));
    this.onNetworkInterrupted();
    this.scheduleUrlCheck();
  }

  private endRefresh(mode: boolean, toggles: number, listenOnlyStarted: boolean): void {
    this.refreshing = false;
    if (!mode && this.video.toggleCount !== toggles && !this.videoWantsToPlay()) {
      this.resumeAfterInterruptionFlag = false;
    }
    if (this.refreshPending) {
      this.refreshPending = false;
      if (!(listenOnlyStarted && !this.audio.hasFailed())) {
        if (this.audioModeValue) this.maybeRefreshPlayUrl();
        else void this.resumeVideoAfterReconnect();
      }
    }
    if (
      !this.gone() &&
      !this.resumeFailed &&
      !this.audioModeValue &&
      this.resumeVideoOnForeground &&
      this.deps.isForeground() &&
      !this.inBackground
    ) {
      this.resumeVideoOnForeground = false;
      void this.resumeAfterInterruption();
    }
    if (!this.gone() && mode && !this.audioModeValue && this.video.keepSurface && this.videoWantsToPlay()) {
      void this.refreshPlayUrl(true);
    }
  }

  /** Stores the expiry and arms the refresh ahead of it. */
  setUrlExpiry(expiresAt: Date | undefined): void {
    this.urlExpiresAt = expiresAt;
    schedulePlayUrlRefresh(this.addressTimer, expiresAt, () => void this.refreshPlayUrl());
  }

  /** The 3 s re-check while listen-only is stalled, else the early renewal. */
  scheduleUrlCheck(): void {
    if (this.isListenOnlyStalled) {
      this.armStallRecheck();
      return;
    }
    scheduleEarlyRenewal(this.addressTimer, this.urlExpiresAt, () => void this.refreshPlayUrl());
  }

  private armStallRecheck(): void {
    this.addressTimer.arm(stallRecheckMs, () => {
      if (!this.isListenOnlyStalled) return;
      if (this.isKnownOffline()) this.armStallRecheck();
      else this.maybeRefreshPlayUrl();
    });
  }

  maybeRefreshPlayUrl(): void {
    if (!this.isListenOnlyStalled || this.audioEntry) return;
    if (!this.audio.hasFailed() && !this.networkInterrupted && !this.audioRecovering) return;
    if (this.refreshing) {
      this.refreshPending = true;
      return;
    }
    void this.refreshPlayUrl(true);
  }

  async refreshIfNeeded(resume?: boolean): Promise<boolean> {
    if (this.audioModeValue && this.audio.hasFailed()) {
      await this.refreshPlayUrl(resume);
      return true;
    }
    const recoveryCandidate = !this.audioModeValue && (this.video.keepSurface || this.videoStalledValue);
    if (recoveryCandidate || isPlayUrlExpiring(this.urlExpiresAt)) {
      await this.refreshPlayUrl(resume);
      return true;
    }
    return false;
  }

  /** A new address after a recoverable source error, at most every 15 s; answers whether it is handled. */
  refreshUrlAfterError(error: unknown): boolean {
    if (this.disposed || this.closing) return false;
    if (!isRecoverablePlaybackError(error)) return false;
    const now = Date.now();
    if (
      !this.refreshing &&
      (this.lastErrorRefreshAt === undefined || now - this.lastErrorRefreshAt >= errorRefreshGapMs)
    ) {
      this.lastErrorRefreshAt = now;
      logWarn("player.replay.url.error_refresh.start", this.detail());
      void this.refreshPlayUrl(true);
    }
    return true;
  }

  private async onVideoRecoverableError(text: string): Promise<boolean> {
    if (!this.audioModeValue && !this.audioEntry && !this.closing && !this.resumingValue) {
      return this.refreshUrlAfterError(text);
    }
    return true;
  }

  onAudioSourceError(error: AudioPlayerError): void {
    if (this.disposed || !this.audioModeValue || !this.audio.isPlaying()) return;
    this.refreshUrlAfterError(error);
  }

  /** Page action: reopen from a fresh address. */
  async refreshManually(): Promise<void> {
    if (this.disposed) return;
    if (this.held && this.interruptionMessageValue !== undefined) {
      await this.resumeAfterInterruption();
      return;
    }
    const fullscreen = this.video.state.fullscreen;
    const wasListenOnly = this.audioModeValue;
    const position = this.position;
    const orientation = this.audioOrientation;
    logInfo("player.replay.url.refresh.manual", this.detail());
    this.storedPhase = ReplayPlayerPhase.loading;
    this.blockMessageValue = undefined;
    this.notify();
    await this.audio.stopIfCurrent(this.args.replayId).catch(() => undefined);
    this.audioModeValue = false;
    await this.video.reset();
    await this.openSource(false, fullscreen);
    if (!this.disposed && this.phase !== ReplayPlayerPhase.securityBlocked && wasListenOnly) {
      await this.enterAudioMode(orientation);
      if (!this.disposed && this.audioModeValue) await this.audio.seekTo(position).catch(() => undefined);
    }
  }

  /** Page action after a failure: retry, resume or refresh. */
  async recoverFromError(): Promise<void> {
    if (this.gone()) return;
    if (this.playUrl === undefined || this.loginRequiredValue) {
      await this.retry();
      return;
    }
    if (this.resumeFailed) {
      await this.resumeFromForeground();
      return;
    }
    await this.refreshPlayUrl(true);
  }

  // ---- listen-only hand-over ---------------------------------------------------------------

  /** Holds the page's times still while the sides swap. */
  async runWithFrozenTimes<T>(action: () => Promise<T>, position?: number): Promise<T> {
    const previous = this.frozenTimes;
    this.frozenTimes ??= {
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      position: position ?? this.position,
    };
    try {
      return await action();
    } finally {
      this.frozenTimes = previous;
      if (!this.disposed) this.notify();
    }
  }

  /** Listen-only for the cover of `orientation`; answers whether it is on. One entry at a time. */
  enterAudioMode(orientation: ScreenOrientationChoice): Promise<boolean> {
    if (this.audioEntry) return this.audioEntry;
    const entry = (async () => {
      try {
        return await this.runWithFrozenTimes(() => this.enterAudioModeNow(orientation));
      } finally {
        this.endAudioEntry();
      }
    })();
    this.audioEntry = entry;
    return entry;
  }

  private async enterAudioModeNow(orientation: ScreenOrientationChoice): Promise<boolean> {
    const video = this.video;
    if (this.held || this.gone() || this.inBackground || !this.playUrl) return false;
    const videoPhase = video.state.phase;
    if (videoPhase !== AppPlayerPhase.ready && videoPhase !== AppPlayerPhase.completed) return false;
    this.cancelPendingResume();
    this.resumeFailed = false;
    this.audioOrientation = orientation;
    const position = video.state.position;
    const muted = video.state.muted;
    const toggles = video.toggleCount;
    let wasPlaying = this.videoWantsToPlay() || video.state.isPlaying;
    const pauses = this.audioPauseCount;
    const engine = video.engine;
    const restoreVolume = () => engine?.setVolume(muted ? 0 : 1).catch(() => undefined);
    if (engine?.value.initialized) {
      await engine.pause().catch(() => undefined);
      if (this.gone() || this.inBackground) return false;
      await engine.setVolume(0).catch(() => undefined);
      if (this.gone() || this.inBackground) {
        if (!this.gone() && video.engine === engine) await restoreVolume();
        return false;
      }
    }
    if (video.toggleCount !== toggles) wasPlaying = this.videoWantsToPlay();
    video.setDetached(true);
    this.audioModeValue = true;
    this.controlsVisibleValue = true;
    this.cancelHideTimer();
    this.controlsFollowPlaying = false;
    this.audioCompletionHandled = false;
    this.completionReportDeferred = false;
    this.notify();
    await this.deps.releaseAudio().catch(() => undefined);
    if (this.gone()) return false;
    const autoPlay = wasPlaying && this.audioPauseCount === pauses;
    let started = false;
    try {
      started = await this.audio.start({
        playWhenReady: autoPlay,
        contentStartSeconds: this.contentStartSeconds,
        coverUrl: this.coverUrlFor(orientation),
        durationMs: this.knownDuration(),
        url: this.playUrl,
        speed: video.state.speed,
        muted,
        title: this.args.title,
        replayKey: this.args.replayId,
        startPositionMs: position,
      });
    } catch {
      started = false;
    }
    if (this.gone()) return false;
    if (started) {
      logInfo("player.replay.audio.mode.entered", this.detail());
      this.reporter.start();
      if (autoPlay) {
        this.controlsFollowPlaying = this.isPlaying;
        if (this.isPlaying) this.scheduleControlsAutoHide();
      } else {
        this.controlsFollowPlaying = false;
        this.cancelHideTimer();
      }
      this.notify();
      return true;
    }
    logWarn("player.replay.audio.mode.failed", this.detail());
    if (this.audioPlaysThisReplay() && this.audio.hasFailed()) {
      // Listen-only stays on and recovers through refreshes.
      this.audioRecovering = autoPlay;
      if (!this.disposed) {
        if (autoPlay) this.scheduleUrlCheck();
        this.notify();
      }
      return true;
    }
    await this.audio.stopAndNotify().catch(() => undefined);
    if (!this.gone()) {
      video.setDetached(false);
      this.audioModeValue = false;
      const current = video.engine;
      if (current?.value.initialized) {
        await current.setVolume(muted ? 0 : 1).catch(() => undefined);
        if (autoPlay && this.audioPauseCount === pauses && !this.inBackground && !this.held) {
          await current.play().catch(() => undefined);
        }
      }
      this.notify();
    }
    return false;
  }

  private endAudioEntry(): void {
    this.audioEntry = undefined;
    const asked = this.refreshAfterAudioEntry;
    const resume = this.refreshAfterAudioEntryResume;
    this.refreshAfterAudioEntry = false;
    this.refreshAfterAudioEntryResume = false;
    if (!asked || this.gone() || !this.audioModeValue) return;
    // The start just loaded a good address: a refresh is needed only for a failure or a near expiry.
    if (!this.audio.hasFailed() && !this.networkInterrupted && !isPlayUrlExpiring(this.urlExpiresAt)) return;
    void this.refreshPlayUrl(resume ? true : undefined);
  }

  /** The page's listen-only toggle: on from video, back to video from listen-only. */
  async switchToListenOnly(orientation: ScreenOrientationChoice): Promise<void> {
    if (this.gone() || this.resumingValue || this.switchingToListenOnly || this.audioEntry) return;
    this.switchingToListenOnly = true;
    this.notify();
    try {
      if (this.audioModeValue) {
        await this.runWithFrozenTimes(() => this.returnToVideo());
        return;
      }
      const toggles = this.video.toggleCount;
      if (this.held) await this.resumeFromForeground(undefined, false);
      if (
        !this.gone() &&
        !this.inBackground &&
        this.deps.isForeground() &&
        !this.resumeFailed &&
        !this.held &&
        this.video.toggleCount === toggles
      ) {
        await this.enterAudioMode(orientation);
      }
    } finally {
      this.switchingToListenOnly = false;
      if (!this.disposed) this.notify();
    }
  }

  async returnToVideo(): Promise<void> {
    if (this.gone() || !this.audioModeValue) return;
    const position = this.audio.position();
    const pauses = this.audioPauseCount;
    const intent = this.audio.isPlaying();
    const atEnd = this.phase === ReplayPlayerPhase.completed;
    const muted = this.audio.isMuted();
    this.cancelHideTimer();
    this.controlsVisibleValue = true;
    await this.audio.stopAndNotify().catch(() => undefined);
    if (this.gone()) return;
    await this.video.setMuted(muted).catch(() => undefined);
    if (this.gone()) return;
    this.audioModeValue = false;
    if (!intent || this.audioPauseCount !== pauses || atEnd || this.held) {
      await this.video.resumeAfterAudio(position, { atEnd });
    } else {
      await this.resumeFromForeground(position);
    }
    if (this.interruptionMessageValue !== undefined) this.video.fail(this.interruptionMessageValue);
    this.controlsFollowPlaying = false;
    logInfo("player.replay.audio.mode.exited", this.detail());
    this.notify();
  }

  /** The media session stopped listen-only: the video takes the position and stays paused. */
  onAudioRemoteStop(positionMs: number, completed: boolean): void {
    if (this.gone() || !this.audioModeValue) return;
    void this.runWithFrozenTimes(async () => {
      if (this.disposed || !this.audioModeValue) return;
      const muted = this.audio.isMuted();
      this.cancelHideTimer();
      this.controlsVisibleValue = true;
      await this.audio.detach().catch(() => undefined);
      if (this.disposed) return;
      await this.video.setMuted(muted).catch(() => undefined);
      if (this.video.engine?.value.initialized) {
        await this.video.resumeAfterAudio(positionMs, { atEnd: completed });
      }
      this.audioModeValue = false;
      this.controlsFollowPlaying = false;
      logInfo("player.replay.audio.mode.stopped_remote", this.detail());
      this.notify();
    }, positionMs).catch(() => undefined);
  }

  /** Play asked from the notification or the page in listen-only mode (the intent is already set). */
  onAudioPlayRequested(): void {
    if (this.gone() || !this.audioModeValue) return;
    if (this.networkInterrupted) this.resumeAfterInterruptionFlag = true;
    if (this.held) {
      void this.refreshPlayUrl(true);
      return;
    }
    void (async () => {
      await this.refreshIfNeeded(true);
      if (this.disposed || !this.audioModeValue || !this.audio.isPlaying()) return;
      if (!this.refreshing && !this.audio.hasFailed() && !this.isPlaying) {
        await this.audio.resume().catch(() => undefined);
      }
      this.controlsFollowPlaying = this.isPlaying;
      if (this.isPlaying) this.scheduleControlsAutoHide();
      this.notify();
    })();
  }

  onAudioChanged(): void {
    if (this.disposed) return;
    if (this.audioModeValue) {
      this.reporter.tick();
      if (this.audio.isCompleted()) {
        this.onAudioCompleted();
      } else {
        if (this.audioCompletionHandled) {
          // Played again after the end: a new viewing.
          this.reporter.resetCounters();
          this.reporter.setStartSeconds(Math.trunc(this.position / 1000));
        }
        this.audioCompletionHandled = false;
        this.completionReportDeferred = false;
      }
      this.listenOnlyControlsStep();
    }
    this.notifyIfForeground();
  }

  private onAudioCompleted(): void {
    if (this.audioCompletionHandled) return;
    this.audioCompletionHandled = true;
    this.controlsVisibleValue = true;
    this.cancelHideTimer();
    if (this.deps.lifecycleState() === "resumed") this.reportCompletion();
    else this.completionReportDeferred = true;
  }

  /** The report of a listen-only play that reached the end. */
  reportCompletion(): void {
    const seconds = Math.trunc(this.duration / 1000);
    if (seconds > 0) void this.reporter.report({ force: true, secondsOverride: seconds });
  }

  private listenOnlyControlsStep(): void {
    const playing = this.isPlaying;
    if (playing || !this.audio.isPlaying()) this.audioRecovering = false;
    else if (this.audio.hasFailed()) this.audioRecovering = true;
    if (this.isBuffering) {
      this.controlsVisibleValue = true;
      this.cancelHideTimer();
    } else if (playing && !this.controlsFollowPlaying) {
      this.scheduleControlsAutoHide();
    } else if (!playing && this.controlsFollowPlaying) {
      this.cancelHideTimer();
    }
    this.controlsFollowPlaying = playing;
  }

  /** Back in front in listen-only mode: a new address when needed, then the audio focus. */
  async reclaimAudioFocus(): Promise<void> {
    if (this.disposed || !this.audioModeValue) return;
    const intent = this.audio.isPlaying();
    let proceed = true;
    if (this.isListenOnlyStalled || isPlayUrlExpiring(this.urlExpiresAt)) {
      await this.refreshPlayUrl(intent);
      proceed = !this.disposed && this.audioModeValue && !this.isPlaying;
    }
    if (proceed && intent) {
      logInfo("player.replay.audio.focus.reclaim", this.detail());
      await this.audio.reclaimFocus().catch(() => undefined);
      if (this.disposed) return;
      this.controlsFollowPlaying = this.isPlaying;
      if (this.isPlaying) this.scheduleControlsAutoHide();
    }
    this.notify();
  }

  /**
   * Brings the video back: after the return to the foreground, a hold, or leaving listen-only
   * with playback. At most 15 s; a failure holds the video until the user acts.
   */
  async resumeFromForeground(positionMs?: number, autoPlay = true): Promise<void> {
    if (this.resumingValue || this.gone() || this.audioModeValue || this.inBackground) return;
    if (!this.deps.isForeground() || this.storedPhase === ReplayPlayerPhase.securityBlocked) return;
    this.resumeGeneration += 1;
    const generation = this.resumeGeneration;
    const current = () =>
      this.resumeGeneration === generation &&
      !this.gone() &&
      !this.audioModeValue &&
      !this.inBackground &&
      this.deps.isForeground();
    this.resumingValue = true;
    this.resumeAutoPlay = autoPlay;
    this.resumeFailed = false;
    this.video.showControls(false);
    this.notifyIfForeground();
    try {
      await withPlayerTimeout(
        this.resumeBody(positionMs, autoPlay, current),
        resumeLimitMs,
        "foreground resume",
      );
    } catch (error) {
      if (current()) {
        logWarn("player.replay.foreground.failed", error instanceof Error ? error.message : String(error));
        this.resumeGeneration += 1;
        this.resumeFailed = true;
        this.held = true;
        this.video.setDetached(true);
        void this.holdPlayback();
        this.addressTimer.cancel();
        this.video.fail(resumeFailedText, { keepPending: false });
      }
    } finally {
      if (this.resumeGeneration === generation || this.resumeFailed) {
        this.resumingValue = false;
        if (!this.resumeFailed && !this.inBackground && this.urlExpiresAt && !this.held) {
          this.setUrlExpiry(this.urlExpiresAt);
        }
        this.notifyIfForeground();
      }
    }
  }

  private async resumeBody(positionMs: number | undefined, autoPlay: boolean, current: () => boolean) {
    await this.backgroundPause;
    while (this.refreshing) {
      if (!current()) return;
      await sleep(refreshPollMs);
    }
    if (!current() || this.isBlocked()) return;
    const video = this.video;
    if (positionMs !== undefined) {
      await video.resumeAfterAudio(positionMs, { canContinue: current });
      if (!current()) return;
    }
    const engine = video.engine;
    if (
      !this.videoReopenPending &&
      !video.keepSurface &&
      !isPlayUrlExpiring(this.urlExpiresAt) &&
      engine?.value.initialized &&
      engine.value.errorDescription === undefined
    ) {
      this.held = false;
      this.interruptionMessageValue = undefined;
      this.networkInterrupted = false;
      if (!autoPlay) {
        video.setDetached(false);
        return;
      }
      try {
        if (await video.resumeRetained(current)) return;
      } catch (error) {
        logWarn(
          "player.replay.retained.failed",
          `type=${error instanceof Error ? error.name : typeof error}`,
        );
      }
      if (!current() || this.held) return;
    }
    if (current()) await this.refreshPlayUrl(autoPlay);
    if (!current() || this.isBlocked()) return;
    if (this.held || video.state.phase !== AppPlayerPhase.ready) throw new Error("video resume failed");
    if (!autoPlay) return;
    const playing = video.engine;
    if (!playing) throw new Error("No video to resume");
    await video.waitUntilAdvanced(playing, retainedAdvanceMs);
  }

  async resumeAfterInterruption(): Promise<void> {
    if (!this.audioModeValue && this.resumeFailed) {
      await this.resumeFromForeground();
      return;
    }
    if (this.gone() || this.refreshing) return;
    if (this.audioModeValue && !this.isListenOnlyStalled) return;
    await this.refreshPlayUrl(true);
  }

  // ---- lifecycle, connectivity and stalls --------------------------------------------------

  onAppLifecycleChanged(state: AppLifecycleState): void {
    const wasInBackground = this.inBackground;
    const inFront = () => state === "resumed" && this.deps.isForeground();
    if (isBackgroundLifecycle(state)) this.inBackground = true;
    else if (inFront()) this.inBackground = false;
    if (!this.audioModeValue && !wasInBackground && this.inBackground) {
      this.resumeVideoOnForeground = (this.resumingValue && this.resumeAutoPlay) || this.videoWantsToPlay();
      this.cancelPendingResume();
      this.addressTimer.cancel();
      this.video.setDetached(true);
      this.backgroundPause = this.holdPlayback().catch(() => undefined);
    }
    if (inFront() && !this.audioModeValue && this.resumeVideoOnForeground) {
      this.resumeVideoOnForeground = false;
      void this.resumeFromForeground();
    }
    this.audio.onAppLifecycleChanged(state);
    if (state === "resumed") {
      if (this.deps.isForeground()) this.watchdog.start();
      else this.watchdog.stop();
      if (this.completionReportDeferred && this.audioModeValue) {
        this.completionReportDeferred = false;
        this.reportCompletion();
      }
      if (this.deps.isForeground()) {
        if (this.audioModeValue) {
          void this.reclaimAudioFocus();
        } else if (
          !this.resumingValue &&
          this.interruptionMessageValue !== undefined &&
          this.resumeAfterInterruptionFlag &&
          this.deps.connectivity() === true
        ) {
          void this.resumeAfterInterruption();
        } else if (!this.resumingValue && !this.resumeFailed && isPlayUrlExpiring(this.urlExpiresAt)) {
          void this.refreshPlayUrl();
        }
      }
    } else if (state === "paused" || state === "inactive" || state === "hidden") {
      this.watchdog.stop();
    }
    if (state === "inactive" || isBackgroundLifecycle(state)) void this.reporter.report({ force: true });
    if (!this.audioModeValue && !this.resumingValue && !this.resumeFailed) {
      if (state === "resumed" && this.held) return;
      this.video.onAppLifecycleChanged(state);
    }
  }

  /** Only a change to a known online value counts. */
  onConnectivityChanged(previous: boolean | undefined, next: boolean | undefined): void {
    if (next !== true || previous === true) return;
    if (this.audioModeValue) this.maybeRefreshPlayUrl();
    else void this.resumeVideoAfterReconnect();
  }

  canAutoResumeVideo(): boolean {
    if (this.gone() || this.audioModeValue || this.loginRequiredValue || this.inBackground) return false;
    if (!this.deps.isForeground() || this.storedPhase === ReplayPlayerPhase.securityBlocked) return false;
    if (this.interruptionMessageValue !== undefined && this.resumeAfterInterruptionFlag) return true;
    return this.isRecoveryCandidate() && this.videoWantsToPlay();
  }

  private isRecoveryCandidate(): boolean {
    return !this.audioModeValue && (this.video.keepSurface || this.videoStalledValue);
  }

  async resumeVideoAfterReconnect(): Promise<void> {
    if (this.resumingValue) return;
    if (!this.resumeFailed) {
      if (!this.canAutoResumeVideo()) return;
      if (this.refreshing) {
        this.refreshPending = true;
        return;
      }
    } else if (!this.resumeAfterInterruptionFlag) {
      return;
    }
    await this.resumeFromForeground();
  }

  /** The 1 s tick: stall detection and the refresh of a side that stopped making progress. */
  tick(): void {
    if (!this.audioModeValue && (this.inBackground || this.resumingValue || this.resumeFailed)) return;
    if (!this.gone()) this.updateStall();
    if (this.gone()) {
      this.stallSince = undefined;
      return;
    }
    const progressing = this.audioModeValue
      ? !this.isListenOnlyStalled
      : !this.video.state.isBuffering || (!this.video.keepSurface && !this.videoStalledValue);
    if (progressing) {
      this.stallSince = undefined;
      return;
    }
    const now = Date.now();
    this.stallSince ??= now;
    if (this.audioModeValue && !this.audioRecovering && now - this.stallSince >= listenOnlyRecoveringMs) {
      this.audioRecovering = true;
      this.notifyIfForeground();
    }
    if (this.refreshing) return;
    if (now - this.stallSince >= (this.audioModeValue ? listenOnlyRefreshMs : videoRefreshMs)) {
      this.stallSince = now;
      void this.refreshPlayUrl();
    }
  }

  private updateStall(): void {
    if (this.inBackground || this.resumingValue || this.resumeFailed) return;
    const stalled = this.stallDetector.update(
      this.audioModeValue ? false : this.video.state.isBuffering,
      Date.now(),
      this.videoWantsToPlay(),
      this.video.state.position,
      this.video.seekCount,
    );
    if (stalled !== this.videoStalledValue) {
      this.videoStalledValue = stalled;
      this.notifyIfForeground();
    }
  }

  onVideoChanged(): void {
    const state = this.video.state;
    // Held or closing, a video that starts by itself is stopped at once (its play request stays).
    if ((this.held || this.closing) && state.isPlaying)
      void this.video.engine?.pause().catch(() => undefined);
    if (!this.disposed) this.updateStall();
    if (
      this.startingAtContentStartValue &&
      (state.phase === AppPlayerPhase.ready ||
        state.phase === AppPlayerPhase.error ||
        state.phase === AppPlayerPhase.completed)
    ) {
      this.startingAtContentStartValue = false;
    }
    this.notify();
  }

  // ---- transport ---------------------------------------------------------------------------

  async togglePlay(): Promise<void> {
    const video = this.video;
    if (!this.audioModeValue && this.resumingValue) {
      // The user stops the resume.
      this.cancelPendingResume();
      this.resumeVideoOnForeground = false;
      this.resumeAfterInterruptionFlag = false;
      this.refreshPending = false;
      video.setDetached(true);
      await video.pauseByUser();
      this.held = false;
      this.notifyIfForeground();
      return;
    }
    if (this.held) {
      if (this.audioModeValue) await this.audio.play().catch(() => undefined);
      else await this.resumeAfterInterruption();
      return;
    }
    if (this.audioModeValue) {
      if (this.audio.isPlaying()) {
        this.audioPauseCount += 1;
        await this.audio.pause().catch(() => undefined);
      } else {
        await this.audio.play().catch(() => undefined);
      }
      if (this.isPlaying) {
        this.scheduleControlsAutoHide();
      } else {
        this.controlsVisibleValue = true;
        this.cancelHideTimer();
        void this.reporter.report({ force: true });
      }
      this.controlsFollowPlaying = this.isPlaying;
      this.notify();
      return;
    }
    if (video.state.isPlaying) {
      await video.togglePlayPause();
      return;
    }
    if (this.videoWantsToPlay() && video.state.isBuffering) {
      // The user gives up waiting.
      this.resumeAfterInterruptionFlag = false;
      this.refreshPending = false;
      await video.pauseByUser();
      return;
    }
    const refreshed = await this.refreshIfNeeded(true);
    if (!refreshed && !video.state.isPlaying && !video.keepSurface) {
      await video.togglePlayPause();
      if (!this.gone() && !this.inBackground && video.state.isPlaying) this.setUrlExpiry(this.urlExpiresAt);
    }
  }

  /** Seeks to a fraction 0..1 of the duration. */
  async seekTo(fraction: number): Promise<void> {
    if (this.disposed) return;
    if (!this.audioModeValue) {
      await this.video.scrubTo(fraction);
      return;
    }
    await this.audio.seekToFraction(fraction).catch(() => undefined);
    if (this.disposed) return;
    this.controlsVisibleValue = true;
    this.reporter.setStartSeconds(Math.trunc(this.position / 1000));
    void this.reporter.report({ force: true });
    if (this.isPlaying) this.scheduleControlsAutoHide();
    this.notify();
  }

  /** Moves by `deltaMs` (the page passes ±10 s), within 0..duration. */
  async skip(deltaMs: number): Promise<void> {
    if (this.disposed) return;
    const duration = this.duration;
    if (duration <= 0) return;
    const from = this.position;
    const target = Math.min(Math.max(from + deltaMs, 0), duration);
    this.controlsVisibleValue = true;
    this.logDualSource("skip");
    if (this.audioModeValue) {
      const fields = formatPlayerLogFields({
        speed: this.video.state.speed,
        from: from / 1000,
        to: target / 1000,
        playing: this.isPlaying,
        mode: "audio",
        extra: "reason=skip",
      });
      logInfo("player.replay.audio.seek", `${this.detail()} ${fields}`);
      await this.audio.seekTo(target).catch(() => undefined);
      if (this.disposed) return;
      this.reporter.setStartSeconds(Math.trunc(target / 1000));
      void this.reporter.report({ force: true });
    } else {
      await this.video.seekTo(target, "skip");
    }
    if (this.disposed) return;
    if (this.isPlaying) this.scheduleControlsAutoHide();
    this.notify();
  }

  /** Plays again from where the broadcast's content begins. */
  async restartFromContentStart(): Promise<void> {
    if (this.disposed) return;
    this.controlsVisibleValue = true;
    this.audioCompletionHandled = false;
    this.completionReportDeferred = false;
    const start = this.contentStartSeconds < 1 ? 0 : this.contentStartSeconds;
    this.reporter.resetCounters();
    this.reporter.setStartSeconds(start);
    if (start > 0) {
      this.startingAtContentStartValue = true;
      this.notify();
    }
    if (this.audioModeValue) {
      await this.refreshIfNeeded(true);
      await this.audio.seekTo(start * 1000).catch(() => undefined);
      if (!this.isPlaying) await this.audio.resume().catch(() => undefined);
    } else {
      await this.refreshIfNeeded(false);
      await this.video.seekTo(start * 1000, "replay");
      if (!this.video.state.isPlaying) {
        await this.refreshIfNeeded(true);
        if (!this.video.state.isPlaying) await this.video.togglePlayPause();
      }
    }
    if (this.disposed) return;
    this.startingAtContentStartValue = false;
    this.scheduleControlsAutoHide();
    this.notify();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    const prev = this.video.state.speed;
    this.logDualSource("speed");
    // The video keeps the speed for the return from listen-only mode.
    await this.video.setSpeed(speed).catch(() => undefined);
    if (this.audioModeValue) {
      const fields = formatPlayerLogFields({
        prev,
        speed,
        pos: this.position / 1000,
        playing: this.isPlaying,
        mode: "audio",
        applied: true,
      });
      logInfo("player.replay.audio.speed", `${this.detail()} ${fields}`);
      await this.audio.setSpeed(speed).catch(() => undefined);
    }
    this.controlsVisibleValue = true;
    if (this.audioModeValue && this.isPlaying) this.scheduleControlsAutoHide();
    this.notify();
  }

  async toggleFullscreen(): Promise<void> {
    if (!this.audioModeValue) await this.video.toggleFullscreen();
  }

  /** The orientation whose cover the listen-only notification shows. */
  setOrientation(orientation: ScreenOrientationChoice): void {
    this.audioOrientation = orientation;
    if (this.disposed || !this.audioModeValue) return;
    this.audio.updateMediaItem(
      this.coverUrlFor(orientation),
      this.duration,
      this.args.replayId,
      this.args.title,
    );
    this.notify();
  }

  // ---- close -------------------------------------------------------------------------------

  /**
   * Stops the sound or pauses the picture, lets the page leave, then keeps the position on the
   * device and sends a last report. Fails when stopping or the record write fails.
   */
  async close(onLeave: () => void): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.cancelPendingResume();
    this.video.setDetached(true);
    try {
      if (this.audioModeValue) {
        this.closingPosition = this.audio.position();
        const durationSeconds = wholeSeconds(this.audio.duration());
        await this.runCloseStep("audioShutdown", () => this.audio.stop());
        this.audioReleasedOnClose = true;
        onLeave();
        await this.saveClosePosition(wholeSeconds(this.closingPosition), durationSeconds);
      } else {
        const positionSeconds = wholeSeconds(this.position);
        const engine = this.video.engine;
        if (engine && !this.video.engineReleased) await engine.pause();
        onLeave();
        await this.saveClosePosition(positionSeconds);
        await this.runCloseStep("cleanup", async () => {
          await this.audio.stopIfCurrent(this.args.replayId);
          await this.audio.stopUnlessAudioOnly();
        });
        this.audioReleasedOnClose = true;
      }
    } catch (error) {
      this.closing = false;
      throw error;
    }
  }

  async runCloseStep(step: string, action: () => Promise<unknown>): Promise<void> {
    const started = performance.now();
    const entry = (ok: boolean) =>
      logInfo(
        "player.replay.close",
        `step=${step} elapsedMs=${Math.round(performance.now() - started)} ok=${ok}`,
      );
    try {
      await action();
    } catch (error) {
      entry(false);
      throw error;
    }
    entry(true);
  }

  /** Writes "pos:dur" for the next opening, then sends the last report in the background. */
  async saveClosePosition(positionSeconds: number, durationSeconds?: number): Promise<void> {
    if (this.closePositionSaved || this.disposed) return;
    const owner = this.ownerUserIdValue;
    const key = owner === undefined ? undefined : `replay.close.progress.${owner}.${this.args.replayId}`;
    const duration = durationSeconds ?? wholeSeconds(this.duration);
    const value =
      duration < 1 ? undefined : `${Math.min(Math.max(positionSeconds, 0), duration)}:${duration}`;
    let writeError: unknown;
    if (key !== undefined && value !== undefined) {
      const stored = await this.deps.storage.setString(key, value).catch(() => false);
      // The report, start seconds and invalidations still run: the record stays for next time.
      if (!stored) writeError = new StateError("无法保存回放续播位置");
    }
    const storage = this.deps.storage;
    const reporter = this.reporter;
    const progress = this.runCloseStep("progress", async () => {
      let sent = false;
      await reporter.report({ force: true, secondsOverride: positionSeconds, onDone: () => (sent = true) });
      if (!sent || !this.isPlaybackLoginCurrent() || key === undefined || value === undefined) return;
      if (storage.getStringLenient(key) === value) await storage.remove(key);
    })
      .catch((error: unknown) => logWarn("player.replay.close.progress.failed", errorSummary(error)))
      .finally(() => reporter.dispose());
    this.finalReport = progress.then(() => this.settleStudyUploads());
    reporter.setStartSeconds(positionSeconds);
    if (!this.disposed) this.deps.invalidateReplayDetail(this.args.replayId);
    this.closePositionSaved = true;
    if (writeError !== undefined) throw writeError;
  }

  /** Settles (never fails) once the close's last progress report and study upload have ended. */
  get finalReportSettled(): Promise<void> {
    return this.finalReport;
  }

  /** A forced progress report and the study upload after it; settles either way. */
  reportProgressNow(): Promise<void> {
    if (this.disposed || this.closing) return Promise.resolve();
    return this.reporter
      .report({ force: true })
      .catch(() => undefined)
      .then(() => this.settleStudyUploads());
  }

  private settleStudyUploads(): Promise<void> {
    return (this.deps.settleStudyUploads?.() ?? Promise.resolve()).catch(() => undefined);
  }

  // ---- disposal ----------------------------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    this.cancelPendingResume();
    this.disposed = true;
    this.audioModeValue = false;
    this.closing = false;
    this.closingPosition = undefined;
    this.closePositionSaved = false;
    this.watchdog.stop();
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    this.addressTimer.cancel();
    this.cancelHideTimer();
    this.audio.setOwnerChangeHook(undefined);
    this.audio.setOnRemoteStop(undefined);
    this.audio.setOnPlayRequested(undefined);
    this.audio.setOnPlayerError(undefined);
    // The video's listener is among them.
    for (const stop of this.stopWatching.splice(0)) stop();
    this.video.dispose();
    if (!this.audioReleasedOnClose) void this.audio.stop().catch(() => undefined);
    this.listeners.clear();
  }
}
