/*
 * Runs the element-code test against the in-process demo API, with an msw layer in front that can
 * drop one answer reply. The first group talks to the repository directly: access, session, finish
 * and report, then the server's switches. The second drives the page state with stubbed
 * surroundings and loses the finish reply, to show that sending again leads to the one report
 * already made. Before each test the demo server is reset and the repository, the request id log
 * and the loss flag are made anew.
 */
import { bypass, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { AuthState, SessionUser } from "../../../account/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import { AssessmentRepository, newRequestId } from "../../engine/index.ts";
import { scenarioKeys, statementKey } from "../answers/elementVocabulary.ts";
import type { ElementCodeQuestionnaire } from "../questionnaire/ElementCodeQuestionnaireState.ts";
import { ReportGeneratingOverlay } from "../questionnaire/ReportGeneratingOverlay.ts";
import { ElementCodeTestPageState, type HandOverRequest } from "./ElementCodeTestPageState.ts";

let demo: DemoApi;
let repository: AssessmentRepository;
const [, userB] = demoPhoneUsers;
// In front of the stand-in: the next finish answer reaches it, and its reply is lost.
const network = setupServer();
/**
 * One-shot flag: a test sets it just before a submit, and the handler clears it when it drops the
 * reply.
 */
let loseNext = false;
/**
 * Request ids in order of arrival, logged before forwarding, so a request whose reply is lost is
 * counted too.
 */
let sentIds: unknown[];

beforeAll(async () => {
  demo = await startDemoApi();
  // Requests without a handler, such as reads and the demo's own switches, go straight to the demo
  // server.
  network.listen({ onUnhandledRequest: "bypass" });
});
afterAll(async () => {
  network.close();
  await demo.close();
});
// Removes the handler added in beforeEach, so that handlers don't pile up from test to test.
afterEach(() => network.resetHandlers());
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AssessmentRepository(await demoApiClient(demo.url, userB.phone));
  loseNext = false;
  sentIds = [];
  network.use(
    http.post(`${demo.url}/api/v1/assessments/sessions/:id/answers`, async ({ request }) => {
      // Reads a clone because msw's bypass refuses a request whose body has already been read.
      const body = await request.clone().text();
      sentIds.push((JSON.parse(body) as { requestId?: unknown }).requestId);
      // Forwarded by hand: the in-process stand-in's Request class drops the method of a copy.
      const headers = Object.fromEntries(bypass(request).headers.entries());
      const reply = await fetch(request.url, { method: "POST", headers, body });
      // Checked after the forward has completed, so the server has already handled the finish when
      // the client sees a network error.
      if (loseNext) {
        loseNext = false;
        return HttpResponse.error();
      }
      return HttpResponse.json(await reply.json(), { status: reply.status });
    }),
  );
});

const switches = (body: Record<string, unknown>) =>
  fetch(`${demo.url}/__demo/element-code`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/** Every statement answered with the middle step. */
function evenAnswers(): Record<string, number> {
  const answers: Record<string, number> = {};
  for (const scene of scenarioKeys) for (let i = 0; i < 14; i++) answers[statementKey(scene, i)] = 3;
  return answers;
}

describe("the element-code test on the stand-in", () => {
  it("offers the open session for resuming, finishes once per request id, and makes a report", async () => {
    expect(await repository.fetchElementCodeAccess()).toMatchObject({
      resumable: false,
      estimatedMinutes: 6,
    });
    const session = await repository.createSession("element-code");
    expect(session.page?.meta).toMatchObject({ elementCodeBank: "c7", elementCodeClarification: false });
    expect(await repository.fetchElementCodeAccess()).toMatchObject({
      resumable: true,
      resumableSessionId: session.sessionId,
    });
    // Naming a session the server doesn't hold must fail instead of quietly opening another one.
    await expect(repository.createSession("element-code", { expectedSessionId: "as-gone" })).rejects.toThrow(
      AppException,
    );
    const finish = {
      sessionId: session.sessionId,
      action: "finish",
      pageId: "open",
      requestId: "r-1",
      revision: session.revision,
      value: { answers: evenAnswers(), ties: {}, birth: { date: "1990-05-17", time: "09:30" } },
    };
    // The very same object goes out twice, with request id r-1 and the same revision. The second
    // call must return the first report's id, not an error for the outdated revision and not a
    // second report.
    const first = await repository.submitAnswer(finish);
    const again = await repository.submitAnswer(finish);
    expect(first.reportId).toBeTruthy();
    expect(again.reportId).toBe(first.reportId);
    const report = await repository.fetchReport(first.reportId ?? "");
    const record = (report.detail as { elementCode: Record<string, unknown> }).elementCode;
    // The pillars follow from the birth given above: 1990 is a 庚午 year, and 09:30 falls in the 巳
    // double hour, 09:00 to 11:00.
    expect(record).toMatchObject({ version: "0.10", bazi: { pillars: { year: "庚午", hour: "乙巳" } } });
    expect(record.lackShown).toHaveLength(1);
    // Finishing closes the session, so there is nothing left to resume.
    expect(await repository.fetchElementCodeAccess()).toMatchObject({ resumable: false });
  });

  it("answers the upgrade and refusal switches, and the clarification flag", async () => {
    await switches({ upgradeRequired: true, clarification: true });
    expect(await repository.fetchElementCodeAccess()).toMatchObject({ upgradeRequired: true });
    expect((await repository.createSession("element-code")).page?.meta.elementCodeClarification).toBe(true);
    // With a refusal message set, the access call itself rejects, and the server's text must
    // arrive unchanged in the exception.
    await switches({ refuseMessage: "请升级到最新版本" });
    await expect(repository.fetchElementCodeAccess()).rejects.toMatchObject({
      code: 42601,
      message: "请升级到最新版本",
    });
  });
});

describe("the element-code finish whose reply is lost", () => {
  // Builds the page state with stubs for everything but the repository. The stubbed
  // openQuestionnaire keeps the configuration it is given, so the test can call its submit
  // directly without rendering a questionnaire. Handovers are collected instead of navigating.
  function page() {
    const auth = AuthState.authenticated(SessionUser.fromJson({ id: "u1002" }));
    let configuration: ElementCodeQuestionnaire | undefined;
    const handOvers: HandOverRequest[] = [];
    const state = new ElementCodeTestPageState({
      auth: () => auth,
      access: { getSnapshot: () => AsyncValue.data({}), invalidate: async () => {} },
      // Ignores the guard and runs the body at once on the shared repository, so the page's calls
      // pass through the msw handler.
      withRepository: (_guard, body) => body(repository),
      fetchProfile: async () => {
        throw new Error("not asked");
      },
      storage: {
        getBool: () => true,
        setBool: async () => true,
        getStringLenient: () => undefined,
        setString: async () => true,
        remove: async () => true,
      },
      pushLogin: async () => undefined,
      openQuestionnaire: async (given) => {
        configuration = given;
      },
      snack: () => {},
      newRequestId: () => newRequestId(),
      reloadReports: () => {},
      holdReport: () => ({ ready: Promise.resolve(), release: () => {} }),
      // The void operator discards the number push returns, because the callback has no result.
      handOver: async (request) => void handOvers.push(request),
      writeBack: async () => {},
      revokeCover: () => {},
    });
    // Needs state.start to have run first: until the questionnaire is opened there is no
    // configuration, and this throws. Each call gets a fresh overlay whose cover is a fixed blob
    // URL.
    const submit = (submission: Record<string, unknown>) => {
      const overlay = new ReportGeneratingOverlay(
        () => {},
        async () => "blob:cover",
      );
      if (!configuration) throw new Error("no questionnaire");
      return configuration.submit(submission, undefined, overlay);
    };
    return { state, handOvers, submit };
  }

  // The second case lowers one answer from 3 to 1 between the two sends, so the client can't rely
  // on the submission being identical.
  it.each([
    ["the same answers", (answers: Record<string, number>) => answers],
    ["answers changed meanwhile", (answers: Record<string, number>) => ({ ...answers, do_0: 1 })],
  ])("sent again with %s, lands on the one report the server made", async (_name, change) => {
    const p = page();
    await p.state.start({});
    // Counted before the first finish, so that the report made behind the lost reply is part of
    // the difference.
    const before = (await repository.fetchReports()).length;
    const submission = { answers: evenAnswers(), ties: {} };
    loseNext = true;
    // The client sees a failure although the server has finished the session; no handover may come
    // from this attempt.
    await expect(p.submit(submission)).rejects.toBeInstanceOf(AppException);
    await p.submit({ ...submission, answers: change(submission.answers) });
    const reports = await repository.fetchReports();
    // Exactly one more report than before, although two submits were made. The handover list must
    // also have exactly one entry, since toMatchObject compares array lengths.
    expect(reports).toHaveLength(before + 1);
    expect(p.handOvers).toMatchObject([{ reportId: reports[0]?.reportId }]);
    // Whatever was sent in between, the request that succeeded carries the id of the first one,
    // which is how the server finds the report it already made.
    expect(sentIds.at(-1)).toBe(sentIds[0]);
  });
});
