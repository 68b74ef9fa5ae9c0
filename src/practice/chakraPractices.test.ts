import { describe, expect, it } from "vitest";
import { practiceEntryLine, practiceRingProgress } from "./chakraPractices.ts";

it.each([
  [[], true, "正在加载…"],
  [[{ completedDays: 21 }], false, "查看计划与练习记录"],
  [[{ subject: "妈妈", completedDays: 6, paused: true }], false, "妈妈 · 已记录 6 / 21 天 · 已暂停"],
  [[{ completedDays: 2 }, { completedDays: 3 }], false, "暂无待练位置 · 查看记录"],
  [[{ completedDays: 2, todayStatus: "done" }], false, "今日练习已全部完成"],
  [
    [
      { completedDays: 2, todayStatus: "partial" },
      { completedDays: 1, todayStatus: "done" },
    ],
    false,
    "今日待练 1 个位置 · 已完成 1 个",
  ],
])("practice items %j (loading %s) read %s", (items, loading, line) => {
  expect(practiceEntryLine(items, loading)).toBe(line);
});

describe("practiceRingProgress", () => {
  it.each<[string, Record<string, unknown>[], number]>([
    ["no practice", [], 0],
    ["one practice: its days of 21", [{ completedDays: 7 }], 1 / 3],
    ["one practice past 21 days", [{ completedDays: 30 }], 1],
    [
      "several: today's done share",
      [{ todayStatus: "done" }, { todayStatus: "pending" }, { todayStatus: "done" }, {}],
      0.5,
    ],
  ])("%s", (_name, items, expected) => {
    expect(practiceRingProgress(items)).toBeCloseTo(expected, 6);
  });
});
