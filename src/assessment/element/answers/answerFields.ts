import type { ElementBirthInput } from "../../../ui_kit/birth/lunarCalendar.ts";
import type { ElementName, ScenarioKey } from "./elementVocabulary.ts";

export type ElementCodeBank = "c7" | "c2";
export type ElementCodeStep = "intro" | "scenario" | "question" | "clarify";
export type ElementClarificationStep = "summary" | "main" | "sub";
export type ElementTieKind = "main" | "sub" | "stress" | "lack";

/** A present kind counts as answered; null is "都差不多，说不好". */
export type ElementTies = Readonly<Partial<Record<ElementTieKind, ElementName | null>>>;

export interface ElementTie {
  readonly kind: ElementTieKind;
  readonly options: readonly ElementName[];
}

export interface ElementSubject {
  readonly kind: "self" | "other";
  readonly label?: string;
}

/** Everything the user answered in one element-code questionnaire. */
export interface ElementCodeAnswersFields {
  /** Per scenario, the statement shown in each of the 14 slots. */
  readonly order: readonly (readonly number[])[];
  /** `statementKey` to the chosen scale value. */
  readonly answers: Readonly<Record<string, number>>;
  /** `statementKey` to the milliseconds until its first answer (c7 only). */
  readonly durations: Readonly<Record<string, number>>;
  readonly ties: ElementTies;
  /** 0..55 over all scenarios. */
  readonly position: number;
  readonly step: ElementCodeStep;
  readonly birth: ElementBirthInput | null;
  readonly includeBirthInReport: boolean;
  readonly birthProfileWritebackDisabled: boolean;
  readonly subject: ElementSubject | null;
  readonly bank: ElementCodeBank | null;
  /** Scenario key to the chosen first-reaction option (-1 is "都不太像", c7 only). */
  readonly scenario: Readonly<Partial<Record<ScenarioKey, number>>>;
  /** Per scenario, the display order of its seven first-reaction options. */
  readonly scenarioOrder: readonly (readonly number[])[];
  /** The order every list of element options is shown in. */
  readonly promptOrder: readonly ElementName[];
  readonly confirm: ElementName | null;
  readonly confirmUndecided: boolean;
  readonly clarificationMain: ElementName | null;
  readonly clarificationSub: ElementName | null;
  readonly clarificationStep: ElementClarificationStep;
  readonly reviewingFromSummary: boolean;
}

/** What the scoring reads of an answer state. */
export type ElementScoringInput = Pick<
  ElementCodeAnswersFields,
  "order" | "answers" | "bank" | "scenario" | "confirm" | "confirmUndecided" | "ties"
>;
