/*
 * Adapts a plugin that takes calls by recogniser id, and reports everything on one shared event
 * channel, to a recogniser interface with one handle per id. Creating yields a handle; subscribing
 * on it registers a listener, starts the recogniser, then filters and maps the plugin's events
 * into data, error and done callbacks. Rejected calls and reported failures both end up as the
 * same two error classes, so callers need not know which way a failure came.
 */
import {
  SpeechCallFailure,
  type SpeechCredential,
  type SpeechEvent,
  SpeechRecognitionFailure,
  type SpeechRecognizer,
  type SpeechRecognizerHandle,
  type SpeechRecognizerSettings,
  type SpeechStreamListener,
  type SpeechSubscription,
} from "./SpeechRecognizer.ts";

export const speechRecognizerPluginName = "SpeechRecognizer";
/**
 * One event name serves every recogniser, so a listener must compare `recognizerId` itself.
 */
export const speechPluginEventName = "recognitionEvent";

/**
 * Plain data that `failureFrom` turns into an error. `codeText` is text because it may hold a name
 * such as "NotAllowedError" as well as a number.
 */
export type SpeechPluginFailure =
  | { readonly kind: "call"; readonly codeText: string; readonly message?: string }
  | {
      readonly kind: "recognition";
      readonly code: number;
      readonly message: string;
      readonly rawResponse: string;
    };

/** What the plugin reports, for the recogniser `recognizerId`. */
export type SpeechPluginEvent = { readonly recognizerId: string } & (
  | { readonly type: "slice"; readonly sentenceId?: number; readonly text?: string }
  | { readonly type: "success"; readonly result?: string }
  | { readonly type: "failure"; readonly failure: SpeechPluginFailure }
  | { readonly type: "end" }
  | { readonly type: "other"; readonly name: string }
);

export interface SpeechPluginListenerHandle {
  remove(): Promise<void>;
}

/** The plugin's calls, in the plugin runtime's form (an options object in, a promise out). */
export interface SpeechRecognizerPlugin {
  create(options: {
    credential: SpeechCredential;
    settings: SpeechRecognizerSettings;
  }): Promise<{ recognizerId: string }>;
  /**
   * Resolving does not mean that recognition works: the browser's plugin also resolves after a
   * failure, which it reports as an event.
   */
  start(options: { recognizerId: string }): Promise<void>;
  stop(options: { recognizerId: string }): Promise<void>;
  cancel(options: { recognizerId: string }): Promise<void>;
  release(options: { recognizerId: string }): Promise<void>;
  addListener(
    eventName: typeof speechPluginEventName,
    listener: (event: SpeechPluginEvent) => void,
  ): Promise<SpeechPluginListenerHandle>;
}

export function failureFrom(failure: SpeechPluginFailure): Error {
  return failure.kind === "call"
    ? new SpeechCallFailure(failure.codeText, failure.message)
    : new SpeechRecognitionFailure(failure.code, failure.message, failure.rawResponse);
}

/**
 * Takes any thrown value: a `code` of 7 gives "7", while null, a bare string or a `code` of
 * another type gives "-1".
 */
function codeTextOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" || typeof code === "number" ? String(code) : "-1";
}

// A rejected plugin call carries the runtime's code, when it has one.
function callFailureOf(error: unknown): Error {
  // Wrapping these again would lose a recognition failure's class and raw response.
  if (error instanceof SpeechCallFailure || error instanceof SpeechRecognitionFailure) return error;
  return new SpeechCallFailure(codeTextOf(error), error instanceof Error ? error.message : undefined);
}

/**
 * Fields of the wrong type are left out rather than passed on as undefined; an empty text is kept.
 * "failure" and "end" give undefined because `subscribe` handles them before it asks here.
 */
function eventOf(event: SpeechPluginEvent): SpeechEvent | undefined {
  switch (event.type) {
    case "slice":
      return {
        kind: "slice",
        ...(Number.isInteger(event.sentenceId) ? { sentenceId: event.sentenceId } : {}),
        ...(typeof event.text === "string" ? { text: event.text } : {}),
      };
    case "success":
      return { kind: "success", ...(typeof event.result === "string" ? { result: event.result } : {}) };
    case "other":
      return { kind: "other", type: event.name };
    default:
      return undefined;
  }
}

class PluginRecognizerHandle implements SpeechRecognizerHandle {
  /**
   * Never reset, so a handle takes one subscription in its life, even after that one is cancelled.
   */
  private subscribed = false;

  constructor(
    private readonly plugin: SpeechRecognizerPlugin,
    private readonly recognizerId: string,
  ) {}

  subscribe(listener: SpeechStreamListener): SpeechSubscription {
    if (this.subscribed) throw new SpeechCallFailure("-1", "already subscribed");
    this.subscribed = true;
    const recognizerId = this.recognizerId;
    let ended = false;
    let registration: Promise<SpeechPluginListenerHandle> | undefined;
    // Closes the stream before any final callback, so at most one of those is made. Removal is
    // chained to the registration, so a cancel that comes before the listener is registered still
    // removes it. The recogniser itself keeps running until the handle's own `stop`, `cancel` or
    // `release`.
    const end = () => {
      ended = true;
      void registration?.then((handle) => handle.remove()).catch(() => {});
    };
    const fail = (error: Error) => {
      if (ended) return;
      end();
      listener.onError(error, error.stack);
    };
    registration = this.plugin.addListener(speechPluginEventName, (event) => {
      if (ended || event.recognizerId !== recognizerId) return;
      if (event.type === "failure") return fail(failureFrom(event.failure));
      if (event.type === "end") {
        end();
        return listener.onDone();
      }
      const mapped = eventOf(event);
      if (mapped) listener.onData(mapped);
      // A success is final without waiting for an "end", which would now be ignored. `ended` is
      // read again because the listener may have cancelled inside `onData`.
      if (event.type === "success" && !ended) {
        end();
        listener.onDone();
      }
    });
    // Starting waits for the registration, or events sent during `start` would be missed. A cancel
    // in between skips the start, and a rejection of either call reaches the listener through
    // `fail`.
    registration
      .then(() => (ended ? undefined : this.plugin.start({ recognizerId })))
      .catch((error: unknown) => fail(callFailureOf(error)));
    return { cancel: end };
  }

  async stop(): Promise<void> {
    await this.call(() => this.plugin.stop({ recognizerId: this.recognizerId }));
  }

  async cancel(): Promise<void> {
    await this.call(() => this.plugin.cancel({ recognizerId: this.recognizerId }));
  }

  async release(): Promise<void> {
    await this.call(() => this.plugin.release({ recognizerId: this.recognizerId }));
  }

  /**
   * Takes a function, not a promise, so that a step that throws at once is converted like one that
   * rejects.
   */
  private async call(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      throw callFailureOf(error);
    }
  }
}

/** The recogniser over the plugin's calls and events. */
export function speechRecognizerOver(plugin: SpeechRecognizerPlugin): SpeechRecognizer {
  return {
    async create(credential, settings) {
      let created: { recognizerId: string };
      try {
        created = await plugin.create({ credential, settings });
      } catch (error) {
        // The runtime's code only: its text might repeat what it was given.
        throw new SpeechCallFailure(codeTextOf(error), "recogniser creation failed");
      }
      return new PluginRecognizerHandle(plugin, created.recognizerId);
    },
  };
}
