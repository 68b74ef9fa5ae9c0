import { layerBlocks, reportLayers } from "../report/layeredReport.ts";
import type { JsonMap } from "../report/missionJson.ts";
import {
  codePointLength,
  itemsOf,
  missionBadge,
  missionItemValue,
  missionSummary,
  shownText,
} from "../report/missionReport.ts";

// What the share poster condenses from a report map; every value here is derived, nothing changes the map.

const compositionTitle = "使命构成";
const themeTitle = /^(主修|任务角色|并列角色|兴奋领域|双领域) · /;
const firstSentenceLimit = 76;

/** Every layer's blocks, layer by layer, each in its order. */
export const posterBlocks = (report: JsonMap): JsonMap[] => reportLayers(report).flatMap(layerBlocks);

/** The first composition block's items, highest value first; equal values keep their order. */
export function posterCompositionItems(report: JsonMap): JsonMap[] {
  const block = posterBlocks(report).find((candidate) => candidate.title === compositionTitle);
  if (!block) return [];
  // Array.prototype.sort is stable, so ties stay in the order sent.
  return [...itemsOf(block)].sort((a, b) => missionItemValue(b) - missionItemValue(a));
}

export const posterDescriptionParts = (report: JsonMap): string[] =>
  shownText(missionSummary(report).description).split(" · ");

const themeBlocks = (report: JsonMap): JsonMap[] =>
  posterBlocks(report).filter((block) => themeTitle.test(shownText(block.title)));

/** The last " · " part of every theme block's title, first occurrence kept. */
export function posterDirectionNames(report: JsonMap): string[] {
  const names = themeBlocks(report).map((block) => shownText(block.title).split(" · ").at(-1) ?? "");
  return [...new Set(names)];
}

export function posterDirectionsText(report: JsonMap): string {
  const names = posterDirectionNames(report);
  if (names.length > 0) return names.join(" / ");
  return posterDescriptionParts(report).slice(1).join(" · ");
}

export const posterKeynote = (report: JsonMap): string => missionBadge(missionSummary(report));

/** A block text's first sentence: after "一句话：", up to the first line break and first "。", at most 76 characters. */
export function posterFirstSentence(text: unknown): string {
  let sentence = shownText(text).replace("一句话：", "").trim();
  sentence = sentence.split(/\r?\n/)[0] ?? "";
  const stop = sentence.indexOf("。");
  if (stop >= 0) sentence = sentence.slice(0, stop + 1);
  if (codePointLength(sentence) <= firstSentenceLimit) return sentence;
  return `${[...sentence].slice(0, firstSentenceLimit).join("")}…`;
}

/** The first sentence of the second layer's block named after the radius (the first description part). */
export function posterRadiusReading(report: JsonMap): string {
  const layers = reportLayers(report);
  if (layers.length < 2) return "";
  const radius = posterDescriptionParts(report)[0];
  const block = layerBlocks(layers[1]).find((candidate) => candidate.title === radius);
  return block ? posterFirstSentence(block.text) : "";
}

export const posterThemeSentences = (report: JsonMap): string[] =>
  themeBlocks(report).map((block) => posterFirstSentence(block.text));

/** The composition sentence as its pieces, so the view can colour the labels. */
export function posterCompositionPieces(items: readonly JsonMap[]): string[] {
  const first = items[0];
  if (!first) return [];
  const top = missionItemValue(first);
  const label = (item: JsonMap) => shownText(item.label);
  const leaders = items.filter((item) => missionItemValue(item) === top);
  const others = items.filter((item) => missionItemValue(item) !== top && missionItemValue(item) > 0);
  const pieces = joinWith(leaders.map(label), "、");
  pieces.push(leaders.length === 1 ? "为主" : "并列突出");
  if (others.length === 0) return [...pieces, "，呈现你本次作答的主调。"];
  return [...pieces, "，兼具", ...joinWith(others.map(label), "与"), "倾向。"];
}

export const posterCompositionSentence = (items: readonly JsonMap[]): string =>
  posterCompositionPieces(items).join("");

function joinWith(labels: readonly string[], separator: string): string[] {
  return labels.flatMap((text, index) => (index === 0 ? [text] : [separator, text]));
}

export interface MissionPosterModel {
  readonly keynote: string;
  readonly directionsText: string;
  readonly compositionItems: JsonMap[];
  readonly compositionSentence: string;
  readonly radius: string;
  readonly radiusReading: string;
  readonly themeSentences: string[];
}

export function missionPosterModel(report: JsonMap): MissionPosterModel {
  const compositionItems = posterCompositionItems(report);
  return {
    keynote: posterKeynote(report),
    directionsText: posterDirectionsText(report),
    compositionItems,
    compositionSentence: posterCompositionSentence(compositionItems),
    radius: posterDescriptionParts(report)[0] ?? "",
    radiusReading: posterRadiusReading(report),
    themeSentences: posterThemeSentences(report),
  };
}
