import type { ElementCodeAnswersFields, ElementSubject, ElementTies } from "../answers/answerFields.ts";
import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { firstUnansweredStatement } from "../answers/elementScoring.ts";
import { scenarioKeys, statementCount, statementsPerScenario } from "../answers/elementVocabulary.ts";

type Changes = { -readonly [K in keyof ElementCodeAnswersFields]?: ElementCodeAnswersFields[K] };

const lastPosition = statementCount - 1;
const subjectLabelLimit = 20;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the label must be one plain line
const lineBreakOrControl = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

export const singleLineLabelError = "请使用单行称呼";
export const longLabelError = "称呼请控制在 20 个字符以内";

function currentScenario(state: ElementCodeAnswers) {
  return scenarioKeys[Math.floor(state.position / statementsPerScenario)] ?? "stress";
}

function withoutTies(ties: ElementTies, kinds: readonly string[]): ElementTies {
  return Object.fromEntries(Object.entries(ties).filter(([kind]) => !kinds.includes(kind)));
}

const clearedClarification: Changes = {
  clarificationMain: null,
  clarificationSub: null,
  clarificationStep: "summary",
};

/** Leaves a revisited answer for the next step still waiting for the user. */
export function returnToPendingStep(state: ElementCodeAnswers): ElementCodeAnswers {
  const answered = firstUnansweredStatement(state.order, state.answers);
  const position = Math.min(answered, lastPosition);
  if (state.bank !== null) {
    const missing = scenarioKeys.findIndex((key) => state.scenario[key] === undefined);
    if (missing >= 0 && Math.floor(position / statementsPerScenario) >= missing) {
      return state.copyWith({
        reviewingFromSummary: false,
        position: statementsPerScenario * missing,
        step: "scenario",
      });
    }
  }
  return state.copyWith({
    reviewingFromSummary: false,
    position,
    step:
      answered === statementCount ? "clarify" : answered % statementsPerScenario !== 0 ? "question" : "intro",
  });
}

/** A rating of the current statement; `elapsedMs` is the time the statement was shown. */
export function recordStatementAnswer(
  state: ElementCodeAnswers,
  value: number,
  elapsedMs: number,
): ElementCodeAnswers {
  const key = state.currentStatementKey();
  const scenario = currentScenario(state);
  const stored = state.answers[key];
  let changes: Changes = {};
  if (state.bank === "c7" && stored === undefined) {
    changes.durations = { ...state.durations, [key]: elapsedMs };
  }
  if (stored !== value) {
    let ties = state.ties;
    if (scenario === "stress") {
      ties = withoutTies(ties, ["stress"]);
    } else {
      ties = withoutTies(ties, ["main", "sub"]);
      changes = { ...changes, ...clearedClarification, confirm: null, confirmUndecided: false };
    }
    changes.ties = state.bank === "c2" ? ties : {};
  }
  changes.answers = { ...state.answers, [key]: value };
  const next = state.copyWith(changes);
  if (state.reviewingFromSummary || state.position === lastPosition) return returnToPendingStep(next);
  const position = state.position + 1;
  return next.copyWith({ position, step: position % statementsPerScenario === 0 ? "intro" : "question" });
}

/** The first-reaction choice of the current scenario (-1 is "都不太像"). */
export function recordScenarioChoice(state: ElementCodeAnswers, option: number): ElementCodeAnswers {
  const scenario = currentScenario(state);
  const stored = state.scenario[scenario];
  let changes: Changes = {};
  if (stored !== option) {
    if (scenario !== "stress") changes = { ...clearedClarification };
    else if (state.bank === "c7") changes.ties = withoutTies(state.ties, ["stress"]);
  }
  const next = state.copyWith({
    ...changes,
    scenario: { ...state.scenario, [scenario]: option },
    step: "question",
  });
  if (state.reviewingFromSummary) return returnToPendingStep(next);
  if (stored === undefined && next.answers[next.currentStatementKey()] !== undefined) {
    return returnToPendingStep(next);
  }
  return next;
}

/** Where the start button of an intro page leads. */
export function startScenario(state: ElementCodeAnswers): ElementCodeAnswers {
  const chosen = state.scenario[currentScenario(state)] !== undefined;
  return state.copyWith({ step: state.bank === null || chosen ? "question" : "scenario" });
}

/** The start button stays put while the first scenario's form of address is wrong. */
export function startIsBlocked(state: ElementCodeAnswers, labelError: string | null): boolean {
  return (
    labelError !== null &&
    Math.floor(state.position / statementsPerScenario) === 0 &&
    state.subject?.kind === "other"
  );
}

export function validateSubjectLabel(raw: string, trimmed: string): string | null {
  if (lineBreakOrControl.test(raw)) return singleLineLabelError;
  if ([...trimmed].length > subjectLabelLimit) return longLabelError;
  return null;
}

export interface SubjectLabelEdit {
  readonly labelError: string | null;
  /** The state to store and save, or null when nothing changes. */
  readonly answers: ElementCodeAnswers | null;
}

/** An edit of the form-of-address field; null when the subject is not another person. */
export function editSubjectLabel(state: ElementCodeAnswers, text: string): SubjectLabelEdit | null {
  if (state.subject?.kind !== "other") return null;
  const trimmed = text.trim();
  const labelError = validateSubjectLabel(text, trimmed);
  if (labelError !== null || trimmed === (state.subject.label ?? "")) return { labelError, answers: null };
  return {
    labelError,
    answers: state.copyWith({
      subject: trimmed === "" ? { kind: "other" } : { kind: "other", label: trimmed },
    }),
  };
}

/** The subject after the 自己 / 亲友 selector changed; an invalid field text is never taken. */
export function subjectForKind(other: boolean, fieldText: string, labelError: string | null): ElementSubject {
  if (!other) return { kind: "self" };
  const trimmed = fieldText.trim();
  return trimmed !== "" && labelError === null ? { kind: "other", label: trimmed } : { kind: "other" };
}

/** Another subject's birth is not this one's: a change of kind starts the birth input afresh. */
export function setSubject(state: ElementCodeAnswers, subject: ElementSubject): ElementCodeAnswers {
  if (subject.kind === state.subject?.kind) return state.copyWith({ subject });
  return state.copyWith({
    subject,
    birth: null,
    includeBirthInReport: true,
    birthProfileWritebackDisabled: false,
  });
}
