import type { AudioProcessingState } from "./AudioEngine.ts";

/** What the media notification and the lock screen show of a track. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly durationMs?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export type MediaControl =
  "play" | "pause" | "stop" | "skipToPrevious" | "skipToNext" | "rewind" | "fastForward";

/** Actions the system may send without a button for them (a seek bar on the lock screen). */
export type MediaSystemAction = "seek" | "seekForward" | "seekBackward";

export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaSystemAction[];
  readonly androidCompactActionIndices?: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex?: number;
}

export const idleMediaPlaybackState: MediaPlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  processingState: "idle",
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
});

/** The commands the media session delivers (notification, lock screen, headset buttons). */
export interface MediaCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** By the configured interval (10 s). */
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/** A value a handler publishes: the current one, and a way to hear its changes. */
export class Published<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The values every handler publishes; a switching handler forwards all of them. */
export interface AudioHandlerValues {
  readonly playbackState: Published<MediaPlaybackState>;
  readonly queue: Published<readonly MediaItem[]>;
  readonly queueTitle: Published<string | undefined>;
  readonly mediaItem: Published<MediaItem | undefined>;
  readonly playbackInfo: Published<Readonly<Record<string, unknown>> | undefined>;
  readonly ratingStyle: Published<string | undefined>;
  readonly customEvent: Published<unknown>;
  readonly customState: Published<unknown>;
}

export const publishedValueNames = [
  "playbackState",
  "queue",
  "queueTitle",
  "mediaItem",
  "playbackInfo",
  "ratingStyle",
  "customEvent",
  "customState",
] as const satisfies readonly (keyof AudioHandlerValues)[];

/** A media-session handler: its published values and its answers to the commands. */
export interface AudioHandler extends AudioHandlerValues, MediaCommands {}

/** A handler that publishes nothing and answers every command with nothing; handlers extend it. */
export class BaseAudioHandler implements AudioHandler {
  readonly playbackState = new Published<MediaPlaybackState>(idleMediaPlaybackState);
  readonly queue = new Published<readonly MediaItem[]>([]);
  readonly queueTitle = new Published<string | undefined>(undefined);
  readonly mediaItem = new Published<MediaItem | undefined>(undefined);
  readonly playbackInfo = new Published<Readonly<Record<string, unknown>> | undefined>(undefined);
  readonly ratingStyle = new Published<string | undefined>(undefined);
  readonly customEvent = new Published<unknown>(undefined);
  readonly customState = new Published<unknown>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
}
