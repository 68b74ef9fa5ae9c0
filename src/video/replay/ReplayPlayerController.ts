/*
 * Holds the state of one replay's playback and offers the page a single set of values and actions,
 * whether video or the app's shared audio is playing. The constructor wires the hooks, the
 * progress reporter, the watchdog and a one-second tick, then starts the first load without
 * waiting for it. Opening, address refresh, hand-over, lifecycle, transport and closing are done
 * by six helpers that receive this controller and work on its fields, which is why so many of
 * those are public. Getters choose between frozen, closing, audio and video values, and notify()
 * tells subscribers to read them again. After dispose() the hooks are released and no listener is
 * called.
 */
import type { ReplayPlayerArgs } from "../../catalogue/index.ts";
import type { AppException } from "../../core/api/AppException.ts";
import { ReplayAudioMode, ReplayPlayerPhase } from "../../core/enums/appEnums.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import type { AudioPlayerError } from "../../platform/audio/AudioEngine.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ScreenOrientationChoice } from "../../platform/orientation/Orientation.ts";
import { PlaybackSessionReporter, PlaybackSessionWatchdog, PlayUrlTimer } from "../../playback/index.ts";
import { type AppPlayerController, AppPlayerPhase } from "../core/AppPlayerController.ts";
import { PlaybackStallDetector } from "../core/PlaybackStallDetector.ts";
import { formatContentLogFields } from "../core/playerLogFields.ts";
import { ReplayCloseReporting } from "./ReplayCloseReporting.ts";
import { ReplayListenOnlyHandover } from "./ReplayListenOnlyHandover.ts";
import { type ReplayAudioSide, type ReplayPlayerDeps, scopeDeps } from "./ReplayPlayerDeps.ts";
import { ReplayPlayerLifecycle } from "./ReplayPlayerLifecycle.ts";
import { ReplayPlayUrlRefresh } from "./ReplayPlayUrlRefresh.ts";
import type { ReplayPlayUrlResponse } from "./ReplayPlayUrlResponse.ts";
import { ReplaySourceLoading } from "./ReplaySourceLoading.ts";
import { ReplayTransport } from "./ReplayTransport.ts";
import type { FrozenTimes } from "./replayPlayerRules.ts";

export type { ReplayAudioSide, ReplayPlayerDeps } from "./ReplayPlayerDeps.ts";
export { ReplayPlayerPhase };

/**
 * Plays one replay: its video through an `AppPlayerController`, or listen-only through the app's
 * replay audio; keeps the play address valid and maps the server's refusals to what the page
 * shows. Positions and durations are milliseconds.
 */
export class ReplayPlayerController {
  readonly args: ReplayPlayerArgs;
  readonly video: AppPlayerController;
  readonly deps: ReplayPlayerDeps;
  readonly audio: ReplayAudioSide;
  readonly reporter: PlaybackSessionReporter;
  readonly watchdog: PlaybackSessionWatchdog;
  /**
   * Read once at construction. Progress is keyed by it, and isPlaybackLoginCurrent compares it
   * with the present user.
   */
  ownerUserIdValue: string | undefined;
  private readonly listeners = new Set<() => void>();
  /**
   * Unsubscribe functions collected by the constructor and run by dispose; a new watcher belongs
   * here too, or it would keep the controller alive.
   */
  private readonly stopWatching: (() => void)[] = [];
  readonly runningRequests = new Set<Promise<unknown>>();

  // source
  playUrl: string | undefined;
  contentStartSeconds = 0;
  watermarkTextValue: string | undefined;
  urlExpiresAt: Date | undefined;
  /**
   * A cover set here wins over the one in the arguments, even when it is an empty string, because
   * coverUrlFor tests for undefined and not for emptiness.
   */
  coverOverride: string | undefined;
  verticalCoverOverride: string | undefined;
  restoredPositionSeconds: number | undefined;
  progressRestoreAttempted = false;
  startingAtContentStartValue = false;
  // block
  storedPhase: ReplayPlayerPhase = ReplayPlayerPhase.loading;
  blockMessageValue: string | undefined;
  loginRequiredValue = false;
  // hold
  held = false;
  interruptionMessageValue: string | undefined;
  /**
   * Tells a lost network apart from other interruptions: statusText shows the message itself only
   * when this is false.
   */
  networkInterrupted = false;
  resumeAfterInterruptionFlag = false;
  // modes
  audioModeValue = false;
  audioOrientation: ScreenOrientationChoice = "portrait";
  audioEntry: Promise<boolean> | undefined;
  audioPauseCount = 0;
  audioCompletionHandled = false;
  completionReportDeferred = false;
  switchingToListenOnly = false;
  audioRecovering = false;
  // refresh
  refreshing = false;
  refreshPending = false;
  refreshAfterAudioEntry = false;
  refreshAfterAudioEntryResume = false;
  pendingResponse: ReplayPlayUrlResponse | undefined;
  videoReopenPending = false;
  lastErrorRefreshAt: number | undefined;
  // lifecycle
  inBackground = false;
  resumeVideoOnForeground = false;
  resumeGeneration = 0;
  resumingValue = false;
  resumeAutoPlay = false;
  /**
   * Starts settled, so a step that waits for it before any background pause goes straight on.
   */
  backgroundPause: Promise<void> = Promise.resolve();
  readonly stallDetector = new PlaybackStallDetector();
  /**
   * The connectivity watcher brings no old value, so the last one is kept here. Undefined means
   * unknown, which is not the same as offline.
   */
  private lastOnline: boolean | undefined;
  resumeFailed = false;
  stallSince: number | undefined;
  videoStalledValue = false;
  // controls
  controlsVisibleValue = true;
  controlsFollowPlaying = false;
  holdCount = 0;
  /**
   * While set, these values replace position, duration and buffered position for both modes, so
   * the progress bar does not jump during a hand-over.
   */
  frozenTimes: FrozenTimes | undefined;
  // end
  disposed = false;
  closing = false;
  /**
   * The position to show and report once closing has begun, when the live source may already be
   * stopped or reset.
   */
  closingPosition: number | undefined;
  /**
   * Tells dispose that closing has already let go of the shared audio, so that it is not stopped a
   * second time.
   */
  audioReleasedOnClose = false;
  closePositionSaved = false;
  finalReport: Promise<void> = Promise.resolve();
  displacedStopped = false;
  // timers
  hideTimer: ReturnType<typeof setTimeout> | undefined;
  readonly addressTimer = new PlayUrlTimer();
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private readonly onVideoListener = () => this.onVideoChanged();
  readonly loading: ReplaySourceLoading;
  readonly urlRefresh: ReplayPlayUrlRefresh;
  readonly handover: ReplayListenOnlyHandover;
  readonly life: ReplayPlayerLifecycle;
  readonly transport: ReplayTransport;
  readonly closeSteps: ReplayCloseReporting;

  constructor(scope: AppScope | undefined, args: ReplayPlayerArgs, deps: Partial<ReplayPlayerDeps> = {}) {
    this.args = args;
    // Without a scope every service must be given (tests).
    this.deps = scope ? scopeDeps(scope, deps) : (deps as ReplayPlayerDeps);
    // The helpers receive a controller that is only partly built: deps and args are set, but
    // video, audio, reporter and watchdog are not. Their constructors may keep the reference but
    // must not read those fields.
    this.loading = new ReplaySourceLoading(this);
    this.urlRefresh = new ReplayPlayUrlRefresh(this);
    this.handover = new ReplayListenOnlyHandover(this);
    this.life = new ReplayPlayerLifecycle(this);
    this.transport = new ReplayTransport(this);
    this.closeSteps = new ReplayCloseReporting(this);
    this.ownerUserIdValue = this.readUserId();

    this.video = this.deps.video;
    this.stopWatching.push(this.video.subscribe(this.onVideoListener));
    this.video.onRecoverableError = (text) => this.onVideoRecoverableError(text);
    // Asked at the moment of playing, so it follows the fields as they change. Video must stay
    // silent in the background and in listen-only mode, where it would sound over the audio.
    this.video.mayPlay = () =>
      !this.disposed && !this.closing && !this.inBackground && !this.audioModeValue && !this.held;
    this.video.logContext = formatContentLogFields({ replayId: args.replayId });

    this.audio = this.deps.audio;
    // The audio belongs to the app and outlives this controller, so these hooks are taken over
    // here and given back in dispose.
    this.audio.setOwnerChangeHook(() => this.onAudioChanged());
    this.audio.setOnRemoteStop((positionMs, completed) => this.onAudioRemoteStop(positionMs, completed));
    this.audio.setOnPlayRequested(() => this.onAudioPlayRequested());
    this.audio.setOnPlayerError((error) => this.onAudioSourceError(error));
    // Unlike the video's rule this leaves out the background, since listening may go on there.
    this.audio.setCanPlay(() => !this.disposed && !this.closing && !this.held);

    this.reporter = new PlaybackSessionReporter({
      contentId: args.replayId,
      contentType: "LIVE_REPLAY",
      // Goes through the getters, so a frozen or closing position is what gets reported, in
      // whichever mode is active.
      positionOf: () => this.position,
      durationOf: () => this.duration,
      // Time spent buffering does not count as playing.
      isPlayingOf: () => this.isPlaying && !this.isBuffering,
      hub: this.deps.hub,
      wallClockMode: true,
      studyMedium: () => (this.audioModeValue ? "AUDIO" : "VIDEO"),
      // Ties the reports to user and replay, for instance "replay:u1:r1". Without a known owner
      // there is no key, so reports of different users cannot end up under a shared one.
      serialKey: () =>
        this.ownerUserIdValue === undefined ? undefined : `replay:${this.ownerUserIdValue}:${args.replayId}`,
      // Stops one user's progress from being reported under another after a change of sign-in.
      sessionGuard: () => this.isPlaybackLoginCurrent(),
    });

    this.watchdog = new PlaybackSessionWatchdog(
      () => this.deps.validateSession(),
      () => {},
      () => this.deps.isForeground(),
    );
    this.watchdog.start();

    this.stopWatching.push(this.deps.watchDisplacement(() => void this.stopForDisplacedSession()));
    // Taken before the watcher is added, so the first change already has a previous value to
    // compare with.
    this.lastOnline = this.deps.connectivity();
    this.stopWatching.push(
      this.deps.watchConnectivity(() => {
        // The old value must be read before it is overwritten. Coming back online then arrives as
        // (false, true), which is how a reconnect is recognised.
        const previous = this.lastOnline;
        this.lastOnline = this.deps.connectivity();
        this.onConnectivityChanged(previous, this.lastOnline);
      }),
    );
    this.tickTimer = setInterval(() => this.tick(), 1000);
    // Comes last because its first part runs at once and may use everything set up above. A
    // constructor cannot wait for it, so callers subscribe and watch the phase.
    void this.openInitialSource();
  }

  // ---- observation -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Works on a copy, so a listener may subscribe or unsubscribe during the round without
   * disturbing it; one removed in mid-round is still called that once. Once closing begins the
   * page hears nothing more.
   */
  notify(): void {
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
  isBlocked(): boolean {
    return this.storedPhase === ReplayPlayerPhase.securityBlocked;
  }

  /**
   * Unknown connectivity gives false here, so a platform that cannot tell does not stop playback.
   */
  isKnownOffline(): boolean {
    return this.deps.connectivity() === false;
  }

  /**
   * Steps that wait need to ask this again afterwards. It stays true through disposal, although
   * dispose resets closing, because disposed is set first.
   */
  gone(): boolean {
    return this.disposed || this.closing;
  }

  detail(extra: { code?: number; reason?: string } = {}): string {
    return formatContentLogFields({ replayId: this.args.replayId, ...extra });
  }

  /**
   * A failing lookup becomes undefined, so the replay can still be opened, though without a key
   * for its reports.
   */
  readUserId(): string | undefined {
    try {
      return this.deps.currentUserId();
    } catch {
      return undefined;
    }
  }

  /** The sign-in is still the one this replay opened under. */
  isPlaybackLoginCurrent(): boolean {
    if (this.disposed) return false;
    // A failing lookup counts as a changed sign-in, whereas readUserId would turn it into
    // undefined. Calling that method here would make a failure match an owner that was unknown
    // from the start.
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

  /**
   * The order decides. A block wins over everything, then a required login once the video has
   * failed, and then the mode. Listen-only knows just ready and completed; its loading shows
   * through isBuffering and statusText.
   */
  get phase(): ReplayPlayerPhase {
    if (this.storedPhase === ReplayPlayerPhase.securityBlocked) return ReplayPlayerPhase.securityBlocked;
    const videoPhase = this.video.state.phase;
    if (this.loginRequiredValue && videoPhase === AppPlayerPhase.error) return ReplayPlayerPhase.error;
    if (this.audioModeValue) {
      const duration = this.duration;
      // The last second counts as the end: with a duration of 3,600,000 ms playback is complete
      // from 3,599,000. The test for a positive duration is needed because an unknown duration of
      // 0 would make position 0 look complete.
      const atEnd = this.audio.isCompleted() || (duration > 0 && this.position >= duration - 1000);
      return atEnd ? ReplayPlayerPhase.completed : ReplayPlayerPhase.ready;
    }
    return videoPhase;
  }

  /**
   * Frozen times come before the closing position, and both before the live source. Moving the
   * mode test up would expose the jump between sources that the other two hide.
   */
  get position(): number {
    if (this.frozenTimes) return this.frozenTimes.position;
    if (this.closing && this.closingPosition !== undefined) return this.closingPosition;
    if (this.audioModeValue) return this.audio.position();
    return this.video.state.position;
  }

  /**
   * Has no closing case, so during a close it still follows the active source while the position
   * is already fixed.
   */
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

  /**
   * In listen-only mode the switch itself counts as buffering. After that, nothing does without
   * the intent to play, so a paused or given-up load shows no spinner. A failed load still counts
   * while the intent lasts, because recovery may be under way, and an interruption counts when
   * playback is due to resume.
   */
  get isBuffering(): boolean {
    if (this.audioModeValue) {
      if (this.switchingToListenOnly) return true;
      if (!this.audio.isPlaying()) return false;
      if (this.audio.isLoadingOrBuffering()) return true;
      if (this.audio.hasFailed()) return true;
      if (this.interruptionMessageValue === undefined) return false;
      return this.resumeAfterInterruptionFlag;
    }
    // A video paused by the user, or detached, may still be filling its buffer, but nobody is
    // waiting for it.
    return this.video.state.isBuffering && this.videoWantsToPlay();
  }

  /**
   * Stricter than isBuffering: blocks, a required login and an interrupted audio session rule a
   * stall out, and the switch to listen-only is not one. Callers can thus tell audio that ought to
   * be running from audio that has a reason to be silent.
   */
  get isListenOnlyStalled(): boolean {
    if (this.gone() || !this.audioModeValue || this.loginRequiredValue) return false;
    if (this.storedPhase === ReplayPlayerPhase.securityBlocked) return false;
    if (!this.audio.isPlaying() || this.audio.isInterrupted()) return false;
    if (this.audio.isLoadingOrBuffering() || this.audio.hasFailed()) return true;
    return this.interruptionMessageValue !== undefined && this.resumeAfterInterruptionFlag;
  }

  /**
   * Listen-only has no picture to carry its state, so it is put into words. Without an
   * interruption message, buffering is tested before failure: a failed load reads as being
   * restored while play is wanted and as a tap to retry afterwards.
   */
  get statusText(): string | undefined {
    if (!this.audioModeValue) return undefined;
    const message = this.interruptionMessageValue;
    if (message === undefined) {
      if (this.isBuffering) {
        return this.audioRecovering || this.audio.hasFailed() ? "正在恢复播放" : "正在缓冲";
      }
      return this.audio.hasFailed() ? "播放已中断，点击播放重试" : undefined;
    }
    // Other interruptions, such as an expired session, need the user to act, so their message is
    // shown unchanged. For a lost network the text depends on whether playback will resume by
    // itself.
    if (!this.networkInterrupted) return message;
    return this.isListenOnlyStalled ? "正在恢复播放" : undefined;
  }

  /**
   * Portrait prefers the vertical cover and landscape the normal one, each falling back to the
   * other. Blank strings are trimmed to nothing and count as missing; undefined is returned when
   * neither is usable.
   */
  coverUrlFor(orientation: ScreenOrientationChoice): string | undefined {
    const cover = (this.coverOverride ?? this.args.coverUrl)?.trim() ?? "";
    const vertical = (this.verticalCoverOverride ?? this.args.verticalCoverUrl)?.trim() ?? "";
    const chosen = orientation === "portrait" ? vertical || cover : cover || vertical;
    return chosen === "" ? undefined : chosen;
  }

  /** The duration hint for a listen-only start. */
  knownDuration(): number | undefined {
    if (this.video.state.duration > 0) return this.video.state.duration;
    // The engine can know its duration before the video state has taken it over. Values below
    // 0.001 ms are treated as unknown, so the audio is not given a length of zero.
    const engineDuration = this.video.engine?.value.durationMs ?? 0;
    return engineDuration >= 0.001 ? engineDuration : undefined;
  }

  videoWantsToPlay(): boolean {
    return this.video.playRequested && !this.video.pausedByUser && !this.video.detached;
  }

  /**
   * The audio is shared across the app, so the mode alone is not enough: the key must match too,
   * or another replay's sound would be taken for this one's.
   */
  audioPlaysThisReplay(): boolean {
    return this.audio.mode === ReplayAudioMode.audioOnly && this.audio.replayKey === this.args.replayId;
  }

  // ---- opening and failures: ReplaySourceLoading -------------------------------------------

  openInitialSource(): Promise<void> {
    return this.loading.openInitialSource();
  }

  /**
   * The flag asks for the content start instead of a saved or server position; fullscreen is off
   * unless requested.
   */
  openSource(fromBeginning: boolean, fullscreen = false): Promise<void> {
    return this.loading.openSource(fromBeginning, fullscreen);
  }

  mapAppException(error: AppException): void {
    this.loading.mapAppException(error);
  }

  holdPlayback(keepAudioIntent = false): Promise<void> {
    return this.loading.holdPlayback(keepAudioIntent);
  }

  stopForDisplacedSession(): Promise<void> {
    return this.loading.stopForDisplacedSession();
  }

  retry(): Promise<void> {
    return this.loading.retry();
  }

  /**
   * Also affects a refresh whose request is under way: its answer is then kept for the next
   * refresh instead of being opened.
   */
  cancelPendingResume(): void {
    this.loading.cancelPendingResume();
  }

  onNetworkInterrupted(): void {
    this.loading.onNetworkInterrupted();
  }

  requestPlay(retry: boolean): Promise<ReplayPlayUrlResponse> {
    return this.loading.requestPlay(retry);
  }

  // ---- play-address refresh: ReplayPlayUrlRefresh ------------------------------------------

  refreshPlayUrl(resume?: boolean): Promise<void> {
    return this.urlRefresh.refreshPlayUrl(resume);
  }

  /**
   * Undefined stands for an address without a known end, for which no timed refresh is armed.
   */
  setUrlExpiry(expiresAt: Date | undefined): void {
    this.urlRefresh.setUrlExpiry(expiresAt);
  }

  scheduleUrlCheck(): void {
    this.urlRefresh.scheduleUrlCheck();
  }

  maybeRefreshPlayUrl(): void {
    this.urlRefresh.maybeRefreshPlayUrl();
  }

  refreshIfNeeded(resume?: boolean): Promise<boolean> {
    return this.urlRefresh.refreshIfNeeded(resume);
  }

  /**
   * True means the error was accepted as an address or network problem, also when a recent refresh
   * already covers it; false leaves it to the caller.
   */
  refreshUrlAfterError(error: unknown): boolean {
    return this.urlRefresh.refreshUrlAfterError(error);
  }

  onAudioSourceError(error: AudioPlayerError): void {
    this.urlRefresh.onAudioSourceError(error);
  }

  refreshManually(): Promise<void> {
    return this.urlRefresh.refreshManually();
  }

  recoverFromError(): Promise<void> {
    return this.urlRefresh.recoverFromError();
  }

  onVideoRecoverableError(text: string): Promise<boolean> {
    return this.urlRefresh.onVideoRecoverableError(text);
  }

  // ---- listen-only hand-over: ReplayListenOnlyHandover -------------------------------------

  runWithFrozenTimes<T>(action: () => Promise<T>, position?: number): Promise<T> {
    return this.handover.runWithFrozenTimes(action, position);
  }

  enterAudioMode(orientation: ScreenOrientationChoice): Promise<boolean> {
    return this.handover.enterAudioMode(orientation);
  }

  switchToListenOnly(orientation: ScreenOrientationChoice): Promise<void> {
    return this.handover.switchToListenOnly(orientation);
  }

  returnToVideo(): Promise<void> {
    return this.handover.returnToVideo();
  }

  onAudioRemoteStop(positionMs: number, completed: boolean): void {
    this.handover.onAudioRemoteStop(positionMs, completed);
  }

  onAudioPlayRequested(): void {
    this.handover.onAudioPlayRequested();
  }

  onAudioChanged(): void {
    this.handover.onAudioChanged();
  }

  reportCompletion(): void {
    this.handover.reportCompletion();
  }

  reclaimAudioFocus(): Promise<void> {
    return this.handover.reclaimAudioFocus();
  }

  // ---- lifecycle, connectivity and stalls: ReplayPlayerLifecycle ---------------------------

  resumeFromForeground(positionMs?: number, autoPlay = true): Promise<void> {
    return this.life.resumeFromForeground(positionMs, autoPlay);
  }

  resumeAfterInterruption(): Promise<void> {
    return this.life.resumeAfterInterruption();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.life.onAppLifecycleChanged(state);
  }

  onConnectivityChanged(previous: boolean | undefined, next: boolean | undefined): void {
    this.life.onConnectivityChanged(previous, next);
  }

  canAutoResumeVideo(): boolean {
    return this.life.canAutoResumeVideo();
  }

  resumeVideoAfterReconnect(): Promise<void> {
    return this.life.resumeVideoAfterReconnect();
  }

  /**
   * Runs once a second from the constructor's interval until disposal, so it must cope with being
   * called in every mode.
   */
  tick(): void {
    this.life.tick();
  }

  onVideoChanged(): void {
    this.life.onVideoChanged();
  }

  // ---- transport and controls: ReplayTransport ---------------------------------------------

  togglePlay(): Promise<void> {
    return this.transport.togglePlay();
  }

  /**
   * Takes a share of the duration, while skip takes a difference in milliseconds.
   */
  seekTo(fraction: number): Promise<void> {
    return this.transport.seekTo(fraction);
  }

  skip(deltaMs: number): Promise<void> {
    return this.transport.skip(deltaMs);
  }

  restartFromContentStart(): Promise<void> {
    return this.transport.restartFromContentStart();
  }

  setSpeed(speed: number): Promise<void> {
    return this.transport.setSpeed(speed);
  }

  toggleFullscreen(): Promise<void> {
    return this.transport.toggleFullscreen();
  }

  setOrientation(orientation: ScreenOrientationChoice): void {
    this.transport.setOrientation(orientation);
  }

  scheduleControlsAutoHide(): void {
    this.transport.scheduleControlsAutoHide();
  }

  toggleControls(): void {
    this.transport.toggleControls();
  }

  /**
   * True adds a hold and false releases one, so the calls must come in pairs. The count does not
   * go below zero, and automatic hiding starts again when the last hold goes.
   */
  changeHoldCount(raise: boolean): void {
    this.transport.changeHoldCount(raise);
  }

  pinControls(): void {
    this.transport.pinControls();
  }

  cancelHideTimer(): void {
    this.transport.cancelHideTimer();
  }

  logDualSource(action: string): void {
    this.transport.logDualSource(action);
  }

  // ---- close: ReplayCloseReporting ---------------------------------------------------------

  close(onLeave: () => void): Promise<void> {
    return this.closeSteps.close(onLeave);
  }

  runCloseStep(step: string, action: () => Promise<unknown>): Promise<void> {
    return this.closeSteps.runCloseStep(step, action);
  }

  /**
   * Expects seconds, unlike the position and duration getters, whose milliseconds must be
   * converted first.
   */
  saveClosePosition(positionSeconds: number, durationSeconds?: number): Promise<void> {
    return this.closeSteps.saveClosePosition(positionSeconds, durationSeconds);
  }

  get finalReportSettled(): Promise<void> {
    return this.closeSteps.finalReportSettled;
  }

  reportProgressNow(): Promise<void> {
    return this.closeSteps.reportProgressNow();
  }

  // ---- disposal ----------------------------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    // Runs while disposed is still false, so the helper meets a controller that is live; the flag
    // then closes the way for steps that resume later.
    this.cancelPendingResume();
    this.disposed = true;
    // With the mode cleared, getters read the video side from here on and no longer follow audio
    // that another replay may take over.
    this.audioModeValue = false;
    this.closing = false;
    this.closingPosition = undefined;
    this.closePositionSaved = false;
    this.watchdog.stop();
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    this.addressTimer.cancel();
    this.cancelHideTimer();
    // The shared audio must not keep calling into a finished controller. The canPlay guard is not
    // cleared here; it now answers false because disposed is set.
    this.audio.setOwnerChangeHook(undefined);
    this.audio.setOnRemoteStop(undefined);
    this.audio.setOnPlayRequested(undefined);
    this.audio.setOnPlayerError(undefined);
    // The video's listener is among them.
    for (const stop of this.stopWatching.splice(0)) stop();
    // Follows the unsubscribing, so changes made while the video shuts down no longer reach
    // onVideoChanged.
    this.video.dispose();
    // Disposal cannot wait, and nobody is left to handle a failure, so a rejected stop is
    // swallowed instead of surfacing as an unhandled rejection.
    if (!this.audioReleasedOnClose) void this.audio.stop().catch(() => undefined);
    this.listeners.clear();
  }
}
