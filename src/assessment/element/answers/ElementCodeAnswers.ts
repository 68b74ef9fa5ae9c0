/*
 * Holds a questionnaire's answers as a frozen value and converts them to and from plain records.
 * Restoring takes an unknown saved value, checks it member by member, and settles the bank first
 * because it decides which ranges and members count. Scores, confirmation and ties can only be
 * judged once the answers are known, so a base state is built midway and refined by copy. In the
 * other direction the progress record extends the submission with what a later restore needs, so a
 * new member usually has to be handled in both directions.
 */
import type { ElementBirthInput } from "../../../ui_kit/birth/lunarCalendar.ts";
import type {
  ElementClarificationStep,
  ElementCodeAnswersFields,
  ElementCodeBank,
  ElementCodeStep,
  ElementSubject,
  ElementTieKind,
  ElementTies,
} from "./answerFields.ts";
import { ElementTieResolver } from "./ElementTieResolver.ts";
import { confirmCandidates, firstUnansweredStatement, isElementCodeUndecided } from "./elementScoring.ts";
import {
  type ElementName,
  elementOrder,
  isElementName,
  type ScenarioKey,
  scenarioKeys,
  statementCount,
  statementKey,
  statementsPerScenario,
} from "./elementVocabulary.ts";
import {
  cryptoRandomSource,
  generateStatementOrder,
  isPermutation,
  type RandomSource,
  restoreOptionOrder,
  shuffled,
} from "./randomOrder.ts";

type JsonMap = Readonly<Record<string, unknown>>;

/** What a restore needs from outside: the birth reader (from the lunar calendar) and randomness. */
export interface ElementRestoreEnv {
  /**
   * The reader gets the raw saved members and answers undefined when there is no usable birth.
   */
  readonly parseBirth: (
    birth: unknown,
    birthCalendar: unknown,
    earlyBound: boolean,
  ) => ElementBirthInput | undefined;
  /** One source serves all shuffles of a restore; the device's own by default. */
  readonly random?: RandomSource;
}

const steps: readonly ElementCodeStep[] = ["intro", "scenario", "question", "clarify"];
const defaultPromptOrder: readonly ElementName[] = ["木", "水", "土", "灵", "金", "火", "风"];
const subjectLabelLimit = 20;
/**
 * Positions run from 0 to 55 for 56 statements. The first unanswered slot can be 56, which means
 * that nothing is open.
 */
const lastPosition = statementCount - 1;

/**
 * Arrays are objects to typeof, so they are ruled out by hand.
 */
function asMap(value: unknown): JsonMap | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

/**
 * Nothing is converted: "2", 2.5 and NaN all give null.
 */
function wholeNumber(value: unknown): number | null {
  return Number.isInteger(value) ? (value as number) : null;
}

/**
 * The answer state of one element-code questionnaire. Immutable: every change is a copy, so a
 * progress write queued earlier keeps the state it was made from.
 */
export class ElementCodeAnswers implements ElementCodeAnswersFields {
  /**
   * One permutation of statement indexes for each scenario. The "!" marks are needed because the
   * compiler cannot see that Object.assign fills the fields.
   */
  readonly order!: readonly (readonly number[])[];
  /**
   * Keyed by scenario and statement, such as "do-0", not by the slot shown, so answers stay valid
   * when the order is redrawn.
   */
  readonly answers!: Readonly<Record<string, number>>;
  readonly durations!: Readonly<Record<string, number>>;
  /**
   * A kind held as null was asked and left open; a kind that is absent has no answer yet.
   */
  readonly ties!: ElementTies;
  readonly position!: number;
  readonly step!: ElementCodeStep;
  readonly birth!: ElementBirthInput | null;
  readonly includeBirthInReport!: boolean;
  readonly birthProfileWritebackDisabled!: boolean;
  readonly subject!: ElementSubject | null;
  readonly bank!: ElementCodeBank | null;
  readonly scenario!: Readonly<Partial<Record<ScenarioKey, number>>>;
  readonly scenarioOrder!: readonly (readonly number[])[];
  readonly promptOrder!: readonly ElementName[];
  /**
   * Null alone does not say whether the user was asked; confirmUndecided tells the two cases
   * apart.
   */
  readonly confirm!: ElementName | null;
  readonly confirmUndecided!: boolean;
  readonly clarificationMain!: ElementName | null;
  readonly clarificationSub!: ElementName | null;
  readonly clarificationStep!: ElementClarificationStep;
  readonly reviewingFromSummary!: boolean;

  private constructor(fields: ElementCodeAnswersFields) {
    // The freeze covers the fields, not the maps and arrays they point to. A change must pass a
    // new map to copyWith, or older states that share the map would change too.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A fresh state: everything unanswered, the given orders. */
  static create(
    fields: Pick<ElementCodeAnswersFields, "order" | "scenarioOrder" | "promptOrder"> &
      Partial<ElementCodeAnswersFields>,
  ): ElementCodeAnswers {
    // The given fields are spread last, so they win over these defaults.
    return new ElementCodeAnswers({
      answers: {},
      durations: {},
      ties: {},
      position: 0,
      step: "intro",
      birth: null,
      includeBirthInReport: true,
      birthProfileWritebackDisabled: false,
      subject: null,
      bank: null,
      scenario: {},
      confirm: null,
      confirmUndecided: false,
      clarificationMain: null,
      clarificationSub: null,
      clarificationStep: "summary",
      reviewingFromSummary: false,
      ...fields,
    });
  }

  copyWith(changes: Partial<ElementCodeAnswersFields>): ElementCodeAnswers {
    // A member passed as undefined still overwrites the old value, so leave out what should stay.
    return new ElementCodeAnswers({ ...this, ...changes });
  }

  /** The answer state of a questionnaire that opens, from whatever was saved; never throws. */
  static restore(
    savedValue: unknown,
    bankValue: string | null | undefined,
    version: number,
    env: ElementRestoreEnv,
  ): ElementCodeAnswers {
    const random = env.random ?? cryptoRandomSource();
    // A known bank name wins over the version. Otherwise 3 gives c7, below 2 gives none, and the
    // rest give c2.
    const bank: ElementCodeBank | null =
      bankValue === "c7" || bankValue === "c2" ? bankValue : version === 3 ? "c7" : version < 2 ? null : "c2";
    let saved = asMap(savedValue) ?? {};
    // Outside c7 a record that names no bank is still accepted; only one marked c7 is dropped.
    if (bank === "c7" ? saved.bank !== "c7" : saved.bank === "c7") saved = {};

    const scenario: Partial<Record<ScenarioKey, number>> = {};
    const savedScenario = asMap(saved.scenario);
    if (bank !== null && savedScenario) {
      const lowest = bank === "c7" ? -1 : 0;
      for (const key of scenarioKeys) {
        const value = wholeNumber(savedScenario[key]);
        if (value !== null && value >= lowest && value <= 6) scenario[key] = value;
      }
    }

    const savedOptionOrders =
      Array.isArray(saved.scenarioOrder) && saved.scenarioOrder.length === 4 ? saved.scenarioOrder : [];
    // The draws run in a fixed sequence: option orders, prompt order, statement orders. Moving one
    // changes what a seeded source yields for the others.
    const scenarioOrder = scenarioKeys.map((_, s) => restoreOptionOrder(savedOptionOrders[s], random));
    const savedPrompt = saved.promptOrder;
    // Seven entries that include all seven elements leave no room for a duplicate or a stranger.
    const promptOrder =
      Array.isArray(savedPrompt) &&
      savedPrompt.length === 7 &&
      elementOrder.every((e) => savedPrompt.includes(e))
        ? ([...savedPrompt] as ElementName[])
        : shuffled(defaultPromptOrder, random);
    const savedOrder = saved.order;
    // One bad order discards all four.
    const order =
      Array.isArray(savedOrder) &&
      savedOrder.length === 4 &&
      savedOrder.every((o) => isPermutation(o, statementsPerScenario))
        ? (savedOrder as number[][]).map((o) => [...o])
        : scenarioKeys.map(() => generateStatementOrder(random));

    const answers: Record<string, number> = {};
    const durations: Record<string, number> = {};
    const savedAnswers = asMap(saved.answers) ?? {};
    const savedDurations = asMap(saved.durations) ?? {};
    const highest = bank === "c7" ? 4 : 3;
    for (const key of scenarioKeys) {
      for (let i = 0; i < statementsPerScenario; i++) {
        const k = statementKey(key, i);
        const value = wholeNumber(savedAnswers[k]);
        // Skipping here also passes over the duration, so a duration is never kept without its
        // answer.
        if (value === null || value < 0 || value > highest) continue;
        answers[k] = value;
        const duration = wholeNumber(savedDurations[k]);
        if (bank === "c7" && duration !== null && duration >= 0) durations[k] = duration;
      }
    }

    let ties: Partial<Record<ElementTieKind, ElementName | null>> = {};
    const savedTies = asMap(saved.ties);
    // The c7 ties wait until the confirmation is known and are replayed further down. Here a saved
    // null is not carried over.
    if (bank !== "c7" && savedTies) {
      const kinds: ElementTieKind[] = bank === null ? ["main", "sub", "stress"] : ["sub", "stress"];
      for (const kind of kinds) {
        const value = savedTies[kind];
        if (isElementName(value)) ties[kind] = value;
      }
    }

    const birth = env.parseBirth(saved.birth, saved.birthCalendar, bank !== null) ?? null;
    const answered = firstUnansweredStatement(order, answers);
    const reachable = Math.min(answered, lastPosition);
    const savedPosition = wholeNumber(saved.position);
    // With 30 answers in shown order a saved 45 becomes 30, and -3 becomes 0. When all 56 are
    // answered the limit is 55.
    let position = savedPosition === null ? reachable : Math.max(0, Math.min(savedPosition, reachable));
    const savedStep = steps.find((step) => step === saved.step) ?? null;
    const keptAnswer = Object.keys(answers).length > 0;
    // A saved "scenario" counts as "question" for now and is put back below if the position starts
    // a page. "clarify" without all answers also becomes "question".
    let step: ElementCodeStep =
      savedStep === "clarify" && answered === statementCount
        ? "clarify"
        : (savedStep === "intro" && position % statementsPerScenario === 0) ||
            (!keptAnswer && savedStep === null)
          ? "intro"
          : "question";

    const subject = restoreSubject(asMap(saved.subject), keptAnswer);
    const includeBirthInReport = birth === null || saved.includeBirthInReport !== false;
    const birthProfileWritebackDisabled =
      bank === "c7" && subject?.kind === "self" && saved.birthProfileWritebackDisabled === true;

    // The scoring helpers take a whole state, so one is built here before the confirmation is
    // judged.
    const base = ElementCodeAnswers.create({
      order,
      answers,
      durations,
      ties,
      position,
      step,
      birth,
      includeBirthInReport,
      birthProfileWritebackDisabled,
      subject,
      bank,
      scenario,
      scenarioOrder,
      promptOrder,
    });
    // Without a bank the confirmation, clarification and scenario checks below do not apply.
    if (bank === null) return base;

    const complete = answered === statementCount;
    let confirm: ElementName | null = null;
    // A c2 set whose main element is open cannot hold a confirmation, and in either bank the saved
    // element must still be a candidate for the restored answers.
    if (complete && (bank === "c7" || !isElementCodeUndecided(base)) && isElementName(saved.confirm)) {
      if (confirmCandidates(base).includes(saved.confirm)) confirm = saved.confirm;
    }
    const missingChoice = scenarioKeys.findIndex((key) => scenario[key] === undefined);
    // The "in" test matters: an absent member means the user has not confirmed yet, a stored null
    // means undecided.
    const confirmUndecided = bank === "c7" && complete && "confirm" in saved && saved.confirm === null;
    if (
      bank === "c7" &&
      complete &&
      missingChoice === -1 &&
      (confirm !== null || confirmUndecided) &&
      savedTies
    ) {
      // The replay runs on a copy that carries the confirmation, as the base state has none yet.
      ties = base.copyWith({ confirm, confirmUndecided }).replayTies(savedTies);
    }

    let clarificationMain: ElementName | null = null;
    let clarificationSub: ElementName | null = null;
    let clarificationStep: ElementClarificationStep = "summary";
    if (bank === "c2" && complete && missingChoice === -1 && isElementCodeUndecided(base)) {
      const clarification = asMap(saved.clarification) ?? {};
      if (isElementName(clarification.main)) clarificationMain = clarification.main;
      // The second element must differ from the first. With main and sub both "金" only main is
      // kept.
      if (isElementName(clarification.sub) && clarification.sub !== clarificationMain) {
        clarificationSub = clarification.sub;
      }
      if (saved.clarificationStep === "main") clarificationStep = "main";
      else if (saved.clarificationStep === "sub" && clarificationMain !== null) clarificationStep = "sub";
    }

    if (savedStep === "scenario" && position % statementsPerScenario === 0) step = "scenario";
    const page = Math.floor(position / statementsPerScenario);
    // No page may be open past a scenario without its choice. Position 44 is page 3, so with
    // choice 1 missing it goes back to 14. Only the intro of that same page may stay, since it
    // comes before the choice.
    if (missingChoice >= 0 && page >= missingChoice && !(step === "intro" && page === missingChoice)) {
      position = statementsPerScenario * missingChoice;
      step = "scenario";
    }
    // Read after the last change of step, so a state sent back to a missing choice is not marked
    // as a review.
    const reviewingFromSummary =
      saved.reviewingFromSummary === true &&
      complete &&
      missingChoice === -1 &&
      (step === "question" || step === "scenario");

    // Position and step are passed again because they may have moved since the base was built.
    return base.copyWith({
      confirm,
      confirmUndecided,
      ties,
      clarificationMain,
      clarificationSub,
      clarificationStep,
      position,
      step,
      reviewingFromSummary,
    });
  }

  /** Replays saved c7 ties through the resolver, stopping at the first that no longer fits. */
  replayTies(saved: JsonMap): ElementTies {
    const resolver = new ElementTieResolver(this);
    let ties: Partial<Record<ElementTieKind, ElementName | null>> = {};
    // Each round records a kind the resolver asked; four kinds bound the loop.
    for (let round = 0; round < 4; round++) {
      const tie = resolver.nextTie(ties);
      // An absent kind ends the replay, while a stored null is taken as an answer and the replay
      // goes on.
      if (tie === null || !(tie.kind in saved)) break;
      const value = saved[tie.kind];
      // A tie that no longer fits also discards those after it, because later questions follow
      // from earlier answers.
      if (value !== null && !(isElementName(value) && tie.options.includes(value))) break;
      ties = { ...ties, [tie.kind]: value };
    }
    return ties;
  }

  confirmCandidates(): ElementName[] {
    return confirmCandidates(this);
  }

  currentStatementKey(): string {
    // Position 30 is page 2, slot 2. The order turns that slot into a statement index, and the key
    // is built from the index.
    const page = Math.floor(this.position / statementsPerScenario);
    const scenario = scenarioKeys[page] ?? "do";
    return statementKey(scenario, this.order[page]?.[this.position % statementsPerScenario] ?? 0);
  }

  /** Bank c2 with answers that leave the main element open. */
  isC2Undecided(): boolean {
    return this.bank === "c2" && isElementCodeUndecided(this);
  }

  /** The finish answer's value. */
  toSubmission(omitClarification: boolean): Record<string, unknown> {
    // An undecided c2 set sends no confirmation, ties or birth.
    const undecided = this.isC2Undecided();
    const json: Record<string, unknown> = { answers: { ...this.answers } };
    if (this.bank !== null) {
      json.bank = this.bank;
      json.scenario = { ...this.scenario };
      // Without a confirmation the member is left out: null would read back as "说不好".
      if ((this.confirm !== null || this.confirmUndecided) && !undecided) json.confirm = this.confirm;
    }
    if (
      undecided &&
      this.clarificationMain !== null &&
      this.clarificationSub !== null &&
      !omitClarification
    ) {
      json.clarification = { main: this.clarificationMain, sub: this.clarificationSub };
    }
    if (this.bank === "c7") {
      // Only c7 submits the order; the progress record stores it for every bank.
      json.order = this.order.map((o) => [...o]);
      if (Object.keys(this.durations).length > 0) json.durations = { ...this.durations };
    }
    if (!undecided) json.ties = { ...this.ties };
    if (this.birth !== null && this.includeBirthInReport && !undecided) json.birth = birthJson(this.birth);
    if (this.subject !== null) json.subject = { ...this.subject };
    return json;
  }

  /** The device's progress record (the page adds "_accountId"). */
  toProgressJson(): Record<string, unknown> {
    // Asks for the form without a clarification, since the record may also hold a main element
    // with no second one yet.
    const json = this.toSubmission(true);
    json.order = this.order.map((o) => [...o]);
    // The submission leaves the birth out when it is excluded from the report or the set is
    // undecided. The record keeps it in both cases and notes the exclusion separately.
    delete json.birth;
    if (this.birth !== null) {
      json.birth = birthJson(this.birth);
      if (this.birth.lunar !== null) json.birthCalendar = { ...this.birth.lunar };
      if (!this.includeBirthInReport) json.includeBirthInReport = false;
    }
    if (this.birthProfileWritebackDisabled) json.birthProfileWritebackDisabled = true;
    json.position = this.position;
    json.step = this.step;
    if (this.reviewingFromSummary) json.reviewingFromSummary = true;
    if (this.bank !== null) {
      json.scenarioOrder = this.scenarioOrder.map((o) => [...o]);
      json.promptOrder = [...this.promptOrder];
    }
    if (this.clarificationMain !== null) {
      json.clarification =
        this.clarificationSub === null
          ? { main: this.clarificationMain }
          : { main: this.clarificationMain, sub: this.clarificationSub };
    }
    // "summary" is what restore assumes when the member is absent.
    if (this.clarificationStep !== "summary") json.clarificationStep = this.clarificationStep;
    return json;
  }
}

function birthJson(birth: ElementBirthInput): Record<string, string> {
  return birth.time === null ? { date: birth.date } : { date: birth.date, time: birth.time };
}

function restoreSubject(saved: JsonMap | null, keptAnswer: boolean): ElementSubject | null {
  if (saved?.kind === "other") {
    const label = typeof saved.label === "string" ? saved.label.trim() : "";
    // Spreading counts code points, so an emoji made of one code point counts once. A label over
    // the limit is dropped whole and the kind stays.
    return label !== "" && [...label].length <= subjectLabelLimit
      ? { kind: "other", label }
      : { kind: "other" };
  }
  // Null is left only when answers were kept but the record names no known subject; with no
  // answers the subject is self.
  return saved?.kind === "self" || !keptAnswer ? { kind: "self" } : null;
}
