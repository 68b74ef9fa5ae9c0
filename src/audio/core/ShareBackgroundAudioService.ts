/*
 * Plays one audio source through an audio engine and mirrors it to the media session as a media
 * item and playback state. After init creates the player and subscribes to it, load prepares a
 * source without starting it, and media-session commands go to an owner's callback where one is
 * set or act on the player directly. Engine events come back through onPlaybackEvent, which
 * publishes them or pauses again when a gate, an interruption or an unplugged headset forbids
 * playing. Interruptions and headset loss record a wish to resume, which later passes through
 * startPlayback with retries while the session refuses activation. Shared counters tell a waiting
 * step whether a newer load, command or owner has overtaken it.
 */
import { StartupTrace } from "../../core/playback/StartupTrace.ts";
import {
  type AudioEngine,
  type AudioEngineOptions,
  type AudioPlaybackEvent,
  AudioPlayerError,
  type AudioProcessingState,
  knownDurationMs,
} from "../../platform/audio/AudioEngine.ts";
import {
  type AudioHandler,
  BaseAudioHandler,
  idleMediaPlaybackState,
  type MediaControl,
  type MediaItem,
  type MediaPlaybackState,
} from "../../platform/audio/AudioHandler.ts";
import {
  type AudioDevice,
  type AudioDevicesChangedEvent,
  type AudioInterruptionEvent,
  AudioPlatformError,
  type AudioSession,
} from "../../platform/audio/AudioSession.ts";
import type { AppLifecycleSource, AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import { ParsedLyrics, parseLyrics } from "../lyrics/parseLyrics.ts";
import { PendingLoadFlag } from "./AudioPlaybackView.ts";
import { audioServiceConfig } from "./BackgroundAudioHost.ts";
import type { ShareAudioLoadArgs, SharedAudioService, ShareServiceCallbacks } from "./SharedAudioService.ts";

export const defaultHeadline = "频率提升";

/** Waits of the start retries after a refused activation; the last one repeats. */
export const startRetryDelaysMs = [250, 500, 1000, 2000, 3000] as const;
/**
 * Pause between two polls of the output devices while playback is held because the audio route
 * became noisy.
 */
export const headsetCheckIntervalMs = 1000;

const headsetTypes: ReadonlySet<AudioDevice["type"]> = new Set([
  "bluetoothA2dp",
  "bluetoothSco",
  "wiredHeadphones",
  "wiredHeadset",
]);

/**
 * Both conditions count: an entry of type wiredHeadset with isOutput false is rejected, so a
 * microphone alone does not bring playback back.
 */
export function isHeadsetDevice(device: AudioDevice): boolean {
  return device.isOutput && headsetTypes.has(device.type);
}

/** Errors the native side reports; pauses, deactivation and device queries ignore them. */
const isPlatformError = (error: unknown) =>
  error instanceof AudioPlatformError || error instanceof AudioPlayerError;

/**
 * A gate that is not installed, or returns undefined, raises no objection; only false blocks.
 * mayAutoResume takes the opposite default.
 */
const allows = (answer: boolean | undefined) => answer === undefined || answer === true;

/**
 * The id ties the subtitle and lyrics to one media item. refreshLyricTitle compares it with the
 * published item, so lyrics of one track cannot title another.
 */
export interface ServiceTrackInfo {
  readonly id: string | undefined;
  readonly subtitle: string | undefined;
  readonly lyrics: ParsedLyrics;
}

const emptyTrackInfo: ServiceTrackInfo = { id: undefined, subtitle: undefined, lyrics: ParsedLyrics.empty };

export interface ShareBackgroundAudioServiceDeps {
  readonly createPlayer: (options: AudioEngineOptions) => AudioEngine;
  readonly audioSession: AudioSession;
  /** Whether the service is the media session's current handler. */
  readonly isActiveHandler: (handler: AudioHandler) => boolean;
  readonly isForeground: () => boolean;
  readonly lifecycle: AppLifecycleSource;
}

type Gate = () => boolean | undefined;

/**
 * The media-session handler that plays share audio (one shared instance) and course audio (one
 * instance per engine) in the background. Every asynchronous step captures a generation before
 * it waits and drops its effect when the generation moved on.
 */
export class ShareBackgroundAudioService extends BaseAudioHandler implements SharedAudioService {
  /**
   * Assigned in init, not in the constructor, so init has to run before the methods that use the
   * player. dispose tolerates its absence.
   */
  player!: AudioEngine;
  trackInfo: ServiceTrackInfo = emptyTrackInfo;
  headline = defaultHeadline;
  hasItem = false;
  loading = false;
  /**
   * Set while a load has no source yet, so that an idle player is published as buffering.
   */
  readonly pendingLoad = new PendingLoadFlag();
  sessionConfigured = false;
  disposed = false;
  /**
   * Moves with a new load, a full invalidation and dispose; a load that finds it changed stops and
   * returns false.
   */
  loadSequence = 0;
  /**
   * Moves with play, pause, stop and skip, but also when an interruption or noisy event takes
   * over, so a start waiting on the session gives up.
   */
  commandGeneration = 0;
  /**
   * Ties a rejected play() to the start that caused it, so playNow can drop errors of a start that
   * has been replaced.
   */
  playGeneration = 0;
  /**
   * Identifies the current owner's wiring. releaseListeners advances it, which silences
   * notifications already queued for the earlier owner.
   */
  callbackGeneration = 0;
  interrupted = false;
  /**
   * Counts interruption begins, letting startPlayback tell whether another one began while it
   * waited for pauses.
   */
  interruptionBegins = 0;
  /**
   * True while playback should return once the cause of the hold ends. A pause or stop command
   * clears it, so a deliberate stop outlasts the interruption.
   */
  resumeWanted = false;
  /**
   * The resume attempt now running. It counts only while its generation equals commandGeneration,
   * and callers in that time share its future.
   */
  inFlightResume: { generation: number; future: Promise<void> } | undefined;
  /**
   * Keeps one end of playback from being handled twice; load, a replay and leaving the completed
   * state clear it again.
   */
  completionHandled = false;
  pauseOnCompletion = true;
  noisyPaused = false;
  noisySequence = 0;
  headsetCheckTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tail of the queued pauses. It never rejects, because pauseSerially stores a copy with errors
   * caught.
   */
  pauseChain: Promise<void> = Promise.resolve();
  startRetryTimer: ReturnType<typeof setTimeout> | undefined;
  startRetryCount = 0;
  /**
   * Marks a retry that may override an interruption. Such a retry needs the foreground, so leaving
   * the resumed state cancels it.
   */
  startRetryForced = false;
  hasPrevious = false;
  hasNext = false;
  canPlay: Gate | undefined;
  /**
   * Takes the place of canPlay while focus is being reclaimed; without it canPlay decides there
   * too.
   */
  resumeGate: Gate | undefined;
  private callbacks: ShareServiceCallbacks = {};

  private playbackEventsOff: (() => void) | undefined;
  private durationOff: (() => void) | undefined;
  private positionTitleOff: (() => void) | undefined;
  private pagePositionOff: (() => void) | undefined;
  private pageStateOff: (() => void) | undefined;
  private lifecycleOff: (() => void) | undefined;
  private sessionOffs: (() => void)[] = [];

  constructor(private readonly deps: ShareBackgroundAudioServiceDeps) {
    super();
  }

  /**
   * The engine's own interruption and session handling is turned off because this class does both.
   * Left on, the engine could resume or activate behind the gates and generation checks here.
   */
  async init(): Promise<void> {
    this.player = this.deps.createPlayer({
      handleInterruptions: false,
      handleAudioSessionActivation: false,
      androidOffloadScheduling: true,
    });
    this.listenPlaybackEvents();
    this.positionTitleOff = this.player.positions.listen(() => this.refreshLyricTitle());
    this.lifecycleOff = this.deps.lifecycle.addListener({
      onStateChange: (state) => this.onAppLifecycle(state),
    });
    this.listenNoisyAndDevices();
    this.listenInterruptions();
  }

  // --- owner wiring -------------------------------------------------------------------------

  setPlaybackGuards(mayResume: () => boolean, mayPlay: () => boolean): void {
    this.resumeGate = mayResume;
    this.canPlay = mayPlay;
  }

  /** Installs the owner's callbacks (a slot left out keeps its value). */
  setCallbacks(callbacks: ShareServiceCallbacks): void {
    // A slot passed explicitly as undefined does overwrite the earlier value, since the spread
    // copies present keys.
    this.callbacks = { ...this.callbacks, ...callbacks };
  }

  /**
   * Replaces the whole callback set, unlike setCallbacks, so nothing of an earlier owner remains.
   * It also leaves the player unpaused on completion from then on.
   */
  wirePage(callbacks: ShareServiceCallbacks, hasNext: boolean, hasPrevious: boolean): void {
    this.callbacks = { ...callbacks };
    this.hasNext = hasNext;
    this.hasPrevious = hasPrevious;
    this.pauseOnCompletion = false;
    this.attachProgressListeners();
  }

  setNavigation(hasNext: boolean, hasPrevious: boolean): void {
    // Unchanged navigation publishes nothing, which spares the media session a redundant update.
    if (hasNext === this.hasNext && hasPrevious === this.hasPrevious) return;
    this.hasNext = hasNext;
    this.hasPrevious = hasPrevious;
    this.playbackState.set(this.buildPlaybackState());
  }

  /**
   * Resuming unasked needs explicit consent: a missing callback, a result other than true and a
   * throwing callback all mean no.
   */
  mayAutoResume(flag: boolean): boolean {
    const test = this.callbacks.mayAutoResume;
    if (!flag || !test) return false;
    try {
      return test() === true;
    } catch {
      return false;
    }
  }

  /**
   * The default generation is read at call time and compared again in the microtask, so an owner
   * released in between hears nothing. Calls are not merged; two calls give two notifications.
   */
  notifyChanged(generation = this.callbackGeneration): void {
    queueMicrotask(() => {
      if (generation === this.callbackGeneration) this.callbacks.onChanged?.();
    });
  }

  /**
   * Detaches first, so repeated wiring leaves one listener of each kind. The captured generation
   * binds both listeners to the present owner.
   */
  attachProgressListeners(): void {
    this.detachProgressListeners();
    const generation = this.callbackGeneration;
    this.pagePositionOff = this.player.positions.listen(() => {
      // Position ticks after the end are not passed on; completion is announced once by the state
      // listener below.
      if (generation === this.callbackGeneration && this.player.processingState !== "completed") {
        this.notifyChanged(generation);
      }
    });
    let last: AudioProcessingState | undefined;
    this.pageStateOff = this.player.playerStates.listen(({ processingState }) => {
      // Player states can repeat the same processing state, for instance when only playing
      // changes, so just transitions go on.
      if (processingState === last) return;
      last = processingState;
      if (generation !== this.callbackGeneration) return;
      // Leaving the completed state, as a seek back does, makes the next end count again.
      if (processingState !== "completed") this.completionHandled = false;
      this.notifyChanged(generation);
      if (processingState === "completed") void this.onCompleted();
    });
    // stopAndReset drops the playback-event subscription; this restores it and does nothing if it
    // is still there.
    this.listenPlaybackEvents();
    this.listenDuration();
  }

  detachProgressListeners(): void {
    this.pagePositionOff?.();
    this.pageStateOff?.();
    this.pagePositionOff = this.pageStateOff = undefined;
  }

  /**
   * Drops the progress callbacks but keeps the command ones, so play, pause and skip still reach
   * the owner. Advancing the generation first cancels notifications already queued.
   */
  releaseListeners(): void {
    this.callbackGeneration += 1;
    this.callbacks = { ...this.callbacks, onChanged: undefined, onCompleted: undefined };
    this.detachProgressListeners();
  }

  clearCallbacks(): void {
    this.releaseListeners();
    this.callbacks = {};
    this.hasPrevious = this.hasNext = false;
  }

  // --- subscriptions ------------------------------------------------------------------------

  listenPlaybackEvents(): void {
    // The nullish assignment keeps a single subscription however often this is called. The handler
    // receives a state built from the event itself.
    this.playbackEventsOff ??= this.player.playbackEvents.listen((event) =>
      this.onPlaybackEvent(this.buildPlaybackState(event)),
    );
  }

  listenDuration(): void {
    this.durationOff ??= this.player.durations.listen((duration) => this.updateDuration(duration));
  }

  private listenNoisyAndDevices(): void {
    if (this.disposed) return;
    const session = this.deps.audioSession;
    this.sessionOffs.push(
      session.becomingNoisyEvents.listen(() => void this.onBecomingNoisy().catch(reportLater)),
      session.devicesChangedEvents.listen((event) => this.onDevicesChanged(event)),
    );
  }

  private listenInterruptions(): void {
    if (this.disposed) return;
    this.sessionOffs.push(
      this.deps.audioSession.interruptionEvents.listen(
        (event) => void this.onInterruption(event).catch(reportLater),
      ),
    );
  }

  // --- published state ----------------------------------------------------------------------

  buildPlaybackState(event?: AudioPlaybackEvent): MediaPlaybackState {
    const player = this.player;
    const processing = event?.processingState ?? player.processingState;
    const completed = processing === "completed";
    const playing = !completed && player.playing;
    // An event's own duration wins over the player's, and an unknown one becomes 0, which the
    // position rule below treats as no duration.
    const durationMs = knownDurationMs(event ? event.durationMs : player.durationMs) ?? 0;
    const controls: MediaControl[] = [];
    const compact: number[] = [];
    // push returns the new length, so minus one is the index of the button just added. With both
    // neighbours the controls are previous, play or pause, next, stop and compact is [0, 1, 2];
    // with only a next track compact is [0, 1].
    if (this.hasPrevious) compact.push(controls.push("skipToPrevious") - 1);
    compact.push(controls.push(playing ? "pause" : "play") - 1);
    if (this.hasNext) compact.push(controls.push("skipToNext") - 1);
    controls.push("stop");
    // After completion the position is pinned to a known duration: with 60000 ms the session shows
    // 60000 even if the engine reports 59980. With duration 0 the reported position stays.
    return {
      controls,
      systemActions: ["seek", "seekForward", "seekBackward"],
      androidCompactActionIndices: compact.slice(0, 3),
      processingState: processing === "idle" && this.pendingLoad.value ? "buffering" : processing,
      playing,
      positionMs: completed && durationMs > 0 ? durationMs : (event?.positionMs ?? player.positionMs),
      bufferedPositionMs: (event ? event.bufferedPositionMs : player.bufferedPositionMs) || 0,
      speed: player.speed,
      ...(event?.currentIndex !== undefined ? { queueIndex: event.currentIndex } : {}),
    };
  }

  onPlaybackEvent(state: MediaPlaybackState): void {
    // A playing state the gate forbids is never published; the player is paused instead, and its
    // later non-playing event can be published.
    if (state.playing && !allows(this.canPlay?.())) {
      void this.stopKeepingSource();
      return;
    }
    // The engine may start playing while a hold is on. This pauses it again and keeps the resume
    // wish if the owner consents.
    if (state.playing && (this.interrupted || this.noisyPaused)) {
      void this.holdWhileInterrupted();
      return;
    }
    this.playbackState.set(state);
    this.notifyChanged();
    this.refreshLyricTitle();
  }

  /**
   * A lyric line takes the title and pushes the headline into the artist field. Between lines, or
   * without lyrics, the headline is the title and the subtitle the artist.
   */
  lyricTitleFor(positionMs: number): { title: string; artist: string | undefined } {
    const line = this.trackInfo.lyrics.lineTextAt(positionMs);
    if (line) return { title: line, artist: this.headline };
    return { title: this.headline, artist: this.trackInfo.subtitle };
  }

  refreshLyricTitle(): void {
    const item = this.mediaItem.value;
    // During a load the player's position still belongs to the earlier source or precedes the
    // start seek, so no lyric line is chosen from it.
    if (this.disposed || !this.hasItem || this.loading || !item || item.id !== this.trackInfo.id) return;
    const { title, artist } = this.lyricTitleFor(this.player.positionMs);
    // This runs on position updates, so the item is republished only when the visible text
    // changes.
    if (item.title === title && item.artist === artist) return;
    this.mediaItem.set(withArtist({ ...item, title }, artist));
  }

  /**
   * An unknown duration is ignored, leaving an earlier known one on the item.
   */
  updateDuration(duration: number | undefined): void {
    const known = knownDurationMs(duration);
    const item = this.mediaItem.value;
    if (known === undefined || !item || item.durationMs === known) return;
    this.mediaItem.set({ ...item, durationMs: known });
  }

  /**
   * Serves lyrics that arrive after the load. If another item has been published meanwhile the ids
   * differ and the late result is dropped.
   */
  updateTrackInfo(subtitle: string | undefined, lyrics: ParsedLyrics, id: string): void {
    if (this.disposed || this.mediaItem.value?.id !== id) return;
    this.trackInfo = { id, subtitle: blankToUndefined(subtitle), lyrics };
    this.refreshLyricTitle();
  }

  /** The player's duration, else the published item's, else zero. */
  duration(): number {
    return knownDurationMs(this.player.durationMs) ?? knownDurationMs(this.mediaItem.value?.durationMs) ?? 0;
  }

  // --- load ---------------------------------------------------------------------------------

  async load(args: ShareAudioLoadArgs): Promise<boolean> {
    // The newest load wins: after its awaits, a load compares its number with the counter and
    // returns false once overtaken. A rejected engine call still reaches the caller, after the
    // cleanup in finally.
    this.loadSequence += 1;
    const s = this.loadSequence;
    const trace = StartupTrace.start("share.native");
    const current = () => s === this.loadSequence;
    this.cancelStartRetry();
    // Starts and retries begun for the earlier source must not play this one, so they are made
    // stale before the first wait.
    this.commandGeneration += 1;
    this.playGeneration += 1;
    this.pendingLoad.set();
    this.hasItem = true;
    this.loading = true;
    this.completionHandled = false;
    try {
      this.listenPlaybackEvents();
      this.listenDuration();
      await this.ensureSessionConfigured();
      trace.step("session");
      if (!current()) return false;
      // Reloading the same share without lyrics keeps the subtitle and parsed lyrics already held,
      // including those from updateTrackInfo.
      if (this.trackInfo.id !== args.shareId || args.lyrics !== undefined) {
        this.trackInfo = {
          id: args.shareId,
          subtitle: blankToUndefined(args.subtitle),
          lyrics: parseLyrics(args.lyrics ?? ""),
        };
      }
      this.headline = args.title.trim() || defaultHeadline;
      // The first title is worked out for the start position, not for the player's position, which
      // has not moved there yet.
      const startMs = args.startPositionMs ?? 0;
      const { title, artist } = this.lyricTitleFor(startMs);
      const durationMs = knownDurationMs(args.durationMs);
      const artUri = parseArt(args.coverUrl);
      const album = args.album?.trim();
      // Published before the source is ready, so the session shows the new track while it still
      // buffers.
      this.mediaItem.set(
        withArtist(
          {
            id: args.shareId,
            title,
            ...(album ? { album } : {}),
            ...(durationMs !== undefined ? { durationMs } : {}),
            ...(artUri ? { artUri } : {}),
            playable: true,
          },
          artist,
        ),
      );
      await this.player.pause();
      if (!current()) return false;
      await this.player.setUrl(args.playUrl);
      trace.step("sourceReady");
      if (!current()) return false;
      // The source is in place, so an idle state no longer needs to look like buffering. loading
      // stays true until the seek is done.
      this.pendingLoad.clear();
      await this.player.setLoopMode(args.loopMode ?? "off");
      if (!current()) return false;
      this.updateDuration(this.player.durationMs ?? args.durationMs);
      await this.player.seek(startMs);
      trace.step("seekReady");
      if (!current()) return false;
      // Cleared before the refresh, which returns early while loading is true.
      this.loading = false;
      this.refreshLyricTitle();
      return current();
    } finally {
      // Only the load that is still current resets these flags; an overtaken one would otherwise
      // clear what a newer load has just set.
      if (current()) {
        this.loading = false;
        this.pendingLoad.clear();
      }
    }
  }

  async ensureSessionConfigured(): Promise<void> {
    if (this.sessionConfigured) return;
    // Set before the await so that overlapping calls configure once. A second caller therefore
    // goes on without waiting for the first to finish.
    this.sessionConfigured = true;
    try {
      await this.deps.audioSession.configure({ preset: "music" });
    } catch {
      // A session left at its defaults still plays.
    }
  }

  /**
   * A platform error counts as a refusal, which callers can answer with a retry; other errors pass
   * through.
   */
  async activateSession(): Promise<boolean> {
    await this.ensureSessionConfigured();
    try {
      return (await this.deps.audioSession.setActive(true)) === true;
    } catch (error) {
      if (isPlatformError(error)) return false;
      throw error;
    }
  }

  // --- media-session commands ---------------------------------------------------------------

  override play(): Promise<void> {
    return this.onPlay();
  }

  override pause(): Promise<void> {
    return this.onPause();
  }

  /** The media session's stop; the owners' pausing stop is `stopKeepingSource`. */
  override stop(): Promise<void> {
    return this.onStop();
  }

  override seek(positionMs: number): Promise<void> {
    return this.onSeek(positionMs);
  }

  override skipToNext(): Promise<void> {
    return this.onSkipToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.onSkipToPrevious();
  }

  override fastForward(): Promise<void> {
    return this.seekBy(audioServiceConfig.fastForwardIntervalMs ?? 10_000);
  }

  override rewind(): Promise<void> {
    return this.seekBy(-(audioServiceConfig.rewindIntervalMs ?? 10_000));
  }

  /**
   * An explicit play ends a noisy hold and outranks pending work. With an owner callback the owner
   * does everything else; otherwise the path is gate, focus, rewind if completed, then start.
   */
  async onPlay(): Promise<void> {
    this.clearNoisyState();
    // Makes the next ensureSessionConfigured call apply the music preset again.
    this.sessionConfigured = false;
    this.playGeneration += 1;
    this.commandGeneration += 1;
    const g = this.commandGeneration;
    if (this.callbacks.onPlay) {
      await this.callbacks.onPlay();
      return;
    }
    // The gate is outside code and may itself issue a command, so the generation is compared even
    // without an await.
    if (!this.checkCanPlay() || g !== this.commandGeneration) return;
    if (!(await this.reclaimFocus()) || g !== this.commandGeneration) return;
    if (this.player.processingState === "completed") {
      // Cleared so that the end of the replay is reported as well.
      this.completionHandled = false;
      await this.player.seek(0);
    }
    await this.startPlayback();
    this.notifyChanged();
  }

  /**
   * A refusal also pauses the player, so a caller that gets false only has to return.
   */
  checkCanPlay(): boolean {
    if (this.disposed) return false;
    if (allows(this.canPlay?.())) return true;
    void this.stopKeepingSource();
    return false;
  }

  /**
   * Clearing the resume wish keeps an ending interruption from undoing this pause, whoever carries
   * it out.
   */
  async onPause(): Promise<void> {
    this.commandGeneration += 1;
    this.playGeneration += 1;
    this.resumeWanted = false;
    this.cancelStartRetry();
    if (this.callbacks.onPause) await this.callbacks.onPause();
    else await this.stopKeepingSource();
  }

  /** Pauses and keeps the source (the owners', the release's and the gates' stop). */
  async stopKeepingSource(): Promise<void> {
    this.commandGeneration += 1;
    this.playGeneration += 1;
    this.resumeWanted = false;
    this.cancelStartRetry(true);
    // The pause is queued and the owner notified before it settles, so a slow engine does not
    // delay the owner's update.
    const paused = this.pauseSerially();
    this.notifyChanged();
    await paused;
  }

  async onStop(): Promise<void> {
    this.commandGeneration += 1;
    this.playGeneration += 1;
    if (this.callbacks.onStop) await this.callbacks.onStop();
    else await this.stopAndReset();
  }

  /**
   * Invalidates everything, unsubscribes, stops the player and then publishes idle. Unsubscribing
   * comes first because events from stop and seek could otherwise overwrite the idle state.
   */
  async stopAndReset(): Promise<void> {
    this.hasItem = false;
    this.invalidateAll();
    this.pendingLoad.clear();
    this.resumeWanted = false;
    this.cancelStartRetry();
    this.playbackEventsOff?.();
    this.playbackEventsOff = undefined;
    try {
      if (this.player.playing) await this.player.pause();
      await this.player.stop();
      await this.player.seek(0);
    } catch {
      // Whatever the player did, the session below shows idle.
    }
    this.completionHandled = false;
    this.playbackState.set({ ...idleMediaPlaybackState, controls: [], systemActions: [] });
    // Several service instances can share the session, so only the current handler deactivates it;
    // another would cut off the one that is playing.
    if (this.deps.isActiveHandler(this)) {
      try {
        await this.deps.audioSession.setActive(false);
      } catch (error) {
        if (!isPlatformError(error)) throw error;
      }
    }
  }

  release(): Promise<void> {
    return this.stopAndReset();
  }

  invalidatePendingWork(): void {
    this.invalidateAll();
  }

  async onSkipToNext(): Promise<void> {
    await this.skip(() => this.hasNext, this.callbacks.onNext);
  }

  async onSkipToPrevious(): Promise<void> {
    await this.skip(() => this.hasPrevious, this.callbacks.onPrevious);
  }

  /**
   * Shared by both directions. Availability is passed as a function so it is read after the gate
   * has run. Without a callback the owner is merely notified and the source stays.
   */
  private async skip(offered: () => boolean, callback: (() => Promise<void> | void) | undefined) {
    this.playGeneration += 1;
    this.commandGeneration += 1;
    const g = this.commandGeneration;
    if (!this.checkCanPlay() || g !== this.commandGeneration || !offered()) return;
    if (callback) await callback();
    else this.notifyChanged();
  }

  /**
   * Seeking advances no generation, so a start or load under way continues.
   */
  async onSeek(positionMs: number): Promise<void> {
    if (this.callbacks.onSeek) {
      await this.callbacks.onSeek(positionMs);
      return;
    }
    await this.player.seek(positionMs);
    this.notifyChanged();
  }

  /**
   * Clamps to the track: from 4000 ms a 10000 ms rewind gives 0, and from 55000 of 60000 a 10000
   * ms forward gives 60000. With an unknown duration there is no upper limit.
   */
  private seekBy(deltaMs: number): Promise<void> {
    const end = this.duration();
    const target = Math.max(0, this.player.positionMs + deltaMs);
    return this.onSeek(end > 0 ? Math.min(end, target) : target);
  }

  // --- pause chain, generations -------------------------------------------------------------

  pauseSerially(): Promise<void> {
    const previous = this.pauseChain;
    // Each pause waits for the one before, so engine pauses do not overlap. Platform errors are
    // swallowed; others reject the returned promise.
    const step = previous.then(async () => {
      if (this.disposed) return;
      try {
        await this.player.pause();
      } catch (error) {
        if (!isPlatformError(error)) throw error;
      }
    });
    // The stored tail catches the error, so one failed pause cannot block those queued after it,
    // while the caller still sees the failure.
    this.pauseChain = step.catch(() => undefined);
    return step;
  }

  /**
   * A pause may be queued while this waits, so it repeats until the tail it awaited is still the
   * last one.
   */
  async awaitPauses(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.pauseChain;
      await tail;
    } while (tail !== this.pauseChain);
  }

  /**
   * Without reset only the timer goes and the delay keeps growing. With reset the next retry
   * starts again at 250 ms.
   */
  cancelStartRetry(reset = false): void {
    if (this.startRetryTimer !== undefined) clearTimeout(this.startRetryTimer);
    this.startRetryTimer = undefined;
    if (reset) {
      this.startRetryCount = 0;
      this.startRetryForced = false;
    }
  }

  /**
   * Cancels commands but leaves loadSequence alone, so a running load finishes. invalidateAll
   * stops loads too.
   */
  invalidateCommands(keepPlayGeneration = false): void {
    this.commandGeneration += 1;
    if (!keepPlayGeneration) this.playGeneration += 1;
    this.resumeWanted = false;
    this.cancelStartRetry();
  }

  invalidateAll(): void {
    this.loadSequence += 1;
    this.commandGeneration += 1;
    this.playGeneration += 1;
    this.resumeWanted = false;
    this.cancelStartRetry(true);
  }

  clearNoisyState(): void {
    this.noisyPaused = false;
    this.invalidateCommands();
    this.startRetryForced = false;
    // Must follow invalidateCommands, which clears the wish. A play pressed during an interruption
    // is thus remembered until focus returns.
    if (this.interrupted) this.resumeWanted = true;
  }

  // --- focus and start ----------------------------------------------------------------------

  private resumeGatePasses(g: number): boolean {
    if (this.disposed || g !== this.commandGeneration || this.noisyPaused) return false;
    return allows((this.resumeGate ?? this.canPlay)?.());
  }

  /**
   * Waits for queued pauses, then needs the session only if an interruption is on. A grant ends
   * the interruption; a refusal stores the wish and schedules a forced retry through the owner's
   * onPlay, and the caller gets false.
   */
  async reclaimFocus(): Promise<boolean> {
    const g = this.commandGeneration;
    await this.awaitPauses();
    if (!this.resumeGatePasses(g)) return false;
    if (!this.interrupted) return true;
    const granted = await this.activateSession();
    // Activation took time, so generation, noisy hold and gate are tested again before the
    // interruption is declared over.
    if (!this.resumeGatePasses(g)) return false;
    if (granted) {
      this.interrupted = false;
      this.cancelStartRetry();
      return true;
    }
    this.resumeWanted = true;
    this.scheduleStartRetry(true, true);
    return false;
  }

  /**
   * Starts without asking for the session and does nothing while a hold is on or the gate refuses.
   */
  startGated(): void {
    if (this.disposed || this.interrupted || this.noisyPaused) return;
    if (allows(this.canPlay?.())) this.playNow();
  }

  /**
   * Does not wait for play(). A rejection reaches the handler fetched at the start only if neither
   * a newer start or command nor a newer load has come since.
   */
  playNow(): void {
    this.resumeWanted = false;
    this.cancelStartRetry(true);
    this.playGeneration += 1;
    const play = this.playGeneration;
    const load = this.loadSequence;
    const onError = this.callbacks.playErrorHandler?.();
    this.player.play().catch((error: unknown) => {
      if (!this.disposed && play === this.playGeneration && load === this.loadSequence) onError?.(error);
    });
  }

  /**
   * Force overrides an interruption but demands the foreground; a noisy hold blocks either way.
   */
  private startBlocked(force: boolean): boolean {
    return (
      this.disposed ||
      (this.interrupted && !force) ||
      (force && !this.deps.isForeground()) ||
      this.noisyPaused
    );
  }

  /**
   * Waits for pauses, activates the session, then starts. Conditions are tested before and after
   * activation because either wait can let a new hold or command in.
   */
  async startPlayback(fromInterruption = false, force = false): Promise<void> {
    const g = this.commandGeneration;
    const b = this.interruptionBegins;
    await this.awaitPauses();
    if (g !== this.commandGeneration) {
      // The resume was overtaken while waiting. It is tried again only if still wanted and no
      // further interruption began; otherwise the newer event decides.
      if (fromInterruption && this.callbacks.onResume && this.resumeWanted && b === this.interruptionBegins) {
        this.scheduleStartRetry(force);
      }
      return;
    }
    if (this.startBlocked(force)) return;
    const granted = await this.activateSession();
    if (g !== this.commandGeneration) return;
    if (!granted) {
      if (fromInterruption) this.scheduleStartRetry(force);
      return;
    }
    if (this.startBlocked(force) || !allows(this.canPlay?.())) return;
    if (fromInterruption && !this.mayAutoResume(true)) return;
    // The session was granted despite the interruption, so it counts as over; left set,
    // onPlaybackEvent would pause the player again.
    if (force) this.interrupted = false;
    this.cancelStartRetry();
    // Only a resume is handed to the owner, preferring onResume over onPlay. An ordinary start
    // goes straight to the player.
    const own = fromInterruption ? (this.callbacks.onResume ?? this.callbacks.onPlay) : undefined;
    if (own) await own();
    else this.playNow();
  }

  // --- interruptions and resume -------------------------------------------------------------

  async onInterruption(event: AudioInterruptionEvent): Promise<void> {
    // Ducking is ignored entirely and leaves the interrupted flag as it was.
    if (this.disposed || event.type === "duck") return;
    const generation = this.callbackGeneration;
    this.interrupted = event.begin;
    if (event.begin) {
      this.interruptionBegins += 1;
      this.cancelStartRetry(true);
      this.commandGeneration += 1;
      this.playGeneration += 1;
      // Read before the pause, after which playing would be false. A load in progress also counts
      // as wanted playback if the owner consents.
      if (this.player.playing || (this.loading && this.mayAutoResume(true))) this.resumeWanted = true;
      if (this.player.playing) await this.pauseSerially();
    } else {
      await this.resumeAfterInterruption();
    }
    this.notifyChanged(generation);
  }

  async holdWhileInterrupted(): Promise<void> {
    this.commandGeneration += 1;
    this.playGeneration += 1;
    if ((this.interrupted || this.noisyPaused) && this.mayAutoResume(true)) this.resumeWanted = true;
    this.cancelStartRetry();
    await this.pauseSerially();
    this.notifyChanged();
  }

  hasResumePending(): boolean {
    return this.resumeWanted || this.inFlightResume?.generation === this.commandGeneration;
  }

  /**
   * Resumes only if wanted, and by default only when no hold remains; force allows trying during
   * an interruption. Calls in the same generation get the attempt already running.
   */
  resumeAfterInterruption(force = false): Promise<void> {
    if (this.disposed || this.noisyPaused || (this.interrupted && !force)) return Promise.resolve();
    const inFlight =
      this.inFlightResume?.generation === this.commandGeneration ? this.inFlightResume : undefined;
    if (!this.resumeWanted && !inFlight) return Promise.resolve();
    if (inFlight) return inFlight.future;
    // The owner's refusal discards the wish, so later events do not ask again for this hold.
    if (!this.mayAutoResume(this.resumeWanted)) {
      this.resumeWanted = false;
      this.cancelStartRetry();
      return Promise.resolve();
    }
    this.startRetryForced = force;
    const attempt = { generation: this.commandGeneration, future: Promise.resolve() };
    attempt.future = this.resumeStep(force, attempt);
    this.inFlightResume = attempt;
    return attempt.future;
  }

  private async resumeStep(force: boolean, attempt: { generation: number }): Promise<void> {
    // Let the caller record the attempt before it runs.
    await Promise.resolve();
    const g = this.commandGeneration;
    try {
      await this.startPlayback(true, force);
    } finally {
      // Compared by identity, so an older attempt that ends late does not erase a newer one.
      if (this.inFlightResume === attempt) this.inFlightResume = undefined;
      // The wish is settled only if the player really plays. After a refused activation it stays,
      // and the scheduled retry can use it.
      if (g === this.commandGeneration && this.player.playing) {
        this.resumeWanted = false;
        this.cancelStartRetry(true);
      }
    }
    this.notifyChanged();
  }

  /**
   * One timer at a time. The count picks the delay: attempts 0 to 4 wait 250, 500, 1000, 2000 and
   * 3000 ms, and attempt 5 is capped at index 4, again 3000.
   */
  scheduleStartRetry(force: boolean, useOnPlay = false): void {
    this.cancelStartRetry();
    if (this.disposed || this.noisyPaused || (this.interrupted && !force)) return;
    const inFlight = this.inFlightResume?.generation === this.commandGeneration;
    if (!this.resumeWanted && !inFlight) return;
    const g = this.commandGeneration;
    const index = Math.min(Math.max(this.startRetryCount, 0), startRetryDelaysMs.length - 1);
    this.startRetryCount += 1;
    this.startRetryForced = force;
    this.startRetryTimer = setTimeout(() => {
      this.startRetryTimer = undefined;
      // State may have changed during the delay, so the conditions are tested anew; a retry that
      // fails them ends here without scheduling another.
      if (this.disposed || g !== this.commandGeneration || this.noisyPaused) return;
      if (this.interrupted && !force) return;
      if (force && !this.deps.isForeground()) return;
      if (!this.mayAutoResume(this.resumeWanted)) return;
      const onError = this.callbacks.playErrorHandler?.();
      // Wrapping the owner's callback in a promise turns a synchronous throw into a rejection,
      // which the catch below handles.
      const run =
        useOnPlay && this.callbacks.onPlay
          ? Promise.resolve().then(this.callbacks.onPlay)
          : this.resumeAfterInterruption(force);
      run.catch((error: unknown) => {
        if (g === this.commandGeneration) onError?.(error);
      });
    }, startRetryDelaysMs[index]);
  }

  onAppLifecycle(state: AppLifecycleState): void {
    if (state !== "resumed") {
      if (this.startRetryForced) this.cancelStartRetry();
      return;
    }
    // Back in the foreground, a wanted resume may try for the session even if the interruption's
    // end was never reported.
    if (this.deps.isForeground()) void this.resumeAfterInterruption(true).catch(reportLater);
  }

  // --- becoming noisy -----------------------------------------------------------------------

  async onBecomingNoisy(): Promise<void> {
    if (this.disposed || this.noisyPaused) return;
    this.noisyPaused = true;
    this.noisySequence += 1;
    // Taken before the pause and combined with the earlier wish, so unplugging during an
    // interruption does not lose it.
    this.resumeWanted = this.resumeWanted || this.player.playing;
    this.commandGeneration += 1;
    this.playGeneration += 1;
    this.cancelStartRetry();
    this.armHeadsetCheck();
    await this.pauseSerially();
    this.notifyChanged();
  }

  /**
   * Polls for a returning headset while the hold lasts and resuming is wanted and allowed. The
   * captured sequence ends this poll once the hold it belongs to is over.
   */
  armHeadsetCheck(): void {
    if (this.headsetCheckTimer !== undefined) clearTimeout(this.headsetCheckTimer);
    this.headsetCheckTimer = undefined;
    const sequence = this.noisySequence;
    const holds = () =>
      !this.disposed &&
      this.noisyPaused &&
      sequence === this.noisySequence &&
      this.mayAutoResume(this.resumeWanted);
    if (!holds()) return;
    this.headsetCheckTimer = setTimeout(async () => {
      this.headsetCheckTimer = undefined;
      if (!holds()) return;
      let devices: AudioDevice[] | undefined;
      try {
        devices = (await this.deps.audioSession.getDevices()).filter((device) => device.isOutput);
      } catch {
        devices = undefined;
      }
      // The hold may have ended while the devices were queried, for example through
      // onDevicesChanged, which would otherwise cause a second resume.
      if (!holds()) return;
      if (devices?.some(isHeadsetDevice)) this.headsetReturned();
      else this.armHeadsetCheck();
    }, headsetCheckIntervalMs);
  }

  onDevicesChanged(event: AudioDevicesChangedEvent): void {
    // Only a newly added headset counts, and only during a noisy hold; other device changes leave
    // polling running.
    if (!this.noisyPaused || !event.added.some(isHeadsetDevice)) return;
    if (this.headsetCheckTimer !== undefined) clearTimeout(this.headsetCheckTimer);
    this.headsetCheckTimer = undefined;
    this.headsetReturned();
  }

  /**
   * Advancing the sequence stops a device query still under way. If an interruption is also on,
   * the resume returns at once and the wish waits for its end.
   */
  private headsetReturned(): void {
    this.noisySequence += 1;
    this.noisyPaused = false;
    void this.resumeAfterInterruption().catch(reportLater);
  }

  // --- completion and dispose ---------------------------------------------------------------

  async onCompleted(): Promise<void> {
    if (this.disposed || this.completionHandled) return;
    // Set before the first await, so a second completion signal during the pause is ignored.
    this.completionHandled = true;
    const c = this.callbackGeneration;
    const l = this.loadSequence;
    const current = () => c === this.callbackGeneration && l === this.loadSequence;
    try {
      if (this.pauseOnCompletion && this.player.playing) {
        try {
          await this.player.pause();
        } catch (error) {
          if (!isPlatformError(error)) throw error;
        }
      }
      if (!current()) return;
      this.playbackState.set(this.buildPlaybackState());
    } catch {
      // Allows another attempt after a failure, unless a newer load already owns the flag.
      if (l === this.loadSequence) this.completionHandled = false;
    }
    this.notifyChanged(c);
    // Queued after the change notification, so onChanged runs before onCompleted. A load or owner
    // change in between cancels the latter.
    queueMicrotask(() => {
      if (current()) this.callbacks.onCompleted?.();
    });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything else so that queued pauses, timers and waiting starts see it and do
    // nothing.
    this.disposed = true;
    if (this.headsetCheckTimer !== undefined) clearTimeout(this.headsetCheckTimer);
    this.headsetCheckTimer = undefined;
    this.cancelStartRetry(true);
    this.clearCallbacks();
    this.loadSequence += 1;
    this.commandGeneration += 1;
    this.playGeneration += 1;
    this.pendingLoad.clear();
    for (const off of [this.playbackEventsOff, this.positionTitleOff, this.durationOff, this.lifecycleOff]) {
      off?.();
    }
    this.detachProgressListeners();
    this.playbackEventsOff = this.positionTitleOff = this.durationOff = this.lifecycleOff = undefined;
    // splice empties the list as it hands over the listeners, so none is kept for a second
    // removal.
    for (const off of this.sessionOffs.splice(0)) off();
    await this.player?.dispose();
  }
}

/**
 * Rethrows outside the promise chain, so the error surfaces as an uncaught one instead of
 * vanishing in a discarded promise.
 */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function blankToUndefined(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Removes the artist key when there is none, so the previous lyric or subtitle arrangement does
 * not linger on the item.
 */
function withArtist(item: MediaItem, artist: string | undefined): MediaItem {
  const { artist: _old, ...rest } = item;
  return artist === undefined ? rest : { ...rest, artist };
}

/**
 * Only an absolute address parses; a relative one such as covers/a.png throws in URL and the item
 * goes without artwork.
 */
function parseArt(address: string | undefined): string | undefined {
  const trimmed = address?.trim();
  if (!trimmed) return undefined;
  try {
    return new URL(trimmed).href;
  } catch {
    return undefined;
  }
}
