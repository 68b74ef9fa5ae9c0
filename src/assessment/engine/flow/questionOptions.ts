import type { FlowOption } from "../AssessmentSession.ts";
import { isJsonMap, type JsonMap } from "../flowJson.ts";

// Punctuation and blanks never decide whether a label reads as "none of the above".
const ignored = /[，,。.!！?？\s]/gu;
const denial = /不太像|不符合|都不是|皆非|说不清|不记得/;

/** An option such as "以上都不是": it goes to the end of the list (still a single choice). */
export function isNoneOfTheseOption(option: FlowOption): boolean {
  const label = option.label.replace(ignored, "");
  return (label.includes("以上") || label.includes("上述")) && denial.test(label);
}

/** The options in their order, the none-of-the-above ones moved to the end in theirs. */
export function orderOptionsNoneLast(options: readonly FlowOption[]): FlowOption[] {
  return [
    ...options.filter((option) => !isNoneOfTheseOption(option)),
    ...options.filter(isNoneOfTheseOption),
  ];
}

function prop(option: FlowOption, key: string): string | undefined {
  const value = option.props[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The glyph a word suggests ("iconHint", else the label); the first rule that matches wins. */
export function optionGlyphFor(option: FlowOption): string {
  const word = prop(option, "iconHint") ?? option.label;
  if (word.includes("星")) return "✦";
  if (word.includes("森") || word.includes("树")) return "❧";
  if (word.includes("光") || word.includes("门")) return "✧";
  if (word.includes("城")) return "⌂";
  return "◇";
}

/** What an image option draws without its picture: its own "glyph", else the derived one. */
export function optionGlyph(option: FlowOption): string {
  return prop(option, "glyph") ?? optionGlyphFor(option);
}

/** The option's picture address as the server gave it; empty for none. */
export function optionImageUrl(option: FlowOption): string {
  return prop(option, "imageUrl") ?? "";
}

export const optionGradients = {
  cosmic: ["#1A1638", "#4A3F8F", "#C9A227"],
  forest: ["#13261C", "#2F6B4A", "#A8C17A"],
  ocean: ["#0E2438", "#1F5F8A", "#6EC6D9"],
  light: ["#3A3420", "#C4A24A", "#F3E6B8"],
  urban: ["#1E1E28", "#4A5568", "#D4B06A"],
  crystal: ["#22183A", "#6A4C9A", "#B9A0E0"],
  bloom: ["#3A1E2C", "#A85A78", "#E8B4C4"],
  mist: ["#23262E", "#5A6270", "#C8C2B4"],
} as const satisfies Record<string, readonly [string, string, string]>;

export type OptionGradientKey = keyof typeof optionGradients;

const gradientKeys = Object.keys(optionGradients) as OptionGradientKey[];

const isGradientKey = (key: string): key is OptionGradientKey => Object.hasOwn(optionGradients, key);

/** The gradient of an image tile: its "gradientKey" (unknown keys are "mist"), else by shown position. */
export function optionGradientKey(option: FlowOption, shownIndex: number): OptionGradientKey {
  const key = prop(option, "gradientKey");
  if (key !== undefined) return isGradientKey(key) ? key : "mist";
  return gradientKeys[shownIndex % gradientKeys.length] ?? "mist";
}

export function optionGradientCss(key: OptionGradientKey): string {
  const [from, via, to] = optionGradients[key];
  return `linear-gradient(to bottom right, ${from}, ${via}, ${to})`;
}

export interface ImageChoiceLayout<T> {
  /** Two compact columns from four options on; one full-width column below. */
  readonly compact: boolean;
  readonly rows: readonly (readonly T[])[];
}

export function imageChoiceLayout<T>(items: readonly T[]): ImageChoiceLayout<T> {
  const columns = items.length >= 4 ? 2 : 1;
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return { compact: columns === 2, rows };
}

/** The answer a question control writes. */
export type OptionAnswer = { readonly optionId: string };

export function optionAnswer(optionId: string): OptionAnswer {
  return { optionId };
}

/** The chosen option of the page's answer; only a map with a text "optionId" chooses one. */
export function selectedOptionId(answer: unknown): string | undefined {
  if (!isJsonMap(answer)) return undefined;
  const id = (answer as JsonMap).optionId;
  return typeof id === "string" ? id : undefined;
}

/** The fixed choices of "lie_choice", whatever options the page carries. */
export const lieChoiceOptions = [
  { id: "agree", label: "同意", icon: "thumb_up_outlined" },
  { id: "disagree", label: "不同意", icon: "thumb_down_outlined" },
  { id: "unsure", label: "不确定", icon: "horizontal_rule_rounded" },
] as const;

/** The notice for a control this version does not know. */
export function unsupportedControlText(name: string, caption?: string): string {
  const note = caption ? `（${caption}）` : "";
  return `当前版本暂不支持控件「${name}」${note}，请升级 App。`;
}
