import type { FlowField, FlowPage } from "../AssessmentSession.ts";
import { isJsonMap, type JsonMap } from "../flowJson.ts";
import { flowPageSectionTitle } from "./flowPageTexts.ts";

export type FlowValues = Readonly<Record<string, unknown>>;

/** The first choice a flow gives when the user has made none: the person tests for themself. */
export const selfSubject: JsonMap = Object.freeze({ id: "self", label: "自己" });

const choiceWidgets = new Set(["single_choice", "image_choice", "lie_choice"]);

/** A question that advances by itself once an option is tapped. */
export function isChoiceQuestion(page: FlowPage): boolean {
  return page.kind === "question" && page.widget !== undefined && choiceWidgets.has(page.widget);
}

export function pageTracksTiming(page: FlowPage): boolean {
  return page.meta.trackTiming === true;
}

function idOf(value: unknown): unknown {
  return isJsonMap(value) ? value.id : value;
}

// Someone other than the user is tested: the note about them is asked for.
function subjectIsOther(values: FlowValues): boolean {
  const subject = values.subject;
  return isJsonMap(subject) && subject.id !== undefined && subject.id !== null && subject.id !== "self";
}

export function isFlowFieldVisible(page: FlowPage, field: FlowField, values: FlowValues): boolean {
  if (page.pageId === "subject" && field.key === "subjectNote") return subjectIsOther(values);
  return true;
}

export function isFlowFieldRequiredNow(field: FlowField, values: FlowValues): boolean {
  const rule = field.props.requiredWhen;
  if (isJsonMap(rule)) {
    const key = typeof rule.fieldKey === "string" ? rule.fieldKey : String(rule.fieldKey ?? "");
    if (key === "") return false;
    const current = idOf(values[key]);
    if ("notEquals" in rule) return current !== rule.notEquals;
    return current === rule.equals;
  }
  return field.key === "subjectNote" && subjectIsOther(values);
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === "";
const nonBlankText = (value: unknown) => typeof value === "string" && value.trim() !== "";

export function isFlowFieldFilled(field: FlowField, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (!isJsonMap(value)) return !blank(value);
  switch (field.widget) {
    case "relation_chips":
      return nonBlankText(value.id);
    case "textarea_open":
      return nonBlankText(value.text);
    case "date_solar":
    case "date_solar_lunar":
      return (typeof value.solarDate === "string" && value.solarDate !== "") || !blank(value.lunarYear);
    case "region_cascade":
      return Object.keys(value).length > 0;
    case "time_hour":
      return (value.hour !== undefined && value.hour !== null) || value.unknown === true;
    default:
      return Object.values(value).some((entry) => !blank(entry));
  }
}

/** Length in code points, as the counters show it. */
export function textLength(text: string): number {
  return Array.from(text).length;
}

/** The first message that keeps the page from being sent, with its field; none when it may go. */
export function firstFieldError(
  page: FlowPage,
  values: FlowValues,
): { readonly key: string; readonly message: string } | undefined {
  for (const field of page.fields) {
    if (!isFlowFieldVisible(page, field, values)) continue;
    const checked = field.required || page.pageId === "open" || isFlowFieldRequiredNow(field, values);
    if (!checked) continue;
    const value = values[field.key];
    if (!isFlowFieldFilled(field, value)) {
      const verb = field.widget === "relation_chips" ? "请选择" : "请填写";
      return { key: field.key, message: `${verb}「${field.label}」` };
    }
    const hint = field.props.minLengthHint;
    if (
      typeof hint === "number" &&
      Number.isFinite(hint) &&
      isJsonMap(value) &&
      typeof value.text === "string"
    ) {
      const least = Math.trunc(hint);
      const length = textLength(value.text.trim());
      if (length > 0 && length < least) {
        return { key: field.key, message: `「${field.label}」请至少填写 ${least} 个字` };
      }
    }
  }
  return undefined;
}

/** The app bar's title; before (or without) a page, the test's name when known, else its code. */
export function flowPageTitle(code: string, page: FlowPage | undefined, testName?: string): string {
  if (code === "earth-mission") return "地球使命测试";
  if (!page) return testName ?? code;
  const section = flowPageSectionTitle(page);
  const title = page.title ? page.title : undefined;
  const lhly = code.toLowerCase() === "lhly";
  if (page.kind === "intro") {
    if (lhly) return page.pageId === "intro" ? "" : "个性来源测试";
    return section ?? title ?? "测试";
  }
  if (page.kind === "form" || page.kind === "open") return title ?? section ?? "测试";
  return section ?? title ?? "答题中";
}

/** The control a field is drawn with: the two free-text keys are always one line. */
export function fieldControlName(field: FlowField): string {
  return field.key === "subjectNote" || field.key === "contact" ? "single_line_text" : field.widget;
}
