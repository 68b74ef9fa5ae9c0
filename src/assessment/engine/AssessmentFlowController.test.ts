/*
 * Drives the assessment flow controller through starts, submits, lost replies and disposal, with a
 * fake repository in place of the server. Requests pile up unanswered in the fake, so each test
 * chooses when and in what order replies or failures arrive and can change the sign-in, restart or
 * dispose in between. The controller reads the shared repository and auth variables through
 * closures, which is how a reassignment halfway through a test reaches it. Fake timers move the
 * report hold forward, and the tests then check the published snapshot, the recorded requests and
 * the count of report invalidations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthState, authViewSource, SessionUser } from "../../account/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { type AuthView, isSameAuthViewer } from "../../core/state/authView.ts";
import { setAuthViewSource } from "../../core/state/authViewSource.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ScreenScope } from "../../ui_kit/screen/ScreenScope.ts";
import { AssessmentFlowController, assessmentFlowProvider } from "./AssessmentFlowController.ts";
import type { AnswerRequest, AssessmentRepository, BirthRequest } from "./AssessmentRepository.ts";
import { AssessmentSession } from "./AssessmentSession.ts";

interface Pending {
  readonly kind: "create" | "answer" | "birth";
  readonly request: unknown;
  /**
   * Takes the reply as raw JSON, not as a session, so a test can leave out fields just as a
   * partial reply does.
   */
  resolve(json: Record<string, unknown>): void;
  reject(error: unknown): void;
}

/** A repository whose every request waits until the test answers it. */
class FakeRepository {
  /**
   * Entries stay here after they are settled, so the length counts every request since the test
   * began, including the create sent by `startedOn`.
   */
  readonly pending: Pending[] = [];

  /**
   * The promise executor runs synchronously, so a request is recorded before the call returns and
   * `last()` can find it without an await.
   */
  private wait(kind: Pending["kind"], request: unknown): Promise<AssessmentSession> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        kind,
        request,
        resolve: (json) => resolve(AssessmentSession.fromJson(json)),
        reject,
      });
    });
  }

  /**
   * Code and options are flattened into one object. A create from `start` carries `restart`, while
   * one that reads the session back carries `expectedSessionId`, and the tests tell them apart by
   * that.
   */
  createSession(code: string, options: unknown) {
    return this.wait("create", { code, ...(options as object) });
  }
  submitAnswer(answer: AnswerRequest) {
    return this.wait("answer", answer);
  }
  submitBirth(birth: BirthRequest) {
    return this.wait("birth", birth);
  }
  /**
   * Gives the newest request, settled or not. A test that needs an older one must keep a reference
   * before the next request is sent.
   */
  last(): Pending {
    const entry = this.pending.at(-1);
    if (!entry) throw new Error("no request");
    return entry;
  }
}

// The account's own states and session rule: two signed-out views are one viewer, two sign-ins are not.
const signedIn = (id: string): AuthView =>
  AuthState.authenticated(
    new SessionUser({ id, nickname: "", avatarUrl: "", isNicknameCustomized: false, isAnonymous: false }),
  );

let repository: FakeRepository;
let auth: AuthView;
let invalidations: number;
let controller: AssessmentFlowController;

// Everything is rebuilt for each test, so request ids begin at req-1 again. No `now` is passed in:
// the hold runs on the controller's default clock, which has to advance together with the fake
// timers.
beforeEach(() => {
  vi.useFakeTimers();
  setAuthViewSource(authViewSource);
  repository = new FakeRepository();
  auth = signedIn("u1");
  invalidations = 0;
  let ids = 0;
  controller = new AssessmentFlowController({
    repository: () => repository as unknown as AssessmentRepository,
    authView: () => auth,
    isSameViewer: isSameAuthViewer,
    invalidateReports: () => {
      invalidations += 1;
    },
    requestId: () => `req-${++ids}`,
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Undefined while the state is loading or an error, and also before any session was opened.
 */
const session = () => controller.getSnapshot().value?.data;

/**
 * Leaves the controller idle on the given page at revision 2. `extra` is spread last, so it can
 * override the defaults, such as `definitionCode`.
 */
async function startedOn(page: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const started = controller.start("survey");
  repository
    .last()
    .resolve({ sessionId: "s1", definitionCode: "survey", revision: 2, version: 3, page, ...extra });
  await started;
}

describe("start", () => {
  it("goes loading, then data, or the error state without failing itself", async () => {
    const started = controller.start("lhly", { restart: true });
    expect(controller.getSnapshot().loading).toBe(true);
    expect(repository.last().request).toEqual({ code: "lhly", restart: true });
    const failure = new AppException(-3, "网络连接失败");
    repository.last().reject(failure);
    // Resolves although the request was rejected: `start` turns the failure into the error state.
    await started;
    expect(controller.getSnapshot()).toMatchObject({ loading: false, failure: { error: failure } });
  });

  it("signed out, shows the server's answer, a refusal or a page, not a change of sign-in", async () => {
    auth = AuthState.unauthenticated;
    const refused = controller.start("lhly");
    const failure = new AppException(40001, "请先登录");
    repository.last().reject(failure);
    await refused;
    expect(controller.getSnapshot().failure?.error).toBe(failure);
    await startedOn({ pageId: "intro" });
    expect(session()?.page?.pageId).toBe("intro");
  });

  // The viewer is captured when the start begins and compared when the reply lands. The reply
  // itself is valid in both rounds, so only the changed sign-in can cause the error state.
  it("drops a start that a sign-in or a sign-out overtook", async () => {
    for (const [before, after] of [
      [AuthState.unauthenticated, signedIn("u1")],
      [signedIn("u1"), AuthState.unauthenticated],
    ] as const) {
      auth = before;
      const started = controller.start("lhly");
      auth = after;
      repository.last().resolve({ sessionId: "s1", revision: 0, page: { pageId: "intro" } });
      await started;
      expect(controller.getSnapshot().failure?.error).toMatchObject({ message: expect.any(String) });
      expect(session()).toBeUndefined();
    }
  });
});

describe("submit", () => {
  it("sends one request for two quick taps", async () => {
    await startedOn({ pageId: "q1" });
    void controller.submit("submit");
    // Returns early because the first call published `busy` before its first await.
    void controller.submit("submit");
    expect(repository.pending.filter((p) => p.kind === "answer")).toHaveLength(1);
    expect(session()?.busy).toBe(true);
    expect(repository.last().request).toEqual({
      action: "submit",
      pageId: "q1",
      requestId: "req-1",
      revision: 2,
      sessionId: "s1",
      value: undefined,
      includeClientDevice: false,
    });
  });

  it("shows a page reply at once and holds a report reply until 2.2 s after the tap", async () => {
    await startedOn({ pageId: "q1" });
    const next = controller.submit("submit", { value: { id: "o1" }, elapsedMs: 900 });
    expect(repository.last().request).toMatchObject({ value: { id: "o1" }, elapsedMs: 900 });
    repository.last().resolve({ revision: 3, page: { pageId: "open", kind: "open" } });
    await next;
    // The reply carried no `version`, so the 3 comes from the session held before the tap, into
    // which the reply is merged.
    expect(session()).toMatchObject({ revision: 3, busy: false, page: { pageId: "open" }, version: 3 });

    const done = controller.submit("finish");
    await vi.advanceTimersByTimeAsync(400);
    // A change of the wall clock neither shortens nor stretches the hold.
    vi.setSystemTime(Date.now() + 3_600_000);
    repository.last().resolve({ revision: 4, status: "submitted", reportId: "r1" });
    // The reply came 400 ms after the tap, leaving 1800 ms of the 2200. At 400 + 1799 = 2199 the
    // page is still busy; one more millisecond releases the report.
    await vi.advanceTimersByTimeAsync(1799);
    expect(session()).toMatchObject({ busy: true, reportId: undefined });
    expect(invalidations).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(session()).toMatchObject({ busy: false, reportId: "r1", sessionId: "s1", page: undefined });
    expect(invalidations).toBe(1);
  });

  it.each<[string, AppException, boolean]>([
    ["a refusal, not read back", new AppException(40001, "答案无效"), false],
    ["a server error the read back finds unanswered", new AppException(50000, "服务器开小差了"), true],
  ])("restores the session as it was before the tap after %s, and rethrows", async (_, failure, reread) => {
    await startedOn({ pageId: "q1" });
    const before = session();
    const sent = controller.submit("submit");
    repository.last().reject(failure);
    if (reread) {
      await vi.waitFor(() => expect(repository.last().kind).toBe("create"));
      expect(repository.last().request).toMatchObject({ code: "survey", expectedSessionId: "s1" });
      // The server is still at revision 2, the one the answer was sent against, so the read back
      // proves nothing was taken and the original failure stands.
      repository.last().resolve({ sessionId: "s1", revision: 2, page: { pageId: "q1" } });
    }
    await expect(sent).rejects.toBe(failure);
    // The create of `startedOn` and the answer make two; the read back is the third.
    expect(repository.pending).toHaveLength(reread ? 3 : 2);
    expect(session()).toEqual(before);
    expect(session()?.busy).toBe(false);
  });

  // The flag needs both the feedback definition and either the finish action or an open page, so
  // the last row fails on the definition alone.
  it.each<[string, string, string, boolean]>([
    ["feedback", "question", "finish", true],
    ["feedback", "open", "submit", true],
    ["feedback", "question", "submit", false],
    ["survey", "open", "finish", false],
  ])("asks for the client device on %s, page kind %s, action %s: %s", async (code, kind, action, flagged) => {
    await startedOn({ pageId: "p", kind }, { definitionCode: code });
    void controller.submit(action);
    expect(repository.last().request).toMatchObject({ includeClientDevice: flagged });
  });

  it("posts the birth page to its own endpoint: skipped without fields, else the form's fields", async () => {
    await startedOn({ pageId: "birth", kind: "form" });
    void controller.submit("skip");
    expect(repository.last()).toMatchObject({
      kind: "birth",
      request: { sessionId: "s1", revision: 2, requestId: "req-1", skipped: true },
    });
    expect(repository.last().request).not.toHaveProperty("fields");
    repository.last().resolve({ revision: 2, page: { pageId: "birth" } });
    // Lets the reply settle and clear `busy`; otherwise the next submit would be ignored as a
    // second tap.
    await vi.advanceTimersByTimeAsync(0);
    void controller.submit("next", { value: { fields: { birth: { hour: 8 } } } });
    expect(repository.last().request).toMatchObject({ skipped: false, fields: { birth: { hour: 8 } } });
    repository.last().resolve({ revision: 2, page: { pageId: "birth" } });
    await vi.advanceTimersByTimeAsync(0);
    // A plain string is no map of fields, so this throws while the attempt is being built, before
    // `busy` is set or anything is sent. The count stays at three: one create and two birth posts.
    await expect(controller.submit("next", { value: "1990-05-01" })).rejects.toBeInstanceOf(AppException);
    expect(repository.pending).toHaveLength(3);
    expect(session()?.busy).toBe(false);
  });

  it("drops a submit's reply when a restart began meanwhile", async () => {
    await startedOn({ pageId: "q1" });
    const sent = controller.submit("submit");
    // Kept now, because the restart's create becomes the last request.
    const answer = repository.last();
    const restarted = controller.start("survey", { restart: true });
    repository.last().resolve({ sessionId: "s2", revision: 0, page: { pageId: "intro" } });
    await restarted;
    answer.resolve({ revision: 3, page: { pageId: "q2" } });
    await sent;
    expect(session()).toMatchObject({ sessionId: "s2", page: { pageId: "intro" }, busy: false });
  });

  it("drops a reply of another sign-in, and one that arrives after the page let go", async () => {
    await startedOn({ pageId: "q1" });
    const sent = controller.submit("submit");
    auth = signedIn("u2");
    repository.last().resolve({ revision: 3, page: { pageId: "q2" } });
    await sent;
    expect(controller.getSnapshot().value).toBeUndefined();
    expect(controller.getSnapshot().failure).toBeDefined();

    auth = signedIn("u1");
    await startedOn({ pageId: "open" });
    const listener = vi.fn();
    controller.subscribe(listener);
    const done = controller.submit("finish");
    repository.last().resolve({ reportId: "r1" });
    // Long enough for the reply to arrive and the hold to begin, far too short for it to end.
    await vi.advanceTimersByTimeAsync(100);
    listener.mockClear();
    controller.dispose();
    // Runs past the 2200 ms, so a hold that survived disposal would publish here.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(listener).not.toHaveBeenCalled();
    expect(invalidations).toBe(0);
  });
});

describe("the read back of an answer whose outcome is unknown", () => {
  it.each<[string, string, () => Promise<void>]>([
    [
      "a restart began",
      "intro",
      async () => {
        const restarted = controller.start("survey", { restart: true });
        repository.last().resolve({ sessionId: "s2", revision: 0, page: { pageId: "intro" } });
        await restarted;
      },
    ],
    ["the page let go", "q1", async () => controller.dispose()],
  ])("is dropped when %s meanwhile", async (_, pageId, moveOn) => {
    await startedOn({ pageId: "q1" });
    const sent = controller.submit("submit");
    repository.last().reject(new AppException(-3, "网络连接失败，请检查网络"));
    await vi.waitFor(() => expect(repository.last().kind).toBe("create"));
    const readBack = repository.last();
    await moveOn();
    const listener = vi.fn();
    // Subscribed only after the restart or disposal has done its own publishing, so any call must
    // come from the read back.
    controller.subscribe(listener);
    // Revision 3 is past the held 2, so this page would be shown if the flow had not moved on.
    readBack.resolve({ sessionId: "s1", revision: 3, page: { pageId: "q2" } });
    await sent.catch(() => {});
    expect(listener).not.toHaveBeenCalled();
    expect(session()?.page?.pageId).toBe(pageId);
  });
});

describe("assessmentFlowProvider", () => {
  it("makes a controller with no session that ends with its screen", async () => {
    const { scope } = await createTestScope();
    const screen = new ScreenScope();
    const flow = assessmentFlowProvider(scope, screen);
    expect(flow.getSnapshot()).toEqual(AsyncValue.data(null));
    screen.release();
    // A disposed controller returns before sending or publishing, so the state does not even turn
    // to loading.
    await flow.start("survey");
    expect(flow.getSnapshot()).toEqual(AsyncValue.data(null));
  });
});
