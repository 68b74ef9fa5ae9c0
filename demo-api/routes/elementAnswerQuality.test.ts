import { describe, expect, it } from "vitest";
import { identityOrder } from "../../src/assessment/element/answers/testing.ts";
import { ElementCodeReport } from "../../src/assessment/element/report/ElementCodeReport.ts";
import { answerQualityNote } from "../../src/assessment/element/reportView/basisTexts.ts";
import { subModText } from "../../src/assessment/element/reportView/sectionTexts.ts";
import { elementCodeRecord } from "./elementCode.ts";

const scenes = ["do", "rel", "solo", "stress"];
const noneChosen = { do: -1, rel: -1, solo: -1, stress: -1 };
// Asked as the questionnaire shuffles them: one element's two statements are never side by side.
const interleaved = identityOrder.map((statements) => [
  ...statements.filter((i) => i % 2 === 0),
  ...statements.filter((i) => i % 2 === 1),
]);
const eachStatement = (answer: (scene: number, i: number) => number) =>
  Object.fromEntries(
    scenes.flatMap((scene, s) => Array.from({ length: 14 }, (_, i) => [`${scene}-${i}`, answer(s, i)])),
  );

/** The record of a c7 submission, as the report reads it. */
const reportOf = (answers: Record<string, number>, durations: Record<string, number>) =>
  new ElementCodeReport(
    elementCodeRecord({
      answers,
      order: interleaved,
      bank: "c7",
      scenario: noneChosen,
      confirm: null,
      ties: {},
      durations,
    }),
  );

describe("the element report's basis note reads how this submission was answered", () => {
  it("a varied, unhurried answer set gives no note; the sub element's own ways show in its scenes", () => {
    // Every scale step in turn, 木 (statements 4 and 5) a little ahead.
    const varied = eachStatement((s, i) => (i * 3 + s + (i === 4 || i === 5 ? 2 : 0)) % 5);
    const report = reportOf(varied, { "do-0": 4200, "do-1": 3900, "rel-0": 5100 });
    expect(report.record).toMatchObject({
      main: "木",
      sub: "火",
      quality: { fast: false, longRun: false, medianMs: 4200, longestRun: 1 },
      lowTop: false,
      flat: false,
    });
    expect(answerQualityNote(report)).toBe("");
    // 火 scores 6 in the 做事 scene: its own modifier, not the fixture's 木 one.
    expect(subModText(report, "do")).toBe("火的那一面出来时，你会说干就干。");
  });

  it("the same answer to every statement, given fast, reads as hurried, flat and barely agreeing", () => {
    const same = eachStatement(() => 1);
    const report = reportOf(same, Object.fromEntries(Object.keys(same).map((key) => [key, 600])));
    expect(report.record).toMatchObject({
      quality: { fast: true, longRun: true, medianMs: 600, longestRun: 56 },
      meanScore: 1,
      lowTop: true,
      flat: true,
    });
    expect(answerQualityNote(report)).toBe(
      "你认同的描述较少，日常最高分为 6/24。这次答得较快，每句用时的中位数约 0.6 秒。如果想再测，可以选个从容的时间，按平时的样子作答。",
    );
  });
});
