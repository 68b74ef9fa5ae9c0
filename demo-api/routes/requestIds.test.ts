/*
 * Checks that sending a request twice is harmless: the same request under one id gets its first
 * reply and changes nothing, and a different request under that id is refused. A table of cases
 * covers the assessment posts that carry a `requestId`; report messages, which use an
 * `Idempotency-Key` header, are tested after it. Requests go over HTTP, while sessions and reports
 * are read straight from the server's state, so a change that the reply doesn't show is still
 * caught.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answersWith } from "../../src/assessment/element/answers/testing.ts";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();
let token: string;
// Every test signs in afresh, and `post` reads the shared `token` when it is called, so nothing
// may post before this has run.
beforeEach(async () => {
  token = await demo.signIn("13800138000");
});

/** A POST with the session's token and any extra headers; the envelope as it comes. */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}`, ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message: string; data: unknown };
}

async function openSession(code: string, atPage?: string) {
  const { sessionId } = (await post(`/assessments/${code}/sessions`, {})).data as { sessionId: string };
  const session = demo.state.assessments.sessions.get(sessionId);
  if (!session) throw new Error(`no ${code} session`);
  // Moves the server's own session object straight to the page, without answering those before it.
  // The revision isn't touched, so the first answer can still send revision 0. A page id the flow
  // lacks would leave the index at -1.
  if (atPage) session.pageIndex = session.flow.pages.findIndex((page) => page.pageId === atPage);
  return session;
}

const reportCount = () => demo.state.assessments.reports.get("u1001")?.length ?? 0;
/**
 * Compared as a whole envelope, so a refusal must also carry null data.
 */
const conflict = { code: 40931, message: "请求编号已被使用，请重新提交", data: null };
/**
 * Only `confirm` varies, so two submissions differ in a single field and a comparison that skipped
 * it would be noticed.
 */
const elementSubmission = (confirm: string) => ({
  answers: answersWith([14, 10, 12, 8, 6, 2, 3], []),
  bank: "c7",
  scenario: { do: -1, rel: -1, solo: -1, stress: -1 },
  confirm,
  ties: {},
});

/** An answer as the client posts it on a fresh session, under the request id "r-1" unless given. */
const answer = (pageId: string, action: string, value: unknown, extra: Record<string, unknown> = {}) => ({
  requestId: "r-1",
  revision: 0,
  pageId,
  action,
  ...extra,
  value,
});

/**
 * The work is in a function because it opens sessions, which needs the token and server of the
 * running test; the table itself is built before either is ready.
 */
interface Case {
  name: string;
  /** The path and the bodies under one request id: the first, a retry of it (the first again when not given), and another request. */
  prepare(): Promise<{ path: string; first: unknown; retry?: unknown; other: unknown }>;
}

const cases: Case[] = [
  {
    name: "a flow answer",
    prepare: async () => {
      const session = await openSession("feedback");
      const body = (text: string) => answer("contact", "submit", { fields: { contact: { text } } });
      return {
        path: `/assessments/sessions/${session.sessionId}/answers`,
        first: body("微信 lan"),
        other: body("邮箱"),
      };
    },
  },
  {
    name: "a birth step",
    prepare: async () => {
      const session = await openSession("lhly", "birth");
      const fields = { birth: { calendarInput: "solar", solarDate: "1990-05-01", hour: 8 } };
      // The retry holds the same values with its keys in another order, so its JSON text differs
      // from the first. The server has to compare content, not the raw body.
      return {
        path: `/assessments/sessions/${session.sessionId}/birth`,
        first: { requestId: "r-1", revision: 0, skipped: false, fields },
        retry: { fields, skipped: false, revision: 0, requestId: "r-1" },
        other: { requestId: "r-1", revision: 0, skipped: true },
      };
    },
  },
  {
    name: "a self-check step, whose retry has a longer elapsed time",
    prepare: async () => {
      const session = await openSession("chakra-selfcheck");
      // The elapsed time may differ between a request and its retry, 800 and then 5200 here. The
      // other request also sends 5200, so the action alone sets it apart from the retry.
      const body = (action: string, elapsedMs: number) => answer("intro", action, {}, { elapsedMs });
      return {
        path: `/assessments/sessions/${session.sessionId}/answers`,
        first: body("submit", 800),
        retry: body("submit", 5200),
        other: body("back", 5200),
      };
    },
  },
  {
    name: "the element-code finish",
    prepare: async () => {
      const session = await openSession("element-code");
      // The session's id serves as the request id here; `answer` spreads its extras after the
      // default, so this replaces "r-1".
      const body = (confirm: string) =>
        answer("open", "finish", elementSubmission(confirm), { requestId: session.sessionId });
      return {
        path: `/assessments/sessions/${session.sessionId}/answers`,
        first: body("木"),
        other: body("土"),
      };
    },
  },
  {
    name: "a name report",
    // No session is involved: the report is created directly by this post, so the id has to be
    // remembered outside any session.
    prepare: async () => {
      const body = (given: string) => ({
        names: [{ language: "zh", surname: "林", given }],
        requestId: "r-1",
      });
      return {
        path: "/assessments/name-frequency/reports",
        first: body("知夏"),
        other: body("知秋"),
      };
    },
  },
];

describe("a request id sent again", () => {
  it.each(cases)(
    "$name: the same request gets its first reply and changes nothing; another is refused",
    async ({ prepare }) => {
      const { path, first, retry, other } = await prepare();
      const answered = await post(path, first);
      expect(answered.code).toBe(0);
      // Taken after the first request, so the one comparison at the end covers both the retry and
      // the refused request.
      const sessions = structuredClone([...demo.state.assessments.sessions.values()].map((s) => s.revision));
      const reports = reportCount();
      // The whole envelope must match, including any ids in its data, so a second run that merely
      // succeeds would not be enough if it produced different data.
      expect(await post(path, retry ?? first)).toEqual(answered);
      expect(await post(path, other)).toEqual(conflict);
      expect([...demo.state.assessments.sessions.values()].map((s) => s.revision)).toEqual(sessions);
      expect(reportCount()).toBe(reports);
    },
  );

  it("lets a corrected request reuse the id of one that was refused", async () => {
    const session = await openSession("lhly", "q1");
    const path = `/assessments/sessions/${session.sessionId}/answers`;
    const body = (optionId: string) => answer("q1", "submit", { optionId });
    // Both bodies carry "r-1". The refused one must not claim the id, or the corrected answer
    // below would meet the conflict instead.
    expect((await post(path, body("z"))).message).toBe("请先选择一个选项");
    expect((await post(path, body("a"))).code).toBe(0);
  });
});

describe("a report message with an idempotency key", () => {
  const path = "/assessments/reports/rep-1001-5/messages";
  // A function, so each call reads the stored messages anew. A missing report reads as an empty
  // list.
  const bodies = () =>
    (demo.state.assessments.reports.get("u1001")?.find((r) => r.reportId === "rep-1001-5")?.detail.messages ??
      []) as { body: string }[];

  it("stores a line once however often it is sent again, and refuses the key with another line", async () => {
    const before = bodies().length;
    const key = { "Idempotency-Key": "msg_1-A" };
    const answered = await post(path, { body: "补充一句" }, key);
    expect(answered.code).toBe(0);
    // Three repeats and one conflicting line follow the first send, yet only one message may be
    // added after `before`.
    for (let i = 0; i < 3; i += 1) expect(await post(path, { body: "补充一句" }, key)).toEqual(answered);
    expect(await post(path, { body: "另一句" }, key)).toEqual(conflict);
    expect(
      bodies()
        .map((m) => m.body)
        .slice(before),
    ).toEqual(["补充一句"]);
    // Without a key every send is a new line, as a server that ignores the header would keep it.
    await post(path, { body: "补充一句" });
    // Two more than at the start: the keyed line once, and this one without a key, although its
    // text is the same.
    expect(bodies()).toHaveLength(before + 2);
  });

  it("refuses a malformed key before storing anything", async () => {
    const before = bodies().length;
    // An empty key, a dot, a space and 65 characters are all refused; 64 characters pass below,
    // which fixes the upper bound. Only that last send is stored, hence one more message at the
    // end.
    for (const key of ["", "a.b", "a b", "k".repeat(65)]) {
      expect(await post(path, { body: "补充一句" }, { "Idempotency-Key": key })).toMatchObject({
        code: 40000,
      });
    }
    expect((await post(path, { body: "补充一句" }, { "Idempotency-Key": "k".repeat(64) })).code).toBe(0);
    expect(bodies()).toHaveLength(before + 1);
  });

  it("holds a key per report", async () => {
    // The same key goes to two reports with different text. If keys were shared between reports,
    // the second send would be refused as a conflict.
    const key = { "Idempotency-Key": "same-key" };
    expect((await post(path, { body: "第一份" }, key)).code).toBe(0);
    const feedback = await openSession("feedback", "open");
    // Submitting this page finishes the feedback session, and the reply names the new report that
    // serves as the second one.
    const finished = await post(
      `/assessments/sessions/${feedback.sessionId}/answers`,
      answer("open", "submit", { fields: { content: { text: "锁屏后音频会停" } } }),
    );
    const { reportId } = finished.data as { reportId: string };
    expect((await post(`/assessments/reports/${reportId}/messages`, { body: "第二份" }, key)).code).toBe(0);
  });
});
