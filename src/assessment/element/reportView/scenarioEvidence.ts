/*
 * Builds the texts for one tab of the scenario card from the report record. It picks the first
 * reaction and the top elements, words the result, and then compares the two in a footnote. The
 * stress tab has extra rules: in reports before 0.10 it can stay unsettled, and it can name the
 * basis of the stress element.
 */
import { isElementName, scenarioKeys } from "../answers/elementVocabulary.ts";
import { type ElementCodeReport, mapOf, textOf } from "../report/ElementCodeReport.ts";
import { stressBasisText } from "./sectionTexts.ts";

export interface ScenarioEvidence {
  readonly question: string;
  /** The 第一反应 line. */
  readonly firstLine: string;
  readonly result: string;
  /** The one top element when the result names just it. */
  readonly single: string | undefined;
  readonly basis: string | undefined;
  readonly footnote: string | undefined;
}

/** What the 四种情境 card shows for tab t (0 to 3: do, rel, solo, stress). */
export function scenarioEvidence(report: ElementCodeReport, tab: number): ScenarioEvidence {
  // A tab outside the known scenes falls back to "do".
  const key = scenarioKeys[tab] ?? "do";
  const evidence = mapOf(report.mapMember("scenarioEvidence")[key]);
  const stored = report.mapMember("scenario")[key];
  // A stored reaction wins whenever it is present, even if it names no element; the evidence's
  // element is read just when the key is absent.
  const first = stored !== undefined ? textOf(stored) : textOf(evidence.element);
  const statement = textOf(evidence.statement);
  let tops: string[] = report.sceneTopElements(key);
  // An open stress result hides the single element and the footnote, since there is nothing
  // settled to compare with.
  const stressOpen =
    key === "stress" && !report.isVersion010 && (report.isStressWeak || report.isInsufficient);
  const tie = key === "stress" && report.hasStressElement ? report.tieFor("stress") : undefined;
  const between = tie === undefined ? [] : report.textList(tie.between);
  // Before 0.10, the elements a recorded tie was between replace the tops taken from the scene.
  if (!report.isVersion010 && between.length > 0) tops = between;
  const result = stressOpen
    ? report.isInsufficient || report.isSelfSelected
      ? "保留压力分数，未定压力元素"
      : "暂未形成固定模式"
    : tops.length === 0
      ? "倾向不明显"
      : tops.length === 1
        ? (tops[0] ?? "")
        : `${tops.join("、")}并列最高`;
  const firstIsElement = isElementName(first);
  // With seven elements, seven tops would mean that everything tied, so the comparison stops at
  // six.
  const compare = firstIsElement && tops.length >= 1 && tops.length <= 6 && !stressOpen;
  const single = !stressOpen && tops.length === 1 ? tops[0] : undefined;
  const firstLine = firstIsElement
    ? statement !== ""
      ? `${first} · ${statement}`
      : first
    : first === "none"
      ? "都不太像"
      : "未记录";
  let basis: string | undefined;
  if (report.isVersion010 && key === "stress" && report.hasStressElement) basis = stressBasisText(report);
  else if (tie !== undefined) {
    // Just a literal true for auto gives the automatic wording; another value reads as the user's
    // own pick.
    basis = `${tie.auto === true ? "按情境证据取" : "补充选择中，你选了"}${report.text("stress")}作为压力元素。`;
  }
  let footnote: string | undefined;
  if (compare) {
    if (tops.includes(first)) {
      footnote =
        tops.length === 1 ? "直觉选择与这一组的高分倾向一致。" : `直觉选的${first}也是并列最高项之一。`;
    } else footnote = `直觉先选了${first}，这一组的高分倾向是${result}。`;
  }
  return { question: textOf(evidence.question), firstLine, result, single, basis, footnote };
}

export function scenarioSubtitle(report: ElementCodeReport): string {
  return report.isVersion010
    ? "对照场景开头的直觉选择和随后 14 句话的得分。压力元素会参考这两类作答。"
    : "先看你在场景开头的直觉选择，再看同一场景 14 句话的得分。直觉选择单独保留。";
}
