/*
 * Runs AssessmentFlowPageState against a hand-made flow and host, so that a test decides what the
 * session holds, whether a send fails and how a dialog is answered. `setUp` wires the two, starts
 * the page state and returns the controls; `publish` then plays the part of the controller
 * announcing a new session. Sends land in `sent` and toasts in `host.toasts`, and the tests
 * compare these with the snapshot. Two clocks are at work: fake timers drive the automatic
 * advance, while `tick` moves the host's `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import type { AssessmentFlowState, SubmitOptions } from "../AssessmentFlowController.ts";
import { AssessmentSession, type FlowPage } from "../AssessmentSession.ts";
import { AssessmentFlowPageState, autoAdvanceMs, type FlowPageHost } from "./AssessmentFlowPageState.ts";
import { FlowPageDrafts } from "./FlowPageDrafts.ts";

/**
 * Goes through the session parser, so that the page has the shape the code meets in use. The cast
 * holds only if the JSON really describes a page.
 */
function page(json: Record<string, unknown>): FlowPage {
  return AssessmentSession.fromJson({ sessionId: "s", page: json }).page as FlowPage;
}

/**
 * Revision 3 counts as progress, so leaving asks first unless a test overrides it. The spread
 * comes last, which lets a test replace any default, the session id included.
 */
function session(json: Record<string, unknown>): AssessmentSession {
  return AssessmentSession.fromJson({ sessionId: "s", pluginType: "survey", revision: 3, ...json });
}

/**
 * The page state goes by `type` when it sends; the id and label are not passed to `submit`.
 */
const next = { id: "next", type: "submit", label: "下一题" };
const skip = { id: "skip", type: "skip", label: "跳过" };

/**
 * `first` is the session held before anything is published: the page state can read it but has not
 * entered its page. Pass the same `drafts` to two calls to imitate leaving the flow and opening it
 * again.
 */
function setUp(code = "survey", first: Record<string, unknown> = {}, drafts = new FlowPageDrafts()) {
  let state: AssessmentFlowState = AsyncValue.data(session(first));
  const listeners = new Set<() => void>();
  const sent: Array<[string, SubmitOptions | undefined]> = [];
  let failure: unknown;
  let clock = 1000;
  const flow = {
    getSnapshot: () => state,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    start: vi.fn(async () => {}),
    submit: vi.fn(async (action: string, options?: SubmitOptions) => {
      // Recorded before the throw, so `sent` counts failed attempts too.
      sent.push([action, options]);
      if (failure) throw failure;
    }),
  };
  let answer = true;
  const host: FlowPageHost & { toasts: string[] } = {
    toasts: [],
    // A method rather than an arrow function, because it reaches the list through `this`.
    toast(message) {
      this.toasts.push(message);
    },
    lightHaptic: vi.fn(),
    mediumHaptic: vi.fn(),
    ask: vi.fn(async () => answer),
    pop: vi.fn(),
    signIn: vi.fn(async () => true),
    go: vi.fn(),
    replace: vi.fn(),
    // Runs the step at once: the resume question is asked inside `publish`, and a field error
    // needs no real frame before it scrolls.
    afterFrame: (step) => step(),
    scrollToField: vi.fn(async () => {}),
    stopVoiceInput: vi.fn(async () => {}),
    // Advancing the fake timers does not move this clock; elapsed times change through `tick`
    // alone.
    now: () => clock,
    userMessage: (e) => (e instanceof AppException ? `网络不给力(${e.code})` : "出错了"),
  };
  const pageState = new AssessmentFlowPageState(code, flow, host, drafts);
  const publish = (json: Record<string, unknown>) => {
    // The state must change before the listeners run, since the page state's listener reads it
    // back through `getSnapshot`.
    state = AsyncValue.data(session(json));
    for (const l of listeners) l();
  };
  // Subscribes the page state; without it `publish` would reach nobody. It also makes the first
  // `flow.start` call, which later assertions on `start` have to allow for.
  pageState.start();
  return {
    pageState,
    flow,
    host,
    sent,
    publish,
    // Swaps the state without telling the listeners: `onLeave` and `onAction` see the new session,
    // but no page is entered.
    setState: (s: AssessmentFlowState) => {
      state = s;
    },
    tick: (ms: number) => {
      clock += ms;
    },
    // Stays in force for later sends until it is called with undefined.
    fail: (e: unknown) => {
      failure = e;
    },
    answerWith: (a: boolean) => {
      answer = a;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("choices and timing", () => {
  const choice = { pageId: "q1", kind: "question", widget: "single_choice", actions: [next] };

  // The first choice would go at 320 ms, but the second at 200 ms cancels it and is due at 520. At
  // 519 nothing has been sent; one more millisecond sends "b" alone.
  it("sends only the last of two choices, 320 ms after it", async () => {
    const t = setUp();
    const p = page(choice);
    t.publish({ page: choice });
    t.pageState.selectOption(p, { optionId: "a" });
    vi.advanceTimersByTime(200);
    t.pageState.selectOption(p, { optionId: "b" });
    vi.advanceTimersByTime(319);
    expect(t.sent).toEqual([]);
    // The async form also lets the awaited rest of `onAction` run before the assertion.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent).toEqual([["submit", { value: { optionId: "b" } }]]);
  });

  it("does not advance a page without a widget", () => {
    const t = setUp();
    const p = page({ ...choice, widget: null });
    t.pageState.selectOption(p, { optionId: "a" });
    // More than three times the delay, so a timer that had been armed would have fired.
    vi.advanceTimersByTime(1000);
    expect(t.sent).toEqual([]);
  });

  // Form pages report their time whatever their meta says, questions only with `trackTiming`, and
  // other kinds not at all.
  it.each([
    ["form", {}, true],
    ["question", { trackTiming: true }, true],
    ["question", {}, false],
    ["intro", { trackTiming: true }, false],
  ])("elapsed time on a %s page with %o: %s", async (kind, meta, timed) => {
    const t = setUp();
    const json = { pageId: "p", kind, meta, actions: [next] };
    t.publish({ page: json });
    // The page was entered at 1000 and the action comes at 2500, which gives the expected 1500.
    t.tick(1500);
    const p = page(json);
    // A question without a selection would stop at the toast and send nothing.
    if (kind === "question") t.pageState.selectOption(p, { optionId: "a" });
    await t.pageState.onAction(p, next);
    expect(t.sent[0]?.[1]?.elapsedMs).toBe(timed ? 1500 : undefined);
  });

  // The skip goes out with an empty options object: no `value` key because nothing is selected,
  // and no `elapsedMs` because the page does not track timing.
  it("skips without a choice sends no value; other actions ask for one", async () => {
    const t = setUp();
    const p = page({ ...choice, actions: [next, skip] });
    t.publish({ page: choice });
    await t.pageState.onAction(p, next);
    expect(t.host.toasts).toEqual(["请先选择一个选项"]);
    await t.pageState.onAction(p, skip);
    expect(t.sent).toEqual([["skip", {}]]);
  });

  it("a failed choice says so and keeps its buttons, which send the same answer again", async () => {
    const t = setUp();
    const p = page(choice);
    t.publish({ page: choice });
    t.pageState.selectOption(p, { optionId: "a" });
    expect(t.pageState.answerAdvancesItself(p)).toBe(true);
    // Set while the timer is still pending, so it is the automatic send that fails.
    t.fail(new AppException(-3, "offline"));
    await vi.advanceTimersByTimeAsync(autoAdvanceMs);
    expect(t.host.toasts).toEqual(["提交失败：网络不给力(-3)"]);
    expect(t.pageState.getSnapshot().sendFailure).toBe("提交失败：网络不给力(-3)");
    expect(t.pageState.answerAdvancesItself(p)).toBe(false);
    t.fail(undefined);
    // The failed send left the selection in place, so the button repeats the same value without
    // another choice.
    await t.pageState.onAction(p, next);
    expect(t.sent).toEqual([
      ["submit", { value: { optionId: "a" } }],
      ["submit", { value: { optionId: "a" } }],
    ]);
    expect(t.pageState.getSnapshot().sendFailure).toBeUndefined();
    // Fails once more, so that there is a message for the next page to clear. Only a different
    // page id clears it on publishing; the same id would be ignored.
    t.fail(new AppException(500, "internal"));
    await t.pageState.onAction(p, next);
    t.publish({ page: { ...choice, pageId: "q2" } });
    expect(t.pageState.getSnapshot()).toMatchObject({ currentPageId: "q2", sendFailure: undefined });
  });

  it("a failed answer toasts the mapped text and keeps the values", async () => {
    const t = setUp();
    const json = {
      pageId: "f",
      kind: "form",
      fields: [{ key: "a", label: "称呼", widget: "single_line_text" }],
    };
    t.publish({ page: json });
    t.pageState.changeField("a", { text: "小林" });
    t.fail(new AppException(500, "internal"));
    await t.pageState.onAction(page(json), next);
    expect(t.host.toasts).toEqual(["提交失败：网络不给力(500)"]);
    // Publishing the same page id again must not reset the form, or the typed answer would be lost
    // after a failure.
    t.publish({ page: json });
    expect(t.pageState.getSnapshot().values).toEqual({ a: { text: "小林" } });
  });
});

describe("validation", () => {
  // The names matter: the page id "subject" turns on the default of self, and choosing self clears
  // the error under `subjectNote`.
  const subjectPage = {
    pageId: "subject",
    kind: "form",
    fields: [
      { key: "subject", label: "为谁而测", widget: "relation_chips" },
      { key: "subjectNote", label: "TA 的称呼", widget: "textarea_open" },
    ],
  };

  it("asks for the note only for someone else, and drops its error on self", async () => {
    const t = setUp("lhly");
    t.publish({ page: subjectPage });
    const p = page(subjectPage);
    t.pageState.changeField("subject", { id: "partner", label: "伴侣" });
    await t.pageState.onAction(p, next);
    expect(t.pageState.getSnapshot().fieldErrors).toEqual({ subjectNote: "请填写「TA 的称呼」" });
    expect(t.host.mediumHaptic).toHaveBeenCalled();
    expect(t.host.scrollToField).toHaveBeenCalledWith("subjectNote");
    expect(t.host.toasts).toEqual(["请填写「TA 的称呼」"]);
    // The error goes with the change itself, before any new check is made.
    t.pageState.changeField("subject", { id: "self", label: "自己" });
    expect(t.pageState.getSnapshot().fieldErrors).toEqual({});
    await t.pageState.onAction(p, next);
    // Index 0 is this second attempt, as the first one stopped at the check and never reached
    // `submit`.
    expect(t.sent[0]?.[1]?.value).toEqual({ fields: { subject: { id: "self", label: "自己" } } });
  });

  // The default is put in before the fields are checked, so an untouched page passes and the
  // chosen self is sent like a real answer.
  it("fills in self when nothing was chosen", async () => {
    const t = setUp("lhly");
    t.publish({ page: subjectPage });
    await t.pageState.onAction(page(subjectPage), next);
    expect(t.sent[0]?.[1]?.value).toEqual({ fields: { subject: { id: "self", label: "自己" } } });
  });

  // Rows hold the page id, the field, the values entered beforehand and the expected toast, where
  // undefined means that the answer is sent. The condition is tried both against a map with an
  // `id` and against a plain string. In the length row the text has three characters, or five with
  // its spaces, so it falls short of 10 either way.
  it.each([
    [
      "open page: every field",
      "open",
      { key: "n", label: "建议", widget: "textarea_open" },
      {},
      "请填写「建议」",
    ],
    [
      "chips",
      "f",
      { key: "c", label: "关系", widget: "relation_chips", required: true },
      {},
      "请选择「关系」",
    ],
    [
      "requiredWhen equals",
      "f",
      {
        key: "n",
        label: "备注",
        widget: "single_line_text",
        props: { requiredWhen: { fieldKey: "k", equals: "x" } },
      },
      { k: { id: "x" } },
      "请填写「备注」",
    ],
    [
      "requiredWhen equals, other value",
      "f",
      {
        key: "n",
        label: "备注",
        widget: "single_line_text",
        props: { requiredWhen: { fieldKey: "k", equals: "x" } },
      },
      { k: { id: "y" } },
      undefined,
    ],
    [
      "requiredWhen notEquals",
      "f",
      {
        key: "n",
        label: "备注",
        widget: "single_line_text",
        props: { requiredWhen: { fieldKey: "k", notEquals: "x" } },
      },
      { k: "y" },
      "请填写「备注」",
    ],
    [
      "minLengthHint",
      "f",
      { key: "n", label: "故事", widget: "textarea_open", required: true, props: { minLengthHint: 10 } },
      { n: { text: " 三个字 " } },
      "「故事」请至少填写 10 个字",
    ],
    ["optional and empty", "f", { key: "n", label: "备注", widget: "textarea_open" }, {}, undefined],
  ])("%s", async (_name, pageId, field, values, message) => {
    const t = setUp();
    const json = { pageId, kind: pageId === "open" ? "open" : "form", fields: [field] };
    t.publish({ page: json });
    // Entered after publishing, because entering a page replaces the values.
    for (const [k, v] of Object.entries(values)) t.pageState.changeField(k, v);
    await t.pageState.onAction(page(json), next);
    expect(t.host.toasts).toEqual(message ? [message] : []);
    // A failed check must stop the send altogether, not merely warn.
    expect(t.sent).toHaveLength(message ? 0 : 1);
  });
});

describe("leaving and hand-over", () => {
  // At revision 0 there is nothing to lose, so the page goes without a question. At revision 3 the
  // answer decides.
  it.each([
    [0, true, true],
    [3, true, true],
    [3, false, false],
  ])("revision %i, answer %s: pops %s", async (revision, answer, pops) => {
    // The session is only held, not published, which is enough because `onLeave` reads it straight
    // from the flow.
    const t = setUp("survey", { revision, page: { pageId: "p" } });
    t.answerWith(answer);
    await t.pageState.onLeave();
    expect(t.host.ask).toHaveBeenCalledTimes(revision === 0 ? 0 : 1);
    expect(t.host.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
    expect(t.pageState.mayPop).toBe(pops);
  });

  it("does nothing while busy, and ignores a second leave while asking", async () => {
    const t = setUp();
    t.setState(
      AsyncValue.data(AssessmentSession.copyWith(session({ page: { pageId: "p" } }), { busy: true })),
    );
    await t.pageState.onLeave();
    expect(t.host.pop).not.toHaveBeenCalled();
    t.setState(AsyncValue.data(session({ page: { pageId: "p" } })));
    // Not awaited on purpose: the call runs as far as its open dialog, so the second one arrives
    // while the question is still pending and returns.
    const first = t.pageState.onLeave();
    await t.pageState.onLeave();
    await first;
    expect(t.host.ask).toHaveBeenCalledTimes(1);
  });

  // The mission replaces the whole stack, other tests only the flow route. The space in "r 1"
  // shows that the report id is encoded for the path.
  it.each([
    ["earth-mission", "go", "/main/mission-reports/r%201"],
    ["lhly", "replace", "/assessments/reports/r%201"],
  ] as const)("%s hands over by %s", (code, how, path) => {
    const t = setUp(code);
    t.publish({ status: "submitted", reportId: "r 1" });
    expect(t.host[how]).toHaveBeenCalledWith(path);
  });

  it("keeps the values when the page repeats", () => {
    const t = setUp();
    t.publish({ page: { pageId: "f", kind: "form" } });
    t.pageState.changeField("a", { text: "x" });
    // An unchanged count proves that the entrance animation does not restart for a repeated page.
    const entrance = t.pageState.getSnapshot().entrance;
    t.publish({ page: { pageId: "f", kind: "form" } });
    expect(t.pageState.getSnapshot()).toMatchObject({ values: { a: { text: "x" } }, entrance });
  });

  it("signs in and opens the test again when the start asked for a sign-in", async () => {
    const t = setUp();
    await t.pageState.signInAndRetry();
    expect(t.host.signIn).toHaveBeenCalledOnce();
    expect(t.flow.start).toHaveBeenLastCalledWith("survey");
    // Forgets the calls made by `setUp` and by the first sign-in, so that the last assertion
    // covers the refused one alone.
    t.flow.start.mockClear();
    // Takes effect because the page state holds this same host object and looks `signIn` up when
    // it needs it.
    t.host.signIn = vi.fn(async () => false);
    await t.pageState.signInAndRetry();
    expect(t.flow.start).not.toHaveBeenCalled();
  });

  // Four page states share one draft store: one types and leaves, one comes back, one has another
  // session id, and one restarts.
  it("gives back what was typed when a page is shown again, until it is answered or restarted", async () => {
    const drafts = new FlowPageDrafts();
    const open = { pageId: "open", kind: "open", fields: [{ key: "issue", widget: "multi_line_text" }] };
    const typed = { issue: { text: "登录页一直转圈，等了很久也没有反应" } };
    const leave = setUp("survey", {}, drafts);
    leave.publish({ page: open });
    leave.pageState.changeField("issue", typed.issue);
    // Nothing is saved here; the draft was already kept when the field changed.
    leave.pageState.dispose();

    const back = setUp("survey", {}, drafts);
    // Declines the restart offered on resume. The default answer of true would throw the draft
    // away.
    back.answerWith(false);
    back.publish({ resumed: true, page: open });
    expect(back.pageState.getSnapshot().values).toEqual(typed);
    const other = setUp("survey", {}, drafts);
    // Drafts are kept under the session id as well as the page id, so the same page in session
    // "s2" starts empty.
    other.publish({ sessionId: "s2", page: open });
    expect(other.pageState.getSnapshot().values).toEqual({});

    // A successful send drops the draft, since the answer is now with the session.
    await back.pageState.onAction(page(open), { id: "finish", type: "finish", label: "提交反馈" });
    expect(drafts.read("s", "open")).toBeUndefined();

    const restarted = setUp("survey", {}, drafts);
    restarted.publish({ resumed: true, page: open });
    // Typed while the resume question is still unanswered, so there is a draft for the restart to
    // remove once the promises run.
    restarted.pageState.changeField("issue", typed.issue);
    await vi.runAllTimersAsync();
    expect(restarted.flow.start).toHaveBeenLastCalledWith("survey", { restart: true });
    expect(drafts.read("s", "open")).toBeUndefined();
  });

  // Both published sessions are marked as resumed, yet the second must not ask again. The false
  // passed to `ask` makes the question one that cannot be dismissed.
  it("asks once on resume; a restart starts over", async () => {
    const t = setUp("survey");
    t.publish({ resumed: true, page: { pageId: "a" } });
    t.publish({ resumed: true, page: { pageId: "b" } });
    await vi.runAllTimersAsync();
    expect(t.host.ask).toHaveBeenCalledTimes(1);
    expect(t.host.ask).toHaveBeenCalledWith("resume", "survey", false);
    expect(t.flow.start).toHaveBeenLastCalledWith("survey", { restart: true });
  });
});
