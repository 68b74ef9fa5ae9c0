/*
 * Drives the browser's plugin through the same adapter the app uses, with a fake microphone and
 * fake timers, and checks what a subscriber sees. Each test creates a recogniser, subscribes, then
 * moves the clock to let the promise chain and the scripted timers run. The cases cover a full
 * recording, a refused microphone, an unsupported engine and a cancel while the microphone is
 * still opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  noMicrophoneCodeText,
  SpeechCallFailure,
  type SpeechEvent,
  SpeechRecognitionFailure,
  type SpeechRecognizerSettings,
} from "./SpeechRecognizer.ts";
import { speechRecognizerOver } from "./SpeechRecognizerPlugin.ts";
import { demoSpeechScript, WebSpeechRecognizerPlugin } from "./WebSpeechRecognizerPlugin.ts";

const settings: SpeechRecognizerSettings = {
  filterOffensiveWords: 1,
  filterModalParticles: 0,
  filterPunctuation: 0,
  numberConversionMode: 1,
  sentenceSilenceMs: 1000,
  stopOnSilence: false,
};
/**
 * The default engine is the one the browser's plugin can play; another name takes its failure
 * path.
 */
const credential = (engineModelType = "demo_16k_zh") => ({
  appId: 1300000000,
  secretId: "id",
  secretKey: "key",
  token: "token",
  engineModelType,
});

/**
 * Stands in for the media devices: opens at once, rejects with a `DOMException` of the given name,
 * or waits for `open()`. The single shared track lets a test see whether the stream was stopped.
 */
function microphone(outcome: "open" | { name: string } | "pending" = "open") {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let open: () => void = () => {};
  const getUserMedia = vi.fn(
    (): Promise<MediaStream> =>
      outcome === "open"
        ? Promise.resolve(stream)
        : outcome === "pending"
          ? new Promise((resolve) => {
              open = () => resolve(stream);
            })
          : Promise.reject(new DOMException("refused", outcome.name)),
  );
  // `open` is reassigned only when `getUserMedia` runs, so it is looked up at call time; returning
  // the variable itself would hand out the initial no-op.
  return { track, getUserMedia, open: () => open() };
}

/**
 * Data, errors and the end go into one array, so the assertions check their order too.
 */
function listen() {
  const seen: (SpeechEvent | { error: unknown } | "done")[] = [];
  return {
    seen,
    listener: {
      onData: (event: SpeechEvent) => seen.push(event),
      onError: (error: unknown) => seen.push({ error }),
      onDone: () => seen.push("done"),
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the browser's speech plugin", () => {
  it("the demo engine opens the microphone, sends the script's slices and, on stop, the result", async () => {
    const mic = microphone();
    const plugin = new WebSpeechRecognizerPlugin({ mediaDevices: () => mic });
    const recogniser = await speechRecognizerOver(plugin).create(credential(), settings);
    const { seen, listener } = listen();
    recogniser.subscribe(listener);
    // Advancing by 0 ms lets the pending promises run: registration, then `start`, then the
    // microphone's answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(mic.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(plugin.microphoneOpen).toBe(true);
    // 2100 ms passes the last slice, due at 2050 ms.
    await vi.advanceTimersByTimeAsync(2100);
    expect(seen).toEqual(
      demoSpeechScript.map(({ sentenceId, text }) => ({ kind: "slice", sentenceId, text })),
    );
    await recogniser.stop();
    expect(mic.track.stop).toHaveBeenCalled();
    // The result comes 120 ms after the stop. It joins the last text heard for each sentence, in
    // order of id: sentence 0 as of 1000 ms and sentence 1 as of 2050 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.slice(-2)).toEqual([
      { kind: "success", result: "今天的练习让我很放松。我想把这份平静带到明天。" },
      "done",
    ]);
    await recogniser.release();
    expect(plugin.microphoneOpen).toBe(false);
  });

  // A denied permission is recognised by its text, the other refusals by their code; a missing
  // device and one that cannot record as asked share a code.
  it.each([
    ["NotAllowedError", (e: unknown) => String(e).toLowerCase().includes("permission")],
    ["NotReadableError", (e: unknown) => e instanceof SpeechCallFailure && e.codeText === "-102"],
    ["NotFoundError", (e: unknown) => e instanceof SpeechCallFailure && e.codeText === noMicrophoneCodeText],
    [
      "OverconstrainedError",
      (e: unknown) => e instanceof SpeechCallFailure && e.codeText === noMicrophoneCodeText,
    ],
  ])("a microphone refused with %s ends the stream with its failure", async (name, expected) => {
    const mic = microphone({ name });
    const plugin = new WebSpeechRecognizerPlugin({ mediaDevices: () => mic });
    const recogniser = await speechRecognizerOver(plugin).create(credential(), settings);
    const { seen, listener } = listen();
    recogniser.subscribe(listener);
    // Runs past the whole script, so a length of 1 shows that neither a slice nor "done" follows
    // the failure.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toHaveLength(1);
    const failure = (seen[0] as { error: unknown }).error;
    expect(expected(failure)).toBe(true);
  });

  it("any other engine fails to recognise with code -1 and never opens the microphone", async () => {
    const mic = microphone();
    const recogniser = await speechRecognizerOver(
      new WebSpeechRecognizerPlugin({ mediaDevices: () => mic }),
    ).create(credential("16k_zh"), settings);
    const { seen, listener } = listen();
    recogniser.subscribe(listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(mic.getUserMedia).not.toHaveBeenCalled();
    const failure = (seen[0] as { error: unknown }).error;
    expect(failure).toBeInstanceOf(SpeechRecognitionFailure);
    expect((failure as SpeechRecognitionFailure).code).toBe(-1);
  });

  it("a recording cancelled while the microphone opens closes it at once and says nothing more", async () => {
    const mic = microphone("pending");
    const plugin = new WebSpeechRecognizerPlugin({ mediaDevices: () => mic });
    const recogniser = await speechRecognizerOver(plugin).create(credential(), settings);
    const { seen, listener } = listen();
    const subscription = recogniser.subscribe(listener);
    await vi.advanceTimersByTimeAsync(0);
    // Cancelling the subscription only detaches the listener; the recogniser's own `cancel` is
    // what ends the recording. The "end" event that this emits must therefore not reach `seen`.
    subscription.cancel();
    await recogniser.cancel();
    await recogniser.release();
    // The microphone opens only after the release. `start` then finds the phase no longer
    // "starting" and stops the late stream's tracks.
    mic.open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(mic.track.stop).toHaveBeenCalled();
    expect(plugin.microphoneOpen).toBe(false);
    expect(seen).toEqual([]);
  });
});
