/*
 * Exercises the questionnaire's state object without rendering, using fake timers to pin its
 * delays to the millisecond. setUp restores a state from saved progress and gives it a fake
 * configuration and host, whose mocks record saves, closings and leave questions. The groups
 * follow a session: taps with their pauses, queued progress writes, leaving with unsaved changes,
 * submission with its wait overlay, and the birth taken from the profile. Many tests start an
 * action without awaiting it and then advance the clock, since awaiting first would block on a
 * timer that nobody moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lunarBirthToSolar, parseElementBirthInput } from "../../../ui_kit/birth/lunarCalendar.ts";
import { answersWith, identityOrder } from "../answers/testing.ts";
import {
  type ElementCodeQuestionnaire,
  ElementCodeQuestionnaireState,
  type QuestionnaireHost,
  submitFailedMessage,
  unsavedMessage,
} from "./ElementCodeQuestionnaireState.ts";
import type { ReportGeneratingOverlay } from "./ReportGeneratingOverlay.ts";

/**
 * With an option chosen for all four scenarios, saved progress at position 0 opens straight on the
 * first statement, do-0.
 */
const allChoices = { do: 0, rel: 1, solo: 2, stress: 3 };
const promptOrder = ["木", "水", "土", "灵", "金", "火", "风"];

/**
 * Later keys win, so more can replace the step and position as well as add answers.
 */
function progressAt(bank: string, more: Record<string, unknown> = {}) {
  return {
    bank,
    order: identityOrder,
    promptOrder,
    scenario: allChoices,
    position: 0,
    step: "question",
    ...more,
  };
}

/** A c2 answer set at its ready page, confirmed, with no open tie. */
const c2Ready = progressAt("c2", {
  answers: answersWith([18, 12, 6, 3, 2, 1, 0], [], 3),
  step: "clarify",
  position: 55,
  confirm: "土",
});

/**
 * Overrides are spread over the defaults. A test that passes its own saveProgress or close must
 * check its own mock, because the returned one is then never called.
 */
function setUp(
  saved: unknown,
  bank = "c7",
  config: Partial<ElementCodeQuestionnaire> = {},
  host: Partial<QuestionnaireHost> = {},
) {
  const writes: Record<string, unknown>[] = [];
  const save = vi.fn(async (progress: Record<string, unknown>) => {
    writes.push(progress);
  });
  const close = vi.fn();
  const confirmLeave = vi.fn(async () => true);
  const state = new ElementCodeQuestionnaireState(
    {
      bank,
      bankVersion: 3,
      clarificationEnabled: true,
      savedProgress: saved,
      loadProfileBirth: async () => null,
      isSameSession: () => true,
      saveProgress: save,
      submit: async () => undefined,
      ...config,
    },
    {
      calendar: { lunarBirthToSolar, parseElementBirthInput },
      // Keeps the pause after a tap in place; a test that wants none overrides this.
      animationsDisabled: () => false,
      scrollToTop: () => undefined,
      isRouteCurrent: () => true,
      close,
      confirmLeave,
      openReviewMenu: async () => undefined,
      openAnswerReview: async () => undefined,
      captureCover: async () => null,
      // Reads the faked clock, so advancing the timers also moves the time from which statement
      // durations are measured.
      now: () => Date.now(),
      ...host,
    },
  );
  return { state, writes, save, close, confirmLeave };
}

beforeEach(() => {
  // The clock is fixed so that whether a birth date lies in the future does not depend on when the
  // suite runs.
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-12-27T08:00:00Z"));
});
// Puts the real clock back so that no faked time leaks into what runs next.
afterEach(() => vi.useRealTimers());

describe("taps", () => {
  it("ignores a second tap within the 150 ms pause, then moves on", async () => {
    const { state } = setUp(progressAt("c2"), "c2");
    void state.rateStatement(2);
    // The highlight and the busy flag are set synchronously by the tap; the answer itself is
    // stored only after the pause.
    expect(state).toMatchObject({ highlightedOption: 2, busy: true });
    void state.rateStatement(3);
    await vi.advanceTimersByTimeAsync(150);
    // The value is 2, not 3: the second tap was dropped rather than queued or allowed to replace
    // the first.
    expect(state.answers.answers).toEqual({ "do-0": 2 });
    expect(state).toMatchObject({ highlightedOption: null, busy: false });
    expect(state.answers.position).toBe(1);
  });

  it("in c7 ignores a tap within 350 ms of a new question and times the statement from its showing", async () => {
    const { state } = setUp(progressAt("c7"));
    // The first statement shows at 0 ms, so a tap at 400 ms is past the 350 ms guard. It is
    // applied at 550 ms, yet the duration stays 400 because the pause is not counted.
    await vi.advanceTimersByTimeAsync(400);
    void state.rateStatement(4);
    await vi.advanceTimersByTimeAsync(150);
    expect(state.answers.durations).toEqual({ "do-0": 400 });
    // The second statement has only just appeared at 550 ms, so this tap is ignored and nothing
    // has changed at 700 ms.
    void state.rateStatement(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(state.answers.answers).toEqual({ "do-0": 4 });
    // Brings the clock to 950 ms, 400 ms after the second statement appeared, so the same tap now
    // counts.
    await vi.advanceTimersByTimeAsync(250);
    void state.rateStatement(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(state.answers.answers).toEqual({ "do-0": 4, "do-1": 1 });
  });

  it("applies a tap at once with animations disabled", async () => {
    const { state } = setUp(progressAt("c2"), "c2", {}, { animationsDisabled: () => true });
    void state.rateStatement(2);
    // Advancing by 0 ms lets pending promises settle without any pause passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.answers.answers).toEqual({ "do-0": 2 });
  });
});

describe("progress writes", () => {
  it("runs quick changes one at a time, each with the state of its moment", async () => {
    // Counts writes in progress; finding anything but 0 at the start of a write would mean that
    // two overlap.
    let running = 0;
    const seen: unknown[] = [];
    const failFirst = vi.fn(async (progress: Record<string, unknown>) => {
      expect(running).toBe(0);
      running++;
      await new Promise((resolve) => setTimeout(resolve, 10));
      running--;
      // Progress without the key counts as including the birth, so seen holds plain booleans to
      // compare.
      seen.push(progress.includeBirthInReport ?? true);
      // Only the first write fails, which shows that a refusal does not stop those queued behind
      // it.
      if (seen.length === 1) throw new Error("refused");
    });
    const { state } = setUp(c2Ready, "c2", { saveProgress: failFirst });
    // The three saves are requested in one go while the answers change between them. Each must
    // carry the answers of its own request; a queue that read the state when a write ran would
    // send true for the second as well.
    void state.saveElementCodeProgress();
    const withBirth = state.answers.copyWith({ birth: { date: "1990-05-01", time: null, lunar: null } });
    state.answers = withBirth.copyWith({ includeBirthInReport: false });
    void state.saveElementCodeProgress();
    state.answers = withBirth;
    const third = state.saveElementCodeProgress();
    // Counts the write in progress along with the two waiting.
    expect(state.pendingWrites).toBe(3);
    // Each write takes 10 ms, so at 15 ms the first has failed and the second is still running.
    // The failure shows at once, without waiting for the queue to empty.
    await vi.advanceTimersByTimeAsync(15);
    expect(state.lastSaveFailed).toBe(true);
    expect(state.bannerText).toBe(unsavedMessage);
    await vi.advanceTimersByTimeAsync(30);
    await third;
    expect(seen).toEqual([true, false, true]);
    // The later successful writes clear the failure and its banner.
    expect(state).toMatchObject({ lastSaveFailed: false, pendingWrites: 0, bannerText: null });
  });

  it("writes the current state again on 重新保存进度", async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error("refused")).mockResolvedValue(undefined);
    const { state } = setUp(c2Ready, "c2", { saveProgress: save });
    // Changing the setting saves by itself. A refused write does not reject this call; it is
    // recorded in lastSaveFailed.
    await state.setIncludeBirth(false);
    expect(state.lastSaveFailed).toBe(true);
    await state.saveAgain();
    expect(save).toHaveBeenCalledTimes(2);
    // The repeated save sends the answers as they stand now, so the changed setting is kept.
    expect(save.mock.calls[1]?.[0]).toEqual(state.answers.toProgressJson());
    expect(state.lastSaveFailed).toBe(false);
  });
});

describe("leaving", () => {
  it("closes directly only with nothing pending, and waits for a pending write", async () => {
    let finish!: () => void;
    const { state, close } = setUp(c2Ready, "c2", {
      saveProgress: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    // False tells the caller that nothing is pending and it may close the page itself; the state
    // does not call close here.
    expect(state.handleBack()).toBe(false);
    void state.saveElementCodeProgress();
    // With a write pending the state takes over: it returns true, waits, and calls close itself
    // once the write has succeeded.
    expect(state.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled();
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["离开 pops", true, 1],
    ["留下继续 stays", false, 0],
  ])("retries a failed write once, then asks: %s", async (_, leave, closes) => {
    const save = vi.fn().mockRejectedValue(new Error("refused"));
    const { state, close, confirmLeave } = setUp(c2Ready, "c2", { saveProgress: save });
    confirmLeave.mockResolvedValue(leave);
    await state.saveElementCodeProgress();
    await state.leave();
    // One call is the original write and one the retry on leaving. The user is asked only after
    // both have failed.
    expect(save).toHaveBeenCalledTimes(2);
    expect(confirmLeave).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(closes);
    // The flag is cleared whichever way the question was answered, so a user who stays can try to
    // leave again.
    expect(state.leaving).toBe(false);
  });

  it("leaves without asking when the retry succeeds", async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error("refused")).mockResolvedValue(undefined);
    const { state, close, confirmLeave } = setUp(c2Ready, "c2", { saveProgress: save });
    await state.saveElementCodeProgress();
    await state.leave();
    expect(confirmLeave).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("steps back through the supplementary pick and never closes there", async () => {
    // Top scores of 5, 4 and 4 with no confirm put the state among the undecided pages, unlike
    // c2Ready. The saved sub step with a main pick opens the supplementary page.
    const undecided = progressAt("c2", {
      answers: answersWith([5, 4, 4, 3, 2, 1, 0], [], 3),
      step: "clarify",
      position: 55,
      clarification: { main: "水" },
      clarificationStep: "sub",
    });
    const { state, close } = setUp(undecided, "c2");
    expect(state.page.kind).toBe("supplementary");
    // Back first moves from the sub pick to the main pick, then from there to the undecided page.
    // Both moves stay inside the questionnaire, so close is never called.
    expect(state.handleBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.answers.clarificationStep).toBe("main");
    state.handleBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.page.kind).toBe("undecided");
    expect(close).not.toHaveBeenCalled();
  });
});

describe("submission", () => {
  // The report takes 100 ms, less than the 150 ms delay of the overlay, so the user never sees a
  // brief flash of the wait screen.
  it("never shows the overlay when the report comes within 150 ms", async () => {
    const { state } = setUp(c2Ready, "c2", {
      submit: () => new Promise((resolve) => setTimeout(resolve, 100)),
    });
    const done = state.submit();
    expect(state).toMatchObject({ busy: true, generating: true });
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(state.overlayShown).toBe(false);
    expect(state).toMatchObject({ busy: false, generating: false, overlay: null });
  });

  it("once shown, holds the overlay 350 ms past the wait screen's first frame", async () => {
    let overlay!: ReportGeneratingOverlay;
    // submit receives the overlay as its third argument; the test keeps it to play the wait
    // screen's part by calling finish.
    const { state } = setUp(c2Ready, "c2", {
      submit: async (_s, _p, given) => {
        overlay = given;
        await new Promise((resolve) => setTimeout(resolve, 200));
      },
    });
    // A flag instead of an await, so the test can look at the submission just before and just
    // after it ends.
    let settled = false;
    void state.submit().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(150);
    expect(state.overlayShown).toBe(true);
    // Reports the first frame at 150 ms, so the hold runs until 500 ms. The report is ready at 200
    // ms, yet the submission is still open at 499 ms and ends at 500 ms.
    overlay.finish();
    await vi.advanceTimersByTimeAsync(349);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(state.overlay).toBeNull();
  });

  it("keeps the answers and says so when no report was made", async () => {
    const { state } = setUp(c2Ready, "c2", { submit: async () => Promise.reject(new Error("no report")) });
    const before = state.answers;
    // The rejection is caught inside submit and turned into a message, so this await does not
    // throw.
    await state.submit();
    expect(state).toMatchObject({
      busy: false,
      generating: false,
      message: submitFailedMessage,
      answers: before,
    });
  });

  it("leaves its state alone once the test page has moved on", async () => {
    // With the route no longer current, the state skips its usual reset after a successful
    // submission, so busy and generating stay set.
    const { state } = setUp(c2Ready, "c2", {}, { isRouteCurrent: () => false });
    await state.submit();
    expect(state).toMatchObject({ busy: true, generating: true });
  });

  it("sends an observation-only report without the pick and without a plan", async () => {
    const submit = vi.fn<ElementCodeQuestionnaire["submit"]>(async () => undefined);
    const undecided = progressAt("c2", {
      answers: answersWith([5, 4, 4, 3, 2, 1, 0], [], 3),
      step: "clarify",
      position: 55,
      clarification: { main: "水", sub: "火" },
    });
    const { state } = setUp(undecided, "c2", { submit });
    // The first argument asks for the observation-only report, which leaves out the clarification
    // and drops the plan even though one is passed. The plain submission further down sends the
    // same stored pick, so the pick was left out, not erased.
    await state.submit(true, { mode: "fill-date", expectedRevision: "r", birthProfile: {} });
    expect(submit.mock.calls[0]?.[0]).not.toHaveProperty("clarification");
    expect(submit.mock.calls[0]?.[1]).toBeUndefined();
    await state.submit();
    expect(submit.mock.calls[1]?.[0]).toHaveProperty("clarification", { main: "水", sub: "火" });
  });
});

describe("profile birth", () => {
  const c7Ready = progressAt("c7", {
    answers: answersWith([24, 16, 12, 8, 4, 2, 0]),
    step: "clarify",
    position: 55,
    confirm: "土",
    ties: {},
    subject: { kind: "self" },
  });

  // Follows one profile birth from loading through adoption and a filled-in hour to a submission
  // whose write-back was switched off.
  it("is read once for the user and offers its birth; another subject never reads it", async () => {
    const loadProfileBirth = vi.fn(async () => ({
      birth: { calendarInput: "solar" as const, solarDate: "1990-05-01", hour: null, unknown: true },
      revision: "r1",
    }));
    const { state } = setUp(c7Ready, "c7", { loadProfileBirth });
    // The first call starts the read, which finishes once promises are flushed; the second finds
    // it done and does not load again.
    state.profileBirth();
    await vi.advanceTimersByTimeAsync(0);
    state.profileBirth();
    expect(loadProfileBirth).toHaveBeenCalledTimes(1);
    await state.takeProfileBirth();
    expect(state.answers.birth).toEqual({ date: "1990-05-01", time: null, lunar: null });
    // Same date as the profile, which had no hour, so the plan offers to fill in just the hour.
    await state.applyBirthField({ calendarInput: "solar", solarDate: "1990-05-01", hour: 9, unknown: false });
    expect(state.writebackPlan?.mode).toBe("fill-hour");
    await state.toggleWriteback();
    const submit = vi.fn<ElementCodeQuestionnaire["submit"]>(async () => undefined);
    // Swapping submit after construction works because the state looks it up on its config when
    // submitting.
    Object.assign(state.config, { submit });
    await state.submit(false, state.writebackPlan);
    // Toggling switched the write-back off, so no plan reaches submit.
    expect(submit.mock.calls[0]?.[1]).toBeUndefined();

    // A separate state with the same mock: for another subject the count stays at 1, so the
    // profile was not touched.
    const other = setUp({ ...c7Ready, subject: { kind: "other" } }, "c7", { loadProfileBirth });
    expect(other.state.profileBirth()).toBeUndefined();
    expect(loadProfileBirth).toHaveBeenCalledTimes(1);
  });

  it("shows the invalid-date message and keeps the stored birth", async () => {
    const { state } = setUp(c7Ready, "c7");
    // hour is an index and not a clock hour: 1 is stored as 02:00.
    await state.applyBirthField({ calendarInput: "solar", solarDate: "1990-05-01", hour: 1, unknown: false });
    await state.applyBirthField({
      calendarInput: "solar",
      solarDate: "2030-01-01",
      hour: null,
      unknown: true,
    });
    expect(state.bannerText).toBe("请选择有效的出生日期。");
    // The refused entry changes nothing: both the earlier date and its time remain, although the
    // refused one had no hour.
    expect(state.answers.birth).toEqual({ date: "1990-05-01", time: "02:00", lunar: null });
  });
});
