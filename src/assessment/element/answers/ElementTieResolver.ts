/*
 * Decides which tie question the element questionnaire asks next, working from the answers alone.
 * nextOpenTie is the entry: it holds back until the statements are complete, then sends c7
 * sessions to ElementTieResolver and the others to simpleTie. The resolver computes its scores
 * once in the constructor, and settle derives main, then sub, then the lack options from them,
 * each step excluding the elements already placed. nextTie compares the questions with the
 * recorded ties and returns the first that is open. Nothing is stored between calls, so a changed
 * answer needs a new resolver.
 */
import type { ElementScoringInput, ElementTie, ElementTies } from "./answerFields.ts";
import {
  type ElementScores,
  elementDailyScores,
  firstUnansweredStatement,
  isElementCodeUndecided,
  scenarioScores,
  stressScores,
  topElements,
} from "./elementScoring.ts";
import {
  type ElementName,
  elementOrder,
  type ScenarioKey,
  scenarioKeys,
  scenarioOptionElements,
  statementCount,
  statementKey,
  statementsPerScenario,
} from "./elementVocabulary.ts";

/**
 * Stress is left out on purpose: its scores rank separately and only break ties among daily
 * candidates.
 */
const dailyScenarios: readonly ScenarioKey[] = ["do", "rel", "solo"];

/** The c7 tie questions: which element leads, which follows, under stress, and what is lacking. */
export class ElementTieResolver {
  readonly daily: ElementScores;
  readonly stress: ElementScores;
  private readonly perScenario: Readonly<Record<ScenarioKey, ElementScores>>;
  /**
   * The leading elements of each daily scenario. Shared leads count for each element that shares
   * them.
   */
  private readonly dailyTops: readonly (readonly ElementName[])[];
  private readonly total: number;

  constructor(private readonly state: ElementScoringInput) {
    this.daily = elementDailyScores(state);
    this.stress = stressScores(state.answers);
    this.perScenario = Object.fromEntries(
      scenarioKeys.map((scenario) => [scenario, scenarioScores(state.answers, scenario)]),
    ) as Record<ScenarioKey, ElementScores>;
    this.dailyTops = dailyScenarios.map((scenario) => topElements(this.perScenario[scenario]));
    // The sum covers the stress answers too. It makes the rotation depend on the answers, so the
    // same answers give the same order every time.
    this.total = Object.values(state.answers).reduce((sum, value) => sum + value, 0);
  }

  scenarioElementScores(scenario: ScenarioKey): ElementScores {
    return this.perScenario[scenario];
  }

  /** Breaks the last ties between elements, turning with the answers' total. */
  rotatedIndex(element: ElementName): number {
    // With a total of 10, 火 (index 4) becomes 0 and 土 (index 0) becomes 3, so 火 goes first. Two
    // elements never get the same number, which leaves no tie open after this step.
    return (elementOrder.indexOf(element) + this.total) % elementOrder.length;
  }

  /**
   * Orders tied elements by how many daily scenarios they lead, then by their best single daily
   * scenario, then by stress score, and last by the rotation. Works on a copy, because sort
   * changes its array in place.
   */
  rankCandidates(list: readonly ElementName[]): ElementName[] {
    const inTops = (e: ElementName) => this.dailyTops.filter((top) => top.includes(e)).length;
    const best = (e: ElementName) => Math.max(...dailyScenarios.map((s) => this.perScenario[s][e]));
    return [...list].sort(
      (a, b) =>
        inTops(b) - inTops(a) ||
        best(b) - best(a) ||
        this.stress[b] - this.stress[a] ||
        this.rotatedIndex(a) - this.rotatedIndex(b),
    );
  }

  /**
   * Returns up to four elements for the stress question, or null when there is nothing to ask:
   * stress answers all below 2, a first reaction that already matches a leader, or a single leader
   * with no close rival.
   */
  stressOptions(): ElementName[] | null {
    const stressAnswers = statementIndices.map((i) => this.state.answers[statementKey("stress", i)] ?? 0);
    if (!stressAnswers.some((value) => value >= 2)) return null;
    const choice = this.state.scenario.stress;
    // No choice, a negative choice and an index outside the options all count as no pick.
    const picked =
      choice === undefined || choice < 0 ? null : (scenarioOptionElements.stress[choice] ?? null);
    const top = topElements(this.stress);
    if (picked !== null && top.includes(picked)) return null;
    // The pick is not a leader at this point, so it can rival them only by being close: leaders
    // with 8 and a pick with 5 differ by 3 and still qualify.
    const close = picked !== null && this.stress[top[0] as ElementName] - this.stress[picked] <= 3;
    if (top.length === 1 && !close) return null;
    // Counts how many of the element's two stress answers are 3 or more. At an equal score of 4,
    // answers of 4 and 0 rank before 2 and 2.
    const strong = (e: ElementName) => {
      const index = elementOrder.indexOf(e);
      return [2 * index, 2 * index + 1].filter((i) => (stressAnswers[i] ?? 0) >= 3).length;
    };
    const sorted = [...top].sort(
      (a, b) => strong(b) - strong(a) || this.rotatedIndex(a) - this.rotatedIndex(b),
    );
    // A close pick takes the last place, so at most three leaders stay. It cannot appear twice,
    // because a pick among the leaders returned earlier.
    return close && picked !== null ? [...sorted.slice(0, 3), picked] : sorted.slice(0, 4);
  }

  lackOptions(main: ElementName, sub: ElementName | null): ElementName[] {
    const rest = elementOrder.filter((e) => e !== main && e !== sub);
    const lowest = Math.min(...rest.map((e) => this.daily[e]));
    // Counts the element's daily answers of 0 or 1, out of six. Missing answers count as 0.
    const weak = (e: ElementName) => {
      const index = elementOrder.indexOf(e);
      return dailyScenarios
        .flatMap((s) => [2 * index, 2 * index + 1].map((i) => this.state.answers[statementKey(s, i)] ?? 0))
        .filter((value) => value <= 1).length;
    };
    // Scores up to 2 above the lowest qualify: with 16, 16, 16, 2 and 0 the options are the
    // elements with 0 and 2. Lower scores come first, then more weak answers, then less stress,
    // and at most three remain.
    return rest
      .filter((e) => this.daily[e] <= lowest + 2)
      .sort(
        (a, b) =>
          this.daily[a] - this.daily[b] ||
          weak(b) - weak(a) ||
          this.stress[a] - this.stress[b] ||
          this.rotatedIndex(a) - this.rotatedIndex(b),
      )
      .slice(0, 3);
  }

  /**
   * Where the answers settle once the ties are answered: main (a confirmation within 3 points of
   * the top wins), sub, and the questions that decide them. The report is made from the same rule.
   */
  settle(ties: ElementTies): ElementSettlement {
    const { confirm } = this.state;
    const top = topElements(this.daily);
    let main = top[0] as ElementName;
    // Only an unconfirmed shared top is ranked. With a confirmation too far below the top, the
    // first leader in the fixed order stays main.
    const openMain = confirm === null && top.length >= 2;
    if (openMain) main = this.rankCandidates(top)[0] as ElementName;
    else if (confirm !== null && this.daily[confirm] >= this.daily[main] - 3) main = confirm;

    const second = topElements(this.daily, main);
    // A confirmed element that misses main but is among the second-placed takes sub directly, so
    // no sub question is needed.
    const confirmIsSub = confirm !== null && confirm !== main && second.includes(confirm);
    const subOptions = this.rankCandidates(second).slice(0, 4);
    const stressOptions = this.stressOptions();
    const questions: ElementTie[] = [];
    const ask = (kind: "sub" | "stress", options: readonly ElementName[] | null) => {
      if (options) questions.push({ kind, options });
    };
    // Stress comes before sub when main was ranked from a tie, and after it otherwise. nextTie
    // follows this order.
    if (openMain) ask("stress", stressOptions);
    if (!confirmIsSub) ask("sub", subOptions.length >= 2 ? subOptions : null);
    if (!openMain) ask("stress", stressOptions);
    // A recorded sub equal to main is dropped, since main can change after the answer was given.
    // The best-ranked candidate then stands in.
    const recordedSub = ties.sub !== null && ties.sub !== undefined && ties.sub !== main ? ties.sub : null;
    const sub = confirmIsSub ? confirm : (recordedSub ?? (subOptions[0] as ElementName));
    return {
      main,
      mainOptions: openMain ? top : null,
      sub,
      questions,
      lackOptions: this.lackOptions(main, sub),
    };
  }

  /** The first tie still open given the ties answered so far, or null. */
  nextTie(ties: ElementTies): ElementTie | null {
    // The lack options exclude the current sub, so they have to be worked out again after each sub
    // answer.
    const { questions, lackOptions } = this.settle(ties);
    for (const tie of questions) if (isOpen(ties, tie.kind, tie.options)) return tie;
    if (lackOptions.length < 2) return null;
    return isOpen(ties, "lack", lackOptions) ? { kind: "lack", options: lackOptions } : null;
  }
}

/** What `settle` finds. */
export interface ElementSettlement {
  readonly main: ElementName;
  /** The tied top elements when main was ranked among them without a confirmation. */
  readonly mainOptions: readonly ElementName[] | null;
  readonly sub: ElementName;
  /** The sub and stress questions, in the order they are asked. */
  readonly questions: readonly ElementTie[];
  /** The lack question's options; it is asked only with two or more. */
  readonly lackOptions: readonly ElementName[];
}

/**
 * Methods above use this constant, which works because they run only after the module has loaded.
 */
const statementIndices = Array.from({ length: statementsPerScenario }, (_, i) => i);

/**
 * A question is open when its kind is absent or when the recorded element is no longer among the
 * options. A recorded null stays closed.
 */
function isOpen(ties: ElementTies, kind: keyof ElementTies, options: readonly ElementName[]): boolean {
  if (!(kind in ties)) return true;
  const recorded = ties[kind];
  return recorded !== null && recorded !== undefined && !options.includes(recorded);
}

/** The tie rule of bank c2 and of the oldest sessions without a bank. */
export function simpleTie(state: ElementScoringInput): ElementTie | null {
  const { bank, confirm, ties } = state;
  if (bank === "c2" && (isElementCodeUndecided(state) || confirm === null)) return null;
  const daily = elementDailyScores(state);
  const values = Object.values(daily);
  // Seven equal daily scores name no leader, so only the stress tie is considered then.
  if (new Set(values).size > 1) {
    const top = topElements(daily);
    if (bank === null && top.length >= 2 && !includesTie(top, ties.main))
      return { kind: "main", options: top };
    const highest = daily[top[0] as ElementName];
    // In c2 a confirmation wins within 2 points of the top, one less than in c7: at a top of 15 it
    // needs 13. Without a bank, a shared top reaches this line only once ties.main names one of
    // the leaders.
    const main =
      bank === "c2"
        ? confirm !== null && daily[confirm] >= highest - 2
          ? confirm
          : (top[0] as ElementName)
        : top.length === 1
          ? (top[0] as ElementName)
          : (ties.main ?? null);
    const second = topElements(daily, main);
    if (second.length >= 2 && !includesTie(second, ties.sub)) return { kind: "sub", options: second };
  }
  const stress = stressScores(state.answers);
  const strongest = topElements(stress);
  const positive = statementIndices.filter((i) => (state.answers[statementKey("stress", i)] ?? 0) > 0).length;
  if (
    stress[strongest[0] as ElementName] >= 4 &&
    positive >= 2 &&
    strongest.length >= 2 &&
    !includesTie(strongest, ties.stress)
  ) {
    return { kind: "stress", options: strongest };
  }
  return null;
}

function includesTie(options: readonly ElementName[], recorded: ElementName | null | undefined): boolean {
  return recorded !== null && recorded !== undefined && options.includes(recorded);
}

/** The tie question the questionnaire still has to ask, or null. */
export function nextOpenTie(state: ElementScoringInput): ElementTie | null {
  if (firstUnansweredStatement(state.order, state.answers) < statementCount) return null;
  if (state.bank !== "c7") return simpleTie(state);
  if (state.confirm === null && !state.confirmUndecided) return null;
  // Only undefined counts as missing, so an answer of -1 lets the questions go on.
  if (scenarioKeys.some((scenario) => state.scenario[scenario] === undefined)) return null;
  return new ElementTieResolver(state).nextTie(state.ties);
}
