/*
 * Checks the wording and the item choice of the lack section across report versions. The intro
 * cases vary one lack record field by field, while the section cases follow a chosen item through
 * to its practice lines, subtitle and detail blocks. Seeded reports supply the rest, so some
 * expected texts come from the seed and others from the built-in tables used for older versions.
 */
import { describe, expect, it } from "vitest";
import {
  decidedElementReport,
  olderElementReport,
  selfSelectedElementReport,
} from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { dailyPractice, lackIntro, lackSectionContent } from "./lackTexts.ts";

const report = (base: Record<string, unknown>, changes: Record<string, unknown> = {}) =>
  new ElementCodeReport({ ...base, ...changes });
/**
 * A complete single-lack record in tier less. Cases spread their changes over it, so a row that
 * names no tier keeps less, and its score basis holds until replaced.
 */
const water = {
  lackShown: ["水"],
  lackTier: "less",
  lackBasis: "score",
  lackNext: [],
  main: "火",
  sub: "木",
  lackDetails: {
    水: { head: "缺水：少有停下来的时候", soft: "你更习惯往前走。", fix: ["第一件", "第二件", "第三件"] },
  },
};
const lessIntro = "七个元素你都在用。水的日常得分高于 10 分，元素码里的「缺水」表示相对少用。";
const lackBase = "日常得分在 10 分及以下会按偏少解读。下面是水偏少时常见的表现，以及怎么补。";

describe("lackIntro", () => {
  // The count in the lackMore row is the number of lack elements shown, here one, not the number
  // of further ties. lackNext is cut to two, so 土 is left out, and an asked basis suppresses it
  // entirely.
  it.each([
    ["tier less", {}, lessIntro],
    ["more, by score", { lackMore: ["火"] }, `${lessIntro}另有火并列同样低，先看这 1 个。`],
    [
      "more, asked",
      { lackMore: ["火"], lackBasis: "asked" },
      `${lessIntro}火的分数和它很接近，可以一起留意。`,
    ],
    [
      "tier lack, next two of three",
      { lackTier: "lack", lackNext: ["金", "灵", "土"] },
      `${lackBase}金、灵也只高 1 分，可以一起留意。`,
    ],
    ["next, but asked", { lackTier: "lack", lackNext: ["金"], lackBasis: "asked" }, lackBase],
    ["other tier", { lackTier: "" }, "下面是水偏少时常见的表现，以及怎么补。"],
  ])("0.10, %s", (_, changes, expected) => {
    expect(lackIntro(report(decidedElementReport, { ...water, ...changes }))).toBe(expected);
  });

  // Compared with the report's own text rather than a literal, since lackIntro passes it through
  // unchanged in both cases.
  it("is the lack basis text outside 0.10 and without lack", () => {
    const noLack = report(decidedElementReport, { lackShown: [] });
    expect(lackIntro(noLack)).toBe(noLack.lackBasisText);
    const older = report(selfSelectedElementReport);
    expect(lackIntro(older)).toBe(older.lackBasisText);
  });
});

describe("lackSectionContent", () => {
  it("a 0.10 single lack in tier less: the intro, the fix lines and the soft text first", () => {
    const content = lackSectionContent(report(decidedElementReport, water), undefined);
    expect(content).toMatchObject({ practice: false, items: ["水"], item: "水", subtitle: lessIntro });
    expect(content.lines).toEqual(["第一件", "第二件", "第三件"]);
    // Tier less picks the soft text; in any other tier the head, 缺水 and so on, would stand here.
    expect(content.details[0]).toEqual({ kind: "paragraph", text: "你更习惯往前走。" });
  });

  it("no lack: the four practice scenes, 做事 first, without details", () => {
    const content = lackSectionContent(report(olderElementReport, { lack: [] }), undefined);
    // The items are the keys of the practice table in the order they are written there, so
    // reordering that table changes which scene opens first.
    expect(content.items).toEqual(["做事", "关系", "独处", "压力"]);
    expect(content).toMatchObject({ item: "做事", subtitle: "从今天会遇到的一个情境开始。", details: [] });
    expect(content.lines).toEqual([dailyPractice.做事]);
    // A chosen scene is matched against the practice items just as an element is matched against
    // the lack list.
    expect(lackSectionContent(report(olderElementReport, { lack: [] }), "独处").lines).toEqual([
      dailyPractice.独处,
    ]);
  });

  it("a chosen item no longer offered shows the first; an element without fix lines has none", () => {
    const r = report(decidedElementReport);
    expect(lackSectionContent(r, "金").item).toBe("金");
    // 木 is not among this report's lack elements, so the choice is ignored and the first offered
    // item, 风, is shown.
    expect(lackSectionContent(r, "木").item).toBe("风");
    expect(lackSectionContent(report(decidedElementReport, { lackDetails: {} }), "金").lines).toEqual([]);
  });

  it("0.10 details: head, the scenes where it still leads, mind, style and state", () => {
    // 风 is among the top elements in all three scenes, but rel has three of them and only scenes
    // with fewer than three count, so the footnote names do and solo.
    const r = report(decidedElementReport, {
      sceneTop: { do: ["风", "木"], rel: ["风", "水", "木"], solo: ["风"] },
      scene: undefined,
    });
    expect(lackSectionContent(r, "风").details).toEqual([
      { kind: "paragraph", text: "缺风：变化来得快时，容易跟不上" },
      { kind: "footnote", text: "做事时、独处时，风仍是你用得最多的元素之一。" },
      { kind: "titled", title: "性格与想法", text: "新的安排让你不安。" },
      { kind: "titled", title: "日常风格", text: "先观察，再行动。" },
      { kind: "titled", title: "日常状态", text: "偶尔会错过好时机。" },
    ]);
  });

  // In older reports the head only decides whether the built-in question appears; its own text is
  // not shown.
  it("older reports: the built-in question and body awareness, and their own subtitles", () => {
    const older = report(olderElementReport, { lackDetails: { 灵: { head: "缺灵", mind: "想得少" } } });
    const content = lackSectionContent(older, undefined);
    expect(content.subtitle).toBe("这次日常作答里，灵相对少用。回想最近一件事，看看哪些描述与你的经历相符。");
    // No style is given for 灵, so its block is left out. The last block comes from the built-in
    // table, not from the report.
    expect(content.details.map((block) => (block.kind === "titled" ? block.title : block.text))).toEqual([
      "最近有没有一个一闪而过的念头，值得你多停留一会儿？",
      "性格与想法",
      "身体觉察",
    ]);
    const two = report(olderElementReport, { lack: ["灵", "水"] });
    // Two lack elements switch the subtitle from the single-element sentence to the one that lists
    // both and invites a tap.
    expect(lackSectionContent(two, undefined).subtitle).toBe(
      "灵、水在日常作答中并列较低。点选元素，查看对应的生活观察和练习。",
    );
  });

  it("a 0.6 report with two lack elements takes the lack basis text as its subtitle", () => {
    const r = report(selfSelectedElementReport, {
      selfSelected: false,
      tentative: false,
      lack: ["水", "金"],
    });
    const content = lackSectionContent(r, undefined);
    expect(content.items).toEqual(["水", "金"]);
    // 0.6 goes through lackIntro like 0.10, but lackIntro hands back the basis text for any
    // version other than 0.10.
    expect(content.subtitle).toBe(r.lackBasisText);
    // No item was chosen, so the first, 水, is in view and its body-awareness text is looked up.
    expect(content.details).toContainEqual({
      kind: "titled",
      title: "身体觉察",
      text: "喝一杯温水，慢慢咽下，留意呼吸是不是也跟着慢了下来。",
    });
  });
});
