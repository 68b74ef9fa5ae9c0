/*
 * Pure transitions for the clarification part of the questionnaire, together with the rule that
 * picks the page to show. Each transition takes an answer set and returns one, and
 * questionnairePage then derives the page from the result, so no function here sets a page
 * directly. The order is undecided c2 results first, then the self-confirmation when there is a
 * bank, then open ties, then ready. Later answers depend on earlier ones, which is why changing a
 * confirmation or main pick discards some of them.
 */
import type { ElementTie, ElementTieKind, ElementTies } from "../answers/answerFields.ts";
import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { nextOpenTie } from "../answers/ElementTieResolver.ts";
import { elementDailyScores } from "../answers/elementScoring.ts";
import { type ElementName, isElementName, statementsPerScenario } from "../answers/elementVocabulary.ts";

function without(ties: ElementTies, kind: ElementTieKind): ElementTies {
  const { [kind]: _dropped, ...rest } = ties;
  return rest;
}

/**
 * Unsure is stored as confirm null plus the flag, so confirm alone cannot tell it from an
 * unanswered question.
 */
function confirmAnswered(state: ElementCodeAnswers): boolean {
  return state.confirm !== null || state.confirmUndecided;
}

/** The self-confirmation; null is "都差不多，说不好" (c7). */
export function setSelfConfirm(state: ElementCodeAnswers, value: ElementName | null): ElementCodeAnswers {
  let ties = state.ties;
  const changed = value !== state.confirm;
  // The sub answer was given against the previously confirmed element, so it does not outlive a
  // change of it.
  if (changed) ties = without(ties, "sub");
  // A first answer in c7 drops lack even when it is null: confirm is null already, so changed is
  // false and the first test decides.
  if (state.bank === "c7" && (!confirmAnswered(state) || changed)) ties = without(ties, "lack");
  return state.copyWith({ ties, confirm: value, confirmUndecided: state.bank === "c7" && value === null });
}

/** A tie answer; null is "都差不多，说不好". */
export function answerTie(
  state: ElementCodeAnswers,
  kind: ElementTieKind,
  value: ElementName | null,
): ElementCodeAnswers {
  // The key is written for null as well, which keeps an unsure answer distinct from a tie not yet
  // asked.
  return state.copyWith({ ties: { ...state.ties, [kind]: value } });
}

export function pickSupplementaryMain(state: ElementCodeAnswers, element: unknown): ElementCodeAnswers {
  // An unknown value returns the same object, so the picks and the step stay as they were.
  if (!isElementName(element)) return state;
  return state.copyWith({
    clarificationMain: element,
    clarificationSub: element === state.clarificationMain ? state.clarificationSub : null,
    clarificationStep: "sub",
  });
}

export function pickSupplementarySub(state: ElementCodeAnswers, element: unknown): ElementCodeAnswers {
  // A sub needs a main and must differ from it; otherwise the step does not move on to the
  // summary.
  if (state.clarificationMain === null || !isElementName(element) || element === state.clarificationMain) {
    return state;
  }
  return state.copyWith({ clarificationSub: element, clarificationStep: "summary" });
}

export function clarificationBack(state: ElementCodeAnswers): ElementCodeAnswers {
  // Goes from sub to main, and from main to the summary; the picks themselves are kept.
  return state.copyWith({ clarificationStep: state.clarificationStep === "sub" ? "main" : "summary" });
}

export function resetConfirm(state: ElementCodeAnswers): ElementCodeAnswers {
  return state.copyWith({ confirm: null, confirmUndecided: false, ties: {} });
}

export function clearTies(state: ElementCodeAnswers): ElementCodeAnswers {
  return state.copyWith({ ties: {} });
}

/** The back step of the answering pages and of the review buttons. */
export function stepBack(state: ElementCodeAnswers): ElementCodeAnswers {
  const base = state.copyWith({ reviewingFromSummary: false });
  // A scenario's first statement follows its choice page, so the position stays and just the step
  // changes. From that choice page at position 14, the next back falls through to statement 13.
  if (state.bank !== null && state.step === "question" && state.position % statementsPerScenario === 0) {
    return base.copyWith({ step: "scenario" });
  }
  // The position is left alone, so back returns to the statement the user finished on.
  if (state.step === "clarify") return base.copyWith({ step: "question" });
  if (state.position > 0) return base.copyWith({ position: state.position - 1, step: "question" });
  return base.copyWith({ step: "intro" });
}

/** Review mode at a scenario's choice (row null) or one of its statements. */
export function reviewAt(state: ElementCodeAnswers, s: number, row: number | null): ElementCodeAnswers {
  // With 14 statements per scenario, s = 2 and row = 3 give position 31; a null row gives 28, the
  // scenario's start.
  return state.copyWith({
    position: statementsPerScenario * s + (row ?? 0),
    step: row === null ? "scenario" : "question",
    reviewingFromSummary: true,
  });
}

export type QuestionnairePage =
  | { readonly kind: "intro" | "scenario" | "question" | "supplementary" | "undecided" | "selfConfirm" }
  | { readonly kind: "tie"; readonly tie: ElementTie }
  | { readonly kind: "ready" };

/** Which step page the answer state shows; first match wins. */
export function questionnairePage(
  state: ElementCodeAnswers,
  clarificationEnabled: boolean,
): QuestionnairePage {
  if (state.step !== "clarify") return { kind: state.step };
  // Tested before the confirmation, because an undecided c2 result has no main element to confirm.
  if (state.isC2Undecided()) {
    return clarificationEnabled && state.clarificationStep !== "summary"
      ? { kind: "supplementary" }
      : { kind: "undecided" };
  }
  // Without a bank there is no self-confirmation, so open ties are looked up at once.
  if (state.bank === null || confirmAnswered(state)) {
    const tie = nextOpenTie(state);
    return tie === null ? { kind: "ready" } : { kind: "tie", tie };
  }
  return { kind: "selfConfirm" };
}

/** Which question is on screen, for the c7 stopwatch and tap pause; null when none. */
export function pageKeyOf(state: ElementCodeAnswers, page: QuestionnairePage): string | null {
  if (state.step === "scenario") return `scenario:${Math.floor(state.position / statementsPerScenario)}`;
  if (state.step === "question") return `question:${state.currentStatementKey()}`;
  if (state.step !== "clarify") return null;
  // Comes before the tie check, so the confirmation and the first tie get different keys and each
  // starts its own stopwatch.
  if (!confirmAnswered(state)) return "confirm";
  // The kind is part of the key, so moving from one tie to the next counts as a new question; the
  // ready page gives null and is not timed.
  return page.kind === "tie" ? `tie:${page.tie.kind}` : null;
}

/** The reason the undecided page gives for a c2 answer set it cannot tell apart. */
export function undecidedReason(state: ElementCodeAnswers): string {
  const values = Object.values(elementDailyScores(state));
  const max = Math.max(...values);
  const min = Math.min(...values);
  // Scores of 5 down to 0 differ by 5 and take this branch; 8 down to 6 differ by exactly 2 and
  // fall to the next.
  if (max > 0 && max - min > 2)
    return `日常最高为 ${max} 分（满分 18）。这次作答的线索还不足以判断主辅元素。`;
  if (max > 0) return "七种元素的日常分数相差不超过 2 分，还分不出主次。";
  // Daily scores are all 0 at this point, so a non-zero rating can come only from the statements
  // outside them, and the text then speaks of 42 instead of 56.
  return Object.values(state.answers).every((value) => value === 0)
    ? "这次 56 句话都选了「不像」，日常得分为 0。"
    : "前三个情境的 42 句话都选了「不像」，日常得分为 0。";
}

/** Options in the answer set's prompt order. */
export function inPromptOrder(state: ElementCodeAnswers, elements: readonly ElementName[]): ElementName[] {
  // Filtering promptOrder rather than elements gives the options that set's order, whatever order
  // the caller passes, and lists a repeated element once.
  return state.promptOrder.filter((element) => elements.includes(element));
}
