import type { EventStream } from "./EventStream.ts";

export type AudioProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** `playing` is what was asked for (play until pause or stop); whether sound comes is the processing state's. */
export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

export interface AudioPlaybackEvent {
  readonly processingState: AudioProcessingState;
  /** Unknown until the source tells. */
  readonly durationMs: number | undefined;
  readonly currentIndex: number | undefined;
  readonly bufferedPositionMs: number;
  readonly positionMs: number;
}

/** Why the position jumped: a seek that was asked for, or a looping track starting over by itself. */
export type AudioDiscontinuityReason = "seek" | "autoAdvance";

export interface AudioPositionDiscontinuity {
  readonly reason: AudioDiscontinuityReason;
  readonly previousPositionMs: number;
  readonly positionMs: number;
}

export type AudioLoopMode = "off" | "one";

/** A failure of the player, with the player's code where it has one and the failure text. */
export class AudioPlayerError extends Error {
  override readonly name = "AudioPlayerError";
  constructor(
    message: string,
    readonly code: number | undefined = undefined,
  ) {
    super(message);
  }
}

/** A load that a newer source, a stop or a dispose overtook; nothing failed. */
export class AudioLoadInterrupted extends Error {
  override readonly name = "AudioLoadInterrupted";
  constructor() {
    super("loading interrupted");
  }
}

export const playNotAllowedText = "play not allowed";

/**
 * The browser would not start sound before the user touched the page (its autoplay policy): the
 * player stays paused and a play from a tap will work. Nothing failed.
 */
export class AudioPlayNotAllowed extends AudioPlayerError {
  constructor() {
    super(playNotAllowedText);
  }
}

export interface AudioEngineOptions {
  /** Pause and resume by itself on interruptions (off where a service decides). */
  readonly handleInterruptions?: boolean;
  /** Activate the audio session on play (off where a service decides). */
  readonly handleAudioSessionActivation?: boolean;
  /** Android's audio-offload scheduling. */
  readonly androidOffloadScheduling?: boolean;
  /** The one origin whose plain-http addresses may be opened (the API's own). */
  readonly trustedHttpOrigin?: string | undefined;
}

export interface AudioSourceOptions {
  readonly initialPositionMs?: number;
  /** Read as an HLS playlist; without it, an address whose path ends in ".m3u8" is. */
  readonly hls?: boolean;
}

/** One audio player. Operations after `dispose` do nothing. */
export interface AudioEngine {
  /** Undefined until the player has reported a state. */
  readonly playerState: AudioPlayerState | undefined;
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly positionMs: number;
  readonly durationMs: number | undefined;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: AudioLoopMode;

  readonly playbackEvents: EventStream<AudioPlaybackEvent>;
  readonly playerStates: EventStream<AudioPlayerState>;
  readonly positions: EventStream<number>;
  readonly durations: EventStream<number | undefined>;
  readonly discontinuities: EventStream<AudioPositionDiscontinuity>;
  readonly errors: EventStream<AudioPlayerError>;

  /**
   * Opens the address; answers its duration. Fails with `AudioPlayerError` (also reported on
   * `errors`) or, when overtaken, `AudioLoadInterrupted`.
   */
  setUrl(url: string, options?: AudioSourceOptions): Promise<number | undefined>;
  /** Resolves once playback was started; fails with "play not allowed" before the user touched the page. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets the source go; state idle. A later play opens the same address again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: AudioLoopMode): Promise<void>;
  dispose(): Promise<void>;
}

export type AudioEngineFactory = (options?: AudioEngineOptions) => AudioEngine;

/** Durations shorter than a microsecond are unknown. */
export function knownDurationMs(ms: number | undefined): number | undefined {
  return ms !== undefined && Number.isFinite(ms) && ms >= 0.001 ? ms : undefined;
}
