/*
 * Checks how the flow controller recovers when it can't tell whether the server took an answer.
 * Real requests go to the in-process demo API through msw handlers that log them and fail them on
 * demand: one for reads of a held session, one for answers and other steps. Tests queue failures,
 * submit through the controller, then compare three views: the session the client holds, the
 * requests sent, and the server's own state. The rule throughout is that an answer keeps its
 * request id when sent again, a different answer gets a new one, and the server advances once.
 */
import { bypass, HttpResponse, http, passthrough } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { AuthState, isSameViewer, SessionUser } from "../../account/index.ts";
import { demoApiClient } from "../../test/demoApiClient.ts";
import { AssessmentFlowController } from "./AssessmentFlowController.ts";
import { AssessmentRepository } from "./AssessmentRepository.ts";
import type { AssessmentSession } from "./AssessmentSession.ts";

// The real stand-in behind a network boundary that can lose a reply after the server took the
// request, or fail the request before it gets there; a read of the open session can fail too.
let demo: DemoApi;
const network = setupServer();
/**
 * Both look like a network error to the client. With lost the server has taken the request; with
 * offline it never saw it.
 */
type Mode = "lost" | "offline";
/**
 * Queues, used up one entry per request. An empty queue lets the request through normally.
 */
let failNext: Mode[];
let failNextRead: "offline"[];
/**
 * Every step request in order, including those that then fail. The value falls back to the body's
 * fields, because some steps send them at the top level.
 */
let sent: { path: string; requestId: unknown; revision: unknown; value: unknown }[];
/**
 * Reads of a held session, with the status code from the reply body, or failed when the read was
 * cut off before the server.
 */
let reads: { status: number | "failed"; revision?: unknown }[];

beforeAll(async () => {
  demo = await startDemoApi();
  network.listen({ onUnhandledRequest: "bypass" });
});
afterAll(async () => {
  network.close();
  await demo.close();
});
afterEach(() => network.resetHandlers());

let repository: AssessmentRepository;
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AssessmentRepository(await demoApiClient(demo.url, demoPhoneUsers[0].phone));
  failNext = [];
  failNextRead = [];
  sent = [];
  reads = [];
  network.use(
    // Reads of the session the client holds (a start or a restart goes on untouched).
    http.post(`${demo.url}/api/v1/assessments/:code/sessions`, async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>;
      // Starting and reading back share one endpoint. A body that names the expected session is a
      // read back; anything else passes untouched and unlogged.
      if (body.expectedSessionId === undefined) return passthrough();
      if (failNextRead.shift() === "offline") {
        reads.push({ status: "failed" });
        return HttpResponse.error();
      }
      // bypass must come before the body is read, as it refuses a used request. Its headers mark
      // the inner fetch, so that it isn't caught by this handler again.
      const headers = Object.fromEntries(bypass(request).headers.entries());
      const reply = await fetch(request.url, { method: "POST", headers, body: await request.text() });
      const json = (await reply.json()) as { code: number; data?: { revision?: unknown } };
      reads.push({ status: json.code, revision: json.data?.revision });
      return HttpResponse.json(json, { status: reply.status });
    }),
    http.post(`${demo.url}/api/v1/assessments/sessions/:id/:step`, async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>;
      // Logged before the failure is decided, so that even an offline request shows which id the
      // client used.
      sent.push({
        path: new URL(request.url).pathname.split("/").at(-1) ?? "",
        requestId: body.requestId,
        revision: body.revision,
        value: body.value ?? body.fields,
      });
      const mode = failNext.shift();
      if (mode === "offline") return HttpResponse.error();
      // Forwarded by hand: the in-process stand-in's Request class drops the method of a copied request.
      const headers = Object.fromEntries(bypass(request).headers.entries());
      const reply = await fetch(request.url, { method: "POST", headers, body: await request.text() });
      // Comes after the forward: the server has recorded the answer, and just the reply is
      // withheld.
      if (mode === "lost") return HttpResponse.error();
      // Passed on decoded: fetch has already undone the stand-in's compression.
      return HttpResponse.json(await reply.json(), { status: reply.status });
    }),
  );
});

/**
 * A controller with a fixed signed-in viewer and the shared repository, so nothing but the network
 * can disturb the flow.
 */
function flowController() {
  const auth = AuthState.authenticated(SessionUser.fromJson({ id: "u1001" }));
  return new AssessmentFlowController({
    repository: () => repository,
    authView: () => auth,
    isSameViewer: (a, b) => isSameViewer(a as AuthState, b as AuthState),
    invalidateReports: () => {},
  });
}

const held = (controller: AssessmentFlowController): AssessmentSession => {
  const session = controller.getSnapshot().value?.data;
  // Puts the controller's failure into the message, so that a broken setup step explains itself
  // rather than failing on undefined later.
  if (!session) throw new Error(`no session: ${String(controller.getSnapshot().failure?.error)}`);
  return session;
};

/** The survey on its first question ("sleep", a single choice). */
async function onFirstQuestion() {
  const controller = flowController();
  await controller.start("survey");
  await controller.submit("submit", { value: {} });
  expect(held(controller).page?.pageId).toBe("sleep");
  // Drops the request of the opening page, so that a test's counts and indexes start with its own
  // first answer.
  sent = [];
  return controller;
}

/**
 * Asks the server directly, past the controller. It names the session, so it passes through the
 * read handler and adds an entry to the reads log.
 */
async function serverSession(sessionId: string) {
  const resumed = await repository.createSession("survey", { expectedSessionId: sessionId });
  return { revision: resumed.revision, pageId: resumed.page?.pageId };
}

/** Makes the stand-in refuse the next answer of the session with a server error, before it takes it. */
async function failNextAnswerWith500(sessionId: string) {
  // Set for a single use, so that sending the answer again succeeds.
  await fetch(`${demo.url}/__demo/scenario`, {
    method: "POST",
    body: JSON.stringify({
      method: "POST",
      path: `/assessments/sessions/${sessionId}/answers`,
      code: 50000,
      httpStatus: 500,
      times: 1,
    }),
  });
}

describe("an answer whose outcome the client does not know", () => {
  // Each row gives how the answer fails, whether the read back fails too, and what the user then
  // sees. The page moves on in just one row, where the answer was taken and the read back
  // succeeds.
  it.each<[string, Mode | "500", "offline" | undefined, "next page" | "stays"]>([
    ["taken, its reply lost: the read back shows the server's page", "lost", undefined, "next page"],
    ["taken, its reply lost, and the read back fails too", "lost", "offline", "stays"],
    ["never arrived: the read back finds the page unanswered", "offline", undefined, "stays"],
    ["refused with a server error: the read back finds it unanswered", "500", undefined, "stays"],
  ])("%s", async (_, mode, read, outcome) => {
    const controller = await onFirstQuestion();
    const before = held(controller);
    if (mode === "500") await failNextAnswerWith500(before.sessionId);
    else failNext = [mode];
    if (read) failNextRead = [read];
    const answer = { value: { optionId: "late" } };
    // The first answer leads from the page sleep to moment and raises the revision by exactly one.
    const next = { revision: before.revision + 1, page: { pageId: "moment", widget: "image_choice" } };

    const first = controller.submit("submit", answer);
    // Read back, never sent again on a guess.
    if (outcome === "next page") {
      // The submit resolves as if nothing had failed, since the read back showed the answer was
      // taken. The session must not be marked as resumed.
      await first;
      expect(held(controller)).toMatchObject({ ...next, busy: false, resumed: false });
      expect(sent).toHaveLength(1);
    } else {
      await expect(first).rejects.toMatchObject({ code: expect.any(Number) });
      // A failed submit leaves the held session exactly as it was, so the page is still there to
      // answer.
      expect(held(controller)).toEqual(before);
      // Sent again by the user, the same answer keeps its id and moves on once.
      await controller.submit("submit", { ...answer, elapsedMs: 5000 });
      expect(held(controller)).toMatchObject(next);
      expect(sent).toHaveLength(2);
      expect(sent[1]?.requestId).toBe(sent[0]?.requestId);
    }
    // Must be checked before the next statement, because serverSession itself adds a read.
    expect(reads).toHaveLength(1);
    // In the second row the server received the answer twice under one id. A revision just one
    // higher shows that it counted once.
    expect(await serverSession(before.sessionId)).toEqual({
      revision: before.revision + 1,
      pageId: "moment",
    });
  });

  it("a changed answer is a new request; after a lost reply the server's first answer stands", async () => {
    const controller = await onFirstQuestion();
    const before = held(controller);
    // Both the reply and the read back are lost, so the client still shows the old page and
    // revision while the server has moved on.
    failNext = ["lost"];
    failNextRead = ["offline"];
    await expect(controller.submit("submit", { value: { optionId: "late" } })).rejects.toBeDefined();
    // The user picks another answer: a new id, refused for the moved revision, and the client
    // shows what the server holds instead of leaving the user on a page that can never be sent.
    await controller.submit("submit", { value: { optionId: "early" } });
    // Three requests for two submits: late, lost on its way back; early, refused because the
    // revision has moved; then late again under its first id, which brings the server's current
    // page.
    expect(sent.map((s) => s.value)).toEqual([
      { optionId: "late" },
      { optionId: "early" },
      { optionId: "late" },
    ]);
    expect(sent[1]?.requestId).not.toBe(sent[0]?.requestId);
    expect(sent[2]?.requestId).toBe(sent[0]?.requestId);
    expect(held(controller)).toMatchObject({ revision: before.revision + 1, page: { pageId: "moment" } });
    // A new page, a new id.
    await controller.submit("submit", { value: { optionId: "dusk" } });
    // Four requests but three ids, as late used one id twice and early and dusk each had their
    // own.
    expect(new Set(sent.map((s) => s.requestId)).size).toBe(3);
  });

  it.each<["ok" | "offline"]>([["ok"], ["offline"]])(
    "the birth page's answer, lost, read back %s: the server's page at once, else again under its id",
    async (read) => {
      // The answers below walk the questionnaire up to its birth page, which is sent to a step of
      // its own rather than to answers.
      const controller = flowController();
      await controller.start("lhly");
      await controller.submit("submit", { value: {} });
      await controller.submit("submit", { value: { optionId: "a" } });
      await controller.submit("submit", { value: { optionId: "d" } });
      await controller.submit("submit", { value: { optionId: "unsure" } });
      await controller.submit("submit", { value: { fields: { subject: { id: "self", label: "自己" } } } });
      const before = held(controller);
      expect(before.page?.pageId).toBe("birth");
      sent = [];
      failNext = ["lost"];
      // With the read back failing too, the first skip rejects and the one below is a second
      // attempt. Otherwise that one is the only skip, and it resolves through the read back.
      if (read === "offline") {
        failNextRead = ["offline"];
        await expect(controller.submit("skip")).rejects.toBeDefined();
      }
      await controller.submit("skip");
      // One request when the read back works, two when it fails, both to the birth step and under
      // the same id.
      expect(sent.map((s) => [s.path, s.requestId])).toEqual(
        (read === "ok" ? [0] : [0, 1]).map(() => ["birth", sent[0]?.requestId]),
      );
      expect(held(controller)).toMatchObject({ revision: before.revision + 1, page: { pageId: "open" } });
    },
  );

  it("the finish whose reply is lost makes one report, shown when it is sent again", async () => {
    const controller = flowController();
    await controller.start("survey");
    await controller.submit("submit", { value: {} });
    await controller.submit("submit", { value: { optionId: "late" } });
    await controller.submit("submit", { value: { optionId: "dusk" } });
    await controller.submit("skip");
    await controller.submit("submit", { value: { fields: { nickname: { text: "岚" } } } });
    expect(held(controller).page?.pageId).toBe("open");
    const reportsBefore = (await repository.fetchReports()).length;
    sent = [];
    // The read back is left working here: it is the finished session, not the network, that makes
    // it fail.
    failNext = ["lost"];
    const finish = { value: { fields: { note: { text: "希望有早安音频" } } } };
    await expect(controller.submit("finish", finish)).rejects.toBeDefined();
    // The read back finds no open session (the finished one is no longer one): the page stays.
    expect(reads).toEqual([{ status: 40902 }]);
    // The controller can't tell yet that a report exists, so it must neither show one nor leave
    // the page.
    expect(held(controller)).toMatchObject({ page: { pageId: "open" }, reportId: undefined });
    await controller.submit("finish", finish);
    expect(sent[1]?.requestId).toBe(sent[0]?.requestId);
    const done = held(controller);
    expect(done).toMatchObject({ status: "submitted", reportId: expect.any(String) });
    const reports = await repository.fetchReports();
    // Two finish requests reached the server, but the shared id makes the second return the report
    // of the first.
    expect(reports).toHaveLength(reportsBefore + 1);
    expect(reports[0]?.reportId).toBe(done.reportId);
  }, 15_000);

  it("a finish changed after its reply was lost still lands on the report the server made", async () => {
    const controller = flowController();
    await controller.start("feedback");
    // Walks to the open page whatever the questionnaire's length: the first option where a page
    // has options, an empty value where it has none.
    while (held(controller).page?.kind !== "open") {
      const page = held(controller).page;
      const option = page?.options[0];
      await controller.submit("submit", { value: option ? { optionId: option.id } : {} });
    }
    sent = [];
    failNext = ["lost"];
    // Fills every field of the current page with the same text. It reads the page when called, so
    // it must be called while the open page is held.
    const fields = (text: string) => ({
      value: {
        fields: Object.fromEntries((held(controller).page?.fields ?? []).map((f) => [f.key, { text }])),
      },
    });
    await expect(
      controller.submit("finish", fields("第一次写下的建议：希望多一些早安音频")),
    ).rejects.toBeDefined();
    await controller.submit("finish", fields("改过的建议：希望多一些晚安故事"));
    // The changed text goes out under a new id and doesn't succeed, since the session is already
    // finished. The client then returns to the first id, and that request yields the report.
    expect(sent.map((s) => s.requestId)).toEqual([
      sent[0]?.requestId,
      expect.any(String),
      sent[0]?.requestId,
    ]);
    expect(held(controller)).toMatchObject({ status: "submitted", reportId: expect.any(String) });
  }, 15_000);
});
