/*
 * Plays a replay through its own player and keeps the published state and media item in step with
 * it. Player and session events come in through named subscriptions, change flags, hold and play
 * wish, and leave as playback state and the `onChanged` callback. A load runs through a fixed row
 * of player steps, and counters make work that was overtaken during a wait give up. What is shown
 * need not be what the player reports: a held position covers loading, buffering and failure.
 * `init` has to run once before use, and `reset` returns the handler to a state from which it can
 * load again.
 */
import {
  type AudioEngine,
  type AudioPlaybackEvent,
  AudioPlayerError,
  type AudioProcessingState,
  knownDurationMs,
} from "../../platform/audio/AudioEngine.ts";
import {
  type AudioHandler,
  BaseAudioHandler,
  idleMediaPlaybackState,
  type MediaPlaybackState,
} from "../../platform/audio/AudioHandler.ts";
import {
  type AudioInterruptionEvent,
  AudioPlatformError,
  type AudioSession,
} from "../../platform/audio/AudioSession.ts";
import { PendingLoadFlag } from "../core/AudioPlaybackView.ts";
import { audioServiceConfig } from "../core/BackgroundAudioHost.ts";
import { PositionHold } from "./PositionHold.ts";
import { replayMediaItem } from "./replayMediaItem.ts";

export interface ReplayAudioCallbacks {
  /** Something the owner shows changed. */
  readonly onChanged?: (() => void) | undefined;
  /** The media session's stop: where the listener was and whether the replay had ended. */
  readonly onRemoteStop?: ((positionMs: number, completed: boolean) => void) | undefined;
  /** A media-session play; the owner resumes (it may refresh an expired address first). */
  readonly onPlayRequested?: (() => void) | undefined;
  /** False vetoes starting the player. */
  readonly canPlay?: (() => boolean | undefined) | undefined;
  /**
   * Receives what the player's error stream reports; a load that fails throws to its caller as
   * well.
   */
  readonly onPlayerError?: ((error: AudioPlayerError) => void) | undefined;
}

export interface ReplayAudioLoadArgs {
  readonly playWhenReady: boolean;
  /**
   * Where a resume after the end begins. Fractions are cut off, and negative or non-numeric values
   * become 0.
   */
  readonly contentStartSeconds: number;
  readonly coverUrl?: string | undefined;
  readonly durationMs?: number | undefined;
  readonly url: string;
  readonly speed: number;
  /**
   * Leaving it out means full volume, and an in-place load ignores it.
   */
  readonly muted?: boolean;
  /** A refreshed address for the replay already loaded: position, play wish and volume stay. */
  readonly inPlace?: boolean;
  readonly replayKey: string;
  readonly startPositionMs: number;
  readonly title?: string | undefined;
}

export interface ReplayAudioHandlerDeps {
  /** Made without its own interruption handling and session activation. */
  readonly player: AudioEngine;
  readonly audioSession: AudioSession;
  /** Whether this handler is the media session's current one. */
  readonly isActiveHandler: (handler: AudioHandler) => boolean;
  /**
   * Asked at the end of an interruption, when the answer decides whether playback resumes by
   * itself.
   */
  readonly isForeground: () => boolean;
}

/** Waits before each resume attempt; a fresh activation often succeeds a moment later. */
export const resumeRetryDelaysMs = [0, 120, 300, 600] as const;

/**
 * Keeps the speed between 0.5 and 2: 3 becomes 2 and 0.1 becomes 0.5. NaN and infinities become 1.
 */
export const clampReplaySpeed = (speed: number): number =>
  Number.isFinite(speed) ? Math.min(2, Math.max(0.5, speed)) : 1;

const isPlatformError = (error: unknown) =>
  error instanceof AudioPlatformError || error instanceof AudioPlayerError;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Subscription =
  "position" | "processingState" | "errors" | "events" | "duration" | "interruptions" | "noisy";

/** The media-session handler of a replay heard without its picture, with its own player. */
export class ReplayAudioHandler extends BaseAudioHandler {
  readonly player: AudioEngine;
  readonly hold = new PositionHold();
  readonly pendingLoad = new PendingLoadFlag();
  /**
   * Maps each name to the function that ends its listener, so that no name is listened to twice.
   */
  private readonly subscriptions = new Map<Subscription, () => void>();
  private callbacks: ReplayAudioCallbacks = {};
  /**
   * Whether the session has been configured. Resuming clears it to have the configuration applied
   * again.
   */
  private sessionReady = false;
  /**
   * Raised by each load and reset. A load that finds another number after a wait has been replaced
   * and must leave the shared flags alone.
   */
  private loadGeneration = 0;
  private interrupted = false;
  private completionHandled = false;
  /**
   * Whether the listener wants sound. It survives a hold-pause and an interruption; a pause,
   * becoming noisy, completion and a reset clear it.
   */
  private playIntent = false;
  /**
   * Moves with each pause, play command, load, reset, interruption and completion, so that a
   * resume waiting on the session notices that it is outdated.
   */
  private eventCounter = 0;
  /**
   * Moves with each `retryResume`, so that a newer run ends an older one.
   */
  private resumeSequence = 0;
  private contentStartSeconds = 0;
  private loading = false;
  private failed = false;
  /**
   * The target of a seek made while loading or failed. It takes precedence over the load's start
   * position and over the hold.
   */
  private positionOverrideMs: number | undefined;

  constructor(private readonly deps: ReplayAudioHandlerDeps) {
    super();
    this.player = deps.player;
  }

  init(): void {
    this.subscribe();
    this.listenInterruptions();
  }

  setCallbacks(callbacks: ReplayAudioCallbacks): void {
    this.callbacks = { ...this.callbacks, ...callbacks };
  }

  get isInterrupted(): boolean {
    return this.interrupted;
  }

  get hasFailed(): boolean {
    return this.failed;
  }

  /** The play intent as set, also after completion (`hasPlayIntent` is the one to ask). */
  get playWhenReady(): boolean {
    return this.playIntent;
  }

  /**
   * The player's own value comes first, then the published item's, then the last one held. 0 means
   * that none is known.
   */
  durationMs(): number {
    return (
      knownDurationMs(this.player.durationMs) ??
      knownDurationMs(this.mediaItem.value?.durationMs) ??
      this.hold.durationMs
    );
  }

  displayPosition(): number {
    if (this.positionOverrideMs !== undefined) return this.positionOverrideMs;
    // The held value wins over a smaller live one during trouble: held 42,000 and live 0 give
    // 42,000. Once frozen, it wins regardless.
    return this.hold.get(this.player.positionMs, this.failed || this.isLoadingOrBuffering());
  }

  isLoadingOrBuffering(): boolean {
    const state = this.player.processingState;
    return this.loading || state === "loading" || state === "buffering";
  }

  isActivelyPlaying(): boolean {
    // The player may already be ready while the load still has to seek and set the speed, hence
    // the separate flag.
    if (this.isCompleted() || this.loading || this.failed) return false;
    return this.player.playing && this.player.processingState === "ready";
  }

  isCompleted(): boolean {
    return this.player.processingState === "completed";
  }

  /**
   * Answers false as soon as the player completes, even before the completion handling has cleared
   * the wish.
   */
  hasPlayIntent(): boolean {
    return this.playIntent && !this.isCompleted();
  }

  isMuted(): boolean {
    return this.player.volume === 0;
  }

  bufferedPosition(): number {
    const buffered = this.player.bufferedPositionMs;
    return Number.isFinite(buffered) && buffered > 0 ? buffered : 0;
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(clampReplaySpeed(speed));
    this.changed();
  }

  async holdPause(): Promise<void> {
    // Before the wait, so that a resume already under way gives up instead of starting the player
    // again after this pause.
    this.bumpEvents();
    await this.player.pause();
    this.changed();
  }

  async resume(): Promise<void> {
    this.playIntent = true;
    const events = this.eventCounter;
    if (this.isCompleted()) {
      this.completionHandled = false;
      const startMs = this.contentStartMs();
      // `set` is needed because the position goes backwards here, which `update` would refuse.
      this.hold.set(startMs);
      await this.player.seek(startMs);
    }
    // A pause, a new load or a stop during the seek moves the counter, and the resume must then
    // not go ahead.
    if (events === this.eventCounter && this.playIntent) {
      await this.retryResume();
      this.changed();
    }
  }

  async load(args: ReplayAudioLoadArgs): Promise<boolean> {
    const inPlace = args.inPlace === true;
    if (!inPlace) {
      this.hold.reset();
      this.positionOverrideMs = undefined;
    }
    // A refresh takes the duration known so far, as its arguments may carry none.
    this.hold.setDuration(inPlace ? this.durationMs() : args.durationMs);
    // Freezing moves the hold forward at most: 0 goes to 42,000 in a new load, while a refresh
    // with 15,000 held and a start of 0 stays at 15,000.
    this.hold.freeze(args.startPositionMs);
    this.loading = true;
    this.failed = false;
    const generation = ++this.loadGeneration;
    this.bumpEvents();
    this.pendingLoad.set();
    this.completionHandled = false;
    if (!inPlace) this.playIntent = args.playWhenReady;
    this.contentStartSeconds = Math.max(0, Math.trunc(args.contentStartSeconds) || 0);
    // A reset ends the playback event subscription, and this brings it back. Listeners that still
    // exist are kept.
    this.subscribe();
    // Checked after each player step, so a replaced load touches neither the player nor the flags
    // any further.
    const current = () => generation === this.loadGeneration;
    try {
      await this.ensureSessionConfigured();
      if (!current()) return false;
      this.mediaItem.set(
        replayMediaItem({
          coverUrl: args.coverUrl,
          durationMs: args.durationMs,
          replayKey: args.replayKey,
          title: args.title,
        }),
      );
      // The source is changed on a paused player; sound starts again at the end, and only if it is
      // wanted.
      await this.player.pause();
      if (!current()) return false;
      if (!inPlace) {
        await this.player.setVolume(args.muted === true ? 0 : 1);
        if (!current()) return false;
      }
      await this.player.setUrl(args.url);
      if (!current()) return false;
      this.pendingLoad.clear();
      this.updateDuration(this.durationMs());
      // A seek made since the load began takes the place of the requested start.
      const targetMs = this.positionOverrideMs ?? args.startPositionMs;
      await this.player.seek(targetMs);
      if (!current()) return false;
      await this.player.setSpeed(clampReplaySpeed(args.speed));
      if (!current()) return false;
      // Read once more, because another seek may have come in while the player was seeking or
      // changing its speed.
      this.hold.set(this.positionOverrideMs ?? args.startPositionMs);
      this.positionOverrideMs = undefined;
      this.loading = false;
      this.failed = false;
      this.hold.unfreeze();
      // A session that refuses to activate or a player that does not start is not a failed load;
      // the answer is still true.
      if (this.playIntent) await this.resumeIfWanted();
      this.changed();
      return current();
    } catch (error) {
      // The error of a replaced load is dropped, since the flags now belong to whatever replaced
      // it.
      if (!current()) return false;
      this.pendingLoad.clear();
      this.loading = false;
      // The hold stays frozen, so the position remains on show until a new load or a reset.
      this.failed = true;
      this.changed();
      throw error;
    }
  }

  /**
   * Makes a single attempt, without the delays of `retryResume`. A `canPlay` that is missing or
   * gives undefined does not veto.
   */
  async resumeIfWanted(): Promise<void> {
    const sequence = this.resumeSequence;
    const events = this.eventCounter;
    if (this.interrupted || !this.playIntent || this.callbacks.canPlay?.() === false) return;
    if (!this.player.playing) this.sessionReady = false;
    const active = await this.activateSession();
    // Activation takes time, and a pause, a load or a newer resume in between makes this one
    // obsolete.
    if (!active || sequence !== this.resumeSequence || events !== this.eventCounter) return;
    if (this.interrupted || !this.playIntent) return;
    await this.playOrPause();
  }

  /** Starts the player, retrying the session activation a few times; gives up when anything else moved. */
  async retryResume(): Promise<void> {
    if (!this.playIntent || this.interrupted || this.isCompleted() || this.callbacks.canPlay?.() === false) {
      return;
    }
    if (this.player.playing) {
      // The player is already running, so just the audio session is claimed again.
      if (this.hasPlayIntent()) await this.activateSession();
      return;
    }
    const sequence = ++this.resumeSequence;
    const events = this.eventCounter;
    // With four refusals the waits add up to 1020 ms before the loop gives up.
    for (const delayMs of resumeRetryDelaysMs) {
      await wait(delayMs);
      if (sequence !== this.resumeSequence || events !== this.eventCounter || !this.playIntent) return;
      if (this.isCompleted() || this.player.playing || this.callbacks.canPlay?.() === false) return;
      this.sessionReady = false;
      // A refusal and a thrown error look the same here, and both lead to the next delay.
      if (!(await this.activateSession())) continue;
      if (sequence !== this.resumeSequence || !this.playIntent || this.interrupted) continue;
      await this.playOrPause();
      // `playOrPause` swallows errors, so the player's own state is the sign of success.
      if (this.player.playing) {
        this.changed();
        return;
      }
    }
    // Reached when no attempt worked; the owner hears of it so that it can show the player as not
    // running.
    this.changed();
  }

  async activateSession(): Promise<boolean> {
    try {
      await this.ensureSessionConfigured();
      return await this.deps.audioSession.setActive(true);
    } catch {
      return false;
    }
  }

  async ensureSessionConfigured(): Promise<void> {
    if (this.sessionReady) return;
    await this.deps.audioSession.configure({ preset: "music" });
    this.sessionReady = true;
  }

  // Media-session commands.

  override async play(): Promise<void> {
    // A play command overrides an interruption whose end was not reported, which would otherwise
    // block the resume.
    this.interrupted = false;
    this.sessionReady = false;
    this.playIntent = true;
    this.bumpEvents();
    this.changed();
    const requested = this.callbacks.onPlayRequested;
    // With a callback the handler does not start the player itself: the owner is expected to call
    // `resume`.
    if (requested) requested();
    else await this.resume();
  }

  override async pause(): Promise<void> {
    this.playIntent = false;
    this.bumpEvents();
    await this.player.pause();
    this.changed();
  }

  override async stop(): Promise<void> {
    // Both values are read first because the reset rewinds the player and ends the completed
    // state.
    const positionMs = this.player.positionMs;
    const completed = this.isCompleted();
    await this.reset();
    this.callbacks.onRemoteStop?.(positionMs, completed);
  }

  override async seek(positionMs: number): Promise<void> {
    const target = Math.max(0, positionMs);
    this.hold.set(target);
    // Without this, the running load would finish by seeking to its original start.
    if (this.loading || this.failed) this.positionOverrideMs = target;
    await this.player.seek(target);
    // Set a second time because a position event during the seek may have pushed the hold forward
    // again. In a seek from 30,000 back to 20,000, a late 30,000 would otherwise stick.
    this.hold.set(target);
    this.changed();
  }

  override fastForward(): Promise<void> {
    const durationMs = this.durationMs();
    const target = this.displayPosition() + audioServiceConfig.fastForwardIntervalMs;
    // With no known duration the target is not capped.
    return this.seek(durationMs > 0 ? Math.min(target, durationMs) : target);
  }

  override rewind(): Promise<void> {
    return this.seek(Math.max(0, this.displayPosition() - audioServiceConfig.rewindIntervalMs));
  }

  /** Back to nothing loaded: the player stopped, the notification idle, the audio session given up. */
  async reset(): Promise<void> {
    // Makes a load that is still waiting give up at its next check.
    this.loadGeneration += 1;
    this.pendingLoad.clear();
    this.loading = false;
    this.failed = false;
    this.positionOverrideMs = undefined;
    this.hold.reset();
    this.playIntent = false;
    this.bumpEvents();
    // The player's own events while stopping would otherwise be published over the idle state set
    // below.
    this.cancel("events");
    try {
      if (this.player.playing) await this.player.pause();
      await this.player.stop();
      // Cleared again, as a position event may have moved the hold while the player was stopping.
      this.hold.reset();
      await this.player.seek(0);
      await this.player.setSpeed(1);
    } catch {
      // A player that cannot stop cleanly is stopped as far as it goes.
    }
    this.completionHandled = false;
    this.contentStartSeconds = 0;
    this.playbackState.set(idleMediaPlaybackState);
    this.mediaItem.set(undefined);
    this.queue.set([]);
    // When another handler is the current one, the audio session may be in its use and is left
    // active.
    if (this.deps.isActiveHandler(this)) {
      try {
        await this.deps.audioSession.setActive(false);
      } catch (error) {
        // A platform error is tolerated here; other errors reach the caller, and the controller's
        // `stop` still releases the handler.
        if (!(error instanceof AudioPlatformError)) throw error;
      }
    }
    this.changed();
  }

  buildPlaybackState(queueIndex: number | undefined): MediaPlaybackState {
    const completed = this.isCompleted();
    // A completed player can still report that it is playing, which would show a pause button at
    // the end.
    const playing = completed ? false : this.player.playing;
    const durationMs = this.durationMs();
    const positionMs =
      completed && knownDurationMs(durationMs) !== undefined ? durationMs : this.displayPosition();
    const state = this.player.processingState;
    // Idle during a pending load is shown as buffering, so the notification does not look stopped
    // before the source is set.
    const processingState: AudioProcessingState =
      state === "idle" && this.pendingLoad.value ? "buffering" : state;
    // The compact indices point into `controls`: 0, 1 and 3 are rewind, play or pause, and fast
    // forward, with stop left out.
    return {
      controls: ["rewind", playing ? "pause" : "play", "stop", "fastForward"],
      systemActions: ["seek", "seekForward", "seekBackward"],
      androidCompactActionIndices: [0, 1, 3],
      processingState,
      playing,
      positionMs,
      bufferedPositionMs: this.bufferedPosition(),
      speed: this.player.speed,
      ...(queueIndex !== undefined ? { queueIndex } : {}),
    };
  }

  // Subscriptions.

  private subscribe(): void {
    const player = this.player;
    this.ensure("position", () => player.positions.listen((ms) => this.onPosition(ms)));
    let lastState: AudioProcessingState | undefined;
    this.ensure("processingState", () =>
      player.playerStates.listen(({ processingState }) => {
        // The player's states also change with play and pause, and those repeats must not count as
        // a new processing state.
        if (processingState === lastState) return;
        lastState = processingState;
        this.guard(this.onProcessingState(processingState));
      }),
    );
    this.ensure("errors", () => player.errors.listen((error) => this.onPlayerError(error)));
    // A play or pause changes no playback event, so the player's states feed the pipe too.
    this.ensure("events", () => {
      // Remembered from the last playback event, because a player state carries no index.
      let queueIndex: number | undefined;
      const stopEvents = player.playbackEvents.listen((event: AudioPlaybackEvent) => {
        queueIndex = event.currentIndex;
        this.publishState(queueIndex);
      });
      const stopStates = player.playerStates.listen(() => this.publishState(queueIndex));
      return () => {
        stopEvents();
        stopStates();
      };
    });
    let lastDuration: number | undefined;
    this.ensure("duration", () =>
      player.durations.listen((ms) => {
        if (ms === lastDuration) return;
        lastDuration = ms;
        this.updateDuration(ms);
      }),
    );
  }

  private listenInterruptions(): void {
    const session = this.deps.audioSession;
    this.ensure("interruptions", () =>
      session.interruptionEvents.listen((event) => this.guard(this.onInterruption(event))),
    );
    this.ensure("noisy", () => session.becomingNoisyEvents.listen(() => this.guard(this.onBecomingNoisy())));
  }

  private ensure(name: Subscription, create: () => () => void): void {
    // An existing listener is kept, which lets `subscribe` run at each load.
    if (!this.subscriptions.has(name)) this.subscriptions.set(name, create());
  }

  private cancel(name: Subscription): void {
    this.subscriptions.get(name)?.();
    this.subscriptions.delete(name);
  }

  private guard(work: Promise<void>): void {
    work.catch(() => {
      // An event handler has no caller to report to; the next event starts over.
    });
  }

  private onPosition(positionMs: number): void {
    // Positions reported while loading, buffering or completed do not count, since they may not be
    // where the listener is.
    if (!this.loading && this.player.processingState === "ready") this.hold.update(positionMs);
    this.hold.setDuration(this.player.durationMs);
    if (!this.isCompleted()) this.changed();
  }

  private async onProcessingState(state: AudioProcessingState): Promise<void> {
    if (state !== "completed") this.completionHandled = false;
    this.changed();
    if (state === "completed") await this.handleCompletion();
  }

  private onPlayerError(error: AudioPlayerError): void {
    // From here on a live position below the held one is not shown, so a player that falls back to
    // 0 does not move the display.
    this.failed = true;
    this.changed();
    this.callbacks.onPlayerError?.(error);
  }

  async onInterruption(event: AudioInterruptionEvent): Promise<void> {
    // Returns before the flag is set, so a duck neither pauses nor blocks a later resume.
    if (event.type === "duck") return;
    this.interrupted = event.begin;
    if (event.begin) {
      this.bumpEvents();
      await this.pauseIgnoringPlatform();
      this.changed();
      return;
    }
    // The wish outlasted the interruption. In the background the player stays paused, and just the
    // owner is notified.
    if (this.playIntent && !this.isCompleted() && this.deps.isForeground()) await this.retryResume();
    this.changed();
  }

  async onBecomingNoisy(): Promise<void> {
    // Clearing the wish keeps the end of an interruption or a reclaimed focus from starting the
    // sound again.
    this.playIntent = false;
    this.bumpEvents();
    if (this.player.playing) await this.player.pause();
    this.changed();
  }

  async handleCompletion(): Promise<void> {
    if (!this.completionHandled) {
      try {
        await this.pauseIgnoringPlatform();
        // Set after the pause has gone through, so an error thrown there leaves the completion
        // open.
        this.completionHandled = true;
        this.playIntent = false;
        this.bumpEvents();
        this.publishState(undefined);
      } catch {
        // Left unhandled, so that the next completed report tries again.
      }
    }
    this.changed();
  }

  private async pauseIgnoringPlatform(): Promise<void> {
    if (!this.player.playing) return;
    try {
      await this.player.pause();
    } catch (error) {
      // A platform failure to pause counts as done; other errors go up and keep `handleCompletion`
      // from marking the end as handled.
      if (!isPlatformError(error)) throw error;
    }
  }

  private async playOrPause(): Promise<void> {
    try {
      // Asked again, since the answer may have changed while the session was being activated.
      if (this.callbacks.canPlay?.() === false) await this.player.pause();
      else await this.player.play();
    } catch {
      // Not playing is what the caller checks next.
    }
  }

  private updateDuration(durationMs: number | undefined): void {
    const known = knownDurationMs(durationMs);
    const item = this.mediaItem.value;
    if (known === undefined || !item) return;
    // The same duration is not set again, which spares the media session a needless update.
    if (item.durationMs !== known) this.mediaItem.set({ ...item, durationMs: known });
  }

  private publishState(queueIndex: number | undefined): void {
    this.playbackState.set(this.buildPlaybackState(queueIndex));
  }

  private contentStartMs(): number {
    return this.contentStartSeconds > 0 ? this.contentStartSeconds * 1000 : 0;
  }

  private bumpEvents(): void {
    this.eventCounter += 1;
  }

  private changed(): void {
    this.callbacks.onChanged?.();
  }
}
