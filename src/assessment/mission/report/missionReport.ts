/*
 * Turns loosely typed report maps into the labels, sentences, sizes and geometry that the mission
 * cards show. Small readers at the top make every odd or missing value harmless, as an empty
 * string, an empty list or 0, and the later functions build on them instead of checking again.
 * Layers are addressed by index from 0: 0 is the keynote, 1 the service radius, 2 the directions.
 * Where a layer has nothing usable, the text falls back to the summary's description and then to
 * 探索中. The functions keep no state, so they can be called in any order.
 */
import { reportLayers, weeklyActionTitle } from "./layeredReport.ts";
import { isJsonMap, type JsonMap } from "./missionJson.ts";

// What the mission report cards read of a report map: the finished report's `detail` or a flow
// page's `stageResults`. Nothing here changes the map.

/** A server value shown as text: strings as they are, numbers and booleans written out. */
export function shownText(value: unknown): string {
  // Maps, lists, null and undefined end up as the empty string, so callers can use || or a
  // comparison with "" to detect a value that cannot be shown.
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** Length in code points, so that a character outside the basic plane counts once. */
export const codePointLength = (text: string): number => [...text].length;

/**
 * A summary of another type becomes an empty map, so its fields can be read without a further
 * check.
 */
export const missionSummary = (report: JsonMap): JsonMap => (isJsonMap(report.summary) ? report.summary : {});
export const missionCalculation = (report: JsonMap): JsonMap =>
  isJsonMap(report.calculation) ? report.calculation : {};

/** The keynote: the summary's badge, "探索中" while there is none. */
export const missionBadge = (summary: JsonMap): string => shownText(summary.badge) || "探索中";

/** The summary's description split on " · ": the radius first, the directions after it. */
export const missionDescriptionParts = (summary: JsonMap): string[] =>
  shownText(summary.description).split(" · ");

/**
 * The white space class also matches newlines, so several blank lines in a row form one break and
 * leave no blank pieces between paragraphs. Blank pieces can still arise at the ends of the text.
 */
const paragraphBreak = /\n\s*\n/;

/** A server text's paragraphs; blank pieces are dropped unless asked for. */
export function missionParagraphs(text: string, keepBlank = false): string[] {
  // missionResonanceLines asks for the blank pieces because it picks one by position; dropping
  // them would shift the count.
  const pieces = text.split(paragraphBreak);
  return keepBlank ? pieces : pieces.filter((piece) => piece.trim() !== "");
}

/**
 * Entries that are not maps are dropped. The filter returns a new array, which lets sortedBarItems
 * sort it in place without reordering the report.
 */
export const itemsOf = (block: JsonMap): JsonMap[] =>
  Array.isArray(block.items) ? block.items.filter(isJsonMap) : [];

/**
 * An index past the last layer, or a layer whose blocks are not a list, gives an empty list.
 */
export function missionLayerBlocks(report: JsonMap, index: number): JsonMap[] {
  const blocks = reportLayers(report)[index]?.blocks;
  return Array.isArray(blocks) ? blocks.filter(isJsonMap) : [];
}

/**
 * Items of several bar blocks in one layer are merged, so the leading values are compared across
 * blocks and not within each one.
 */
export function missionDimensionItems(report: JsonMap, index: number): JsonMap[] {
  return missionLayerBlocks(report, index)
    .filter((block) => block.type === "dimension_bars")
    .flatMap(itemsOf);
}

/**
 * NaN, infinities and numbers sent as strings count as 0. That keeps the maximum, the sort and the
 * ring total free of NaN.
 */
export const missionItemValue = (item: JsonMap): number =>
  typeof item.value === "number" && Number.isFinite(item.value) ? item.value : 0;

/** Every item holding the largest value, in the order given. */
export function missionTopItems(items: readonly JsonMap[]): JsonMap[] {
  // Without items the maximum would be -Infinity. When items exist but none has a number, all of
  // them tie at 0 and all are returned.
  if (items.length === 0) return [];
  const top = Math.max(...items.map(missionItemValue));
  return items.filter((item) => missionItemValue(item) === top);
}

/**
 * Either of two sources is enough. Only the boolean true counts in stage1; a false or missing flag
 * does not settle the matter, and the description's first part is then compared with 全域型.
 */
export function isMissionRadiusFlat(report: JsonMap): boolean {
  const calculation = report.calculation;
  if (isJsonMap(calculation) && isJsonMap(calculation.stage1) && calculation.stage1.radiusFlat === true)
    return true;
  if (!isJsonMap(report.summary)) return false;
  return missionDescriptionParts(report.summary)[0] === "全域型";
}

/**
 * A tie gives several labels, and the callers change their wording by how many there are.
 */
const topLabels = (report: JsonMap, index: number): string[] =>
  missionTopItems(missionDimensionItems(report, index)).map((item) => shownText(item.label));

// --- Layer headers

export interface MissionHeroInputs {
  readonly summary: JsonMap;
  readonly isFinal: boolean;
  /**
   * Presence selects the layer, not length: an empty list still chooses the radius picture and
   * label. Leave it undefined for the keynote header.
   */
  readonly radiusLabels?: readonly string[] | undefined;
  /**
   * Takes precedence over radiusLabels for picture, label and headline when both are given.
   */
  readonly directionLabels?: readonly string[] | undefined;
  /**
   * Replaces the computed subline, even when it is an empty string.
   */
  readonly subtitle?: string | undefined;
}

export interface MissionHeroModel {
  readonly picture: string;
  readonly layerLabel: string;
  readonly headline: string;
  readonly headlineSize: 32 | 36;
  readonly subline: string;
  readonly footer: string;
}

export function missionHeroModel(inputs: MissionHeroInputs): MissionHeroModel {
  const { summary, radiusLabels, directionLabels } = inputs;
  const badge = missionBadge(summary);
  // The same precedence as for the picture below: directions, then radius, then the badge as the
  // only entry. Changing one without the other would pair a headline with another layer's picture.
  const entries = directionLabels ?? radiusLabels ?? [badge];
  // The description serves as subline when no radius labels are given. With them the headline
  // shows the radius, so the badge moves down here: two labels give 并列主要倾向 · 使命主调 · 疗愈者, one label
  // gives it without the first part.
  let subline: string;
  if (inputs.subtitle !== undefined) subline = inputs.subtitle;
  else if (radiusLabels === undefined) subline = shownText(summary.description);
  else subline = `${radiusLabels.length >= 2 ? "并列主要倾向 · " : ""}使命主调 · ${badge}`;
  return {
    picture: directionLabels
      ? "assets/images/assessment/mission-direction-v1.png"
      : radiusLabels
        ? "assets/images/assessment/mission-radius-v1.png"
        : "assets/images/assessment/mission-earth-v2.png",
    layerLabel: directionLabels
      ? "你的具体使命 · 你来做什么"
      : radiusLabels
        ? "你的服务半径 · 你为谁而来"
        : "你的使命主调",
    headline: entries.join("\n"),
    headlineSize: entries.some((entry) => codePointLength(entry) > 6) ? 32 : 36,
    subline,
    footer: inputs.isFinal ? "三层专属画像 · 基于你的作答生成" : "阶段画像 · 答题进度已保存",
  };
}

/** Layer 2's headline: the leading dimensions, "全域型" for a flat radius, else the description. */
export function missionRadiusLabels(report: JsonMap): string[] {
  // Must come before the bars are read, since a flat radius can have tied bars that would
  // otherwise be listed one by one.
  if (isMissionRadiusFlat(report)) return ["全域型"];
  const labels = topLabels(report, 1);
  if (labels.length > 0) return labels;
  return [missionDescriptionParts(missionSummary(report))[0] || "探索中"];
}

/**
 * Anchored at the start and including the separator, so a bare name such as 心灵之爱 is not taken for
 * a direction.
 */
const directionTitle = /^(主修|任务角色|并列角色|兴奋领域|双领域) · /;

export function missionDirectionLabels(report: JsonMap): string[] {
  const labels: string[] = [];
  for (const block of missionLayerBlocks(report, 2)) {
    const title = shownText(block.title);
    if (!directionTitle.test(title)) continue;
    // The last part is the name, so 双领域 · 艺术 · 疗愈 yields 疗愈. Blank names and repeats are skipped,
    // and the first occurrence sets the order.
    const parts = title.split(" · ");
    const name = parts[parts.length - 1] ?? "";
    if (name.trim() !== "" && !labels.includes(name)) labels.push(name);
  }
  if (labels.length > 0) return labels;
  // The first part of the description is the radius, so the directions start at the second.
  const later = missionDescriptionParts(missionSummary(report))
    .slice(1)
    .filter((part) => part.trim() !== "");
  return later.length > 0 ? later : ["探索中"];
}

export function missionDirectionSubtitle(report: JsonMap): string {
  const summary = missionSummary(report);
  // Empty when layer 1 has no bar items. The description's first part then stands in below, and if
  // that is empty too, the radius line is left out.
  const radius = isMissionRadiusFlat(report) ? "全域型" : topLabels(report, 1).join("、");
  const first = missionDescriptionParts(summary)[0] ?? "";
  const lines = [`使命主调 · ${missionBadge(summary)}`];
  if (radius !== "" || first !== "") lines.push(`服务半径 · ${radius || first}`);
  return lines.join("\n");
}

export function missionLayerIntroText(report: JsonMap, layerIndex: number): string {
  // The flat case is tested before the bars, as tied leaders would otherwise produce the 共同指向
  // sentence.
  if (layerIndex === 1 && isMissionRadiusFlat(report))
    return "全域型：服务半径没有集中在单一圈层，结合当前生活选择着力点。";
  if (layerIndex === 2) return "把使命倾向、服务对象和具体主题连起来，读懂你的组合画像。";
  const labels = topLabels(report, layerIndex);
  const names = labels.join("、");
  const n = labels.length;
  // Leaders of 50 over 30 and 20 give 维1倾向更突出; 40, 40 and 20 give 维1、维2并列突出. Without any leader
  // both sentences are skipped for the general one at the end.
  if (n >= 1 && layerIndex === 0)
    return `${names}${n === 1 ? "倾向更突出" : "并列突出"}；其他倾向也是你的一部分。`;
  if (n >= 1) return `你的服务倾向${n === 1 ? "以" : "共同指向"}「${names}」${n === 1 ? "为中心。" : "。"}`;
  return "结合真实经历，看看哪些描述与你产生共鸣。";
}

// --- Profile ring

export interface RingArc {
  /**
   * In radians, with -π/2 as the top of the ring; start and sweep already have the gaps taken out.
   */
  readonly start: number;
  readonly sweep: number;
  readonly colour: string;
}

export interface RingGeometry {
  readonly centre: number;
  readonly radius: number;
  readonly outerRadius: number;
  readonly arcs: readonly RingArc[];
  /** Angles of the 36 ticks, from radius - 10 to radius - 12; none without a total. */
  readonly ticks: readonly number[];
}

/**
 * Clamping comes before the geometry, so no value can be negative and a total of 0 means that all
 * of them are 0. For 150, -5 and a missing value the result is 100, 0, 0.
 */
export const ringValues = (items: readonly JsonMap[]): number[] =>
  items.map((item) => Math.min(100, Math.max(0, missionItemValue(item))));

export function missionRingGeometry(
  values: readonly number[],
  side: number,
  colours: readonly string[],
): RingGeometry {
  const radius = side / 2 - 9;
  const base = { centre: side / 2, radius, outerRadius: radius + 7 };
  const total = values.reduce((sum, value) => sum + value, 0);
  // Returning here avoids a division by zero in the shares; the outline measures are still
  // delivered.
  if (total <= 0) return { ...base, arcs: [], ticks: [] };
  let start = -Math.PI / 2;
  const arcs = values.map((value, j) => {
    // The share is of the total, not of 100, so the arcs close the circle whatever the values add
    // up to.
    const sweep = (value / total) * 2 * Math.PI;
    // Each end gives up 0.02, which leaves 0.04 radians between neighbours. A share narrower than
    // that is held at 0 instead of running backwards.
    const arc = { start: start + 0.02, sweep: Math.max(0, sweep - 0.04), colour: colours[j % 3] ?? "" };
    // Advances by the full share, not by the shortened sweep; otherwise the gaps would add up and
    // leave the circle open at the end.
    start += sweep;
    return arc;
  });
  // Steps of 10 degrees from angle 0; 36 of them make one turn without repeating the first.
  const ticks = Array.from({ length: 36 }, (_, k) => (k * Math.PI) / 18);
  return { ...base, arcs, ticks };
}

// --- Lesson grid

export const twoDigits = (n: number): string => String(n).padStart(2, "0");

/**
 * Cuts towards zero, so 2.7 is level 2 and 0.5 is level 0.
 */
export const missionLevel = (item: JsonMap): number => Math.trunc(missionItemValue(item));

export const missionLitCount = (items: readonly JsonMap[]): number =>
  items.filter((item) => missionItemValue(item) > 0).length;

/**
 * Any string on the block wins over the report's main type, including a kind this module has no
 * text for.
 */
export function missionKind(block: JsonMap, mainType: string | undefined): string | undefined {
  return typeof block.missionType === "string" ? block.missionType : mainType;
}

const kindExplanations: Readonly<Record<string, string>> = {
  lesson:
    "金色是你正在主修的课，紫色是第二主修或旁听，青绿「在修」是经常出现但强度更低的课，灰色不是你缺了什么，只是这一世没选。资料里说本地灵魂会用很多世慢慢把 12 格都点亮，外来灵魂通常只深修一两格。",
  service:
    "服务型灵魂不靠拼图毕业，所以没有金色主修。紫色是实测出来支撑你任务的「落地辅修」，青绿「在修」是你人生里同样经常出现的课——像消防员也要练体能，不是为了拿学分，是为了任务时站得住。",
  experience:
    "体验型灵魂没有课表。紫色是你这一局顺路尝得最多的人类现实，青绿「在修」是也经常尝到的，像宴会上多夹了几筷子的菜，不构成任务，也不需要修完。",
};
/**
 * Used for a missing kind and for one that has no entry above.
 */
const otherKindExplanation =
  "每个格子的文字标记对应本次测试的探索状态。未选不代表缺失，也不需要把所有格子点亮。";

export function missionExplanation(block: JsonMap, mainType: string | undefined): string {
  const kind = missionKind(block, mainType);
  // An explanation in the block is used as it is, even when empty. Otherwise the count is followed
  // by the text for the kind; the own-property check stops a kind such as "toString" from finding
  // an inherited member of the object.
  const text =
    typeof block.explanation === "string"
      ? block.explanation
      : `亮着的格子有 ${missionLitCount(itemsOf(block))} 个，由你自己的答案决定，不是固定数量。${
          (kind !== undefined && Object.hasOwn(kindExplanations, kind)
            ? kindExplanations[kind]
            : undefined) ?? otherKindExplanation
        }`;
  // Runs on the chosen text as a whole, so wording sent by the server names the same colour as the
  // texts here.
  return text.replaceAll("浅紫", "青绿");
}

export interface LegendEntry {
  readonly level: number;
  readonly word: string;
}

/**
 * Rows go from the highest level down. An unknown kind gets no level 3 row but keeps the general
 * level 2 wording, while a missing kind is treated as lesson.
 */
export function missionLegend(block: JsonMap, mainType: string | undefined): LegendEntry[] {
  const kind = missionKind(block, mainType);
  const passing = itemsOf(block).some((item) => item.description === "路过");
  return [
    ...(kind === "lesson" || kind === undefined ? [{ level: 3, word: "主修" }] : []),
    { level: 2, word: kind === "service" ? "辅修" : kind === "experience" ? "旁听" : "第二主修 / 旁听" },
    { level: 1, word: passing ? "在修 / 路过" : "在修" },
    { level: 0, word: "未选" },
  ];
}

export const lessonGridColumns = (width: number, textScale: number): 2 | 3 =>
  width < 280 || textScale > 1.2 ? 2 : 3;

/**
 * Both anchors matter: without them a longer string that merely contains a colour would pass.
 * Three-digit and eight-digit forms are refused too.
 */
const itemColourForm = /^#[0-9a-fA-F]{6}$/;

/** The school's own colour, "#" and six hexadecimal digits; any other form is none. */
export function missionItemColour(item: JsonMap): string | undefined {
  const colour = shownText(item.color);
  return itemColourForm.test(colour) ? colour : undefined;
}

export interface SchoolTileModel {
  readonly level: number;
  readonly lit: boolean;
  readonly label: string;
  readonly status: string;
  readonly classmates: string;
  /**
   * Comes from the tile's position, not from the item, so reordering the items renumbers the
   * tiles.
   */
  readonly number: string;
  /** The item's own colour when the tile is lit; the level colour otherwise. */
  readonly iconColour: string | undefined;
  readonly accessibleLabel: string;
}

export function schoolTileModel(item: JsonMap, index: number): SchoolTileModel {
  const level = missionLevel(item);
  const lit = level >= 1;
  const label = shownText(item.label);
  // Only a missing or null description becomes 未选; an empty string stays empty.
  const status =
    item.description === undefined || item.description === null ? "未选" : shownText(item.description);
  const classmates = typeof item.classmates === "string" ? item.classmates : "";
  return {
    level,
    lit,
    label,
    status,
    classmates,
    number: twoDigits(index + 1),
    iconColour: lit ? missionItemColour(item) : undefined,
    accessibleLabel: [label, status, ...(classmates ? [classmates] : [])].join("，"),
  };
}

// --- Block cards

export type MissionBlockKind =
  "lesson_grid" | "dimension_bars" | "reading" | "weekly" | "collapsible" | "plain";

/**
 * The order of the tests decides. A type match ignores title and text, and the title match ignores
 * length, so a long 本周行动 block is never collapsible.
 */
export function missionBlockKind(block: JsonMap, isFirstLayer: boolean): MissionBlockKind {
  const text = shownText(block.text);
  if (block.type === "ranked_items") return "lesson_grid";
  if (block.type === "dimension_bars") return "dimension_bars";
  // This week's action sits on layer 1, where any text would otherwise make it a reading.
  if (shownText(block.title) === weeklyActionTitle) return "weekly";
  if (isFirstLayer && text !== "") return "reading";
  // Counted after trimming and in code points; 350 is still plain and 351 collapses.
  if (!isFirstLayer && codePointLength(text.trim()) > 350) return "collapsible";
  return "plain";
}

/** Highest value first; equal values keep their order. */
export const sortedBarItems = (block: JsonMap): JsonMap[] =>
  itemsOf(block).sort((a, b) => missionItemValue(b) - missionItemValue(a));

/**
 * A value of 40 fills 0.4 of the bar; 130 fills it completely and -5 not at all.
 */
export const barFill = (item: JsonMap): number => Math.min(1, Math.max(0, missionItemValue(item) / 100));

/** The value as the server sent it, as a percentage. */
export const percentText = (item: JsonMap): string => `${missionItemValue(item)}%`;

/**
 * The text limit amounts to a scale of 1.5, as 14 × 1.5 = 21; both limits are inclusive.
 */
export const panelSideBySide = (width: number, textScale: number): boolean =>
  width >= 270 && 14 * textScale <= 21;

const fourHeadings = ["如何理解", "生活中的你", "值得留意"];

/** The heading above a reading's paragraph j; the lead (0) has none. */
export function readingHeading(j: number, count: number): string | undefined {
  if (j === 0) return undefined;
  // The fixed headings fit a four-part reading alone, where paragraphs 1 to 3 use entries 0 to 2.
  // Any other count gets numbers that start at 解读 2, because the lead is the first.
  return count === 4 ? fourHeadings[j - 1] : `解读 ${j + 1}`;
}

export interface CollapsibleReading {
  readonly lead: string;
  readonly rest: string;
}

export function collapsibleReading(text: string): CollapsibleReading {
  // Everything before the first paragraph is white space, so its trimmed start begins the text.
  const first = (missionParagraphs(text)[0] ?? "").trimStart();
  // Searched in the first paragraph only. Without a full stop there, that whole paragraph becomes
  // the lead.
  const stop = first.indexOf("。");
  const lead = stop >= 0 ? first.slice(0, stop + 1) : first;
  // The lead is still uncut here, so its length matches the text. For 一句话：先说。后文 it is 7 and the
  // rest is 后文; removing the marker first would make it 3 and repeat part of the lead in the rest.
  const rest = text.trimStart().slice(lead.length).trim();
  return { lead: lead.replace("一句话：", ""), rest };
}

/** The resonance lines of layer 3, or none when layer 1 holds no four-part reading of the badge. */
export function missionResonanceLines(report: JsonMap): string[] | undefined {
  const badge = missionSummary(report).badge;
  // A block without a title would equal an undefined badge, so this has to come before the search.
  if (badge === undefined || badge === null) return undefined;
  const block = missionLayerBlocks(report, 0).find((candidate) => candidate.title === badge);
  if (!block) return undefined;
  const pieces = missionParagraphs(shownText(block.text), true);
  // Blank pieces count towards the four, and the third is used whatever stands in the others. It
  // is split at the full-width semicolon; without one the result is a single line.
  if (pieces.length < 4) return undefined;
  return (pieces[2] ?? "").split("；");
}
