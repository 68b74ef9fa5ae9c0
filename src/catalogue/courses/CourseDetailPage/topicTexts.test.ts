/*
 * Checks the topic page's derived texts and sizes as pure functions. Topics are built through
 * CourseDetail.fromJson from small progress fragments, so the finished, under-way and resume rules
 * of CourseDetail take part in the results. The size tables put their values on and beyond the
 * limits.
 */
import { describe, expect, it } from "vitest";
import { CourseDetail } from "../CourseRecords.ts";
import { continueButtonWidth } from "./ContinueBar.tsx";
import {
  catalogueSummary,
  coverCardHeight,
  introductionText,
  introParagraphs,
  resumeText,
} from "./topicTexts.ts";

const done = { watchProgress: { progressSeconds: 600, finished: true } };
const running = { watchProgress: { progressSeconds: 120, finished: false } };
/**
 * Ids and titles come from the position, so the letter in an expected text tells which episode was
 * picked: B is the second. Eight letters cover the longest list used here.
 */
const topic = (lessons: object[]) =>
  CourseDetail.fromJson({
    id: "t",
    lessons: lessons.map((l, i) => ({ id: `e${i}`, title: "ABCDEFGH"[i], ...l })),
  });

describe("resumeText", () => {
  it.each([
    ["all finished", [done, done], "已完成全部期数，随时可重温观看"],
    ["one under way", [done, running, {}], "从上次进度继续：B"],
    ["first finished, second unopened", [done, {}], "下一期：B"],
    ["nothing watched", [{}, {}], "从 A 开始观看"],
    ["no episodes", [], ""],
  ])("%s", (_name, lessons, text) => {
    expect(resumeText(topic(lessons))).toBe(text);
  });
});

describe("catalogueSummary for 8 episodes", () => {
  it.each([
    ["all finished", 8, 0, { summary: "已完成全部 8 期 · 随时可重温", pill: "8 / 8" }],
    ["3 finished, 2 under way", 3, 2, { summary: "已完成 3 / 8 期 · 2 期进行中", pill: "3 / 8" }],
    ["3 finished", 3, 0, { summary: "已完成 3 / 8 期", pill: "3 / 8" }],
    ["none", 0, 0, { summary: undefined, pill: "8 期" }],
  ])("%s", (_name, finished, underWay, expected) => {
    // Finished lessons come first, then those under way, then untouched ones. With 3 and 2,
    // indexes 0 to 2 are finished, 3 and 4 are running, and 5 to 7 are empty.
    const lessons = Array.from({ length: 8 }, (_, i) =>
      i < finished ? done : i < finished + underWay ? running : {},
    );
    expect(catalogueSummary(topic(lessons))).toEqual(expected);
  });

  it("shows no pill without episodes", () => {
    // The pill tests the total before the finished count; otherwise an empty topic would read "0
    // 期".
    expect(catalogueSummary(topic([]))).toEqual({ summary: undefined, pill: undefined });
  });
});

describe("introduction", () => {
  it("falls back to the description's first paragraph", () => {
    // A line holding just a space still separates paragraphs, while a single line break stays
    // inside one.
    expect(introductionText("", "第一段\n续行\n \n第二段")).toBe("第一段\n续行");
    expect(introductionText("自己的介绍", "第一段")).toBe("自己的介绍");
    expect(introductionText(undefined, "  ")).toBe("");
  });

  it("marks short numbered lines and the known words as headings", () => {
    // "1. " and 22 characters make 25, one more than a heading may have, so the number in front
    // does not help.
    const long = `1. ${"长".repeat(22)}`;
    expect(long).toHaveLength(25);
    expect(introParagraphs(`1. 呼吸\n\n  用呼吸回来  \n${long}\n适合人群\n2、觉察`)).toEqual([
      { text: "1. 呼吸", heading: true },
      { text: "用呼吸回来", heading: false },
      { text: long, heading: false },
      { text: "适合人群", heading: true },
      { text: "2、觉察", heading: true },
    ]);
  });

  // The steps above 1.0 are limited to 0 through 2: scale 2 gives 212 + 80 = 292, and 3.5 is cut
  // from 2.5 steps to 2, giving 212 + 160 = 372.
  it.each([
    [0.8, 212],
    [1, 212],
    [2, 292],
    [3.5, 372],
  ])("cover card at text scale %f is %i high", (scale, height) => {
    expect(coverCardHeight(scale)).toBe(height);
  });
});

describe("continueButtonWidth", () => {
  // The minimum wins over the screen limit: on a 220 wide screen 220 - 80 = 140 is allowed, yet
  // the width stays 156.
  it.each([
    ["the label plus 50", 120, 400, 170],
    ["at least 156", 60, 400, 156],
    ["at most the screen less 80", 300, 360, 280],
    ["156 on a narrow screen", 120, 220, 156],
  ])("%s", (_name, label, screen, width) => {
    expect(continueButtonWidth(label, screen)).toBe(width);
  });
});
