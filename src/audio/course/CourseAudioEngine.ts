/*
 * Plays one track at a time for a linked course audio session through a background service made on
 * the first load. Commands from the media session go to the linked session, which decides and then
 * calls back into `load`, `activate`, `play`, `pause` or `stop`; position, completion and error
 * reports travel the same way up. Since nearly every step awaits something, the code compares the
 * session and its `loadGeneration` before and after, and drops work that has been overtaken.
 * `load` must have succeeded before `activate` can do anything, and after `release` the engine
 * does not play again.
 */
import { AppException } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import type { AudioSession } from "../../platform/audio/AudioSession.ts";
import type { AudioOwnershipArbiter } from "../core/AudioOwnershipArbiter.ts";
import type { BackgroundAudioHost } from "../core/BackgroundAudioHost.ts";
import type { ShareBackgroundAudioService } from "../core/ShareBackgroundAudioService.ts";
import { parseLyrics } from "../lyrics/parseLyrics.ts";
import type { CourseAudioTrack } from "./CourseAudioRecords.ts";

export const engineNotReadyText = "播放器未就绪";
export const otherMediaPlayingText = "其他媒体正在播放，请稍后重试";
export const audioLoadFailedText = "音频加载失败，请重试";
export const waitForInterruptionText = "等待音频中断结束后恢复播放";
export const focusRefusedText = "正在等待音频播放权限";
/**
 * Period of the timer that offers the session a chance to recover; ticks are skipped while a page
 * holds the output.
 */
export const recoveryCheckIntervalMs = 3000;

/** The audio session refused (or failed) to become active; the platform's error rides along. */
export class FocusRefused extends Error {
  override readonly name = "FocusRefused";
  constructor(readonly platformError?: unknown) {
    super(focusRefusedText);
  }

  /**
   * Gives the bare message, without the "FocusRefused: " that `Error` would put in front.
   */
  override toString(): string {
    return focusRefusedText;
  }
}

/** What the engine reads of its session and asks of it. */
export interface CourseAudioEngineSession {
  readonly disposed: boolean;
  readonly loadGeneration: number;
  readonly isActive: boolean;
  readonly isLoading: boolean;
  readonly currentId: string | undefined;
  readonly currentTrack: CourseAudioTrack | undefined;
  readonly tracks: readonly CourseAudioTrack[];
  /** Shown as the album line of the lock screen. */
  readonly courseTitle: string;
  /**
   * Compared by identity in `resumeAfterInterruption`: a new promise here means that more seeks
   * were queued.
   */
  readonly seekChain: Promise<void>;
  readonly completionResult: Promise<void> | undefined;
  /**
   * The `loadGeneration` that `completionResult` belongs to; a result of another generation is not
   * waited for.
   */
  readonly completionGeneration: number | undefined;
  isOwner(): boolean;
  subscribe(listener: () => void): () => void;
  select(audioId?: string): Promise<void>;
  selectAudio(audioId: string | undefined, automatic: boolean): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  playNext(automatic: boolean): Promise<void>;
  playPrevious(): Promise<void>;
  onEngineError(error: unknown): void;
  handleCompletion(force: boolean): Promise<void>;
  onPositionTick(positionMs: number, bufferingOrLoading: boolean, playing: boolean): void;
  tryRecover(): Promise<void>;
}

export interface CourseAudioEngineDeps {
  readonly host: Pick<BackgroundAudioHost, "activate" | "releaseHandler">;
  readonly arbiter: Pick<AudioOwnershipArbiter, "isOwner">;
  readonly audioSession: AudioSession;
  /** Whether a video or short-video page holds the output. */
  readonly hasPageParticipants: () => boolean;
  /** A new service, not yet initialised. */
  readonly createService: () => ShareBackgroundAudioService;
}

const ignore = () => undefined;

/**
 * The playback side of one course audio session: a private background service that it loads,
 * puts into the media session, starts and stops for the session, and whose commands and reports
 * it hands back to the session.
 */
export class CourseAudioEngine {
  private service: ShareBackgroundAudioService | undefined;
  /**
   * The initialisation in progress, shared by loads that overlap so that only one service is made.
   */
  private serviceFuture: Promise<ShareBackgroundAudioService> | undefined;
  private session: CourseAudioEngineSession | undefined;
  private sessionOff: (() => void) | undefined;
  private noisyOff: (() => void) | undefined;
  private errorOff: (() => void) | undefined;
  private recoveryTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The track record last sent to the notification, compared by identity and not by id.
   */
  private lastPushedTrack: CourseAudioTrack | undefined;
  disposed = false;

  constructor(private readonly deps: CourseAudioEngineDeps) {}

  /** The service, once the first load made it. */
  get currentService(): ShareBackgroundAudioService | undefined {
    return this.service;
  }

  /**
   * Replaces the linked session and moves both subscriptions, session changes and noisy events,
   * over to it. `this.session` must be set before `listenNoisy`, which refuses a session that is
   * not the linked one. Passing undefined only unlinks.
   */
  link(session: CourseAudioEngineSession | undefined): void {
    this.sessionOff?.();
    this.sessionOff = undefined;
    this.session = session;
    if (session) this.sessionOff = session.subscribe(() => this.pushTrackInfo());
    this.listenNoisy(session);
  }

  /**
   * Before the first load there is no service, and that counts as neither interrupted nor paused
   * by a noisy event.
   */
  canPlayNow(): boolean {
    const service = this.service;
    return (
      !this.disposed &&
      !(service?.interrupted ?? false) &&
      !(service?.noisyPaused ?? false) &&
      !this.deps.hasPageParticipants()
    );
  }

  /**
   * Lets the session tell a refused output from a broken track without knowing the error class.
   */
  isFocusError(error: unknown): boolean {
    return error instanceof FocusRefused;
  }

  private ensureService(): Promise<ShareBackgroundAudioService> {
    if (this.service) return Promise.resolve(this.service);
    this.serviceFuture ??= (async () => {
      const service = this.deps.createService();
      try {
        await service.init();
      } catch (error) {
        // Forgetting the failed attempt lets the next load try with a new service; otherwise every
        // later load would get the same rejection.
        this.serviceFuture = undefined;
        throw error;
      }
      this.service = service;
      return service;
    })();
    return this.serviceFuture;
  }

  /**
   * Prepares the service for a track without starting it. The timer and the error subscription are
   * made once and survive later loads, while the gate and commands are set each time. It rejects
   * with a `StateError` when the service reports no success or the engine was released meanwhile.
   */
  async load(track: CourseAudioTrack, playUrl: string, startPositionMs: number): Promise<void> {
    const service = await this.ensureService();
    // `release` may have run while the service was initialising.
    if (this.disposed) throw new StateError(audioLoadFailedText);
    service.pauseOnCompletion = false;
    this.recoveryTimer ??= setInterval(() => {
      if (!this.disposed && !this.deps.hasPageParticipants()) void this.session?.tryRecover().catch(ignore);
    }, recoveryCheckIntervalMs);
    // Player errors during a load are not passed on here, since a load reports its failure through
    // its own promise.
    this.errorOff ??= service.player.errors.listen((error) => {
      const session = this.session;
      if (!this.disposed && session && !session.isLoading) session.onEngineError(error);
    });
    service.canPlay = () => this.mayServicePlay();
    service.releaseListeners();
    this.installCommands(service);
    this.pushNavigation(service);
    const durationMs = track.durationSeconds * 1000;
    // A start at or past the end begins again: with a 180 s track, 180000 becomes 0 while 179000
    // is kept. A negative start becomes 0. If the duration is 0, and so unknown, the start
    // position is trusted as given.
    const startMs = durationMs > 0 && startPositionMs >= durationMs ? 0 : Math.max(0, startPositionMs);
    const loaded = await service.load({
      shareId: track.id,
      subtitle: track.publisherNickname,
      coverUrl: track.coverUrl,
      durationMs: durationMs > 0 ? durationMs : undefined,
      lyrics: track.lyrics ?? "",
      playUrl,
      startPositionMs: startMs,
      title: track.title,
      album: this.session?.courseTitle,
      loopMode: "off",
    });
    if (this.disposed || !loaded) throw new StateError(audioLoadFailedText);
    // Set only after a successful load, so a failed first load leaves no completion or position
    // callbacks behind.
    service.setCallbacks({
      onCompleted: () => this.onCompleted(service),
      onChanged: () => this.onChanged(service),
    });
    service.attachProgressListeners();
    // Cleared so that the push below also happens when the same track record is loaded again.
    this.lastPushedTrack = undefined;
    this.pushTrackInfo();
  }

  /**
   * The service's own gate before it plays. Unlike `canPlayNow` it asks for ownership and leaves
   * out interruptions, which the service tracks itself.
   */
  private mayServicePlay(): boolean {
    const session = this.session;
    return !this.disposed && session !== undefined && session.isOwner() && !this.deps.hasPageParticipants();
  }

  private installCommands(service: ShareBackgroundAudioService): void {
    // Looked up at each command and not captured, so that commands reach whichever session is
    // linked at that moment.
    const session = () => this.session;
    service.setCallbacks({
      onPlay: () => session()?.select(),
      onResume: () => this.resumeAfterInterruption(),
      // Pause and stop both end in the session's `stop`, so the session's state changes together
      // with the player's.
      onPause: () => session()?.stop(),
      onStop: () => session()?.stop(),
      onSeek: (positionMs) => session()?.seek(positionMs),
      onNext: () => session()?.playNext(false),
      onPrevious: () => session()?.playPrevious(),
      mayAutoResume: () => {
        const s = session();
        return s?.isActive === true && s.isOwner() && !this.deps.hasPageParticipants();
      },
      // Called when a start begins, it remembers the session and generation of that start. If the
      // start belonged to generation 4 and the session is at 5 when the error arrives, the error
      // is dropped instead of failing the newer track.
      playErrorHandler: () => {
        const s = session();
        if (!s) return undefined;
        const g = s.loadGeneration;
        return (error) => {
          if (this.disposed || this.service !== service || this.session !== s) return;
          if (s.loadGeneration === g && s.isActive && s.isOwner()) s.onEngineError(error);
        };
      },
    });
  }

  /** The service wants to go on after an interruption: after any pending end of track and seeks. */
  private async resumeAfterInterruption(): Promise<void> {
    const s = this.session;
    if (!s || this.disposed) return;
    const g = s.loadGeneration;
    // True while the session, its generation and its ownership are as they were at the start; it
    // is asked again after the waits.
    const current = () =>
      !this.disposed &&
      this.session === s &&
      s.loadGeneration === g &&
      s.isActive &&
      s.isOwner() &&
      !s.isLoading;
    if (!current()) return;
    // Waiting can itself let a new seek or completion be queued, so the loop goes round until both
    // promises are the ones it just awaited. Resuming earlier could start a track that is about to
    // be replaced, or play from a position that is about to change. Failures are ignored here
    // because only the end of the work matters.
    for (;;) {
      const completion = s.completionGeneration === g ? s.completionResult : undefined;
      const seeks = s.seekChain;
      await completion?.catch(ignore);
      await seeks.catch(ignore);
      const completionNow = s.completionGeneration === g ? s.completionResult : undefined;
      if (completionNow === completion && s.seekChain === seeks) break;
    }
    if (current()) await s.selectAudio(undefined, true);
  }

  /**
   * A report counts only if the service's item is the session's current track, which keeps the
   * position of a previous track off the new one. A player that still says `playing` at the end of
   * the track is reported as not playing.
   */
  private onChanged(service: ShareBackgroundAudioService): void {
    const s = this.session;
    if (this.disposed || !s || service.mediaItem.value?.id !== s.currentId) return;
    const player = service.player;
    const processing = player.processingState;
    s.onPositionTick(
      player.positionMs,
      processing === "loading" || processing === "buffering",
      player.playing && processing !== "completed",
    );
  }

  private onCompleted(service: ShareBackgroundAudioService): void {
    const s = this.session;
    // An end that arrives during a load, or for another item, must not advance the session.
    if (this.disposed || !s || s.isLoading || service.mediaItem.value?.id !== s.currentId) return;
    void s.handleCompletion(false).catch(ignore);
  }

  private pushNavigation(service: ShareBackgroundAudioService): void {
    // Next and previous are enabled together and need at least two tracks; a list of one gets
    // neither.
    const several = (this.session?.tracks.length ?? 0) >= 2;
    service.setNavigation(several, several);
  }

  /** Navigation and, once per track, the publisher and lyrics of the notification's current item. */
  pushTrackInfo(): void {
    const service = this.service;
    if (!service || this.disposed) return;
    this.pushNavigation(service);
    const track = this.session?.currentTrack;
    // A refreshed record with the same id is a different object and is pushed again, so late
    // lyrics still arrive; the same object is not parsed twice.
    if (!track || service.mediaItem.value?.id !== track.id || track === this.lastPushedTrack) return;
    service.updateTrackInfo(track.publisherNickname, parseLyrics(track.lyrics ?? ""), track.id);
    this.lastPushedTrack = track;
  }

  /**
   * Builds a check that can be repeated after every await of `activate`. The session and
   * generation are fixed when it is built, everything else is read afresh at each call, so a track
   * change, a new owner or an interruption makes it false.
   */
  private stillWanted(session: CourseAudioEngineSession, generation: number): () => boolean {
    return () => {
      const service = this.service;
      return (
        !this.disposed &&
        service !== undefined &&
        !service.interrupted &&
        !service.noisyPaused &&
        this.session === session &&
        !session.disposed &&
        session.loadGeneration === generation &&
        session.isActive &&
        session.isOwner() &&
        !this.deps.hasPageParticipants()
      );
    };
  }

  /** Takes the media session and audio focus, unless the session moved on meanwhile. */
  async activate(): Promise<void> {
    const service = this.service;
    const session = this.session;
    if (this.disposed || !service || !session) throw new StateError(engineNotReadyText);
    if (this.deps.hasPageParticipants()) throw new StateError(otherMediaPlayingText);
    const wanted = this.stillWanted(session, session.loadGeneration);
    // Pauses still under way are finished first, so that they cannot take effect after the
    // activation.
    await service.awaitPauses();
    if (!wanted()) return;
    // The check goes along so that the host can also give up when the request is overtaken during
    // its own work.
    await this.deps.host.activate(service, wanted);
    if (!wanted()) return;
    try {
      await this.deps.audioSession.configure({ preset: "music" });
    } catch {
      // A session left at its defaults still plays.
    }
    if (!wanted()) return;
    let granted: boolean;
    try {
      granted = await this.deps.audioSession.setActive(true);
    } catch (error) {
      // A failure matters only while playback is still wanted; an overtaken request ends quietly,
      // as it does after the other steps.
      if (wanted()) throw new FocusRefused(error);
      return;
    }
    if (!wanted()) return;
    if (!granted) throw new FocusRefused();
    // Undoes a lower volume that an earlier `setVolume` may have left.
    await service.player.setVolume(1);
  }

  /**
   * Without a service or session nothing happens, but during an interruption or noisy pause it
   * throws, so the caller can show the reason. `startGated` is not awaited: a start that fails
   * later reports through `playErrorHandler`.
   */
  async play(): Promise<void> {
    const service = this.service;
    if (this.disposed || !service || !this.session) return;
    if (service.interrupted || service.noisyPaused) throw new AppException(-3, waitForInterruptionText);
    service.startGated();
  }

  /** Pauses and keeps what an interruption left: its resume may still come. */
  async pause(): Promise<void> {
    await this.service?.holdWhileInterrupted();
  }

  /** Pauses and forgets the interruption: nothing resumes by itself. */
  async stop(): Promise<void> {
    const service = this.service;
    if (!service) return;
    service.interrupted = false;
    await service.stopKeepingSource();
  }

  async seek(positionMs: number): Promise<void> {
    await this.service?.player.seek(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    await this.service?.player.setVolume(volume);
  }

  /** True when no interruption holds the output, or when it could be ended now. */
  async reclaimAfterInterruption(): Promise<boolean> {
    const service = this.service;
    if (this.disposed || !service) return false;
    if (!service.interrupted) return true;
    // Anything other than a plain true counts as not reclaimed.
    return (await service.reclaimFocus()) === true;
  }

  /** After a refused focus: resume attempts follow while the service may still play. */
  retryFocusLater(): void {
    const service = this.service;
    if (this.disposed || !service || service.disposed) return;
    // No gate at all counts as permission; any answer other than true refuses. `resumeWanted` is
    // set before the retry is scheduled, so the wish to play is already recorded when the retry
    // runs.
    const gate = service.canPlay?.();
    if ((gate === undefined || gate === true) && service.mayAutoResume(true)) {
      service.resumeWanted = true;
      service.scheduleStartRetry(service.startRetryForced);
    }
  }

  clearNoisyPause(): void {
    this.service?.clearNoisyState();
  }

  /**
   * Keeps at most one subscription, dropping the old one first so that a single event is not
   * handled twice.
   */
  listenNoisy(session: CourseAudioEngineSession | undefined): void {
    this.noisyOff?.();
    this.noisyOff = undefined;
    if (this.disposed || !session || session !== this.session) return;
    this.noisyOff = this.deps.audioSession.becomingNoisyEvents.listen(() => {
      const service = this.service;
      // A resume counts as running only if it carries the latest command number: 7 and 7 match, 6
      // and 7 mean a later command overtook it. Without a service both sides are undefined and
      // equal, which is why the condition below tests `service` first.
      const resuming = service?.inFlightResume?.generation === service?.commandGeneration;
      if (service && (service.player.playing || service.resumeWanted || resuming)) {
        void service.onBecomingNoisy().catch(ignore);
        return;
      }
      // Nothing is playing or about to, so the session just stops; a failed stop is shown as an
      // engine error.
      session.stop().catch((error: unknown) => session.onEngineError(error));
    });
  }

  /**
   * `disposed` is set before anything else, so callbacks and loads still under way see it and give
   * up. Callbacks are cleared before the service stops, which keeps the stop from being reported
   * as a change. The `finally` hands back the media session and disposes of the service even when
   * stopping fails, and that failure still reaches the caller.
   */
  async release(): Promise<void> {
    this.disposed = true;
    if (this.recoveryTimer !== undefined) clearInterval(this.recoveryTimer);
    this.recoveryTimer = undefined;
    this.noisyOff?.();
    this.noisyOff = undefined;
    this.sessionOff?.();
    this.sessionOff = undefined;
    this.session = undefined;
    const service = this.service;
    if (!service) return;
    this.errorOff?.();
    this.errorOff = undefined;
    service.clearCallbacks();
    try {
      await service.stopAndReset();
    } finally {
      await this.deps.host.releaseHandler(service);
      await service.dispose();
    }
  }
}
