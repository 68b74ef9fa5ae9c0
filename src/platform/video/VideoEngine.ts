/** How the address is to be read: an HLS playlist, or one file the element plays itself. */
export type VideoFormatHint = "hls" | "other";

export interface VideoBufferedRange {
  readonly startMs: number;
  readonly endMs: number;
}

/** What an engine instance reports; a new value replaces the old one on every change. */
export interface VideoEngineValue {
  readonly initialized: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly buffered: readonly VideoBufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** The failure text of the instance; once set it stays. */
  readonly errorDescription: string | undefined;
  readonly width: number;
  readonly height: number;
  /** Degrees to turn the picture by; a browser turns it itself. */
  readonly rotationCorrection: number;
  readonly volume: number;
  readonly speed: number;
  /**
   * The last play was refused because the user has not touched the page yet: the instance stays
   * paused, and the page shows its play button.
   */
  readonly playBlocked: boolean;
}

export const initialVideoEngineValue: VideoEngineValue = Object.freeze({
  initialized: false,
  durationMs: 0,
  positionMs: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  errorDescription: undefined,
  width: 0,
  height: 0,
  rotationCorrection: 0,
  volume: 1,
  speed: 1,
  playBlocked: false,
});

/** One source in one engine. Operations after `dispose` do nothing. */
export interface VideoEngine {
  readonly url: string;
  readonly hint: VideoFormatHint;
  /** Made by the alternative engine. */
  readonly alternative: boolean;
  /** The picture, for the page to place; none in a fake. */
  readonly element: HTMLVideoElement | undefined;
  readonly value: VideoEngineValue;
  /**
   * Where the clock is this moment. The value's position is only as new as the last event, which a
   * browser sends four times a second: too coarse to line two pictures up.
   */
  positionNowMs(): number;
  /** Opens the source; fails with the failure text as its message. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

export interface VideoEngineOptions {
  readonly url: string;
  readonly hint: VideoFormatHint;
  /** Use the alternative engine (registered once per run by the video policy). */
  readonly alternative: boolean;
  /** The one origin whose plain-http addresses may be opened (the API's own). */
  readonly trustedHttpOrigin?: string | undefined;
  /** Where the first frame is to come from (milliseconds); the stream's opening when absent. */
  readonly startPositionMs?: number | undefined;
}

export type VideoEngineFactory = (options: VideoEngineOptions) => VideoEngine;
