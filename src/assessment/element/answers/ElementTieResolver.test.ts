/*
 * Checks when a follow-up tie question is asked and which elements it offers. Each case builds a
 * scoring state from seven daily scores, listed in elementOrder, and hands it to the scoring
 * functions, the c7 resolver or simpleTie. Many inputs sit just inside or just outside a limit,
 * such as 3 points below the top, so they show which side of the limit counts.
 */
import { describe, expect, it } from "vitest";
import type { ElementScoringInput } from "./answerFields.ts";
import { ElementTieResolver, nextOpenTie, simpleTie } from "./ElementTieResolver.ts";
import { confirmCandidates, isElementCodeUndecided } from "./elementScoring.ts";
import { answersWith, identityOrder } from "./testing.ts";

/**
 * Every scenario has a choice here, because nextOpenTie returns null in c7 while one is missing.
 */
const allChoices = { do: 0, rel: 1, solo: 2, stress: 3 };

function input(daily: number[], changes: Partial<ElementScoringInput> & { stress?: number[] } = {}) {
  const { stress, ...rest } = changes;
  // Only undefined falls back to c7. An explicit null has to survive, since it selects the rule
  // for sessions without a bank.
  const bank = rest.bank === undefined ? "c7" : rest.bank;
  return {
    order: identityOrder,
    answers: answersWith(daily, stress, bank === "c7" ? 4 : 3),
    bank,
    scenario: allChoices,
    confirm: null,
    confirmUndecided: false,
    ties: {},
    ...rest,
  } satisfies ElementScoringInput;
}

describe("daily scores", () => {
  // Undecided means a top below 6 or a spread of at most 2, so 6 over 3 is the closest decided
  // case: the top is just high enough and the spread is 3.
  it.each([
    ["all equal", [8, 8, 8, 8, 8, 8, 8], true],
    ["a top of 6 over a floor of 3", [6, 3, 3, 3, 3, 3, 3], false],
    ["a top of 5, whatever the spread", [5, 0, 0, 0, 0, 0, 0], true],
    ["a spread of two", [9, 7, 7, 7, 7, 7, 7], true],
  ])("%s: undecided is %s", (_, daily, undecided) => {
    expect(isElementCodeUndecided(input(daily))).toBe(undecided);
  });

  // The same five-way tie gives five candidates in c7 but four in c2. In the third row 水 is third
  // with 8 and 土 fourth with 4, so the list stops at three.
  it.each([
    ["c7", [10, 10, 10, 10, 10, 2, 2], ["土", "金", "木", "水", "火"]],
    ["c7", [10, 10, 10, 10, 2, 2, 2], ["土", "金", "木", "水"]],
    ["c7", [4, 10, 8, 8, 2, 2, 2], ["金", "木", "水"]],
    ["c2", [10, 10, 10, 10, 10, 2, 2], ["土", "金", "木", "水"]],
  ] as const)("%s offers %j for self-confirmation", (bank, daily, expected) => {
    expect(confirmCandidates(input([...daily], { bank }))).toEqual(expected);
  });
});

describe("the c7 tie questions", () => {
  it("makes the confirmed element the main one when it is at most 3 below the top", () => {
    // 金 confirmed: as main, 土 alone is second (no sub question); under 土, 木 and 水 tie for second.
    expect(nextOpenTie(input([12, 9, 11, 11, 2, 2, 2], { confirm: "金" }))?.kind).toBe("lack");
    // With a top of 13 the limit is 10, so 金 with 9 stays behind 土 and is not among the
    // second-placed elements either.
    expect(nextOpenTie(input([13, 9, 11, 11, 2, 2, 2], { confirm: "金" }))).toEqual({
      kind: "sub",
      options: ["木", "水"],
    });
  });

  it("asks the stress question only when some stress answer reached 2", () => {
    const calm = new ElementTieResolver(input([12, 12, 6, 2, 2, 2, 2], { stress: Array(14).fill(1) }));
    expect(calm.stressOptions()).toBeNull();
    // 土 and 金 share a stress top of 4, while the chosen 风 has 0 and is too far off to be added.
    const tense = new ElementTieResolver(input([12, 12, 6, 2, 2, 2, 2], { stress: [2, 2, 2, 2] }));
    expect(tense.stressOptions()).toEqual(expect.arrayContaining(["土", "金"]));
  });

  it("offers the chosen stress element after three others when it is close to the top", () => {
    // The stress choice 3 is 风; 土 and 金 lead the stress answers with 8, 风 has 5.
    const resolver = new ElementTieResolver(
      input([12, 6, 6, 2, 2, 2, 2], { stress: [4, 4, 4, 4, 0, 0, 0, 0, 0, 0, 3, 2] }),
    );
    const options = resolver.stressOptions() ?? [];
    expect(options.at(-1)).toBe("风");
    // The leaders are compared sorted, because their order here is decided only by the rotation.
    expect(options.slice(0, 2).sort()).toEqual(["土", "金"].sort());
  });

  it("never asks about a lack with a single candidate", () => {
    // 土 is main and 金 sub. Of the rest only 灵 is within 2 points of the lowest score, 0.
    const lone = input([20, 18, 16, 16, 16, 16, 0], { confirm: "土" });
    expect(nextOpenTie(lone)).toBeNull();
    expect(nextOpenTie(input([20, 18, 16, 16, 16, 2, 0], { confirm: "土" }))).toEqual({
      kind: "lack",
      options: ["灵", "风"],
    });
  });

  it("waits for the confirmation and all four first reactions", () => {
    expect(nextOpenTie(input([13, 9, 11, 11, 2, 2, 2]))).toBeNull();
    expect(nextOpenTie(input([13, 9, 11, 11, 2, 2, 2], { confirm: "金", scenario: { do: 1 } }))).toBeNull();
    // Declining to confirm also lets the questions start, and 木 and 水 then tie for second behind
    // 土.
    expect(nextOpenTie(input([13, 9, 11, 11, 2, 2, 2], { confirmUndecided: true }))).not.toBeNull();
  });
});

describe("the simple tie rule", () => {
  it("asks which element leads only without a bank", () => {
    expect(simpleTie(input([9, 9, 6, 3, 3, 3, 3], { bank: null }))).toEqual({
      kind: "main",
      options: ["土", "金"],
    });
    const c2 = input([9, 9, 6, 3, 3, 3, 3], { bank: "c2", confirm: "土" });
    expect(simpleTie(c2)?.kind).not.toBe("main");
  });

  it.each([
    [[2, 2, 2, 2], { kind: "stress", options: ["土", "金"] }],
    [[2, 1, 1, 2], null],
    [[3, 3, 1], null],
  ])(
    "asks about stress for the stress answers %j only when two elements share a top of 4 or more",
    (stress, tie) => {
      // Seven equal daily scores skip the main and sub questions, which leaves stress as the only
      // possible tie.
      expect(simpleTie(input([6, 6, 6, 6, 6, 6, 6], { bank: null, stress }))).toEqual(tie);
    },
  );

  it("asks nothing in c2 while undecided or unconfirmed", () => {
    expect(
      simpleTie(input([6, 6, 6, 6, 6, 6, 6], { bank: "c2", confirm: "土", stress: [2, 2, 2, 2] })),
    ).toBeNull();
    expect(simpleTie(input([15, 12, 12, 3, 3, 3, 3], { bank: "c2" }))).toBeNull();
    expect(simpleTie(input([15, 12, 12, 3, 3, 3, 3], { bank: "c2", confirm: "土" }))).toEqual({
      kind: "sub",
      options: ["金", "木"],
    });
  });
});
