import { describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser, type UserProfile, userProfileFromJson } from "../../../account/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { type AssessmentRepository, AssessmentSession, type JsonMap } from "../../engine/index.ts";
import type { ElementCodeQuestionnaire } from "../questionnaire/ElementCodeQuestionnaireState.ts";
import { ReportGeneratingOverlay } from "../questionnaire/ReportGeneratingOverlay.ts";
import {
  bottomBarFor,
  type ElementCodeTestPageDeps,
  ElementCodeTestPageState,
  type HandOverRequest,
  readElementCodeAccess,
} from "./ElementCodeTestPageState.ts";

const user = (id: string) =>
  new SessionUser({ id, nickname: "", avatarUrl: "", isNicknameCustomized: false, isAnonymous: false });

/**
 * Version 7 and revision 4 differ on purpose of the checks: the first must arrive as the bank
 * version, the second in the finish answer, so mixing them up fails a case. Without an argument
 * the reportId key is absent rather than present and undefined.
 */
const sessionJson = (reportId?: string) => ({
  sessionId: "as-1",
  definitionCode: "element-code",
  pluginType: "element_code",
  version: 7,
  revision: 4,
  status: "in_progress",
  page: {
    pageId: "open",
    kind: "open",
    actions: [],
    meta: { elementCodeBank: "c7", elementCodeClarification: true },
  },
  ...(reportId === undefined ? {} : { reportId }),
});

/**
 * Map.set returns the map, so the trailing has(key) turns each write into true, the answer that
 * the state reads as saved. The map itself is exposed so that a test can seed or inspect raw
 * entries.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  return {
    values,
    getBool: (key: string) => values.get(key) as boolean | undefined,
    setBool: async (key: string, value: boolean) => values.set(key, value).has(key),
    getStringLenient: (key: string) => values.get(key) as string | undefined,
    setString: async (key: string, value: string) => values.set(key, value).has(key),
    remove: async (key: string) => values.delete(key),
  };
}

function harness(accessData: JsonMap = { resumable: false }) {
  // Read afresh through deps.auth on each call, so a change made in the middle of a request is
  // seen by the guards, while a running start keeps the AuthState it captured.
  let auth = AuthState.authenticated(user("u1"));
  const storage = memoryStorage();
  const submitted: unknown[] = [];
  // Called inside the async submitAnswer mock, so a reply function that throws becomes a rejected
  // request.
  let finishReply: () => unknown = () => sessionJson("rep-9");
  const repository = {
    createSession: vi.fn(async () => AssessmentSession.fromJson(sessionJson())),
    submitAnswer: vi.fn(async (answer: unknown) => {
      // Recorded before the reply is made, so a finish that then fails is still listed.
      submitted.push(answer);
      return AssessmentSession.fromJson(finishReply() as never);
    }),
  };
  let configuration: ElementCodeQuestionnaire | undefined;
  const handOvers: HandOverRequest[] = [];
  // Request ids count the mock's own calls, the current one included, so the first is req-1 and
  // the second req-2. The questionnaire mock keeps its configuration and resolves at once, which
  // lets start() finish while the callbacks stay usable.
  const deps: ElementCodeTestPageDeps = {
    auth: () => auth,
    access: { getSnapshot: () => AsyncValue.data(accessData), invalidate: vi.fn(async () => {}) },
    withRepository: (guard, body) =>
      body(repository as unknown as AssessmentRepository).then((value) => {
        // The guard is asked after the body has run: the repository call is made and recorded, but
        // its result is dropped with a -4 error if the sign-in changed meanwhile.
        if (!guard()) throw new AppException(-4, "cancelled");
        return value;
      }),
    fetchProfile: vi.fn(async () => profile),
    storage,
    pushLogin: vi.fn(async () => undefined),
    openQuestionnaire: vi.fn(async (given) => {
      configuration = given;
    }),
    snack: vi.fn(),
    newRequestId: vi.fn(() => `req-${(deps.newRequestId as ReturnType<typeof vi.fn>).mock.calls.length}`),
    reloadReports: vi.fn(),
    holdReport: vi.fn(() => ({ ready: Promise.resolve(), release: vi.fn() })),
    handOver: vi.fn(async (request: HandOverRequest) => void handOvers.push(request)),
    writeBack: vi.fn(async () => {}),
    revokeCover: vi.fn(),
  };
  // Declared after the mock that returns it, which works because fetchProfile reads the variable
  // when called, and by then the harness is complete.
  let profile: UserProfile = userProfileFromJson({
    id: "u1",
    birthDate: "1990-05-17",
    birthProfileRevision: "3",
  });
  const state = new ElementCodeTestPageState(deps);
  return {
    state,
    deps,
    storage,
    submitted,
    handOvers,
    repository,
    config: () => {
      // Makes a case that expected an opened questionnaire fail here with a clear message instead
      // of on an undefined property later.
      if (!configuration) throw new Error("no questionnaire");
      return configuration;
    },
    signIn: (id: string) => {
      auth = AuthState.authenticated(user(id));
    },
    signOut: () => {
      auth = AuthState.unauthenticated;
    },
    setProfile: (json: Record<string, unknown>) => {
      profile = userProfileFromJson(json);
    },
    finishWith: (reply: () => unknown) => {
      finishReply = reply;
    },
  };
}

/** An overlay that was never shown and whose cover capture gives `cover`. */
const overlayWith = (cover: string | null) => {
  const overlay = new ReportGeneratingOverlay(
    () => {},
    async () => cover,
  );
  return overlay;
};

describe("the bottom bar", () => {
  // The rows follow the branches of bottomBarFor. The one to watch is the upgrade with a kept
  // test: resumable true outranks upgradeRequired, so the bar still offers to continue.
  it.each([
    [
      "42601 refusal",
      AsyncValue.error(new AppException(42601, "请升级到最新版本")),
      { kind: "upgrade", text: "请升级到最新版本" },
    ],
    [
      "a dropped connection",
      AsyncValue.error(new AppException(-3, "网络")),
      { kind: "retry", text: "加载失败：网络连接不太稳定，请稍后再试" },
    ],
    [
      "a read past the exchange limit",
      AsyncValue.error(new AppException(-2, "请求超时")),
      { kind: "retry", text: "加载失败：网络连接不太稳定，请稍后再试" },
    ],
    [
      "a server failure",
      AsyncValue.error(new AppException(50000, "服务繁忙，请稍后再试")),
      { kind: "retry", text: "加载失败：服务繁忙，请稍后再试" },
    ],
    ["loading", AsyncValue.loading(), { kind: "loading" }],
    [
      "upgrade without a kept test",
      AsyncValue.data({ upgradeRequired: true }),
      { kind: "upgrade", text: "请升级 App 后继续" },
    ],
    [
      "upgrade with its message",
      AsyncValue.data({ upgradeRequired: true, upgradeMessage: "新版本已发布" }),
      { kind: "upgrade", text: "新版本已发布" },
    ],
    [
      "upgrade with a kept test",
      AsyncValue.data({ upgradeRequired: true, resumable: true, resumableSessionId: "as-1" }),
      { kind: "start", resumable: true, label: "继续上次测试" },
    ],
    ["a fresh start", AsyncValue.data({}), { kind: "start", resumable: false, label: "开始测试" }],
  ])("%s", (_name, access, bar) => {
    // toMatchObject compares just the listed fields, which is why the start rows can leave out
    // busy.
    expect(bottomBarFor(access as AsyncValue<JsonMap>, false)).toMatchObject(bar);
  });

  // Busy wins over resumable for the label, though the bar still carries the resumable flag.
  it("reads 处理中… and is disabled while a start runs", () => {
    expect(bottomBarFor(AsyncValue.data({ resumable: true }), true)).toMatchObject({
      label: "处理中…",
      busy: true,
    });
  });
});

describe("the access record's length", () => {
  // Each refused value fails a different check: 0 the lower bound, 7.5 the integer test, "8" and
  // undefined the number type.
  it.each([
    [8, 8],
    [1, 1],
    [undefined, undefined],
    [0, undefined],
    [7.5, undefined],
    ["8", undefined],
  ])("estimatedMinutes %s shows %s minutes, no guess otherwise", (estimatedMinutes, minutes) => {
    expect(readElementCodeAccess({ estimatedMinutes }).minutes).toBe(minutes);
  });
});

describe("a start", () => {
  // The empty id is refused before any request. The snack shows the general text, not the
  // StateError's own message, because the error passes through userMessageFor.
  it("a kept test without its id shows the general text and opens nothing", async () => {
    const h = harness();
    await h.state.start({ resumable: true, resumableSessionId: "" });
    expect(h.deps.snack).toHaveBeenCalledWith("出了点小问题，请稍后再试");
    expect(h.deps.openQuestionnaire).not.toHaveBeenCalled();
    expect(h.state.busy).toBe(false);
  });

  // The start ends after the sign-in page closes; it does not go on to create a session, so the
  // user has to press start again.
  it("signed out, pushes the sign-in and is ready again afterwards", async () => {
    const h = harness();
    h.signOut();
    await h.state.start({});
    expect(h.deps.pushLogin).toHaveBeenCalledOnce();
    expect(h.repository.createSession).not.toHaveBeenCalled();
    expect(h.state.busy).toBe(false);
  });

  it("resumes the kept session with its saved progress and the session page's bank", async () => {
    const h = harness();
    // Seeded under the literal key, so this also pins the format of elementCodeProgressKey:
    // changing it would orphan progress already saved on devices.
    h.storage.values.set("element_code_v1_as-1", JSON.stringify({ position: 12 }));
    await h.state.start({ resumable: true, resumableSessionId: "as-1" });
    expect(h.repository.createSession).toHaveBeenCalledWith("element-code", { expectedSessionId: "as-1" });
    expect(h.config()).toMatchObject({
      bank: "c7",
      bankVersion: 7,
      clarificationEnabled: true,
      savedProgress: { position: 12 },
    });
    expect(h.deps.access.invalidate).toHaveBeenCalled();
  });

  it("a sign-in that changed while the session was made opens nothing", async () => {
    const h = harness();
    // Switches to u2 before the reply comes back. The guard compares with the captured u1 state,
    // the request rejects, and start() must still clear busy.
    h.repository.createSession.mockImplementationOnce(async () => {
      h.signIn("u2");
      return AssessmentSession.fromJson(sessionJson());
    });
    await h.state.start({});
    expect(h.deps.openQuestionnaire).not.toHaveBeenCalled();
    expect(h.state.busy).toBe(false);
  });
});

describe("progress on the device", () => {
  it("stores the record with the account id, and refuses once the sign-in changed", async () => {
    const h = harness();
    await h.state.start({});
    await h.config().saveProgress({ position: 3 });
    // The account id is stored beside the progress fields in the same JSON object, not under a key
    // of its own.
    expect(JSON.parse(h.storage.values.get("element_code_v1_as-1") as string)).toEqual({
      position: 3,
      _accountId: "u1",
    });
    // After the switch the save must reject rather than resolve quietly, so that the questionnaire
    // learns that position 4 was not stored.
    h.signIn("u2");
    await expect(h.config().saveProgress({ position: 4 })).rejects.toThrow("无法保存本机答题进度");
  });
});

describe("the profile birth", () => {
  // Two kinds of nothing are kept apart: a record with birth null says that the user's profile
  // holds no birth, while a plain null says that there is no profile answer to use.
  it.each([
    [
      "a birth date",
      { id: "u1", birthDate: "1990-05-17", birthProfileRevision: "3" },
      { revision: "3", birth: { solarDate: "1990-05-17", unknown: true } },
    ],
    ["no birth at all", { id: "u1", birthProfileRevision: "1" }, { birth: null, revision: "1" }],
    ["another user's profile", { id: "u2", birthDate: "1990-05-17" }, null],
  ])("%s", async (_name, profile, expected) => {
    const h = harness();
    h.setProfile(profile);
    await h.state.start({});
    const record = await h.config().loadProfileBirth();
    if (expected === null) expect(record).toBeNull();
    else expect(record).toMatchObject(expected);
  });
});

describe("the finish", () => {
  const submission = { answers: { do_0: 3 } };

  it("sends the finish answer, removes the progress, refreshes the list and hands over", async () => {
    const h = harness();
    await h.state.start({});
    await h.config().saveProgress({ position: 55 });
    const plan = {
      mode: "fill-date",
      expectedRevision: "3",
      birthProfile: { solarDate: "1990-05-17" },
    } as const;
    // The overlay was not shown, so its capture supplies the cover and the wait view is not
    // needed.
    await h.config().submit(submission, plan, overlayWith("blob:cover"));
    // The revision is the 4 of the session made at the start, and req-1 is the first id drawn in
    // this harness.
    expect(h.submitted[0]).toEqual({
      sessionId: "as-1",
      action: "finish",
      pageId: "open",
      requestId: "req-1",
      revision: 4,
      value: submission,
    });
    expect(h.storage.values.has("element_code_v1_as-1")).toBe(false);
    expect(h.deps.reloadReports).toHaveBeenCalledOnce();
    expect(h.deps.writeBack).toHaveBeenCalledWith(plan, expect.any(AuthState));
    expect(h.handOvers[0]).toMatchObject({ reportId: "rep-9", cover: "blob:cover" });
    // The picture is released in the finish's cleanup, once the hand-over has settled.
    expect(h.deps.revokeCover).toHaveBeenCalledWith("blob:cover");
  });

  // Equality goes by the serialized answers: the spread copy is a new object with the same JSON
  // and keeps req-1, while do_0 changed from 3 to 4 draws req-2. The -3 error causes no automatic
  // resend, so three submits give exactly three calls.
  it("keeps the request id for the same payload and takes a new one for changed answers", async () => {
    const h = harness();
    h.finishWith(() => {
      throw new AppException(-3, "网络");
    });
    await h.state.start({});
    const overlay = overlayWith(null);
    await expect(h.config().submit(submission, undefined, overlay)).rejects.toThrow();
    await expect(h.config().submit({ ...submission }, undefined, overlay)).rejects.toThrow();
    await expect(h.config().submit({ answers: { do_0: 4 } }, undefined, overlay)).rejects.toThrow();
    expect(h.repository.submitAnswer.mock.calls.map(([a]) => (a as { requestId: string }).requestId)).toEqual(
      ["req-1", "req-1", "req-2"],
    );
  });

  // The report id is checked before the progress is removed, so the answers at position 55 survive
  // for another try.
  it("a reply without a report id fails and keeps the progress", async () => {
    const h = harness();
    h.finishWith(() => sessionJson());
    await h.state.start({});
    await h.config().saveProgress({ position: 55 });
    await expect(h.config().submit(submission, undefined, overlayWith(null))).rejects.toThrow(
      "报告生成中，请重试",
    );
    expect(h.storage.values.has("element_code_v1_as-1")).toBe(true);
    expect(h.handOvers).toHaveLength(0);
  });

  it("without a cover shows the wait view first; a sign-out meanwhile hands over nothing", async () => {
    const h = harness();
    await h.state.start({});
    const overlay = overlayWith(null);
    // Replaced by a no-op so that nothing is really displayed; the case only needs to know that
    // the wait view was asked for.
    const showNow = vi.spyOn(overlay, "showNow").mockImplementation(() => {});
    await h.config().submit(submission, undefined, overlay);
    expect(showNow).toHaveBeenCalledOnce();
    expect(h.handOvers[0]).toMatchObject({ cover: undefined });

    // A second harness, so that the hand-over recorded above does not count in the checks below.
    const later = harness();
    await later.state.start({});
    // The sign-out happens while the finish is under way, so the guard rejects the reply before
    // its report id is read. That is why the birth is not written back either, although a plan was
    // given.
    later.repository.submitAnswer.mockImplementationOnce(async () => {
      later.signOut();
      return AssessmentSession.fromJson(sessionJson("rep-9"));
    });
    await expect(
      later.config().submit(submission, { mode: "fill-date" } as never, overlayWith(null)),
    ).rejects.toThrow();
    expect(later.handOvers).toHaveLength(0);
    expect(later.deps.writeBack).not.toHaveBeenCalled();
  });
});

describe("the first visit", () => {
  it("is marked once; a later page finds it recorded", async () => {
    const h = harness();
    await h.state.markHomeVisited();
    expect(h.state.firstVisit).toBe(true);
    h.state.galleryDone();
    expect(h.state.firstVisit).toBe(false);
    // The copied deps share the same storage, so the new state finds the mark and returns early.
    // firstVisit then stays undefined, not false.
    const again = new ElementCodeTestPageState({ ...h.deps });
    await again.markHomeVisited();
    expect(again.firstVisit).toBeUndefined();
  });
});
