import { isJsonMap, type JsonMap } from "../report/missionJson.ts";

// The deep reference's own rules: which parts of the reading go where, pillar elements, cycle phases.

/** A text with non-blank content, trimmed; anything else gives null. */
export function nonBlankText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

const mapOf = (value: unknown): JsonMap | null => (isJsonMap(value) ? value : null);
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const stringOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A JSON value as its text: numbers as JSON writes them, texts as they are, null/missing as "". */
export function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return JSON.stringify(value);
  if (value === null || value === undefined) return "";
  return JSON.stringify(value);
}

const stemElements: Readonly<Record<string, string>> = {
  甲: "木",
  乙: "木",
  丙: "火",
  丁: "火",
  戊: "土",
  己: "土",
  庚: "金",
  辛: "金",
  壬: "水",
  癸: "水",
};
const branchElements: Readonly<Record<string, string>> = {
  子: "水",
  亥: "水",
  丑: "土",
  辰: "土",
  未: "土",
  戌: "土",
  寅: "木",
  卯: "木",
  巳: "火",
  午: "火",
  申: "金",
  酉: "金",
};

/** The element text of one pillar: "木 · 水" for 甲子, "未填写" for an open pillar. */
export function pillarElementText(pillar: unknown): string {
  if (pillar === null || pillar === undefined) return "未填写";
  const chars = [...jsonText(pillar)];
  if (chars.length !== 2) return "";
  return `${stemElements[chars[0] as string] ?? ""} · ${branchElements[chars[1] as string] ?? ""}`;
}

export const pillarLabels = ["年柱", "月柱", "日柱", "时柱"] as const;

export interface PillarTileModel {
  readonly label: string;
  readonly pillar: string | null;
  readonly elements: string;
  readonly isDayPillar: boolean;
}

/** Up to four tiles, year to hour. */
export function pillarTiles(pillars: unknown): PillarTileModel[] {
  return listOf(pillars)
    .slice(0, 4)
    .map((item, j) => ({
      label: pillarLabels[j] as string,
      pillar: item === null || item === undefined ? null : jsonText(item),
      elements: pillarElementText(item),
      isDayPillar: j === 2,
    }));
}

/** Two columns on a narrow grid or a large text scale, else four. */
export const pillarColumns = (width: number, scale: number): 2 | 4 =>
  width < 270 || 12 * scale > 16 ? 2 : 4;

export const pillarTileWidth = (width: number, columns: number) => (width - (columns - 1) * 8) / columns;

export const pillarDashHeight = (scale: number) => 57.6 * scale;
export const pillarBadgeSpace = (scale: number) => 12.6 * scale + 4;

export interface ElementShare {
  readonly element: string;
  readonly value: number;
  /** The value as its JSON text plus "%". */
  readonly label: string;
  /** The filled part of the bar, 0 … 1. */
  readonly fraction: number;
  readonly isDayMaster: boolean;
}

const elementOrder = ["木", "火", "土", "金", "水"] as const;

/** One row per element with a numeric share, in the fixed order; shares are not normalised. */
export function elementShares(elementsPct: unknown, dmElement: unknown): ElementShare[] {
  const pct = mapOf(elementsPct) ?? {};
  return elementOrder.flatMap((element) => {
    const value = pct[element];
    if (typeof value !== "number" || !Number.isFinite(value)) return [];
    return [
      {
        element,
        value,
        label: `${jsonText(value)}%`,
        fraction: Math.min(1, Math.max(0, value / 100)),
        isDayMaster: element === dmElement,
      },
    ];
  });
}

const phases: Readonly<Record<string, readonly [string, string]>> = {
  印: ["吸收期", "安养期"],
  食伤: ["表达期", "传承期"],
  官杀: ["考试期", "交棒期"],
  财: ["落地期", "收成期"],
  比劫: ["同伴期", "团聚期"],
};

/** The life phase of a cycle, by its relation to the day master and its start age. */
export function luckPhaseName(cycle: unknown): string {
  const entry = mapOf(cycle) ?? {};
  const start = typeof entry.start === "number" ? entry.start : 0;
  const rel = entry.rel;
  const names = typeof rel === "string" ? phases[rel] : undefined;
  if (names) return start >= 80 ? names[1] : names[0];
  return jsonText(rel);
}

/** Only a numeric start equal to the current cycle's marks an entry current. */
export function isCurrentLuck(entry: unknown, currentLuck: unknown): boolean {
  const current = mapOf(currentLuck);
  const item = mapOf(entry);
  if (!current || !item) return false;
  return typeof current.start === "number" && current.start === item.start;
}

/** "8–17 岁", "83 岁起" for the last, "—" without a start. */
export function luckAgeLabel(entry: unknown, index: number, count: number): string {
  const start = mapOf(entry)?.start;
  if (typeof start !== "number" || !Number.isFinite(start)) return "—";
  const s = Math.trunc(start);
  return index === count - 1 ? `${s} 岁起` : `${s}–${s + 9} 岁`;
}

export const luckCardWidth = (scale: number) => 124 * scale;
export const luckStripHeight = (scale: number) => 144 * scale;
export const luckCardGap = 10;

/** The scroll offset that centres the card at the index, within 0 … maxScroll. */
export function luckCentreOffset(index: number, extent: number, viewport: number, maxScroll: number): number {
  const offset = index * (extent + luckCardGap) - (viewport - extent) / 2;
  return Math.min(Math.max(0, offset), Math.max(0, maxScroll));
}

export interface LuckSection {
  /** The cycle objects; entries of another type are left out. */
  readonly cycles: readonly JsonMap[];
  readonly current: JsonMap | null;
  readonly currentIndex: number;
  readonly age: string;
}

export function luckSection(data: JsonMap): LuckSection {
  const cycles = listOf(data.luck).filter(isJsonMap);
  const current = mapOf(data.currentLuck);
  return {
    cycles,
    current,
    currentIndex: cycles.findIndex((entry) => isCurrentLuck(entry, current)),
    age: data.age === undefined || data.age === null ? "—" : jsonText(data.age),
  };
}

const blockSplit = /\n\s*\n/;
const blocksOf = (text: string) => text.split(blockSplit);
const startsWith = (block: string, phrase: string) => block.trim().startsWith(phrase);
const guidePhrase = "怎么看上面这些词";

export interface ReferencePartition {
  /** The time-base reading. */
  readonly s1: string;
  /** The rhythm reading. */
  readonly s2: string;
  /** Everything after the guide phrase; a guide card shows whenever it is not empty. */
  readonly tail: string;
  readonly guide: string;
  readonly years: string;
  readonly yearIntro: string;
}

/** The reading text cut into its sections; the preamble, age-range and "…" blocks go nowhere. */
export function partitionReferenceText(text: string): ReferencePartition {
  let t = text;
  const dayMasterAt = t.indexOf("你的日主是");
  if (dayMasterAt >= 0) t = t.slice(dayMasterAt);
  const kept = blocksOf(t).filter((block) => {
    const trimmed = block.trim();
    return !/^\d+(?:–|\s*岁)/.test(trimmed) && !trimmed.startsWith("…");
  });
  const m = kept.join("\n\n");
  const at = m.indexOf(guidePhrase);
  const head = at < 0 ? m : m.slice(0, at).trim();
  const tail = at < 0 ? "" : m.slice(at + guidePhrase.length).trim();
  const headBlocks = blocksOf(head);
  const isTimeBase = (b: string) => startsWith(b, "你的日主是") || startsWith(b, "五行强弱");
  const tailBlocks = tail === "" ? [] : blocksOf(tail);
  const isYear = (b: string) => startsWith(b, "近三年：");
  const isIntro = (b: string) => startsWith(b, "下面「近三年」");
  return {
    s1: headBlocks.filter(isTimeBase).join("\n\n"),
    s2: headBlocks
      .filter((b) => !isTimeBase(b))
      .join("\n\n")
      .trim(),
    tail,
    guide: tailBlocks.filter((b) => !isYear(b) && !isIntro(b)).join("\n\n"),
    years: tailBlocks.filter(isYear).join("\n\n"),
    yearIntro: tailBlocks.filter(isIntro).join("\n\n"),
  };
}

const partitions = new Map<string, ReferencePartition>();

/** The partition, kept per text so rebuilds do not cut it again. */
export function memoPartition(text: string): ReferencePartition {
  let found = partitions.get(text);
  if (!found) {
    found = partitionReferenceText(text);
    if (partitions.size > 8) partitions.clear();
    partitions.set(text, found);
  }
  return found;
}

/** The year cards of the year text: the year and the text after it. */
export function yearSegments(years: string): { year: string; text: string }[] {
  const rest = years.replace("近三年：", "");
  return [...rest.matchAll(/\d{4}.*?(?= · \d{4}|$)/g)].map((match) => ({
    year: match[0].slice(0, 4),
    text: match[0].slice(4).trim(),
  }));
}

/** The pieces of a reading: at blank lines and before bullet lines. */
export function referencePieces(text: string): string[] {
  return text
    .split(/\n\s*\n|\n(?=[•·]\s)/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

export const youngPhases = ["吸收期", "表达期", "考试期", "落地期", "同伴期"] as const;

export interface PhaseCardModel {
  readonly phase: string;
  readonly heading: string;
  readonly body: string;
}

const phasePattern =
  /^[•·]\s*(?:\*\*)?(吸收期|表达期|考试期|落地期|同伴期)(?:\*\*)?\s*·\s*([^：:]+)[：:](.*)$/;

export function phaseCard(piece: string): PhaseCardModel | null {
  const match = phasePattern.exec(piece);
  if (!match) return null;
  return {
    phase: match[1] as string,
    heading: (match[2] as string).replaceAll("**", ""),
    body: match[3] as string,
  };
}

/** A short lead-in before the first "：" is made bold. */
export function emphasizeLeadIn(piece: string): string {
  const i = [...piece].indexOf("：");
  if (i < 1 || i > 24 || piece.includes("**") || piece.startsWith("说明：")) return piece;
  const chars = [...piece];
  return `**${chars.slice(0, i).join("")}**${chars.slice(i).join("")}`;
}

export type EmphasisSpan =
  | { readonly kind: "plain"; readonly text: string }
  | { readonly kind: "accent"; readonly text: string }
  | { readonly kind: "phase"; readonly text: string };

/** "**…**" becomes accent spans and bare phase names bold spans; never markup. */
export function parseReferenceEmphasis(text: string): EmphasisSpan[] {
  const spans: EmphasisSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(/\*\*(.+?)\*\*|吸收期|表达期|考试期|落地期|同伴期/g)) {
    const at = match.index ?? 0;
    if (at > last) spans.push({ kind: "plain", text: text.slice(last, at) });
    spans.push(
      match[1] !== undefined ? { kind: "accent", text: match[1] } : { kind: "phase", text: match[0] },
    );
    last = at + match[0].length;
  }
  if (last < text.length) spans.push({ kind: "plain", text: text.slice(last) });
  return spans;
}

/** The blocks of a long reading whose trimmed form is not empty, untrimmed. */
export function longTextBlocks(text: string): string[] {
  return text.split(blockSplit).filter((block) => block.trim() !== "");
}

export const isLongTextHeading = (block: string) => [...block].length < 48;

export interface DeepReferenceModel {
  readonly bazi: JsonMap | null;
  readonly data: JsonMap;
  readonly text: string;
  readonly mbti: JsonMap | null;
  readonly work: JsonMap | null;
  readonly verified: boolean;
  readonly dayMaster: string | null;
  readonly dmElement: string | null;
  readonly currentGz: string | null;
  readonly currentPhase: string | null;
  readonly mbtiType: string | null;
}

/** What the layer reads of a result; keys of another JSON type count as missing. */
export function deepReferenceModel(result: unknown): DeepReferenceModel {
  const root = mapOf(result) ?? {};
  const bazi = mapOf(root.bazi);
  const data = mapOf(bazi?.data) ?? {};
  const current = mapOf(data.currentLuck);
  const mbti = mapOf(root.mbti);
  return {
    bazi,
    data,
    text: stringOf(bazi?.text),
    mbti,
    work: mapOf(root.work),
    verified: root.contextStatus === "verified",
    dayMaster: nonBlankText(data.dayMaster),
    dmElement: nonBlankText(data.dmElement),
    currentGz: nonBlankText(current?.gz),
    currentPhase: current ? nonBlankText(luckPhaseName(current)) : null,
    mbtiType: nonBlankText(mbti?.type),
  };
}

export interface HeaderInput {
  readonly dayMaster: string | null;
  readonly dmElement: string | null;
  readonly currentGz: string | null;
  readonly currentPhase: string | null;
  readonly mbtiType: string | null;
  readonly asOfDate: string | null;
  readonly hasUnsavedChanges: boolean;
}

export type HeaderRow =
  | { readonly kind: "value"; readonly label: string; readonly value: string; readonly prominent: boolean }
  | { readonly kind: "line"; readonly text: string; readonly tone: "label" | "small" };

export interface HeaderContent {
  readonly rows: readonly HeaderRow[];
  readonly footer: readonly { readonly text: string; readonly tone: "label" | "small" }[];
  readonly unsavedNote: string | null;
}

/** The header card's rows, footer and note, top to bottom. */
export function referenceHeaderContent(h: HeaderInput): HeaderContent {
  const rows: HeaderRow[] = [];
  const cycle = [h.currentPhase, h.currentGz].filter((v): v is string => v !== null);
  if (h.dayMaster !== null) {
    const value = h.dmElement !== null ? `${h.dayMaster} · ${h.dmElement}` : h.dayMaster;
    rows.push({ kind: "value", label: "日主 · 你的时间底色", value, prominent: true });
  }
  if (cycle.length > 0)
    rows.push({ kind: "value", label: "当前大运", value: cycle.join(" · "), prominent: false });
  else if (h.dayMaster !== null) rows.push({ kind: "line", text: "当前阶段暂无数据", tone: "label" });
  if (h.mbtiType !== null && h.dayMaster === null && cycle.length === 0) {
    rows.push({ kind: "value", label: "性格参照", value: h.mbtiType, prominent: true });
  }
  if (h.dayMaster === null) {
    if (cycle.length === 0 && h.mbtiType === null) {
      rows.push({ kind: "value", label: "你的深度参照", value: "看见自己的节奏", prominent: true });
    }
    rows.push({ kind: "line", text: "暂无日主数据，可在「编辑信息」中补充或核对出生信息。", tone: "label" });
  }
  const footer: { text: string; tone: "label" | "small" }[] = [
    { text: h.asOfDate !== null ? `参照日期  ${h.asOfDate}` : "基于你已填写的信息生成", tone: "label" },
  ];
  if (h.mbtiType !== null && (h.dayMaster !== null || cycle.length > 0)) {
    footer.push({ text: `性格 · ${h.mbtiType}`, tone: "small" });
  }
  return { rows, footer, unsavedNote: h.hasUnsavedChanges ? "有未保存的修改 · 保存后更新这份参照" : null };
}
