import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { hasComparison, type NameReadingView, textOf } from "./nameReportReaders.ts";

export type NameChapterKey = "compare" | "overview" | "sound" | "lines" | "life" | "data";

export const chapterOrder: readonly NameChapterKey[] = [
  "compare",
  "overview",
  "sound",
  "lines",
  "life",
  "data",
];

export const chapterHintFlag = "name_frequency_chapter_hint_acknowledged";

export function chapterLabel(key: NameChapterKey, isEnglish: boolean): string {
  switch (key) {
    case "compare":
      return "名字对比";
    case "overview":
      return "一眼读懂";
    case "sound":
      return isEnglish ? "英文解读" : "音 · 形 · 义";
    case "lines":
      return isEnglish ? "三条线" : "五条线";
    case "life":
      return "生活与关系";
    case "data":
      return "姓名排盘";
  }
}

/** The chapters on the strip for the reading shown, in strip order. */
export function presentChapters(report: unknown, isEnglish: boolean): NameChapterKey[] {
  return chapterOrder.filter(
    (key) => (key !== "compare" || hasComparison(report)) && (key !== "life" || !isEnglish),
  );
}

/** The stored chapter when the reading shown has it, else the overview. */
export function drawnChapter(stored: NameChapterKey, present: readonly NameChapterKey[]): NameChapterKey {
  return present.includes(stored) ? stored : "overview";
}

export function firstChapter(report: unknown): NameChapterKey {
  return hasComparison(report) ? "compare" : "overview";
}

export interface ContinueStep {
  readonly target: NameChapterKey;
  readonly label: string;
  /** The last chapter goes back to the overview. */
  readonly replay: boolean;
}

export function continueStep(
  drawn: NameChapterKey,
  present: readonly NameChapterKey[],
  isEnglish: boolean,
): ContinueStep {
  const index = present.indexOf(drawn);
  const next = present[index + 1];
  if (index < 0 || next === undefined) return { target: "overview", label: "回顾 · 一眼读懂", replay: true };
  const title =
    next === "sound" ? (isEnglish ? "英文名的三种表达" : "名字的音、形与义") : chapterLabel(next, isEnglish);
  return { target: next, label: `继续读 · ${title}`, replay: false };
}

export interface ScrollPosition {
  readonly offset: number;
  readonly maxExtent: number;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/** Where a chapter switch moves the page: to the header's bottom when scrolled past it, else nowhere. */
export function chapterJump(
  scroll: ScrollPosition | undefined,
  headerHeight: number | undefined,
): number | undefined {
  if (!scroll || headerHeight === undefined || headerHeight <= 0) return undefined;
  return scroll.offset > headerHeight + 1 ? clamp(headerHeight, scroll.maxExtent) : undefined;
}

/** The opening jump of a comparison report: the strip to the top. */
export function headerJump(
  scroll: ScrollPosition | undefined,
  headerHeight: number | undefined,
): number | undefined {
  if (!scroll || headerHeight === undefined || headerHeight <= 0) return undefined;
  return clamp(headerHeight, scroll.maxExtent);
}

export const chapterStripHeight = (textScale: number): number => 24 * textScale + 26;

export const contentMinHeight = (viewport: number, stripHeight: number): number =>
  Math.max(0, viewport - stripHeight);

const layerTitle = /^[音形义]/;

const sectionTitle = (section: JsonObject) => textOf(section.title);

export function mainScriptSection(sections: readonly JsonObject[]): JsonObject | undefined {
  return sections.find((s) => sectionTitle(s).startsWith("主剧本"));
}

export function overviewSections(sections: readonly JsonObject[], mainText: string): JsonObject[] {
  return sections.filter((s) => {
    const t = sectionTitle(s);
    return t.includes("总览") || (mainText === "" && t.startsWith("主剧本"));
  });
}

export const layerSections = (sections: readonly JsonObject[]): JsonObject[] =>
  sections.filter((s) => layerTitle.test(sectionTitle(s)));

export const lifeSections = (sections: readonly JsonObject[]): JsonObject[] =>
  sections.filter((s) => {
    const t = sectionTitle(s);
    return !layerTitle.test(t) && !t.startsWith("主剧本") && !t.includes("总览");
  });

/** The main-script line of a reading; none when it has no lines. */
export const mainLine = (reading: NameReadingView): JsonObject | undefined => reading.lines[0];

export function consultTile(consultation: JsonObject | undefined): { title: string; subtitle: string } {
  const title = textOf(consultation?.entryTitle).trim();
  const subtitle = textOf(consultation?.entryDescription).trim();
  return { title: title || "取名咨询", subtitle: subtitle || "结合我的故事，寻找新的名字" };
}

/** The chapter selection of one report view; plain state so it can be driven without a page. */
export class ReportChapterState {
  chapter: NameChapterKey;
  selectedReading = 0;

  constructor(report: unknown) {
    this.chapter = firstChapter(report);
  }

  /** A new report: the first reading and the first chapter. */
  reset(report: unknown): void {
    this.selectedReading = 0;
    this.chapter = firstChapter(report);
  }

  /** Whether the switch happens (false for the chapter already stored) and where the page jumps. */
  select(
    key: NameChapterKey,
    scroll: ScrollPosition | undefined,
    headerHeight: number | undefined,
  ): { changed: boolean; jumpTo?: number } {
    if (key === this.chapter) return { changed: false };
    this.chapter = key;
    const jumpTo = chapterJump(scroll, headerHeight);
    return jumpTo === undefined ? { changed: true } : { changed: true, jumpTo };
  }
}
