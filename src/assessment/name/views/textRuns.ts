import type { Color } from "../../../ui_kit/theme/color.ts";
import { mapList, type NameTextRun, readTextRun } from "../report/nameReportReaders.ts";
import { type NamePalette, nameElementColor, namePaletteColors } from "../theme/NamePalette.ts";

export const tierWords = ["顺流", "平稳", "逆流"] as const;
export type TierWord = (typeof tierWords)[number];

const isTier = (word: string): word is TierWord => (tierWords as readonly string[]).includes(word);

export function tierArrow(word: string): string {
  return word === "顺流" ? "↗" : word === "平稳" ? "≈" : word === "逆流" ? "↖" : "";
}

export function tierColor(word: string, palette: NamePalette): Color {
  if (word === "顺流") return nameElementColor("木", palette);
  if (word === "逆流") return nameElementColor("火", palette);
  return word === "平稳" ? namePaletteColors(palette).gold : namePaletteColors(palette).muted;
}

/** A tier as shown: its arrow, a blank and the word; any other text as it is. */
export function tierText(word: string): string {
  return isTier(word) ? `${tierArrow(word)} ${word}` : word;
}

const tierOfStyle: Record<string, TierWord> = { tier1: "顺流", tier2: "平稳", tier3: "逆流" };

/** The colour of a run style, or none where the paragraph's colour applies. */
export function runStyleColor(style: string, text: string, palette: NamePalette): Color | undefined {
  const colors = namePaletteColors(palette);
  if (style === "muted") return colors.muted;
  if (style === "accent") return colors.gold;
  if (style === "element") return nameElementColor(text.trim(), palette);
  const tier = tierOfStyle[style];
  return tier ? tierColor(tier, palette) : undefined;
}

const labelWords = new Set(["落到日常里", "天赋", "难处", "功课", "性格底色"]);
const joinsWithoutSpace = /^[，。；：、！？）与的及和]/;
const digitsOnly = /^\d+$/;
const spaced = (style: string) => style === "element" || style.startsWith("tier");

/**
 * Runs ready to draw: empty runs dropped, a line break after a styled label word, and two blanks
 * where an element, a tier or a number would run into its neighbour.
 */
export function normalizeRuns(runs: readonly Record<string, unknown>[]): NameTextRun[] {
  const out: NameTextRun[] = [];
  for (const entry of runs) {
    const run = readTextRun(entry);
    if (run.text === "") continue;
    const previous = out.at(-1);
    if (previous && !previous.text.endsWith("\n") && !run.text.startsWith("\n")) {
      if (labelWords.has(previous.text.trim()) && previous.style !== "body") {
        out.push({ text: "\n", style: "body" });
      } else if (
        !/\s$/.test(previous.text) &&
        !/^\s/.test(run.text) &&
        !joinsWithoutSpace.test(run.text) &&
        (spaced(previous.style) ||
          spaced(run.style) ||
          digitsOnly.test(run.text) ||
          digitsOnly.test(previous.text))
      ) {
        out.push({ text: "  ", style: "body" });
      }
    }
    out.push(run);
  }
  return out;
}

/** The runs of a runs value: its map entries normalised; anything that is not a list gives none. */
export function runsOf(value: unknown): NameTextRun[] {
  return normalizeRuns(mapList(value));
}

export const strengthMark = /（强弱标记 ([123])\/3）/;

/** The strength bars of a mark in text form: n filled, 3 − n empty, then a blank. */
export function strengthBars(strength: number): string {
  return `${"▮".repeat(strength)}${"▯".repeat(3 - strength)} `;
}

const elementWord = /^[阴阳]?[金木水火土]$/;

/** What a run shows: strength bars first, else the element dot, else the tier arrow. */
export function shownRunText(run: NameTextRun): string {
  const mark = strengthMark.exec(run.text);
  if (mark) return strengthBars(Number(mark[1]));
  const trimmed = run.text.trim();
  if (run.style === "element" && elementWord.test(trimmed)) return `● ${run.text}`;
  if (isTier(trimmed)) return `${tierArrow(trimmed)} ${run.text}`;
  return run.text;
}

export function runWeight(style: string): 400 | 600 {
  return style === "body" || style === "muted" ? 400 : 600;
}

/** A plain text cut at its highlighted words (left to right, not overlapping). */
export function highlightedWords(text: string): { readonly text: string; readonly word: boolean }[] {
  const pieces: { text: string; word: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(/顺流|平稳|逆流|天赋|功课|难处|性格底色|落到日常里/g)) {
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), word: false });
    pieces.push({ text: match[0], word: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), word: false });
  return pieces;
}

export function highlightColor(word: string, palette: NamePalette): Color {
  return word === "顺流" || word === "逆流" ? tierColor(word, palette) : namePaletteColors(palette).gold;
}

/** One line of a rich block and how it is drawn. */
export type RichLine =
  | { readonly kind: "trio"; readonly runs: NameTextRun[]; readonly groups: readonly string[] }
  | {
      readonly kind: "heading";
      readonly runs: NameTextRun[];
      readonly text: string;
      readonly meter?: { readonly label: string; readonly strength: number; readonly tier: TierWord };
    }
  | { readonly kind: "text"; readonly runs: NameTextRun[]; readonly text: string };

const trio =
  /^(家族底色\s+[金木水火土])\s+(.+?)\s+(主剧本\s+[金木水火土])\s+(.+?)\s+(前半生\s+[金木水火土])$/s;
const lifeHeading = /^(身心|财富|幸福|婚姻家庭|上面的助力|脚下的根基|外面的人缘)(?:\s|$)/;
const overallLine = /^整体(顺流|平稳|逆流)\s+（强弱标记/;
const meterLine = /^(.+?)\s*（强弱标记 ([123])\/3）\s*(顺流|平稳|逆流)$/s;

/** The lines of a block, or none when it has fewer than two (it is then one paragraph). */
export function richLines(text: string, runsValue: unknown): RichLine[] | undefined {
  const given = Array.isArray(runsValue) ? runsOf(runsValue) : [];
  const runs = given.length > 0 ? given : [{ text, style: "body" }];
  const lines: NameTextRun[][] = [[]];
  for (const run of runs) {
    run.text.split("\n").forEach((piece, index) => {
      if (index > 0) lines.push([]);
      if (piece !== "") lines.at(-1)?.push({ ...run, text: piece });
    });
  }
  const kept = lines.filter((line) => line.some((run) => run.text.trim() !== ""));
  if (kept.length < 2) return undefined;
  return kept.map((line, i) => {
    const s = line
      .map((run) => run.text)
      .join("")
      .trim();
    const groups = trio.exec(s);
    if (groups) return { kind: "trio", runs: line, groups: groups.slice(1, 6) };
    const overall = i === 0 && overallLine.test(s);
    if (lifeHeading.test(s) || overall) {
      const meter = meterLine.exec(s);
      const strong = line.map((run) =>
        run.style === "body" || run.style === "strong" ? { ...run, style: "strong" } : run,
      );
      return {
        kind: "heading",
        runs: strong,
        text: s,
        ...(meter
          ? {
              meter: {
                label: overall ? "整体走势" : (meter[1] ?? ""),
                strength: Number(meter[2]),
                tier: meter[3] as TierWord,
              },
            }
          : {}),
      };
    }
    return { kind: "text", runs: line, text: s };
  });
}
