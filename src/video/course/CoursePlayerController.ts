/*
 * Carries a course video from an episode id to running playback. First opening, retries and
 * episode switches go through open(), which fetches an address, refuses it or hands it to the
 * player, then arms a renewal timer. Timed renewal, stall recovery and recoverable player errors
 * go through refreshPlayUrl(), which reopens the same episode at the current position. Both wait
 * on the network, so shared state such as episodeId and disposed is read again afterwards to drop
 * answers that came too late. The player supplies position and ordinary phases, and storedPhase
 * overrides them for refusals. Views subscribe and compare a revision number that notify() raises.
 */
import type { CourseEpisode, CoursePlayerArgs } from "../../catalogue/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { AppPlayerPhase, CoursePlayerPhase } from "../../core/enums/appEnums.ts";
import { logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { type AppLifecycleState, isBackgroundLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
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
import { type AppPlayerController, playerUnavailableText } from "../core/AppPlayerController.ts";
import { PlaybackStallDetector } from "../core/PlaybackStallDetector.ts";
import { formatContentLogFields, joinLogContext } from "../core/playerLogFields.ts";
import { prepareVideoEngine } from "../engine/engineInstance.ts";
import type { CoursePlayRepository } from "./CoursePlayRepository.ts";

export { CoursePlayerPhase };

export const episodeUnavailableText = "当前无法播放该期";
export const addressExpiredText = "播放地址已过期，请刷新后重试";
export const rateLimitedText = "请求过于频繁，请稍后再试";

/**
 * How long playback may stay stalled or without recovery before the address is fetched again.
 */
const stallRefreshMs = 15_000;
/**
 * Least time between two refreshes started by player errors, so a source that keeps failing cannot
 * cause a fetch per error.
 */
const errorRefreshGapMs = 15_000;

export interface CoursePlayerControllerDeps {
  readonly repository: Pick<CoursePlayRepository, "fetchPlayUrl">;
  readonly player: AppPlayerController;
  /** The course's episodes with the user's watch state. */
  readonly loadEpisodes: (courseId: string) => Promise<readonly CourseEpisode[]>;
  /** The forced session check of the watchdog. */
  readonly sessionCheck: () => Promise<unknown>;
  readonly isForeground: () => boolean;
  /** Calls back at every rise of the displacement counter; answers the unsubscribe. */
  readonly onDisplacement: (listener: () => void) => () => void;
  /**
   * A function, so the hub is looked up at each open and not fixed when the controller is made.
   */
  readonly hub: () => ReporterHub;
  readonly releaseOtherAudio: () => Promise<void>;
  /**
   * Read only for the dual-source log line; it does not influence playback.
   */
  readonly sharedAudioPlaying: () => boolean;
  /**
   * Called after an episode completes and after a switch, the two moments when watch progress is
   * likely to have changed.
   */
  readonly bumpProgressEpoch: () => void;
  /** The wait between refresh attempts; a timer unless a test gives its own. */
  readonly retryWait?: (ms: number) => Promise<void>;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? String(error)) : String(error));

/**
 * Plays the video episodes of one topic: fetches and checks each episode's address, opens it in
 * its player with a progress reporter, renews it before it expires or when playback stalls, maps
 * the API's refusals to the page's phases, and switches episodes.
 */
export class CoursePlayerController {
  /**
   * Handed in by the deps but disposed together with this controller, so it must not be shared
   * with another one.
   */
  readonly player: AppPlayerController;
  /**
   * Only loginRequired and securityBlocked reach the page from here. Setting loading merely lifts
   * the override, after which the player's own phase shows through.
   */
  private storedPhase: CoursePlayerPhase = CoursePlayerPhase.loading;
  message: string | undefined;
  watermarkText: string | undefined;
  /**
   * Starts as args.episodeId and moves with switchEpisode(); args keeps the episode the page was
   * opened with. Async work compares its captured id with this field to notice a switch.
   */
  episodeId: string;
  title: string | undefined;
  /**
   * Replaced as a whole on every change, never edited in place. Empty until the first load
   * succeeds.
   */
  episodes: readonly CourseEpisode[] = [];
  stalled = false;
  switchingEpisode = false;
  private readonly stallDetector = new PlaybackStallDetector();
  /**
   * When the current stall began, or the time of the last refresh it triggered; undefined while
   * playback is not in trouble.
   */
  private stallSince: number | undefined;
  private readonly refreshTimer = new PlayUrlTimer();
  /**
   * Expiry of the address now in the player. It is set only after the player has opened that
   * address, and a failed renewal leaves it as it was.
   */
  private expiresAt: Date | undefined;
  private refreshing = false;
  private lastErrorRefreshAt: number | undefined;
  private readonly watchdog: PlaybackSessionWatchdog;
  /**
   * Goes from false to true once and is never reset, so a displaced controller does no further
   * renewals.
   */
  private sessionDisplaced = false;
  /**
   * The player phase seen last, kept so that entering completed can be told apart from merely
   * staying there.
   */
  private lastPlayerPhase: AppPlayerPhase | undefined;
  private disposed = false;
  private readonly stallTicker: ReturnType<typeof setInterval>;
  private readonly stopPlayerListener: () => void;
  private readonly stopDisplacement: () => void;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /**
   * Every listener and timer is set up before loadCourse() and open() start, because open()
   * touches the player synchronously and its changes may already arrive here. The two calls run
   * side by side, and neither can hold up the other.
   */
  constructor(
    readonly args: CoursePlayerArgs,
    private readonly deps: CoursePlayerControllerDeps,
  ) {
    this.episodeId = args.episodeId;
    this.title = args.title;
    this.player = deps.player;
    this.stopPlayerListener = this.player.subscribe(() => this.onPlayerChanged());
    this.player.onRecoverableError = (text) => this.onPlayerError(text);
    this.player.logContext = this.context();
    this.stallTicker = setInterval(() => this.stallCheck(), 1000);
    this.watchdog = new PlaybackSessionWatchdog(deps.sessionCheck, () => {}, deps.isForeground);
    this.watchdog.start();
    this.stopDisplacement = deps.onDisplacement(() => void this.onSessionDisplaced());
    void this.loadCourse(true);
    void this.open(args.startFromBeginning);
  }

  /**
   * An arrow property, as is getSnapshot, so React can call it detached from the instance and gets
   * the same function on every render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * A plain number makes the comparison cheap: the player and controller are mutable objects, so
   * their identity would not reveal a change.
   */
  getSnapshot = (): number => this.revision;

  private notify(): void {
    if (this.disposed) return;
    this.revision += 1;
    // Iterates over a copy, because a listener may unsubscribe itself or others while it is being
    // called.
    for (const listener of [...this.listeners]) listener();
  }

  private context(extra: { code?: number | undefined; reason?: string | undefined } = {}): string {
    return formatContentLogFields({ courseId: this.args.courseId, episodeId: this.episodeId, ...extra });
  }

  /** The phase the page draws: a blocked phase of the controller, else the player's. */
  get phase(): CoursePlayerPhase {
    if (
      this.storedPhase === CoursePlayerPhase.loginRequired ||
      this.storedPhase === CoursePlayerPhase.securityBlocked
    ) {
      return this.storedPhase;
    }
    return this.player.state.phase as CoursePlayerPhase;
  }

  get currentEpisode(): CourseEpisode | undefined {
    return this.episodes.find((episode) => episode.id === this.episodeId);
  }

  /**
   * Locked episodes are passed over: with a, b (locked), c and a current, the answer is c.
   * Undefined at the end of the list, and also while the list has not loaded or lacks the current
   * episode.
   */
  get nextPlayableEpisode(): CourseEpisode | undefined {
    const index = this.episodes.findIndex((episode) => episode.id === this.episodeId);
    if (index < 0) return undefined;
    return this.episodes.slice(index + 1).find((episode) => episode.canPlay);
  }

  get previousPlayableEpisode(): CourseEpisode | undefined {
    const index = this.episodes.findIndex((episode) => episode.id === this.episodeId);
    if (index < 0) return undefined;
    // slice() makes a new array, so reverse() leaves the shared list alone. With a, b (locked), c
    // and c current, the slice a, b turns into b, a and the search finds a.
    return this.episodes
      .slice(0, index)
      .reverse()
      .find((episode) => episode.canPlay);
  }

  /**
   * Decides whether a stall counts as trouble and whether a renewed address should start playing.
   * A pause by the user or a detached player makes it false even though play was requested
   * earlier.
   */
  private wantsPlayback(): boolean {
    const player = this.player;
    return player.playRequested && !player.pausedByUser && !player.detached;
  }

  // --- opening and refreshing ---------------------------------------------------------------

  async open(fromBeginning: boolean, fullscreen = false): Promise<void> {
    if (this.disposed) return;
    this.player.resetState();
    // Captured before the first wait; everything below belongs to this episode even if the field
    // moves on.
    const episodeId = this.episodeId;
    try {
      // hls.js arrives while the address is asked for.
      prepareVideoEngine();
      const address = await this.deps.repository.fetchPlayUrl(this.args.courseId, episodeId, fromBeginning);
      // A switch or dispose during the fetch makes this answer stale. Going on would put the old
      // episode's video into the player of the new one.
      if (this.disposed || episodeId !== this.episodeId) return;
      this.watermarkText = address.watermarkText;
      if (!address.canPlay) {
        logWarn("player.course.source.unavailable", this.context());
        this.block(episodeUnavailableText);
        return;
      }
      // An address can be granted yet already be past its time; it is refused here, before the
      // player would fail on it.
      if (isPlayUrlExpired(address.expiresAt)) {
        logWarn("player.course.source.expired", this.context());
        this.block(addressExpiredText);
        return;
      }
      const player = this.player;
      const reporter = new PlaybackSessionReporter({
        contentId: this.args.courseId,
        contentType: "COURSE_VIDEO",
        episodeId,
        // The reporter gets functions, so each report reads the player's position and state at
        // that moment and not those at opening.
        durationOf: () => player.state.duration,
        positionOf: () => player.state.position,
        // Buffering does not count as playing, so time spent waiting for data is not reported as
        // watched.
        isPlayingOf: () => player.state.isPlaying && !player.state.isBuffering,
        hub: this.deps.hub(),
      });
      // Awaited before opening, since the video starts by itself and would otherwise overlap the
      // other sound. A failure to release is ignored and does not stop the video.
      await this.deps.releaseOtherAudio().catch(() => undefined);
      // The release was another wait, so the same staleness check is needed again before the
      // player is touched.
      if (this.disposed || episodeId !== this.episodeId) return;
      await player.open(fromBeginning, fullscreen, address.url, address.startSeconds, {
        autoPlay: true,
        reporter,
      });
      this.logDualSource("open");
      this.expiresAt = address.expiresAt;
      schedulePlayUrlRefresh(this.refreshTimer, address.expiresAt, () => void this.refreshPlayUrl());
    } catch (error) {
      if (this.disposed) return;
      // Refusals from the API carry a code and go to mapPlayError(); anything else, such as a
      // failure inside the player, ends in the generic player error.
      if (error instanceof AppException) {
        this.mapPlayError(error);
        return;
      }
      logWarn("player.course.init.failed", this.context());
      logError("player.course.init.failed", String(error), stackOf(error));
      this.player.fail(playerUnavailableText);
    }
  }

  /**
   * Used for every refusal with its own text, including rate limiting. While this phase stands
   * refreshPlayUrl() does nothing, so the page must call retry() or restart(), or switch episodes,
   * to leave it.
   */
  private block(message: string): void {
    this.storedPhase = CoursePlayerPhase.securityBlocked;
    this.message = message;
    this.notify();
  }

  /**
   * Sorts codes by who shows the result: login and blocked codes set the controller's phase,
   * displacement stops the player, and the rest become an error of the player itself, which the
   * page sees through the phase getter.
   */
  private mapPlayError(error: AppException): void {
    const code = error.code;
    if (code === 401 || code === 40001) {
      logWarn("player.course.login_required", this.context({ code }));
      this.storedPhase = CoursePlayerPhase.loginRequired;
      this.message = undefined;
      this.notify();
    } else if (code === 40009) {
      void this.onSessionDisplaced();
    } else if (code === 40305) {
      logWarn("player.course.url.security", this.context({ code, reason: error.message }));
      // The server's wording wins unless it is blank: a message of two spaces trims to an empty
      // string and the expired text is shown instead.
      this.block(error.message.trim() !== "" ? error.message : addressExpiredText);
    } else if (code === 42901) {
      logWarn("player.course.rate_limited", this.context({ code }));
      this.block(rateLimitedText);
    } else {
      logWarn("player.course.error", this.context({ code, reason: error.message }));
      this.player.setError(playerUnavailableText, code);
    }
  }

  /**
   * Swaps in a fresh address without leaving the episode. Without an autoPlay argument the player
   * carries on as the user left it, while callers that know better pass true or false. It does not
   * throw when fetching or opening fails: that is logged and a new attempt scheduled.
   */
  async refreshPlayUrl(autoPlay?: boolean): Promise<void> {
    // At most one refresh runs at a time, and none during a switch, which fetches an address of
    // its own.
    if (this.disposed || this.switchingEpisode || this.sessionDisplaced || this.refreshing) return;
    if (this.storedPhase === CoursePlayerPhase.securityBlocked) return;
    const episodeId = this.episodeId;
    const fullscreen = this.player.state.fullscreen;
    logInfo("player.course.url.refresh.start", this.context());
    this.refreshing = true;
    // Like the check in open(), but it also covers a switch that has begun and a displaced
    // session, both of which make the result unwanted.
    const moved = () =>
      this.disposed || episodeId !== this.episodeId || this.switchingEpisode || this.sessionDisplaced;
    try {
      const address = await retryOnServerError(
        () => this.deps.repository.fetchPlayUrl(this.args.courseId, episodeId, false),
        this.deps.retryWait,
      );
      if (moved()) return;
      this.watermarkText = address.watermarkText;
      if (address.canPlay && !isPlayUrlExpired(address.expiresAt)) {
        // Evaluated after the fetch, so a pause made while waiting is respected.
        const play = autoPlay ?? this.wantsPlayback();
        // Reopens at the current position in whole seconds: 83,900 ms gives a start at 83. The
        // surface is kept so that the picture need not vanish during the swap, and no new reporter
        // is passed.
        await this.player.open(
          false,
          fullscreen,
          address.url,
          Math.floor(this.player.state.position / 1000),
          {
            autoPlay: play,
            keepSurface: true,
          },
        );
        if (moved()) return;
        this.expiresAt = address.expiresAt;
        schedulePlayUrlRefresh(this.refreshTimer, address.expiresAt, () => void this.refreshPlayUrl());
        logInfo("player.course.url.refresh.ok", this.context());
        this.notify();
      } else {
        logWarn("player.course.url.refresh.denied", this.context());
        this.block(addressExpiredText);
      }
    } catch (error) {
      // Displacement is final, so no renewal is scheduled; every other failure falls through to
      // another attempt.
      if (error instanceof AppException && error.code === 40009) {
        await this.onSessionDisplaced();
        return;
      }
      const code = error instanceof AppException ? error.code : undefined;
      logWarn("player.course.url.refresh.failed", this.context({ code }));
      logError("player.course.url.refresh.failed", String(error), stackOf(error));
      // Uses the expiry of the address still in the player, since no newer one was obtained.
      if (!this.disposed)
        scheduleEarlyRenewal(this.refreshTimer, this.expiresAt, () => void this.refreshPlayUrl());
    } finally {
      // Runs on the early returns too; a flag left set would block every later refresh.
      this.refreshing = false;
    }
  }

  /**
   * Handler for onRecoverableError. It answers false only for an error that a new address cannot
   * cure; true also covers errors for which a refresh is already running or has just been tried.
   */
  private async onPlayerError(text: string): Promise<boolean> {
    if (!isRecoverablePlaybackError(text)) return false;
    const now = Date.now();
    if (this.refreshing) return true;
    // A second error 10 s after the last refresh is within the 15 s gap and starts nothing; one
    // after 16 s does.
    if (this.lastErrorRefreshAt !== undefined && now - this.lastErrorRefreshAt < errorRefreshGapMs)
      return true;
    // Set before the wait, so errors arriving during the refresh measure from its start.
    this.lastErrorRefreshAt = now;
    logWarn("player.course.url.error_refresh.start", this.context());
    await this.refreshPlayUrl(true);
    return true;
  }

  /**
   * True means a refresh was asked for, not that it succeeded, and callers then leave starting
   * playback to it. It is asked for when the surface is held over, playback is stalled or the
   * address is about to expire.
   */
  async refreshIfNeeded(resume: boolean): Promise<boolean> {
    if (!this.player.keepSurface && !this.stalled && !isPlayUrlExpiring(this.expiresAt)) return false;
    await this.refreshPlayUrl(resume);
    return true;
  }

  // --- the player's changes -----------------------------------------------------------------

  private stallCheck(): void {
    // Runs every second and on each player change; the ticker is needed because a frozen player
    // may send no changes at all.
    if (this.disposed) return;
    const player = this.player;
    const now = Date.now();
    const wants = this.wantsPlayback();
    const stalled = this.stallDetector.update(
      player.state.isBuffering,
      now,
      wants,
      player.state.position,
      player.seekCount,
    );
    if (stalled !== this.stalled) {
      this.stalled = stalled;
      this.notify();
    }
    if (this.phase === CoursePlayerPhase.ready && (player.keepSurface || this.stalled) && wants) {
      // Keeps the first moment of the stall. If trouble starts at 100 s, checks until 114 s only
      // wait and the one at 115 s refreshes.
      this.stallSince ??= now;
      if (this.refreshing || now - this.stallSince < stallRefreshMs) return;
      // Restarts the clock, so a stall that survives the refresh leads to the next one 15 s later
      // and not on the next tick.
      this.stallSince = now;
      void this.refreshPlayUrl(true);
      return;
    }
    // Any healthy or unwanted moment clears the clock; short stalls do not add up.
    this.stallSince = undefined;
  }

  private onPlayerChanged(): void {
    if (this.disposed) return;
    this.stallCheck();
    const phase = this.player.state.phase;
    // Acts on the change into completed only, as the player may notify many times while it stays
    // there.
    if (phase === AppPlayerPhase.completed && this.lastPlayerPhase !== AppPlayerPhase.completed) {
      void this.onCompleted();
    }
    this.lastPlayerPhase = phase;
    this.notify();
  }

  private async onCompleted(): Promise<void> {
    const state = this.player.state;
    const durationSeconds = Math.floor(state.duration / 1000);
    // The finished position is the full length when known: 61,500 ms gives 61. With no duration
    // and a position of 42,300 ms it gives 42.
    const seconds = durationSeconds >= 1 ? durationSeconds : Math.floor(state.position / 1000);
    this.updateEpisodeProgress(this.episodeId, true, seconds, durationSeconds);
    // The final report is sent before the reload, so the list fetched next can already include it.
    // A failed report does not prevent the reload.
    await this.player.flushReport().catch(() => undefined);
    void this.loadCourse(false);
    this.deps.bumpProgressEpoch();
  }

  /**
   * Changes only the local list, so the directory shows progress before the server's list is
   * loaded again. An unknown id changes nothing.
   */
  updateEpisodeProgress(
    episodeId: string,
    finished: boolean,
    progressSeconds: number,
    durationSeconds?: number,
  ): void {
    const index = this.episodes.findIndex((episode) => episode.id === episodeId);
    const episode = this.episodes[index];
    if (!episode) return;
    const duration = durationSeconds ?? episode.durationSeconds;
    const watch = episode.watchProgress;
    // Builds a new frozen episode instead of editing the old one. Finished is sticky: once true, a
    // later call with false keeps it. A duration below 1 counts as unknown and leaves the earlier
    // watch duration.
    const next: CourseEpisode = Object.freeze({
      ...episode,
      watchProgress: Object.freeze({
        progressSeconds,
        finished: finished || (watch?.finished ?? false),
        durationSeconds: duration >= 1 ? duration : watch?.durationSeconds,
      }),
    });
    const list = [...this.episodes];
    list[index] = next;
    this.episodes = Object.freeze(list);
    this.notify();
  }

  private async loadCourse(fillTitle: boolean): Promise<void> {
    try {
      const episodes = await this.deps.loadEpisodes(this.args.courseId);
      if (this.disposed) return;
      this.episodes = episodes;
      // Fills a missing title only, so a title given in the arguments is not replaced.
      if (fillTitle && !this.title) this.title = this.currentEpisode?.title;
      this.notify();
    } catch {
      // The list stays as it was.
    }
  }

  private async onSessionDisplaced(): Promise<void> {
    if (this.sessionDisplaced || this.disposed) return;
    // Set before the wait, because displacement can arrive both from the counter and from a
    // refused request, and the second must return at once.
    this.sessionDisplaced = true;
    this.refreshTimer.cancel();
    this.watchdog.stop();
    await this.player.stopForDisplacedSession();
    this.notify();
  }

  /**
   * Diagnostic only: writes a warning when the video and the shared audio are both sounding. A
   * video at volume 0 does not count as a source.
   */
  private logDualSource(action: string): void {
    const sources: string[] = [];
    const engine = this.player.engine;
    if (
      engine &&
      !this.player.engineReleased &&
      engine.value.initialized &&
      engine.value.isPlaying &&
      engine.value.volume > 0
    ) {
      sources.push("video");
    }
    if (this.deps.sharedAudioPlaying()) sources.push("share_audio");
    if (sources.length < 2) return;
    logWarn(
      "player.course.dual_source",
      joinLogContext(
        formatContentLogFields({ courseId: this.args.courseId, episodeId: this.episodeId }),
        `action=${action} sources=${sources.join("+")}`,
      ),
    );
  }

  // --- the page's commands ------------------------------------------------------------------

  async switchEpisode(episodeId: string, title: string | undefined): Promise<void> {
    if (this.disposed || this.switchingEpisode || episodeId === this.episodeId) return;
    const player = this.player;
    // Fullscreen, phase and times are read first, since the lines below and reset() replace the
    // state they come from.
    const fullscreen = player.state.fullscreen;
    const oldEpisodeId = this.episodeId;
    const oldPhase = this.phase;
    const d = Math.floor(player.state.duration / 1000);
    const p = d >= 1 ? d : Math.floor(player.state.position / 1000);
    // Holds off refreshPlayUrl() and a second switch until the finally block clears it.
    this.switchingEpisode = true;
    this.storedPhase = CoursePlayerPhase.loading;
    this.message = undefined;
    this.episodeId = episodeId;
    this.title = title;
    player.logContext = this.context();
    // Drops a remembered completed phase, so that finishing the new episode is seen as a fresh
    // completion.
    this.lastPlayerPhase = AppPlayerPhase.loading;
    this.notify();
    // Started before reset() so it can still report the old episode, but not awaited, so a slow
    // network does not delay the switch.
    void player.flushReport().catch(() => undefined);
    if (oldPhase === CoursePlayerPhase.completed) this.updateEpisodeProgress(oldEpisodeId, true, p, d);
    try {
      await player.reset();
      await this.open(false, fullscreen);
      void this.loadCourse(false);
      this.deps.bumpProgressEpoch();
    } finally {
      this.switchingEpisode = false;
      this.notify();
    }
  }

  async playNextEpisode(): Promise<void> {
    const next = this.nextPlayableEpisode;
    if (next) await this.switchEpisode(next.id, next.title);
  }

  async playPreviousEpisode(): Promise<void> {
    const previous = this.previousPlayableEpisode;
    if (previous) await this.switchEpisode(previous.id, previous.title);
  }

  async replay(): Promise<void> {
    this.lastPlayerPhase = AppPlayerPhase.ready;
    const watch = this.currentEpisode?.watchProgress;
    // Puts the shown progress back to 0 while keeping the finished mark and the known duration.
    this.updateEpisodeProgress(this.episodeId, watch?.finished ?? false, 0, watch?.durationSeconds);
    // Refreshes without autoplay, because the seek to the start comes only afterwards and the end
    // of the episode should not sound first.
    await this.refreshIfNeeded(false);
    await this.player.seekTo(0, "replay");
    if (!this.player.state.isPlaying) {
      await this.refreshIfNeeded(true);
      // Checked again, as the refresh may have started playback already and a toggle would then
      // pause it.
      if (!this.player.state.isPlaying) await this.player.togglePlayPause();
    }
    this.notify();
  }

  /**
   * Always asks for the remembered position, whereas restart() repeats the start choice the page
   * was opened with.
   */
  async retry(): Promise<void> {
    await this.reopen(false);
  }

  async restart(): Promise<void> {
    await this.reopen(this.args.startFromBeginning);
  }

  /**
   * Clears the refusal first, so the page shows loading again, then resets the player and opens
   * anew, keeping fullscreen.
   */
  private async reopen(fromBeginning: boolean): Promise<void> {
    if (this.disposed) return;
    const fullscreen = this.player.state.fullscreen;
    this.storedPhase = CoursePlayerPhase.loading;
    this.message = undefined;
    this.notify();
    await this.player.reset();
    await this.open(fromBeginning, fullscreen);
  }

  async togglePlay(): Promise<void> {
    const player = this.player;
    if (player.state.isPlaying) {
      await player.togglePlayPause();
      return;
    }
    // A refresh here reopens with autoplay, so toggling as well could pause what has just started.
    // The toggle is therefore for the case without a refresh.
    const refreshed = await this.refreshIfNeeded(true);
    if (!refreshed && !player.state.isPlaying && !player.keepSurface) await player.togglePlayPause();
  }

  async skip(offsetMs: number): Promise<void> {
    const player = this.player;
    // Without a live engine or a known duration there is nothing to seek in.
    if (!player.engine || player.engineReleased || player.state.duration <= 0) return;
    this.logDualSource("skip");
    // The sum is passed on unclamped: at 4,000 ms a skip of -10,000 asks seekTo() for -6,000.
    await player.seekTo(player.state.position + offsetMs, "skip");
  }

  async setSpeed(speed: number): Promise<void> {
    this.logDualSource("speed");
    await this.player.setSpeed(speed);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === "resumed") {
      // Resuming restarts the session watchdog only when the app is really in front and the
      // session has not been displaced.
      if (this.deps.isForeground() && !this.sessionDisplaced) this.watchdog.start();
      else this.watchdog.stop();
    } else if (state === "inactive" || isBackgroundLifecycle(state)) {
      // Taken before the player pauses: the report carries the position of the moment.
      void this.player.flushReport().catch(() => undefined);
      this.watchdog.stop();
    }
    this.player.onAppLifecycleChanged(state);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so notify() and the waiting async work see it and stay quiet while the rest is
    // torn down.
    this.disposed = true;
    clearInterval(this.stallTicker);
    this.watchdog.stop();
    this.refreshTimer.cancel();
    this.stopPlayerListener();
    this.stopDisplacement();
    this.player.onRecoverableError = undefined;
    this.player.dispose();
    this.listeners.clear();
  }
}
