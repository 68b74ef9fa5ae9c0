/*
 * Drives the assessment routes through the demo server: answers and thread messages are measured
 * after cleaning, refused whole when too long and kept uncut at the limit, and another member's
 * records look like unknown ones. `call` posts when given a body and gets otherwise, while
 * `answer` first reads the session's revision from the server's state. Results are read back
 * through the report route or straight from that state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();
let token: string;
beforeEach(async () => {
  token = await signIn("13800138000");
});

/**
 * The default token is read at each call, so it is the one `beforeEach` has just obtained.
 */
const call = (path: string, body?: unknown, as = token) =>
  demo.call<Record<string, unknown> | null>(body === undefined ? "GET" : "POST", path, body, as);
const signIn = (phone: string) => demo.signIn(phone);

/** Answers the session's page; the reply as it comes. */
async function answer(sessionId: string, pageId: string, value: unknown, as = token) {
  // `step` raises the revision with each applied answer and refuses any other, so it is looked up
  // afresh here.
  const session = demo.state.assessments.sessions.get(sessionId);
  return call(
    `/assessments/sessions/${sessionId}/answers`,
    { pageId, action: "submit", revision: session?.revision, requestId: `${pageId}-${Math.random()}`, value },
    as,
  );
}

const field = (key: string, text: string) => ({ fields: { [key]: { text } } });

describe("answers as stored", () => {
  it("refuses a text past its page's limit uncut, keeps one at the limit without its control characters", async () => {
    const { sessionId } = (await call("/assessments/feedback/sessions", {})).data as { sessionId: string };
    expect(await answer(sessionId, "contact", field("contact", "微".repeat(41)))).toEqual({
      code: 40000,
      message: "联系方式（选填）最多 40 个字",
      data: null,
    });
    // The refusal above changed neither page nor revision, so the same page can be answered again.
    expect((await answer(sessionId, "contact", field("contact", "微".repeat(40)))).code).toBe(0);
    // Cleaned, this is 9 characters, a line break and 490 more, 500 in all; the raw text has three
    // controls besides. The tab goes, the line break stays.
    const content = `锁屏后\u202e音频\u0000偶尔\t会停\n${"字".repeat(490)}`;
    // "open" is the flow's last page, so this reply carries the `reportId`.
    const finished = await answer(sessionId, "open", field("content", content));
    expect(finished.code).toBe(0);
    const report = (await call(`/assessments/reports/${finished.data?.reportId}`)).data as {
      detail: { submission: { content: string } };
    };
    expect(report.detail.submission.content).toBe(`锁屏后音频偶尔会停\n${"字".repeat(490)}`);
  });

  it("refuses an element test subject of more than 20 characters", async () => {
    const { sessionId } = (await call("/assessments/element-code/sessions", {})).data as {
      sessionId: string;
    };
    const refused = await answer(sessionId, "open", { subject: { kind: "other", label: "妈".repeat(21) } });
    expect(refused).toEqual({ code: 40000, message: "称呼最多 20 个字", data: null });
  });

  it("answers another member's session and report as unknown ones", async () => {
    const { sessionId } = (await call("/assessments/feedback/sessions", {})).data as { sessionId: string };
    const stranger = await signIn("13900139000");
    const unknownSession = { code: 40400, message: "测试记录不存在", data: null };
    expect(await answer(sessionId, "contact", {}, stranger)).toEqual(unknownSession);
    expect(await answer("as-u1001-999", "contact", {}, stranger)).toEqual(unknownSession);
    // The first id is a real report of u1001 and the second is not; `ownReport` searches the
    // caller's own list alone.
    for (const id of ["rep-1001-5", "rep-1001-999"]) {
      expect(await call(`/assessments/reports/${id}`, undefined, stranger)).toEqual({
        code: 40400,
        message: "报告不存在",
        data: null,
      });
    }
  });
});

describe("a report thread", () => {
  it("keeps a message of 2000 characters without bidirectional controls, refuses 2001 whole", async () => {
    const post = (body: string) => call("/assessments/reports/rep-1001-5/messages", { body });
    const messages = () =>
      (demo.state.assessments.reports.get("u1001")?.find((r) => r.reportId === "rep-1001-5")?.detail
        .messages ?? []) as { body: string }[];
    // A count, because the route pushes onto the stored array itself.
    const before = messages().length;
    expect(await post("字".repeat(2001))).toMatchObject({ code: 40000, message: "补充内容最多 2000 个字" });
    expect(messages()).toHaveLength(before);
    // 2003 characters as sent, 2 + 1998 = 2000 once the three controls are gone.
    expect((await post(`\u2066谢谢\u2069${"字".repeat(1998)}\u202d`)).code).toBe(0);
    expect(messages().at(-1)?.body).toBe(`谢谢${"字".repeat(1998)}`);
  });
});
