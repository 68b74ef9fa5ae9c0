import type {
  ShareCard,
  ShareCountResult,
  ShareEngagement,
  ShareHubController,
  ShareItem,
  SharePlayInfo,
  ShareRepository,
  ShortVideoFavoriteSignal,
} from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { formatCompactCount } from "../../core/format/formatCompactCount.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { debugPrintError, errorSummary, logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { type ShareSheetArgs, shareLinkFor, showShareSheet } from "../../messages/index.ts";
import { selectionClick } from "../../platform/haptics/haptics.ts";
import { type AppLifecycleState, isBackgroundLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import {
  isDecoderError,
  isPlayUrlExpiring,
  isRecoverablePlaybackError,
  PlaybackSessionReporter,
  PlaybackSessionWatchdog,
  PlayUrlTimer,
  type ReporterHub,
  renderSettingsLineHook,
  retryOnServerError,
  scheduleEarlyRenewal,
  schedulePlayUrlRefresh,
} from "../../playback/index.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { AppKeepScreenOn, type KeepScreenOnHolders } from "../core/AppKeepScreenOn.ts";
import { catchUpWith, waitUntilAdvanced } from "../core/pictureHandover.ts";
import { TimeoutError, withPlayerTimeout } from "../core/playerTimeout.ts";
import { enableFfmpegEngine, ffmpegEngineRegistered } from "../engine/alternativeEngine.ts";
import { createVideoEngineInstance, prepareVideoEngine } from "../engine/engineInstance.ts";
import { fallbackAllowed } from "../engine/problemDevice.ts";
import type { ShortVideoItemConfig } from "./ShortVideoItemConfig.ts";

/** Whether the FFmpeg-based engine was registered when each short-video controller was made. */
export const shareVideoControllerFvpUsage = new WeakMap<VideoEngine, boolean>();

/** A prompt shown instead of the video: a heading, one sentence and the action's label. */
export interface ShareVideoGatePrompt {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
}

/** What the player needs of the short-video access state. */
export interface ShortVideoAccessView {
  readonly mayPlay: boolean;
  readonly prompt: ShareVideoGatePrompt | undefined;
}

/** The play-address cache shared with shared audio. */
export interface ShareVideoPlayInfoCache {
  get(shareId: string): SharePlayInfo | undefined;
  getOrFetch(shareId: string, fetch: () => Promise<SharePlayInfo>): Promise<SharePlayInfo>;
  track(
    shareId: string,
    fetch: () => Promise<SharePlayInfo>,
    shouldCache?: (info: SharePlayInfo) => boolean,
  ): Promise<SharePlayInfo>;
  invalidate(shareId: string): void;
}

/** What the player uses of the app; the host builds it from the scope, tests give fakes. */
export interface ShareVideoPlayerDeps {
  readonly repository: Pick<
    ShareRepository,
    "fetchShare" | "fetchPlayInfo" | "toggleLike" | "toggleFavorite" | "recordShare"
  >;
  readonly playInfoCache: ShareVideoPlayInfoCache;
  readonly hub: Pick<
    ShareHubController,
    "recordPlay" | "applyLikeCount" | "applyFavoriteCount" | "applyShareCount"
  >;
  readonly favoriteSignal: Pick<ShortVideoFavoriteSignal, "subscribe" | "getSnapshot" | "publish">;
  readonly studyHub: ReporterHub;
  /** The current access state. */
  readonly access: () => ShortVideoAccessView;
  /** The prompt for a refused address: sign in, or bind a phone number for the device guest. */
  readonly refusalPrompt: () => ShareVideoGatePrompt;
  readonly isAuthenticated: () => boolean;
  readonly validateSession: () => Promise<unknown>;
  /** Stops other audio (the audio participant coordinator). */
  readonly releaseAudio: () => Promise<void>;
  readonly pushLogin: () => void;
  readonly createEngine?: (url: string) => VideoEngine;
  readonly isForeground?: () => boolean;
  readonly fallbackAllowed?: (engineIsFfmpeg: boolean) => Promise<boolean>;
  readonly enableFfmpegEngine?: () => Promise<void>;
  readonly ffmpegRegistered?: () => boolean;
  readonly keepScreenOn?: Pick<KeepScreenOnHolders, "setHold">;
  readonly toast?: (message: string, type: "info" | "success" | "warning" | "error") => void;
  readonly selectionHaptic?: () => void;
  readonly openShareSheet?: (args: ShareSheetArgs) => Promise<void>;
  readonly now?: () => number;
}

/** A controller for a short video: always read as HLS, on the engine active in this run. */
export function createShareVideoEngine(url: string): VideoEngine {
  return createVideoEngineInstance(url, "hls");
}

type Filled<T> = { readonly [K in keyof T]-?: Exclude<T[K], undefined> };

function withDefaults(deps: ShareVideoPlayerDeps): Filled<ShareVideoPlayerDeps> {
  return {
    ...deps,
    createEngine: deps.createEngine ?? createShareVideoEngine,
    isForeground: deps.isForeground ?? (() => AppForegroundTracker.isForeground()),
    fallbackAllowed: deps.fallbackAllowed ?? ((engineIsFfmpeg) => fallbackAllowed(engineIsFfmpeg)),
    enableFfmpegEngine: deps.enableFfmpegEngine ?? (() => enableFfmpegEngine()),
    ffmpegRegistered: deps.ffmpegRegistered ?? ffmpegEngineRegistered,
    keepScreenOn: deps.keepScreenOn ?? AppKeepScreenOn,
    toast: deps.toast ?? ((message, type) => showToast(message, { type })),
    selectionHaptic: deps.selectionHaptic ?? selectionClick,
    openShareSheet: deps.openShareSheet ?? showShareSheet,
    now: deps.now ?? Date.now,
  };
}

/** What the item view draws; replaced by a copy on every change. */
export interface ShareVideoPlayerView {
  readonly controller: VideoEngine | undefined;
  /** The controller is initialised and has reported no error. */
  readonly ready: boolean;
  readonly loading: boolean;
  readonly error: unknown;
  readonly gatePrompt: ShareVideoGatePrompt | undefined;
  readonly pausedByUser: boolean;
  readonly isPlaying: boolean;
  readonly detail: ShareItem | undefined;
  readonly liked: boolean;
  readonly favorited: boolean;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  /** The counts changed on this page; none while the card's count stands. */
  readonly overrides: {
    readonly like: number | undefined;
    readonly favorite: number | undefined;
    readonly share: number | undefined;
  };
  readonly likeInFlight: boolean;
  readonly favoriteInFlight: boolean;
  readonly generation: number;
}

const initTimeoutMs = 15_000;
const refreshSeekTimeoutMs = 8000;
const handoverAdvanceTimeoutMs = 8000;
const autoRetryDelayMs = 300;
const playRetryDelayMs = 200;
const graceMs = 1200;
const loopEndMs = 80;
const tapRestartMs = 400;
const stallKickMs = 500;
const brandLine = "云上岚岚 · 宇宙真相";
export const refreshFailedText = "播放地址刷新失败，请检查网络后重试";
export const decodeFailedText = "视频解码失败";

const ignore = () => undefined;
const quietly = async (step: () => Promise<unknown>) => {
  try {
    await step();
  } catch {
    // pause, volume, seek and dispose failures change nothing the item relies on
  }
};
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** A refusal that becomes the sign-in or phone-binding prompt. */
export function isShareGateError(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return error.code === 40001 || (error.code === 40003 && error.reason === "PHONE_BINDING_REQUIRED");
}

function isReady(controller: VideoEngine | undefined): controller is VideoEngine {
  return controller?.value.initialized === true && controller.value.errorDescription === undefined;
}

function parseInstant(text: string): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const ms = Date.parse(trimmed);
  return Number.isFinite(ms) ? new Date(ms) : undefined;
}

const clampSpeed = (speed: number) => Math.min(Math.max(speed, 0.5), 2);

/**
 * The player of one short-video page: fetches the address, prepares a controller, plays it in an
 * endless loop while the page is current, mutes and pauses it while the feed is covered, hands it
 * to the feed's disposal gate when the user swipes away, renews the address before it expires,
 * recovers from playback errors, and carries the item's like, favourite and share.
 */
export class ShareVideoPlayerState {
  private readonly deps: Filled<ShareVideoPlayerDeps>;
  private cfg: ShortVideoItemConfig;
  private controller: VideoEngine | undefined;
  // What the reporter reads: the current controller, kept after a release for the last report.
  private reported: VideoEngine | undefined;
  private reporter: PlaybackSessionReporter | undefined;
  private watchdog: PlaybackSessionWatchdog | undefined;
  private loading = false;
  private errorRecoveryRunning = false;
  private playUrl: string | undefined;
  private error: unknown;
  private gatePrompt: ShareVideoGatePrompt | undefined;
  private detail: ShareItem | undefined;
  private favorited = false;
  private liked = false;
  private likeCountOverride: number | undefined;
  private favoriteCountOverride: number | undefined;
  private shareCountOverride: number | undefined;
  private likeInFlight = false;
  private favoriteInFlight = false;
  private disposed = false;
  private generation = 0;
  private startedSinceActivation = false;
  private readonly refreshTimer = new PlayUrlTimer();
  private playUrlExpiresAt: Date | undefined;
  private refreshing = false;
  private pausedByUser = false;
  private resumeOnForeground = false;
  private hasPlayed = false;
  private stallSince: number | undefined;
  private autoRetryUsed = false;
  private restartingFlag = false;
  private loopGraceUntil: number | undefined;
  private foregroundGraceUntil: number | undefined;
  private loadQueued = false;
  private snapshot: ShareVideoPlayerView;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: (() => void)[] = [];
  private readonly onValue = () => this.onControllerValueChanged();

  constructor(config: ShortVideoItemConfig, deps: ShareVideoPlayerDeps) {
    this.cfg = config;
    this.deps = withDefaults(deps);
    this.snapshot = this.buildView();
    this.unsubscribes.push(
      this.deps.favoriteSignal.subscribe(() => this.onFavoriteChange()),
      config.lifecycle.subscribe(() => this.onLifecycleChanged(config.lifecycle.value)),
    );
    if (config.active) config.disposalGate.holdForNewItem();
    if (config.mayLoad) void this.playIfVisible();
  }

  // ---- observation -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShareVideoPlayerView => this.snapshot;

  get config(): ShortVideoItemConfig {
    return this.cfg;
  }

  get shareId(): string {
    return this.cfg.item.id;
  }

  get restarting(): boolean {
    return this.restartingFlag;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The reporter of the current controller, for the view's seek bar. */
  get sessionReporter(): PlaybackSessionReporter | undefined {
    return this.reporter;
  }

  get shownLikeCount(): number {
    return this.likeCountOverride ?? this.cfg.item.likeCount ?? 0;
  }

  get shownFavoriteCount(): number {
    return this.favoriteCountOverride ?? this.cfg.item.favoriteCount ?? 0;
  }

  get shownShareCount(): number {
    return this.shareCountOverride ?? this.cfg.item.shareCount ?? 0;
  }

  /** During a loop restart and 1.2 s after it or after a return to the foreground. */
  isInGraceWindow(): boolean {
    const now = this.deps.now();
    return (
      this.restartingFlag ||
      (this.loopGraceUntil !== undefined && now < this.loopGraceUntil) ||
      (this.foregroundGraceUntil !== undefined && now < this.foregroundGraceUntil)
    );
  }

  /** The prompt to show: the access state's while it refuses playback. */
  gatePromptToShow(access: ShortVideoAccessView = this.deps.access()): ShareVideoGatePrompt | undefined {
    return access.mayPlay ? undefined : (access.prompt ?? this.gatePrompt);
  }

  private buildView(): ShareVideoPlayerView {
    const controller = this.controller;
    return Object.freeze({
      controller,
      ready: isReady(controller),
      loading: this.loading,
      error: this.error,
      gatePrompt: this.gatePrompt,
      pausedByUser: this.pausedByUser,
      isPlaying: controller?.value.isPlaying ?? false,
      detail: this.detail,
      liked: this.liked,
      favorited: this.favorited,
      likeCount: this.shownLikeCount,
      favoriteCount: this.shownFavoriteCount,
      shareCount: this.shownShareCount,
      overrides: Object.freeze({
        like: this.likeCountOverride,
        favorite: this.favoriteCountOverride,
        share: this.shareCountOverride,
      }),
      likeInFlight: this.likeInFlight,
      favoriteInFlight: this.favoriteInFlight,
      generation: this.generation,
    });
  }

  private publish(): void {
    if (this.disposed) return;
    this.snapshot = this.buildView();
    for (const listener of [...this.listeners]) listener();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private expiringSoon(): boolean {
    return isPlayUrlExpiring(this.playUrlExpiresAt, this.deps.now());
  }

  private setRestarting(value: boolean): void {
    if (this.restartingFlag === value) return;
    this.restartingFlag = value;
    this.updateKeepScreenOn();
  }

  // ---- loading ---------------------------------------------------------------------------

  /** Loads the item when it may and has no ready controller and no load runs. */
  async playIfVisible(): Promise<void> {
    if (!this.cfg.mayLoad || isReady(this.controller) || this.loading || this.loadQueued) return;
    this.loadQueued = true;
    try {
      await this.cfg.initQueue.enqueue(() => {
        this.loadQueued = false;
        return this.load();
      });
    } finally {
      this.loadQueued = false;
    }
  }

  /** The view's retry: the automatic reload may run again. */
  retry(): Promise<void> {
    this.autoRetryUsed = false;
    return this.playIfVisible();
  }

  async load(): Promise<void> {
    if (this.disposed || !this.cfg.mayLoad || isReady(this.controller)) return;
    const access = this.deps.access();
    if (!access.mayPlay) {
      this.loading = false;
      this.error = undefined;
      this.gatePrompt = access.prompt;
      this.publish();
      return;
    }
    this.generation += 1;
    const g = this.generation;
    this.loading = true;
    this.error = undefined;
    this.gatePrompt = undefined;
    this.publish();
    const id = this.shareId;
    const { repository, playInfoCache } = this.deps;
    const detailRequest = repository.fetchShare(id).then(
      (detail) => detail,
      () => undefined,
    );
    try {
      prepareVideoEngine();
      const info = await retryOnServerError(() =>
        playInfoCache.getOrFetch(id, () => repository.fetchPlayInfo(id)),
      );
      if (!this.isCurrent(g) || !this.cfg.mayLoad) return;
      let used = info;
      let engine: VideoEngine;
      try {
        engine = await this.createAndInitialize(info.playUrl, false);
      } catch (error) {
        if (error instanceof TimeoutError) throw error;
        const keep = () => this.isCurrent(g) && this.cfg.mayLoad;
        used = await this.refetchPlayInfo(id, keep);
        if (!keep()) return;
        engine = await this.createAndInitialize(used.playUrl, true);
      }
      if (!this.isCurrent(g) || !this.cfg.retain) {
        void quietly(() => engine.dispose());
        return;
      }
      this.install(engine, used.playUrl);
      if (this.cfg.active) {
        await this.startPlayback(engine, g);
        if (!this.isCurrent(g)) return;
        this.startReporterAndWatchdog();
      } else {
        await quietly(() => engine.setVolume(0));
        await quietly(() => engine.pause());
      }
      this.autoRetryUsed = false;
      if (this.isCurrent(g)) {
        this.loading = false;
        this.error = undefined;
        // The cache drops an address within 30 s of its expiry; such an address still needs its timer.
        this.scheduleRefresh(playInfoCache.get(id) ?? used);
        this.publish();
      }
      const detail = await detailRequest;
      if (detail && this.isCurrent(g)) {
        this.detail = detail;
        this.favorited = detail.favorited;
        this.liked = detail.liked;
        if (this.shareCountOverride === undefined) this.shareCountOverride = detail.shareCount;
        this.publish();
      }
    } catch (error) {
      if (!this.isCurrent(g)) return;
      this.loadFailed(error, g);
    }
  }

  private loadFailed(error: unknown, g: number): void {
    if (error instanceof AppException) {
      this.loading = false;
      if (isShareGateError(error)) this.gatePrompt = this.deps.refusalPrompt();
      else this.error = error;
      this.publish();
      return;
    }
    if (isReady(this.controller)) {
      this.loading = false;
      this.error = undefined;
      this.publish();
      return;
    }
    if (!(error instanceof TimeoutError) && !this.autoRetryUsed && this.cfg.mayLoad) {
      this.autoRetryUsed = true;
      void this.deps.releaseAudio().catch(ignore);
      this.loading = false;
      this.error = undefined;
      this.publish();
      setTimeout(() => {
        if (this.isCurrent(g) && this.cfg.mayLoad) setTimeout(() => void this.playIfVisible(), 0);
      }, autoRetryDelayMs);
      return;
    }
    this.loading = false;
    this.error = error;
    this.publish();
  }

  private install(engine: VideoEngine, playUrl: string): void {
    const stale = this.controller;
    if (stale) {
      stale.removeListener(this.onValue);
      void quietly(() => stale.dispose());
    }
    engine.addListener(this.onValue);
    this.controller = engine;
    this.reported = engine;
    this.playUrl = playUrl;
    this.reporter?.dispose();
    this.watchdog?.stop();
    const card = this.cfg.item;
    const id = this.shareId;
    this.reporter = new PlaybackSessionReporter({
      contentId: id,
      contentType: "SHARE",
      durationOf: () => {
        const ms = this.reported?.value.durationMs ?? 0;
        if (ms > 0) return ms;
        const seconds = card.durationSeconds ?? 0;
        return seconds >= 1 ? seconds * 1000 : 0;
      },
      positionOf: () => this.reported?.value.positionMs ?? 0,
      isPlayingOf: () => {
        const value = this.reported?.value;
        return value?.isPlaying === true && !value.isBuffering;
      },
      shortItem: true,
      knownDurationSeconds: card.durationSeconds ?? 0,
      hub: this.deps.studyHub,
      onPlayCounted: () => this.deps.hub.recordPlay(id),
    });
    this.watchdog = new PlaybackSessionWatchdog(
      () => this.deps.validateSession(),
      // The displacement counter releases the item instead.
      () => undefined,
      () => this.deps.isForeground(),
    );
    this.publish();
  }

  /** A ready controller on `url`, or the failure; a decoder failure may move to the other engine. */
  async createAndInitialize(url: string, allowFfmpegRetry = true): Promise<VideoEngine> {
    const engine = this.deps.createEngine(url);
    const usage = engine.alternative;
    shareVideoControllerFvpUsage.set(engine, usage);
    const label = usage || this.deps.ffmpegRegistered() ? "fvp" : "exoplayer";
    const context = `shareId=${this.shareId} engine=${label}`;
    const started = this.deps.now();
    const repairs = renderSettingsLineHook()?.trim() || "unavailable";
    logInfo("player.share.video.init.start", `${context} source=hls repairs=${repairs}`);
    try {
      await withPlayerTimeout(engine.initialize(), initTimeoutMs, "initialize");
    } catch (error) {
      logWarn(
        "player.share.video.init.failed",
        `${context} initMs=${this.deps.now() - started} ${errorSummary(error)}`,
      );
      void quietly(() => engine.dispose());
      if (allowFfmpegRetry && isDecoderError(error) && (await this.deps.fallbackAllowed(usage))) {
        logWarn("player.share.video.fvp.init_retry", errorSummary(error));
        await this.deps.enableFfmpegEngine();
        return this.createAndInitialize(url, false);
      }
      throw error;
    }
    const v = engine.value;
    logInfo(
      "player.share.video.initialized",
      `${context} initMs=${this.deps.now() - started} size=${Math.round(v.width)}x${Math.round(v.height)} rotation=${v.rotationCorrection} duration=${Math.trunc(v.durationMs / 1000)}s`,
    );
    if (!this.disposed) void this.applySpeed(engine, false);
    return engine;
  }

  private async applySpeed(engine: VideoEngine | undefined, forced: boolean): Promise<void> {
    if (!isReady(engine)) return;
    const speed = clampSpeed(this.cfg.speed);
    if (!forced && Math.abs(speed - 1) < 0.001) return;
    await quietly(() => engine.setPlaybackSpeed(speed));
  }

  async startPlayback(engine: VideoEngine, g: number): Promise<void> {
    const allowed = () =>
      this.isCurrent(g) &&
      this.cfg.active &&
      !this.pausedByUser &&
      this.gatePrompt === undefined &&
      this.deps.access().mayPlay;
    if (!allowed()) return;
    try {
      await engine.setVolume(1);
      if (!allowed()) return;
      await engine.play();
    } catch {
      await this.deps.releaseAudio().catch(ignore);
      await new Promise((resolve) => setTimeout(resolve, playRetryDelayMs));
      if (!this.isCurrent(g) || !allowed()) return;
      try {
        await engine.setVolume(1);
        await engine.play();
      } catch (error) {
        debugPrintError(`share video play after media-kind switch failed: ${String(error)}`, stackOf(error));
      }
    }
  }

  private startReporterAndWatchdog(): void {
    this.reporter?.start();
    this.watchdog?.start();
  }

  // ---- the controller's reports ------------------------------------------------------------

  private onControllerValueChanged(): void {
    const controller = this.controller;
    if (this.disposed || !controller) return;
    const value = controller.value;
    if (value.errorDescription !== undefined) {
      logWarn("player.share.video.error", value.errorDescription || "unknown");
      if (!this.errorRecoveryRunning) void this.recoverFromPlaybackError(value.errorDescription, controller);
      return;
    }
    if (!this.startedSinceActivation && this.cfg.active && value.isPlaying) {
      this.startedSinceActivation = true;
      this.cfg.disposalGate.releaseItemHold();
    }
    this.reporter?.tick();
    this.stallCheck();
    this.loopCheck();
    this.updateKeepScreenOn();
    this.publish();
  }

  private stallCheck(): void {
    const eligible =
      !this.disposed &&
      this.cfg.active &&
      !this.pausedByUser &&
      !this.resumeOnForeground &&
      this.gatePrompt === undefined &&
      this.error === undefined &&
      !this.loading &&
      !this.refreshing &&
      !this.restartingFlag;
    if (!eligible) {
      this.stallSince = undefined;
      return;
    }
    const controller = this.controller;
    if (!isReady(controller)) return;
    const value = controller.value;
    if (value.isPlaying) {
      this.hasPlayed = true;
      this.stallSince = undefined;
      if (value.volume < 0.99) void quietly(() => controller.setVolume(1));
      return;
    }
    if (!this.hasPlayed) return;
    if (value.durationMs > 0 && value.positionMs >= value.durationMs - loopEndMs) {
      this.stallSince = undefined;
      return;
    }
    const now = this.deps.now();
    if (this.stallSince === undefined) {
      this.stallSince = now;
      return;
    }
    if (now - this.stallSince >= stallKickMs) {
      this.stallSince = undefined;
      void this.kickPlayback();
    }
  }

  private kickAllowed(): boolean {
    return !this.disposed && this.cfg.active && !this.pausedByUser && this.gatePrompt === undefined;
  }

  async kickPlayback(): Promise<void> {
    if (!this.kickAllowed()) return;
    if (this.expiringSoon()) {
      await this.refreshPlayUrl(true);
      if (this.controller?.value.isPlaying) {
        this.startReporterAndWatchdog();
        this.publish();
        return;
      }
    }
    const controller = this.controller;
    if (!isReady(controller)) return;
    try {
      await controller.setVolume(1);
      if (!this.kickAllowed()) return;
      await controller.play();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, playRetryDelayMs));
      const again = this.controller;
      if (this.disposed || !again || !this.kickAllowed()) return;
      await quietly(async () => {
        await again.setVolume(1);
        await again.play();
      });
    }
    this.startReporterAndWatchdog();
    this.publish();
  }

  private loopCheck(): void {
    if (
      this.disposed ||
      !this.cfg.active ||
      this.pausedByUser ||
      this.restartingFlag ||
      this.gatePrompt !== undefined ||
      this.error !== undefined
    )
      return;
    const controller = this.controller;
    if (!isReady(controller) || controller.value.durationMs <= 0) return;
    if (controller.value.positionMs < controller.value.durationMs - loopEndMs) return;
    this.setRestarting(true);
    void this.restartLoop(controller);
  }

  private async restartLoop(controller: VideoEngine): Promise<void> {
    try {
      this.loopGraceUntil = this.deps.now() + graceMs;
      const reporter = this.reporter;
      if (reporter) {
        void reporter.report({ force: true });
        reporter.resetCounters();
      }
      await controller.seekTo(0);
      this.reporter?.setStartSeconds(0);
      const goOn = () => !this.disposed && this.cfg.active && !this.pausedByUser;
      if (goOn()) {
        await controller.setVolume(1);
        if (goOn()) await controller.play();
      }
    } catch {
      // the stall check kicks a loop that did not start again
    } finally {
      this.setRestarting(false);
    }
  }

  // ---- configuration, taps, lifecycle, access ----------------------------------------------

  /** Takes the page's new configuration for this item. */
  updateConfig(next: ShortVideoItemConfig): void {
    const previous = this.cfg;
    if (previous === next || this.disposed) return;
    this.cfg = next;
    this.onConfigChanged(previous);
  }

  onConfigChanged(previous: ShortVideoItemConfig): void {
    const c = this.cfg;
    if (c.retain && Math.abs(c.speed - previous.speed) > 0.001) void this.applySpeed(this.controller, true);
    if (c.retain && c.active) {
      const justActive = !previous.active;
      if (justActive) {
        this.startedSinceActivation = false;
        c.disposalGate.holdForNewItem();
      }
      const controller = this.controller;
      if (!isReady(controller)) void this.playIfVisible();
      else if (justActive || !controller.value.isPlaying) void this.resumeActive();
    }
    // Only on the change: the page builds a new configuration on every rebuild.
    if (c.retain && !c.active && (previous.active || !previous.retain) && isReady(this.controller)) {
      this.suspend(this.controller);
    }
    if (!c.retain && previous.retain) this.releaseController();
    this.updateKeepScreenOn();
    this.publish();
  }

  private suspend(controller: VideoEngine): void {
    this.resumeOnForeground = false;
    this.hasPlayed = false;
    this.stallSince = undefined;
    void quietly(async () => {
      await controller.setVolume(0);
      await controller.pause();
    });
    void this.reporter?.report({ force: true });
    this.reporter?.pause();
    this.watchdog?.stop();
  }

  async resumeActive(): Promise<void> {
    const controller = this.controller;
    if (
      !controller ||
      this.gatePrompt !== undefined ||
      this.pausedByUser ||
      this.restartingFlag ||
      this.refreshing ||
      this.loading
    )
      return;
    const expiring = this.expiringSoon();
    if (controller.value.isPlaying && controller.value.volume >= 0.99 && !expiring) return;
    void this.deps.releaseAudio().catch(ignore);
    if (expiring) {
      await this.refreshPlayUrl(true);
      if (this.controller?.value.isPlaying) {
        this.startReporterAndWatchdog();
        this.publish();
        return;
      }
    }
    try {
      const current = this.controller;
      if (!current) return;
      await current.setVolume(1);
      if (this.disposed || !this.controller) return;
      if (this.error !== undefined) this.error = undefined;
      await this.controller.play();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, playRetryDelayMs));
      const again = this.controller;
      if (this.disposed || !again) return;
      await quietly(async () => {
        await again.setVolume(1);
        await again.play();
      });
    }
    this.startReporterAndWatchdog();
    this.publish();
  }

  /** Leaves the item without a controller; the controller goes to the feed's disposal gate. */
  releaseController(): void {
    const controller = this.controller;
    if (controller) void quietly(() => controller.pause());
    const reporter = this.reporter;
    if (reporter) {
      reporter.pause();
      void reporter.report({ force: true }).finally(() => reporter.dispose());
    }
    this.watchdog?.stop();
    this.resumeOnForeground = false;
    this.generation += 1;
    this.startedSinceActivation = false;
    this.setRestarting(false);
    this.pausedByUser = false;
    this.hasPlayed = false;
    this.stallSince = undefined;
    this.loopGraceUntil = undefined;
    this.foregroundGraceUntil = undefined;
    this.refreshTimer.cancel();
    this.controller = undefined;
    this.playUrl = undefined;
    if (controller) {
      controller.removeListener(this.onValue);
      this.cfg.disposalGate.disposeLater(controller);
    }
    this.reporter = undefined;
    this.watchdog = undefined;
    this.updateKeepScreenOn();
    if (!this.disposed) {
      this.loading = false;
      this.error = undefined;
    }
    this.publish();
  }

  /** The single tap: pause, or play (from the start when the video has ended). */
  async togglePlay(): Promise<void> {
    const controller = this.controller;
    if (!isReady(controller)) return;
    if (controller.value.isPlaying) {
      this.pausedByUser = true;
      this.resumeOnForeground = false;
      await quietly(() => controller.pause());
      void this.reporter?.report({ force: true });
    } else {
      this.pausedByUser = false;
      this.resumeOnForeground = false;
      const value = controller.value;
      if (value.durationMs > 0 && value.positionMs >= value.durationMs - tapRestartMs) {
        await quietly(() => controller.seekTo(0));
        this.reporter?.setStartSeconds(0);
      }
      const now = controller.value;
      if (now.isBuffering || now.errorDescription !== undefined || this.expiringSoon()) {
        await this.refreshPlayUrl(true);
        if (this.controller?.value.isPlaying) {
          this.updateKeepScreenOn();
          this.publish();
          return;
        }
      }
      const current = this.controller;
      const blocked =
        this.disposed ||
        !this.cfg.active ||
        this.pausedByUser ||
        !isReady(current) ||
        current.value.isBuffering;
      if (!blocked && current) {
        await quietly(async () => {
          await current.setVolume(1);
          await current.play();
        });
      }
    }
    this.updateKeepScreenOn();
    this.publish();
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (this.disposed || !this.cfg.active) return;
    if (isBackgroundLifecycle(state)) {
      const controller = this.controller;
      if (controller) {
        if (!this.pausedByUser && this.gatePrompt === undefined && isReady(controller)) {
          if (controller.value.isPlaying) this.resumeOnForeground = true;
        }
        void quietly(() => controller.pause());
      }
      void this.reporter?.report({ force: true });
      this.watchdog?.stop();
      this.updateKeepScreenOn();
      return;
    }
    if (state !== "resumed") return;
    if (!this.deps.isForeground()) {
      this.watchdog?.stop();
      return;
    }
    this.foregroundGraceUntil = this.deps.now() + graceMs;
    this.watchdog?.start();
    if (this.resumeOnForeground && !this.pausedByUser && this.gatePrompt === undefined) {
      this.resumeOnForeground = false;
      void this.kickPlayback();
      return;
    }
    if (this.pausedByUser && this.expiringSoon()) void this.refreshPlayUrl(false);
    if (!this.pausedByUser && !this.resumeOnForeground && this.gatePrompt === undefined && this.hasPlayed) {
      void this.kickPlayback();
    }
    this.resumeOnForeground = false;
  }

  /** Follows the access state: loads once it allows, drops everything once it refuses. */
  onAccessChanged(previous: ShortVideoAccessView | undefined, next: ShortVideoAccessView): void {
    if (this.disposed || !this.cfg.mayLoad) return;
    if ((previous === undefined || !previous.mayPlay) && next.mayPlay) {
      if (this.gatePrompt !== undefined || !this.controller) void this.playIfVisible();
    }
    if (next.mayPlay) return;
    this.generation += 1;
    this.refreshTimer.cancel();
    const controller = this.controller;
    this.controller = undefined;
    this.playUrl = undefined;
    if (controller) {
      controller.removeListener(this.onValue);
      void quietly(async () => {
        await controller.pause();
        await controller.dispose();
      });
    }
    this.reporter?.pause();
    this.watchdog?.stop();
    this.deps.playInfoCache.invalidate(this.shareId);
    this.loading = false;
    this.gatePrompt = next.prompt;
    this.updateKeepScreenOn();
    this.publish();
  }

  /** The session ended elsewhere: a last report while still signed in, then silence. */
  async releasePlayback(): Promise<void> {
    if (this.disposed) return;
    const reporter = this.reporter;
    reporter?.pause();
    this.watchdog?.stop();
    this.reporter = undefined;
    if (reporter) {
      if (this.deps.isAuthenticated()) await reporter.report({ force: true }).catch(ignore);
      reporter.dispose();
    }
    const controller = this.controller;
    if (!this.disposed && controller) await quietly(() => controller.pause());
  }

  private updateKeepScreenOn(): void {
    const on =
      !this.disposed &&
      this.cfg.active &&
      ((this.controller?.value.isPlaying ?? false) || this.restartingFlag);
    this.deps.keepScreenOn.setHold(this, on);
  }

  private onFavoriteChange(): void {
    const change = this.deps.favoriteSignal.getSnapshot();
    if (!change || this.disposed || change.shareId !== this.shareId || change.favorited === this.favorited)
      return;
    const shown = this.shownFavoriteCount;
    this.favorited = change.favorited;
    this.favoriteCountOverride = change.favorited ? shown + 1 : Math.max(0, shown - 1);
    this.publish();
  }

  // ---- play-address refresh and error recovery ---------------------------------------------

  private scheduleRefresh(info: SharePlayInfo): void {
    this.playUrlExpiresAt = parseInstant(info.expiresAt);
    schedulePlayUrlRefresh(this.refreshTimer, this.playUrlExpiresAt, () => void this.refreshPlayUrl());
  }

  private scheduleRetryRefresh(): void {
    scheduleEarlyRenewal(this.refreshTimer, this.playUrlExpiresAt, () => void this.refreshPlayUrl());
  }

  /** A fresh address, not joined by others, cached only while `keep` holds and the token is its own. */
  private refetchPlayInfo(shareId: string, keep: () => boolean): Promise<SharePlayInfo> {
    const { playInfoCache, repository } = this.deps;
    playInfoCache.invalidate(shareId);
    return playInfoCache.track(
      shareId,
      () => retryOnServerError(() => repository.fetchPlayInfo(shareId)),
      () => keep(),
    );
  }

  /**
   * Replaces the controller with one on a fresh address at the same position, without a visible
   * reload. `fromError`: the current controller reported a transient error, so it counts as ready
   * here and a failure shows the error view.
   */
  async refreshPlayUrl(resume: boolean = !this.pausedByUser, fromError = false): Promise<void> {
    if (this.disposed || this.refreshing || !this.cfg.active || !this.cfg.mayLoad) return;
    const old = this.controller;
    if (!old || (!fromError && !isReady(old))) return;
    const id = this.shareId;
    const g = this.generation;
    this.refreshing = true;
    logInfo("player.share.video.url.refresh.start", `shareId=${id}`);
    let fresh: VideoEngine | undefined;
    let swapped = false;
    try {
      const info = await this.refetchPlayInfo(id, () => this.isCurrent(g) && this.cfg.mayLoad);
      if (!this.isCurrent(g)) return;
      fresh = await this.createAndInitialize(info.playUrl, true);
      if (!this.isCurrent(g)) return;
      const next = fresh;
      const position = old.value.positionMs;
      await withPlayerTimeout(next.seekTo(position), refreshSeekTimeoutMs, "seek");
      if (!this.isCurrent(g) || !this.cfg.active) return;
      if (!resume || this.pausedByUser) {
        await quietly(() => next.setVolume(1));
        await quietly(() => next.pause());
      } else {
        // The old picture plays on until the new one, out of sight and silent, has caught up with it.
        const shown = old.value;
        if (shown.isPlaying && !shown.isBuffering && shown.errorDescription === undefined) {
          const stale = () => !this.isCurrent(g) || !this.cfg.active || this.pausedByUser;
          await quietly(async () => {
            await next.setVolume(0);
            await next.play();
            await waitUntilAdvanced(next, handoverAdvanceTimeoutMs);
            if (!stale()) await catchUpWith(next, old, stale);
          });
          if (!this.isCurrent(g) || !this.cfg.active) return;
        }
        await this.startPlayback(next, g);
      }
      if (!this.isCurrent(g) || !this.cfg.active) return;
      old.removeListener(this.onValue);
      void quietly(() => old.pause());
      next.addListener(this.onValue);
      this.controller = next;
      this.reported = next;
      this.playUrl = info.playUrl;
      swapped = true;
      this.reporter?.setStartSeconds(Math.trunc(position / 1000));
      if (fromError) {
        this.loading = false;
        this.error = undefined;
      }
      this.publish();
      void quietly(() => old.dispose());
      this.scheduleRefresh(info);
      logInfo("player.share.video.url.refresh.ok", `shareId=${id}`);
      this.updateKeepScreenOn();
    } catch (error) {
      if (!this.isCurrent(g)) return;
      if (isShareGateError(error)) {
        this.gatePrompt = this.deps.refusalPrompt();
        void quietly(() => old.pause());
        this.publish();
        return;
      }
      const detail = error instanceof AppException ? `shareId=${id} code=${error.code}` : `shareId=${id}`;
      logWarn("player.share.video.url.refresh.failed", detail);
      logError("player.share.video.url.refresh.failed", error, stackOf(error));
      if (fromError) {
        // The errored controller cannot go on: the error view, whose retry loads the item again.
        old.removeListener(this.onValue);
        this.loading = false;
        this.error = error;
        this.publish();
        return;
      }
      if (this.deps.isForeground()) this.deps.toast(refreshFailedText, "warning");
      this.scheduleRetryRefresh();
    } finally {
      this.refreshing = false;
      const unused = fresh;
      if (unused && !swapped) void quietly(() => unused.dispose());
    }
  }

  /** Called once per error of the current controller: a new address, the other engine, or the error view. */
  async recoverFromPlaybackError(text: string, controller: VideoEngine): Promise<void> {
    const playUrl = this.playUrl;
    if (this.disposed || this.errorRecoveryRunning || controller !== this.controller || !playUrl) return;
    this.errorRecoveryRunning = true;
    let g: number | undefined;
    try {
      if (isRecoverablePlaybackError(text)) {
        logWarn("player.share.video.url.error_refresh.start", text || "unknown");
        await this.refreshPlayUrl(!this.pausedByUser, true);
        return;
      }
      const usage = shareVideoControllerFvpUsage.get(controller) ?? false;
      const fallback = isDecoderError(text) && (await this.deps.fallbackAllowed(usage));
      if (!fallback) {
        if (this.disposed || this.controller !== controller) return;
        controller.removeListener(this.onValue);
        this.error = new StateError(decodeFailedText);
        this.publish();
        return;
      }
      const position = controller.value.positionMs;
      this.generation += 1;
      g = this.generation;
      logWarn("player.share.video.fvp.async_retry", text || "unknown");
      this.loading = true;
      this.error = undefined;
      controller.removeListener(this.onValue);
      this.controller = undefined;
      this.publish();
      await quietly(() => controller.pause());
      await quietly(() => controller.dispose());
      await this.deps.enableFfmpegEngine();
      if (!this.isCurrent(g) || !this.cfg.mayLoad) return;
      const fresh = await this.createAndInitialize(playUrl, false);
      if (!this.isCurrent(g) || !this.cfg.retain) {
        void quietly(() => fresh.dispose());
        return;
      }
      if (position > 0) await fresh.seekTo(position);
      fresh.addListener(this.onValue);
      this.controller = fresh;
      this.reported = fresh;
      if (this.cfg.active) {
        await this.startPlayback(fresh, g);
        this.reporter?.setStartSeconds(Math.trunc(position / 1000));
        this.startReporterAndWatchdog();
      } else {
        await quietly(() => fresh.setVolume(0));
        await quietly(() => fresh.pause());
      }
      if (this.isCurrent(g)) {
        this.loading = false;
        this.error = undefined;
      }
      logInfo("player.share.video.fvp.async_ok");
      this.updateKeepScreenOn();
      this.publish();
    } catch (failure) {
      logError("player.share.video.fvp.async_failed", failure, stackOf(failure));
      if (!this.disposed && (g === undefined || g === this.generation)) {
        this.loading = false;
        this.error = failure;
        this.publish();
      }
    } finally {
      this.errorRecoveryRunning = false;
    }
  }

  // ---- reactions -------------------------------------------------------------------------

  /** Passes for a signed-in user (the device guest too); otherwise a toast and the sign-in page. */
  private ensureSignedIn(message: string): boolean {
    if (this.deps.isAuthenticated()) return true;
    this.deps.toast(message, "info");
    this.deps.pushLogin();
    return false;
  }

  /** A double tap only likes: the view calls this with `fromDoubleTap` only while not liked. */
  async toggleLike(fromDoubleTap = false): Promise<void> {
    if (this.disposed || this.likeInFlight) return;
    if (!this.ensureSignedIn("登录后可点赞")) return;
    const saved = { liked: this.liked, override: this.likeCountOverride };
    const target = !this.liked;
    const count = this.shownLikeCount;
    this.likeInFlight = true;
    this.liked = target;
    this.likeCountOverride = target ? count + 1 : Math.max(0, count - 1);
    this.publish();
    if (!fromDoubleTap) this.deps.selectionHaptic();
    const id = this.shareId;
    try {
      const reply = await this.deps.repository.toggleLike(id);
      if (this.disposed) return;
      this.liked = reply.liked;
      if (reply.likeCount !== undefined) {
        this.likeCountOverride = reply.likeCount;
        this.deps.hub.applyLikeCount(reply.likeCount, countText(reply.likeCountText, reply.likeCount), id);
      }
    } catch (error) {
      if (this.disposed) return;
      // Back to what was shown before the tap: the reverse step would turn a clamped 0 into 1.
      this.liked = saved.liked;
      this.likeCountOverride = saved.override;
      this.deps.toast(userMessageFor(error), "error");
    } finally {
      this.likeInFlight = false;
      this.publish();
    }
  }

  async toggleFavorite(): Promise<void> {
    if (this.disposed || this.favoriteInFlight) return;
    if (!this.ensureSignedIn("登录后可收藏")) return;
    const saved = { favorited: this.favorited, override: this.favoriteCountOverride };
    const target = !this.favorited;
    const count = this.shownFavoriteCount;
    this.favoriteInFlight = true;
    this.favorited = target;
    this.favoriteCountOverride = target ? count + 1 : Math.max(0, count - 1);
    this.publish();
    this.deps.selectionHaptic();
    const id = this.shareId;
    try {
      const reply: ShareEngagement = await this.deps.repository.toggleFavorite(id);
      this.deps.favoriteSignal.publish(id, reply.favorited);
      if (this.disposed) return;
      this.favorited = reply.favorited;
      if (reply.favoriteCount !== undefined) {
        this.favoriteCountOverride = reply.favoriteCount;
        this.deps.hub.applyFavoriteCount(
          reply.favoriteCount,
          countText(reply.favoriteCountText, reply.favoriteCount),
          id,
        );
      }
      this.deps.toast(reply.favorited ? "已收藏" : "已取消收藏", "success");
    } catch (error) {
      if (this.disposed) return;
      this.favorited = saved.favorited;
      this.favoriteCountOverride = saved.override;
      this.deps.toast(userMessageFor(error), "error");
    } finally {
      this.favoriteInFlight = false;
      this.publish();
    }
  }

  /** The share sheet with the item's link; a launched share is counted. */
  shareItem(): Promise<void> {
    const item: ShareCard | ShareItem = this.detail ?? this.cfg.item;
    return this.deps.openShareSheet({
      imageUrl: item.verticalCoverUrl || item.coverUrl || undefined,
      description: item.subtitle,
      title: item.title,
      link: shareLinkFor(this.shareId),
      fallbackDescription: brandLine,
      onShared: () => void this.recordShared(),
    });
  }

  async recordShared(): Promise<void> {
    if (this.disposed || !this.deps.isAuthenticated()) return;
    const before = this.shownShareCount;
    this.shareCountOverride = before + 1;
    this.publish();
    const id = this.shareId;
    let reply: ShareCountResult;
    try {
      reply = await this.deps.repository.recordShare(id);
    } catch {
      if (this.disposed) return;
      this.shareCountOverride = before;
      this.publish();
      return;
    }
    if (this.disposed) return;
    this.shareCountOverride = reply.shareCount;
    this.deps.hub.applyShareCount(reply.shareCount, countText(reply.shareCountText, reply.shareCount), id);
    this.publish();
  }

  // ---- release ---------------------------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.refreshTimer.cancel();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.deps.keepScreenOn.setHold(this, false);
    const controller = this.controller;
    if (controller) {
      controller.removeListener(this.onValue);
      void quietly(() => controller.pause());
    }
    const reporter = this.reporter;
    if (reporter) {
      reporter.pause();
      // Disposed once the last report has gone: a disposed reporter sends nothing.
      void reporter.report({ force: true }).finally(() => reporter.dispose());
    }
    this.watchdog?.stop();
    this.controller = undefined;
    this.reporter = undefined;
    this.watchdog = undefined;
    if (controller) this.cfg.disposalGate.disposeLater(controller);
    this.restartingFlag = false;
    this.listeners.clear();
  }
}

/** The server's count text when it says something, else the compact count. */
function countText(text: string | undefined, count: number): string {
  const trimmed = text?.trim() ?? "";
  return trimmed !== "" && !(trimmed === "0" && count !== 0) ? trimmed : formatCompactCount(count);
}
