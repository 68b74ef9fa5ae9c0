import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { mapList, textOf } from "../report/nameReportReaders.ts";

export type LayerKind = "音" | "形" | "义";

export interface LayerCard {
  readonly ch: string;
  readonly text: string;
}

export interface LayerContent {
  readonly kind: LayerKind;
  readonly title: string;
  readonly cards: LayerCard[];
  readonly narrative: string;
}

const cardLine: Record<LayerKind, RegExp> = {
  音: /^([\u3400-\u9fff])\s+([^\s]+)\s+(阴平|阳平|上声|去声)\s+(.+)$/s,
  形: /^([\u3400-\u9fff])\s+(\d+\s*画)\s+([疏匀密繁])(?:\s+(.+))?$/s,
  义: /^([\u3400-\u9fff])\s+([金木水火土])\s+(.+)$/s,
};

export function layerKindOf(title: string): LayerKind | undefined {
  const first = title.charAt(0);
  return first === "音" || first === "形" || first === "义" ? first : undefined;
}

/**
 * A layer section's cards and narrative. Without a `cards` member the narrative's leading lines
 * of the layer's card form become the cards; an empty `cards` list means no cards at all.
 */
export function layerContent(section: JsonObject): LayerContent | undefined {
  const title = textOf(section.title);
  const kind = layerKindOf(title);
  if (!kind) return undefined;
  const narrative = textOf(section.narrative) || textOf(section.text);
  const shownTitle = title.replace(/^[音形义]\s*[·・:：]\s*/, "");
  if ("cards" in section) {
    const cards = mapList(section.cards).map((card) => ({ ch: textOf(card.ch), text: textOf(card.text) }));
    return { kind, title: shownTitle, cards, narrative };
  }
  const lines = narrative.split("\n");
  const cards: LayerCard[] = [];
  let index = 0;
  for (; index < lines.length; index += 1) {
    const match = cardLine[kind].exec((lines[index] ?? "").trim());
    if (!match) break;
    cards.push({
      ch: match[1] ?? "",
      text: match
        .slice(2)
        .filter((g) => g !== undefined)
        .join("\n"),
    });
  }
  if (cards.length === 0) return { kind, title: shownTitle, cards, narrative };
  return { kind, title: shownTitle, cards, narrative: lines.slice(index).join("\n").trim() };
}

/** Columns and card width of the 音 and 形 card grid for a width and a text scale. */
export function cardGridLayout(
  width: number,
  scale: number,
): { readonly columns: number; readonly cardWidth: number } {
  const columns = Math.min(4, Math.max(1, Math.floor(width / (88 * scale))));
  return { columns, cardWidth: (width - (columns - 1) * 10) / columns };
}

/** A card's text lines, trimmed, filled up with blank lines to three. */
export function cardTextLines(text: string): string[] {
  const lines = text.split("\n").map((line) => line.trim());
  while (lines.length < 3) lines.push("");
  return lines;
}

export interface MeaningRow {
  readonly ch: string;
  /** The element word, or "—". */
  readonly element: string;
  readonly definition: string;
}

export const missingDefinition = "释义待补";

export function meaningRow(card: LayerCard): MeaningRow {
  const lines = card.text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const [first = "", ...rest] = lines;
  const isElement = /^[金木水火土]$/.test(first);
  const definition = (isElement ? rest : lines).join("\n");
  return { ch: card.ch, element: isElement ? first : "—", definition: definition || missingDefinition };
}
