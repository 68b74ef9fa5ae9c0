import type { FlowPage } from "../AssessmentSession.ts";

const defaultDisclaimer = "仅供娱乐与自我探索参考，不构成心理或医疗建议。";

function metaText(page: FlowPage, key: string): string | undefined {
  const value = page.meta[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

const nonEmpty = (value: string | undefined) => (value ? value : undefined);
const nonBlank = (value: string | undefined) => (value?.trim() ? value : undefined);

/** The page's section title ("sectionTitle", else "dim"). */
export function flowPageSectionTitle(page: FlowPage): string | undefined {
  return metaText(page, "sectionTitle") ?? metaText(page, "dim");
}

/** The short label over an intro or the step strip: the meta's, else the progress's own. */
export function flowProgressLabel(page: FlowPage): string | undefined {
  return metaText(page, "progressLabel") ?? nonEmpty(page.progress?.label);
}

/** The intro's disclaimer without its leading "本测试结果", or the standard one. */
export function flowDisclaimerText(page: FlowPage): string {
  const given = metaText(page, "disclaimer")
    ?.trim()
    .replace(/^本测试结果/, "");
  return given ? given : defaultDisclaimer;
}

/** The page's hint line, when it has one. */
export function flowPageHint(page: FlowPage): string | undefined {
  return metaText(page, "hint");
}

function codeText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The question's number, two digits at least: the question code's trailing digits, else the step. */
export function questionNumberLabel(page: FlowPage): string {
  const digits = /(\d+)$/.exec(codeText(page.meta.questionCode))?.[1];
  const number = digits !== undefined ? Number.parseInt(digits, 10) : page.progress?.current;
  return number === undefined ? "·" : String(number).padStart(2, "0");
}

function stepText(page: FlowPage): string | undefined {
  const progress = page.progress;
  return progress && progress.total >= 1 ? `第 ${progress.current} / ${progress.total} 步` : undefined;
}

/** The step line of a question header. */
export function questionStepText(page: FlowPage): string {
  return stepText(page) ?? "选择一项";
}

/** The step line of a form header. */
export function formStepText(page: FlowPage): string {
  return stepText(page) ?? "补充信息";
}

/** The question of a question page: its text, else its title. */
export function questionText(page: FlowPage): string {
  return nonEmpty(page.text) ?? page.title ?? "";
}

/** The page's subtitle when it has more than blanks. */
export function visibleSubtitle(page: FlowPage): string | undefined {
  return nonBlank(page.subtitle);
}

/** The texts of the personality-source test's first page. */
export function sourceIntroTexts(page: FlowPage) {
  const subtitle = page.subtitle?.trim() ?? "";
  return {
    label: flowProgressLabel(page) ?? "启程",
    title: nonEmpty(page.title) ?? "个性来源测试",
    // Durations and step counts stand in the fact chips already.
    subtitle:
      subtitle === "" || subtitle.includes("分钟") || subtitle.includes("四个环节")
        ? "一次安静的自我探索"
        : subtitle,
    hint: flowPageHint(page)?.trim() || "跟着直觉选就好，没有标准答案",
    disclaimer: flowDisclaimerText(page),
  };
}

/** The two lines of the personality-source test's other intro pages. */
export function sourceStageTexts(page: FlowPage) {
  return {
    label: flowProgressLabel(page) ?? "即将开始",
    title: flowPageSectionTitle(page) ?? page.title ?? "",
  };
}
