/*
 * Checks how saved questionnaire answers are read back and written out. Hand-made records, some of
 * them damaged, go through restore and the resulting fields are compared one by one. Later groups
 * look at what a submission and a progress record hold for each bank, then send full states
 * through JSON and back and expect equal values. Seeded random sources make the shuffles
 * repeatable, and the real birth reader is loaded only for the round trips.
 */
import { describe, expect, it } from "vitest";
import { loadBirthCalendar } from "../../../ui_kit/birth/loadBirthCalendar.ts";
import { ElementCodeAnswers, type ElementRestoreEnv } from "./ElementCodeAnswers.ts";
import { nextOpenTie } from "./ElementTieResolver.ts";
import { generateStatementOrder } from "./randomOrder.ts";
import { answersWith, firstAnswers, identityOrder, plainBirth, seededSource } from "./testing.ts";

/**
 * Each call builds a new source from the seed, so every restore in these tests draws the same
 * shuffles.
 */
const env = (seed = 1): ElementRestoreEnv => ({ parseBirth: plainBirth, random: seededSource(seed) });
/**
 * All four scenarios have a choice here. With one missing, restore would send any later position
 * back to that scenario.
 */
const allChoices = { do: 0, rel: 1, solo: 2, stress: 3 };
const restore = (saved: unknown, bank: string | null, version = 3) =>
  ElementCodeAnswers.restore(saved, bank, version, env());

describe("restore", () => {
  // A c7 session accepts only records marked c7, while a c2 session refuses those marked c7. A
  // refused record is dropped whole, its answer and order included.
  it.each([
    ["a c2 record in a c7 session", { bank: "c2", answers: { "do-0": 1 }, order: identityOrder }, "c7"],
    ["a c7 record in a c2 session", { bank: "c7", answers: { "do-0": 1 }, order: identityOrder }, "c2"],
    ["a value that is no object", [1, 2], "c7"],
  ])("starts afresh from %s", (_, saved, bank) => {
    const state = restore(saved, bank);
    expect(state).toMatchObject({ answers: {}, position: 0, step: "intro", subject: { kind: "self" }, bank });
    // A drawn order cannot match the identity by chance: its first half holds one statement of
    // each element, while the identity opens with 0 and 1, both of the first element.
    expect(state.order).not.toEqual(identityOrder);
  });

  // Version 3 means c7, anything below 2 means no bank, and every other number, 4 included, means
  // c2.
  it.each([
    [3, "c7"],
    [2, "c2"],
    [4, "c2"],
    [1, null],
  ])("takes the bank from session version %i when none is given", (version, bank) => {
    expect(restore(undefined, null, version).bank).toBe(bank);
  });

  // The c7 scale runs from 0 to 4 and the c2 scale from 0 to 3, so a 4 survives only in c7. 2.0 is
  // the whole number 2 in JavaScript, 2.5 is dropped, and the string "2" is not converted.
  it.each([
    ["c7", { "do-0": 4, "do-1": 5, "do-2": 2.5, "do-3": 2.0, "do-4": -1 }, { "do-0": 4, "do-3": 2 }],
    ["c2", { "do-0": 4, "do-1": 3, "do-2": "2" }, { "do-1": 3 }],
  ])("keeps the %s answers on its scale and whole", (bank, answers, kept) => {
    expect(restore({ bank, answers, order: identityOrder }, bank).answers).toEqual(kept);
  });

  it("keeps durations of kept c7 answers only", () => {
    // "do-1" has a duration but no answer, so its 50 goes.
    const state = restore(
      { bank: "c7", order: identityOrder, answers: { "do-0": 1 }, durations: { "do-0": 900, "do-1": 50 } },
      "c7",
    );
    expect(state.durations).toEqual({ "do-0": 900 });
  });

  // A choice may be -1 to 6 in c7 and 0 to 6 in c2. Without a bank none is kept.
  it.each([
    ["c7", { do: -1, rel: 6, solo: 7, stress: 1.5 }, { do: -1, rel: 6 }],
    ["c2", { do: -1, rel: 6 }, { rel: 6 }],
    [null, { do: 1 }, {}],
  ])("keeps first-reaction choices in range for bank %s", (bank, scenario, kept) => {
    // Version 1 matters for the null row only: version 3 would turn the missing bank into c7.
    expect(restore({ bank, scenario }, bank, 1).scenario).toEqual(kept);
  });

  it("replaces all four statement orders when one is bad, and keeps a good one without answers", () => {
    // The fourth order starts 0, 0 and so lacks statement 1. That one fault makes restore redraw
    // the three good orders as well.
    const bad = [...identityOrder.slice(0, 3), [0, 0, ...(identityOrder[0] ?? []).slice(2)]];
    const fresh = restore({ bank: "c7", order: bad }, "c7").order;
    expect(fresh.slice(0, 3)).not.toEqual(identityOrder.slice(0, 3));
    expect(restore({ bank: "c7", order: identityOrder }, "c7").order).toEqual(identityOrder);
    // Option orders are judged one by one, unlike statement orders: the first list is kept
    // although the other three are unusable.
    const options = restore(
      { bank: "c7", scenarioOrder: [[6, 5, 4, 3, 2, 1, 0], [0, 1], 3, "x"] },
      "c7",
    ).scenarioOrder;
    expect(options[0]).toEqual([6, 5, 4, 3, 2, 1, 0]);
    // The rejected [0, 1] was replaced by a full shuffle of the seven options.
    expect([...(options[1] ?? [])].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // A scenario has 14 statements, so pages start at 0, 14, 28 and 42. In the first row 30 answers
  // leave slot 30 open and pull 45 back to 30. In the rel row position 44 lies on the fourth page,
  // but the second scenario has no choice, so the result is 14.
  it.each([
    [
      "a position beyond the first open slot is pulled back",
      { answers: firstAnswers(30), position: 45 },
      30,
      "question",
    ],
    [
      "a saved intro at a scenario start stays",
      { answers: firstAnswers(14), position: 14, step: "intro" },
      14,
      "intro",
    ],
    [
      "clarify needs all 56 answers",
      { answers: firstAnswers(55), position: 55, step: "clarify" },
      55,
      "question",
    ],
    [
      "all 56 answered restore clarify",
      { answers: firstAnswers(56), position: 55, step: "clarify" },
      55,
      "clarify",
    ],
    [
      "all 56 answered restore question",
      { answers: firstAnswers(56), position: 40, step: "question" },
      40,
      "question",
    ],
    [
      "stress answers without the rel choice go back to it",
      { answers: firstAnswers(50), position: 44, scenario: { do: 1 } },
      14,
      "scenario",
    ],
    [
      "a saved scenario step at a scenario start stays",
      { answers: firstAnswers(28), position: 28, step: "scenario" },
      28,
      "scenario",
    ],
  ])("%s", (_, saved, position, step) => {
    // The row is spread last so that it can replace the defaults, as the row with only a "do"
    // choice does.
    const state = restore({ bank: "c7", order: identityOrder, scenario: allChoices, ...saved }, "c7");
    expect([state.position, state.step]).toEqual([position, step]);
  });

  // Labels are trimmed before they are counted, so 20 characters between spaces pass and 21 do
  // not. A label that is too long is dropped, not cut. An emoji counts once although it takes two
  // UTF-16 units.
  it.each([
    [
      { kind: "other", label: "  小林  " },
      { kind: "other", label: "小林" },
    ],
    [{ kind: "other", label: "字".repeat(21) }, { kind: "other" }],
    [
      { kind: "other", label: ` ${"字".repeat(20)} ` },
      { kind: "other", label: "字".repeat(20) },
    ],
    [{ kind: "other", label: "   " }, { kind: "other" }],
    [
      { kind: "other", label: "😀".repeat(20) },
      { kind: "other", label: "😀".repeat(20) },
    ],
    [{ kind: "self" }, { kind: "self" }],
    [{ kind: "friend" }, null],
  ])("reads the subject %j", (subject, expected) => {
    // The one kept answer is why an unknown kind gives null here: with no answers kept, restore
    // would fall back to self.
    expect(
      restore({ bank: "c7", order: identityOrder, answers: { "do-0": 1 }, subject }, "c7").subject,
    ).toEqual(expected);
  });

  it("takes a saved confirmation only when it is a candidate, and null as 说不好 only in c7", () => {
    const answers = answersWith([12, 10, 8, 2, 2, 2, 2]);
    const base = { order: identityOrder, answers, scenario: allChoices };
    expect(restore({ ...base, bank: "c7", confirm: "木" }, "c7").confirm).toBe("木");
    expect(restore({ ...base, bank: "c7", confirm: "水" }, "c7").confirm).toBeNull();
    // An explicit null and an absent member are different input: the next line leaves the member
    // out and gets false.
    expect(restore({ ...base, bank: "c7", confirm: null }, "c7").confirmUndecided).toBe(true);
    expect(restore({ ...base, bank: "c7" }, "c7").confirmUndecided).toBe(false);
    expect(restore({ ...base, bank: "c2", confirm: null }, "c2").confirmUndecided).toBe(false);
  });
});

describe("generateStatementOrder", () => {
  it("shows each element once in each half, and never one element on both sides of the middle", () => {
    for (let seed = 0; seed < 500; seed++) {
      const order = generateStatementOrder(seededSource(seed));
      // Statements 2n and 2n + 1 belong to element n, so 6 and 7 are both element 3. The fallback
      // gives a missing slot the element -1, which no real statement has.
      const element = (slot: number) => Math.floor((order[slot] ?? -2) / 2);
      const halves = [order.slice(0, 7), order.slice(7)].map((half) =>
        half.map((i) => Math.floor(i / 2)).sort(),
      );
      expect(halves).toEqual([
        [0, 1, 2, 3, 4, 5, 6],
        [0, 1, 2, 3, 4, 5, 6],
      ]);
      // The comparison has to be numeric because the values reach 13, and the default sort would
      // put 10 before 2.
      expect([...order].sort((a, b) => a - b)).toEqual(identityOrder[0]);
      // Slots 6 and 7 meet at the middle. The halves alone would allow statement 6 to be followed
      // by 7, both of element 3.
      expect(element(6)).not.toBe(element(7));
    }
  });
});

describe("serialisation", () => {
  // A finished questionnaire: every scenario has its choice and the position is the last of 56.
  const full = (bank: "c7" | "c2", daily: number[]) =>
    restore(undefined, bank).copyWith({
      order: identityOrder,
      answers: answersWith(daily, [], bank === "c7" ? 4 : 3),
      scenario: allChoices,
      position: 55,
      step: "clarify",
      birth: { date: "1990-05-06", time: null, lunar: null },
      subject: { kind: "self" },
    });

  it("sends the order and durations in c7 only", () => {
    const c7 = full("c7", [12, 8, 6, 2, 2, 2, 2])
      .copyWith({ durations: { "do-0": 800 } })
      .toSubmission(false);
    expect(c7).toMatchObject({ order: identityOrder, durations: { "do-0": 800 } });
    const c2 = full("c2", [12, 8, 6, 2, 2, 2, 2])
      .copyWith({ durations: { "do-0": 800 } })
      .toSubmission(false);
    expect(c2).not.toHaveProperty("order");
    expect(c2).not.toHaveProperty("durations");
    // An empty duration map is left out even in c7.
    expect(full("c7", [12, 8, 6, 2, 2, 2, 2]).toSubmission(false)).not.toHaveProperty("durations");
  });

  it("leaves confirm out until the user confirmed, so the record does not come back as 说不好", () => {
    const open = full("c7", [12, 8, 6, 2, 2, 2, 2]);
    expect(open.toSubmission(false)).not.toHaveProperty("confirm");
    expect(open.copyWith({ confirmUndecided: true }).toSubmission(false).confirm).toBeNull();
    expect(restore(open.toProgressJson(), "c7")).toMatchObject({ confirm: null, confirmUndecided: false });
  });

  it("a c2 undecided set sends its clarification instead of confirm, ties and birth", () => {
    // Equal values for all elements leave the main element open in c2. The confirmation is set on
    // purpose, to show that an undecided state still does not send it.
    const undecided = full("c2", [4, 4, 4, 4, 4, 4, 4]).copyWith({
      confirm: "土",
      clarificationMain: "金",
      clarificationSub: "木",
    });
    const sent = undecided.toSubmission(false);
    expect(sent).toMatchObject({ clarification: { main: "金", sub: "木" }, subject: { kind: "self" } });
    for (const member of ["confirm", "ties", "birth"]) expect(sent).not.toHaveProperty(member);
    // The progress record is built on this form without the clarification, then adds the
    // clarification and the birth back itself.
    expect(undecided.toSubmission(true)).not.toHaveProperty("clarification");
    expect(undecided.toProgressJson()).toMatchObject({
      clarification: { main: "金", sub: "木" },
      birth: { date: "1990-05-06" },
    });
  });

  // Each answer is stored before the next tie is looked up, since what is asked next depends on
  // it. A null is stored too and counts as answered, which lets the loop end.
  const answerTies = (state: ElementCodeAnswers, pick: (options: readonly string[]) => string | null) => {
    let current = state;
    for (let tie = nextOpenTie(current); tie; tie = nextOpenTie(current)) {
      current = current.copyWith({ ties: { ...current.ties, [tie.kind]: pick(tie.options) } });
    }
    return current;
  };

  it("restores what it saved, for each bank, confirmed or not", async () => {
    const { parseElementBirthInput } = await loadBirthCalendar();
    // Going through JSON text gives restore what a stored record would give it: plain data, with
    // undefined members gone.
    const roundTrip = (state: ElementCodeAnswers, version: number, seed: number) =>
      ElementCodeAnswers.restore(JSON.parse(JSON.stringify(state.toProgressJson())), state.bank, version, {
        parseBirth: parseElementBirthInput,
        random: seededSource(seed),
      });
    const lunarBirth = {
      date: "1990-05-06",
      time: "08:30",
      lunar: { lunarYear: 1990, lunarMonth: 4, lunarDay: 12, isLeapMonth: false },
    };
    // The round trip of the birth rests on the reader returning this same lunar date, so that is
    // checked first.
    expect(parseElementBirthInput({ date: "1990-05-06" }, lunarBirth.lunar, true)?.lunar).toEqual(
      lunarBirth.lunar,
    );

    const c7 = full("c7", [16, 13, 13, 9, 4, 2, 2]).copyWith({
      answers: answersWith([16, 13, 13, 9, 4, 2, 2], [3, 3, 2, 2, 0, 1, 0, 0, 4, 0, 0, 0, 1, 1]),
      durations: { "do-0": 1200, "stress-13": 300 },
      birth: lunarBirth,
      includeBirthInReport: false,
      birthProfileWritebackDisabled: true,
      reviewingFromSummary: false,
    });
    // The confirmation has to be set before the ties are answered, because restore replays c7 ties
    // against the confirmed state.
    const c7Confirmed = answerTies(c7.copyWith({ confirm: "金" }), (options) => options[0] ?? null);
    const c7Undecided = answerTies(
      c7.copyWith({ confirmUndecided: true, step: "question", position: 30, reviewingFromSummary: true }),
      () => null,
    );
    // Without at least one tie in each state the round trips would show nothing about ties.
    expect(Object.keys(c7Confirmed.ties).length).toBeGreaterThan(0);
    expect(Object.keys(c7Undecided.ties).length).toBeGreaterThan(0);

    const c2Decided = answerTies(
      full("c2", [15, 12, 12, 6, 6, 3, 3]).copyWith({ confirm: "土" }),
      (o) => o[0] ?? null,
    );
    const c2Undecided = full("c2", [4, 4, 4, 4, 4, 4, 4]).copyWith({
      clarificationMain: "火",
      clarificationSub: "风",
      clarificationStep: "sub",
      subject: { kind: "other", label: "妈妈" },
    });
    const bankless = answerTies(
      ElementCodeAnswers.restore(undefined, null, 1, {
        parseBirth: plainBirth,
        random: seededSource(9),
      }).copyWith({
        order: identityOrder,
        answers: answersWith([9, 9, 6, 6, 3, 3, 0], [3, 3, 3, 3], 3),
        position: 55,
        step: "clarify",
      }),
      (options) => options[0] ?? null,
    );
    expect(bankless.ties).toHaveProperty("main");

    for (const [state, version] of [
      [c7Confirmed, 3],
      [c7Undecided, 3],
      [c2Decided, 2],
      [c2Undecided, 2],
    ] as const) {
      // The seed plays no part in these cases, as a record with a bank carries all its orders.
      expect(roundTrip(state, version, 1)).toEqual(state);
    }
    // Without a bank the record holds no option or prompt orders, so restore draws them again.
    // They match only because seed 9 is used both times and those draws come before the statement
    // orders.
    expect(roundTrip(bankless, 1, 9)).toEqual(bankless);
  });
});

describe("the answer state is a value", () => {
  it("changes by copy, so an earlier save keeps what it was made from", () => {
    const before = restore(undefined, "c7");
    const after = before.copyWith({ answers: { "do-0": 2 } });
    // The earlier state stays empty because copyWith builds a new object and replaces the answers
    // map instead of writing into it.
    expect(before.answers).toEqual({});
    expect(after.answers).toEqual({ "do-0": 2 });
    expect(Object.isFrozen(after)).toBe(true);
  });
});
