/*
 * Runs `AssessmentRepository` over HTTP against a demo API server to pin down how supplements are
 * read, saved, refused and kept per user. One server serves all the tests; before each one its
 * data is reset and a new repository is made for the first demo user. Valid saves go through the
 * repository, while bodies meant to be refused are posted directly by `save`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import { chinaToday } from "../../../ui_kit/birth/solarDate.ts";
import { AssessmentRepository } from "../AssessmentRepository.ts";
import { hasBaziResult, hasSupplementContent } from "./missionSupplement.ts";

let demo: DemoApi;
let repository: AssessmentRepository;
const [userA, userB] = demoPhoneUsers;

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Tests change the shared server: the saving test leaves "rep-1001-1" at revision 2, while
  // others count on it being at 0.
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AssessmentRepository(await demoApiClient(demo.url, userA.phone));
});

/**
 * Takes any body, so tests can send malformed input or an outdated revision. It reads `repository`
 * when called and so uses the client of the current test.
 */
const save = (reportId: string, body: Record<string, unknown>) =>
  repository.client.post(`/assessments/reports/${reportId}/supplement`, {
    body,
    decode: (data) => data as Record<string, unknown>,
  });

describe("earth-mission supplements on the stand-in", () => {
  it("serves an empty record for the seeded report and a deep reading for the supplemented one", async () => {
    const empty = await repository.fetchReportSupplement("rep-1001-1");
    expect(empty).toMatchObject({ revision: 0, input: {}, result: {}, enabled: true, asOfDate: null });
    const options = empty.options as { jobCategories: string[]; mbti: string[] };
    expect(options.jobCategories).toHaveLength(8);
    // Counted through a Set, so a repeated type would bring the number below 16.
    expect(new Set(options.mbti).size).toBe(16);
    expect(hasSupplementContent(empty.input)).toBe(false);
    const filled = await repository.fetchReportSupplement("rep-1001-2");
    expect(filled).toMatchObject({
      revision: 2,
      input: { mbti: "INFJ" },
      updatedAt: "2026-06-03T10:20:00+08:00",
    });
    expect(hasBaziResult(filled)).toBe(true);
  });

  it("a save raises the revision and reads what is filled; an older revision is refused with 40902", async () => {
    const input = {
      birth: null,
      mbti: "ENFP",
      jobs: { fav: { cat: null, text: " 插画师 " }, longest: null, current: { cat: "公共服务", text: null } },
    };
    // The second argument is the revision this save builds on: 0 for the seeded record, which the
    // answer raises to 1. The padded job text comes back trimmed, " 插画师 " as "插画师".
    const saved = await repository.saveReportSupplement("rep-1001-1", 0, input);
    expect(saved).toMatchObject({
      revision: 1,
      asOfDate: chinaToday(),
      input: { mbti: "ENFP", jobs: { fav: { cat: null, text: "插画师" } } },
      result: { mbti: { text: expect.any(String) }, work: { text: expect.stringContaining("插画师") } },
    });
    // With no birth given there is no bazi part; the MBTI and work texts alone make this a deep
    // reading.
    expect(hasBaziResult(saved)).toBe(true);
    expect((saved.result as Record<string, unknown>).bazi).toBeUndefined();
    expect(await repository.fetchReportSupplement("rep-1001-1")).toEqual(saved);
    // The record now stands at 1, so a save that still names 0 is refused. The next one names 1
    // and is accepted.
    await expect(save("rep-1001-1", { revision: 0, input: {} })).rejects.toMatchObject({ code: 40902 });
    const cleared = await repository.saveReportSupplement("rep-1001-1", 1, {
      birth: null,
      mbti: null,
      jobs: null,
    });
    // Clearing the answers is a save like any other: the revision goes on from 1 to 2 and does not
    // return to 0.
    expect(cleared).toMatchObject({ revision: 2, result: {} });
  });

  // Each row breaks one rule, such as 30 February or a text of 61 characters. All name revision 0,
  // which is current after the reset, so the refusal with 40000 is about the input and not an
  // outdated revision.
  it.each([
    ["a date that is no day", { birth: { date: "1990-02-30", shichen: null, sex: "f" } }],
    ["a 时辰 of 12", { birth: { date: "1990-02-03", shichen: 12, sex: "f" } }],
    ["no sex", { birth: { date: "1990-02-03", shichen: 1 } }],
    ["an hour of 24", { birth: { date: "1990-02-03", shichen: 1, sex: "m", hour: 24 } }],
    ["an unknown type", { mbti: "ABCD" }],
    ["an unknown category", { jobs: { fav: { cat: "宇航", text: null } } }],
    ["a text of 61 characters", { jobs: { fav: { cat: null, text: "字".repeat(61) } } }],
  ])("refuses %s", async (_, input) => {
    await expect(save("rep-1001-1", { revision: 0, input })).rejects.toMatchObject({ code: 40000 });
  });

  it("keeps each user's supplements to that user and has none for other reports", async () => {
    const other = new AssessmentRepository(await demoApiClient(demo.url, userB.phone));
    // Another member's report answers as an unknown one.
    for (const [reader, id] of [
      [other, "rep-1001-2"],
      [repository, "rep-none"],
    ] as const) {
      // Code and message are the same for another user's report and for an id that does not exist,
      // so the reader cannot tell the two apart.
      await expect(reader.fetchReportSupplement(id)).rejects.toMatchObject({
        code: 40400,
        message: "报告不存在",
      });
    }
    // The code is again 40400, but the message differs: a caller that must tell "no supplement"
    // from "no report" has only the message to go by.
    await expect(repository.fetchReportSupplement("rep-1001-3")).rejects.toMatchObject({
      code: 40400,
      message: "该报告没有补充信息",
    });
  });
});
