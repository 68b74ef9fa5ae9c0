/*
 * Turns raw statement answers into scores per element and derives the basic judgements from them.
 * Each element owns two neighbouring statements in every scenario, and scenarioElementScore adds
 * them up. The daily, stress and single-scenario scores all build on that sum, and topElements and
 * the checks below read the finished scores. The functions keep no state and change none of their
 * inputs.
 */
import type { ElementScoringInput } from "./answerFields.ts";
import {
  type ElementName,
  elementOrder,
  type ScenarioKey,
  scenarioKeys,
  statementCount,
  statementKey,
  statementsPerScenario,
} from "./elementVocabulary.ts";

export type ElementScores = Readonly<Record<ElementName, number>>;

const dailyScenarios: readonly ScenarioKey[] = ["do", "rel", "solo"];

/** The first slot (0..55) without an answer; 56 when every statement is answered. */
export function firstUnansweredStatement(
  order: readonly (readonly number[])[],
  answers: Readonly<Record<string, number>>,
): number {
  // Slot 30 falls in block 2, solo, at position 2, and the order then tells which statement is
  // shown there. The result is therefore a display slot and not a statement number.
  for (let slot = 0; slot < statementCount; slot++) {
    const scenario = scenarioKeys[Math.floor(slot / statementsPerScenario)] as ScenarioKey;
    const statement = order[Math.floor(slot / statementsPerScenario)]?.[slot % statementsPerScenario];
    // An answer of 0 counts as given. A slot missing from the order counts as unanswered, so the
    // scan stops there.
    if (statement === undefined || answers[statementKey(scenario, statement)] === undefined) return slot;
  }
  return statementCount;
}

function answerOf(
  answers: Readonly<Record<string, number>>,
  scenario: ScenarioKey,
  statement: number,
): number {
  // Missing answers count as 0, so scores can be computed before the questionnaire is complete.
  return answers[statementKey(scenario, statement)] ?? 0;
}

/** An element's two statements in one scenario, added up. */
export function scenarioElementScore(
  answers: Readonly<Record<string, number>>,
  scenario: ScenarioKey,
  element: ElementName,
): number {
  // 木 has index 2 and so owns statements 4 and 5.
  const e = elementOrder.indexOf(element);
  return answerOf(answers, scenario, 2 * e) + answerOf(answers, scenario, 2 * e + 1);
}

function scoresBy(score: (element: ElementName) => number): ElementScores {
  return Object.fromEntries(elementOrder.map((element) => [element, score(element)])) as Record<
    ElementName,
    number
  >;
}

/** Each element's answers over the three daily scenarios. */
export function elementDailyScores(state: Pick<ElementScoringInput, "answers">): ElementScores {
  // Adds six answers per element, two from each daily scenario.
  return scoresBy((element) =>
    dailyScenarios.reduce((sum, scenario) => sum + scenarioElementScore(state.answers, scenario, element), 0),
  );
}

export function stressScores(answers: Readonly<Record<string, number>>): ElementScores {
  return scoresBy((element) => scenarioElementScore(answers, "stress", element));
}

export function scenarioScores(
  answers: Readonly<Record<string, number>>,
  scenario: ScenarioKey,
): ElementScores {
  return scoresBy((element) => scenarioElementScore(answers, scenario, element));
}

/** Highest first; equal scores keep the fixed element order. */
export function elementsByDailyScore(scores: ElementScores): ElementName[] {
  // The copy protects the shared elementOrder from the in-place sort, and the stable sort keeps
  // its order among equals.
  return [...elementOrder].sort((a, b) => scores[b] - scores[a]);
}

/** The elements other than `except`, in the fixed order, that share the highest score among them. */
export function topElements(scores: ElementScores, except?: ElementName | null): ElementName[] {
  // Null or undefined excludes nothing. At least six elements remain, so the result is never
  // empty.
  const rest = elementOrder.filter((element) => element !== except);
  const highest = Math.max(...rest.map((element) => scores[element]));
  return rest.filter((element) => scores[element] === highest);
}

export function isElementCodeUndecided(state: Pick<ElementScoringInput, "answers">): boolean {
  const values = Object.values(elementDailyScores(state));
  const highest = Math.max(...values);
  // A top of 5 is undecided at any spread. A top of 9 is undecided over a lowest score of 7 but
  // decided over 6.
  return highest < 6 || highest - Math.min(...values) <= 2;
}

/** The elements offered for self-confirmation. */
export function confirmCandidates(state: Pick<ElementScoringInput, "answers" | "bank">): ElementName[] {
  const scores = elementDailyScores(state);
  const ranked = elementsByDailyScore(scores);
  const top = ranked.filter((element) => scores[element] === scores[ranked[0] as ElementName]);
  // Five or more leaders are all offered in c7, where the cut below would drop some of them.
  if (state.bank === "c7" && top.length >= 5) return top;
  const third = ranked[2] as ElementName;
  const fourth = ranked[3] as ElementName;
  // A fourth element joins when it equals the third: 10, 8, 8, 8 gives four, while 10, 8, 8, 4
  // gives three. A fifth equal one is still left out.
  return scores[fourth] === scores[third] ? ranked.slice(0, 4) : ranked.slice(0, 3);
}
