import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chakraSummarySentence, deriveChakraReport } from "../../src/practice/report/chakraReportModel.ts";
import { readChakraReportRecord } from "../../src/practice/report/chakraReportRecord.ts";
import { chakraReportRecord } from "../seed/chakraReports.ts";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";
import { chakraReport } from "./chakraSelfcheck.ts";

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

  it("adds the advanced positions as felt in their scan", async () => {
    const token = await signIn(demoPhoneUsers[0].phone);
    const sent = await fetch(`${demo.url}/api/v1/assessments/reports/rc-0301/chakra/advanced`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ answers: {}, scan: { hheart: "hot", dantian: "flow" } }),
    });
    expect(((await sent.json()) as { code: number }).code).toBe(0);
    const record = readChakraReportRecord((await call("/assessments/reports/rc-0301/chakra", token)).data);
    expect(record.rows.slice(8).map((row) => [row.id, row.state])).toEqual([
      ["hheart", "过度"],
      ["dantian", "平衡"],
    ]);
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

describe("the record of a finished self-check", () => {
  const ids = ["root", "sacral", "solar", "heart", "throat", "pineal", "brow", "crown"];
  const base = {
    reportId: "rc-test",
    pluginType: "chakra",
    definitionCode: "chakra-selfcheck",
    createdAt: "2026-06-20T01:00:00.000Z",
    unread: true,
    version: 1,
  };
  const recordOf = (felt: Record<string, string>) => {
    const answers = new Map<string, unknown>(
      ids.map((id) => [`scan_${id}`, { optionId: felt[id] ?? "flow" }]),
    );
    return readChakraReportRecord(chakraReportRecord(chakraReport(base, answers)));
  };

  it("reads every position as felt: all 流动 is balanced everywhere", () => {
    const record = recordOf({});
    expect(record.rows.map((row) => [row.id, row.state])).toEqual(ids.map((id) => [id, "平衡"]));
    expect(record.overall).toBe(72);
    expect(chakraSummarySentence(deriveChakraReport(record, undefined))).toMatch(/^八个位置都在平衡区间/);
    expect(record.agreement ?? {}).toEqual({});
    expect(record.deep.map((entry) => entry.state)).toEqual(ids.map(() => "平衡"));
  });

  it("names the positions felt otherwise, and the overall is their mean", () => {
    const record = recordOf({ sacral: "empty", solar: "hot", heart: "stuck" });
    const states = Object.fromEntries(record.rows.map((row) => [row.id, row.state]));
    expect(states).toMatchObject({ sacral: "偏弱", solar: "过度", heart: "不足", root: "平衡" });
    const mean = Math.round(record.rows.reduce((sum, row) => sum + row.flow, 0) / record.rows.length);
    expect(record.overall).toBe(mean);
    expect(chakraSummarySentence(deriveChakraReport(record, undefined))).toBe(
      "最通畅的是太阳轮（能量 84）。需要照顾的是：脐轮 · 需要滋养、心轮 · 需要激活、太阳轮 · 需要安抚。",
    );
    expect(record.rows.find((row) => row.id === "sacral")?.description).toBe("感受与创造力需要一点空间。");
    expect(record.rows.find((row) => row.id === "root")?.description).toBe("根基稳定，身体感到踏实。");
  });
});
