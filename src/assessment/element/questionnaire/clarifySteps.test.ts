/*
 * Checks the pure step functions of the questionnaire: which page an answer set shows, the wording
 * for undecided results, and how confirmations, picks and back steps change the answers. The cases
 * share one builder that makes a finished answer set from daily scores, and each overrides just
 * the fields it is about. No page or timer is involved; a function is called and the returned
 * answer set or page is compared.
 */
import { describe, expect, it } from "vitest";
import { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { answersWith, identityOrder } from "../answers/testing.ts";
import {
  pickSupplementaryMain,
  pickSupplementarySub,
  questionnairePage,
  resetConfirm,
  setSelfConfirm,
  stepBack,
  undecidedReason,
} from "./clarifySteps.ts";

/**
 * One chosen option per scenario, so that sets with a bank count as having made their scenario
 * choices.
 */
const allChoices = { do: 0, rel: 1, solo: 2, stress: 3 };
const promptOrder = ["木", "水", "土", "灵", "金", "火", "风"] as const;

/**
 * Builds an answer set standing at the clarify step on the last of the 56 statements, position 55.
 * The overrides in more are spread last and so win over these defaults. The score arrays are in
 * element order, where the first two places are 土 and 金, as the tie case below shows.
 */
function clarify(
  bank: "c7" | "c2" | null,
  daily: number[],
  more: Partial<Parameters<typeof ElementCodeAnswers.create>[0]> = {},
  stress: number[] = [],
) {
  return ElementCodeAnswers.create({
    order: identityOrder,
    scenarioOrder: identityOrder.map(() => [0, 1, 2, 3, 4, 5, 6]),
    promptOrder: [...promptOrder],
    answers: answersWith(daily, stress, bank === "c7" ? 4 : 3),
    scenario: bank === null ? {} : allChoices,
    bank,
    step: "clarify",
    position: 55,
    ...more,
  });
}

/**
 * No two scores are equal and the first reaches the c2 maximum of 18, so the set is decided and no
 * tie is left once 土 is confirmed.
 */
const distinctC2 = [18, 12, 6, 3, 2, 1, 0];
/**
 * A highest score of 5 is too low for a c2 decision, which leads to the undecided or supplementary
 * page.
 */
const undecidedC2 = [5, 4, 4, 3, 2, 1, 0];

describe("page choice", () => {
  // The third column is clarificationEnabled. The first four cases show that the supplementary
  // page needs both that permission and a step other than the summary.
  it.each([
    [
      "c2 undecided with picks allowed at step main",
      clarify("c2", undecidedC2, { clarificationStep: "main" }),
      true,
      "supplementary",
    ],
    [
      "c2 undecided with picks allowed at step sub",
      clarify("c2", undecidedC2, { clarificationStep: "sub" }),
      true,
      "supplementary",
    ],
    [
      "c2 undecided without permission",
      clarify("c2", undecidedC2, { clarificationStep: "main" }),
      false,
      "undecided",
    ],
    ["c2 undecided at the summary", clarify("c2", undecidedC2), true, "undecided"],
    ["c2 with no confirmation", clarify("c2", distinctC2), true, "selfConfirm"],
    ["c2 confirmed, no tie left", clarify("c2", distinctC2, { confirm: "土" }), true, "ready"],
    [
      "c7 unsure counts as answered: the ties follow",
      clarify("c7", [24, 16, 12, 8, 4, 2, 0], { confirmUndecided: true }),
      true,
      "tie",
    ],
    ["no bank, a tie of the two highest", clarify(null, [12, 12, 6, 3, 2, 1, 0]), true, "tie"],
    ["still answering", clarify("c7", [24], { step: "question", position: 3 }), true, "question"],
  ])("%s", (_, state, allowed, kind) => {
    expect(questionnairePage(state, allowed).kind).toBe(kind);
  });

  it("offers the tie's elements after the confirmation", () => {
    const page = questionnairePage(clarify(null, [12, 12, 6, 3, 2, 1, 0]), true);
    // Both elements scored 12, so the main element itself is the open question; without a bank, no
    // confirmation page comes first.
    expect(page).toEqual({ kind: "tie", tie: { kind: "main", options: ["土", "金"] } });
  });
});

describe("undecided reason", () => {
  // The first two cases lie on either side of the spread limit: 5 - 0 is more than 2, while 8 - 6
  // is exactly 2 and gets the other sentence. The last two both have daily scores of 0 and differ
  // in whether stress statements were rated above 0.
  it.each([
    [
      "highest 5, lowest 0",
      [5, 4, 3, 2, 1, 0, 0],
      [],
      "日常最高为 5 分（满分 18）。这次作答的线索还不足以判断主辅元素。",
    ],
    ["highest 8, lowest 6", [8, 7, 7, 6, 6, 6, 6], [], "七种元素的日常分数相差不超过 2 分，还分不出主次。"],
    ["all 56 zero", [0, 0, 0, 0, 0, 0, 0], [], "这次 56 句话都选了「不像」，日常得分为 0。"],
    [
      "daily zero with stress answers",
      [0, 0, 0, 0, 0, 0, 0],
      [2, 1],
      "前三个情境的 42 句话都选了「不像」，日常得分为 0。",
    ],
  ])("%s", (_, daily, stress, reason) => {
    expect(undecidedReason(clarify("c2", daily, {}, stress))).toBe(reason);
  });
});

describe("self-confirmation", () => {
  const c7 = clarify("c7", [24, 16, 12, 8, 4, 2, 0], {
    confirm: "土",
    ties: { sub: "金", lack: "灵", stress: "火" },
  });

  // A changed confirmation invalidates the sub answer in both banks, and lack in c7 alone; the
  // stress answer survives each time.
  it.each([
    ["a new element drops sub and, in c7, lack", c7, "金", { stress: "火" }],
    ["the same element keeps every tie", c7, "土", { sub: "金", lack: "灵", stress: "火" }],
    [
      "c2 keeps lack-free ties but sub",
      clarify("c2", distinctC2, { confirm: "土", ties: { sub: "金", stress: "火" } }),
      "金",
      { stress: "火" },
    ],
  ] as const)("%s", (_, state, value, ties) => {
    expect(setSelfConfirm(state, value).ties).toEqual(ties);
  });

  it("in c7 a first answer drops a lack answer, and unsure is an answer", () => {
    // Null equals the initial confirm value, so nothing counts as changed here; lack is dropped
    // because the question had not been answered before.
    const first = setSelfConfirm(clarify("c7", [24, 16, 12, 8, 4, 2, 0], { ties: { lack: "灵" } }), null);
    expect(first).toMatchObject({ confirm: null, confirmUndecided: true, ties: {} });
    // The unsure flag belongs to c7, so null in c2 leaves the question unanswered.
    expect(setSelfConfirm(clarify("c2", distinctC2), null).confirmUndecided).toBe(false);
  });

  it("resetConfirm brings the self-confirm page back with no ties", () => {
    const reset = resetConfirm(c7);
    expect(reset).toMatchObject({ confirm: null, confirmUndecided: false, ties: {} });
    expect(questionnairePage(reset, true).kind).toBe("selfConfirm");
  });
});

describe("supplementary picks", () => {
  const start = clarify("c2", undecidedC2, { clarificationStep: "main" });

  it("a new main clears the sub; the same main keeps it", () => {
    const picked = pickSupplementarySub(pickSupplementaryMain(start, "水"), "火");
    expect(picked).toMatchObject({
      clarificationMain: "水",
      clarificationSub: "火",
      clarificationStep: "summary",
    });
    // Picking 水 again returns to the sub step with 火 still chosen.
    expect(pickSupplementaryMain(picked, "水")).toMatchObject({
      clarificationSub: "火",
      clarificationStep: "sub",
    });
    expect(pickSupplementaryMain(picked, "木")).toMatchObject({
      clarificationMain: "木",
      clarificationSub: null,
    });
  });

  it.each([
    ["the main as sub", pickSupplementaryMain(start, "水"), "水"],
    ["a sub without a main", start, "火"],
    ["no element", pickSupplementaryMain(start, "水"), "山"],
  ])("ignores %s", (_, state, value) => {
    // Compares identity: an ignored pick returns the very same object, not an equal copy.
    expect(pickSupplementarySub(state, value)).toBe(state);
  });
});

describe("stepBack", () => {
  // Position 14 opens the second scenario, since each has 14 statements. With a bank its choice
  // page lies in between; without one, back leads directly to statement 13.
  it.each([
    [
      "a scenario's first statement goes to its choice",
      "c7",
      "question",
      14,
      { step: "scenario", position: 14 },
    ],
    ["without a bank, the statement before", null, "question", 14, { step: "question", position: 13 }],
    ["clarify goes to the last statement", "c2", "clarify", 55, { step: "question", position: 55 }],
    ["the first choice goes to the intro", "c7", "scenario", 0, { step: "intro", position: 0 }],
  ] as const)("%s", (_, bank, step, position, expected) => {
    // Starts in review mode, so each case also proves that going back ends it.
    const state = clarify(bank, distinctC2, { step, position, reviewingFromSummary: true });
    expect(stepBack(state)).toMatchObject({ ...expected, reviewingFromSummary: false });
  });
});
