import type { ShareItem, SharePlayInfo } from "../../collection/index.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import {
  isPlayUrlExpiring,
  type PlaybackSessionReporter,
  type PlaybackSessionWatchdog,
  PlayUrlTimer,
} from "../../playback/index.ts";
import { ShareVideoEngagement } from "./ShareVideoEngagement.ts";
import { ShareVideoLoading } from "./ShareVideoLoading.ts";
import { ShareVideoLoopWatch } from "./ShareVideoLoopWatch.ts";
import { ShareVideoPageLifecycle } from "./ShareVideoPageLifecycle.ts";
import {
  type Filled,
  type ShareVideoGatePrompt,
  type ShareVideoPlayerDeps,
  type ShareVideoPlayerView,
  type ShortVideoAccessView,
  withDefaults,
} from "./ShareVideoPlayerDeps.ts";
import { ShareVideoUrlRefresh } from "./ShareVideoUrlRefresh.ts";
import type { ShortVideoItemConfig } from "./ShortVideoItemConfig.ts";
import { isReady, quietly } from "./shareVideoPlaybackRules.ts";

export {
  createShareVideoEngine,
  type ShareVideoGatePrompt,
  type ShareVideoPlayerDeps,
  type ShareVideoPlayerView,
  type ShareVideoPlayInfoCache,
  type ShortVideoAccessView,
  shareVideoControllerFvpUsage,
} from "./ShareVideoPlayerDeps.ts";
export { decodeFailedText, isShareGateError, refreshFailedText } from "./shareVideoPlaybackRules.ts";

/**
 * The player of one short-video page: fetches the address, prepares a controller, plays it in an
 * endless loop while the page is current, mutes and pauses it while the feed is covered, hands it
 * to the feed's disposal gate when the user swipes away, renews the address before it expires,
 * recovers from playback errors, and carries the item's like, favourite and share.
 */
export class ShareVideoPlayerState {
  readonly deps: Filled<ShareVideoPlayerDeps>;
  cfg: ShortVideoItemConfig;
  controller: VideoEngine | undefined;
  // What the reporter reads: the current controller, kept after a release for the last report.
  reported: VideoEngine | undefined;
  reporter: PlaybackSessionReporter | undefined;
  watchdog: PlaybackSessionWatchdog | undefined;
  loading = false;
  errorRecoveryRunning = false;
  playUrl: string | undefined;
  error: unknown;
  gatePrompt: ShareVideoGatePrompt | undefined;
  detail: ShareItem | undefined;
  favorited = false;
  liked = false;
  likeCountOverride: number | undefined;
  favoriteCountOverride: number | undefined;
  shareCountOverride: number | undefined;
  likeInFlight = false;
  favoriteInFlight = false;
  disposed = false;
  generation = 0;
  startedSinceActivation = false;
  readonly refreshTimer = new PlayUrlTimer();
  playUrlExpiresAt: Date | undefined;
  refreshing = false;
  pausedByUser = false;
  resumeOnForeground = false;
  hasPlayed = false;
  stallSince: number | undefined;
  autoRetryUsed = false;
  restartingFlag = false;
  loopGraceUntil: number | undefined;
  foregroundGraceUntil: number | undefined;
  loadQueued = false;
  private snapshot: ShareVideoPlayerView;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: (() => void)[] = [];
  readonly onValue = () => this.onControllerValueChanged();

  readonly loader: ShareVideoLoading;
  readonly loopWatch: ShareVideoLoopWatch;
  readonly life: ShareVideoPageLifecycle;
  readonly urlRefresh: ShareVideoUrlRefresh;
  readonly engagement: ShareVideoEngagement;

  constructor(config: ShortVideoItemConfig, deps: ShareVideoPlayerDeps) {
    this.cfg = config;
    this.deps = withDefaults(deps);
    this.loader = new ShareVideoLoading(this);
    this.loopWatch = new ShareVideoLoopWatch(this);
    this.life = new ShareVideoPageLifecycle(this);
    this.urlRefresh = new ShareVideoUrlRefresh(this);
    this.engagement = new ShareVideoEngagement(this);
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

  publish(): void {
    if (this.disposed) return;
    this.snapshot = this.buildView();
    for (const listener of [...this.listeners]) listener();
  }

  isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  expiringSoon(): boolean {
    return isPlayUrlExpiring(this.playUrlExpiresAt, this.deps.now());
  }

  setRestarting(value: boolean): void {
    if (this.restartingFlag === value) return;
    this.restartingFlag = value;
    this.updateKeepScreenOn();
  }

  // ---- loading: ShareVideoLoading ----------------------------------------------------------

  /** Loads the item when it may and has no ready controller and no load runs. */
  playIfVisible(): Promise<void> {
    return this.loader.playIfVisible();
  }

  load(): Promise<void> {
    return this.loader.load();
  }

  /** A ready controller on `url`, or the failure; a decoder failure may move to the other engine. */
  createAndInitialize(url: string, allowFfmpegRetry = true): Promise<VideoEngine> {
    return this.loader.createAndInitialize(url, allowFfmpegRetry);
  }

  startPlayback(engine: VideoEngine, g: number): Promise<void> {
    return this.loader.startPlayback(engine, g);
  }

  applySpeed(engine: VideoEngine | undefined, forced: boolean): Promise<void> {
    return this.loader.applySpeed(engine, forced);
  }

  startReporterAndWatchdog(): void {
    this.loader.startReporterAndWatchdog();
  }

  /** The view's retry: the automatic reload may run again. */
  retry(): Promise<void> {
    this.autoRetryUsed = false;
    return this.playIfVisible();
  }

  // ---- the controller's reports: ShareVideoLoopWatch ---------------------------------------

  onControllerValueChanged(): void {
    this.loopWatch.onControllerValueChanged();
  }

  kickPlayback(): Promise<void> {
    return this.loopWatch.kickPlayback();
  }

  // ---- configuration, taps, lifecycle, access: ShareVideoPageLifecycle ---------------------

  onConfigChanged(previous: ShortVideoItemConfig): void {
    this.life.onConfigChanged(previous);
  }

  resumeActive(): Promise<void> {
    return this.life.resumeActive();
  }

  /** Leaves the item without a controller; the controller goes to the feed's disposal gate. */
  releaseController(): void {
    this.life.releaseController();
  }

  /** The single tap: pause, or play (from the start when the video has ended). */
  togglePlay(): Promise<void> {
    return this.life.togglePlay();
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    this.life.onLifecycleChanged(state);
  }

  /** Follows the access state: loads once it allows, drops everything once it refuses. */
  onAccessChanged(previous: ShortVideoAccessView | undefined, next: ShortVideoAccessView): void {
    this.life.onAccessChanged(previous, next);
  }

  /** The session ended elsewhere: a last report while still signed in, then silence. */
  releasePlayback(): Promise<void> {
    return this.life.releasePlayback();
  }

  updateKeepScreenOn(): void {
    this.life.updateKeepScreenOn();
  }

  /** Takes the page's new configuration for this item. */
  updateConfig(next: ShortVideoItemConfig): void {
    const previous = this.cfg;
    if (previous === next || this.disposed) return;
    this.cfg = next;
    this.onConfigChanged(previous);
  }

  // ---- play-address refresh and error recovery: ShareVideoUrlRefresh -----------------------

  /** A fresh address on the same controller; see `ShareVideoUrlRefresh.refreshPlayUrl`. */
  refreshPlayUrl(resume: boolean = !this.pausedByUser, fromError = false): Promise<void> {
    return this.urlRefresh.refreshPlayUrl(resume, fromError);
  }

  /** Called once per error of the current controller: a new address, the other engine, or the error view. */
  recoverFromPlaybackError(text: string, controller: VideoEngine): Promise<void> {
    return this.urlRefresh.recoverFromPlaybackError(text, controller);
  }

  refetchPlayInfo(shareId: string, keep: () => boolean): Promise<SharePlayInfo> {
    return this.urlRefresh.refetchPlayInfo(shareId, keep);
  }

  scheduleRefresh(info: SharePlayInfo): void {
    this.urlRefresh.scheduleRefresh(info);
  }

  // ---- like, favourite and share: ShareVideoEngagement -------------------------------------

  /** A double tap only likes: the view calls this with `fromDoubleTap` only while not liked. */
  toggleLike(fromDoubleTap = false): Promise<void> {
    return this.engagement.toggleLike(fromDoubleTap);
  }

  toggleFavorite(): Promise<void> {
    return this.engagement.toggleFavorite();
  }

  /** The share sheet with the item's link; a launched share is counted. */
  shareItem(): Promise<void> {
    return this.engagement.shareItem();
  }

  recordShared(): Promise<void> {
    return this.engagement.recordShared();
  }

  onFavoriteChange(): void {
    this.engagement.onFavoriteChange();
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
