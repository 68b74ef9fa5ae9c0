/*
 * Derives what the question pages show, such as progress bars, button labels, hints, menu entries
 * and picture sizes, from the answer state or from plain measurements. Nothing here changes the
 * state, so a page can call these functions on every render. Position is the shared input:
 * dividing it by statementsPerScenario gives the scenario, and the remainder gives the slot inside
 * it. Where several labels could apply, review mode is tested first and the more general cases
 * last, so the order of the checks is part of the rule.
 */
import type { ElementCodeBank } from "../answers/answerFields.ts";
import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { firstUnansweredStatement } from "../answers/elementScoring.ts";
import {
  elementScenarios,
  type ScenarioKey,
  scenarioKeys,
  statementCount,
  statementsPerScenario,
} from "../answers/elementVocabulary.ts";

export const keepAnswerLabel = "保留原答案并返回";
/**
 * Matched to scenarioKeys by index, so the two lists must keep the same order.
 */
export const scenarioShortLabels = ["做事", "关系", "独处", "压力"] as const;

export function scenarioIndex(state: Pick<ElementCodeAnswers, "position">): number {
  // The cap keeps a position at or past the end in the last scenario: with 14 statements each, 55
  // gives 3, and 56 would give 4 without it.
  return Math.min(3, Math.floor(state.position / statementsPerScenario));
}

export interface ScenarioProgress {
  readonly key: ScenarioKey;
  readonly label: string;
  readonly value: number;
  readonly total: number;
  readonly current: boolean;
}

/** The four bars of the progress header. */
export function scenarioProgress(state: ElementCodeAnswers): ScenarioProgress[] {
  const withBank = state.bank !== null;
  const current = scenarioIndex(state);
  return scenarioKeys.map((key, s) => {
    // Counts by key prefix rather than by position, so the result doesn't depend on the order in
    // which statements are shown. The hyphen is part of the prefix, so a scenario key can't match
    // a longer key that merely starts with it.
    const answered = Object.keys(state.answers).filter((k) => k.startsWith(`${key}-`)).length;
    // Compared with undefined because option 0 and the "none of these" option -1 are both real
    // choices.
    const chosen = withBank && state.scenario[key] !== undefined ? 1 : 0;
    return {
      key,
      label: scenarioShortLabels[s] ?? "",
      value: answered + chosen,
      total: withBank ? statementsPerScenario + 1 : statementsPerScenario,
      current: s === current,
    };
  });
}

export function scenarioLabel(bank: ElementCodeBank | null, s: number): string {
  // An index outside the list yields an empty label instead of throwing.
  const scenario = elementScenarios[s];
  return bank === "c7" ? (scenario?.c7Label ?? "") : (scenario?.c2Label ?? "");
}

/** The back button of the statement page; null when there is none. */
export function statementBackLabel(state: ElementCodeAnswers): string | null {
  if (state.reviewingFromSummary) return keepAnswerLabel;
  const slot = state.position % statementsPerScenario;
  // With a bank, the step before a scenario's first statement is its choice page, not the previous
  // statement. This also covers position 0, so null is left for position 0 without a bank.
  if (state.bank !== null && slot === 0) return state.bank === "c7" ? "回看选择题" : "回看情境选择";
  return state.position > 0 ? "上一句" : null;
}

/**
 * Callers must narrow on kind first: the return variant carries a label, the hint variant a text,
 * and none carries neither.
 */
export type StatementTrailing =
  | { readonly kind: "none" }
  | { readonly kind: "return"; readonly label: string }
  | { readonly kind: "hint"; readonly text: string };

/** The right end of the statement page's bottom row. */
export function statementTrailing(state: ElementCodeAnswers): StatementTrailing {
  if (state.reviewingFromSummary) return { kind: "none" };
  const answered = firstUnansweredStatement(state.order, state.answers);
  // True just when the user has gone back to an earlier statement. On the pending statement the
  // two numbers are equal and a hint is shown instead. With ten answers in order, position 2
  // offers the way back and position 10 does not.
  if (state.position < answered) {
    return { kind: "return", label: answered === statementCount ? "回到报告确认" : "回到待答题目" };
  }
  // Must come before the end-of-scenario check, because the last statement also fills the last
  // slot of its scenario (55 % 14 = 13) and would get that hint.
  if (state.position === statementCount - 1) return { kind: "hint", text: "选择后进入确认" };
  if (state.position % statementsPerScenario === statementsPerScenario - 1) {
    return { kind: "hint", text: state.bank === "c7" ? "选择后进入下一部分" : "选择后进入下一情境" };
  }
  return { kind: "hint", text: "选择后进入下一句" };
}

export function scenarioChoiceBackLabel(state: ElementCodeAnswers): string {
  if (state.reviewingFromSummary) return keepAnswerLabel;
  if (scenarioIndex(state) > 0) return "回看上一句";
  return state.bank === "c7" ? "回到本部分介绍" : "回到情境介绍";
}

export function statementQuestion(s: number): string {
  return scenarioKeys[s] === "stress" ? "有压力时，这句话有多像你？" : "这句话有多像平时的你？";
}

export type RatingLayout = "compact" | "twoColumns" | "oneColumn";

/** How the rating scale fits the answer area's width at the user's text scale. */
export function ratingLayout(bank: ElementCodeBank | null, width: number, textScale: number): RatingLayout {
  const cell = (width - 24) / 5;
  // Five cells share the width left after 24, and each must hold 42 units of scaled text plus 6.
  // At scale 1 that means 48 per cell, or a width of at least 264, so c7 can be compact on widths
  // too narrow for two columns.
  if (bank === "c7" && cell >= 3 * 14 * textScale + 6) return "compact";
  return width >= 320 && 15 * textScale <= 18 ? "twoColumns" : "oneColumn";
}

export function showsStatementIllustration(availableHeight: number, textScale: number): boolean {
  // Both limits must hold: at least 440 of available height, and a text scale below 1.375.
  return Math.max(0, availableHeight - 30) >= 410 && 16 * textScale < 22;
}

export function statementIllustrationHeight(availableHeight: number, pageWidth: number): number {
  // The smaller share wins: a height of 530 and a page width of 390 give min(110, 132.6) = 110.
  return Math.min(0.22 * Math.max(0, availableHeight - 30), 0.34 * pageWidth);
}

function clamp(value: number, low: number, high: number): number {
  // The upper bound is applied last, so it would win if low were ever above high.
  return Math.min(high, Math.max(low, value));
}

/** The scenario illustration's height on the intro page. */
export function introImageHeight(availableHeight: number, s: number, isOther: boolean): number {
  const h = Math.max(0, availableHeight - 30);
  // Later scenarios get a larger share than the first, whose picture shrinks further when the
  // subject is another person. A height of 530 gives 205 for a later scenario, and 135 or 116 for
  // the first.
  if (s > 0) return clamp(h * 0.41, 140, 264);
  return isOther ? clamp(h * 0.21, 116, 150) : clamp(h * 0.27, 116, 180);
}

export function startButtonLabel(bank: ElementCodeBank | null, s: number): string {
  return bank === "c7" ? "开始答题" : `进入${elementScenarios[s]?.c2Label ?? ""}情境`;
}

export type ElementReviewChoice = "answers" | "confirmation" | "ties";

export interface ReviewMenuEntry {
  readonly choice: ElementReviewChoice;
  readonly icon: string;
  readonly text: string;
}

export function reviewMenuEntries(withBank: boolean, hasTies: boolean): ReviewMenuEntry[] {
  // The first entry is present in each case and the optional ones are appended in a fixed order,
  // so the menu has one to three entries.
  const entries: ReviewMenuEntry[] = [
    { choice: "answers", icon: "checklist_rounded", text: withBank ? "回看和修改原答案" : "回看最后一句" },
  ];
  if (withBank) entries.push({ choice: "confirmation", icon: "tune_rounded", text: "重选自我确认" });
  if (hasTies) entries.push({ choice: "ties", icon: "swap_horiz_rounded", text: "重选并列描述" });
  return entries;
}
