/*
 * Tests the state behind the voice button without React, using a fake recogniser, fake timers and
 * a fixed clock. A test starts a state, plays events through the fake's last handle, then checks
 * the field, the snapshot, the log keys and the snack bars. The recording in progress is shared by
 * the whole module, so the states made here are gathered and disposed after each test. The last
 * groups cover credential parsing, stopping by time or failure, and the mapping from errors to
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { EventLog } from "../../../core/log/EventLog.ts";
import { FakeSpeechRecognizer } from "../../../platform/speech/FakeSpeechRecognizer.ts";
import {
  noMicrophoneCodeText,
  SpeechCallFailure,
  SpeechRecognitionFailure,
} from "../../../platform/speech/SpeechRecognizer.ts";
import { currentStatusSnackBar, hideStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { AsrCredential } from "./AsrCredential.ts";
import {
  activeVoiceInput,
  stopActiveVoiceInput,
  VoiceInputButtonState,
  voiceInputRecognizerSettings,
} from "./VoiceInputButtonState.ts";
import { isPermissionError, voiceInputErrorMessage } from "./voiceInputErrorMessage.ts";

/**
 * A whole second, so nowSeconds has no fraction and the expiry limits below can be tested to the
 * second.
 */
const nowMs = Date.UTC(2025, 0, 1, 4, 0, 0);
const nowSeconds = nowMs / 1000;

function credential(changes: Partial<AsrCredential> = {}): AsrCredential {
  return {
    appId: 1300000000,
    secretId: "AKIDsecret-id-1",
    secretKey: "secret-key-1",
    token: "session-token-1",
    expiredTime: nowSeconds + 600,
    engineModelType: "demo_16k_zh",
    ...changes,
  };
}

/** A button over a field of its own, with the fake service and a credential source to steer. */
function button(
  speech: FakeSpeechRecognizer,
  options: { text?: string; fetch?: () => Promise<AsrCredential> } = {},
) {
  // writes keeps the successive texts, while text is the field's present content, which the state
  // reads back through currentText.
  const field = { text: options.text ?? "", writes: [] as string[] };
  const snacks: string[] = [];
  const fetchCredential = vi.fn(options.fetch ?? (async () => credential()));
  const state = new VoiceInputButtonState({
    fetchCredential,
    recognizer: speech,
    currentText: () => field.text,
    onText: (text) => {
      field.text = text;
      field.writes.push(text);
    },
    showSnackBar: (message) => snacks.push(message),
    // The state gets its clock from here, so credential expiry is judged against the same fixed
    // time that credential() uses.
    nowMs: () => nowMs,
  });
  return { state, field, snacks, fetchCredential };
}

/** Lets the awaits of a start or stop run; fake timers keep their own time. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const keys = (): string[] => EventLog.entries.map((entry) => entry.key);

let speech: FakeSpeechRecognizer;
let made: VoiceInputButtonState[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(nowMs);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  EventLog.clear();
  speech = new FakeSpeechRecognizer();
  made = [];
});
// Disposing first matters: a recording left active would be found and stopped by the next test's
// start. It also happens while the fake timers are still installed.
afterEach(() => {
  for (const state of made) state.dispose();
  hideStatusSnackBar();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Throws when there is no recording, so a test stops here with a clear reason instead of skipping
 * steps through optional chaining.
 */
function lastHandle() {
  const handle = speech.last;
  if (!handle) throw new Error("no recording was made");
  return handle;
}

/**
 * Like button, but registers the state for disposal after the test and uses the recogniser made
 * for this test.
 */
function tracked(options?: Parameters<typeof button>[1]) {
  const made_ = button(speech, options);
  made.push(made_.state);
  return made_;
}

describe("the text written into the field", () => {
  it("puts the sentences in id order right behind the base without its trailing blank", async () => {
    const { state, field } = tracked({ text: "abc " });
    await state.start();
    const recording = speech.last;
    expect(state.getSnapshot()).toEqual({ starting: false, recording: true });
    expect(recording?.settings).toEqual(voiceInputRecognizerSettings);
    // Sentence 1 arrives before sentence 0, yet the text follows the ids. The base "abc " loses
    // its trailing blank, which gives "abc你好世界".
    recording?.slice(1, "世界");
    recording?.slice(0, "你好");
    expect(field.text).toBe("abc你好世界");
    // A second slice with the same id replaces that sentence and leaves the others, so sentence 1
    // still follows it.
    recording?.slice(0, "你们好，");
    expect(field.text).toBe("abc你们好，世界");
    // An event without text stores "" for its sentence.
    recording?.slice(1);
    expect(field.text).toBe("abc你们好，");
  });

  // All rows play the slices "今天" and "很好" first. An empty result falls back to them, giving
  // "abc今天很好"; a result with text replaces both and is trimmed, giving "abc全新结果". A base of blanks
  // counts as empty.
  it.each([
    ["an empty success writes the joined slices", "abc", "", "abc今天很好"],
    ["a success result writes the base and the result alone", "abc", " 全新结果 ", "abc全新结果"],
    ["an empty base gives the transcript alone", "   ", "", "今天很好"],
  ])("%s", async (_name, base, result, expected) => {
    const { state, field } = tracked({ text: base });
    await state.start();
    speech.last?.slice(0, "今天");
    speech.last?.slice(1, "很好");
    speech.last?.success(result);
    expect(field.text).toBe(expected);
  });
});

describe("the credential", () => {
  it.each([
    ["appId missing", { appId: undefined }],
    ["appId a text", { appId: "1300000000" }],
    ["token a number", { token: 5 }],
    ["expiredTime missing", { expiredTime: undefined }],
    ["engineModelType null", { engineModelType: null }],
  ])("fails to parse with %s, naming no value", (_name, change) => {
    // The change is spread last and so overrides the good value. A member set to undefined reads
    // the same as one that is absent.
    const json = { ...credential(), ...change };
    let failure: unknown;
    try {
      AsrCredential.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    // The pattern matches a part of each secret made by credential(), so even a shortened value in
    // the message would be noticed.
    expect(String(failure)).not.toMatch(/secret-|session-token/);
  });

  // The numbers are truncated, not rounded: 1300000000.9 becomes 1300000000 and not the next
  // integer.
  it("reads the numbers without their fraction", () => {
    expect(AsrCredential.fromJson({ ...credential(), appId: 1300000000.9, expiredTime: 17.5 })).toMatchObject(
      {
        appId: 1300000000,
        expiredTime: 17,
      },
    );
  });

  // The limit is strict: a credential with 30 s left is refused and one with 31 s is used.
  it.each([
    [30, false],
    [31, true],
  ])("expiring %i s from now, it is used: %s", async (ahead, used) => {
    const { state, snacks } = tracked({ fetch: async () => credential({ expiredTime: nowSeconds + ahead }) });
    await state.start();
    // A refused credential must not even create a recogniser, so the list of handles stays empty.
    expect(speech.handles).toHaveLength(used ? 1 : 0);
    expect(state.getSnapshot()).toEqual({ starting: false, recording: used });
    expect(keys()).toEqual(used ? [] : ["asr.start.failed", "asr.start.failed.stack"]);
    expect(snacks).toEqual(used ? [] : ["出了点小问题，请稍后再试"]);
    expect(activeVoiceInput()).toBe(used ? state : undefined);
  });

  // No showSnackBar is passed here, so the default path is used. The message shown is the app's
  // own wording for the code, not the text carried by the exception.
  it("shows the snack bar kept until closed, through the app's status snack bar", async () => {
    const failing = new VoiceInputButtonState({
      fetchCredential: async () => {
        throw new AppException(40001, "登录已失效，请重新登录");
      },
      recognizer: speech,
      currentText: () => "",
      onText: () => {},
    });
    made.push(failing);
    await failing.start();
    expect(currentStatusSnackBar()).toMatchObject({
      message: "请先登录后继续",
      action: "知道了",
      duration: undefined,
    });
  });
});

describe("one recording in the app at a time", () => {
  it("starting B while A records stops A first, A's final text in A's field, then B starts", async () => {
    const a = tracked({ text: "甲：" });
    const b = tracked({ text: "乙：" });
    await a.state.start();
    const first = lastHandle();
    first?.slice(0, "早上好");
    // The final result differs from the slice by its full stop, so the check on A's field shows
    // that B waited for A's result and did not just cut A off.
    first.stopBehaviour = { kind: "succeed", result: "早上好。" };
    // Not awaited yet, because B has to show its spinner at once, while A is still being stopped.
    const started = b.state.start();
    expect(b.state.getSnapshot().starting).toBe(true);
    await started;
    expect(a.field.text).toBe("甲：早上好。");
    expect(a.state.getSnapshot()).toEqual({ starting: false, recording: false });
    expect(first?.released).toBe(true);
    expect(b.state.getSnapshot()).toEqual({ starting: false, recording: true });
    expect(activeVoiceInput()).toBe(b.state);
    expect(speech.handles).toHaveLength(2);
  });

  it("ignores a tap while the spinner shows", async () => {
    let answer: (value: AsrCredential) => void = () => {};
    const { state, fetchCredential } = tracked({
      fetch: () =>
        new Promise((resolve) => {
          // Keeps the resolver, so the test decides when the credential arrives and can tap again
          // in between.
          answer = resolve;
        }),
    });
    state.toggle();
    await settle();
    expect(state.getSnapshot().starting).toBe(true);
    state.toggle();
    await settle();
    // Two taps but one request: the second neither starts again nor cancels the pending start,
    // which goes on to record once answered.
    expect(fetchCredential).toHaveBeenCalledTimes(1);
    answer(credential());
    await settle();
    expect(state.getSnapshot()).toEqual({ starting: false, recording: true });
  });

  it.each([
    ["the credential", "credential"],
    ["the recogniser", "recogniser"],
  ] as const)(
    "leaving the screen while %s is pending: no snack bar, nothing left open",
    async (_n, pending) => {
      // Both release functions start as empty ones, so the test can call the two of them later
      // whichever step is pending.
      let answer: (value: AsrCredential) => void = () => {};
      let open: () => void = () => {};
      if (pending === "recogniser") {
        speech.createGate = new Promise((resolve) => {
          open = resolve;
        });
      }
      const { state, snacks } = tracked({
        fetch:
          pending === "credential"
            ? () =>
                new Promise((resolve) => {
                  answer = resolve;
                })
            : undefined,
      });
      const started = state.start();
      await settle();
      // The state is disposed while the step is still open. It must give up its place as the
      // active input at once, before the late answer arrives.
      state.dispose();
      expect(activeVoiceInput()).toBeUndefined();
      answer(credential());
      open();
      await started;
      expect(snacks).toEqual([]);
      // With the credential pending the list may be empty, for which every holds. With the
      // recogniser pending, a handle that arrives late has to be released.
      expect(speech.handles.every((handle) => handle.released && !handle.listening)).toBe(true);
      expect(speech.handles.every((handle) => handle.listener === undefined)).toBe(true);
      expect(activeVoiceInput()).toBeUndefined();
    },
  );

  // Unlike disposal, a stop leaves the state usable and idle. The credential answered afterwards
  // belongs to the abandoned start, so no recogniser may be made from it.
  it("a stop while starting ends silently and keeps the late credential from starting", async () => {
    let answer: (value: AsrCredential) => void = () => {};
    const { state, snacks } = tracked({
      fetch: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    const started = state.start();
    await settle();
    await state.stop();
    expect(state.getSnapshot()).toEqual({ starting: false, recording: false });
    answer(credential());
    await started;
    expect(speech.handles).toHaveLength(0);
    expect(snacks).toEqual([]);
  });
});

describe("stopping", () => {
  // The slice at 7 s begins the 8 s wait anew. Nothing may stop at 7000 + 7999 = 14999 ms, and the
  // stop comes at 15000 ms, not at 8000 ms.
  it("stops by itself after 8 s without a new slice", async () => {
    const { state } = tracked();
    await state.start();
    await vi.advanceTimersByTimeAsync(7000);
    speech.last?.slice(0, "还在说");
    await vi.advanceTimersByTimeAsync(7999);
    expect(speech.last?.stopRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(speech.last?.stopRequests).toBe(1);
    expect(state.getSnapshot().recording).toBe(false);
    expect(speech.last?.released).toBe(true);
    expect(activeVoiceInput()).toBeUndefined();
  });

  it("a service that never ends after stop: idle after 1.8 s, later events change nothing", async () => {
    const { state, field } = tracked({ text: "开头" });
    await state.start();
    const recording = lastHandle();
    recording.slice(0, "一句话");
    recording.stopBehaviour = { kind: "hang" };
    // Kept as a promise and not awaited here: it completes only after the fake clock has moved on.
    const stopped = stopActiveVoiceInput();
    await settle();
    // A tap while the stop is pending does nothing.
    state.toggle();
    // One millisecond before the 1.8 s limit the recording is still waited for; the next one
    // cancels and releases it.
    await vi.advanceTimersByTimeAsync(1799);
    expect(recording?.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await stopped;
    expect(state.getSnapshot()).toEqual({ starting: false, recording: false });
    expect(recording?.cancelled).toBe(true);
    expect(recording?.released).toBe(true);
    // Events are handed straight to the listener, if one is still attached, as a slow service
    // might do. The field must keep the text from before the stop.
    recording?.listener?.onData({ kind: "slice", sentenceId: 0, text: "迟到的字" });
    recording?.listener?.onData({ kind: "success", result: "迟到的结果" });
    expect(field.text).toBe("开头一句话");
    // Still one stop request, so the tap made during the wait did not send a second.
    expect(recording?.stopRequests).toBe(1);
  });

  // stop() itself does not reject: the refusal ends up in the log, and the recogniser is released
  // just as after a good stop.
  it("a failing stop request is logged and leaves the button idle", async () => {
    const { state } = tracked();
    await state.start();
    lastHandle().stopBehaviour = { kind: "fail", error: new SpeechCallFailure("-1", "stop refused") };
    await state.stop();
    expect(keys()).toEqual(["asr.stop.failed", "asr.stop.failed.stack"]);
    expect(speech.last?.released).toBe(true);
    expect(activeVoiceInput()).toBeUndefined();
  });

  it("stopActiveVoiceInput with nothing active completes at once", async () => {
    let done = false;
    void stopActiveVoiceInput().then(() => {
      done = true;
    });
    // Two microtask turns are allowed and no timer is advanced, so completing "at once" rules out
    // waiting on any timeout.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  // Words already recognised stay in the field after a failure. Log, message and idle state are
  // checked before settle, so they must follow the error immediately; cancel and release may take
  // a moment longer.
  it("a recognition failure logs, shows its message, keeps the field and releases", async () => {
    const { state, field, snacks } = tracked({ text: "原文" });
    await state.start();
    speech.last?.slice(0, "半句");
    speech.last?.error(new SpeechRecognitionFailure(-101, "network", ""));
    expect(keys()).toEqual(["asr.recognition.failed", "asr.recognition.failed.stack"]);
    expect(snacks).toEqual(["网络不太稳定，暂时无法转换语音，请手动输入或稍后再试"]);
    expect(field.text).toBe("原文半句");
    expect(state.getSnapshot()).toEqual({ starting: false, recording: false });
    await settle();
    expect(speech.last?.cancelled && speech.last.released).toBe(true);
  });
});

describe("voiceInputErrorMessage", () => {
  const busy = "麦克风暂时无法使用，请结束其他录音或通话后重试，也可手动输入";
  const unavailable = "语音输入服务暂时不可用，请先使用键盘手动输入";
  // The class of the error matters as well as its code: -100 as a call failure gives the general
  // message, as a recognition failure the network one. In the JSON detail the member name is
  // matched with its case, so "Code" 4004 and "code" 4004 lead to different texts.
  it.each([
    [new SpeechCallFailure("NotAllowedError", "microphone permission denied"), "请允许使用麦克风后再试一次"],
    [new Error("Permission dismissed"), "请允许使用麦克风后再试一次"],
    [new SpeechCallFailure("-102"), busy],
    [
      new SpeechCallFailure(noMicrophoneCodeText, "no microphone (NotFoundError)"),
      "没有找到可用的麦克风，请连接麦克风后再试，或使用键盘手动输入",
    ],
    [new SpeechCallFailure("-100"), "出了点小问题，请稍后再试"],
    [new SpeechRecognitionFailure(-1, " 资源包耗尽 ", ""), unavailable],
    [new SpeechRecognitionFailure(-1, "quota", '{"Code":4004,"Message":"x"}'), unavailable],
    [
      new SpeechRecognitionFailure(-1, "quota", '{"code": 4004}'),
      "暂时无法识别语音，请先使用键盘手动输入，稍后再试",
    ],
    [new SpeechRecognitionFailure(-102, "busy", ""), busy],
    [new SpeechRecognitionFailure(-103, "busy", ""), busy],
    [new SpeechRecognitionFailure(-100, "net", ""), "网络不太稳定，暂时无法转换语音，请手动输入或稍后再试"],
    [new SpeechRecognitionFailure(-101, "net", ""), "网络不太稳定，暂时无法转换语音，请手动输入或稍后再试"],
    [new SpeechRecognitionFailure(-1, "no engine", ""), "暂时无法识别语音，请先使用键盘手动输入，稍后再试"],
    [new AppException(40003, "forbidden"), "当前内容暂时无法访问"],
    [new AppException(-3, "连接失败"), "网络连接不太稳定，请稍后再试"],
    [new Error("boom"), "出了点小问题，请稍后再试"],
  ])("%s → %s", (error, message) => {
    expect(voiceInputErrorMessage(error)).toBe(message);
  });

  // The upper-case word still matches, while a failure that carries only a code has no such word
  // and is not taken for a permission error.
  it("isPermissionError reads the error's text, case aside", () => {
    expect(isPermissionError(new SpeechCallFailure("NotAllowedError", "microphone PERMISSION denied"))).toBe(
      true,
    );
    expect(isPermissionError(new SpeechCallFailure("-102"))).toBe(false);
  });
});
