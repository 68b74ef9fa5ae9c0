/*
 * Pins the wording and section order that reports of different versions produce. Seed records
 * supply the base reports, and each test overrides the few fields that steer it into one branch.
 * The expected sentences are written out in full in most cases, so a change of copy in
 * sectionTexts.ts must be matched here.
 */
import { describe, expect, it } from "vitest";
import {
  decidedElementReport,
  insufficientElementReport,
  olderElementReport,
  selfSelectedElementReport,
} from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { reportDirectory } from "./reportLayout.ts";
import {
  distributionRows,
  sceneMetaText,
  sceneSummary,
  sectionRows,
  stressFallbackNote,
  stressLackNote,
  stressText,
  subModText,
} from "./sectionTexts.ts";

/**
 * Overrides replace whole top-level fields, so a scene map given here drops the seed's other
 * scenes.
 */
const report = (base: Record<string, unknown>, changes: Record<string, unknown> = {}) =>
  new ElementCodeReport({ ...base, ...changes });
/**
 * Turns score lists into maps by position: 土, 金, 木, 水, 火, 风, 灵. Missing places become 0, so [0, 0,
 * 6] gives 木 6 and the rest 0.
 */
const scenes = (values: Record<string, number[]>) =>
  Object.fromEntries(
    Object.entries(values).map(([scene, scores]) => [
      scene,
      Object.fromEntries(["土", "金", "木", "水", "火", "风", "灵"].map((e, i) => [e, scores[i] ?? 0])),
    ]),
  );

describe("report directory", () => {
  // The rows differ in where scenes and lack stand and in which of portrait, main, sub, stress and
  // birth appear.
  it.each([
    ["insufficient 0.6", insufficientElementReport, ["top", "scenes", "lack", "distribution", "basis"]],
    [
      "self-selected 0.6",
      selfSelectedElementReport,
      ["top", "portrait", "lack", "scenes", "main", "sub", "distribution", "basis"],
    ],
    [
      "older decided",
      olderElementReport,
      ["top", "portrait", "lack", "main", "sub", "stress", "distribution", "basis"],
    ],
    [
      "0.10 with bazi",
      decidedElementReport,
      ["top", "portrait", "lack", "scenes", "main", "sub", "stress", "distribution", "basis", "birth"],
    ],
  ])("%s", (_, record, keys) => {
    expect(reportDirectory(report(record)).map((entry) => entry.key)).toEqual(keys);
  });

  it("adds 传统五行对照 to an insufficient report with bazi and names a nameless portrait 意象解读", () => {
    // One key in bazi is enough for the birth section, even on an insufficient report.
    const labels = reportDirectory(report(insufficientElementReport, { bazi: { hasHour: true } })).map(
      (e) => e.label,
    );
    expect(labels.at(-1)).toBe("传统五行对照");
    // Index 1 is the portrait, straight after "top"; an empty name leaves its label without a
    // headline.
    expect(reportDirectory(report(olderElementReport, { name: "" }))[1]?.label).toBe("意象解读");
  });
});

describe("stress text", () => {
  it("0.10 with basis none speaks of 完全不像 and adds the fallback note when weak", () => {
    // The main element of this seed is 水. Basis none is tested before the weak wording, so the
    // sentence speaks of 水 whatever the stress element is.
    const r = report(decidedElementReport, { stressBasis: "none", stressWeak: true });
    expect(stressText(r)).toMatch(/完全不像.*压力下你大概还是水的路子，只是更用力。$/);
    expect(stressFallbackNote(r)).toBe("上面是水在压力下常见的样子，对不上也正常。");
  });

  it("0.10 stress in the lack list and not main: the lack phrase and the lack note", () => {
    // 风 is neither main nor sub here but is in the lack list, so the text takes the lack phrase
    // and the extra note applies.
    const r = report(decidedElementReport, { stress: "风" });
    expect(stressText(r)).toBe(
      "平时走水，压力一来切到风，正好是你平时缺的那个。这是别人最容易看错你的地方。",
    );
    expect(stressLackNote(r)).toMatch(/^上面说你平时缺风，这里又说压力下会切到风/);
  });

  it("older weak stress: the unsettled sentence", () => {
    expect(stressText(report(olderElementReport))).toBe(
      "压力情境里暂未出现稳定的倾向。下次遇到压力时，可以留意自己最先做了什么。",
    );
  });

  it("older decided with 火 5 and 水 5 names both in the fixed order", () => {
    // 水 and 火 both score 5 in the stress scene. The recorded element is 火, yet 水 is named first
    // because the tied elements follow elementOrder.
    const r = report(olderElementReport, {
      stress: "火",
      stressWeak: false,
      scene: scenes({ stress: [1, 1, 1, 5, 5, 1, 1] }),
    });
    expect(stressText(r)).toBe("压力情境里，水、火同为最高分。报告中记录的是火。");
  });
});

describe("main section rows", () => {
  it("0.10: do led by sub alone points to the sub section; solo led by sub describes it", () => {
    // Clearing sceneTop leaves the scores to decide: 木, the sub element, leads both scenes alone.
    // The sub section has no solo row, so solo is described in place.
    const r = report(decidedElementReport, {
      sceneTop: undefined,
      scene: scenes({ do: [0, 0, 6], solo: [0, 0, 6] }),
    });
    expect(sceneMetaText(r, "do")).toBe("这一块你测出来更像辅元素木，写在下面「辅元素」的「做事」一行。");
    expect(sceneMetaText(r, "solo")).toBe("这一块你测出来更像木：给自己定个小目标，学点新东西就很满足。");
  });

  it("0.10: do led by 土 and 金 with main 水 gives both built-in sentences", () => {
    // 土 and 金 tie at 5 without the main element 水, so both are described with the built-in work
    // sentences.
    const r = report(decidedElementReport, { scene: scenes({ do: [5, 5, 1, 1] }) });
    expect(sceneMetaText(r, "do")).toBe(
      "这一块你在土和金之间。土：一件事没做完不开下一件。金：先定规矩再动手，做出来的东西经得起检查。",
    );
  });

  it("subModText needs the sub element at 3 or more in the scene", () => {
    // A sub score of 3 is the lowest that brings in the modifier; the next check shows that 2
    // gives an empty string.
    expect(subModText(report(decidedElementReport, { scene: scenes({ do: [0, 0, 3] }) }), "do")).toBe(
      "木的那一面出来时，把事情一点点做完",
    );
    expect(subModText(report(decidedElementReport, { scene: scenes({ do: [0, 0, 2] }) }), "do")).toBe("");
  });

  it("the stress row of an older main section: own text, else the built-in sentence", () => {
    const own = report(olderElementReport, { mainMeta: { stress: "先守住" } });
    expect(sectionRows(own, "main").find((row) => row.title === "压力")?.text).toBe("先守住");
    // Without its own text the stress row survives because subMod has one. The main element 金
    // supplies the built-in sentence, and the two parts are joined by a space.
    const builtIn = report(olderElementReport, { mainMeta: {}, subMod: { stress: "慢一点" } });
    expect(sectionRows(builtIn, "main").find((row) => row.title === "压力")?.text).toBe(
      "压力来时，也许会把规矩抓得更紧，对自己和别人都更较真。 慢一点",
    );
  });
});

describe("scene summary and distribution", () => {
  it("summarises led and tied scenes and skips a scene without numbers", () => {
    // 木 leads do with 5, while 水 and 火 tie at 4 in rel, which gives one "偏" phrase and one "并列"
    // phrase.
    const r = report(decidedElementReport, {
      sceneTop: {},
      scene: scenes({ do: [0, 0, 5], rel: [0, 0, 0, 4, 4] }),
    });
    const withoutSolo = {
      ...r.record,
      scene: { do: r.mapMember("scene").do, rel: r.mapMember("scene").rel },
    };
    // Solo has neither complete scores nor a stored list of tops, so it adds no phrase.
    expect(sceneSummary(new ElementCodeReport(withoutSolo))).toBe("按逐句得分，做事偏木，相处时水和火并列。");
  });

  it("has no rows without a stress map", () => {
    // This scene map holds just do, so the stress scores are missing and no rows are built at all.
    expect(distributionRows(report(decidedElementReport, { scene: scenes({ do: [1] }) }))).toBeUndefined();
    // Index 3 is 水, because the rows keep the fixed element order.
    expect(distributionRows(report(decidedElementReport))?.[3]).toEqual({
      element: "水",
      daily: 18,
      stress: 6,
    });
  });
});
