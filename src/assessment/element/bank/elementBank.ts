/*
 * Turns a bank code and indices into the text to show. Each lookup picks its table by the code,
 * and an index outside the table gives an empty string instead of throwing. A null code reads c2,
 * for the scale labels as well as the texts.
 */
import type { ElementCodeBank } from "../answers/answerFields.ts";
import type { ElementQuestionBank } from "./bankTypes.ts";
import { c2Bank } from "./c2.ts";
import { c7Bank } from "./c7.ts";

export const noneOfTheseOption = -1;

/** The scale labels, value 0 upward. */
export const c7ScaleLabels = ["完全不像", "不太像", "一半一半", "挺像", "就是我"] as const;
/**
 * One label fewer than c7, so values run 0..3 here and 0..4 there.
 */
export const c2ScaleLabels = ["不像", "有点像", "挺像", "就是我"] as const;

function bankOf(bank: ElementCodeBank | null): ElementQuestionBank {
  return bank === "c7" ? c7Bank : c2Bank;
}

export function scaleLabels(bank: ElementCodeBank | null): readonly string[] {
  return bank === "c7" ? c7ScaleLabels : c2ScaleLabels;
}

export function statementText(bank: ElementCodeBank | null, scenario: number, statement: number): string {
  return bankOf(bank).statements[scenario]?.[statement] ?? "";
}

export function scenarioPrompt(bank: ElementCodeBank | null, scenario: number): string {
  return bankOf(bank).prompts[scenario] ?? "";
}

export function scenarioOptionText(bank: ElementCodeBank | null, scenario: number, option: number): string {
  // Tested before the lookup, since -1 is no index into the options and would come back as an
  // empty string.
  if (option === noneOfTheseOption) return "都不太像";
  return bankOf(bank).options[scenario]?.[option] ?? "";
}
