/*
 * Runs a ChakraScanPageController through steps, voices, sends, advanced pages, daily access and
 * report links, with stubs for the guide audio, the API and the session repository. Server answers
 * are queued in the rig and taken in call order, so a test lists them in the order the controller
 * asks. `enter` puts a session in the state and opens its step; later calls change the snapshot,
 * which the tests read together with the logs of sends, posts and reads. Two clocks are in use:
 * fake timers drive tickers and delays, while a hand-moved counter feeds the elapsed time of a
 * send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnswerRequest, AssessmentSession } from "../../assessment/engine/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import type { ChakraGuideAudio } from "./ChakraGuideAudio.ts";
import { ChakraScanPageController, type ChakraScanPageDeps } from "./ChakraScanPageController.ts";
import { advancedAnswerOf, newChakraRequestId, readChakraAccess } from "./chakraSteps.ts";

/**
 * As ChakraGuideAudio.playVoice answers: true for finished, false for failed, undefined for
 * stopped, cancelled or without the output.
 */
type VoiceResult = boolean | undefined;

/**
 * The option list holds one entry, yet tests also choose ids such as "stuck" or "2" and expect
 * them to be kept and sent as chosen.
 */
const page = (pageId: string, kind = "question", meta: Record<string, unknown> = {}) => ({
  pageId,
  kind,
  meta,
  options: [{ id: "flow", label: "流动" }],
});
const sessionJson = (p: unknown, extra: Record<string, unknown> = {}) => ({
  sessionId: "s1",
  revision: 3,
  status: "in_progress",
  page: p,
  ...extra,
});
const session = (p: unknown, extra: Record<string, unknown> = {}) =>
  AssessmentSession.fromJson(sessionJson(p, extra) as never);

function rig(
  options: {
    /**
     * Shared by createSession and submitAnswer: each call takes the next entry, and an Error entry
     * is thrown instead of returned.
     */
    replies?: unknown[];
    access?: Record<string, unknown>[];
    member?: string | undefined;
    push?: (location: string) => Promise<unknown>;
  } = {},
) {
  // Moved by tick() alone. Advancing the fake timers leaves it where it is, so the elapsed time of
  // a send is set apart from countdowns.
  let clock = 0;
  let voice: ((result: VoiceResult) => void) | undefined;
  let onRemaining: ((s: number) => void) | undefined;
  const guide = {
    stop: vi.fn(() => Promise.resolve()),
    playCue: vi.fn(async (_end: boolean, _force?: boolean) => true),
    playVoice: vi.fn(
      (_url: string, _resume: boolean, remaining: (s: number) => void) =>
        new Promise<VoiceResult>((resolve) => {
          // Resolver and listener belong to the latest playVoice call; an older call can no longer
          // be ended from the test. The listener stays after a step ends, which is how late ticks
          // are sent.
          voice = resolve;
          onRemaining = remaining;
        }),
    ),
    dispose: vi.fn(() => Promise.resolve()),
  };
  const sent: AnswerRequest[] = [];
  const replies = [...(options.replies ?? [])];
  const access = [...(options.access ?? [])];
  const posts: { path: string; body: unknown }[] = [];
  const gets: string[] = [];
  // The `in` test tells a guest (member given as undefined) from a rig without the option, which
  // gets "u1".
  let member: string | undefined = "member" in options ? options.member : "u1";
  const haptics = { selection: vi.fn(), medium: vi.fn() };
  const push = vi.fn(options.push ?? (async () => undefined));
  const created: unknown[] = [];
  let owned = false;
  const deps: ChakraScanPageDeps = {
    storage: { getBool: () => undefined, setBool: async () => true },
    guideAudio: () => guide as unknown as ChakraGuideAudio,
    api: {
      get: async (path: string, opts: { decode?: (data: unknown) => unknown } = {}) => {
        gets.push(path);
        // The path's ending picks the answer: the next access record, a chakra record, or a plain
        // report. The chakra record is about the least that readChakraReportRecord accepts, one
        // row with a numeric flow and a numeric overall.
        const data = path.endsWith("/access")
          ? access.shift()
          : path.endsWith("/chakra")
            ? { result: { rows: [{ id: "root", name: "海底轮", flow: 62 }], overall: 60 } }
            : { summary: { title: "报告" } };
        return opts.decode ? opts.decode(data) : data;
      },
      post: async (path: string, opts: { body?: unknown } = {}) => {
        posts.push({ path, body: opts.body });
        return undefined;
      },
    } as unknown as ChakraScanPageDeps["api"],
    currentUserId: () => member,
    memberId: () => member,
    repository: {
      createSession: async (code, flags) => {
        created.push([code, flags]);
        const next = replies.shift();
        if (next instanceof Error) throw next;
        // A queued promise is waited for here, as an async function adopts it. That lets a test
        // hold a session creation open and switch the user meanwhile.
        return next as AssessmentSession;
      },
      submitAnswer: async (answer) => {
        sent.push(answer);
        const next = replies.shift();
        if (next instanceof Error) throw next;
        return next as AssessmentSession;
      },
    },
    push,
    haptics,
    audioOwnedElsewhere: () => owned,
    invalidateReports: vi.fn(),
    apiOrigin: () => "https://api.example",
    // Fixed at noon UTC and not moved by the fake timers: a resetAt of 16:00 is four hours ahead
    // in the access tests.
    now: () => Date.parse("2026-12-27T12:00:00Z"),
    monotonic: () => clock,
    // Drops the work the controller defers at its creation, so a test starts without a read it did
    // not ask for. One access test passes a defer that runs it.
    defer: () => {},
  };
  const controller = new ChakraScanPageController({}, deps);
  return {
    controller,
    state: () => controller.getSnapshot(),
    guide,
    sent,
    posts,
    gets,
    haptics,
    push,
    created,
    deps,
    tick: (ms: number) => {
      clock += ms;
    },
    // Flushes the promise steps after the result, so the state can be read right after the await.
    // Does nothing to the guide when no voice was started, which the closing voice cases rely on.
    voiceEnds: async (result: VoiceResult) => {
      voice?.(result);
      await vi.advanceTimersByTimeAsync(0);
    },
    remaining: (s: number) => onRemaining?.(s),
    setMember: (next: string | undefined) => {
      member = next;
    },
    setOwned: (next: boolean) => {
      owned = next;
    },
    enter: (p: unknown, extra: Record<string, unknown> = {}) => {
      controller.update({ session: session(p, extra) });
      controller.enterStep();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One flag per cue, in play order: false for a start cue, true for an end cue.
 */
const cueCalls = (guide: ReturnType<typeof rig>["guide"]) => guide.playCue.mock.calls.map(([end]) => end);

describe("feeling time", () => {
  it("counts 10 down to 1 and completes on the tenth tick with the medium haptic and the end cue", async () => {
    const { controller, state, guide, haptics, enter } = rig();
    controller.update({ soundOn: false });
    enter(page("scan_root", "question", { scanSeconds: 10 }));
    controller.update({ soundOn: true });
    controller.startScanTimer();
    expect(state()).toMatchObject({ scanPhase: "running", remainingSeconds: 10 });
    const seen: number[] = [];
    // Nine ticks lead from 10 to 1 with the phase still running; the tenth, below, brings 0 and
    // completes the position.
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state().remainingSeconds);
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(state().scanPhase).toBe("running");
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toMatchObject({ scanPhase: "complete", remainingSeconds: 0 });
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(cueCalls(guide)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cueCalls(guide)).toEqual([false, true]);
  });

  it("ends early without the end cue; pausing at 7 resumes from 7", async () => {
    const { controller, state, guide, enter } = rig();
    enter(page("scan_root", "question", { scanSeconds: 10 }));
    controller.startScanTimer();
    await vi.advanceTimersByTimeAsync(3000);
    controller.pauseScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ scanPhase: "paused", remainingSeconds: 7 });
    controller.startScanTimer();
    expect(state().remainingSeconds).toBe(7);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().remainingSeconds).toBe(6);
    controller.completeScan(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state().scanPhase).toBe("complete");
    // The start cue sounds at the start and again on the resume. No true follows, since
    // completeScan(false) ends the position without the end cue.
    expect(cueCalls(guide)).toEqual([false, false]);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => unknown]>([
    ["a pause", (r) => r.controller.pauseScan()],
    ["an early end", (r) => r.controller.completeScan(false)],
    ["a restart", (r) => r.controller.restartScan()],
    ["the sound switch", (r) => r.controller.setScanSound(false)],
    ["the background", (r) => r.controller.onAppLifecycleChanged("hidden")],
    ["a step back", (r) => r.controller.submitPage(true)],
    ["a new step", (r) => r.controller.enterStep()],
    ["a user switch", (r) => r.controller.onUserChanged("u1", "u2")],
  ])("leaves no feeling-time ticker behind after %s", async (_name, act) => {
    const r = rig({ replies: [session(page("q7"))] });
    r.enter(page("scan_root", "question", { scanSeconds: 10 }));
    r.controller.startScanTimer();
    await vi.advanceTimersByTimeAsync(1000);
    await act(r);
    // Gives short delays time to run out, so that a timer still counted afterwards is one that
    // would go on. The count covers any fake timer, not just the ticker.
    await vi.advanceTimersByTimeAsync(50);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops the end cue when the position is felt again before the voice has stopped", async () => {
    const { controller, guide, enter } = rig();
    enter(page("scan_root", "question", { scanSeconds: 10 }));
    controller.startScanTimer();
    let stopped: () => void = () => {};
    // Holds the next stop open. completeScan(true) wants the end cue after it, but the restart
    // comes in between, so releasing the stop must not bring the cue of the abandoned round.
    guide.stop.mockReturnValueOnce(new Promise<void>((done) => (stopped = done)));
    controller.completeScan(true);
    controller.restartScan();
    stopped();
    await vi.advanceTimersByTimeAsync(50);
    expect(cueCalls(guide)).toEqual([false]);
  });

  it("a revisited position comes back complete with its option; feeling again clears the choice", () => {
    const { controller, state, enter } = rig();
    // selectedValue in the meta marks a position answered before: it opens complete with 0 seconds
    // left and its option chosen. The restart brings back the full 10 seconds and drops the
    // option.
    enter(page("scan_root", "question", { scanSeconds: 10, selectedValue: { optionId: "stuck" } }));
    expect(state()).toMatchObject({ scanPhase: "complete", selectedOptionId: "stuck", remainingSeconds: 0 });
    controller.restartScan();
    expect(state()).toMatchObject({ scanPhase: "ready", selectedOptionId: undefined, remainingSeconds: 10 });
  });
});

describe("voices and their outcomes", () => {
  // With 10 s silent and 60 s voiced, the seconds left tell which of the two lengths the position
  // is running on.
  const voiced = { scanSeconds: 10, voiceUrl: "/media/v.mp3", voiceSeconds: 60 };
  it.each([
    ["position", "finished", true, { scanPhase: "complete" }],
    ["position", "stopped", undefined, { scanPhase: "paused", voicePlaying: false }],
    ["guidance", "finished", true, { voicePhase: "complete", voiceProgress: 1, voicePlaying: false }],
    ["guidance", "stopped", undefined, { voicePhase: "paused", voicePlaying: false }],
    ["guidance", "failed", false, { voicePhase: "complete", voiceFailed: true, voicePlaying: false }],
  ] as const)("%s voice %s", async (where, _name, result, expected) => {
    const { controller, state, enter, voiceEnds } = rig();
    if (where === "position") {
      enter(page("scan_root", "question", voiced));
      controller.startScanTimer();
    } else {
      enter(page("scan-intro", "info", { voiceUrl: "/media/g.mp3" }));
      controller.startGuidance();
    }
    // Outcomes differ by step: a stopped voice pauses either kind, while a failed guidance voice
    // counts as complete with voiceFailed set.
    await voiceEnds(result);
    expect(state()).toMatchObject(expected);
    // The done key joins session id and page id. It is added when a guidance voice finishes or
    // fails, not when it is stopped, and not for a position.
    expect(state().voiceKeysDone.has("s1:scan-intro")).toBe(where === "guidance" && result !== undefined);
  });

  it("ending a voiced position early stops its voice, and the voice's late outcome changes nothing", async () => {
    const { controller, state, guide, haptics, enter, voiceEnds } = rig();
    enter(page("scan_root", "question", voiced));
    controller.startScanTimer();
    controller.pauseScan();
    // This true arrives after the pause, so it belongs to a run given up: the phase stays paused
    // and no haptic fires.
    await voiceEnds(true);
    expect(state().scanPhase).toBe("paused");
    expect(haptics.medium).not.toHaveBeenCalled();
    controller.startScanTimer();
    guide.stop.mockClear();
    controller.completeScan(false);
    expect(guide.stop).toHaveBeenCalled();
  });

  it("a failed voice falls back for its own position only: the next one plays its voice", async () => {
    const { controller, state, enter, voiceEnds } = rig({
      replies: [session(page("scan_sacral", "question", voiced))],
    });
    enter(page("scan_root", "question", voiced));
    controller.startScanTimer();
    // The failure starts the silent countdown, which completeScan(false) ends; a position has to
    // be complete before it can be sent.
    await voiceEnds(false);
    controller.completeScan(false);
    controller.selectOption("flow");
    await controller.submitPage();
    expect(controller.currentStepPage?.pageId).toBe("scan_sacral");
    expect(state()).toMatchObject({ voiceFailed: false, remainingSeconds: 60 });
    expect(controller.isVoiceScan).toBe(true);
  });

  it("a failed send stops the guidance voice, and its later ticks change nothing", async () => {
    const { controller, state, guide, enter, remaining } = rig({
      replies: [new AppException(40000, "参数错误")],
    });
    enter(page("scan-intro", "info", { voiceUrl: "/media/g.mp3", voiceSeconds: 40 }));
    controller.startGuidance();
    remaining(30);
    guide.stop.mockClear();
    await controller.runGuardedAction(() => controller.submitPage());
    expect(state().errorText).toBe("参数错误");
    expect(guide.stop).toHaveBeenCalled();
    // A tick from the voice already stopped; 30, the last value before the failure, has to stay.
    remaining(20);
    expect(state()).toMatchObject({ voicePlaying: false, remainingSeconds: 30 });
  });

  it("a second tap on the guidance plays nothing more; after a pause it resumes where it was", async () => {
    const { controller, state, guide, enter, remaining, voiceEnds } = rig();
    enter(page("scan-intro", "info", { voiceUrl: "/media/g.mp3", voiceSeconds: 40 }));
    controller.startGuidance();
    controller.startGuidance();
    expect(guide.playVoice).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ voicePhase: "running", voicePlaying: true, voiceLoading: true });
    remaining(30);
    await voiceEnds(undefined);
    controller.startGuidance();
    // The pause came from an undefined outcome, and the next start asks for a resume. Progress is
    // then (40 - 30) / 40 = 0.25 and not reset to 0.
    expect(guide.playVoice.mock.calls.map(([, resume]) => resume)).toEqual([false, true]);
    expect(state()).toMatchObject({ voicePhase: "running", voicePlaying: true, voiceProgress: 0.25 });
  });

  it("a failed position voice falls back to the silent length with the start cue", async () => {
    const { controller, state, guide, enter, voiceEnds } = rig();
    enter(page("scan_root", "question", voiced));
    expect(state().remainingSeconds).toBe(60);
    controller.startScanTimer();
    await voiceEnds(false);
    // The voiced 60 give way to the silent 10, and the countdown goes on by itself from there,
    // with one start cue in all.
    expect(state()).toMatchObject({ voiceFailed: true, scanPhase: "running", remainingSeconds: 10 });
    expect(cueCalls(guide)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(state().scanPhase).toBe("complete");
  });

  it("voice ticks set the seconds left and the guidance progress; a late tick after a step is dropped", () => {
    const { controller, state, enter, remaining } = rig();
    enter(page("open", "open", { voiceUrl: "/media/o.mp3", voiceSeconds: 40 }));
    controller.startGuidance();
    remaining(30);
    expect(state()).toMatchObject({ remainingSeconds: 30, voiceTotalSeconds: 40, voiceProgress: 0.25 });
    // More seconds left than the announced total of 40: the total grows to 50, which puts progress
    // at 0 instead of below it.
    remaining(50);
    expect(state()).toMatchObject({ voiceTotalSeconds: 50, voiceProgress: 0 });
    controller.skipGuidance();
    // skipGuidance has completed the voice, so this late tick is dropped and 50 stays.
    remaining(5);
    expect(state()).toMatchObject({ remainingSeconds: 50, voicePhase: "complete", voicePlaying: false });
  });

  it("the closing voice plays by itself once, after a position, in the foreground, with no other owner", async () => {
    const closing = (sessionId = "s1") =>
      session(page("open", "open", { voiceUrl: "/media/o.mp3" }), { sessionId });
    const cases: [string, (r: ReturnType<typeof rig>) => void, boolean, number][] = [
      ["from a position", () => {}, true, 1],
      ["by a step back", () => {}, false, 0],
      ["in the background", (r) => r.controller.update({ appInForeground: false }), true, 0],
      ["with another owner", (r) => r.setOwned(true), true, 0],
    ];
    for (const [name, arrange, fromScan, plays] of cases) {
      const r = rig();
      r.controller.update({ session: closing() });
      r.controller.enterStep(fromScan);
      // The change comes after enterStep and still prevents the play, so foreground and ownership
      // have to be checked when the short delay ends and not just when the step opens.
      arrange(r);
      await vi.advanceTimersByTimeAsync(50);
      expect(r.guide.playVoice.mock.calls.length, name).toBe(plays);
      // A second arrival at the same key waits for the button.
      await r.voiceEnds(undefined);
      // Arriving now from a position gives the step-back row what it lacked, yet it stays at 0:
      // the first arrival uses up the key whether or not the voice played.
      r.controller.enterStep(true);
      await vi.advanceTimersByTimeAsync(50);
      expect(r.guide.playVoice.mock.calls.length, `${name}, again`).toBe(plays);
    }
  });
});

describe("sending a step", () => {
  it.each([
    ["subject", "form", false, "submit", { fields: { subject: { id: "self", label: "自己" } } }],
    ["q1", "question", false, "submit", { optionId: "2" }],
    ["scan-intro", "info", false, "submit", {}],
    ["open", "open", false, "finish", {}],
    ["q1", "question", true, "back", { optionId: "2" }],
  ] as const)("%s (%s, back %s) sends %s", async (pageId, kind, back, action, value) => {
    const { controller, sent, enter, tick } = rig({ replies: [session(page("next"))] });
    enter(page(pageId, kind));
    if (kind === "question") controller.selectOption("2");
    tick(1234.4);
    await controller.submitPage(back);
    expect(sent[0]).toMatchObject({ sessionId: "s1", revision: 3, pageId, action, elapsedMs: 1234 });
    // Compared strictly, so a stray key, even an undefined one, fails the row. A form without
    // input sends the subject "self" by default, and a step back still carries the chosen option.
    expect(sent[0]?.value).toStrictEqual(value);
  });

  it("counts each step's time from its own start", async () => {
    const { controller, sent, enter, tick } = rig({ replies: [session(page("q2")), session(page("q3"))] });
    enter(page("q1"));
    tick(500);
    controller.selectOption("flow");
    await controller.submitPage();
    tick(700);
    controller.selectOption("flow");
    await controller.submitPage();
    // Two steps of 500 and 700 ms: a shared start would give 1200 for the second.
    expect(sent.map((a) => a.elapsedMs)).toEqual([500, 700]);
  });

  it("a position not complete sends nothing; a back from a running one pauses first", async () => {
    const { controller, state, sent, guide, enter } = rig({ replies: [session(page("q8"))] });
    enter(page("scan_root", "question", { scanSeconds: 10 }));
    controller.startScanTimer();
    await controller.submitPage();
    expect(sent).toHaveLength(0);
    guide.stop.mockClear();
    // Not awaited yet: the pause and the stop must be done before the send is answered, since the
    // countdown would otherwise go on under it.
    const sending = controller.submitPage(true);
    expect(state().scanPhase).toBe("paused");
    expect(guide.stop).toHaveBeenCalled();
    await sending;
    expect(sent.map((a) => a.action)).toEqual(["back"]);
    expect(controller.currentStepPage?.pageId).toBe("q8");
  });

  it("refuses a subject without a name with the page's message, sending nothing", async () => {
    const { controller, state, sent, enter } = rig();
    enter(page("subject", "form"));
    // Another person as the subject needs a name, and two spaces do not count as one.
    controller.update({
      formValues: { subject: { id: "mother", label: "妈妈" }, subjectNote: { text: "  " } },
    });
    await controller.runGuardedAction(() => controller.submitPage());
    expect(state().errorText).toBe("请为测评对象填写名字或称呼");
    expect(sent).toHaveLength(0);
  });

  it("request ids: one per action, kept for a retry, new on the next step", async () => {
    const lost = new AppException(-3, "网络连接失败，请检查网络");
    const { controller, sent, enter } = rig({
      replies: [lost, lost, session(page("q1")), session(page("q2"))],
    });
    enter(page("q0"));
    controller.selectOption("flow");
    // Two lost sends, a submit and a step back, come before the one that gets through. The retried
    // submit has to carry the first id again, while the step back has its own and the next step
    // gets a new one.
    await controller.runGuardedAction(() => controller.submitPage());
    await controller.runGuardedAction(() => controller.submitPage(true));
    await controller.runGuardedAction(() => controller.submitPage());
    controller.selectOption("flow");
    await controller.runGuardedAction(() => controller.submitPage());
    const [first, back, retry, next] = sent.map((a) => a.requestId);
    expect(sent.map((a) => a.action)).toEqual(["submit", "back", "submit", "submit"]);
    expect(retry).toBe(first);
    expect(back).not.toBe(first);
    expect(next).not.toBe(first);
    for (const id of [first, back, next]) {
      // The shape of a version 4 UUID: the third group starts with 4, and the fourth with a, one
      // of the variant's allowed digits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // With every random bit set, the two fixed digits must still read 4 and a.
    expect(newChakraRequestId((bytes) => bytes.fill(255))).toBe("ffffffff-ffff-4fff-afff-ffffffffffff");
  });

  it.each([
    [40931, { phoneBound: true }, "q5"],
    [40902, { phoneBound: true }, "q5"],
    [40902, { available: false }, undefined],
  ] as const)(
    "refused with %s, access %o: the page takes the server's state at %s",
    async (code, access, shown) => {
      const r = rig({
        access: [{ ...access }],
        replies: [new AppException(code, "refused"), session(page("q5"), { resumed: true, revision: 7 })],
      });
      r.enter(page("q2"));
      r.controller.selectOption("flow");
      // The refusal makes the page read the access again and, if a session may be had, open the
      // current one with restart false: q2 gives way to the server's q5 at revision 7. With
      // available false and no report, no step is left.
      await r.controller.runGuardedAction(() => r.controller.submitPage());
      expect(r.controller.currentStepPage?.pageId).toBe(shown);
      // Emptied request ids matter: the next send is a new action against a new state and must not
      // reuse the id of the refused one.
      expect(r.state()).toMatchObject({
        errorText: "作答状态已更新，请确认后继续",
        stepRequestIds: {},
        busy: false,
      });
      expect(r.created).toEqual(shown ? [["chakra-selfcheck", { restart: false }]] : []);
      expect(r.push).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["moved on: the page shows where it is", { revision: 4 }, "q2", false],
    ["not moved: the failure stands", { revision: 3 }, "q1", true],
  ] as const)("a lost send read back, the server %s", async (_name, server, shown, failed) => {
    const lost = new AppException(-3, "网络连接失败，请检查网络");
    // The first reply is the lost send, the second the session read back. Revision 4 against the 3
    // that was sent means the answer arrived; 3 again means it did not.
    const r = rig({ access: [{ phoneBound: true }], replies: [lost, session(page(shown), server)] });
    r.enter(page("q1"));
    r.controller.selectOption("flow");
    await r.controller.runGuardedAction(() => r.controller.submitPage());
    expect(r.controller.currentStepPage?.pageId).toBe(shown);
    expect(r.state().errorText !== undefined).toBe(failed);
    // When the send did not arrive, its id is kept for the retry.
    expect(Object.keys(r.state().stepRequestIds)).toEqual(failed ? ["submit"] : []);
  });

  it.each([
    ["a position", "scan_root", { scanSeconds: 1 }, 1],
    ["a question", "q9", {}, 0],
  ] as const)(
    "the closing voice plays by itself after a send from %s only",
    async (_name, pageId, meta, plays) => {
      const closing = session(page("open", "open", { voiceUrl: "/media/o.mp3" }));
      const r = rig({ replies: [closing] });
      r.enter(page(pageId, "question", meta));
      if (pageId === "scan_root") {
        r.controller.update({ soundOn: false });
        r.controller.startScanTimer();
        await vi.advanceTimersByTimeAsync(1000);
        r.controller.update({ soundOn: true });
      }
      r.controller.selectOption("flow");
      await r.controller.submitPage();
      await vi.advanceTimersByTimeAsync(50);
      expect(r.guide.playVoice).toHaveBeenCalledTimes(plays);
    },
  );

  it("a reply with a report id hands over: report kept, report list invalidated, report loaded", async () => {
    const { controller, state, deps, gets, enter } = rig({
      replies: [session(null, { reportId: "r9", status: "submitted" })],
    });
    enter(page("open", "open"));
    await controller.submitPage();
    expect(state().reportId).toBe("r9");
    expect(deps.invalidateReports).toHaveBeenCalledTimes(1);
    expect(gets).toEqual(["/assessments/reports/r9/chakra", "/assessments/reports/r9"]);
    expect(state().session?.pluginType).toBe("chakra");
    expect(controller.showsReport).toBe(true);
  });
});

describe("advanced pages", () => {
  it("keep answers on the device and post them once at the closing page", async () => {
    const { controller, state, posts, gets } = rig();
    controller.update({
      reportId: "r1",
      chakraReport: {
        advancedPages: [
          page("scan_root", "question", { scanSeconds: 1 }),
          page("a1"),
          page("a2"),
          page("open", "open"),
        ],
      } as never,
    });
    controller.startAdvancedPages();
    expect(controller.currentStepPage?.pageId).toBe("scan_root");
    controller.startScanTimer();
    await vi.advanceTimersByTimeAsync(1000);
    controller.selectOption("stuck");
    await controller.submitPage();
    // "3" is a whole number in text and "x2" is not, which shows below in how they are posted.
    for (const option of ["3", "x2"]) {
      controller.selectOption(option);
      await controller.submitPage();
    }
    expect(posts).toHaveLength(0);
    // Back from the closing page shows a2 again with its kept option; going forward once more must
    // not count it twice.
    await controller.submitPage(true);
    expect(controller.currentStepPage?.pageId).toBe("a2");
    expect(state().selectedOptionId).toBe("x2");
    await controller.submitPage();
    await controller.submitPage();
    // "3" goes out as the number 3, "x2" stays text, and the answer of scan_root is filed under
    // root in `scan`. One post carries them all.
    expect(posts).toEqual([
      {
        path: "/assessments/reports/r1/chakra/advanced",
        body: { answers: { a1: 3, a2: "x2" }, scan: { root: "stuck" } },
      },
    ]);
    expect(state().advancedMode).toBe(false);
    expect(gets).toContain("/assessments/reports/r1/chakra");
    expect(advancedAnswerOf("12")).toBe(12);
  });

  it("stay on the first page on a step back; a report without them stays shown", async () => {
    const { controller } = rig();
    controller.update({ reportId: "r1", chakraReport: { advancedPages: [page("a1"), page("a2")] } as never });
    controller.startAdvancedPages();
    await controller.submitPage(true);
    expect(controller.currentStepPage?.pageId).toBe("a1");
    controller.update({ advancedMode: false, chakraReport: { advancedPages: [] } as never });
    controller.startAdvancedPages();
    expect(controller.getSnapshot().advancedMode).toBe(false);
    expect(controller.showsReport).toBe(true);
  });
});

describe("daily access and start", () => {
  const intro = () => session(page("intro", "intro"));
  const subject = () => session(page("subject", "form"));

  it.each([
    ["no available key, bound", [{ phoneBound: true }], "session+intro"],
    ["available false, no report", [{ available: false, phoneBound: true }], "nothing"],
    ["available false with today's report", [{ available: false, todayReportId: "r7" }], "report"],
    ["today's report, unbound", [{ available: true, todayReportId: "r7" }], "report"],
    [
      "unbound, bound after /login",
      [{ available: true }, { available: true, phoneBound: true }],
      "session+intro",
    ],
    ["unbound after /login", [{ available: true }, { available: true }], "bind"],
  ] as const)("%s", async (_name, access, outcome) => {
    const r = rig({ access: access.map((a) => ({ ...a })), replies: [intro(), subject()] });
    await r.controller.runGuardedAction(() => r.controller.startSelfCheck());
    const logins = r.push.mock.calls.filter(([l]) => l === "/login").length;
    // One login visit per additional access record: the second record is what the read after
    // /login finds.
    expect(logins).toBe(access.length - 1);
    // A report of the day wins over both a missing phone number and available false, and no
    // session is created.
    if (outcome === "report") {
      expect(r.state().reportId).toBe("r7");
      expect(r.created).toHaveLength(0);
    } else if (outcome === "session+intro") {
      expect(r.created).toEqual([["chakra-selfcheck", { restart: false }]]);
      // The intro of a new session is sent straight away, so the first step the user is left on is
      // the subject form.
      expect(r.sent.map((a) => a.pageId)).toEqual(["intro"]);
      expect(r.controller.currentStepPage?.pageId).toBe("subject");
    } else {
      expect(r.created).toHaveLength(0);
      // Unbound after the login visit ends in the message; available false without a report ends
      // with none.
      expect(r.state().errorText).toBe(outcome === "bind" ? "请先绑定手机号码" : undefined);
    }
  });

  it.each([
    ["a resumed session's intro", "intro", { resumed: true }],
    ["a new session's first step", "subject", {}],
  ] as const)("%s shows without a send", async (_name, pageId, extra) => {
    const r = rig({ access: [{ phoneBound: true }], replies: [session(page(pageId, pageId), extra)] });
    await r.controller.startSelfCheck();
    // A resumed intro waits for the user, unlike the intro of a new session; and a new session
    // already past the intro has nothing to send.
    expect(r.sent).toHaveLength(0);
    expect(r.controller.currentStepPage?.pageId).toBe(pageId);
  });

  it.each([
    ["the welcome page reads the day's access", {}, ["/assessments/chakra-selfcheck/access"]],
    ["a report page loads its report", { reportId: "r3" }, ["/assessments/reports/r3/chakra"]],
  ])("once made, %s", async (_name, inputs, first) => {
    const r = rig({ access: [{}] });
    // This defer runs the controller's first work at once, which the rig's own controller leaves
    // out.
    const made = new ChakraScanPageController(inputs, { ...r.deps, defer: (step) => step() });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.gets.slice(0, 1)).toEqual(first);
    made.dispose();
  });

  it("a guest back from /login without signing in stops silently", async () => {
    const r = rig({ member: undefined });
    await r.controller.runGuardedAction(() => r.controller.startSelfCheck());
    expect(r.push).toHaveBeenCalledWith("/login");
    expect(r.gets).toHaveLength(0);
    expect(r.state().errorText).toBeUndefined();
  });

  it("reads the record; the reset timer refreshes only while idle; a past or bad resetAt arms none", async () => {
    const next = "2026-12-27T16:00:00Z";
    const r = rig({ access: [{ resetAt: next }, { available: false, resetAt: "later" }] });
    await r.controller.fetchChakraAccess();
    // The record has no available key, and that reads as available.
    expect(r.state()).toMatchObject({ available: true, resetAt: new Date(next) });
    // Four hours take the timer from 12:00 to the reset at 16:00, which triggers the second read.
    // Its resetAt "later" is no date, so it becomes undefined and no new timer is set.
    await vi.advanceTimersByTimeAsync(4 * 3600_000);
    expect(r.gets).toHaveLength(2);
    expect(r.state()).toMatchObject({ available: false, resetAt: undefined });
    expect(vi.getTimerCount()).toBe(0);
    expect(readChakraAccess({ resetAt: "2026-12-27T11:00:00Z" }).resetAt).toBeInstanceOf(Date);
    // A past time still parses to a Date, but applying it must not arm a timer; one with a
    // negative delay would fire at once and could read again and again.
    r.controller.applyChakraAccess(readChakraAccess({ resetAt: "2026-12-27T11:00:00Z" }));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the day's turn-over keeps one timer and reads nothing while a step is open", async () => {
    const r = rig({ access: [{}] });
    const resetAt = new Date("2026-12-27T16:00:00Z");
    r.controller.applyChakraAccess({ available: true, todayReportId: undefined, resetAt, phoneBound: true });
    // Applying the same record again replaces the timer; a second one would cause a double read.
    r.controller.applyChakraAccess({ available: true, todayReportId: undefined, resetAt, phoneBound: true });
    expect(vi.getTimerCount()).toBe(1);
    r.enter(page("q1"));
    // The timer falls due while q1 is open, and the refresh is skipped.
    await vi.advanceTimersByTimeAsync(4 * 3600_000);
    expect(r.gets).toHaveLength(0);
  });

  it("drops the day's access read for the member before a switch", async () => {
    const r = rig({ access: [{ available: false, todayReportId: "rA" }] });
    const reading = r.controller.fetchChakraAccess();
    // The member changes between request and answer. The state has to stay at its defaults, or u2
    // would see the report id of u1.
    r.setMember("u2");
    await reading;
    expect(r.state()).toMatchObject({ available: true, todayReportId: undefined });
  });

  it("drops a new session made for the member before a switch", async () => {
    let created: (s: AssessmentSession) => void = () => {};
    const r = rig({
      access: [{ available: true, phoneBound: true }],
      replies: [new Promise<AssessmentSession>((done) => (created = done))],
    });
    const starting = r.controller.startSelfCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.created).toHaveLength(1);
    r.setMember("u2");
    r.controller.onUserChanged("u1", "u2");
    // The session of u1 arrives after the switch to u2 and must not be put into the state.
    created(session(page("subject", "form"), { resumed: true }));
    await starting;
    expect(r.state().session).toBeUndefined();
    expect(r.controller.currentStepPage).toBeUndefined();
  });

  it("returning to the foreground reads the access only on the idle welcome page", async () => {
    const r = rig({ access: [{}, {}] });
    r.controller.onAppLifecycleChanged("paused");
    r.controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(r.gets).toEqual(["/assessments/chakra-selfcheck/access"]);
    r.enter(page("q1"));
    r.controller.onAppLifecycleChanged("paused");
    r.controller.onAppLifecycleChanged("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(r.gets).toHaveLength(1);
  });
});

describe("from the report and the welcome page", () => {
  const withPractice = (r: ReturnType<typeof rig>, read: () => Promise<void>) => {
    const items = [
      { reportId: "r1", positionId: "heart", completedDays: 21 },
      { reportId: "r1", positionId: "root" },
      { reportId: "r2", positionId: "heart" },
    ];
    const picked: unknown[] = [];
    // Fields are added to the deps object the controller already holds, so it has to look them up
    // at call time.
    Object.assign(r.deps, {
      practiceItems: () => items,
      practiceListRead: read,
      practicePage: (reportId: string, positionId: string | undefined, matching: unknown[]) => {
        picked.push(matching);
        return positionId
          ? `/practices/${reportId}?positionId=${positionId}`
          : `/practices?reportId=${reportId}`;
      },
    });
    return picked;
  };

  it("opens the report's practice with the matching items once the report is reloaded", async () => {
    const r = rig();
    const picked = withPractice(r, async () => {});
    r.controller.update({ reportId: "r1" });
    await r.controller.openPracticeFromReport("heart");
    await r.controller.openPracticeFromReport();
    expect(r.push.mock.calls.map(([l]) => l)).toEqual([
      "/practices/r1?positionId=heart",
      "/practices?reportId=r1",
    ]);
    // With a position the items must match report and position; without one, the report alone. The
    // r2 item is in neither list.
    expect(picked).toEqual([
      [{ reportId: "r1", positionId: "heart", completedDays: 21 }],
      [
        { reportId: "r1", positionId: "heart", completedDays: 21 },
        { reportId: "r1", positionId: "root" },
      ],
    ]);
    expect(r.gets.filter((p) => p === "/assessments/reports/r1/chakra")).toHaveLength(2);
  });

  it("the practice overview opens only after the list is read; a failed read opens nothing", async () => {
    const ok = rig();
    withPractice(ok, async () => {});
    await ok.controller.openPracticeOverview();
    await ok.controller.openReportHistory();
    expect(ok.push.mock.calls.map(([l]) => l)).toEqual(["/practices", "/assessments?tab=reports"]);
    const failed = rig();
    withPractice(failed, async () => {
      throw new Error("offline");
    });
    // The rejected read ends inside the controller: no navigation and no error text.
    await failed.controller.openPracticeOverview();
    expect(failed.push).not.toHaveBeenCalled();
    expect(failed.state().errorText).toBeUndefined();
    // Left while the list was read: nothing opens over the page the user went to.
    let read: () => void = () => {};
    const left = rig();
    withPractice(left, () => new Promise<void>((done) => (read = done)));
    const opening = left.controller.openPracticeOverview();
    // Leaving the page while the list is still being read; the late answer finds a disposed
    // controller and must not navigate.
    left.controller.dispose();
    read();
    await opening;
    expect(left.push).not.toHaveBeenCalled();
  });
});
