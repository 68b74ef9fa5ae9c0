/*
 * Pins down how a report is condensed for the poster: the composition order and sentence, the
 * shortening of texts, and the model that combines them. Everything here is plain data in and out.
 * The small pieces come first, and the model tests then check that they are picked from the right
 * blocks, with fallbacks where the report is sparse.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../report/missionJson.ts";
import {
  missionPosterModel,
  posterCompositionItems,
  posterCompositionPieces,
  posterFirstSentence,
} from "./missionPoster.ts";

/**
 * Labels follow the position, so 50, 30, 20 become A, B and C.
 */
const items = (...values: number[]): JsonMap[] =>
  values.map((value, index) => ({ label: "ABC"[index] ?? "?", value }));

// The wording depends on the values: a single highest one leads alone, equal highest ones are
// named side by side, and items at 0 are not mentioned.
describe("composition sentence", () => {
  it.each([
    [
      [50, 30, 20],
      ["A", "为主", "，兼具", "B", "与", "C", "倾向。"],
    ],
    [
      [40, 40, 20],
      ["A", "、", "B", "并列突出", "，兼具", "C", "倾向。"],
    ],
    [
      [100, 0, 0],
      ["A", "为主", "，呈现你本次作答的主调。"],
    ],
    [[], []],
  ])("%j", (values, pieces) => {
    expect(posterCompositionPieces(items(...values))).toEqual(pieces);
  });

  it("sorts the first composition block by value, ties in the order sent, a missing value as 0", () => {
    const report = {
      layers: [
        { blocks: [{ title: "别的" }] },
        {
          blocks: [
            {
              title: "使命构成",
              items: [
                { label: "x" },
                { label: "a", value: 20 },
                { label: "b", value: 20 },
                { label: "c", value: 60 },
              ],
            },
            { title: "使命构成", items: [{ label: "later", value: 99 }] },
          ],
        },
      ],
    };
    // The block is found by its title, in the second layer here, and a later block of the same
    // title is ignored. The order is 60, then the two at 20 as sent, then x, which counts as 0.
    expect(posterCompositionItems(report).map((item) => item.label)).toEqual(["c", "a", "b", "x"]);
  });
});

describe("first sentence", () => {
  const hundred = "字".repeat(100);
  // The lead-in 一句话： is removed, and a line break ends a sentence just as 。 does. A text of 100
  // characters is cut to 76 plus an ellipsis, while exactly 76 stays whole. Each emoji takes two
  // UTF-16 units, so 76 of them pass uncut only if length is not counted in those units.
  it.each([
    ["一句话：  先行一步。然后再说。", "先行一步。"],
    ["第一行\n第二行。", "第一行"],
    [`一句话：${hundred}`, `${"字".repeat(76)}…`],
    ["字".repeat(76), "字".repeat(76)],
    ["😀".repeat(76), "😀".repeat(76)],
    [undefined, ""],
  ])("%j", (text, sentence) => {
    expect(posterFirstSentence(text)).toBe(sentence);
  });
});

describe("poster model", () => {
  const report: JsonMap = {
    summary: { badge: "点灯人", description: "身边的人 · 教育 · 疗愈" },
    layers: [
      {
        blocks: [
          { title: "使命构成", items: items(50, 30, 20) },
          { title: "主修 · 教育", text: "一句话：点亮别人。其余。" },
          { title: "并列角色 · 教育", text: "重复的名字" },
        ],
      },
      {
        blocks: [
          { title: "身边的人", text: "先照顾近处。\n再说。" },
          { title: "双领域 · 疗愈", text: "疗愈他人" },
        ],
      },
    ],
  };

  it("condenses a full report", () => {
    // Directions come from the part of a block title after the separator. 教育 occurs under two
    // titles but is named once, while both of its texts stay in the theme sentences. The 身边的人
    // block feeds the radius reading and not the themes.
    expect(missionPosterModel(report)).toEqual({
      keynote: "点灯人",
      directionsText: "教育 / 疗愈",
      compositionItems: items(50, 30, 20),
      compositionSentence: "A为主，兼具B与C倾向。",
      radius: "身边的人",
      radiusReading: "先照顾近处。",
      themeSentences: ["点亮别人。", "重复的名字", "疗愈他人"],
    });
  });

  it("falls back to the description without direction names and to 探索中 without a summary", () => {
    // With no blocks to name directions, the description's parts after the first are used, joined
    // by its own separator instead of a slash.
    expect(missionPosterModel({ summary: { description: "身边的人 · 教育 · 疗愈" } }).directionsText).toBe(
      "教育 · 疗愈",
    );
    // A description of one part is all radius, so no direction is left, and without a matching
    // block the reading is empty.
    const single = missionPosterModel({ summary: { description: "身边的人" }, layers: [{ blocks: [] }] });
    expect(single.directionsText).toBe("");
    expect(single.radiusReading).toBe("");
    const bare = missionPosterModel({});
    expect(bare).toMatchObject({
      keynote: "探索中",
      radius: "",
      compositionItems: [],
      compositionSentence: "",
    });
  });
});
