import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import type { Color } from "../../../ui_kit/theme/color.ts";
import { keysOf, textOf } from "../report/nameReportReaders.ts";
import { type NamePalette, nameElementColor, namePaletteColors } from "../theme/NamePalette.ts";
import { tierColor, tierText } from "./textRuns.ts";

/** The reduced number is worth showing only where it is given and differs from the number. */
export function reducedOf(line: JsonObject): string | undefined {
  const { reduced, number } = line;
  return reduced === undefined || reduced === null || reduced === number ? undefined : textOf(reduced);
}

const reducedPart = (line: JsonObject) => {
  const reduced = reducedOf(line);
  return reduced === undefined ? "" : ` · 按 ${reduced} 读`;
};

/** Everything after "性格底色：" to the end of the section's text. */
export function personalityBase(section: JsonObject | undefined): string {
  const match = /性格底色[：:]\s*(.+)/s.exec(textOf(section?.text));
  return match?.[1]?.trim() ?? "";
}

export interface LineChip {
  readonly text: string;
  readonly color: Color;
}

export function mainScriptChips(line: JsonObject, palette: NamePalette): LineChip[] {
  const element = textOf(line.element);
  const tier = textOf(line.tier);
  const chips: LineChip[] = [
    {
      text: `${textOf(line.traditional) || "人格"} ${textOf(line.number)}${reducedPart(line)}`.trim(),
      color: namePaletteColors(palette).muted,
    },
  ];
  if (element)
    chips.push({
      text: `${textOf(line.polarity)}${element}`.trim(),
      color: nameElementColor(element, palette),
    });
  if (tier) chips.push({ text: tierText(tier).trim(), color: tierColor(tier, palette) });
  return chips;
}

/** The line card's subtitle: its number name with the reduced part. */
export const lineNumberText = (line: JsonObject): string =>
  `${textOf(line.traditional) || "数"}${reducedPart(line)}`;

export interface LabelledText {
  readonly label: string;
  readonly text: string;
}

/** The gift, difficulty and lesson blocks of the main-script panel, only those with text. */
export function closingBlocks(line: JsonObject): LabelledText[] {
  return (
    [
      ["你的天赋", line.gift],
      ["也看见难处", line.difficulty],
      ["留给你的功课", line.lesson],
    ] as const
  )
    .map(([label, value]) => ({ label, text: textOf(value) }))
    .filter((block) => block.text !== "");
}

/** The paragraphs behind "读懂这条主线"; none means the row is left out. */
export function contextParagraphs(line: JsonObject, base: string): string[] {
  return [textOf(line.description), textOf(line.lens), base].filter((text) => text !== "");
}

export function lineKeys(line: JsonObject): string[] {
  return Array.isArray(line.keys) ? keysOf(line.keys) : [];
}

/** The note cards at the end of an opened line card. */
export function lineNotes(line: JsonObject): LabelledText[] {
  return (
    [
      ["落到日常里", line.daily],
      ["天赋", line.gift],
      ["难处", line.difficulty],
      ["功课", line.lesson],
    ] as const
  )
    .map(([label, value]) => ({ label, text: textOf(value) }))
    .filter((note) => note.text !== "");
}

/** The view key of a line card: its key, or its label when it has none. */
export const lineCardKey = (line: JsonObject): string =>
  `line-${line.key === undefined || line.key === null ? textOf(line.label) : textOf(line.key)}`;

const chartOrder = ["tian", "ren", "di", "wai", "zong"];

/** Chinese charts run tian, ren, di, wai, zong; a line of another key comes first. English keeps its order. */
export function lineOrder(lines: readonly JsonObject[], isEnglish: boolean): JsonObject[] {
  if (isEnglish) return [...lines];
  const rank = (line: JsonObject) => chartOrder.indexOf(textOf(line.key));
  return lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => rank(a.line) - rank(b.line) || a.index - b.index)
    .map(({ line }) => line);
}

/** How many of the three bars light up; none for a grade that is not a number. */
export function litBars(grade: unknown): number | undefined {
  return typeof grade === "number" && Number.isFinite(grade)
    ? Math.max(0, Math.min(3, Math.floor(grade)))
    : undefined;
}

/** Article icon by the title's first character. */
export function articleIcon(title: string): string {
  const first = title.charAt(0);
  return first === "音" ? "graphic_eq" : first === "形" ? "edit" : first === "义" ? "forest" : "menu_book";
}

export interface ChartRow {
  readonly label: string;
  readonly cells: readonly { readonly text: string; readonly color?: Color }[];
}

/** The rows of the characters table. */
export function characterRows(
  characters: readonly JsonObject[],
  isEnglish: boolean,
  palette: NamePalette,
): ChartRow[] {
  const row = (label: string, cell: (c: JsonObject) => { text: string; color?: Color }) => ({
    label,
    cells: characters.map(cell),
  });
  if (isEnglish) {
    return [
      row("字母数", (c) => ({ text: textOf(c.strokes) })),
      row("类型", (c) => ({ text: textOf(c.role) })),
    ];
  }
  return [
    row("繁体", (c) => ({ text: textOf(c.form) || textOf(c.ch) })),
    row("拼音", (c) => ({ text: textOf(c.pinyin) || "—" })),
    row("笔画", (c) => ({ text: textOf(c.strokes) })),
    row("五行", (c) => ({
      text: textOf(c.element) || "—",
      color: nameElementColor(textOf(c.element), palette),
    })),
    row("校准", (c) => ({ text: c.source === "manual" ? "手动" : "字库" })),
  ];
}

/** "李 · 异说笔画 11 / 12 画" for each character with other stroke counts. */
export function altStrokeLines(characters: readonly JsonObject[]): string[] {
  return characters.flatMap((c) => {
    const alt = Array.isArray(c.alt) ? c.alt.map(textOf) : [];
    return alt.length > 0 ? [`${textOf(c.ch)} · 异说笔画 ${alt.join(" / ")} 画`] : [];
  });
}

export const linesTableShares = (isEnglish: boolean): number[] =>
  isEnglish ? [1.5, 0.8, 2.0] : [1.5, 0.8, 0.55, 1.25, 1.4];

export const linesTableWidth = (available: number, scale: number): number => Math.max(available, 294 * scale);
