/*
 * Pins how ElementCodeReport interprets stored report records, whose shape and meaning vary with
 * their version. Small literal records isolate one rule at a time, and the demo seed reports serve
 * as complete examples, so editing that seed data can break expectations here. The cases run from
 * lenient field reading through the kind of reading and the picture to the derived lists, evidence
 * and stress details. Records without a version are treated as the older generation.
 */
import { describe, expect, it } from "vitest";
import {
  decidedElementReport,
  elementReportDetail,
  insufficientElementReport,
  olderElementReport,
  selfSelectedElementReport,
} from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport, elementImagePath, reportImagePath } from "./ElementCodeReport.ts";

const report = (record: Record<string, unknown>) => new ElementCodeReport(record);
const order = ["土", "金", "木", "水", "火", "风", "灵"];
/**
 * Scores are given in the order of the list above, so base(3, 1, 4, 1, 5, 1, 9) gives 土 3, 金 1 and
 * 灵 9.
 */
const base = (...scores: number[]) => Object.fromEntries(order.map((element, i) => [element, scores[i]]));

describe("reading rules", () => {
  it("reads texts, maps, lists, flags and numbers leniently and never changes the map", () => {
    // Freezing makes a write to a top-level field throw in module code, which backs the "never
    // changes" half of the title. The freeze is shallow, so the nested base map is not covered.
    const record = Object.freeze({ version: 3, name: null, ties: "x", spread: 7.9, base: { 土: -2.5 } });
    const r = report(record);
    expect(r.text("version")).toBe("3");
    expect(r.text("name")).toBe("");
    expect(r.mapMember("ties")).toEqual({});
    // Lists drop members that are not strings, whereas text() above turns the number 3 into "3".
    expect(r.textList(["a", 1, null, "b"])).toEqual(["a", "b"]);
    expect(r.spread).toBe(7);
    // Fractions are cut toward zero: -2.5 becomes -2, where rounding down would give -3.
    expect(r.dailyScore("土")).toBe(-2);
    // A missing score reads as 0, so hasAllDailyScores is what tells an absent score from a real
    // zero.
    expect(r.dailyScore("金")).toBe(0);
    expect(r.hasAllDailyScores).toBe(false);
  });
});

describe("readingKind", () => {
  // The same status can mean different things by version: no_signal is distinct in 0.10 but
  // noSignal in 0.5, and insufficient counts in 0.6 but not in 0.10. Without a status, older
  // records are judged by their scores. The two rows starting 12, 8 differ just in the third
  // score: 7 leaves second place a lead of 1 and reads close, 5 leaves a lead of 3 and reads
  // distinct. All zeros are noSignal, not balanced.
  it.each([
    [
      "0.10 tentative beats status distinct",
      { version: "0.10", tentative: true, interpretation: { status: "distinct" } },
      "close",
    ],
    ["0.10 no_signal", { version: "0.10", interpretation: { status: "no_signal" } }, "distinct"],
    ["0.10 close", { version: "0.10", interpretation: { status: "close" } }, "close"],
    ["older status no_signal", { version: "0.5", interpretation: { status: "no_signal" } }, "noSignal"],
    ["older status balanced", { interpretation: { status: "balanced" } }, "balanced"],
    ["older 9,8,3,3,2,2,1", { base: base(9, 8, 3, 3, 2, 2, 1) }, "close"],
    ["older 12,8,7,4,2,2,1", { base: base(12, 8, 7, 4, 2, 2, 1) }, "close"],
    ["older 12,8,5,4,2,2,1", { base: base(12, 8, 5, 4, 2, 2, 1) }, "distinct"],
    ["older all 0", { base: base(0, 0, 0, 0, 0, 0, 0) }, "noSignal"],
    ["older all equal", { base: base(4, 4, 4, 4, 4, 4, 4) }, "balanced"],
    ["older without status or base: spread 18", {}, "distinct"],
    ["older stored spread 4", { spread: 4 }, "close"],
    [
      "0.6 status insufficient",
      { version: "0.6", insufficient: false, interpretation: { status: "insufficient" } },
      "insufficient",
    ],
    ["0.10 status insufficient", { version: "0.10", interpretation: { status: "insufficient" } }, "distinct"],
  ])("%s", (_, record, kind) => {
    expect(report(record).readingKind).toBe(kind);
  });

  it("tells the fixtures apart", () => {
    expect(report(decidedElementReport).readingKind).toBe("distinct");
    expect(report(insufficientElementReport).readingKind).toBe("insufficient");
    expect(report(selfSelectedElementReport).isSelfSelected).toBe(true);
    expect(report(olderElementReport).isDecided).toBe(true);
  });
});

describe("pictures", () => {
  // The name part comes from main, and the number is the place of sub among the six other
  // elements. For main 金 those are 土, 木, 水, 火, 风, 灵, so 灵 is 6 rather than 7. An equal pair or an
  // unknown sub falls back to the prism.
  it.each([
    ["金", "土", "assets/images/assessment/element-metal-1.webp"],
    ["金", "灵", "assets/images/assessment/element-metal-6.webp"],
    ["灵", "金", "assets/images/assessment/element-spirit-2.webp"],
    ["土", "土", "assets/images/assessment/element-prism.webp"],
    ["土", "雷", "assets/images/assessment/element-prism.webp"],
  ])("(%s, %s) → %s", (main, sub, path) => {
    expect(elementImagePath(main, sub)).toBe(path);
  });

  it("a pair of one element is not readable and has no report picture", () => {
    expect(report({ main: "土", sub: "土" }).isReadable).toBe(false);
    // elementImagePath would give the prism for this pair, but a report that can't be read gets no
    // picture at all. The insufficient report below does get the prism, so the two cases must stay
    // apart.
    expect(reportImagePath(elementReportDetail({ main: "土", sub: "土" }))).toBeUndefined();
    expect(reportImagePath({ elementCode: "x" })).toBeUndefined();
    expect(reportImagePath(elementReportDetail(decidedElementReport))).toBe(
      "assets/images/assessment/element-water-3.webp",
    );
    expect(reportImagePath(elementReportDetail(insufficientElementReport))).toBe(
      "assets/images/assessment/element-prism.webp",
    );
  });
});

describe("lists", () => {
  it("lack lists by generation", () => {
    // Three entries are stored and two come back; the hero list keeps just the first.
    const current = report({ version: "0.10", lackShown: ["风", "灵", "土"] });
    expect(current.lackElements).toEqual(["风", "灵"]);
    expect(current.heroLackElements).toEqual(["风"]);
    const older = { main: "金", sub: "土", spread: 9 };
    // Five entries give an empty list here instead of being cut to two.
    expect(report({ ...older, lack: ["土", "金", "木", "水", "火"] }).lackElements).toEqual([]);
    expect(report({ ...older, lack: ["缺少灵"] }).lackElements).toEqual(["缺少灵"]);
    // Spread 4, which reads as close in the table above, hides the stored lack.
    expect(report({ ...older, lack: ["灵"], spread: 4 }).lackElements).toEqual([]);
    // Two scores of 9 share the top, and the stored lack is hidden although the spread is 8.
    expect(
      report({ ...older, base: base(9, 9, 1, 1, 1, 1, 1), spread: 8, lack: ["木"] }).lackElements,
    ).toEqual([]);
    expect(report({ version: "0.6", lack: ["水", "灵", "风"] }).lackElements).toEqual(["水", "灵"]);
    expect(report(selfSelectedElementReport).lackElements).toEqual([]);
    expect(report(selfSelectedElementReport).lowestElements).toEqual([]);
    expect(report(olderElementReport).heroLackElements).toEqual(["灵"]);
  });

  it("lowest others fall back to the least daily score besides main and sub", () => {
    expect(report(decidedElementReport).lowestOtherElements).toEqual(["风"]);
    expect(report({ version: "0.6", lowest: ["金", "灵"] }).lowestOtherElements).toEqual(["金", "灵"]);
    // 金, 水 and 风 all score 1, but 水 and 风 are main and sub, which leaves 金.
    expect(report({ main: "水", sub: "风", base: base(3, 1, 4, 1, 5, 1, 9) }).lowestOtherElements).toEqual([
      "金",
    ]);
    // Without scores there is nothing to rank, so the list is empty rather than naming every
    // element read as 0.
    expect(report({ main: "水" }).lowestOtherElements).toEqual([]);
  });

  it("evidence takes the first strong answer with a statement", () => {
    expect(report(decidedElementReport).evidenceFor("main")).toEqual({
      caption: "水 · 与人相处时，你选了「就是我」",
      statement: "朋友说话时，我会留意他没说出口的部分。",
    });
    // The blank statement and the member that is not a map are skipped, so the third entry is
    // used. Its statement keeps its surrounding spaces: trimming decides whether it is blank, not
    // what is returned.
    const blanks = report({
      version: "0.10",
      main: "火",
      evidence: {
        main: [
          { scene: "do", answer: 3, statement: "  " },
          "x",
          { scene: "solo", answer: 3, statement: " 我 " },
        ],
      },
    });
    expect(blanks.evidenceFor("main")).toEqual({ caption: "火 · 独处时，你选了「挺像」", statement: " 我 " });
    // The answer scale depends on the version: 2 here gets the wording that 3 gets in the 0.10
    // record above.
    const older = report({
      stress: "土",
      evidence: { stress: [{ scene: "stress", answer: 2, statement: "稳住" }] },
    });
    expect(older.evidenceFor("stress")?.caption).toBe("土 · 面对压力时，你选了「挺像」");
    expect(older.evidenceFor("main")).toBeUndefined();
    expect(
      report({ evidence: { sub: [{ scene: "x", answer: 3, statement: "a" }] } }).evidenceFor("sub"),
    ).toBeUndefined();
  });

  it("tieFor skips members that are not maps", () => {
    // The bare string "stress" comes first to show that it is passed over and not taken for a tie
    // with that key.
    const r = report({ ties: ["stress", { key: "main", auto: true }, { key: "stress", picked: "土" }] });
    expect(r.tieFor("stress")).toEqual({ key: "stress", picked: "土" });
    expect(r.tieFor("lack")).toBeUndefined();
  });

  it("scene tops from scores, else from sceneTop", () => {
    // Each scene covers one path. The scores of do are complete but all 0, so nothing is top and
    // the stored 木 is ignored. In rel, 土 and 金 share the highest score of 5 and both are returned.
    // The scores of solo are incomplete, so sceneTop is used and the unknown "x" is dropped.
    const r = report({
      scene: { do: base(0, 0, 0, 0, 0, 0, 0), rel: base(5, 5, 2, 0, 1, 1, 1), solo: { 土: 0 } },
      sceneTop: { do: ["木"], solo: ["灵", "x"] },
    });
    expect(r.sceneTopElements("do")).toEqual([]);
    expect(r.sceneTopElements("rel")).toEqual(["土", "金"]);
    expect(r.sceneTopElements("solo")).toEqual(["灵"]);
  });

  it("stress element and lack details", () => {
    const current = report(decidedElementReport);
    expect([current.hasStressElement, current.isStressWeak]).toEqual([true, false]);
    const older = report(olderElementReport);
    expect([older.hasStressElement, older.isStressWeak]).toEqual([false, true]);
    // In a 0.10 record the weak flag doesn't cancel a named stress element.
    expect(report({ version: "0.10", stress: "土", stressWeak: true }).hasStressElement).toBe(true);
    expect(current.lackDetail("风", "soft")).toBe("你更习惯按自己的节奏走。");
    // An element without a stored detail gives an empty string, not undefined.
    expect(current.lackDetail("火", "soft")).toBe("");
    expect(current.fixLines("金")).toEqual(["睡前写下明天最重要的一件事"]);
    expect(current.isLackTierLess).toBe(false);
    expect(report({ version: "0.10", lackTier: "less" }).isLackTierLess).toBe(true);
  });
});
