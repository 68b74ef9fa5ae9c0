/*
 * Keeps a player's state in plain fields and reports changes at once, with no sound, timer or
 * network behind it. Loading, playing, pausing, stopping and a scripted error all pass through
 * `setState`, so the stored state and the two streams that carry it stay in step. A test sets the
 * duration or failure fields before the call they should affect; the engine never clears them, so
 * a failure repeats until the test removes it. Position moves only when a load, a seek, a loop
 * restart or the test itself changes it.
 */
import {
  type AudioEngine,
  type AudioEngineOptions,
  type AudioLoopMode,
  type AudioPlaybackEvent,
  AudioPlayerError,
  type AudioPlayerState,
  type AudioPositionDiscontinuity,
  type AudioProcessingState,
  type AudioSourceOptions,
} from "./AudioEngine.ts";
import { EventEmitter } from "./EventStream.ts";

/**
 * A scriptable audio player for tests. Operations are recorded in `calls`; loads resolve at once
 * with `nextDurationMs` unless `loadFailure` is set; the `emit…` methods script what a real player
 * would report by itself (a state change, a loop restart, an error).
 */
export class FakeAudioEngine implements AudioEngine {
  readonly playbackEvents = new EventEmitter<AudioPlaybackEvent>();
  readonly playerStates = new EventEmitter<AudioPlayerState>();
  readonly positions = new EventEmitter<number>();
  readonly durations = new EventEmitter<number | undefined>();
  readonly discontinuities = new EventEmitter<AudioPositionDiscontinuity>();
  readonly errors = new EventEmitter<AudioPlayerError>();
  readonly calls: string[] = [];

  playerState: AudioPlayerState | undefined;
  positionMs = 0;
  durationMs: number | undefined;
  bufferedPositionMs = 0;
  speed = 1;
  volume = 1;
  loopMode: AudioLoopMode = "off";
  url: string | undefined;
  /**
   * Read at load time. Setting it to undefined scripts a source whose length is unknown, and the
   * load still succeeds.
   */
  nextDurationMs: number | undefined = 30_000;
  loadFailure: AudioPlayerError | undefined;
  playFailure: Error | undefined;
  pauseFailure: Error | undefined;
  disposed = false;

  constructor(readonly options: AudioEngineOptions = {}) {}

  get playing(): boolean {
    // Until the first `setState` there is no state, which reads as not playing and, below, as
    // idle.
    return this.playerState?.playing ?? false;
  }

  get processingState(): AudioProcessingState {
    return this.playerState?.processingState ?? "idle";
  }

  async setUrl(url: string, options: AudioSourceOptions = {}): Promise<number | undefined> {
    // Recorded before a failure can be thrown, so `calls` also holds the attempts that failed.
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    // The play request outlives a change of source: a load during playback goes from
    // playing/loading to playing/ready. This first event still carries the former duration and
    // position.
    this.setState({ playing: this.playing, processingState: "loading" });
    if (this.loadFailure) {
      const failure = this.loadFailure;
      // Idle is reported before the error, so an error listener already reads the settled state.
      // The same failure object is emitted and then thrown.
      this.setState({ playing: false, processingState: "idle" });
      this.errors.emit(failure);
      throw failure;
    }
    this.durationMs = this.nextDurationMs;
    // Position and duration are set before the ready event, which copies both.
    this.positionMs = options.initialPositionMs ?? 0;
    this.durations.emit(this.durationMs);
    this.setState({ playing: this.playing, processingState: "ready" });
    return this.durationMs;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.playFailure) throw this.playFailure;
    this.setState({ playing: true, processingState: this.processingState });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    if (this.pauseFailure) throw this.pauseFailure;
    this.setState({ playing: false, processingState: this.processingState });
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    // Address, duration and position are kept, so the idle event still shows them.
    this.setState({ playing: false, processingState: "idle" });
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    const previousPositionMs = this.positionMs;
    this.positionMs = positionMs;
    // A seek from 4000 to 9000 emits 4000 as the previous position and 9000 as the new one; the
    // playback state is not emitted again.
    this.discontinuities.emit({ reason: "seek", previousPositionMs, positionMs });
    this.positions.emit(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async setLoopMode(mode: AudioLoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }

  /** A state the player reports by itself. */
  setState(state: AudioPlayerState): void {
    // Stored before emitting, so a listener that reads the engine sees the new state. Equal states
    // are emitted again, not merged.
    this.playerState = state;
    this.playerStates.emit(state);
    this.playbackEvents.emit({
      processingState: state.processingState,
      durationMs: this.durationMs,
      currentIndex: this.url ? 0 : undefined,
      bufferedPositionMs: this.bufferedPositionMs,
      positionMs: this.positionMs,
    });
  }

  emitLoopRestart(): void {
    const previousPositionMs = this.positionMs;
    this.positionMs = 0;
    // With the position at 29 900 this reports a jump from 29 900 to 0; unlike a seek, nothing
    // goes out on `positions`.
    this.discontinuities.emit({ reason: "autoAdvance", previousPositionMs, positionMs: 0 });
  }

  emitError(message: string, code?: number): void {
    this.setState({ playing: false, processingState: "idle" });
    this.errors.emit(new AudioPlayerError(message, code));
  }
}
