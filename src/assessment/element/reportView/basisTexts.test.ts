/*
 * Pins the exact Chinese sentences built for the answer quality note, the lack tile and the sub
 * tie line. Each case lays a few changed fields over a seeded report, so the expected text follows
 * from those fields plus the seed. Thresholds are tested on both sides, and an older seed shows
 * where the wording depends on the report version.
 */
import { describe, expect, it } from "vitest";
import { decidedElementReport, olderElementReport } from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "../report/ElementCodeReport.ts";
import {
  answerQualityNote,
  lackTileCaption,
  lackTileTitle,
  reportVersionLabel,
  subTieSentence,
} from "./basisTexts.ts";

const report = (changes: Record<string, unknown>, base = decidedElementReport) =>
  new ElementCodeReport({ ...base, ...changes });
/**
 * meanScore is held at 2, under the 3.32 threshold, so the high-mean sentence stays out unless a
 * case overrides it.
 */
const quality = (q: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  answerQualityNote(report({ quality: q, meanScore: 2, ...more }));
const fastAdvice = "如果想再测，可以选个从容的时间，按平时的样子作答。";

describe("answer quality note", () => {
  // 2360 ms gives 23.6, rounded to 24 and shown as 2.4. 50 ms is the smallest median that still
  // rounds up to 0.1; 40 would show as 0, so the figure is dropped.
  it.each([
    [2360, `这次答得较快，每句用时的中位数约 2.4 秒。${fastAdvice}`],
    [50, `这次答得较快，每句用时的中位数约 0.1 秒。${fastAdvice}`],
    [40, `这次答得较快。${fastAdvice}`],
  ])("fast with a median of %s ms", (medianMs, note) => {
    // longRun is set as well, but fast is tested first, so neither the run of 9 nor its own advice
    // appears.
    expect(quality({ fast: true, longRun: true, longestRun: 9, medianMs })).toBe(note);
  });

  it("lowTop carries the highest daily score and closes with its advice", () => {
    expect(quality({}, { lowTop: true })).toBe(
      "你认同的描述较少，日常最高分为 18/24。可以先把这次结果当作观察线索，等遇到新的生活情境再回头看看。",
    );
  });

  it("a mean of 3.32 adds the high-mean sentence, 3.31 does not; a close reading falls back to tentativeWhy", () => {
    const close = { tentative: true, tentativeWhy: " 分数接近 " };
    expect(quality({}, { ...close, meanScore: 3.32 })).toBe(
      "分数接近你给大部分描述打了较高的分，这次的主辅元素反映的是相对更突出的倾向。",
    );
    // The expected text has no surrounding spaces because tentativeWhy is trimmed before use.
    expect(quality({}, { ...close, meanScore: 3.31 })).toBe("分数接近");
    // The older seed yields an empty note even with fast set, since only 0.10 reports get one.
    expect(answerQualityNote(report({ quality: { fast: true } }, olderElementReport))).toBe("");
  });
});

describe("lack tile and basis lines", () => {
  it("a less tier whose first element scores lowest is 相对最少用的元素", () => {
    const less = report({ lackTier: "less", lackShown: ["风", "金"] });
    expect(lackTileTitle(less)).toBe("相对最少用的元素");
    expect(lackTileTitle(report({ lackShown: [], lackNext: [] }))).toBe("本次没有明确的缺元素");
  });

  it("an old report: v0.5 and the /18 caption", () => {
    const old = new ElementCodeReport(olderElementReport);
    expect(reportVersionLabel(old)).toBe("v0.5");
    expect(lackTileCaption(old)).toBe("日常 1/18 分 · 三个日常情境中相对少用的方式");
  });

  it("names how the sub tie was settled", () => {
    // With neither byConfirm nor byOrder present, auto decides the phrase.
    const tied = report({ ties: [{ key: "sub", between: ["木", "土"], auto: true, picked: "木" }] });
    expect(subTieSentence(tied)).toBe("木、土在辅元素位置并列。依照场景得分选取木。");
  });
});
