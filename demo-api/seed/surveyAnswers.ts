/** What a questionnaire's report shows as submitted: the session's own answers, page by page. */
import { hourSlotFor } from "../../src/ui_kit/birth/HourSlot.ts";
import { answerText, isJsonMap } from "./answerValues.ts";
import type { DemoFlow } from "./assessmentFlows.ts";

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** A form field's value as words; empty when nothing was filled in. */
function fieldText(widget: unknown, value: unknown): string {
  if (!isJsonMap(value)) return answerText(value);
  switch (widget) {
    case "date_solar":
    case "date_solar_lunar":
      return text(value.solarDate);
    case "time_hour":
      if (value.unknown === true) return "不清楚";
      if (value.mode === "exact" && Number.isInteger(value.hour) && Number.isInteger(value.minute))
        return `${String(value.hour).padStart(2, "0")}:${String(value.minute).padStart(2, "0")}`;
      return text(value.rangeLabel) || (hourSlotFor(value.hour as number | null)?.range ?? "");
    case "region_cascade":
      return [value.provinceName, value.cityName, value.areaName].map(text).filter(Boolean).join(" ");
    default:
      return answerText(value);
  }
}

// A question that ends in its own mark needs no colon before its answer.
const line = (title: string, answer: string) =>
  /[？?。：]$/.test(title) ? `${title}${answer}` : `${title}：${answer}`;

/**
 * One line per answer in the flow's order: a question with the chosen option's label, a form
 * field with what was filled in. Skipped pages and empty fields leave no line.
 */
export function surveyAnswersText(flow: DemoFlow, answers: ReadonlyMap<string, unknown>): string {
  const lines: string[] = [];
  for (const page of flow.pages) {
    const value = answers.get(page.pageId);
    if (!isJsonMap(value)) continue;
    if (page.kind === "question") {
      const option = page.options?.find((o) => o.id === value.optionId);
      if (option && typeof option.label === "string") lines.push(line(page.title ?? "", option.label));
      continue;
    }
    const fields = isJsonMap(value.fields) ? value.fields : {};
    for (const field of page.fields ?? []) {
      const answer = fieldText(field.widget, fields[String(field.key)]);
      if (answer !== "") lines.push(line(String(field.label ?? field.key), answer));
    }
  }
  return lines.join("\n");
}
