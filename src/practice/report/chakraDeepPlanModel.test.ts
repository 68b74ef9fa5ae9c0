/*
 * Checks the texts and selections a chakra report's plan tiles, practice card and music card show.
 * Deep entries go through the real record reader before they are split into focus and other tiles,
 * so the split is tested on what the reader yields. Practice labels run from a hand-built list
 * wrapped in AsyncValue, once as loaded data and once as loading or failed. The expected strings
 * are literals, so a change to the wording in the model must be repeated here.
 */
import { describe, expect, it } from "vitest";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import type { ChakraPracticeItem } from "../chakraPractices.ts";
import {
  careCategory,
  chakraDeepPlanLine,
  chakraDeepPlanParts,
  chakraMusicCardData,
  chakraPracticeProgressLine,
  dayNumber,
  planTileShortReading,
  practiceActionLabel,
  practiceButtonLabel,
  splitPlanParagraphs,
  weekLine,
} from "./chakraDeepPlanModel.ts";
import { readChakraReportRecord } from "./chakraReportRecord.ts";

/**
 * The reader throws without a row that has a numeric flow and a numeric overall, so one minimal
 * row is supplied to get at the deep entries.
 */
const deep = (entries: Record<string, unknown>[]) =>
  readChakraReportRecord({ result: { rows: [{ flow: 1 }], overall: 1 }, deep: entries }).deep;

describe("chakraDeepPlanParts", () => {
  it("five of eight not balanced: three focus tiles lowest first, the other five in record order", () => {
    // The states that are not balanced have flows 30, 20, 40, 80 and 25; sorted they give 20, 25,
    // 30 as the focus, which are p3, p7 and p1.
    const flows = [60, 30, 70, 20, 55, 40, 80, 25];
    const states = ["平衡", "不足", "平衡", "过度", "平衡", "起伏", "偏弱", "不足"];
    const parts = chakraDeepPlanParts(
      deep(flows.map((flow, i) => ({ id: `p${i}`, flow, state: states[i] }))),
    );
    expect(parts.focusEntries.map((e) => e.id)).toEqual(["p3", "p7", "p1"]);
    // p5 and p6 also need care but fall past the limit of three, so they stay here among the
    // balanced ones.
    expect(parts.otherEntries.map((e) => e.id)).toEqual(["p0", "p2", "p4", "p5", "p6"]);
    expect(chakraDeepPlanLine(parts)).toBe("优先关注这 3 个位置，其余位置的完整方案也为你保留。");
  });

  it("all balanced: one tile, the lowest flow, where a missing flow sorts as 0", () => {
    const parts = chakraDeepPlanParts(
      deep([
        { id: "a", flow: 5, state: "平衡" },
        { id: "b", state: "平衡" },
      ]),
    );
    expect(parts.focusEntries.map((e) => e.id)).toEqual(["b"]);
    expect(chakraDeepPlanLine(parts)).toBe("从日常保养开始，留意此刻的感受。");
    // An empty list yields no focus tile rather than an undefined one, because slice on an empty
    // array is empty.
    expect(chakraDeepPlanParts([]).focusEntries).toEqual([]);
  });
});

describe("practice labels", () => {
  const item = (positionId: string, more: Record<string, unknown>, reportId = "rc-1") => ({
    reportId,
    positionId,
    completedDays: 3,
    paused: false,
    todayStatus: "pending",
    ...more,
  });
  // For rc-1, four items are pending or partial (both hearts, root, solar), and two are active,
  // meaning under 21 days and not paused (the second heart and throat). The crown item belongs to
  // another report and must not count.
  const list = AsyncValue.data([
    item("heart", { paused: true }),
    item("heart", { todayStatus: "partial" }),
    item("root", { completedDays: 21, todayStatus: "pending" }),
    item("throat", { completedDays: 5, todayStatus: "done" }),
    item("solar", { paused: true }),
    item("crown", {}, "rc-other"),
  ]);

  // Heart has two items, and the expected label shows that the unpaused one is chosen although the
  // paused one comes first. Root reaches 21 days and throat is done today, and either condition
  // alone leads to the records label.
  it.each([
    ["heart", "继续练习"],
    ["root", "查看记录"],
    ["throat", "查看记录"],
    ["solar", "查看暂停的练习"],
    ["crown", "开始练习"],
  ])("%s reads %s", (positionId, label) => {
    expect(practiceActionLabel(list, "rc-1", positionId)).toBe(label);
  });

  // An unknown list must not read like a loaded list without a practice, which gives 开始练习.
  it("while the list loads or failed every tile reads 进入练习", () => {
    expect(practiceActionLabel(AsyncValue.loading(), "rc-1", "heart")).toBe("进入练习");
    expect(practiceActionLabel(AsyncValue.error(new Error("x")), "rc-1", "heart")).toBe("进入练习");
  });

  // Loading is tested before failure and data, so a refresh hides the old counts. Pending items
  // win over done ones, and a list with neither, such as status "x", falls to the plain count.
  // Items of another report alone read like an empty list.
  it.each([
    [AsyncValue.reloading(list), "正在读取练习进度…"],
    [AsyncValue.error(new Error("x")), "进度暂未加载，进入练习页查看"],
    [list, "正在练习 2 个位置 · 今日待完成 4 个"],
    [
      AsyncValue.data([
        item("a", { todayStatus: "done" }),
        item("b", { completedDays: 21, todayStatus: "x" }),
      ]),
      "今日练习已全部完成 · 查看记录",
    ],
    [AsyncValue.data([item("a", { completedDays: 21, todayStatus: "x" })]), "共 1 个位置 · 查看进度与记录"],
    [AsyncValue.data([item("a", {}, "rc-other")]), "从一个位置开始，每天一点练习"],
  ] as [AsyncValue<readonly ChakraPracticeItem[]>, string][])("progress line %#", (value, line) => {
    expect(chakraPracticeProgressLine(value, "rc-1")).toBe(line);
  });

  // 进入练习 has no entry in the label table and gets its text from the fallback, which any unlisted
  // label would also receive.
  it.each([
    ["开始练习", "开始心轮练习"],
    ["继续练习", "继续心轮练习"],
    ["查看记录", "查看心轮记录"],
    ["查看暂停的练习", "查看心轮暂停计划"],
    ["进入练习", "进入心轮练习"],
  ])("button of %s", (label, text) => {
    expect(practiceButtonLabel(label, "心轮")).toBe(text);
  });
});

describe("splitPlanParagraphs", () => {
  // A break needs a sentence end directly before the opening word, apart from whitespace, which
  // the break swallows. In the third case 根源 follows 的, so the text stays whole. Runs of newlines
  // act as one separator, and pieces of spaces are dropped.
  it.each([
    [
      "常见的样子是紧绷。根源在于担心。方向是放松。",
      ["常见的样子是紧绷。", "根源在于担心。", "方向是放松。"],
    ],
    ["别急！ 可以尝试慢慢来。", ["别急！", "可以尝试慢慢来。"]],
    ["它的根源在这里。", ["它的根源在这里。"]],
    ["第一句。\n\n\n第二句。\n  \n", ["第一句。", "第二句。"]],
    ["   ", []],
  ])("%j", (text, paragraphs) => {
    expect(splitPlanParagraphs(text)).toEqual(paragraphs);
  });

  it("the short reading: a blank tip falls back to the first paragraph; only spaces read empty", () => {
    const [entry] = deep([{ id: "a", text: "常见的样子是紧绷。根源在于担心。" }]);
    if (!entry) throw new Error("no entry");
    expect(planTileShortReading(entry, "  ")).toBe("常见的样子是紧绷。");
    expect(planTileShortReading(entry, "喝杯水")).toBe("喝杯水");
    // Blank text splits into no paragraphs, so the missing first one becomes an empty string.
    expect(planTileShortReading({ ...entry, text: "  " }, undefined)).toBe("");
  });
});

describe("plan lines and care", () => {
  it("weeks, day numbers and care categories", () => {
    // Indexes are zero-based: week index 2 covers 7 * 2 + 1 = 15 to 7 * 2 + 7 = 21.
    expect([0, 1, 2].map(weekLine)).toEqual([
      "第 1 周 · 第 1–7 天",
      "第 2 周 · 第 8–14 天",
      "第 3 周 · 第 15–21 天",
    ]);
    expect([0, 8, 11].map(dayNumber)).toEqual(["01", "09", "12"]);
    expect(careCategory("write")).toEqual({ label: "写一写", icon: "edit_note_rounded" });
    expect(careCategory("sing")).toEqual({ label: "sing", icon: "edit_note_rounded" });
  });
});

describe("chakraMusicCardData", () => {
  const music = (entry: unknown) => ({ music: { heart: entry } as Record<string, unknown> });
  // Seconds are cut, not rounded, so 59.9 stays 0:59 instead of turning into 1:00. Below one
  // second the duration and its separator both disappear.
  it.each([
    [125, "配套聆听 · 脉轮共振 · 2:05"],
    [59.9, "配套聆听 · 脉轮共振 · 0:59"],
    [0, "配套聆听 · 脉轮共振"],
    [undefined, "配套聆听 · 脉轮共振"],
  ])("%s seconds", (durationSeconds, line) => {
    expect(chakraMusicCardData(music({ shareId: "s1", title: "心轮", durationSeconds }), "heart")?.line).toBe(
      line,
    );
  });

  it("no card without a share id or an object; the series when given", () => {
    expect(chakraMusicCardData(music({ title: "心轮" }), "heart")).toBeUndefined();
    expect(chakraMusicCardData(music("s1"), "heart")).toBeUndefined();
    expect(chakraMusicCardData(music({ shareId: "s1" }), "root")).toBeUndefined();
    expect(chakraMusicCardData(music({ shareId: "s1", series: "疗愈" }), "heart")?.line).toBe(
      "配套聆听 · 疗愈",
    );
  });
});
