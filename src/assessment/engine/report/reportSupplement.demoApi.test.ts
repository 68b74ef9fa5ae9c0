import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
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
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AssessmentRepository(await demoApiClient(demo.url, userA.phone));
});

const save = (reportId: string, body: Record<string, unknown>) =>
  repository.client.post(`/assessments/reports/${reportId}/supplement`, {
    body,
    decode: (data) => data as Record<string, unknown>,
  });

describe("earth-mission supplements on the stand-in", () => {
  it("serves an empty record for the seeded report and a deep reading for the supplemented one", async () => {
    const empty = await repository.fetchReportSupplement("rep-1001-1");
    expect(empty).toEqual({ revision: 0, input: {}, result: {}, updatedAt: null, asOfDate: null });
    expect(hasSupplementContent(empty.input)).toBe(false);
    const filled = await repository.fetchReportSupplement("rep-1001-2");
    expect(filled).toMatchObject({
      revision: 2,
      input: { mbti: "INFJ" },
      updatedAt: "2026-06-03T10:20:00+08:00",
    });
    expect(hasBaziResult(filled)).toBe(true);
  });

  it("a save raises the revision and reads it deeply; an older revision is refused with 40902", async () => {
    const saved = await save("rep-1001-1", { revision: 0, input: { mbti: "ENFP", work: "" } });
    expect(saved).toMatchObject({
      revision: 1,
      input: { mbti: "ENFP" },
      result: { mbti: { text: expect.any(String) } },
    });
    expect(await repository.fetchReportSupplement("rep-1001-1")).toEqual(saved);
    await expect(save("rep-1001-1", { revision: 0, input: {} })).rejects.toMatchObject({ code: 40902 });
  });

  it("keeps each user's supplements to that user and has none for other reports", async () => {
    const other = new AssessmentRepository(await demoApiClient(demo.url, userB.phone));
    await expect(other.fetchReportSupplement("rep-1001-2")).rejects.toMatchObject({ code: 40004 });
    await expect(repository.fetchReportSupplement("rep-1001-3")).rejects.toMatchObject({ code: 40400 });
  });
});
