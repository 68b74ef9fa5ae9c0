/*
 * Checks how a layer section is turned into cards and narrative, how wide the card grid gets, and
 * how a card's text is read as lines or as a meaning row. The sections are bare objects, so each
 * case shows which member decides the result.
 */
import { describe, expect, it } from "vitest";
import { cardGridLayout, cardTextLines, layerContent, meaningRow } from "./layerSection.ts";

describe("layer sections", () => {
  // Parsing stops at the first line that is not a card, so the 夏 line stays in the narrative
  // although it has the card form.
  it("reads leading 形 card lines of the narrative as cards and keeps the prose", () => {
    expect(
      layerContent({ title: "形 · 写下来的样子", narrative: "林 8 画 匀\n整体疏密得当。\n夏 10 画 密" }),
    ).toEqual({
      kind: "形",
      title: "写下来的样子",
      cards: [{ ch: "林", text: "8 画\n匀" }],
      narrative: "整体疏密得当。\n夏 10 画 密",
    });
    expect(cardTextLines("8 画\n匀")).toEqual(["8 画", "匀", ""]);
  });

  // The presence of `cards` decides, not its length: an empty list still keeps a parsable line as
  // narrative.
  it("takes a cards list as it is, an empty one without parsing, and falls back to the text", () => {
    expect(layerContent({ title: "音：声音", cards: [], text: "林 lín 阳平 上扬" })).toMatchObject({
      cards: [],
      narrative: "林 lín 阳平 上扬",
    });
    expect(layerContent({ title: "音 声音", text: "林 lín 阳平 上扬\n知 zhī 阴平 平稳" })?.cards).toEqual([
      { ch: "林", text: "lín\n阳平\n上扬" },
      { ch: "知", text: "zhī\n阴平\n平稳" },
    ]);
    expect(layerContent({ title: "主剧本" })).toBeUndefined();
  });

  // Columns are floor(width / (88 · scale)), held between 1 and 4, with gaps of 10 taken off the
  // width. For 300 at scale 1 that is 3 columns of (300 − 20) / 3 = 93.33; 1000 would give 11 and
  // is capped at 4.
  it.each<[number, number, number, number]>([
    [300, 1, 3, 93.33],
    [80, 1, 1, 80],
    [1000, 1, 4, 242.5],
    [300, 1.5, 2, 145],
  ])("a grid %i wide at scale %d has %i columns of %d", (width, scale, columns, cardWidth) => {
    const layout = cardGridLayout(width, scale);
    expect(layout.columns).toBe(columns);
    expect(layout.cardWidth).toBeCloseTo(cardWidth, 2);
  });

  it.each<[string, string, string]>([
    ["水\n润下\n智慧", "水", "润下\n智慧"],
    ["润下", "—", "润下"],
    ["", "—", "释义待补"],
  ])("a meaning card %j", (text, element, definition) => {
    expect(meaningRow({ ch: "林", text })).toEqual({ ch: "林", element, definition });
  });
});
