/*
 * These tests pin how each tap or edit turns one answers object into the next, and above all what
 * a changed answer invalidates. The questionnaire has 56 slots in four scenarios of 14, in the
 * order do, rel, solo, stress, so positions 0, 14, 28 and 42 open a scenario. Results that rest on
 * daily answers and those that rest on stress answers are cleared separately, and the c7 and c2
 * banks differ in how much goes. Where no next slot follows, or the user came from the summary,
 * the flow continues at the first step still pending.
 */
import { describe, expect, it } from "vitest";
import type { ElementCodeAnswersFields } from "../answers/answerFields.ts";
import { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { answersWith, firstAnswers, identityOrder } from "../answers/testing.ts";
import {
  editSubjectLabel,
  longLabelError,
  recordScenarioChoice,
  recordStatementAnswer,
  returnToPendingStep,
  setSubject,
  singleLineLabelError,
  startIsBlocked,
  startScenario,
  subjectForKind,
  validateSubjectLabel,
} from "./answerChanges.ts";

/**
 * Every scenario has a choice, so no step is pending for a missing one.
 */
const allChoices = { do: 0, rel: 1, solo: 2, stress: 3 };
const optionOrder = identityOrder.map(() => [0, 1, 2, 3, 4, 5, 6]);
/**
 * Builds a state on the question step with fixed orders, so position n shows the same statement in
 * each test. Fields given by a case override these defaults.
 */
const state = (fields: Partial<ElementCodeAnswersFields> = {}) =>
  ElementCodeAnswers.create({
    order: identityOrder,
    scenarioOrder: optionOrder,
    promptOrder: ["土", "金", "木", "水", "火", "风", "灵"],
    step: "question",
    ...fields,
  });

/** Everything answered and confirmed: the clarify step with every kind of tie recorded. */
const settled = (bank: "c7" | "c2", position: number) =>
  state({
    bank,
    answers: answersWith([6, 5, 4, 3, 2, 1, 0], [], bank === "c7" ? 4 : 3),
    scenario: allChoices,
    position,
    confirm: "土",
    confirmUndecided: bank === "c7",
    ties: { main: "土", sub: "金", stress: "水", lack: null },
    clarificationMain: "土",
    clarificationSub: "金",
    clarificationStep: "sub",
  });

describe("recordStatementAnswer", () => {
  // What a changed daily answer clears in both banks: the confirmation and both clarified
  // elements.
  const cleared = { confirm: null, confirmUndecided: false, clarificationMain: null, clarificationSub: null };
  // A daily change sends clarification back to its summary. In c2 it drops the main and sub ties
  // but keeps stress and lack, and a stress change drops the stress tie alone. In c7 either change
  // empties all ties, yet after a stress change the confirmation and the clarification step stay.
  it.each([
    ["c7", "a daily", 0, { ...cleared, clarificationStep: "summary", ties: {} }],
    ["c2", "a daily", 0, { ...cleared, clarificationStep: "summary", ties: { stress: "水", lack: null } }],
    [
      "c2",
      "a stress",
      42,
      { confirm: "土", clarificationMain: "土", ties: { main: "土", sub: "金", lack: null } },
    ],
    ["c7", "a stress", 42, { confirm: "土", confirmUndecided: true, clarificationStep: "sub", ties: {} }],
  ] as const)(
    "in %s a changed answer to %s statement clears what rests on it",
    (bank, _, position, expected) => {
      const before = settled(bank, position);
      const key = before.currentStatementKey();
      // Picks a rating that differs from the stored one, 1 for a stored 0 and 0 otherwise, because
      // an equal rating would clear nothing.
      const after = recordStatementAnswer(before, (before.answers[key] ?? 0) === 0 ? 1 : 0, 900);
      // Ties are compared on their own and exactly. toMatchObject accepts extra keys, so an
      // expected empty object would also pass with old ties left in.
      const { ties, ...fields } = expected;
      expect(after).toMatchObject(fields);
      expect(after.ties).toEqual(ties);
      expect(after.answers[key]).not.toBe(before.answers[key]);
    },
  );

  // A user stepping through earlier answers must not lose the confirmation or ties by tapping the
  // same rating again.
  it("re-tapping the stored rating clears nothing but moves on", () => {
    const before = state({
      bank: "c7",
      answers: firstAnswers(3),
      position: 1,
      ties: { lack: "土" },
      confirm: "木",
    });
    const after = recordStatementAnswer(before, 1, 500);
    expect(after).toMatchObject({ position: 2, step: "question", confirm: "木" });
    expect(after.ties).toEqual({ lack: "土" });
  });

  // Going back to position 0 replaces the rating 2 with 3, but the 4000 of the second visit is
  // dropped and 1200 stays. In c2 no duration is recorded at all.
  it("keeps in c7 only the time to the first answer", () => {
    const first = recordStatementAnswer(state({ bank: "c7" }), 2, 1200);
    expect(first.durations).toEqual({ "do-0": 1200 });
    const again = recordStatementAnswer(first.copyWith({ position: 0 }), 3, 4000);
    expect(again.durations).toEqual({ "do-0": 1200 });
    expect(again.answers["do-0"]).toBe(3);
    expect(recordStatementAnswer(state({ bank: "c2" }), 2, 1200).durations).toEqual({});
  });

  // Slot 13 is the last of the first scenario, so position 14 starts with its intro, not directly
  // with a statement.
  it("after slot 13 opens the next scenario's intro", () => {
    const after = recordStatementAnswer(state({ bank: "c2", answers: firstAnswers(13), position: 13 }), 2, 0);
    expect(after).toMatchObject({ position: 14, step: "intro" });
  });

  // Position 55 is the last slot, so the position can't advance. Only the step changes, to
  // clarify.
  it("at position 55 goes to the pending step, the confirmation when all is answered", () => {
    const before = state({ bank: "c7", answers: firstAnswers(55), scenario: allChoices, position: 55 });
    expect(recordStatementAnswer(before, 4, 10)).toMatchObject({ position: 55, step: "clarify" });
  });

  // The edit at position 3 doesn't lead to 4 but straight to 20, the first unanswered slot. That
  // lies inside the second scenario, so no intro is shown, and the review flag is reset.
  it("in review mode returns to the pending step", () => {
    const before = state({ bank: null, answers: firstAnswers(20), position: 3, reviewingFromSummary: true });
    expect(recordStatementAnswer(before, 0, 0)).toMatchObject({
      position: 20,
      step: "question",
      reviewingFromSummary: false,
    });
  });
});

describe("recordScenarioChoice", () => {
  // -1 is stored as a real choice, so a check for a missing choice must not treat it like an
  // absent key.
  it("a first choice leads to the scenario's current statement", () => {
    const after = recordScenarioChoice(state({ bank: "c7", step: "scenario" }), -1);
    expect(after).toMatchObject({ scenario: { do: -1 }, step: "question", position: 0 });
  });

  // The first statement at 14 already has an answer, so asking it again would be pointless. The
  // flow moves on to 30, the first open slot, whose scenario already has its choice.
  it("a missing choice for a scenario whose statement is answered returns to the pending step", () => {
    const before = state({
      bank: "c2",
      answers: firstAnswers(30),
      scenario: { do: 1, solo: 2 },
      position: 14,
      step: "scenario",
    });
    expect(recordScenarioChoice(before, 4)).toMatchObject({
      scenario: { rel: 4 },
      position: 30,
      step: "question",
    });
  });

  // Only c7 lets results rest on the choices. A changed daily choice there clears the clarified
  // main element but leaves the ties, and a changed stress choice removes just the stress tie. In
  // c2 nothing is cleared.
  it.each([
    ["c7", 0, { clarificationMain: null, clarificationStep: "summary", ties: settled("c7", 0).ties }],
    ["c7", 42, { clarificationMain: "土", ties: { main: "土", sub: "金", lack: null } }],
    ["c2", 42, { clarificationMain: "土", ties: settled("c2", 0).ties }],
  ] as const)("in %s a changed choice at position %i clears what rests on it", (bank, position, expected) => {
    // 6 differs from the stored choices, 0 for do and 3 for stress, so each row is a real change.
    const after = recordScenarioChoice(settled(bank, position).copyWith({ reviewingFromSummary: true }), 6);
    const { ties, ...fields } = expected;
    expect(after).toMatchObject({ ...fields, step: "clarify", reviewingFromSummary: false });
    expect(after.ties).toEqual(ties);
  });
});

describe("returnToPendingStep", () => {
  // With a bank, a missing choice comes before an open statement: 40 answers without a choice for
  // rel lead back to 14, and 10 answers without any choice to 0. With no bank, choices aren't
  // asked, so 28 answers open the intro at 28.
  it.each([
    [
      "a scenario without a choice",
      { bank: "c7", answers: firstAnswers(40), scenario: { do: 1 } },
      14,
      "scenario",
    ],
    [
      "a missing choice ahead of the answers",
      { bank: "c7", answers: firstAnswers(10), scenario: {} },
      0,
      "scenario",
    ],
    ["an unanswered first slot", { bank: null, answers: firstAnswers(28) }, 28, "intro"],
    [
      "an unanswered slot inside",
      { bank: "c2", answers: firstAnswers(29), scenario: allChoices },
      29,
      "question",
    ],
    ["all answered", { bank: null, answers: firstAnswers(56) }, 55, "clarify"],
  ] as const)("with %s", (_, fields, position, step) => {
    // The starting position 2 matches no expected result, which shows that the target is worked
    // out from the answers alone.
    const after = returnToPendingStep(state({ ...fields, position: 2, reviewingFromSummary: true }));
    expect(after).toMatchObject({ position, step, reviewingFromSummary: false });
  });
});

describe("intro step", () => {
  // The scenario question comes between intro and statements only when a bank is set and its
  // choice is still missing.
  it.each([
    [null, {}, "question"],
    ["c7", {}, "scenario"],
    ["c7", { do: 2 }, "question"],
  ] as const)("start with bank %s and choices %o goes to %s", (bank, scenario, step) => {
    expect(startScenario(state({ bank, scenario, step: "intro" })).step).toBe(step);
  });

  // The label is entered before the first scenario, so an error left over from it must not hold up
  // position 14 or a report for the user.
  it("a label error blocks only the first scenario's start for another person", () => {
    const other = state({ subject: { kind: "other" } });
    expect(startIsBlocked(other, longLabelError)).toBe(true);
    expect(startIsBlocked(other, null)).toBe(false);
    expect(startIsBlocked(other.copyWith({ position: 14 }), longLabelError)).toBe(false);
    expect(startIsBlocked(state({ subject: { kind: "self" } }), longLabelError)).toBe(false);
  });
});

describe("subject", () => {
  const twenty = "林".repeat(20);
  // Length is checked after trimming, so 20 characters with spaces around them pass and 21 fail.
  // The rare character takes two UTF-16 units, so 20 of them have a length of 40 and still pass.
  // Line breaks and tabs are looked for in the untrimmed text and win over the length error, as
  // the trailing newline shows.
  it.each([
    [twenty, null],
    [`  ${twenty} `, null],
    ["林".repeat(21), longLabelError],
    ["𠀀".repeat(20), null],
    ["小\n林", singleLineLabelError],
    ["小\t林", singleLineLabelError],
    ["小\u2028林", singleLineLabelError],
    [`${"林".repeat(30)}\n`, singleLineLabelError],
  ])("validates %j", (raw, error) => {
    expect(validateSubjectLabel(raw, raw.trim())).toBe(error);
  });

  // Null answers mean there is nothing to store, either because the text is invalid or because it
  // trims to the stored label. Blank text removes the label. For a report on the user the whole
  // result is null, as no label applies.
  it("an invalid label keeps the stored one; a valid one is stored trimmed", () => {
    const before = state({ subject: { kind: "other", label: "小林" } });
    expect(editSubjectLabel(before, "林".repeat(21))).toEqual({ labelError: longLabelError, answers: null });
    expect(editSubjectLabel(before, " 小林 ")).toEqual({ labelError: null, answers: null });
    expect(editSubjectLabel(before, " 阿青 ")?.answers?.subject).toEqual({ kind: "other", label: "阿青" });
    expect(editSubjectLabel(before, "  ")?.answers?.subject).toEqual({ kind: "other" });
    expect(editSubjectLabel(state({ subject: { kind: "self" } }), "阿青")).toBeNull();
  });

  it("switching to 亲友 never takes an invalid text as the label", () => {
    expect(subjectForKind(true, " 阿青 ", null)).toEqual({ kind: "other", label: "阿青" });
    expect(subjectForKind(true, "阿\n青", singleLineLabelError)).toEqual({ kind: "other" });
    expect(subjectForKind(false, "阿青", null)).toEqual({ kind: "self" });
  });

  // A birth belongs to one person, so it must not carry over to another, and neither may the
  // choices made about it.
  it("a change of kind clears the birth and resets both birth flags", () => {
    const before = state({
      subject: { kind: "self" },
      birth: { date: "1990-01-01", time: null, lunar: null },
      includeBirthInReport: false,
      birthProfileWritebackDisabled: true,
    });
    expect(setSubject(before, { kind: "other" })).toMatchObject({
      subject: { kind: "other" },
      birth: null,
      includeBirthInReport: true,
      birthProfileWritebackDisabled: false,
    });
    // Changing only the label keeps the kind, so the flag switched off after the first change has
    // to survive the second call.
    const relabelled = setSubject(
      setSubject(before, { kind: "other" }).copyWith({ includeBirthInReport: false }),
      {
        kind: "other",
        label: "阿青",
      },
    );
    expect(relabelled).toMatchObject({ subject: { label: "阿青" }, includeBirthInReport: false });
  });
});
