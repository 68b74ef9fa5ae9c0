import {
  initialVideoEngineValue,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoEngineOptions,
  type VideoEngineValue,
  type VideoFormatHint,
} from "./VideoEngine.ts";

/** What `initialize` does: open at once, fail with a text, or wait until the test decides. */
export type FakeInitialize =
  | { readonly mode: "resolve"; readonly value?: Partial<VideoEngineValue> }
  | {
      readonly mode: "fail";
      readonly error: string;
    }
  | { readonly mode: "hang" };

/** A scriptable engine for tests: records its calls; tests push values and errors. */
export class FakeVideoEngine implements VideoEngine {
  readonly url: string;
  readonly hint: VideoFormatHint;
  readonly alternative: boolean;
  readonly element = undefined;
  readonly calls: string[] = [];
  disposed = false;
  private current: VideoEngineValue = initialVideoEngineValue;
  private readonly listeners = new Set<() => void>();
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;
  /** Where it opens, as a real engine does with a start position. */
  readonly startPositionMs: number;

  constructor(
    options: Pick<VideoEngineOptions, "url" | "hint" | "alternative" | "startPositionMs">,
    private readonly behaviour: FakeInitialize = { mode: "resolve" },
  ) {
    this.url = options.url;
    this.hint = options.hint;
    this.alternative = options.alternative;
    this.startPositionMs = options.startPositionMs ?? 0;
  }

  get value(): VideoEngineValue {
    return this.current;
  }

  /** How far the clock has run since the last value, as a browser's does between its events. */
  private unreportedMs = 0;

  positionNowMs(): number {
    return this.current.positionMs + this.unreportedMs;
  }

  /** Moves the clock on without telling the listeners. */
  runUnreported(ms: number): void {
    this.unreportedMs += ms;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    const behaviour = this.behaviour;
    if (behaviour.mode === "fail") return Promise.reject(new Error(behaviour.error));
    if (behaviour.mode === "resolve") {
      this.set(this.opened(behaviour.value));
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /** Ends a hanging `initialize` with the given value. */
  completeInitialize(value: Partial<VideoEngineValue> = {}): void {
    this.set(this.opened(value));
    this.pending?.resolve();
    this.pending = undefined;
  }

  private opened(value: Partial<VideoEngineValue> = {}): Partial<VideoEngineValue> {
    const start = this.startPositionMs > 0 ? { positionMs: this.startPositionMs } : {};
    return { initialized: true, durationMs: 60_000, width: 320, height: 180, ...start, ...value };
  }

  /** Fails a hanging `initialize`. */
  failInitialize(error: string): void {
    this.pending?.reject(new Error(error));
    this.pending = undefined;
  }

  /** Replaces part of the value and tells the listeners. */
  push(value: Partial<VideoEngineValue>): void {
    this.set(value);
  }

  /** A runtime failure, as an engine reports it. */
  pushError(text: string): void {
    this.set({ errorDescription: text, isPlaying: false });
  }

  private set(value: Partial<VideoEngineValue>): void {
    if (this.disposed) return;
    if (value.positionMs !== undefined) this.unreportedMs = 0;
    this.current = { ...this.current, ...value };
    for (const listener of [...this.listeners]) listener();
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.set({ positionMs });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.set({ volume });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.set({ speed });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A factory of fakes: the next instances' behaviour is set ahead; every instance made is kept. */
export class FakeVideoEngineFactory {
  readonly created: FakeVideoEngine[] = [];
  private readonly queued: FakeInitialize[] = [];
  behaviour: FakeInitialize = { mode: "resolve" };

  /** The behaviour of the next instance only; later ones take `behaviour`. */
  next(behaviour: FakeInitialize): this {
    this.queued.push(behaviour);
    return this;
  }

  readonly create: VideoEngineFactory = (options) => {
    const engine = new FakeVideoEngine(options, this.queued.shift() ?? this.behaviour);
    this.created.push(engine);
    return engine;
  };

  get last(): FakeVideoEngine | undefined {
    return this.created.at(-1);
  }
}
