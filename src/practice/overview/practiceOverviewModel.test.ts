/*
 * Checks the pure functions that turn practice items into counts, filtered lists, report groups,
 * display texts and page locations. One shared list feeds the counting, filtering and grouping
 * cases, so changing an item there shifts several expectations at once. The remaining cases pass
 * small items of their own, often with fields left out to pin the fallbacks.
 */
import { describe, expect, it } from "vitest";
import {
  filterPractices,
  groupPracticesByReport,
  practiceCard,
  practiceLocation,
  practiceOverviewCounts,
  practiceOverviewHeadline,
  practiceReportHeader,
  reportDateText,
  shortReportId,
} from "./practiceOverviewModel.ts";

/**
 * The two reports alternate so that grouping has something to gather. Solar is paused, done today
 * and at 21 days all at once, which tests which state wins.
 */
const items = [
  { reportId: "rc-a", positionId: "root", todayStatus: "pending", completedDays: 3 },
  { reportId: "rc-b", positionId: "heart", paused: true, completedDays: 9 },
  { reportId: "rc-a", positionId: "throat", todayStatus: "partial", todayDone: 1, todayTotal: 3 },
  { reportId: "rc-b", positionId: "solar", paused: true, completedDays: 21, todayStatus: "done" },
  { reportId: "rc-a", positionId: "sacral", todayStatus: "done", completedDays: 5 },
];
const positions = (list: readonly Record<string, unknown>[]) => list.map((i) => i.positionId);

describe("counts, chips and groups", () => {
  it("counts pending and partial as pending, over every item", () => {
    // Root and throat give the 2 pending, solar and sacral the 2 done; heart has no `todayStatus`
    // and falls in neither.
    expect(practiceOverviewCounts(items)).toEqual({ pending: 2, done: 2, reports: 2 });
  });

  it.each([
    [0, ["root", "heart", "throat", "solar", "sacral"]],
    [1, ["root", "throat"]],
    // A paused practice at 21 days is complete, not paused.
    [2, ["heart"]],
    [3, ["solar"]],
  ])("chip %i keeps %j", (filter, kept) => {
    expect(positions(filterPractices(items, filter))).toEqual(kept);
  });

  it("groups in the order of their first item; headers count the whole report", () => {
    const groups = groupPracticesByReport(filterPractices(items, 2));
    expect(groups.map((g) => g.reportId)).toEqual(["rc-b"]);
    const all = groupPracticesByReport(items);
    expect(all.map((g) => [g.reportId, positions(g.items)])).toEqual([
      ["rc-a", ["root", "throat", "sacral"]],
      ["rc-b", ["heart", "solar"]],
    ]);
    // Three items, of which root (pending) and throat (partial) are still to do; sacral is done.
    expect(practiceReportHeader("rc-a", all[0]?.items ?? []).counts).toBe("3 个位置 · 今日待练 2 个");
  });

  // The last row has nothing pending but nothing done either, so the finished headline needs at
  // least one done item.
  it.each([
    [{ pending: 0, done: 1, reports: 1 }, "今天的练习，完成了"],
    [{ pending: 1, done: 1, reports: 1 }, "今天，留一点时间给自己"],
    [{ pending: 0, done: 0, reports: 1 }, "今天，留一点时间给自己"],
  ])("headline for %j", (counts, text) => {
    expect(practiceOverviewHeadline(counts)).toBe(text);
  });
});

describe("report header", () => {
  it.each([
    ["abcdefgh", "cdefgh"],
    ["abc123", "abc123"],
  ])("short id of %s is %s", (id, short) => {
    expect(shortReportId(id)).toBe(short);
  });

  // The +08:00 row keeps its written day because the digits are copied, not converted.
  // "2025-03-04Tx" fails the pattern and is cut at the "T", so its dashes stay.
  it.each([
    ["2025-03-04T02:00:00Z", "2025.03.04"],
    ["2025-03-04T23:30:00+08:00", "2025.03.04"],
    ["2026-06-01", "2026.06.01"],
    ["2025-03-04Tx", "2025-03-04"],
    ["", "测评日期未提供"],
    [undefined, "测评日期未提供"],
  ])("date %j reads %s", (value, text) => {
    expect(reportDateText(value)).toBe(text);
  });

  it("names the user when the subject is missing", () => {
    // "rc-0301" has seven characters, so the short form loses its first. An item without a status
    // counts as to do today.
    expect(practiceReportHeader("rc-0301", [{ reportDate: "2026-06-01" }])).toEqual({
      title: "自己 · 脉轮自评",
      line: "2026.06.01 · 报告 c-0301",
      counts: "1 个位置 · 今日待练 1 个",
    });
  });
});

describe("practice card", () => {
  // The first row is both paused and at 21 days, and completion wins.
  it.each([
    [{ completedDays: 21, paused: true }, "21 天已完成", "muted", "查看总结"],
    [{ paused: true, completedDays: 4 }, "已暂停", "muted", "查看暂停计划"],
    [{ todayStatus: "done" }, "今日已完成", "green", "查看今日记录"],
    [{ todayStatus: "partial", todayDone: 1, todayTotal: 3 }, "今日 1/3 项", "amber", "继续练习"],
    [{}, "今日待练", "amber", "开始今日练习"],
  ])("%j", (item, status, tone, action) => {
    expect(practiceCard(item)).toMatchObject({ status, tone, action });
  });

  it("clamps the bar and counts a missing day count as 0", () => {
    // 30 / 21 is about 1.43 and is capped at 1.
    expect(practiceCard({ completedDays: 30 }).progress).toBe(1);
    expect(practiceCard({})).toMatchObject({ progress: 0, days: "已记录 0/21 天" });
  });

  // Either being done today or reaching 21 days adds `journey=1`. A missing position is allowed,
  // but one unsafe id, report or position, yields no location at all.
  it.each([
    [
      { reportId: "rc-0301", positionId: "root", todayStatus: "done" },
      "/practices/rc-0301?positionId=root&journey=1",
    ],
    [
      { reportId: "rc-0301", positionId: "root", completedDays: 22 },
      "/practices/rc-0301?positionId=root&journey=1",
    ],
    [
      { reportId: "rc-0301", positionId: "throat", todayStatus: "partial" },
      "/practices/rc-0301?positionId=throat",
    ],
    [{ reportId: "rc-0301" }, "/practices/rc-0301"],
    [{ reportId: "../x", positionId: "root" }, undefined],
    [{ reportId: "rc-0301", positionId: "a/b" }, undefined],
  ])("%j opens %s", (item, location) => {
    expect(practiceLocation(item)).toBe(location);
  });
});
