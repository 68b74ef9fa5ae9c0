/*
 * Covers the lines scenarioEvidence builds for a tab: the first reaction, the result, the
 * comparison footnote and the basis of the stress element. Each case starts from a seed report and
 * replaces a few of its top-level fields.
 */
import { describe, expect, it } from "vitest";
import { decidedElementReport, olderElementReport } from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { scenarioEvidence } from "./scenarioEvidence.ts";

/**
 * The merge is shallow: passing scenario: {} replaces the whole stored map, which is how the
 * fallback cases remove a first reaction.
 */
const report = (changes: Record<string, unknown>, base = decidedElementReport) =>
  new ElementCodeReport({ ...base, ...changes });
/**
 * A complete score map with no leader; the tie case spreads it and raises two elements to 4.
 */
const zeros = Object.fromEntries(["土", "金", "木", "水", "火", "风", "灵"].map((e) => [e, 0]));

describe("scenario evidence", () => {
  it("a first reaction of none reads 都不太像 without a comparison", () => {
    const shown = scenarioEvidence(report({}), 2);
    expect(shown.firstLine).toBe("都不太像");
    expect(shown.footnote).toBeUndefined();
  });

  it("falls back to the evidence's element, and reads 未记录 with neither", () => {
    expect(scenarioEvidence(report({ scenario: {} }), 0).firstLine).toBe("木 · 先列个计划，一步步来。");
    expect(scenarioEvidence(report({ scenario: {}, scenarioEvidence: {} }), 0).firstLine).toBe("未记录");
  });

  it("all-zero statements give 倾向不明显 and no comparison", () => {
    // sceneTop is emptied too, so no stored top element can stand in for the zero scores.
    const shown = scenarioEvidence(report({ scene: { do: zeros }, sceneTop: {} }), 0);
    expect(shown).toMatchObject({ result: "倾向不明显", single: undefined, footnote: undefined });
  });

  it("compares the first reaction with one top and with tied tops", () => {
    expect(scenarioEvidence(report({}), 0).footnote).toBe("直觉选择与这一组的高分倾向一致。");
    // The seed's first reaction is 木, one of the two tied here, so the footnote says it is among
    // the highest.
    const tied = { ...zeros, 木: 4, 水: 4 };
    expect(scenarioEvidence(report({ scene: { do: tied } }), 0)).toMatchObject({
      result: "木、水并列最高",
      footnote: "直觉选的木也是并列最高项之一。",
    });
  });

  it("0.10's stress tab gives the basis sentence; an older weak stress stays open", () => {
    // Tab 3 is the stress scene, the one tab that can carry a basis sentence.
    expect(scenarioEvidence(report({}), 3).basis).toBe("按句子最高分，压力下的元素定为水。");
    const older = scenarioEvidence(report({ version: "0.6" }, olderElementReport), 3);
    expect(older).toMatchObject({ result: "暂未形成固定模式", footnote: undefined, basis: undefined });
  });
});
