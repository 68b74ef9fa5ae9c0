/*
 * Checks the chart in the earth-mission deep reading along two paths. The first case signs in to
 * the demo server, saves a supplement and reads the chart from the response, with expectations
 * that move with today's China date. The second calls missionChart directly with fixed as-of
 * dates, so its ages and whole pillars can be written out.
 */
import { describe, expect, it } from "vitest";
import { chinaToday } from "../../src/ui_kit/birth/solarDate.ts";
import { missionChart } from "../seed/missionChart.ts";
import { testServerForFile } from "../testServer.ts";
import { demoPhoneUsers, demoSmsCode } from "./auth.ts";

const demo = testServerForFile();
const post = (path: string, body: unknown, token?: string) => demo.call("POST", path, body, token);

/**
 * With mbti and jobs null, the birth is the one part a reading can be built from.
 */
const input = (birth: Record<string, unknown>) => ({ birth, mbti: null, jobs: null });

describe("the earth-mission deep reading", () => {
  it("computes the chart of the saved birth as of today's China date", async () => {
    const login = await post("/auth/login-by-sms", {
      phone: demoPhoneUsers[0].phone,
      code: demoSmsCode,
      countryCode: "+86",
    });
    const token = String(login.data.token);
    const saved = await post(
      "/assessments/reports/rep-1001-1/supplement",
      { revision: 0, input: input({ date: "1992-04-05", shichen: 6, sex: "m" }) },
      token,
    );
    expect(saved.code).toBe(0);
    const today = chinaToday();
    const year = Number(today.slice(0, 4));
    expect(saved.data.asOfDate).toBe(today);
    const bazi = (saved.data.result as { bazi: { data: Record<string, unknown>; text: string } }).bazi;
    // 壬申 year, 甲辰 month (after 清明), a 辛 day, and 午时 of a 辛 day is 甲午.
    expect(bazi.data.pillars).toEqual(["壬申", "甲辰", expect.stringMatching(/^辛/), "甲午"]);
    // The birth year counts as age 1, so 1992 seen from 2026 gives 2026 - 1992 + 1 = 35.
    expect(bazi.data).toMatchObject({ dayMaster: "辛", dmElement: "金", age: year - 1992 + 1 });
    expect(bazi.text).toContain(`近三年：${year - 1} `);
    expect(bazi.text).toContain(` · ${year + 1} `);
    expect(bazi.text).toContain("你的日主是辛金");
  });

  it("leaves the hour pillar open without a 时辰 and finds the cycle the age falls in", () => {
    const cases: [Record<string, unknown>, string, (string | null)[], number][] = [
      [{ date: "1992-04-05", shichen: null, sex: "m" }, "2026-12-29", ["壬申", "甲辰", "辛亥", null], 35],
      [
        { date: "1994-03-18", shichen: 5, sex: "f", hour: 9 },
        "2026-06-03",
        ["甲戌", "丁卯", "癸卯", "丁巳"],
        33,
      ],
    ];
    for (const [birth, asOf, pillars, age] of cases) {
      const chart = missionChart(birth, asOf);
      expect(chart?.data.pillars).toEqual(pillars);
      expect(chart?.data.age).toBe(age);
      const current = chart?.data.currentLuck as { start: number };
      expect(current.start).toBeLessThanOrEqual(age);
      // A cycle spans ten ages, start to start + 9, so at age 35 its start must lie between 26 and
      // 35.
      expect(current.start + 9).toBeGreaterThanOrEqual(age);
    }
    // February has no 30th, so the result is undefined and not the chart of a nearby day.
    expect(missionChart({ date: "1994-02-30", shichen: null, sex: "f" }, "2026-06-03")).toBeUndefined();
  });
});
