import { seededRandom } from "../../../test/jsonFuzz.ts";
import type { ElementBirthInput } from "../../../ui_kit/birth/lunarCalendar.ts";
import { elementOrder, type ScenarioKey, scenarioKeys, statementKey } from "./elementVocabulary.ts";
import type { RandomSource } from "./randomOrder.ts";

export function seededSource(seed: number): RandomSource {
  const next = seededRandom(seed);
  return { nextInt: (bound) => Math.floor(next() * bound) };
}

export const identityOrder = scenarioKeys.map(() => Array.from({ length: 14 }, (_, i) => i));

/** A birth reader that takes any "yyyy-MM-dd" date, for tests that do not need the calendar. */
export function plainBirth(birth: unknown): ElementBirthInput | undefined {
  const date = (birth as { date?: unknown } | null)?.date;
  return typeof date === "string" && /^\d{4}-\d\d-\d\d$/.test(date)
    ? { date, time: null, lunar: null }
    : undefined;
}

/**
 * All 56 answers, with each element's daily score spread over its six daily statements (at most
 * `highest` each) and the stress statements as given (0 by default).
 */
export function answersWith(
  daily: readonly number[],
  stress: readonly number[] = [],
  highest = 4,
): Record<string, number> {
  const answers: Record<string, number> = {};
  const daysOf: ScenarioKey[] = ["do", "rel", "solo"];
  elementOrder.forEach((_, e) => {
    let left = daily[e] ?? 0;
    for (const scenario of daysOf) {
      for (const i of [2 * e, 2 * e + 1]) {
        const value = Math.min(highest, left);
        answers[statementKey(scenario, i)] = value;
        left -= value;
      }
    }
    if (left > 0) throw new Error(`daily score ${daily[e]} is out of reach`);
  });
  for (let i = 0; i < 14; i++) answers[statementKey("stress", i)] = stress[i] ?? 0;
  return answers;
}

/** Answers for the first `count` slots of the identity order. */
export function firstAnswers(count: number, value = 1): Record<string, number> {
  const answers: Record<string, number> = {};
  for (let slot = 0; slot < count; slot++) {
    answers[statementKey(scenarioKeys[Math.floor(slot / 14)] as ScenarioKey, slot % 14)] = value;
  }
  return answers;
}
