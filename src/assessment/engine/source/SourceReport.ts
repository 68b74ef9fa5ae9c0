import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { isJsonMap, type JsonMap } from "../flowJson.ts";
import { barFill, reportPercent, textOrEmpty as textOf } from "../report/ReportView.ts";

const numberOf = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;
const mapsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** An item's share as a whole percentage, halves away from zero; a value that is no number is 0. */
export function sourcePercent(value: unknown): string {
  return reportPercent(numberOf(value));
}

/** The bar's fill of an item's share, 0 to 1. */
export function sourceFill(value: unknown): number {
  return barFill(numberOf(value));
}

export type TendencyFamily = "star" | "higher" | "earth";

/** The family of an item, by its key text (its "key", else its "label"). */
export function tendencyFamily(key: string): TendencyFamily {
  if (key.startsWith("星") || key.includes("星际")) return "star";
  if (key.startsWith("高") || key.includes("高维")) return "higher";
  return "earth";
}

const familyColours: Readonly<Record<TendencyFamily, Readonly<Record<Brightness, string>>>> = {
  star: { light: "#4A63C7", dark: "#8DA9FF" },
  higher: { light: "#7A5FB0", dark: "#C9B5FF" },
  earth: { light: "#96702B", dark: "#E8C66F" },
};

export function familyColour(family: TendencyFamily, brightness: Brightness): string {
  return familyColours[family][brightness];
}

export interface SourcePalette {
  readonly deep: string;
  readonly light: string;
}

/** The hero's two colours by the summary's title; two tendencies ("×") come first. */
export function sourcePalette(title: string): SourcePalette {
  if (title.includes("×")) return { deep: "#6B4F9D", light: "#E8C66F" };
  if (title.includes("星")) return { deep: "#334E9C", light: "#9CB4FF" };
  if (title.includes("高")) return { deep: "#654C91", light: "#D1C0FF" };
  return { deep: "#6B522A", light: "#F1D27C" };
}

/** The hero's line under the title when the summary has no description. */
export function heroDescriptionFor(title: string): string {
  if (title.includes("×")) return "两种倾向彼此交织，你会在不同情境中切换感知方式。";
  if (title.includes("星")) return "向往远方 · 重视精神归属 · 保留探索未知的想象力";
  if (title.includes("高")) return "感受抽象连接 · 关注意义 · 容易捕捉超越表象的线索";
  return "扎根现实 · 感知具体 · 重视真实关系与生活经验";
}

const portraitTexts: readonly [readonly string[], string][] = [
  [["人类"], "你重视具体生活、现实关系和可感知的经验，更容易通过行动、陪伴与真实反馈建立连接。"],
  [["动物"], "你对本能、行动与环境变化较为敏锐，往往先感受到身体和直觉，再形成判断。"],
  [["植物"], "你倾向以生长、节律和环境感受理解世界，需要稳定空间让经验慢慢沉淀。"],
  [["矿物"], "你重视秩序、结构和长期稳定，面对复杂情境时更愿意寻找可靠的支点。"],
  [["星"], "你对远方、未知和精神归属保持敏感，容易被超越日常边界的想象吸引。"],
  [["通道", "源头"], "你容易关注事物之间隐含的联系，并持续追问经验背后的意义与来源。"],
];

/** The core portrait's text for a top item without a description, by its label. */
export function portraitTextFor(label: string): string {
  const found = portraitTexts.find(([words]) => words.some((word) => label.includes(word)));
  return found ? found[1] : "这一脉络是你当前较突出的感知方式，也会与其他倾向共同作用。";
}

export interface SourceItem {
  readonly label: string;
  readonly description: string;
  readonly value: unknown;
  readonly family: TendencyFamily;
}

function itemOf(json: JsonMap): SourceItem {
  const label = textOf(json.label);
  const key = textOf(json.key);
  return {
    label,
    description: textOf(json.description).trim(),
    value: json.value,
    family: tendencyFamily(key !== "" ? key : label),
  };
}

export interface SourceSection {
  readonly label: string;
  readonly text: string;
}

export interface SourceTextBlock {
  readonly type: string;
  /** The markdown, else the text. */
  readonly text: string;
}

/** The parts of a personality-source report that its view draws, in its order. */
export interface SourceReport {
  readonly title: string;
  readonly subject: string;
  readonly stability: string;
  readonly description: string;
  readonly tendencies: readonly SourceItem[] | undefined;
  readonly portrait:
    | { readonly items: readonly SourceItem[]; readonly sections: readonly SourceSection[] }
    | undefined;
  readonly freeReading: string | undefined;
  readonly birth: string | undefined;
  readonly texts: readonly SourceTextBlock[];
}

const blockText = (block: JsonMap): string =>
  typeof block.markdown === "string" ? block.markdown : textOf(block.text);

/** Reads the summary and the blocks the view knows; others, and second tendency or portrait blocks, are left out. */
export function readSourceReport(summary: JsonMap, detail: JsonMap): SourceReport {
  const title = summary.title === undefined || summary.title === null ? "本地" : textOf(summary.title);
  const description = summary.description;
  const blocks = mapsOf(detail.blocks);
  const tendency = blocks.find((block) => block.type === "dimension_bars");
  const portrait = blocks.find((block) => block.type === "ranked_items");
  const free = blocks.find((block) => block.title === "自由表达解读");
  const birth = blocks.find((block) => block.title === "出生参考");
  return {
    title,
    subject: textOf(summary.subjectDisplay).trim(),
    stability: textOf(summary.badge).replace("置信度:", "").replace("置信度：", "").trim(),
    description:
      description === undefined || description === null ? heroDescriptionFor(title) : textOf(description),
    tendencies: tendency ? mapsOf(tendency.items).map(itemOf) : undefined,
    portrait: portrait
      ? {
          items: mapsOf(portrait.items).map(itemOf),
          sections: mapsOf(portrait.sections).map((section) => ({
            label: textOf(section.label),
            text: textOf(section.text),
          })),
        }
      : undefined,
    freeReading: free ? blockText(free) : undefined,
    birth: birth ? blockText(birth) : undefined,
    texts: blocks
      .filter(
        (block) =>
          block.type === "disclaimer" || (block.type === "rich_text" && block !== free && block !== birth),
      )
      .map((block) => ({ type: textOf(block.type), text: blockText(block) })),
  };
}

export interface FreeReadingSegment {
  readonly title: string;
  readonly body: string;
}

/**
 * A free-reading card's small title and icon, from what its own segment is about: a dream reads as
 * a dream, a childhood memory as one, any other moment as free expression.
 */
export function freeReadingCardTitle(segmentTitle: string): {
  readonly title: string;
  readonly icon: "nightlight_rounded" | "auto_awesome_rounded";
} {
  if (segmentTitle.includes("梦")) return { title: "梦境映射", icon: "nightlight_rounded" };
  if (/童年|儿时|小时候/.test(segmentTitle)) return { title: "童年记忆", icon: "auto_awesome_rounded" };
  return { title: "自由表达", icon: "auto_awesome_rounded" };
}

/** The free text cut at its bold headings; without any, one segment "自由表达" of the whole text. */
export function splitFreeReading(text: string): FreeReadingSegment[] {
  const matches = [...text.matchAll(/\*\*(.+?)\*\*/g)];
  if (matches.length === 0) return [{ title: "自由表达", body: text.replaceAll("**", "").trim() }];
  return matches.map((match, k) => {
    const start = (match.index ?? 0) + match[0].length;
    const end = matches[k + 1]?.index ?? text.length;
    return { title: (match[1] ?? "").trim(), body: text.slice(start, end).trim() };
  });
}

const keywordPrefix = "意象关键词：";

/** A segment's body as its text (lines joined by a blank line) and the keywords of its keyword line. */
export function freeReadingCard(body: string): {
  readonly text: string;
  readonly keywords: readonly string[];
} {
  const lines = body
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const keywordAt = lines.findIndex((line) => line.startsWith(keywordPrefix));
  const keywordLine = lines[keywordAt];
  return {
    text: lines.filter((_, index) => index !== keywordAt).join("\n\n"),
    keywords: keywordLine
      ? keywordLine
          .replace(keywordPrefix, "")
          .split("·")
          .map((word) => word.trim())
          .filter((word) => word !== "")
      : [],
  };
}

/** The birth card's line while collapsed: the text's last non-blank line, as written. */
export function birthSubtitle(text: string): string {
  const lines = text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== "");
  return lines.at(-1) ?? "查看出生信息";
}
