/*
 * Turns taps, engine reports and timers into starts, pauses and switches of one course's audio. A
 * start takes ownership, silences the old track, asks for a signed address, loads it unless the
 * loaded one is still good, activates the engine and plays; an end of track or a recovery leads
 * back into the same path. Seeks queue on one promise chain, which starts and refreshes wait for
 * before they load. Tracks must be opened before a start can find one, and a released session
 * starts and stops nothing.
 */
import { AppException } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { AudioPlayNotAllowed } from "../../platform/audio/AudioEngine.ts";
import { isRecoverablePlaybackError } from "../../playback/index.ts";
import type { AudioOwnershipArbiter, AudioOwnershipGrant } from "../core/AudioOwnershipArbiter.ts";
import { RecoveryThrottle } from "../core/RecoveryThrottle.ts";
import type { CourseAudioEngine, CourseAudioEngineSession } from "./CourseAudioEngine.ts";
import { waitForInterruptionText } from "./CourseAudioEngine.ts";
import type {
  CourseAudioList,
  CourseAudioPlayAddress,
  CourseAudioPlayMode,
  CourseAudioTrack,
} from "./CourseAudioRecords.ts";

/**
 * Becomes the message of a -3 error when a user's start cannot get the focus back after an
 * interruption; the error display shows it word for word.
 */
export const waitForPermissionText = "等待音频播放权限后恢复播放";
export const duplicateIdsText = "Duplicate course audio IDs";
export const courseChangeText = "Pause and close the current course session before changing course";
export const invalidAddressText = "Invalid signed audio URL";

/** An address is loaded again once it is older than this, */
export const addressReuseMs = 30 * 60_000;
/** or once its expiry is this close. */
export const addressExpiryMarginMs = 45_000;
/**
 * The wait before a refresh is tried again when nothing was playing, the output was held, or the
 * request failed while the old address still played.
 */
export const refreshRetryMs = 5000;
/**
 * Keeps an address that has expired, or is about to, from being asked for again without a pause.
 */
export const minRefreshDelayMs = 1000;
export const maxRefreshDelayMs = 30 * 60_000;
/**
 * With the eleven steps of the fade this makes about 1.65 s from full volume to silence.
 */
export const fadeStepMs = 150;

/** A caller's wrong argument (as opposed to a broken state). */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

/** The delay of the address refresh: 80 % of the time left, within 1 s … 30 min. */
export function urlRefreshDelayMs(expiresAtMs: number, nowMs: number): number {
  // With 10 min left this gives 8 min. With 2 h left it gives 96 min, cut to 30 min below, and 5 s
  // after the expiry it gives -4 s, raised to 1 s.
  const delay = Math.round(0.8 * (expiresAtMs - nowMs));
  return Math.min(maxRefreshDelayMs, Math.max(minRefreshDelayMs, delay));
}

/** Recoverable: a time-out, a lost connection, a server error, or a player failure another try may cure. */
export function isRecoverableCourseAudioError(error: unknown): boolean {
  // Other codes end here as not recoverable, for example 40001 for a missing sign-in, where asking
  // again would change nothing.
  if (error instanceof AppException) {
    return error.code === -2 || error.code === -3 || (error.code >= 500 && error.code <= 599);
  }
  return isRecoverablePlaybackError(error);
}

export interface CourseAudioSessionDeps {
  readonly engine: CourseAudioEngine;
  /**
   * Called on each start as well as on each refresh; a rejection ends up in the session's error or
   * leads to a later retry.
   */
  readonly fetchPlayAddress: (courseId: string, audioId: string) => Promise<CourseAudioPlayAddress>;
  /**
   * Without it the track details stay as open delivered them.
   */
  readonly reloadList?: ((courseId: string) => Promise<CourseAudioList>) | undefined;
  readonly arbiter: AudioOwnershipArbiter;
  /** Whether plain http may be played: only while the API itself is reached over http. */
  readonly allowHttp?: boolean;
}

/** The stored part of a session, in its key order. */
export interface CourseAudioSavedRecord {
  readonly mode: CourseAudioPlayMode;
  readonly readingOpenLearned: boolean;
  readonly readingBackLearned: boolean;
  /**
   * A JSON writer drops an undefined value, while null keeps the key in place.
   */
  readonly currentId: string | null;
  readonly hasStarted: boolean;
}

/**
 * Takes the rejection of work that nobody awaits, which would otherwise surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One course's exclusive audio for one user: the track list, the current and the pending track,
 * play mode, positions, sleep timer and the flags of a start in progress. It owns audio through
 * the arbiter before it plays and drives its engine. Every asynchronous step captures the load
 * generation (and the grant) before it waits and gives up when either moved on.
 */
export class CourseAudioSession implements CourseAudioEngineSession {
  readonly engine: CourseAudioEngine;
  private readonly arbiter: AudioOwnershipArbiter;
  private readonly fetchPlayAddress: CourseAudioSessionDeps["fetchPlayAddress"];
  private readonly reloadList: CourseAudioSessionDeps["reloadList"];
  private readonly allowHttp: boolean;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  playMode: CourseAudioPlayMode = "sequential";
  courseId: string | undefined;
  courseTitle = "";
  /**
   * Replaced as a whole and never edited in place, so a view can tell a change by comparing the
   * array itself.
   */
  tracks: readonly CourseAudioTrack[] = Object.freeze([]);
  listSequence: number | undefined;
  currentId: string | undefined;
  /**
   * The track last asked for. It runs ahead of currentId from the tap until ownership is held and
   * the old track is paused, and a stop sets it back.
   */
  pendingId: string | undefined;
  /**
   * Milliseconds by trackKey. They are not part of the saved record, and restore clears them.
   */
  readonly positions = new Map<string, number>();
  /**
   * What the player last reported, even during a seek, when the saved position already holds the
   * target.
   */
  livePosition = 0;
  seekGeneration = 0;
  isSeeking = false;
  /**
   * The tail of the seek queue. Failures are swallowed before a step is stored here, so a start
   * can await it without a catch.
   */
  seekChain: Promise<void> = Promise.resolve();
  isPlaying = false;
  /**
   * The wish to play: it stays true while a track loads and after a recoverable failure, when
   * isPlaying is false.
   */
  isActive = false;
  isLoading = false;
  isBuffering = false;
  readonly throttle = new RecoveryThrottle();
  online = true;
  /**
   * The generation that a recovery's own start gets. While it equals loadGeneration, the recovery
   * counts as still running.
   */
  recoveringGeneration: number | undefined;
  refreshingGeneration: number | undefined;
  /**
   * While set, player reports do not touch the saved position, so a failed or reloading player
   * cannot overwrite the place to resume from.
   */
  positionFrozen = false;
  interactionGeneration = 0;
  /**
   * A fade clears isActive at its start; this keeps what the flag was, for the case that the fade
   * is called off.
   */
  wasActiveBeforeFade = false;
  /**
   * A recoverable failure ended the fade, and a change of the timer may still resume play.
   */
  fadeErrorPending = false;
  /**
   * The track whose end is noted but not yet dealt with. It outlasts a fade, so that calling the
   * fade off can finish the end.
   */
  completionKey: string | undefined;
  completionResult: Promise<void> | undefined;
  completionGeneration: number | undefined;
  isFading = false;
  error: unknown;
  /**
   * The track whose address the engine holds. Clearing it forces the next start to load again.
   */
  loadedKey: string | undefined;
  addressFetchedAt: number | undefined;
  addressExpiresAt: number | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  dismissed = false;
  chosenByUser = false;
  hasStarted = false;
  readingOpenLearned = false;
  readingBackLearned = false;
  loadGeneration = 0;
  loadCount = 0;
  disposed = false;
  private sleepTimer: ReturnType<typeof setTimeout> | undefined;
  private sleepTicker: ReturnType<typeof setInterval> | undefined;
  sleepDeadline: number | undefined;
  stopAfterCurrent = false;
  /**
   * One token for each track id being refreshed; a later refresh replaces the token, and then the
   * earlier one may no longer clear the mark.
   */
  private readonly refreshTokens = new Map<string, object>();
  /**
   * The latest volume change, with its failure swallowed. The resume after a fade waits for it so
   * that full volume lands after the last fade step.
   */
  private volumeResult: Promise<void> = Promise.resolve();

  constructor(deps: CourseAudioSessionDeps) {
    this.engine = deps.engine;
    this.arbiter = deps.arbiter;
    this.fetchPlayAddress = deps.fetchPlayAddress;
    this.reloadList = deps.reloadList;
    this.allowHttp = deps.allowHttp ?? false;
    this.arbiter.register(this, () => this.stop());
    // Field initialisers have run before the constructor body, so the engine receives a session
    // whose fields are all set.
    this.engine.link(this);
  }

  // --- reading -------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    // A Set holds a listener added twice once, so the first of the two unsubscribe calls ends
    // both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, for `useSyncExternalStore`. */
  getSnapshot = (): number => this.revision;

  private notify(): void {
    if (this.disposed) return;
    // Raised before the listeners run, because they compare snapshots and would otherwise see no
    // change.
    this.revision += 1;
    // Loops over a copy, so a listener may unsubscribe or add another without disturbing this
    // round.
    for (const listener of [...this.listeners]) listener();
  }

  trackKey(audioId: string): string {
    // Course c1 and track t1 give "c1/t1". Positions, loadedKey and completionKey share this form
    // and can be compared directly.
    return `${this.courseId ?? ""}/${audioId}`;
  }

  get currentTrack(): CourseAudioTrack | undefined {
    return this.findTrack(this.currentId);
  }

  /** The list entry whose id is the current one (the same as `currentTrack`). */
  get currentAudio(): CourseAudioTrack | undefined {
    return this.currentTrack;
  }

  get savedPosition(): number {
    return this.currentId === undefined ? 0 : (this.positions.get(this.trackKey(this.currentId)) ?? 0);
  }

  get isAudiblyPlaying(): boolean {
    // isPlaying may stay true through buffering or the load of a refresh, so it does not by itself
    // mean that sound is heard.
    return this.isPlaying && this.error === undefined && !this.isLoading && !this.isBuffering;
  }

  isRefreshingDetails(audioId: string): boolean {
    return this.refreshTokens.has(audioId);
  }

  isOwner(): boolean {
    return this.arbiter.isOwner(this);
  }

  isRecoverable(error: unknown): boolean {
    return isRecoverableCourseAudioError(error);
  }

  private findTrack(id: string | undefined): CourseAudioTrack | undefined {
    return id === undefined ? undefined : this.tracks.find((track) => track.id === id);
  }

  private durationMsOf(track: CourseAudioTrack): number {
    // A result of 0 stands for an unknown length: seeks then have no upper bound, and the restart
    // at the end is skipped.
    return Math.max(0, track.durationSeconds * 1000);
  }

  // --- saved record --------------------------------------------------------------------------

  savedRecord(): CourseAudioSavedRecord {
    return {
      mode: this.playMode,
      readingOpenLearned: this.readingOpenLearned,
      readingBackLearned: this.readingBackLearned,
      currentId: this.currentId ?? null,
      hasStarted: this.hasStarted,
    };
  }

  restore(record: Record<string, unknown>): void {
    // Every value is tested before it is used, so a record with missing or odd values gives the
    // defaults instead of failing.
    this.playMode = record.mode === "repeatOne" ? "repeatOne" : "sequential";
    this.positions.clear();
    // The id is taken unchecked, as the tracks may not be known yet; open replaces it if no track
    // has it.
    if (typeof record.currentId === "string") {
      this.currentId = record.currentId;
      this.pendingId = record.currentId;
    }
    this.readingOpenLearned = record.readingOpenLearned === true;
    this.readingBackLearned = record.readingBackLearned === true;
    this.hasStarted = record.hasStarted === true;
  }

  // --- simple operations ---------------------------------------------------------------------

  /** Hands the session the course's list; called each time a view of the list is rebuilt. */
  open(
    courseId: string,
    listSequence: number,
    courseTitle: string,
    tracks: readonly CourseAudioTrack[],
  ): void {
    if (this.disposed) return;
    const ids = new Set(tracks.map((track) => track.id));
    if (ids.size !== tracks.length) throw new ArgumentError(duplicateIdsText);
    // Nothing in this class clears courseId, so the first open ties the session to its course for
    // good.
    if (this.courseId !== undefined && this.courseId !== courseId) throw new StateError(courseChangeText);
    this.courseId = courseId;
    this.courseTitle = courseTitle;
    // Views pass the same list again and again. A strictly higher number is required so that an
    // old copy cannot undo details that a reload has brought since.
    if (this.listSequence === undefined || this.listSequence < listSequence) {
      this.listSequence = listSequence;
      this.tracks = Object.freeze([...tracks]);
    }
    if (this.currentId === undefined && this.tracks.length > 0) this.currentId = this.tracks[0]?.id;
    if (this.currentId !== undefined && !this.findTrack(this.currentId)) {
      // The part of stop before its first wait runs here at once: it raises the generation, clears
      // isActive and sets pendingId to the id that is gone. The lines below must therefore come
      // after it.
      void this.stop();
      this.currentId = this.tracks[0]?.id;
      // The engine may still hold the lost track, so the next start has to load.
      this.loadedKey = undefined;
    }
    if (!this.findTrack(this.pendingId)) this.pendingId = this.currentId;
    this.notify();
  }

  select(audioId?: string): Promise<void> {
    return this.selectAudio(audioId, false);
  }

  setPlayMode(mode: CourseAudioPlayMode): void {
    this.playMode = mode;
    this.notify();
  }

  markReadingLearned(back: boolean): void {
    if (back) this.readingBackLearned = true;
    else this.readingOpenLearned = true;
    this.notify();
  }

  dismiss(): void {
    this.dismissed = true;
    this.notify();
  }

  setOnline(value: boolean): void {
    // Reacts to the step from offline to online alone; a repeated report of being online starts
    // nothing.
    const cameBack = !this.online && value;
    this.online = value;
    if (cameBack) {
      this.throttle.reset();
      void this.tryRecover(true).catch(ignore);
    }
  }

  // --- starting a track ----------------------------------------------------------------------

  /**
   * With `keepFailure` (a background recovery), the failure on show stays, with its 重试, until the
   * track plays again: no loading ring comes back without a tap or a reconnect.
   */
  async selectAudio(audioId: string | undefined, automatic: boolean, keepFailure = false): Promise<void> {
    if (this.disposed) return;
    // An unknown id does not fail: the pending track is tried next, then the current one, and
    // without any the call returns.
    const target =
      this.findTrack(audioId) ?? this.findTrack(this.pendingId) ?? this.findTrack(this.currentId);
    if (!target) return;
    // Compared before pendingId is overwritten. With t1 current and t3 pending, going back to t1
    // counts as a switch and starts it at 0.
    const switching = (this.pendingId ?? this.currentId) !== target.id;
    this.pendingId = target.id;
    this.completionKey = undefined;
    this.interactionGeneration += 1;
    this.wasActiveBeforeFade = this.fadeErrorPending = this.isFading = false;
    // An automatic start must leave a headphones pause in force and the recovery throttle as it
    // is, so these are cleared for a user's start alone.
    if (!automatic) {
      this.engine.clearNoisyPause();
      this.chosenByUser = true;
      this.dismissed = false;
      this.throttle.reset();
    }
    // Raised before the number is captured, so each earlier start, refresh or recovery that is
    // still waiting finds itself outdated.
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    // Runs beside the start and cannot fail it. It marks the track as refreshing before its first
    // wait, so the notification below already shows that.
    void this.refreshTrackDetails(target.id);
    this.isActive = true;
    this.cancelRefreshTimer();
    this.loadCount += 1;
    this.isLoading = true;
    this.isBuffering = false;
    if (!keepFailure) this.error = undefined;
    this.notify();

    let grant: AudioOwnershipGrant | undefined;
    // Asked after each wait. Until acquire returns there is no grant to test and the generation
    // alone decides; afterwards a lost ownership ends the start as well.
    const current = () =>
      !this.disposed && generation === this.loadGeneration && (grant === undefined || grant.isValid());
    try {
      grant = await this.arbiter.acquire(this);
      if (!current()) return;
      // The current track changes only here, with ownership held. A start dropped earlier leaves
      // the old track in place, and the pause keeps it from sounding while the new address is on
      // its way.
      if (this.currentId !== target.id || switching) {
        await this.engine.pause();
        if (!current()) return;
        this.isPlaying = false;
        // Outdates the seeks still queued for the old track, which would otherwise move the new
        // one.
        this.seekGeneration += 1;
        this.isSeeking = false;
        this.currentId = target.id;
        this.positions.set(this.trackKey(target.id), 0);
        this.loadedKey = undefined;
        this.livePosition = 0;
        this.positionFrozen = false;
        this.notify();
      }
      const key = this.trackKey(target.id);
      // Requested on every start: the request is what brings a fresh study grant.
      const address = await this.fetchPlayAddress(this.courseId ?? "", target.id);
      if (!current()) return;
      // The new address is loaded only if the one in the engine is no longer good, which spares a
      // short pause from a reload.
      if (!this.addressReusable(key)) {
        this.checkAddress(address.playUrl);
        // The load begins at the saved position, so a seek still running has to finish first.
        await this.seekChain;
        if (!current()) return;
        await this.engine.load(target, address.playUrl, this.positions.get(key) ?? 0);
        if (!current()) return;
        this.loadedKey = key;
        this.addressFetchedAt = Date.now();
        this.addressExpiresAt = address.expiresAtMs;
      }
      // Needed on the path without a load: playing before an earlier seek has landed would sound
      // from the old place.
      await this.seekChain;
      if (!current()) return;
      const durationMs = this.durationMsOf(target);
      // A 30 s track saved at 30 000 ms would end the moment it started, so it goes back to 0.
      if (durationMs > 0 && (this.positions.get(key) ?? 0) >= durationMs) {
        await this.engine.seek(0);
        this.positions.set(key, 0);
        if (!current()) return;
      }
      // Only a user's start may take the focus back from an interruption. An automatic one goes
      // straight to the check below and stops there if the output is held.
      if (!automatic) {
        const reclaimed = await this.engine.reclaimAfterInterruption();
        if (!current()) return;
        if (!reclaimed) {
          // The return still passes through the finally block, which ends the loading state.
          // isActive stays true, so the start can be taken up later.
          this.error = new AppException(-3, waitForPermissionText);
          return;
        }
      }
      if (!this.engine.canPlayNow()) {
        this.error = new AppException(-3, waitForInterruptionText);
        return;
      }
      await this.engine.activate();
      if (!current()) return;
      // Asked a second time because an interruption may have begun while the activation was
      // awaited.
      if (!this.engine.canPlayNow()) {
        this.error = new AppException(-3, waitForInterruptionText);
        return;
      }
      await this.engine.play();
      if (!current()) return;
      this.positionFrozen = false;
      this.isPlaying = true;
      this.hasStarted = true;
      this.error = undefined;
      this.scheduleUrlRefresh();
    } catch (failure) {
      // A failure of an outdated start is dropped, since the state now belongs to whatever
      // replaced it.
      if (!current()) return;
      const focus = this.engine.isFocusError(failure);
      const recoverable = focus || this.isRecoverable(failure);
      // A pause keeps the engine ready for the next try, while a stop ends a failure that no retry
      // would cure.
      await (this.isActive && recoverable ? this.engine.pause() : this.engine.stop()).catch(ignore);
      if (!current()) return;
      this.error = failure;
      this.isActive = this.isActive && recoverable;
      this.positionFrozen = true;
      this.isPlaying = false;
      // A refused focus says nothing against the loaded address, so it is kept and the engine
      // tries again. After other failures the next start loads anew.
      if (!focus) this.loadedKey = undefined;
      else this.engine.retryFocusLater();
    } finally {
      // An outdated start must not clear the loading flag of the start that replaced it.
      if (current()) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  /**
   * A 10 min address may be reused up to 9 min 15 s after its load. The 30 min age limit matters
   * for addresses that live longer or have no known expiry.
   */
  private addressReusable(key: string): boolean {
    const now = Date.now();
    return (
      this.loadedKey === key &&
      this.addressFetchedAt !== undefined &&
      now - this.addressFetchedAt <= addressReuseMs &&
      (this.addressExpiresAt === undefined || now <= this.addressExpiresAt - addressExpiryMarginMs)
    );
  }

  private checkAddress(playUrl: string): void {
    let protocol: string;
    try {
      protocol = new URL(playUrl).protocol;
    } catch {
      // An address that does not parse fails with the same error as one with a wrong protocol, not
      // with the parser's own.
      protocol = "";
    }
    if (protocol === "https:" || (protocol === "http:" && this.allowHttp)) return;
    throw new StateError(invalidAddressText);
  }

  onEngineError(error: unknown): void {
    if (this.disposed) return;
    if (error instanceof AudioPlayNotAllowed) {
      // The browser would not start sound before a touch: stopped as by the user, and the play
      // button's tap plays the track from where it stands.
      void this.stop().catch(ignore);
      return;
    }
    const recoverable = this.isRecoverable(error);
    // A fade has already cleared isActive. If play was active before it and the failure is
    // recoverable, that memory is kept so that a change of timer can resume.
    const keepFade = (this.isFading || this.fadeErrorPending) && this.wasActiveBeforeFade;
    this.fadeErrorPending = this.wasActiveBeforeFade = keepFade ? recoverable : false;
    this.completionKey = undefined;
    this.interactionGeneration += 1;
    this.isFading = false;
    // Makes the steps of a running start or refresh give up, so they cannot overwrite the error
    // set below.
    this.loadGeneration += 1;
    this.isActive = this.isActive && recoverable;
    this.positionFrozen = true;
    this.loadedKey = undefined;
    this.cancelRefreshTimer();
    this.error = error;
    this.isLoading = this.isPlaying = this.isBuffering = false;
    void (this.isActive ? this.engine.pause() : this.engine.stop()).catch(ignore);
    this.notify();
  }

  // --- play-address refresh ------------------------------------------------------------------

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  scheduleUrlRefresh(): void {
    this.cancelRefreshTimer();
    const expiresAt = this.addressExpiresAt;
    if (expiresAt === undefined) return;
    this.refreshTimer = setTimeout(
      () => {
        this.refreshTimer = undefined;
        // The state is tested when the timer fires, because ownership may have been lost since it
        // was set.
        if (!this.disposed && this.isActive && this.isOwner()) void this.refreshPlayUrl().catch(ignore);
      },
      urlRefreshDelayMs(expiresAt, Date.now()),
    );
  }

  retryUrlRefreshLater(): void {
    this.cancelRefreshTimer();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      void this.refreshPlayUrl().catch(ignore);
    }, refreshRetryMs);
  }

  async refreshPlayUrl(): Promise<void> {
    const g = this.loadGeneration;
    const key = this.loadedKey;
    const track = this.currentTrack;
    if (key === undefined || !track) return;
    const current = () =>
      !this.disposed &&
      g === this.loadGeneration &&
      this.isActive &&
      this.isOwner() &&
      this.loadedKey === key &&
      this.trackKey(track.id) === key &&
      this.currentId === track.id;
    // A second call in the same generation does nothing while the first is under way.
    if (!current() || this.refreshingGeneration === g) return;
    // A refresh ends in play, so running it for a paused or held track would start sound; it waits
    // 5 s and looks again.
    if (!this.isPlaying || !this.engine.canPlayNow()) {
      this.retryUrlRefreshLater();
      return;
    }
    this.refreshingGeneration = g;
    let loadBegun = false;
    try {
      // The old address plays on during this request, so nothing shows as loading until the new
      // one goes into the engine.
      const address = await this.fetchPlayAddress(this.courseId ?? "", track.id);
      if (!current()) return;
      if (!this.engine.canPlayNow()) {
        this.retryUrlRefreshLater();
        return;
      }
      this.checkAddress(address.playUrl);
      await this.seekChain;
      if (!current()) return;
      // From here the old audio is being replaced, so a failure can no longer be put off and has
      // to go through the error handling.
      loadBegun = true;
      this.loadCount += 1;
      this.isLoading = true;
      this.notify();
      // The position is read now and not when the refresh began, as the track has played on in the
      // meantime.
      await this.engine.load(track, address.playUrl, this.positions.get(key) ?? 0);
      if (!current()) return;
      this.addressFetchedAt = Date.now();
      this.addressExpiresAt = address.expiresAtMs;
      if (!this.engine.canPlayNow()) {
        // Goes in as a recoverable error: the session stays active, and a recovery check can start
        // it once the output is free.
        this.onEngineError(new AppException(-3, waitForInterruptionText));
        return;
      }
      await this.engine.activate();
      if (!current()) return;
      if (!this.engine.canPlayNow()) {
        this.onEngineError(new AppException(-3, waitForInterruptionText));
        return;
      }
      await this.engine.play();
      if (!current()) return;
      this.isPlaying = true;
      this.isBuffering = false;
      this.scheduleUrlRefresh();
    } catch (failure) {
      if (!current()) return;
      // Before the load, a recoverable failure costs nothing while the old address still sounds,
      // so it is tried again in 5 s. After the load has begun it ends playback.
      if (loadBegun) this.onEngineError(failure);
      else if (this.isRecoverable(failure) && this.isPlaying && !this.isBuffering)
        this.retryUrlRefreshLater();
      else this.onEngineError(failure);
    } finally {
      if (this.refreshingGeneration === g) this.refreshingGeneration = undefined;
      // Compares the generation alone, since loading has to end even if the session lost ownership
      // during the load.
      if (g === this.loadGeneration && loadBegun) {
        this.isLoading = false;
        this.notify();
      }
    }
  }

  // --- seeking and the engine's reports ------------------------------------------------------

  seek(positionMs: number): Promise<void> {
    const track = this.currentTrack;
    if (this.disposed || this.isLoading || !track) return Promise.resolve();
    const durationMs = this.durationMsOf(track);
    let target = Math.max(0, Math.round(positionMs));
    // On a 30 s track a seek to 45 000 ms becomes 30 000; with an unknown length the target stays
    // as it is.
    if (durationMs > 0) target = Math.min(durationMs, target);
    const key = this.trackKey(track.id);
    this.seekGeneration += 1;
    const s = this.seekGeneration;
    const g = this.loadGeneration;
    this.isSeeking = true;
    // Stored before the engine moves, so a view shows the target at once; isSeeking keeps player
    // reports from writing the old place back.
    this.positions.set(key, target);
    this.notify();
    const previous = this.seekChain;
    const step = (async () => {
      await previous.catch(ignore);
      const stillKey = () => this.currentId !== undefined && this.trackKey(this.currentId) === key;
      // Of three seeks made in one turn, the first two wake to a higher seekGeneration and leave
      // the engine to the third.
      if (this.disposed || s !== this.seekGeneration || !stillKey()) return;
      try {
        // If the track is not loaded, the stored position is enough, because the next load begins
        // there.
        if (this.loadedKey === key) await this.engine.seek(target);
      } catch (error) {
        if (g === this.loadGeneration && s === this.seekGeneration) this.onEngineError(error);
      }
      if (s === this.seekGeneration && stillKey()) {
        this.isSeeking = false;
        this.notify();
      }
    })();
    this.seekChain = step.catch(ignore);
    return step;
  }

  onPositionTick(positionMs: number, bufferingOrLoading: boolean, playing: boolean): void {
    if (this.disposed) return;
    const owner = this.isOwner();
    if (!this.isSeeking && !this.positionFrozen && this.currentId !== undefined) {
      this.positions.set(this.trackKey(this.currentId), positionMs);
    }
    // Without ownership, reports of buffering or playing do not count for this session.
    this.isBuffering = bufferingOrLoading && owner;
    this.livePosition = positionMs;
    this.isPlaying = playing && owner;
    this.notify();
  }

  // --- end of track, next and previous -------------------------------------------------------

  handleCompletion(force: boolean): Promise<void> {
    const generation = this.loadGeneration;
    // The callback runs in a later turn, when run has been assigned. The comparison keeps an older
    // end from clearing the record of a newer one.
    const run = this.completeTrack(force).finally(() => {
      if (this.completionResult === run) {
        this.completionResult = undefined;
        this.completionGeneration = undefined;
      }
    });
    this.completionResult = run;
    this.completionGeneration = generation;
    return run;
  }

  private async completeTrack(force: boolean): Promise<void> {
    if (this.disposed || !this.isOwner()) return;
    if (!(this.isActive || (this.isFading && this.wasActiveBeforeFade))) return;
    const track = this.currentTrack;
    if (!track) return;
    const key = this.trackKey(track.id);
    // Noted before the return for a fade, so that setSleepTimer can find it and finish the end
    // when the fade is called off.
    this.completionKey = key;
    if (this.isFading) return;
    let check = force || this.isSeeking;
    const g = this.loadGeneration;
    // A seek may be added while the chain is awaited. The loop goes on until the tail is the one
    // it waited for, and an added seek makes the position check below necessary.
    for (;;) {
      const chain = this.seekChain;
      await chain;
      if (this.disposed || g !== this.loadGeneration) return;
      if (this.completionKey !== key || !this.isActive || !this.isOwner()) return;
      if (chain === this.seekChain) break;
      check = true;
    }
    this.completionKey = undefined;
    // An end reported while a seek ran, before the real end, is no end.
    if (check && this.savedPosition < this.durationMsOf(track)) return;
    if (this.stopAfterCurrent) {
      // Clears the wish before stopping, so it applies to one track alone.
      this.setSleepTimer(undefined);
      await this.stop();
    } else if (this.playMode === "repeatOne" || this.tracks.length === 1) {
      // The start that follows is for the same track and keeps its saved position, so this seek is
      // what brings it back to 0.
      await this.seek(0);
      if (g === this.loadGeneration && this.currentId === track.id && this.isActive && this.isOwner()) {
        await this.selectAudio(undefined, true);
      }
    } else {
      await this.playNext(true);
    }
  }

  async playNext(automatic: boolean): Promise<void> {
    // After an end, the track that ended counts. For a tap the last wish counts, so two quick taps
    // from t1 lead to t3.
    const id = automatic ? this.currentId : (this.pendingId ?? this.currentId);
    const index = this.tracks.findIndex((track) => track.id === id);
    const count = this.tracks.length;
    if (count < 2 || index < 0) return;
    // The remainder wraps round: with three tracks, index 2 leads to 0.
    await this.selectAudio(this.tracks[(index + 1) % count]?.id, automatic);
  }

  async playPrevious(): Promise<void> {
    const id = this.pendingId ?? this.currentId;
    const index = this.tracks.findIndex((track) => track.id === id);
    const count = this.tracks.length;
    if (count < 2 || index < 0) return;
    // Adding count keeps the index from going negative: from 0 with three tracks, (0 - 1 + 3) % 3
    // gives 2.
    await this.selectAudio(this.tracks[(index - 1 + count) % count]?.id, false);
  }

  // --- track details and recovery ------------------------------------------------------------

  async refreshTrackDetails(audioId: string): Promise<void> {
    const courseId = this.courseId;
    const reload = this.reloadList;
    if (courseId === undefined || !reload || this.disposed) return;
    const token = {};
    this.refreshTokens.set(audioId, token);
    try {
      const list = await reload(courseId);
      if (this.disposed || this.courseId !== courseId) return;
      if (this.listSequence === undefined || list.requestSequence > this.listSequence) {
        this.listSequence = list.requestSequence;
        const fresh = new Map(list.items.map((track) => [track.id, track]));
        // Replaces details in place and keeps the order and the set of tracks: one missing from
        // the new list stays, and an added one waits for open.
        this.tracks = Object.freeze(this.tracks.map((track) => fresh.get(track.id) ?? track));
        this.notify();
      }
    } catch {
      // The list shown stays as it was.
    } finally {
      // A later refresh of the same track has its own token, and its mark must stay until it ends.
      if (this.refreshTokens.get(audioId) === token) this.refreshTokens.delete(audioId);
      this.notify();
    }
  }

  /** `shown`: after a reconnect the recovery shows that it loads; otherwise it runs behind the failure. */
  async tryRecover(shown = false): Promise<void> {
    // A refused focus has its own retry in the engine, so the check keeps out of it.
    if (this.engine.isFocusError(this.error)) return;
    const trigger = this.throttle.shouldTrigger({
      canRecover:
        !this.disposed && this.online && this.engine.canPlayNow() && this.isActive && this.isOwner(),
      buffering: this.isBuffering && this.isPlaying && this.isActive,
      busy: this.isLoading || this.recoveringGeneration === this.loadGeneration || this.isFading,
      failed: this.error !== undefined && this.isRecoverable(this.error),
      nowMs: Date.now(),
    });
    if (!trigger) return;
    // selectAudio raises the generation by one before its first wait, so this is the number its
    // start will run under.
    const marker = this.loadGeneration + 1;
    this.recoveringGeneration = marker;
    this.positionFrozen = true;
    // Forces a new load even if the address is still young, since it may be the cause of the
    // failure.
    this.loadedKey = undefined;
    try {
      await this.selectAudio(undefined, true, !shown);
    } finally {
      if (this.recoveringGeneration === marker) this.recoveringGeneration = undefined;
    }
  }

  // --- sleep timer ---------------------------------------------------------------------------

  setSleepTimer(durationMs: number | undefined): void {
    if (this.disposed) return;
    let resumeCompletion = false;
    if (this.isFading || this.fadeErrorPending) {
      this.interactionGeneration += 1;
      // Both numbers move on, which makes the fade leave its loop at the next step without
      // stopping the track.
      this.loadGeneration += 1;
      this.isFading = false;
      this.isActive = this.wasActiveBeforeFade && this.isOwner();
      this.wasActiveBeforeFade = this.fadeErrorPending = false;
      // The track ended during the fade, so play goes on through the end of track and not by
      // resuming.
      resumeCompletion =
        this.isActive && this.currentId !== undefined && this.completionKey === this.trackKey(this.currentId);
      // The fade had cancelled the address refresh, which is needed again now that play goes on.
      if (this.isActive) this.scheduleUrlRefresh();
      void this.resumeAfterFade(this.loadGeneration, this.interactionGeneration);
    }
    this.cancelSleep();
    this.stopAfterCurrent = false;
    this.sleepDeadline = durationMs === undefined ? undefined : Date.now() + durationMs;
    if (durationMs !== undefined) {
      this.sleepTicker = setInterval(() => this.notify(), 1000);
      this.sleepTimer = setTimeout(() => {
        this.sleepTimer = undefined;
        // Clears the ticker and the deadline before the fade begins. Once isFading is set, the
        // same call would call the fade off.
        this.setSleepTimer(undefined);
        void this.fadeOutAndStop().catch(ignore);
      }, durationMs);
    }
    this.notify();
    if (resumeCompletion) void this.handleCompletion(true).catch(ignore);
  }

  private cancelSleep(): void {
    if (this.sleepTimer !== undefined) clearTimeout(this.sleepTimer);
    if (this.sleepTicker !== undefined) clearInterval(this.sleepTicker);
    this.sleepTimer = this.sleepTicker = undefined;
  }

  /** Ends the track when it ends, and nothing else: the sleep deadline is cleared. */
  setStopAfterCurrent(): void {
    if (this.disposed) return;
    // This call also resets stopAfterCurrent, so the flag has to be set after it.
    this.setSleepTimer(undefined);
    this.stopAfterCurrent = true;
    this.notify();
  }

  private setVolume(volume: number): Promise<void> {
    const step = this.engine.setVolume(volume);
    this.volumeResult = step.catch(ignore);
    return step;
  }

  async fadeOutAndStop(): Promise<void> {
    this.interactionGeneration += 1;
    this.loadGeneration += 1;
    const i = this.interactionGeneration;
    const e = this.loadGeneration;
    // Read before the next line clears isActive; in the other order a called-off fade could not
    // resume.
    this.wasActiveBeforeFade = this.isActive;
    this.isActive = false;
    this.isLoading = false;
    this.cancelRefreshTimer();
    this.isFading = true;
    this.notify();
    const unchanged = () =>
      !this.disposed && i === this.interactionGeneration && e === this.loadGeneration && this.isOwner();
    let finished = true;
    try {
      // Volumes run 1, 0.9 and so on down to 0, with a wait after each, the last one included.
      for (let n = 10; n >= 0; n -= 1) {
        if (!unchanged()) {
          finished = false;
          break;
        }
        // Nothing sounds any more, so the rest of the fade is skipped; finished is still true and
        // the stop follows at once.
        if (!this.isPlaying) break;
        try {
          await this.setVolume(n / 10);
        } catch {
          break;
        }
        await sleep(fadeStepMs);
      }
      if (finished && unchanged()) {
        await this.stop();
        // The stop raises the generation by exactly one. A higher number means that something else
        // has begun meanwhile, and its volume is left alone.
        if (this.loadGeneration === e + 1 && !this.isActive) await this.setVolume(1).catch(ignore);
        return;
      }
    } finally {
      // Reached when the fade ended without a stop and without a new generation, for example after
      // ownership was lost.
      if (this.loadGeneration === e) {
        await this.setVolume(1).catch(ignore);
        this.isFading = false;
        this.notify();
      }
    }
  }

  private async resumeAfterFade(g: number, i: number): Promise<void> {
    const allowed = this.engine.canPlayNow();
    const unchanged = () => !this.disposed && g === this.loadGeneration && i === this.interactionGeneration;
    try {
      // A fade step may still be under way; setting full volume before it ended could leave the
      // lower one in force.
      await this.volumeResult;
      if (!unchanged()) return;
      if (this.isOwner()) await this.setVolume(1);
      if (!unchanged() || !this.isOwner() || !allowed || !this.isActive || this.isPlaying) return;
      // A noted end of track goes on through handleCompletion, and resuming here would start the
      // finished track as well.
      if (this.completionKey !== undefined) return;
      const track = this.currentTrack;
      const clean =
        this.error === undefined && track !== undefined && this.loadedKey === this.trackKey(track.id);
      const recoverable = this.error !== undefined && this.isRecoverable(this.error);
      if (clean || recoverable) await this.selectAudio(undefined, true);
    } catch (error) {
      if (unchanged() && this.isOwner()) this.onEngineError(error);
    }
  }

  // --- stop and release ----------------------------------------------------------------------

  /** The session's pause: position and the loaded address stay, so a later start resumes in place. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.completionKey = undefined;
    this.wasActiveBeforeFade = this.fadeErrorPending = false;
    this.isActive = false;
    // Drops the wish for another track, so the next plain play returns to the one that was
    // current.
    this.pendingId = this.currentId;
    this.interactionGeneration += 1;
    this.isFading = false;
    this.isBuffering = false;
    this.throttle.reset();
    this.cancelRefreshTimer();
    // Raised before the wait, so a start in progress gives up even if the engine takes time to
    // stop.
    this.loadGeneration += 1;
    const g = this.loadGeneration;
    this.isLoading = false;
    await this.engine.stop();
    // A start made during the wait owns the flags now, and clearing isPlaying would spoil its
    // state.
    if (g === this.loadGeneration) {
      this.isPlaying = false;
      this.notify();
    }
  }

  release(): void {
    if (this.disposed) return;
    // Set first, so that every late step that wakes during the release finds the session gone.
    this.disposed = true;
    this.loadGeneration += 1;
    this.interactionGeneration += 1;
    this.cancelSleep();
    this.cancelRefreshTimer();
    this.seekGeneration += 1;
    // The engine is released through the arbiter, as the last act of giving up the registration.
    void this.arbiter.unregister(this, () => this.engine.release()).catch(ignore);
    this.listeners.clear();
  }
}
