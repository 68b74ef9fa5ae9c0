/*
 * Pins the wording helpers of a flow page and the way the action bar splits a page's actions.
 * Cases build a page from just the JSON keys they need, so the keys left out exercise the
 * fallbacks, and then compare the returned strings or action ids. Pages are made anew for each
 * check; the one fixture shared between tests is the constant list of actions.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { FlowPage } from "../AssessmentSession.ts";
import { flowActionBarLayout } from "./flowActionBarLayout.ts";
import {
  flowDisclaimerText,
  flowPageSectionTitle,
  flowProgressLabel,
  formStepText,
  questionNumberLabel,
  questionStepText,
  sourceIntroTexts,
} from "./flowPageTexts.ts";

const page = (json: JsonObject) => FlowPage.fromJson(json);

describe("step and question texts", () => {
  // A total of 0 counts as no progress even with a current step of 3, because a step line needs a
  // total of at least 1; question and form then part ways to their own default.
  it.each([
    [{ progress: { current: 3, total: 10 } }, "第 3 / 10 步", "第 3 / 10 步"],
    [{ progress: { current: 3, total: 0 } }, "选择一项", "补充信息"],
    [{}, "选择一项", "补充信息"],
  ])("%j reads %s on a question and %s on a form", (json, question, form) => {
    expect(questionStepText(page(json))).toBe(question);
    expect(formStepText(page(json))).toBe(form);
  });

  // Trailing digits of the code beat the progress, so "A-12" at step 4 gives 12. Two digits are a
  // minimum, not a cut: 3 becomes "03" while 105 stays whole. A numeric code is turned into text
  // first.
  it.each([
    [{ meta: { questionCode: "lhly-q3" } }, "03"],
    [{ meta: { questionCode: "A-12" }, progress: { current: 4, total: 9 } }, "12"],
    [{ meta: { questionCode: "Q105" } }, "105"],
    [{ meta: { questionCode: 7 } }, "07"],
    [{ meta: { questionCode: "intro" }, progress: { current: 12, total: 20 } }, "12"],
    [{ progress: { current: 12, total: 20 } }, "12"],
    [{}, "·"],
  ])("question number of %j is %s", (json, label) => {
    expect(questionNumberLabel(page(json))).toBe(label);
  });

  // Trimming comes before the prefix is removed, otherwise the padded row would keep its prefix.
  it.each([
    ["本测试结果仅供参考", "仅供参考"],
    ["  本测试结果仅供参考 ", "仅供参考"],
    ["测试仅供参考", "测试仅供参考"],
    ["   ", "仅供娱乐与自我探索参考，不构成心理或医疗建议。"],
    [undefined, "仅供娱乐与自我探索参考，不构成心理或医疗建议。"],
  ])("disclaimer %j reads %s", (disclaimer, shown) => {
    expect(flowDisclaimerText(page(disclaimer === undefined ? {} : { meta: { disclaimer } }))).toBe(shown);
  });

  it("takes the section title from sectionTitle, else dim, and the label from the meta, else the progress", () => {
    expect(flowPageSectionTitle(page({ meta: { sectionTitle: "关系", dim: "情绪" } }))).toBe("关系");
    // An empty text counts as missing, so "dim" takes over.
    expect(flowPageSectionTitle(page({ meta: { sectionTitle: "", dim: "情绪" } }))).toBe("情绪");
    expect(flowPageSectionTitle(page({ meta: { dim: 3 } }))).toBeUndefined();
    const progress = { current: 1, total: 4, label: "第一环节" };
    expect(flowProgressLabel(page({ progress, meta: { progressLabel: "序章" } }))).toBe("序章");
    expect(flowProgressLabel(page({ progress }))).toBe("第一环节");
    expect(flowProgressLabel(page({}))).toBeUndefined();
  });

  it.each([
    ["约 15 分钟完成", "一次安静的自我探索"],
    ["共四个环节", "一次安静的自我探索"],
    ["  ", "一次安静的自我探索"],
    [" 找回内在的声音 ", "找回内在的声音"],
  ])("the personality-source intro subtitle %j shows as %s", (subtitle, shown) => {
    expect(sourceIntroTexts(page({ subtitle })).subtitle).toBe(shown);
  });

  it("the personality-source intro falls back to its own texts", () => {
    // The blank hint is not empty, so it is read as given and falls back only after trimming.
    expect(sourceIntroTexts(page({ meta: { hint: "  " } }))).toEqual({
      label: "启程",
      title: "个性来源测试",
      subtitle: "一次安静的自我探索",
      hint: "跟着直觉选就好，没有标准答案",
      disclaimer: "仅供娱乐与自我探索参考，不构成心理或医疗建议。",
    });
  });
});

describe("flowActionBarLayout", () => {
  // The second action has the id "skip" but submits, and the third has the type "skip" under
  // another id, so filtering by id and by type can be told apart.
  const actions = [
    { id: "next", type: "submit", label: "下一步" },
    { id: "skip", type: "submit", label: "提交" },
    { id: "pass", type: "skip", label: "跳过" },
  ];
  const ids = (list: readonly { id: string }[]) => list.map((action) => action.id);

  it("leaves out the action named skip on the open page only", () => {
    const open = flowActionBarLayout(page({ pageId: "open", actions }), false);
    expect([ids(open.primary), ids(open.skip)]).toEqual([["next"], ["pass"]]);
    const other = flowActionBarLayout(page({ pageId: "q1", actions }), false);
    expect([ids(other.primary), ids(other.skip)]).toEqual([["next", "skip"], ["pass"]]);
  });

  it("with an answer chosen keeps only the skip actions", () => {
    const chosen = flowActionBarLayout(page({ pageId: "q1", actions }), true);
    expect([ids(chosen.primary), ids(chosen.skip)]).toEqual([[], ["pass"]]);
    const none = flowActionBarLayout(page({ pageId: "q1", actions: actions.slice(0, 1) }), true);
    expect([none.primary.length, none.skip.length]).toEqual([0, 0]);
  });
});
