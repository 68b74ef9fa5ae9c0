import { microphoneBusyCodeText, noMicrophoneCodeText } from "./SpeechRecognizer.ts";
import type {
  SpeechPluginEvent,
  SpeechPluginFailure,
  SpeechPluginListenerHandle,
  SpeechRecognizerPlugin,
} from "./SpeechRecognizerPlugin.ts";

/** The stand-in back-end's engine: the only one a browser can serve. */
export const demoSpeechEngine = "demo_16k_zh";

/** What the demo engine "hears": the slices of two sentences, at their times after the start. */
export const demoSpeechScript: readonly { atMs: number; sentenceId: number; text: string }[] = [
  { atMs: 300, sentenceId: 0, text: "今天的" },
  { atMs: 650, sentenceId: 0, text: "今天的练习让我" },
  { atMs: 1000, sentenceId: 0, text: "今天的练习让我很放松。" },
  { atMs: 1350, sentenceId: 1, text: "我想把" },
  { atMs: 1700, sentenceId: 1, text: "我想把这份平静" },
  { atMs: 2050, sentenceId: 1, text: "我想把这份平静带到明天。" },
];

// The final result follows a stop after a moment, as a service's reply does.
const resultDelayMs = 120;

interface Recording {
  readonly engine: string;
  stream: MediaStream | undefined;
  timers: ReturnType<typeof setTimeout>[];
  readonly heard: Map<number, string>;
  phase: "created" | "starting" | "listening" | "ended";
}

export interface WebSpeechDeps {
  /** The page's media devices; none outside a secure context. */
  readonly mediaDevices?: () => Pick<MediaDevices, "getUserMedia"> | undefined;
}

function microphoneFailure(error: unknown): SpeechPluginFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return { kind: "call", codeText: name, message: "microphone permission denied" };
  }
  // No input device at all, or none that can record as asked: waiting will not help.
  if (name === "NotFoundError" || name === "OverconstrainedError") {
    return { kind: "call", codeText: noMicrophoneCodeText, message: `no microphone (${name})` };
  }
  // Busy or failing: the device cannot be used now.
  return {
    kind: "call",
    codeText: microphoneBusyCodeText,
    message: `microphone unavailable${name ? ` (${name})` : ""}`,
  };
}

/**
 * The plugin's browser side. There is no cloud speech client here: the demo engine opens the
 * microphone for real (so permission and a busy device behave as on a phone) and plays a fixed
 * script; any other engine fails to recognise.
 */
export class WebSpeechRecognizerPlugin implements SpeechRecognizerPlugin {
  private readonly recordings = new Map<string, Recording>();
  private readonly listeners = new Set<(event: SpeechPluginEvent) => void>();
  private nextId = 1;

  constructor(private readonly deps: WebSpeechDeps = {}) {}

  async create({ credential }: Parameters<SpeechRecognizerPlugin["create"]>[0]) {
    // Only the engine is kept: the keys have no use in a browser.
    const recognizerId = `web-${this.nextId++}`;
    this.recordings.set(recognizerId, {
      engine: credential.engineModelType,
      stream: undefined,
      timers: [],
      heard: new Map(),
      phase: "created",
    });
    return { recognizerId };
  }

  async start({ recognizerId }: { recognizerId: string }): Promise<void> {
    const recording = this.recordings.get(recognizerId);
    if (recording?.phase !== "created") return;
    recording.phase = "starting";
    if (recording.engine !== demoSpeechEngine) {
      return this.fail(recognizerId, recording, {
        kind: "recognition",
        code: -1,
        message: "no speech service for this engine in a browser",
        rawResponse: "",
      });
    }
    const devices = this.mediaDevices();
    if (!devices) return this.fail(recognizerId, recording, microphoneFailure(undefined));
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true });
    } catch (error) {
      return this.fail(recognizerId, recording, microphoneFailure(error));
    }
    if (recording.phase !== "starting") {
      // Cancelled or released while the microphone opened.
      stopTracks(stream);
      return;
    }
    recording.stream = stream;
    recording.phase = "listening";
    for (const step of demoSpeechScript) {
      recording.timers.push(
        setTimeout(() => {
          recording.heard.set(step.sentenceId, step.text);
          this.emit({ recognizerId, type: "slice", sentenceId: step.sentenceId, text: step.text });
        }, step.atMs),
      );
    }
  }

  async stop({ recognizerId }: { recognizerId: string }): Promise<void> {
    const recording = this.recordings.get(recognizerId);
    if (!recording || recording.phase === "ended") return;
    const wasListening = recording.phase === "listening";
    this.close(recording);
    if (!wasListening) {
      setTimeout(() => this.emit({ recognizerId, type: "end" }), 0);
      return;
    }
    const result = [...recording.heard.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, text]) => text)
      .join("");
    setTimeout(() => this.emit({ recognizerId, type: "success", result }), resultDelayMs);
  }

  async cancel({ recognizerId }: { recognizerId: string }): Promise<void> {
    const recording = this.recordings.get(recognizerId);
    if (!recording || recording.phase === "ended") return;
    this.close(recording);
    this.emit({ recognizerId, type: "end" });
  }

  async release({ recognizerId }: { recognizerId: string }): Promise<void> {
    const recording = this.recordings.get(recognizerId);
    if (!recording) return;
    this.close(recording);
    this.recordings.delete(recognizerId);
  }

  async addListener(
    _eventName: string,
    listener: (event: SpeechPluginEvent) => void,
  ): Promise<SpeechPluginListenerHandle> {
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  /** Whether the microphone of some recording is open. */
  get microphoneOpen(): boolean {
    return [...this.recordings.values()].some((recording) => recording.stream !== undefined);
  }

  private mediaDevices(): Pick<MediaDevices, "getUserMedia"> | undefined {
    if (this.deps.mediaDevices) return this.deps.mediaDevices();
    return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function"
      ? navigator.mediaDevices
      : undefined;
  }

  private fail(recognizerId: string, recording: Recording, failure: SpeechPluginFailure): void {
    this.close(recording);
    this.emit({ recognizerId, type: "failure", failure });
  }

  private close(recording: Recording): void {
    recording.phase = "ended";
    for (const timer of recording.timers) clearTimeout(timer);
    recording.timers = [];
    if (recording.stream) stopTracks(recording.stream);
    recording.stream = undefined;
  }

  private emit(event: SpeechPluginEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
