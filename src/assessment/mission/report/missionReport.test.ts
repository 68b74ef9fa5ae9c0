/*
 * Exercises the pure functions that turn a mission report map into card models, with small
 * hand-built maps in place of server data. The groups go from reading labels out of layers and
 * summary, through headers and intro sentences, to the ring, the lesson grid and the block cards.
 * Two builders, bars and report, supply the nested shape, so that a case states just the numbers
 * or titles it is about. Most cases sit on a boundary or on a fallback, where the displayed
 * Chinese wording or the layout changes. No state is shared between cases beyond constant inputs.
 */
import { describe, expect, it } from "vitest";
import {
  barFill,
  collapsibleReading,
  isMissionRadiusFlat,
  lessonGridColumns,
  missionBlockKind,
  missionDirectionLabels,
  missionDirectionSubtitle,
  missionExplanation,
  missionHeroModel,
  missionLayerBlocks,
  missionLayerIntroText,
  missionLegend,
  missionLitCount,
  missionParagraphs,
  missionRadiusLabels,
  missionResonanceLines,
  missionRingGeometry,
  missionTopItems,
  panelSideBySide,
  percentText,
  readingHeading,
  ringValues,
  schoolTileModel,
  sortedBarItems,
} from "./missionReport.ts";

/**
 * Labels follow the position, so an expected 维2 means the second number passed in, whatever its
 * rank.
 */
const bars = (...values: number[]) => ({
  type: "dimension_bars",
  items: values.map((value, i) => ({ label: `维${i + 1}`, value })),
});
/**
 * The position in the outer array is the layer index, counted from 0, and an empty inner array
 * keeps a layer in place without content. Summary and calculation default to empty maps, which
 * leaves the fallbacks active.
 */
const report = (layers: unknown[], summary: unknown = {}, calculation: unknown = {}) => ({
  layers: layers.map((blocks) => ({ blocks })),
  summary,
  calculation,
});

describe("derived values", () => {
  it("a map without layers gives empty lists and the fallbacks", () => {
    const bare = { summary: { description: "身边的人 · 疗愈者" } };
    expect(missionLayerBlocks(bare, 0)).toEqual([]);
    expect(missionTopItems([])).toEqual([]);
    expect(missionLayerIntroText(bare, 0)).toBe("结合真实经历，看看哪些描述与你产生共鸣。");
    expect(missionRadiusLabels(bare)).toEqual(["身边的人"]);
    expect(missionRadiusLabels({})).toEqual(["探索中"]);
    expect(missionDirectionLabels(bare)).toEqual(["疗愈者"]);
    // Splitting on " · " leaves one space as the second part. It is blank after trimming, so it
    // does not count as a direction and the fallback word appears.
    expect(missionDirectionLabels({ summary: { description: "身边的人 ·  " } })).toEqual(["探索中"]);
  });

  // The flag must be the boolean true, so the string "true" has no effect. The description counts
  // through its first part alone, and a summary that is a plain string is rejected before any
  // description is read.
  it.each([
    ["radiusFlat true", { summary: {}, calculation: { stage1: { radiusFlat: true } } }, true],
    ["radiusFlat a string", { calculation: { stage1: { radiusFlat: "true" } } }, false],
    ["first description part 全域型", { summary: { description: "全域型 · 疗愈者" } }, true],
    ["全域型 only last", { summary: { description: "身边 · 全域型" } }, false],
    ["summary not a map", { summary: "全域型 · x" }, false],
  ])("flat radius: %s", (_name, given, flat) => {
    expect(isMissionRadiusFlat(given)).toBe(flat);
  });

  // The items sit at layer index 1 because the radius labels are read there. Both 40s equal the
  // maximum, and filtering keeps their original order.
  it("tied top items are all kept, in order", () => {
    const tied = report([[], [bars(30, 40, 40)]]);
    expect(missionRadiusLabels(tied)).toEqual(["维2", "维3"]);
    // An item without a value counts as 0, so it loses to 1 here instead of raising an error.
    expect(missionTopItems([{ value: 1 }, {}])).toEqual([{ value: 1 }]);
  });

  it("splits paragraphs on blank lines, keeping blank pieces only when asked", () => {
    // The run of newlines and spaces between 乙 and 丙 is a single break, since the pattern's white
    // space also matches newlines.
    expect(missionParagraphs("甲\n \n乙\n\n\n\n  \n丙")).toEqual(["甲", "乙", "丙"]);
    // A leading break produces an empty first piece, which survives only with the second argument
    // set.
    expect(missionParagraphs("\n\n甲\n\n乙", true)).toEqual(["", "甲", "乙"]);
  });
});

describe("layer headers", () => {
  it.each([
    [0, [bars(50, 30, 20)], "维1倾向更突出；其他倾向也是你的一部分。"],
    [0, [bars(40, 40, 20)], "维1、维2并列突出；其他倾向也是你的一部分。"],
    [1, [bars(50, 30, 20)], "你的服务倾向以「维1」为中心。"],
    [1, [bars(40, 40, 20)], "你的服务倾向共同指向「维1、维2」。"],
    [2, [bars(50, 30, 20)], "把使命倾向、服务对象和具体主题连起来，读懂你的组合画像。"],
    [2, [bars(40, 40, 20)], "把使命倾向、服务对象和具体主题连起来，读懂你的组合画像。"],
  ])("layer %i intro for %j", (index, blocks, sentence) => {
    // Three empty layers are laid out first, so the bars can go to the tested index without
    // leaving holes before it. Index 2 gives the same sentence for one leader and for two, as it
    // does not look at the bars.
    const layers: unknown[][] = [[], [], []];
    layers[index] = blocks;
    expect(missionLayerIntroText(report(layers), index)).toBe(sentence);
  });

  // The two equal bars would otherwise be listed as 维1 and 维2. The description's first part
  // overrides them in the labels, the intro and the subtitle alike.
  it("a flat radius heads layer 2 with 全域型 and its own intro", () => {
    const flat = report([[], [bars(40, 40)]], { description: "全域型 · 疗愈者" });
    expect(missionRadiusLabels(flat)).toEqual(["全域型"]);
    expect(missionLayerIntroText(flat, 1)).toMatch(/^全域型：/);
    expect(missionDirectionSubtitle(flat)).toBe("使命主调 · 探索中\n服务半径 · 全域型");
  });

  // The second title repeats a name already taken, the third has no known prefix, and the last has
  // a blank name, so all three add nothing. 双领域 contributes its last part, 疗愈. As labels were
  // found, 疗愈者 from the description is not used.
  it("direction labels come once from prefixed titles, in block order", () => {
    const third = report(
      [
        [],
        [bars(60, 20)],
        [
          { title: "主修 · 心灵之爱" },
          { title: "任务角色 · 心灵之爱" },
          { title: "心灵之爱" },
          { title: "双领域 · 艺术 · 疗愈" },
          { title: "并列角色 ·  " },
        ],
      ],
      { badge: "疗愈者", description: "特定的人 · 疗愈者" },
    );
    expect(missionDirectionLabels(third)).toEqual(["心灵之爱", "疗愈"]);
    expect(missionDirectionSubtitle(third)).toBe("使命主调 · 疗愈者\n服务半径 · 维1");
    // No radius items: the first description part stands in; nothing at all: one line.
    expect(missionDirectionSubtitle(report([], { description: "特定的人" }))).toBe(
      "使命主调 · 探索中\n服务半径 · 特定的人",
    );
    expect(missionDirectionSubtitle({})).toBe("使命主调 · 探索中");
  });

  // Six characters still fit the large size and seven do not. One long entry shrinks the whole
  // headline, even next to a short one. The last case holds six characters of two UTF-16 units
  // each, so counting by string length would give 12 and the wrong size.
  it.each([
    [["六个字的名字"], 36],
    [["七个字的长名字"], 32],
    [["短", "七个字的长名字"], 32],
    [["𠀀𠀀𠀀𠀀𠀀𠀀"], 36],
  ])("headline %j is %i", (labels, size) => {
    expect(missionHeroModel({ summary: {}, isFinal: true, directionLabels: labels }).headlineSize).toBe(size);
  });

  it("picks picture, label, headline and subline by the labels given", () => {
    const summary = { badge: "疗愈者", description: "特定的人 · 疗愈者" };
    expect(missionHeroModel({ summary, isFinal: false })).toEqual({
      picture: "assets/images/assessment/mission-earth-v2.png",
      layerLabel: "你的使命主调",
      headline: "疗愈者",
      headlineSize: 36,
      subline: "特定的人 · 疗愈者",
      footer: "阶段画像 · 答题进度已保存",
    });
    // Two labels are stacked on separate lines and bring the 并列主要倾向 prefix into the subline.
    const radius = missionHeroModel({ summary, isFinal: true, radiusLabels: ["特定的人", "身边的人"] });
    expect(radius).toMatchObject({
      picture: "assets/images/assessment/mission-radius-v1.png",
      layerLabel: "你的服务半径 · 你为谁而来",
      headline: "特定的人\n身边的人",
      subline: "并列主要倾向 · 使命主调 · 疗愈者",
      footer: "三层专属画像 · 基于你的作答生成",
    });
    // A single label drops the prefix, and an empty summary puts 探索中 where the badge would be.
    expect(missionHeroModel({ summary: {}, isFinal: true, radiusLabels: ["x"] }).subline).toBe(
      "使命主调 · 探索中",
    );
    // A given subtitle replaces the computed subline, although the summary has a description.
    const direction = missionHeroModel({ summary, isFinal: true, directionLabels: ["甲"], subtitle: "副" });
    expect(direction).toMatchObject({
      picture: "assets/images/assessment/mission-direction-v1.png",
      layerLabel: "你的具体使命 · 你来做什么",
      subline: "副",
    });
  });
});

describe("profile ring", () => {
  const colours = ["a", "b", "c"];

  // Four equal values take a quarter turn each, with 0.02 radians cut from both ends. For a side
  // of 112 the radius is 56 - 9 = 47 and the outer one 47 + 7 = 54. The fourth arc returns to the
  // first colour, and tick 9 lies at 9 × π / 18, a quarter turn.
  it("starts at 12 o'clock with gaps, cycles three colours and draws 36 ticks", () => {
    const ring = missionRingGeometry([25, 25, 25, 25], 112, colours);
    expect(ring).toMatchObject({ centre: 56, radius: 47, outerRadius: 54 });
    expect(ring.arcs.map((arc) => arc.colour)).toEqual(["a", "b", "c", "a"]);
    ring.arcs.forEach((arc, j) => {
      expect(arc.start).toBeCloseTo(-Math.PI / 2 + (j * Math.PI) / 2 + 0.02, 10);
      expect(arc.sweep).toBeCloseTo(Math.PI / 2 - 0.04, 10);
    });
    expect(ring.ticks).toHaveLength(36);
    expect(ring.ticks[0]).toBe(0);
    expect(ring.ticks[9]).toBeCloseTo(Math.PI / 2, 10);
  });

  // A zero value beside a positive one still has an arc entry, with its sweep held at 0 because
  // subtracting the gap would make it negative. With a total of 0 there are no entries at all, but
  // the radius, 44 - 9 = 35, is still there for the outline.
  it("clamps values to 0..100 and draws nothing but the outline for a total of 0", () => {
    expect(ringValues([{ value: 150 }, { value: -5 }, {}])).toEqual([100, 0, 0]);
    const tiny = missionRingGeometry([100, 0], 88, colours);
    expect(tiny.arcs[1]?.sweep).toBe(0);
    expect(missionRingGeometry([0, 0], 88, colours)).toMatchObject({ arcs: [], ticks: [], radius: 35 });
  });
});

describe("lesson grid", () => {
  // Three positive levels followed by nine zeros, so the expected lit count is 3.
  const twelve = [3, 2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0].map((value, i) => ({ label: `校${i}`, value }));
  const words = (block: Record<string, unknown>, mainType?: string) =>
    missionLegend(block, mainType).map((e) => e.word);

  // The block's own missionType wins over the argument, as the service case shows. An explanation
  // sent with the block replaces the composed one entirely, and each 浅紫 in it becomes 青绿.
  it("counts lit tiles and composes the explanation from the kind", () => {
    const block = { items: twelve };
    expect(missionLitCount(twelve)).toBe(3);
    expect(missionExplanation(block, "lesson")).toMatch(
      /^亮着的格子有 3 个，由你自己的答案决定，不是固定数量。金色是/,
    );
    expect(missionExplanation(block, undefined)).toMatch(/不是固定数量。每个格子的文字标记/);
    expect(missionExplanation({ ...block, missionType: "service" }, "lesson")).toMatch(/数量。服务型灵魂/);
    expect(missionExplanation({ explanation: "浅紫与浅紫" }, "lesson")).toBe("青绿与青绿");
  });

  // A missing kind reads like lesson. The other two kinds have no level 3 row, which makes their
  // lists one entry shorter.
  it.each([
    ["lesson", ["主修", "第二主修 / 旁听", "在修", "未选"]],
    ["service", ["辅修", "在修", "未选"]],
    ["experience", ["旁听", "在修", "未选"]],
    [undefined, ["主修", "第二主修 / 旁听", "在修", "未选"]],
  ])("legend for %s", (kind, expected) => {
    expect(words({ items: twelve }, kind)).toEqual(expected);
  });

  // Index 2 is level 1 here because the lesson legend starts with level 3. The added item needs no
  // value; its description alone changes the word.
  it("one 路过 item makes the level 1 word 在修 / 路过", () => {
    expect(words({ items: [...twelve, { description: "路过" }] }, "lesson")[2]).toBe("在修 / 路过");
  });

  // Both limits belong to the three-column side: a width of exactly 280 and a scale of exactly
  // 1.2.
  it.each([
    [279, 1, 2],
    [280, 1, 3],
    [400, 1.2, 3],
    [400, 1.21, 2],
  ])("width %i at scale %f gives %i columns", (width, scale, columns) => {
    expect(lessonGridColumns(width, scale)).toBe(columns);
  });

  // The second case has a valid colour but level 0, so the tile is unlit and gets no tint. The
  // last two fail on form: no "#", then five digits.
  it.each([
    ["#a1B2c3", 2, "#a1B2c3"],
    ["#a1B2c3", 0, undefined],
    ["a1b2c3", 3, undefined],
    ["#a1b2c", 3, undefined],
  ])("colour %s at level %i tints the icon with %s", (color, value, tint) => {
    expect(schoolTileModel({ color, value }, 0).iconColour).toBe(tint);
  });

  // Index 12 is shown as 13, and 2.7 is cut to 2, not rounded to 3. With a value of 0.5 the level
  // is 0; the missing label stays as an empty first piece, hence the leading comma.
  it("numbers tiles with two digits, cuts fractional levels and labels the tile once", () => {
    const tile = schoolTileModel(
      { label: "星光", value: 2.7, description: "辅修", classmates: "同校 12 人" },
      12,
    );
    expect(tile).toMatchObject({
      number: "13",
      level: 2,
      lit: true,
      accessibleLabel: "星光，辅修，同校 12 人",
    });
    expect(schoolTileModel({ value: 0.5 }, 0)).toMatchObject({
      lit: false,
      status: "未选",
      accessibleLabel: "，未选",
    });
  });
});

describe("block cards", () => {
  // The padding adds four characters, so the 350 case is 354 long before trimming and proves that
  // outer spaces are not counted.
  const long = (n: number) => `  ${"字".repeat(n)}  `;
  // Several blocks fit more than one kind, which pins the precedence: type first, then the 本周行动
  // title, then layer 1 text, then length.
  it.each([
    ["ranked items", { type: "ranked_items", text: "x" }, true, "lesson_grid"],
    ["dimension bars", { type: "dimension_bars", text: "x" }, true, "dimension_bars"],
    ["layer-1 本周行动 with long text", { title: "本周行动", text: long(400) }, true, "weekly"],
    ["layer-1 reading of any length", { title: "疗愈者", text: long(400) }, true, "reading"],
    ["layer-2 本周行动 with long text", { title: "本周行动", text: long(400) }, false, "weekly"],
    ["layer-1 本周行动 without text", { title: "本周行动" }, true, "weekly"],
    ["351 trimmed characters", { text: long(351) }, false, "collapsible"],
    ["350 trimmed characters", { text: long(350) }, false, "plain"],
    ["layer-1 text of 351", { text: long(351) }, true, "reading"],
    ["nothing", {}, true, "plain"],
  ])("%s on layer 1 %s is %s", (_name, block, first, kind) => {
    expect(missionBlockKind(block, first)).toBe(kind);
  });

  // The fill is limited to 0..1, so 130 gives a full bar and -5 an empty one, while the written
  // percentage stays at 130%.
  it("sorts bars stably, fills them clamped and writes the value as sent", () => {
    const sorted = sortedBarItems(bars(20, 40, 40, 130, -5));
    expect(sorted.map((item) => item.label)).toEqual(["维4", "维2", "维3", "维1", "维5"]);
    expect(sorted.map(barFill)).toEqual([1, 0.4, 0.4, 0.2, 0]);
    expect(percentText({ value: 130 })).toBe("130%");
  });

  // At a scale of 1.5 the product 14 × 1.5 is exactly 21 and still passes; 1.51 gives 21.14 and
  // does not.
  it.each([
    [270, 1.5, true],
    [269, 1, false],
    [400, 1.51, false],
  ])("panel at width %i and scale %f side by side: %s", (width, scale, side) => {
    expect(panelSideBySide(width, scale)).toBe(side);
  });

  it.each([
    [4, [undefined, "如何理解", "生活中的你", "值得留意"]],
    [3, [undefined, "解读 2", "解读 3"]],
    [1, [undefined]],
  ])("a reading of %i paragraphs is headed %j", (count, headings) => {
    expect(Array.from({ length: count }, (_, j) => readingHeading(j, count))).toEqual(headings);
  });

  // Lead and rest together must lose nothing but outer white space and the 一句话 marker. The marker
  // is removed after the cut, so the rest still starts right behind the first full stop.
  it.each([
    ["plain", "先说结论。再说理由\n\n第二段", "先说结论。", "再说理由\n\n第二段"],
    [
      "leading blanks keep every character",
      "\n\n   先说结论。再说理由\n\n第二段",
      "先说结论。",
      "再说理由\n\n第二段",
    ],
    ["一句话 shown without, cut after it", "一句话：先说。后文", "先说。", "后文"],
    ["no 。", "  整段没有句号\n\n后文", "整段没有句号", "后文"],
  ])("collapsible lead and rest: %s", (_name, text, lead, rest) => {
    expect(collapsibleReading(text)).toEqual({ lead, rest });
  });

  // The badge must equal the block's title, and the text needs at least four pieces. Three pieces
  // or another title give undefined.
  it("resonance lines come from the third piece of the badge's four-part reading", () => {
    const reading = (text: string) => report([[{ title: "疗愈者", text }]], { badge: "疗愈者" });
    expect(missionResonanceLines(reading("甲\n\n乙\n\n丙一；丙二\n\n丁"))).toEqual(["丙一", "丙二"]);
    // Blank pieces count.
    expect(missionResonanceLines(reading("\n\n甲\n\n丙\n\n丁"))).toEqual(["丙"]);
    expect(missionResonanceLines(reading("甲\n\n乙\n\n丙"))).toBeUndefined();
    expect(
      missionResonanceLines(report([[{ title: "别的", text: "a\n\nb\n\nc\n\nd" }]], { badge: "疗愈者" })),
    ).toBeUndefined();
    // Neither the badge nor the title exists here. They would compare as equal, so the missing
    // badge has to end the search first.
    expect(missionResonanceLines(report([[{ text: "a\n\nb\n\nc\n\nd" }]]))).toBeUndefined();
  });
});
