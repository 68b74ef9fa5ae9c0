import { hasBaziResult, hasSupplementContent, isJsonMap, type JsonMap } from "./missionJson.ts";

/** The report's layers: its map entries; none when "layers" is missing or not a list. */
export function reportLayers(report: JsonMap): JsonMap[] {
  const layers = report.layers;
  return Array.isArray(layers) ? layers.filter(isJsonMap) : [];
}

export function layerTitle(layer: JsonMap): string {
  return typeof layer.title === "string" ? layer.title : "";
}

export function layerBlocks(layer: JsonMap | undefined): JsonMap[] {
  const blocks = layer?.blocks;
  return Array.isArray(blocks) ? blocks.filter(isJsonMap) : [];
}

export const weeklyActionTitle = "本周行动";

/** Dimension bars first, then this week's action, then the rest, each group in input order. */
export function orderLayerBlocks(blocks: readonly JsonMap[]): JsonMap[] {
  const bars = blocks.filter((block) => block.type === "dimension_bars");
  const action = blocks.filter(
    (block) => block.type !== "dimension_bars" && block.title === weeklyActionTitle,
  );
  const rest = blocks.filter((block) => block.type !== "dimension_bars" && block.title !== weeklyActionTitle);
  return [...bars, ...action, ...rest];
}

const numberOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * A ranked-items block with each item's "classmates" text from the school counts: the top school
 * of the calculation counts its main students ("同校 N 人"), the others those who also study there
 * ("N 人也在修"); small counts and items below 1 say nothing. Other blocks pass unchanged.
 */
export function withClassmates(
  block: JsonMap,
  calculation: JsonMap,
  schoolStats: JsonMap | null | undefined,
): JsonMap {
  if (block.type !== "ranked_items" || !schoolStats) return block;
  const scores = Array.isArray(calculation.schoolScore) ? calculation.schoolScore : [];
  const top = isJsonMap(scores[0]) ? scores[0].i : undefined;
  const schools = isJsonMap(schoolStats.schools) ? schoolStats.schools : {};
  const topIsMain = calculation.minorWeak !== true || calculation.mainType === "lesson";
  const items = Array.isArray(block.items) ? block.items : [];
  return {
    ...block,
    items: items.map((item, j) => {
      if (!isJsonMap(item)) return item;
      const main = typeof top === "number" && j === top && topIsMain;
      const school = schools[typeof item.label === "string" ? item.label : String(item.label)];
      const count = Math.trunc(numberOf(isJsonMap(school) ? school[main ? "main" : "lit"] : undefined));
      return { ...item, classmates: classmatesText(numberOf(item.value), count, main) };
    }),
  };
}

export function classmatesText(value: number, count: number, main: boolean): string {
  if (value < 1 || count < 10) return "";
  return main ? `同校 ${count} 人` : `${count} 人也在修`;
}

export const minTabWidth = 118;

export interface TabLayout {
  readonly count: number;
  readonly tabWidth: number;
  readonly overflowHint: boolean;
}

/** Tabs share the row unless there is a deep tab or a larger text: then each is at least 118 × scale. */
export function tabLayout(
  layerCount: number,
  hasDeepTab: boolean,
  availableWidth: number,
  textScale: number,
): TabLayout {
  const count = layerCount + (hasDeepTab ? 1 : 0);
  const share = count > 0 ? availableWidth / count : availableWidth;
  const widen = hasDeepTab || textScale > 1;
  const tabWidth = Math.max(share, widen ? minTabWidth * textScale : share);
  return { count, tabWidth, overflowHint: hasDeepTab && tabWidth * count > availableWidth + 1 };
}

/** The date part of the reading's "updatedAt" ("2026-06-01T…" → "2026-06-01"); empty without one. */
export function updatedDate(supplement: JsonMap | null | undefined): string {
  const at = supplement?.updatedAt;
  return typeof at === "string" ? (at.split("T")[0] ?? "").trim() : "";
}

/** What the view is told by its caller that decides what it shows. */
export interface LayeredInputs {
  readonly stageMode: boolean;
  readonly supplement: JsonMap | null | undefined;
  readonly deepFocusRequest: number;
  readonly hasOpenSupplement: boolean;
}

export const hasDeepTab = (inputs: LayeredInputs) => !inputs.stageMode && hasBaziResult(inputs.supplement);

/** The invitation is shown in report mode while the supplement's answers are empty. */
export const showsInvitation = (inputs: LayeredInputs) =>
  !inputs.stageMode && inputs.hasOpenSupplement && !hasSupplementContent(inputs.supplement?.input);
