/*
 * Runs voice dictation into a text field: a tap fetches a credential and creates a recogniser,
 * whose events rewrite the field until a tap, a long pause or an error ends the recording. Control
 * goes from toggle to start or stop, and the stream comes back through onData, onError and onDone.
 * A module-wide slot holds the button in use, so a start on one button first stops another. Since
 * start awaits several times, a generation number and the mounted flag tell it between waits
 * whether it may go on. A stop waits on a shared completion that finishStop resolves.
 */
import { StateError } from "../../../core/errors/StateError.ts";
import { debugPrintError, logError } from "../../../core/log/EventLog.ts";
import type {
  SpeechEvent,
  SpeechRecognizer,
  SpeechRecognizerHandle,
  SpeechRecognizerSettings,
  SpeechSubscription,
} from "../../../platform/speech/SpeechRecognizer.ts";
import type { AsrCredential } from "./AsrCredential.ts";
import { showVoiceInputSnackBar } from "./showVoiceInputSnackBar.ts";
import { voiceInputErrorMessage } from "./voiceInputErrorMessage.ts";

export const voiceInputRecognizerSettings: SpeechRecognizerSettings = Object.freeze({
  filterOffensiveWords: 1,
  filterModalParticles: 0,
  filterPunctuation: 0,
  numberConversionMode: 1,
  sentenceSilenceMs: 1000,
  stopOnSilence: false,
});

/** Without a new slice for this long, the recording stops: an open microphone costs traffic. */
export const voiceInputIdleMs = 8000;
/** How long a stop waits for the final result. */
export const voiceInputStopWaitMs = 1800;
/** A credential this close to its expiry is not used. */
const expiryMarginSeconds = 30;

export interface VoiceInputView {
  readonly starting: boolean;
  readonly recording: boolean;
}

export interface VoiceInputDeps {
  readonly fetchCredential: () => Promise<AsrCredential>;
  readonly recognizer: SpeechRecognizer;
  /** The field's present text. */
  readonly currentText: () => string;
  /** Replaces the field's text. */
  readonly onText: (text: string) => void;
  readonly showSnackBar?: (message: string) => void;
  readonly nowMs?: () => number;
}

// Taps, events and the recognised text: development builds only, never the event log.
function debugLine(text: string): void {
  if (import.meta.env.DEV) console.debug(`[voice] ${text}`);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The base, then the transcript right behind it; either alone when the other is empty. */
export function composeText(base: string, transcript: string): string {
  if (base === "") return transcript;
  if (transcript === "") return base;
  return base + transcript;
}

/** The sentences in ascending id order, joined without separator, trimmed. */
export function joinedTranscript(transcript: ReadonlyMap<number, string>): string {
  // Sorting is needed because a Map yields its entries in insertion order: sentence 2 "b" arriving
  // before sentence 1 "a" still gives "ab".
  return [...transcript.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, text]) => text)
    .join("")
    .trim();
}

interface Completion {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function completion(): Completion {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Shared by all buttons. A start takes the slot before its first await, so a second button sees it
 * at once and stops this one.
 */
let activeVoiceInputState: VoiceInputButtonState | undefined;

/** The button that last began a start and has not finished since, app-wide; none when idle. */
export function activeVoiceInput(): VoiceInputButtonState | undefined {
  return activeVoiceInputState;
}

/** Stops the recording of the active button, if any; completes when that stop has finished. */
export async function stopActiveVoiceInput(): Promise<void> {
  const active = activeVoiceInputState;
  if (active) await active.stop();
}

/** One voice input button: credential, recogniser, transcript, timers and the guards around them. */
export class VoiceInputButtonState {
  private recogniser: SpeechRecognizerHandle | undefined;
  private subscription: SpeechSubscription | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly transcript = new Map<number, string>();
  private baseText = "";
  private stopping: Completion | undefined;
  /**
   * Gate for onData. It stays true while a stop waits, so that the final text still reaches the
   * field.
   */
  private active = false;
  /**
   * Raised by each start and by a stop during a start. Code holding an older number knows it is
   * outdated and leaves the state alone.
   */
  private generation = 0;
  private mounted = true;
  private view: VoiceInputView = { starting: false, recording: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: VoiceInputDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): VoiceInputView => this.view;

  private set(changes: Partial<VoiceInputView>): void {
    const next = { ...this.view, ...changes };
    // The object is replaced only when a flag differs, so getSnapshot returns the same reference
    // between changes, as React's useSyncExternalStore requires of a snapshot.
    if (next.starting === this.view.starting && next.recording === this.view.recording) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }

  private clearActive(): void {
    // Another button may already hold the slot, since its start takes it before stopping this one;
    // it must not lose it here.
    if (activeVoiceInputState === this) activeVoiceInputState = undefined;
  }

  private snackBar(error: unknown): void {
    (this.deps.showSnackBar ?? showVoiceInputSnackBar)(voiceInputErrorMessage(error));
  }

  /** A tap. */
  toggle(): void {
    debugLine(`tap starting=${this.view.starting} recording=${this.view.recording}`);
    // During a stop recording is already false, so without the stopping test a tap would begin a
    // new start before the old recording has ended.
    if (this.view.starting || this.stopping) return;
    if (this.view.recording) void this.stop();
    else void this.start();
  }

  async start(): Promise<void> {
    debugLine("start requested");
    this.generation += 1;
    const g = this.generation;
    const previous = activeVoiceInputState;
    this.active = true;
    activeVoiceInputState = this;
    this.set({ starting: true });
    try {
      if (previous && previous !== this) {
        await previous.stop();
        // During the wait this start may have been stopped, the button removed, or the slot taken
        // by a third button.
        if (this.generation !== g || !this.mounted || activeVoiceInputState !== this) return;
      }
      await this.release(true);

      debugLine("credential requested");
      const credential = await this.deps.fetchCredential();
      // Whoever raised the number has already set the view and the slot, so nothing is undone
      // here.
      if (this.generation !== g) return;
      if (!this.mounted) {
        this.active = false;
        this.clearActive();
        return;
      }
      debugLine(
        `credential received engine=${credential.engineModelType} expiredTime=${credential.expiredTime}`,
      );
      const nowSeconds = Math.floor((this.deps.nowMs ?? Date.now)() / 1000);
      // Both sides are in seconds. With an expiredTime of 1000, a present time of 969 passes (999
      // is below 1000), while 970 is refused.
      if (nowSeconds + expiryMarginSeconds >= credential.expiredTime) {
        throw new StateError("ASR credential is already expired");
      }

      const recogniser = await this.deps.recognizer.create(credential, voiceInputRecognizerSettings);
      if (this.generation !== g) {
        // This handle never reached the field, so release() would not find it; it has to be handed
        // back directly.
        void this.releaseHandle(recogniser, true);
        return;
      }
      if (!this.mounted) {
        this.active = false;
        this.clearActive();
        void this.releaseHandle(recogniser, true);
        return;
      }
      debugLine("recogniser created");
      this.recogniser = recogniser;
      this.transcript.clear();
      // Read once per recording; each event rebuilds the field from this base plus the whole
      // transcript instead of appending to it.
      this.baseText = this.deps.currentText().trimEnd();
      this.set({ starting: false, recording: true });
      this.restartIdleTimer();

      // Events of an earlier subscription that still arrive after a newer start are dropped by
      // this test.
      const current = () => this.generation === g;
      this.subscription = recogniser.subscribe({
        onData: (event) => {
          if (current()) this.onData(event);
        },
        onError: (error, stack) => {
          if (current()) this.onError(error, stack);
        },
        onDone: () => {
          if (current()) this.onDone();
        },
      });
    } catch (error) {
      if (this.generation !== g) return;
      logError("asr.start.failed", error, stackOf(error));
      debugPrintError(error, stackOf(error));
      if (!this.mounted) return;
      this.active = false;
      this.set({ starting: false, recording: false });
      this.clearActive();
      this.finishStop();
      this.snackBar(error);
      void this.release(true);
    }
  }

  async stop(): Promise<void> {
    debugLine("stop requested");
    if (this.view.starting) {
      // The pending start gives up at its next check.
      this.generation += 1;
      this.active = false;
      // Returns without waiting for the pending start, which itself hands back a recogniser that
      // is created later.
      void this.release(true);
      if (this.mounted) this.set({ starting: false, recording: false });
      this.clearActive();
      return;
    }
    if (this.view.recording || this.recogniser) {
      if (this.stopping) {
        await this.stopping.promise;
        return;
      }
      this.cancelIdleTimer();
      const stopping = completion();
      // Set before recording turns false, so a listener told of that change finds taps and idle
      // restarts already blocked.
      this.stopping = stopping;
      if (this.mounted) this.set({ recording: false });
      try {
        await this.recogniser?.stop();
      } catch (error) {
        logError("asr.stop.failed", error, stackOf(error));
        debugPrintError(error, stackOf(error));
        await this.release(true);
        this.clearActive();
        this.finishStop();
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // True when finishStop resolves the completion, through onDone, onError or dispose; false
      // after 1800 ms, counted from when the recogniser's stop call completed.
      const finished = await Promise.race([
        stopping.promise.then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), voiceInputStopWaitMs);
        }),
      ]);
      clearTimeout(timer);
      if (!finished) {
        debugLine("stop timed out");
        // Later events are no longer applied; the field keeps what it was last given.
        this.active = false;
        this.clearActive();
        this.finishStop();
        void this.release(true);
      }
      return;
    }
    // Reached while a failed stop is still releasing: release has emptied the recogniser field,
    // but the completion is not yet resolved.
    if (this.stopping) await this.stopping.promise;
  }

  restartIdleTimer(): void {
    if (!this.view.recording || this.stopping) return;
    this.cancelIdleTimer();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      debugLine("idle time-out");
      void this.stop();
    }, voiceInputIdleMs);
  }

  onData(event: SpeechEvent): void {
    if (!this.active) return;
    if (event.kind === "slice") {
      debugLine(`event slice sentenceId=${event.sentenceId} text=${event.text ?? ""}`);
      if (event.sentenceId === undefined) return;
      this.restartIdleTimer();
      // A later slice with the same id replaces the earlier one: for sentence 1, "he" and then
      // "hello" leave "hello", not "hehello".
      this.transcript.set(event.sentenceId, event.text ?? "");
      this.deps.onText(composeText(this.baseText, joinedTranscript(this.transcript)));
    } else if (event.kind === "success") {
      debugLine(`event success text=${event.result ?? ""}`);
      const result = event.result?.trim() ?? "";
      // A non-blank final result replaces the joined slices; a blank one falls back to them. A
      // waiting stop is ended by onDone, not here.
      const text = result !== "" ? result : joinedTranscript(this.transcript);
      this.deps.onText(composeText(this.baseText, text));
    } else {
      debugLine(`event ${event.type}`);
    }
  }

  onError(error: unknown, stack?: string): void {
    logError("asr.recognition.failed", error, stack);
    debugPrintError(error, stack);
    if (this.mounted) {
      this.set({ recording: false });
      this.snackBar(error);
    }
    this.clearActive();
    // Comes before the release, so a waiting stop is not held up while the recogniser is handed
    // back.
    this.finishStop();
    void this.release(true);
  }

  onDone(): void {
    debugLine("stream ended");
    if (this.mounted) this.set({ recording: false });
    this.clearActive();
    this.finishStop();
    // The stream ended by itself, so the recogniser is released without a cancel call first.
    void this.release(false);
  }

  finishStop(): void {
    this.active = false;
    this.cancelIdleTimer();
    const stopping = this.stopping;
    this.stopping = undefined;
    stopping?.resolve();
  }

  /** Gives back the subscription and the recogniser; failures go to the development console only. */
  async release(cancel = false): Promise<void> {
    this.cancelIdleTimer();
    const subscription = this.subscription;
    const recogniser = this.recogniser;
    // Both fields are emptied before the first await, so an overlapping release finds nothing and
    // no handle is given back twice.
    this.subscription = undefined;
    this.recogniser = undefined;
    try {
      subscription?.cancel();
    } catch (error) {
      debugPrintError(error);
    }
    if (recogniser) await this.releaseHandle(recogniser, cancel);
  }

  private async releaseHandle(recogniser: SpeechRecognizerHandle, cancel: boolean): Promise<void> {
    if (cancel) {
      try {
        await recogniser.cancel();
      } catch (error) {
        debugPrintError(error);
      }
    }
    try {
      await recogniser.release();
    } catch (error) {
      debugPrintError(error);
    }
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  /** The button left the screen. */
  dispose(): void {
    // The generation is not raised here; a pending start finds mounted false after its wait and
    // hands back a recogniser created meanwhile.
    this.mounted = false;
    this.active = false;
    this.cancelIdleTimer();
    this.clearActive();
    this.finishStop();
    void this.release(true);
    this.listeners.clear();
  }
}
