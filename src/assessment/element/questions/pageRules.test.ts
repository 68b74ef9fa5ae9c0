/*
 * Checks the label, progress and layout rules in pageRules against hand-built answer states and
 * plain numbers. The state helper fills in fixed orders, so a row names just the fields its rule
 * depends on. The bars helper flattens the progress header into strings that can be compared at a
 * glance. Expected texts are written out in full, so a wording change in the rules has to be
 * repeated here. Numeric rows sit close to thresholds or beyond clamps, which makes a moved limit
 * show up as a failure.
 */
import { describe, expect, it } from "vitest";
import type { ElementCodeAnswersFields } from "../answers/answerFields.ts";
import { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { firstAnswers, identityOrder } from "../answers/testing.ts";
import {
  introImageHeight,
  ratingLayout,
  reviewMenuEntries,
  scenarioChoiceBackLabel,
  scenarioProgress,
  showsStatementIllustration,
  startButtonLabel,
  statementBackLabel,
  statementTrailing,
} from "./pageRules.ts";

/**
 * Fields are spread last, so a row can override even the default orders. With identityOrder,
 * firstAnswers(n) together with position n puts the user on the first unanswered statement, which
 * most rows below rely on.
 */
const state = (fields: Partial<ElementCodeAnswersFields> = {}) =>
  ElementCodeAnswers.create({
    order: identityOrder,
    scenarioOrder: identityOrder.map(() => [0, 1, 2, 3, 4, 5, 6]),
    promptOrder: ["土", "金", "木", "水", "火", "风", "灵"],
    ...fields,
  });
/**
 * A bar reads value/total, with a star on the current scenario: "1/15*" is one step done out of
 * fifteen, in the scenario being shown.
 */
const bars = (fields: Partial<ElementCodeAnswersFields>) =>
  scenarioProgress(state(fields)).map((bar) => `${bar.value}/${bar.total}${bar.current ? "*" : ""}`);

describe("progress header", () => {
  // A bank adds the scenario choice as a fifteenth step. In the last row position 14 moves the
  // star to the second bar, while the first stays at 14/15 because no choice was stored for it.
  // The const assertion keeps the bank names as literals, which the state fields need.
  it.each([
    ["a fresh c7 set", { bank: "c7" }, ["0/15*", "0/15", "0/15", "0/15"]],
    ["the first choice", { bank: "c7", scenario: { do: 2 } }, ["1/15*", "0/15", "0/15", "0/15"]],
    ["no bank, one statement", { answers: firstAnswers(1), position: 1 }, ["1/14*", "0/14", "0/14", "0/14"]],
    [
      "moving into rel",
      { bank: "c2", answers: firstAnswers(14), position: 14 },
      ["14/15", "0/15*", "0/15", "0/15"],
    ],
  ] as const)("%s", (_, fields, expected) => {
    expect(bars(fields)).toEqual(expected);
  });
});

describe("statement page rows", () => {
  // Slot 0 is the first statement of a scenario; position 28 is slot 0 of the third one, since 28
  // = 2 × 14. The review row also sits on slot 0 with a bank, so it proves that review mode is
  // tested before the slot.
  it.each([
    ["position 0 without a bank", {}, null],
    ["slot 0 in c7", { bank: "c7" }, "回看选择题"],
    ["slot 0 in c2", { bank: "c2", position: 28, answers: firstAnswers(28) }, "回看情境选择"],
    ["slot 0 past the first scenario without a bank", { position: 14, answers: firstAnswers(14) }, "上一句"],
    ["any later slot", { bank: "c7", position: 3, answers: firstAnswers(3) }, "上一句"],
    ["review mode", { bank: "c7", reviewingFromSummary: true }, "保留原答案并返回"],
  ] as const)("back button at %s", (_, fields, label) => {
    expect(statementBackLabel(state(fields))).toBe(label);
  });

  // Positions 13 and 27 are the last slots of their scenarios. Position 55 is one too, yet expects
  // the confirmation hint, which pins the order of those two checks.
  it.each([
    [
      { position: 2, answers: firstAnswers(10) },
      { kind: "return", label: "回到待答题目" },
    ],
    [
      { position: 2, answers: firstAnswers(56) },
      { kind: "return", label: "回到报告确认" },
    ],
    [
      { position: 55, answers: firstAnswers(55) },
      { kind: "hint", text: "选择后进入确认" },
    ],
    [
      { bank: "c7", position: 13, answers: firstAnswers(13) },
      { kind: "hint", text: "选择后进入下一部分" },
    ],
    [
      { bank: "c2", position: 27, answers: firstAnswers(27) },
      { kind: "hint", text: "选择后进入下一情境" },
    ],
    [
      { position: 4, answers: firstAnswers(4) },
      { kind: "hint", text: "选择后进入下一句" },
    ],
  ] as const)("trailing %#", (fields, expected) => {
    expect(statementTrailing(state(fields))).toEqual(expected);
  });

  it("choice page back labels", () => {
    expect(scenarioChoiceBackLabel(state({ bank: "c7" }))).toBe("回到本部分介绍");
    expect(scenarioChoiceBackLabel(state({ bank: "c2" }))).toBe("回到情境介绍");
    expect(scenarioChoiceBackLabel(state({ bank: "c2", position: 14 }))).toBe("回看上一句");
  });
});

describe("layout thresholds", () => {
  // For c7 at width 390 a cell is (390 - 24) / 5 = 73.2 wide. Scale 1 needs 48 and fits, while
  // scale 1.7 needs 77.4 and drops straight to one column, because 15 × 1.7 is also over 18.
  it.each([
    ["c7", 390, 1, "compact"],
    ["c7", 390, 1.7, "oneColumn"],
    ["c7", 250, 1, "oneColumn"],
    ["c2", 390, 1, "twoColumns"],
    ["c2", 340, 1, "twoColumns"],
    ["c2", 300, 1, "oneColumn"],
    ["c2", 390, 1.3, "oneColumn"],
  ] as const)("%s at w %i and scale %d is %s", (bank, width, scale, layout) => {
    expect(ratingLayout(bank, width, scale)).toBe(layout);
  });

  it("illustrations by height, scenario and subject", () => {
    expect(showsStatementIllustration(440, 1)).toBe(true);
    // One pixel less leaves 409 after the 30 of padding, just under the 410 minimum.
    expect(showsStatementIllustration(439, 1)).toBe(false);
    expect(showsStatementIllustration(800, 1.4)).toBe(false);
    expect(introImageHeight(730, 1, false)).toBeCloseTo(264);
    // 170 × 0.41 is about 70, so the lower bound of 140 applies.
    expect(introImageHeight(200, 2, false)).toBe(140);
    expect(introImageHeight(530, 0, false)).toBeCloseTo(135);
    // 500 × 0.21 = 105 is raised to 116; the same height with false gives 135 unclamped.
    expect(introImageHeight(530, 0, true)).toBeCloseTo(116);
    expect(introImageHeight(1000, 0, true)).toBe(150);
  });

  it("start buttons", () => {
    expect(startButtonLabel("c7", 2)).toBe("开始答题");
    expect(startButtonLabel("c2", 2)).toBe("进入独处情境");
    expect(startButtonLabel(null, 0)).toBe("进入做事情境");
  });
});

describe("review menu", () => {
  it.each([
    [false, false, ["回看最后一句"]],
    [true, false, ["回看和修改原答案", "重选自我确认"]],
    [false, true, ["回看最后一句", "重选并列描述"]],
    [true, true, ["回看和修改原答案", "重选自我确认", "重选并列描述"]],
  ])("with bank %s and ties %s", (withBank, hasTies, texts) => {
    expect(reviewMenuEntries(withBank, hasTies).map((entry) => entry.text)).toEqual(texts);
  });
});
