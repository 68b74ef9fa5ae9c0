/*
 * Drives the controller through its public methods and checks the state record it publishes, the
 * requests it sends and the calls it makes to the guide audio. A rig replaces storage, network,
 * lifecycle, clock and audio with fakes, and a request stays pending until the test answers or
 * fails it, so a test can act in the middle of a load. Tests of steps place a session straight
 * into the state through update instead of starting one from the server. Many cases turn on two
 * counters in the controller: the generation, which outdates running audio work, and the user
 * epoch, which outdates replies for a previous user.
 */
import { describe, expect, it, vi } from "vitest";
import { type AssessmentSession, FlowPage } from "../../assessment/engine/index.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import type { AppLifecycleListener, AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ChakraGuideAudio } from "./ChakraGuideAudio.ts";
import {
  ChakraScanPageController,
  type ChakraScanPageDeps,
  type ChakraScanPageInputs,
  type ChakraScanPageState,
} from "./ChakraScanPageController.ts";

/**
 * A small record that readChakraReportRecord accepts; its overall of 70 is read back from the
 * state to show that decoding took place. The same shape with an empty rows list is refused, which
 * the failed-load cases use.
 */
const recordData = { result: { rows: [{ id: "root", name: "海底轮", flow: 62 }], overall: 70 } };

/**
 * Settles one pending request from outside its promise, so that a test decides when and how the
 * reply arrives.
 */
interface Reply {
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/**
 * Builds a controller on fakes with `stored` as the saved settings. No memberId is supplied, so
 * the access read that starts without a report id returns before it sends a request, and `replies`
 * stays empty.
 */
function rig(inputs: ChakraScanPageInputs = {}, stored: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(stored));
  const replies: { path: string; reply: Reply }[] = [];
  const listeners = new Set<AppLifecycleListener>();
  const lifecycle: AppLifecycleSource = {
    current: () => "resumed",
    // Removal has to work on the same set, because the dispose test reads its size to see that the
    // controller has let go of the lifecycle.
    addListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // playCue resolves to true for a cue that played. There is no playVoice here, so a test that
  // starts a scan or guidance with the sound on must use a step without a voiceUrl.
  const guide = {
    stop: vi.fn(() => Promise.resolve()),
    playCue: vi.fn(async (_end: boolean, _force?: boolean) => true),
    dispose: vi.fn(() => Promise.resolve()),
  };
  let userId: string | undefined = "u1";
  const deps: ChakraScanPageDeps = {
    storage: {
      // A key that was not stored gives undefined, not false, and the controller then falls back
      // to true for both the dark theme and the sound.
      getBool: (key) => values.get(key),
      setBool: async (key, value) => {
        values.set(key, value);
        return true;
      },
    },
    guideAudio: () => guide as unknown as ChakraGuideAudio,
    api: {
      // Keeps the promise open and records its path in the order of the calls. Decoding waits
      // until the answer is given.
      get: <T>(path: string, options: { decode?: (data: unknown) => T } = {}) =>
        new Promise<T>((resolve, reject) => {
          replies.push({
            path,
            reply: {
              resolve: (data) => {
                try {
                  resolve(options.decode ? options.decode(data) : (data as T));
                } catch (error) {
                  // An error thrown by the decoder becomes a rejection of the request, so a
                  // refused record reaches the controller's catch block just as a network failure
                  // does.
                  reject(error);
                }
              },
              reject,
            },
          });
        }),
    } as ChakraScanPageDeps["api"],
    // Read at each call, so a load that is waiting for its reply sees the new id after switchUser.
    currentUserId: () => userId,
    lifecycle,
    apiOrigin: () => "https://api.example",
    // With no monotonic clock supplied this also gives stepStartedAt, and it is the base for the
    // delay until resetAt.
    now: () => 1000,
    // Runs the first load inside the constructor, so a test with a report id finds its request and
    // the loading flags in place as soon as the rig returns.
    defer: (step) => step(),
  };
  const page = new ChakraScanPageController(inputs, deps);
  // Answers the oldest pending request with exactly this path. The wait at the end runs a full
  // timer turn, which lets the controller's chain of awaits go on, so a follow-up request is
  // already listed when this returns. It needs real timers.
  const answer = async (path: string, data: unknown) => {
    await Promise.resolve();
    const index = replies.findIndex((entry) => entry.path === path);
    if (index < 0) throw new Error(`no request for ${path}: ${replies.map((r) => r.path).join(", ")}`);
    // An answered entry leaves the list, so an empty `replies` means that the controller has asked
    // for nothing further.
    const [entry] = replies.splice(index, 1);
    entry?.reply.resolve(data);
    await new Promise((done) => setTimeout(done, 0));
  };
  const fail = async (path: string, error: unknown) => {
    await Promise.resolve();
    const index = replies.findIndex((entry) => entry.path === path);
    const [entry] = replies.splice(index, 1);
    entry?.reply.reject(error);
    await new Promise((done) => setTimeout(done, 0));
  };
  const lifecycleTo = (state: Parameters<NonNullable<AppLifecycleListener["onStateChange"]>>[0]) => {
    for (const listener of listeners) listener.onStateChange?.(state);
  };
  return {
    page,
    guide,
    values,
    replies,
    answer,
    fail,
    lifecycleTo,
    listeners,
    switchUser: (next: string | undefined) => {
      const previous = userId;
      // The id changes before the controller is told, so onUserChanged runs with currentUserId
      // already giving the new user.
      userId = next;
      page.onUserChanged(previous, next);
    },
    // The controller replaces its frozen record at each change, so the state must be fetched again
    // after every action; a kept result shows the earlier moment.
    state: () => page.getSnapshot(),
  };
}

/**
 * A scanSeconds value in `meta` is what makes the page a scan step; the page id plays no part in
 * that.
 */
const stepPage = (meta: Record<string, unknown>, pageId = "scan_root") =>
  FlowPage.fromJson({ pageId, kind: "question", meta });
/**
 * The cast holds while the tests stay with code that reads just the session's id and page; sending
 * a step would also need its revision.
 */
const sessionWith = (page: FlowPage) => ({ sessionId: "s1", page }) as unknown as AssessmentSession;

describe("ChakraScanPageController creation and settings", () => {
  it("reads the two stored settings and loads nothing without a report id", () => {
    const { state, replies } = rig({}, { chakra_dark: false });
    expect(state()).toMatchObject({
      isDark: false,
      soundOn: true,
      reportId: undefined,
      reportLoading: false,
      stepStartedAt: 1000,
    });
    expect(replies).toHaveLength(0);
  });

  it("toggleTheme flips the colours and stores them under chakra_dark", () => {
    const { page, state, values } = rig();
    expect(state().isDark).toBe(true);
    page.toggleTheme();
    expect(state().isDark).toBe(false);
    expect(values.get("chakra_dark")).toBe(false);
  });

  it("setScanSound on a paused position makes it ready with the new length and stores the switch", () => {
    const { page, state, values, guide } = rig();
    // The step is 20 seconds long in silence and 80 with its voice. The 33 seconds left match
    // neither, so the test can tell a restarted time from a kept one.
    page.update({
      session: sessionWith(stepPage({ scanSeconds: 20, voiceUrl: "/media/root.mp3", voiceSeconds: 80 })),
      scanPhase: "paused",
      voicePhase: "running",
      voiceFailed: true,
      cueTestPlaying: true,
      voicePlaying: true,
      voiceLoading: true,
      remainingSeconds: 33,
    });
    page.setScanSound(false);
    expect(state()).toMatchObject({
      soundOn: false,
      scanPhase: "ready",
      remainingSeconds: 20,
      voiceFailed: false,
      voicePhase: "paused",
      cueTestPlaying: false,
      voicePlaying: false,
      voiceLoading: false,
    });
    expect(values.get("chakra_scan_sound")).toBe(false);
    expect(guide.stop).toHaveBeenCalled();
    // Switching on again brings back the voice length of 80, since setScanSound has cleared
    // voiceFailed and computes the length from the new switch value, not the stored one.
    page.setScanSound(true);
    expect(state()).toMatchObject({ scanPhase: "ready", remainingSeconds: 80 });
    // A felt position stays felt.
    page.update({ scanPhase: "complete", remainingSeconds: 0 });
    page.setScanSound(false);
    expect(state()).toMatchObject({ scanPhase: "complete", remainingSeconds: 0 });
  });
});

describe("ChakraScanPageController step rules", () => {
  // Silent lengths stay within 1 to 60 seconds: 0 gives 1 and 75 gives 60, while null gives 10. A
  // voice is not held to 60, so 75.5 becomes 76, and a voice without a length counts as 90. With
  // the sound off the voice is ignored and scanSeconds decides.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ["voice with its seconds", { scanSeconds: 10, voiceUrl: "/v.mp3", voiceSeconds: 75.5 }, true, 76],
    ["voice without seconds", { scanSeconds: 10, voiceUrl: "/v.mp3" }, true, 90],
    ["silent, absent", { scanSeconds: null }, true, 10],
    ["silent, 0", { scanSeconds: 0 }, true, 1],
    ["silent, 75", { scanSeconds: 75 }, true, 60],
    ["silent, 9.5", { scanSeconds: 9.5 }, true, 10],
    ["voice with the sound off", { scanSeconds: 12, voiceUrl: "/v.mp3", voiceSeconds: 80 }, false, 12],
  ])("scanDuration: %s", (_, meta, soundOn, seconds) => {
    const { page } = rig();
    page.update({ session: sessionWith(stepPage(meta)), soundOn });
    expect(page.scanDuration).toBe(seconds);
  });

  it("resolves the voice against the API origin and reads the advanced page while answering those", () => {
    const { page } = rig();
    page.update({ session: sessionWith(stepPage({ scanSeconds: 10, voiceUrl: "/media/a b.mp3" })) });
    expect(page.isScanStep).toBe(true);
    expect(page.stepVoiceUrl).toBe("https://api.example/media/a%20b.mp3");
    expect(page.isVoiceScan).toBe(true);
    // A failed voice keeps its address but no longer counts, so the step falls back to its silent
    // length.
    page.update({ voiceFailed: true });
    expect(page.isVoiceScan).toBe(false);
    const advanced = FlowPage.fromJson({ pageId: "q1", kind: "question" });
    // The session stays in place, yet the advanced page at index 0 takes precedence. It has
    // neither scanSeconds nor voiceUrl, so the scan and voice getters change with it.
    page.update({ advancedMode: true, advancedPages: [advanced] });
    expect(page.currentStepPage).toBe(advanced);
    expect(page.isScanStep).toBe(false);
    expect(page.stepVoiceUrl).toBeUndefined();
  });
});

describe("ChakraScanPageController lifecycle", () => {
  const position = sessionWith(stepPage({ scanSeconds: 10 }));
  const guidance = sessionWith(FlowPage.fromJson({ pageId: "scan-intro", kind: "guide" }));
  // One row for each branch taken on leaving the foreground, in the order the controller tests
  // them. The first row also has a playing voice, which shows that a running scan is handled
  // before the guidance branch.
  it.each<[string, Partial<ChakraScanPageState>, Partial<ChakraScanPageState>]>([
    [
      "a running scan pauses and keeps its seconds",
      {
        session: position,
        scanPhase: "running",
        remainingSeconds: 7,
        voicePlaying: true,
        voiceLoading: true,
      },
      { scanPhase: "paused", remainingSeconds: 7, voiceLoading: false },
    ],
    [
      "a playing voice pauses its guidance",
      { session: guidance, voicePlaying: true, voicePhase: "running", voiceLoading: true },
      { voicePhase: "paused", voicePlaying: false, voiceLoading: false },
    ],
    [
      "anything else stops the audio",
      { session: position, cueTestPlaying: true, voiceLoading: true },
      { cueTestPlaying: false, voicePlaying: false, voiceLoading: false, scanPhase: "ready" },
    ],
  ])("leaving the foreground: %s; coming back starts nothing", (_, before, after) => {
    const { page, state, lifecycleTo, guide } = rig();
    page.update(before);
    const generation = state().generation;
    lifecycleTo("hidden");
    // Leaving moves the generation on by exactly one, so a cue or voice callback that is still
    // pending finds itself outdated. Coming back must not move it again or stop the audio a second
    // time.
    expect(state()).toMatchObject({ ...after, appInForeground: false, generation: generation + 1 });
    expect(guide.stop).toHaveBeenCalledTimes(1);
    lifecycleTo("resumed");
    expect(state()).toMatchObject({ ...after, appInForeground: true, generation: generation + 1 });
    expect(guide.stop).toHaveBeenCalledTimes(1);
  });

  it("disposes once: stops observing the lifecycle and disposes the guide audio", () => {
    const { page, guide, listeners, state } = rig();
    const generation = state().generation;
    page.dispose();
    page.dispose();
    expect(listeners.size).toBe(0);
    expect(guide.dispose).toHaveBeenCalledTimes(1);
    // One step for two calls shows that the second dispose returned early. The snapshot stays
    // readable afterwards, although later writes are ignored.
    expect(state().generation).toBe(generation + 1);
  });

  it("dispose stops the feeling time and the day's turn-over timer", () => {
    // Must come before the rig is built, so that the timers the controller arms are the counted
    // fake ones.
    vi.useFakeTimers();
    try {
      const { page, state } = rig();
      // The controller's first guarded action can still hold `busy` at this point, and
      // startScanTimer does nothing while it is set.
      page.update({ session: position, busy: false });
      // The reset lies at 61,000 ms and the rig's clock stands at 1,000, so a 60,000 ms timer is
      // armed. A reset time at or before the clock would arm none.
      page.applyChakraAccess({
        available: true,
        todayReportId: undefined,
        resetAt: new Date(61_000),
        phoneBound: true,
      });
      page.startScanTimer();
      expect(state().scanPhase).toBe("running");
      // One is the scan's one-second ticker, the other the timer for the reset time.
      expect(vi.getTimerCount()).toBe(2);
      page.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Without this the real waits in `answer` and `fail` would never end in the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe("ChakraScanPageController guarded actions", () => {
  it("runs one at a time: a second tap while one runs does nothing", async () => {
    const { page, state } = rig();
    // Waits for the action begun by the constructor; otherwise the first action below could itself
    // be turned away as the second.
    await vi.waitFor(() => expect(state().busy).toBe(false));
    let finish: () => void = () => {};
    const first = page.runGuardedAction(() => new Promise<void>((done) => (finish = done)));
    const second = vi.fn(async () => undefined);
    await page.runGuardedAction(second);
    expect(second).not.toHaveBeenCalled();
    expect(state().busy).toBe(true);
    finish();
    await first;
    expect(state().busy).toBe(false);
  });
});

describe("ChakraScanPageController report loading", () => {
  it("loads the record and the summary for a report id, then calls back", async () => {
    const onReportLoaded = vi.fn();
    const { state, answer } = rig({ reportId: "r/1", onReportLoaded });
    expect(state()).toMatchObject({ reportLoading: true, busy: true });
    // The slash in the id is escaped as %2F, so it cannot split the path. The record shows before
    // the summary is requested, and the callback waits for both.
    await answer("/assessments/reports/r%2F1/chakra", recordData);
    expect(state().chakraReport?.overall).toBe(70);
    await answer("/assessments/reports/r%2F1", { summary: { subjectDisplay: "自己" } });
    expect(state()).toMatchObject({
      reportLoading: false,
      busy: false,
      reportSummary: { subjectDisplay: "自己" },
    });
    expect(onReportLoaded).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (r: ReturnType<typeof rig>) => Promise<void>]>([
    ["a failed request", (r) => r.fail("/assessments/reports/r1/chakra", new Error("network down"))],
    [
      "a record the reader refuses",
      (r) => r.answer("/assessments/reports/r1/chakra", { result: { rows: [] } }),
    ],
  ])("%s is a failed load: record cleared, advanced off, the mapped text", async (_, failLoad) => {
    const onError = vi.fn();
    const r = rig({ reportId: "r1", onError });
    // Switched on beforehand so that the failed load has something to switch off.
    r.page.update({ advancedMode: true });
    await failLoad(r);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(r.state()).toMatchObject({
      chakraReport: undefined,
      advancedMode: false,
      reportLoading: false,
      busy: false,
      errorText: userMessageFor(onError.mock.calls[0]?.[0]),
    });
    // The summary is requested after a good record, so a failed one leaves no second request
    // behind.
    expect(r.replies).toHaveLength(0);
  });

  it("a silent reload stops after the record and skips while busy or already running", async () => {
    const onReportLoaded = vi.fn();
    const { page, state, answer, replies } = rig({ reportId: "r1", onReportLoaded });
    // Busy with the first load: the refresh signal does nothing.
    await page.onRefreshSignal();
    expect(replies.map((r) => r.path)).toEqual(["/assessments/reports/r1/chakra"]);
    await answer("/assessments/reports/r1/chakra", recordData);
    await answer("/assessments/reports/r1", { summary: {} });
    // Drops the call made by the first, non-silent load, so that the last check counts the silent
    // reload alone.
    onReportLoaded.mockClear();
    const reload = page.ensureReportLoaded();
    // The first call sets silentReloading before it waits for anything, so this one returns at
    // once and a single request is pending.
    void page.ensureReportLoaded();
    expect(state()).toMatchObject({ silentReloading: true, reportLoading: false });
    expect(replies).toHaveLength(1);
    await answer("/assessments/reports/r1/chakra", recordData);
    await reload;
    expect(replies).toHaveLength(0);
    expect(state().silentReloading).toBe(false);
    expect(onReportLoaded).not.toHaveBeenCalled();
  });

  it("a failed silent reload shows its text and passes nothing on", async () => {
    const { page, state, answer, fail } = rig({ reportId: "r1" });
    await answer("/assessments/reports/r1/chakra", recordData);
    await answer("/assessments/reports/r1", { summary: {} });
    const reload = page.ensureReportLoaded();
    await fail("/assessments/reports/r1/chakra", new Error("network down"));
    // loadChakraReport throws the error on, but ensureReportLoaded catches it and keeps it as page
    // text, so the caller's promise still resolves.
    await expect(reload).resolves.toBeUndefined();
    expect(state().errorText).toBe(userMessageFor(new Error("network down")));
    expect(state().silentReloading).toBe(false);
  });
});

describe("ChakraScanPageController user switch", () => {
  // The rows cover the three things that count as held content: a session, a loaded record, and a
  // report id whose load is still running.
  it.each<[string, (r: ReturnType<typeof rig>) => Promise<void>]>([
    [
      "with a session",
      async ({ page }) =>
        page.update({
          session: sessionWith(stepPage({ scanSeconds: 10 })),
          formValues: { subject: { id: "self" } },
        }),
    ],
    [
      "with a report",
      async ({ answer }) => {
        await answer("/assessments/reports/r1/chakra", recordData);
        await answer("/assessments/reports/r1", { summary: {} });
      },
    ],
    ["in report mode while loading", async () => {}],
  ])("%s: the page goes back to the welcome page", async (name, prepare) => {
    // The case's name picks the inputs, so renaming the first row without changing this line would
    // give it a report id.
    const r = rig(name === "with a session" ? {} : { reportId: "r1" });
    await prepare(r);
    r.switchUser("u2");
    expect(r.state()).toMatchObject({
      session: undefined,
      chakraReport: undefined,
      reportSummary: undefined,
      reportId: undefined,
      reportLoading: false,
      advancedMode: false,
      formValues: {},
    });
    expect(r.page.showsReport).toBe(false);
    expect(r.page.currentStepPage).toBeUndefined();
  });

  it("the old user's late reply changes nothing; the same id or an empty page is left alone", async () => {
    const onReportLoaded = vi.fn();
    const onError = vi.fn();
    const r = rig({ reportId: "r1", onReportLoaded, onError });
    r.switchUser("u2");
    // The user epoch moved on while the request was open, so the record is dropped and the summary
    // is never asked for.
    await r.answer("/assessments/reports/r1/chakra", recordData);
    expect(r.state()).toMatchObject({ chakraReport: undefined, reportId: undefined, reportLoading: false });
    expect(r.replies).toHaveLength(0);
    expect(onReportLoaded).not.toHaveBeenCalled();

    const before = r.state();
    r.switchUser("u3");
    r.page.onUserChanged("u3", "u3");
    // Compares identity, not content: even a write of equal values would have replaced the record.
    // The switch to u3 finds nothing to clear, and the call with equal ids returns at once.
    expect(r.state()).toBe(before);
    expect(r.guide.stop).toHaveBeenCalledTimes(1);
  });
});

describe("ChakraScanPageController cues", () => {
  it("a cue that does not play marks the sound unavailable, unless the page moved on or the sound is off", async () => {
    const { page, guide, state } = rig();
    guide.playCue.mockResolvedValue(false);
    await page.playScanCue();
    expect(state().voiceFailed).toBe(true);

    page.update({ voiceFailed: false });
    let finish: (played: boolean) => void = () => {};
    guide.playCue.mockReturnValue(new Promise((done) => (finish = done)));
    const late = page.playScanCue();
    // Moves the generation on while the cue is still pending, so its late `false` belongs to an
    // earlier moment and must not mark the sound as failed.
    page.pauseScan();
    finish(false);
    await late;
    expect(state().voiceFailed).toBe(false);

    guide.playCue.mockClear();
    page.update({ soundOn: false });
    await page.playScanCue();
    // With the sound off the cue returns before it reaches the guide audio, and the test flag set
    // just before is cleared again.
    await page.testScanSound();
    expect(guide.playCue).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ voiceFailed: false, cueTestPlaying: false });
  });

  it("试听提示音 tapped twice quickly plays the end cue once, forced", async () => {
    const { page, guide, state } = rig();
    let finish: (played: boolean) => void = () => {};
    guide.playCue.mockReturnValue(new Promise((done) => (finish = done)));
    const first = page.testScanSound();
    void page.testScanSound();
    expect(state().cueTestPlaying).toBe(true);
    expect(guide.playCue).toHaveBeenCalledTimes(1);
    // The arguments are `end` and `force`. The second tap added no call because cueTestPlaying was
    // set before the first one began to wait.
    expect(guide.playCue).toHaveBeenCalledWith(true, true);
    finish(true);
    await first;
    expect(state().cueTestPlaying).toBe(false);
  });
});
