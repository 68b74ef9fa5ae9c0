/*
 * Drives the chakra self-check controller through real HTTP calls to a local demo API, from the
 * first page to the report, and checks what happens when a reply or a request is lost. One server
 * serves the whole suite, while its data, its settings and the signed-in client are renewed before
 * each test. Tests build their controller through pageOnStandIn, optionally over a repository that
 * fails one send. They then step through pages by choosing an option, submitting and reading the
 * next snapshot. The last test skips the controller and talks to the repository and the endpoints
 * directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { type AnswerRequest, AssessmentRepository } from "../../assessment/engine/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { demoApiClient } from "../../test/demoApiClient.ts";
import type { ChakraGuideAudio } from "./ChakraGuideAudio.ts";
import { ChakraScanPageController, type ChakraScanPageDeps } from "./ChakraScanPageController.ts";

let demo: DemoApi;
let client: ApiClient;
/**
 * Takes the second demo user; the client signs in with its phone, and the controller gets its id
 * as both user and member.
 */
const [, member] = demoPhoneUsers;

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
// The order matters: the reset comes first so that the settings and the login apply to fresh data.
// Only the interval functions are faked, so the scan countdown can be advanced by hand while
// network calls and timeouts still run on real time.
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  await control("/__demo/chakra", { questionCount: 2, scanSeconds: 1, voice: false });
  client = await demoApiClient(demo.url, member.phone);
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
});

const control = (path: string, body: Record<string, unknown>) =>
  fetch(`${demo.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * Shared by the failing repository and the offline test, which derives the expected error text
 * from this same object.
 */
const lostLink = new AppException(-3, "网络连接失败，请检查网络");

/**
 * The stand-in's repository whose first send of `pageId` fails: "lost" after the server took it,
 * "offline" before it got there. The request ids of the sends are kept.
 */
function failingFirstSendOf(pageId: string, mode: "lost" | "offline" = "lost") {
  // Reads the client at call time, so this must be called inside a test, after beforeEach has
  // assigned it.
  const real = new AssessmentRepository(client);
  let failed = false;
  const requestIds: string[] = [];
  return {
    requestIds,
    createSession: real.createSession.bind(real),
    submitAnswer: async (answer: AnswerRequest) => {
      // Recorded before either throw, so a failed send counts too: one failure and one resend
      // leave two entries.
      if (answer.pageId === pageId) requestIds.push(answer.requestId ?? "");
      // Worked out before the flag is set and kept for the whole call, since the check after the
      // await must still know that this was the first send.
      const first = !failed && answer.pageId === pageId;
      if (first) failed = true;
      if (first && mode === "offline") throw lostLink;
      // In "lost" mode the server has stored the answer by the time the error is thrown; in
      // "offline" mode this call is not reached.
      const reply = await real.submitAnswer(answer);
      if (first) throw lostLink;
      return reply;
    },
  };
}

/**
 * The default repository is built on each call, so it uses the current test's client.
 */
function pageOnStandIn(repository: ChakraScanPageDeps["repository"] = new AssessmentRepository(client)) {
  const guide = {
    stop: vi.fn(() => Promise.resolve()),
    playCue: vi.fn(async () => true),
    playVoice: vi.fn(async () => true),
    dispose: vi.fn(() => Promise.resolve()),
  };
  const invalidateReports = vi.fn();
  const controller = new ChakraScanPageController(
    {},
    {
      storage: { getBool: () => undefined, setBool: async () => true },
      // The cast is needed because the fake has just four of the methods, each resolving at once
      // without sound.
      guideAudio: () => guide as unknown as ChakraGuideAudio,
      api: client,
      currentUserId: () => member.id,
      memberId: () => member.id,
      repository,
      push: async () => undefined,
      invalidateReports,
      // Deferred work is dropped, so nothing handed to it runs during these tests.
      defer: () => {},
    },
  );
  // State is a function because a snapshot read once would go stale after the next action.
  return { controller, invalidateReports, state: () => controller.getSnapshot() };
}

describe("the chakra self-check against the stand-in", () => {
  it("runs start to report, the advanced pages with one post, then opens today's report", async () => {
    const { controller, state, invalidateReports } = pageOnStandIn();
    const act = (action: () => Promise<void>) => controller.runGuardedAction(action);
    await act(() => controller.startSelfCheck());
    expect(state().errorText).toBeUndefined();
    expect(controller.currentStepPage?.pageId).toBe("subject");
    const seen: string[] = [];
    // Thirteen pages are expected, so the limit of 20 leaves room yet ends the loop if a page
    // stops advancing.
    for (let guard = 0; guard < 20 && state().reportId === undefined; guard++) {
      const page = controller.currentStepPage;
      if (!page) throw new Error(`no page: ${state().errorText}`);
      seen.push(page.pageId);
      if (page.kind === "question" && !controller.isScanStep) controller.selectOption("3");
      if (page.pageId === "scan-intro") controller.skipGuidance();
      // With scanSeconds set to 1, advancing the faked interval by 1000 ms runs the feeling time
      // out; the state is chosen after that and before the submit.
      if (controller.isScanStep) {
        controller.startScanTimer();
        await vi.advanceTimersByTimeAsync(1000);
        controller.selectOption("stuck");
      }
      await act(() => controller.submitPage());
      expect(state().errorText, page.pageId).toBeUndefined();
    }
    // questionCount 2 gives q1 and q2, followed by the eight scan positions.
    expect(seen).toEqual([
      "subject",
      "q1",
      "q2",
      "scan-intro",
      ...["root", "sacral", "solar", "heart", "throat", "pineal", "brow", "crown"].map((id) => `scan_${id}`),
      "open",
    ]);
    const reportId = state().reportId;
    expect(invalidateReports).toHaveBeenCalledTimes(1);
    expect(state().chakraReport?.rows.length).toBe(8);
    expect(state().reportSummary).toMatchObject({ subjectDisplay: "自己" });

    controller.startAdvancedPages();
    expect(state().advancedMode).toBe(true);
    for (let guard = 0; guard < 16 && state().advancedMode; guard++) {
      // Ten questions, then the two positions: their feeling time ends early, then a state is chosen.
      if (controller.isScanStep) controller.completeScan(false);
      // Read again after the scan was ended, so this one branch answers both the ten questions and
      // the two positions. That makes twelve passes, within the limit of 16.
      if (controller.currentStepPage?.kind === "question") {
        controller.selectOption(controller.currentStepPage.options[0]?.id ?? "");
      }
      await act(() => controller.submitPage());
      expect(state().errorText).toBeUndefined();
    }
    expect(
      state()
        .chakraReport?.rows.map((row) => row.id)
        .slice(-2),
    ).toEqual(["hheart", "dantian"]);
    expect(state().chakraReport?.advancedPages).toBeUndefined();

    // A second controller shares no state with the first, so the matching report id must come from
    // the server.
    const again = pageOnStandIn();
    await again.controller.runGuardedAction(() => again.controller.startSelfCheck());
    expect(again.state()).toMatchObject({ reportId, todayReportId: reportId, available: false });
    expect(again.state().chakraReport).toBeDefined();
    controller.dispose();
    again.controller.dispose();
  });

  it("an answer whose reply was lost: the page reads back and shows the server's next step", async () => {
    const { controller, state } = pageOnStandIn(failingFirstSendOf("q1"));
    const act = (action: () => Promise<void>) => controller.runGuardedAction(action);
    await act(() => controller.startSelfCheck());
    await act(() => controller.submitPage());
    expect(controller.currentStepPage?.pageId).toBe("q1");
    controller.selectOption("3");
    await act(() => controller.submitPage());
    // One submit was enough: the test does not resend, although the controller saw an error in
    // place of the reply.
    expect(controller.currentStepPage?.pageId).toBe("q2");
    expect(state().errorText).toBeUndefined();
    // The taken answer is there to see and change: back on q1 it shows 3, and 4 now goes through.
    await controller.goBackStep();
    expect(controller.currentStepPage?.pageId).toBe("q1");
    expect(state()).toMatchObject({ selectedOptionId: "3", errorText: undefined });
    controller.selectOption("4");
    // The repository fails only the first send of q1, so this changed answer gets its reply
    // normally.
    await act(() => controller.submitPage());
    expect(state().errorText).toBeUndefined();
    await controller.goBackStep();
    expect(state().selectedOptionId).toBe("4");
    controller.dispose();
  });

  it("an answer that never reached the server: the failure stays and the resend keeps its id", async () => {
    const repository = failingFirstSendOf("q1", "offline");
    const { controller, state } = pageOnStandIn(repository);
    const act = (action: () => Promise<void>) => controller.runGuardedAction(action);
    await act(() => controller.startSelfCheck());
    await act(() => controller.submitPage());
    controller.selectOption("3");
    await act(() => controller.submitPage());
    expect(controller.currentStepPage?.pageId).toBe("q1");
    expect(state().errorText).toBe(userMessageFor(lostLink));
    // No option is chosen again, so the selection has to survive the failure.
    await act(() => controller.submitPage());
    expect(controller.currentStepPage?.pageId).toBe("q2");
    expect(state().errorText).toBeUndefined();
    expect(repository.requestIds).toHaveLength(2);
    expect(repository.requestIds[1]).toBe(repository.requestIds[0]);
    controller.dispose();
  });

  it("a finish whose reply was lost: the page reads back and shows the report the finish made", async () => {
    await control("/__demo/chakra", { questionCount: 1, scanSeconds: 1, voice: false });
    const { controller, state } = pageOnStandIn(failingFirstSendOf("open"));
    const act = (action: () => Promise<void>) => controller.runGuardedAction(action);
    await act(() => controller.startSelfCheck());
    // Stops on the last page without submitting it, so that the send that loses its reply stands
    // alone below.
    for (let guard = 0; guard < 20 && controller.currentStepPage?.pageId !== "open"; guard++) {
      if (controller.currentStepPage?.kind === "question" && !controller.isScanStep)
        controller.selectOption("3");
      if (controller.isScanStep) {
        // Ends the feeling time directly, without starting the timer or advancing the clock.
        controller.completeScan(false);
        controller.selectOption("stuck");
      }
      await act(() => controller.submitPage());
      expect(state().errorText).toBeUndefined();
    }
    await act(() => controller.submitPage());
    expect(state().errorText).toBeUndefined();
    expect(controller.showsReport).toBe(true);
    expect(state().reportId).toMatch(/\S/);
    expect(state().chakraReport?.rows.length).toBe(8);
    controller.dispose();
  });

  it("replays a repeated request id per page and action, and refuses the device guest", async () => {
    const repository = new AssessmentRepository(client);
    const session = await repository.createSession("chakra-selfcheck");
    const intro = { sessionId: session.sessionId, pageId: "intro", requestId: "r-1", value: {} };
    const first = await repository.submitAnswer({ ...intro, action: "submit", revision: session.revision });
    // Same request id and same old revision as the first send; an equal revision in the reply
    // shows that the step was not applied twice.
    const replay = await repository.submitAnswer({ ...intro, action: "submit", revision: session.revision });
    expect(replay.revision).toBe(first.revision);
    expect(replay.page?.pageId).toBe("subject");
    // Uses plain fetch because the shared client is signed in as the member, and this check needs
    // the guest's own token.
    const created = await fetch(`${demo.url}/api/v1/auth/guest-session`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ deviceId: "device-0119" }),
    });
    const { token } = ((await created.json()) as { data: { token: string } }).data;
    const refused = await fetch(`${demo.url}/api/v1/assessments/chakra-selfcheck/access`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect(((await refused.json()) as { code: number }).code).toBe(40003);
  });
});
