import type {
  SpeechCredential,
  SpeechEvent,
  SpeechRecognizer,
  SpeechRecognizerHandle,
  SpeechRecognizerSettings,
  SpeechStreamListener,
  SpeechSubscription,
} from "./SpeechRecognizer.ts";

/** What a fake recording does when asked to stop. */
export type FakeStopBehaviour =
  /** Sends the success with the given result (the slices' text when absent), then ends. */
  | { readonly kind: "succeed"; readonly result?: string }
  /** Never answers with a result nor ends. */
  | { readonly kind: "hang" }
  /** The stop request itself fails. */
  | { readonly kind: "fail"; readonly error: unknown };

/** One scripted recording: the test sends its events one by one. */
export class FakeSpeechHandle implements SpeechRecognizerHandle {
  listener: SpeechStreamListener | undefined;
  subscriptionCancelled = false;
  stopRequests = 0;
  cancelled = false;
  released = false;
  stopBehaviour: FakeStopBehaviour = { kind: "succeed" };
  cancelFailure: unknown;
  private readonly slices = new Map<number, string>();

  constructor(
    readonly credential: SpeechCredential,
    readonly settings: SpeechRecognizerSettings,
  ) {}

  /** Subscribed, not cancelled and not released. */
  get listening(): boolean {
    return this.listener !== undefined && !this.subscriptionCancelled && !this.released;
  }

  subscribe(listener: SpeechStreamListener): SpeechSubscription {
    this.listener = listener;
    return {
      cancel: () => {
        this.subscriptionCancelled = true;
      },
    };
  }

  async stop(): Promise<void> {
    this.stopRequests += 1;
    const behaviour = this.stopBehaviour;
    if (behaviour.kind === "fail") throw behaviour.error;
    if (behaviour.kind === "hang") return;
    queueMicrotask(() => {
      const joined = [...this.slices.entries()]
        .sort(([a], [b]) => a - b)
        .map(([, text]) => text)
        .join("");
      this.success(behaviour.result ?? joined);
      this.done();
    });
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    if (this.cancelFailure !== undefined) throw this.cancelFailure;
  }

  async release(): Promise<void> {
    this.released = true;
  }

  event(event: SpeechEvent): void {
    if (!this.subscriptionCancelled) this.listener?.onData(event);
  }

  slice(sentenceId: number, text?: string): void {
    if (text !== undefined) this.slices.set(sentenceId, text);
    this.event({ kind: "slice", sentenceId, ...(text !== undefined ? { text } : {}) });
  }

  success(result?: string): void {
    this.event({ kind: "success", ...(result !== undefined ? { result } : {}) });
  }

  error(error: unknown): void {
    if (!this.subscriptionCancelled)
      this.listener?.onError(error, error instanceof Error ? error.stack : undefined);
  }

  done(): void {
    if (!this.subscriptionCancelled) this.listener?.onDone();
  }
}

/** An in-memory speech service for tests: keeps every recording it made; creation can wait or fail. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly handles: FakeSpeechHandle[] = [];
  createFailure: unknown;
  /** When set, creation waits for it. */
  createGate: Promise<void> | undefined;

  async create(credential: SpeechCredential, settings: SpeechRecognizerSettings): Promise<FakeSpeechHandle> {
    if (this.createGate) await this.createGate;
    if (this.createFailure !== undefined) throw this.createFailure;
    const handle = new FakeSpeechHandle(credential, settings);
    this.handles.push(handle);
    return handle;
  }

  get last(): FakeSpeechHandle | undefined {
    return this.handles.at(-1);
  }
}
