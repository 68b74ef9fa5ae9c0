/*
 * Checks the text a report shows for what a member sent in an assessment session. Each test hands
 * submit a list of page answers, which it posts one after another over the API before fetching the
 * report named by the last reply. The submission is then compared whole, so an extra, missing or
 * reordered line fails the test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();
let token: string;
beforeEach(async () => {
  token = await demo.signIn("13800138000");
});

/**
 * Without a body the request is a GET, so a POST has to pass one. The token is read at call time
 * and is thus the current test's.
 */
const call = (path: string, body?: unknown) =>
  demo.call<Record<string, unknown> | null>(body === undefined ? "GET" : "POST", path, body, token);

/** Starts a session of the flow and answers its pages in turn; answers the report's submission. */
async function submit(code: string, pages: [pageId: string, action: string, value: unknown][]) {
  const { sessionId } = (await call(`/assessments/${code}/sessions`, { restart: true })).data as {
    sessionId: string;
  };
  let reportId: unknown;
  for (const [pageId, action, value] of pages) {
    // The revision is read from the server's own state just before each answer, because an earlier
    // answer may have changed it.
    const reply = await call(`/assessments/sessions/${sessionId}/answers`, {
      requestId: `${pageId}-${Math.random()}`,
      revision: demo.state.assessments.sessions.get(sessionId)?.revision,
      pageId,
      action,
      value,
    });
    expect(reply.code, pageId).toBe(0);
    // Overwritten by every reply, so only the last one counts; the list of pages must end with the
    // answer that completes the flow.
    reportId = reply.data?.reportId;
  }
  const report = await call(`/assessments/reports/${String(reportId)}`);
  return (report.data as { detail: { submission: Record<string, string> } }).detail.submission;
}

describe("a submission's report shows what the session sent", () => {
  it("a questionnaire lists its answers in page order, skipped pages and an empty note left out", async () => {
    const submission = await submit("survey", [
      ["intro", "submit", {}],
      ["sleep", "submit", { optionId: "late" }],
      ["moment", "submit", { optionId: "dusk" }],
      ["rating", "skip", {}],
      [
        "profile",
        "submit",
        {
          fields: {
            region: {
              provinceCode: "33",
              provinceName: "浙江省",
              cityCode: "3301",
              cityName: "杭州市",
              areaCode: null,
              areaName: null,
            },
            since: { calendarInput: "solar", solarDate: "2024-03-01" },
            wake: {
              mode: "shichen",
              hour: 8,
              unknown: false,
              rangeStartHour: 7,
              rangeEndHour: 8,
              rangeLabel: "07:00 - 08:59",
            },
            nickname: { text: "小林" },
          },
        },
      ],
      ["open", "finish", { fields: { note: { text: "  " } } }],
    ]);
    // Options appear by label and not by id, the region drops its null area, and the hour is shown
    // by its range label. The skipped rating and the note of two spaces leave no line, not even an
    // empty one.
    expect(submission).toEqual({
      typeLabel: "问卷",
      sceneLabel: "生活节律小问卷",
      content: [
        "你通常几点入睡？24 点以后",
        "一天里你最喜欢哪个时段？黄昏",
        "常住地区：浙江省 杭州市",
        "开始早睡的日期：2024-03-01",
        "平时起床的时辰：07:00 - 08:59",
        "怎么称呼你：小林",
      ].join("\n"),
    });
  });

  it("feedback shows the problem as written, without its contact or a scene it never asked", async () => {
    const submission = await submit("feedback", [
      ["contact", "submit", { fields: { contact: { text: "wx-lin" } } }],
      ["open", "finish", { fields: { content: { text: "首页推荐卡片一直在加载" } } }],
    ]);
    // The contact page was answered and accepted, so its absence here comes from the report and
    // not from a lost answer.
    expect(submission).toEqual({ typeLabel: "意见反馈", sceneLabel: "", content: "首页推荐卡片一直在加载" });
  });
});
