import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import { AssessmentRepository } from "../../engine/index.ts";
import { scenarioKeys, statementKey } from "../answers/elementVocabulary.ts";

let demo: DemoApi;
let repository: AssessmentRepository;
const [, userB] = demoPhoneUsers;

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AssessmentRepository(await demoApiClient(demo.url, userB.phone));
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
    const first = await repository.submitAnswer(finish);
    const again = await repository.submitAnswer(finish);
    expect(first.reportId).toBeTruthy();
    expect(again.reportId).toBe(first.reportId);
    const report = await repository.fetchReport(first.reportId ?? "");
    const record = (report.detail as { elementCode: Record<string, unknown> }).elementCode;
    expect(record).toMatchObject({ version: "0.10", bazi: { pillars: { year: "庚午", hour: "乙巳" } } });
    expect(record.lackShown).toHaveLength(1);
    expect(await repository.fetchElementCodeAccess()).toMatchObject({ resumable: false });
  });

  it("answers the upgrade and refusal switches, and the clarification flag", async () => {
    await switches({ upgradeRequired: true, clarification: true });
    expect(await repository.fetchElementCodeAccess()).toMatchObject({ upgradeRequired: true });
    expect((await repository.createSession("element-code")).page?.meta.elementCodeClarification).toBe(true);
    await switches({ refuseMessage: "请升级到最新版本" });
    await expect(repository.fetchElementCodeAccess()).rejects.toMatchObject({
      code: 42601,
      message: "请升级到最新版本",
    });
  });
});
