/*
 * Checks the pure functions that turn a page into its stage line, note, step, kicker, question
 * text and option letters. Pages come from one helper, so each case states only the fields that
 * matter to it.
 */
import { describe, expect, it } from "vitest";
import type { FlowPage } from "../../engine/index.ts";
import {
  missionCurrentStep,
  missionKicker,
  missionOptionLetter,
  missionQuestionText,
  missionStageLine,
  missionStageNote,
} from "./missionQuestion.ts";

/**
 * Builds a page with nearly everything empty. The extra "section" is a shorthand that becomes the
 * section title in meta; a meta given directly would replace it, because the overrides are spread
 * last.
 */
const page = (over: Partial<FlowPage> & { section?: string } = {}): FlowPage => ({
  pageId: "q1",
  kind: "single",
  title: undefined,
  subtitle: undefined,
  text: undefined,
  widget: undefined,
  progress: undefined,
  fields: [],
  options: [],
  actions: [],
  meta: over.section ? { sectionTitle: over.section } : {},
  ...over,
});

describe("earth-mission question page", () => {
  it.each([
    [
      "第二阶段 · 角色决胜",
      1,
      "主线探索 · 角色精测",
      "任务角色初测已完成，接下来用 6 道题进一步了解你的角色倾向与忆起阶段。",
      1,
    ],
    ["第二阶段 · 角色决胜", 2, "主线探索 · 角色精测", undefined, 1],
    [
      "第二阶段 · 顺路旁听的学校",
      1,
      "补充探索 · 旁听学校",
      "接下来有 6 道补充题，了解与你相关的人生课题。",
      1,
    ],
    [
      "副线 · 短版",
      1,
      "副线探索 · 补充了解",
      "主线探索已完成。你的答案也呈现出其他倾向，接下来用 6 道补充题进一步了解，完成后即可生成报告。",
      1,
    ],
    ["第二阶段 · 新题组", 1, "第二阶段 · 新题组", undefined, 1],
    ["第一阶段 · 综合卷", 1, "基础探索 · 综合题组", undefined, 0],
  ])("%s at %i / 6", (section, current, line, note, step) => {
    // The total is fixed at 6, which is the number the expected notes contain; only the first
    // question of a group has one.
    const shown = page({ section, progress: { current, total: 6, label: undefined } });
    expect([missionStageLine(shown), missionStageNote(shown), missionCurrentStep(shown)]).toEqual([
      line,
      note,
      step,
    ]);
  });

  it("falls back to the progress label, has no note without progress, and puts the open page last", () => {
    const labelled = page({ progress: { current: 1, total: 3, label: "第一阶段 · 综合卷" } });
    expect(missionStageLine(labelled)).toBe("基础探索 · 综合题组");
    // Without progress it can't be known that this is the group's first question, so a section
    // that has a note still shows none.
    expect(missionStageNote(page({ section: "副线 · 短版" }))).toBeUndefined();
    const open = page({ kind: "open", section: "第二阶段 · 角色决胜" });
    expect([missionCurrentStep(open), missionKicker(open)]).toEqual([2, "YOUR MISSION AWAITS"]);
    expect(missionKicker(page({ pageId: "origin" }))).toBe("BEFORE WE BEGIN");
  });

  it("takes the title when there is no text, and letters past Z from the character table", () => {
    expect(missionQuestionText(page({ title: "标题" }))).toBe("标题");
    expect(missionQuestionText(page({ title: "标题", text: "正文" }))).toBe("正文");
    expect([0, 25, 26].map(missionOptionLetter)).toEqual(["A", "Z", "["]);
  });
});
