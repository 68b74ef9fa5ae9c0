import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readChakraReportRecord } from "../../src/practice/report/chakraReportRecord.ts";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

async function call(path: string, token?: string): Promise<{ code: number; data: unknown }> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const reply = await fetch(`${demo.url}/api/v1${path}`, { headers });
  return (await reply.json()) as { code: number; data: unknown };
}

async function signIn(phone: string): Promise<string> {
  const reply = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone, code: demoSmsCode, countryCode: "+86" }),
  });
  return String(((await reply.json()) as { data: { token: string } }).data.token);
}

describe("GET /assessments/reports/{id}/chakra", () => {
  it("answers every seeded chakra report of the list with a record the client reads", async () => {
    const token = await signIn(demoPhoneUsers[0].phone);
    for (const id of ["rc-0320", "rc-0301", "rc-0214"]) {
      const reply = await call(`/assessments/reports/${id}/chakra`, token);
      expect(reply.code).toBe(0);
      const record = readChakraReportRecord(reply.data);
      expect(record.rows).toHaveLength(8);
      expect(record.deep).toHaveLength(8);
      expect(record.deep[0]?.plan).toHaveLength(3);
      expect(record.advancedPages?.map((page) => (page as { pageId: string }).pageId)).toEqual([
        "scan-intro",
        "scan_hheart",
        "scan_dantian",
        "open",
      ]);
      expect(record.musicUnavailable).toBe(id === "rc-0214");
      expect(record.music.heart).toMatchObject({ shareId: "chakra-04", albumId: "album-chakra" });
    }
  });

  it("answers another user's report as one that never was", async () => {
    const other = await signIn(demoPhoneUsers[1].phone);
    for (const id of ["rc-0301", "rc-9999"]) {
      expect(await call(`/assessments/reports/${id}/chakra`, other)).toMatchObject({
        code: 40400,
        message: "报告不存在",
      });
    }
  });
});
