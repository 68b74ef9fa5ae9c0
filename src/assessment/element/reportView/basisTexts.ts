/*
 * Turns an element report into the short Chinese sentences shown about its answers, its lacking
 * element and its ties. Each function is pure and reads only the report passed in. The report
 * version steers nearly everything: 0.10 and 0.6 count as new, and whatever is neither is treated
 * as 0.5. Functions whose sentence does not apply return an empty string or undefined, so the
 * caller has to handle both.
 */
import { type ElementCodeReport, mapOf, textOf } from "../report/ElementCodeReport.ts";

// The lack tile's and the 这份结果从哪里来 section's sentences.

const isNewVersion = (report: ElementCodeReport) => report.isVersion010 || report.isVersion06;

export function reportVersionLabel(report: ElementCodeReport): string {
  return report.isVersion010 ? "v0.10" : report.isVersion06 ? "v0.6" : "v0.5";
}

/**
 * Report values are untyped, so strings, NaN and infinities become undefined here and callers take
 * their wording without a figure.
 */
const finite = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/**
 * Builds the note in a fixed order: what stood out in the scores, how the answers were given, the
 * tentative reason, the high-mean sentence, then one closing advice. Flags count only when exactly
 * true, so a missing flag is the same as false.
 */
export function answerQualityNote(report: ElementCodeReport): string {
  if (!report.isVersion010) return "";
  const quality = report.mapMember("quality");
  const fast = quality.fast === true;
  const longRun = quality.longRun === true;
  const lowTop = report.record.lowTop === true;
  const flat = report.record.flat === true;
  const parts: string[] = [];
  if (lowTop) {
    parts.push(
      report.hasAllDailyScores
        ? `你认同的描述较少，日常最高分为 ${report.dailyScoresDescending[0] ?? 0}/24。`
        : "这次认同的描述较少。",
    );
  } else if (flat) parts.push("七个元素的日常得分很接近。");
  if (fast) {
    // Under 50 ms the figure would round to 0, so it is left out. 1450 ms gives 14.5, then 15,
    // shown as 1.5.
    const ms = finite(quality.medianMs);
    // Integer arithmetic: toFixed rounds binary halves the wrong way.
    parts.push(
      ms !== undefined && ms >= 50
        ? `这次答得较快，每句用时的中位数约 ${Math.round(ms / 100) / 10} 秒。`
        : "这次答得较快。",
    );
  } else if (longRun) {
    // A missing or non-positive run length falls back to the sentence without a count.
    const run = finite(quality.longestRun);
    parts.push(
      run !== undefined && run > 0
        ? `有连续 ${Math.trunc(run)} 句选了同一档。`
        : "这次有多句连续选了同一档。",
    );
  }
  // The tentative reason is used only when nothing was said above. It has to come before the
  // high-mean check, or a high mean would push it out.
  if (parts.length === 0 && report.readingKind === "close") {
    const why = report.text("tentativeWhy").trim();
    if (why !== "") parts.push(why);
  }
  const mean = finite(report.record.meanScore);
  if (mean !== undefined && mean >= 3.32) {
    parts.push("你给大部分描述打了较高的分，这次的主辅元素反映的是相对更突出的倾向。");
  }
  // At most one advice closes the note, and fast and longRun outrank the score flags. A report
  // that is both lowTop and fast therefore opens with the low-score sentence and ends with the
  // advice about taking more time.
  if (fast) parts.push("如果想再测，可以选个从容的时间，按平时的样子作答。");
  else if (longRun) parts.push("如果想再测，可以逐句想想它和平时的自己有多像。");
  else if (lowTop) parts.push("可以先把这次结果当作观察线索，等遇到新的生活情境再回头看看。");
  else if (flat) parts.push("可以先看「四种情境」，对照你在不同场合的表现。");
  return parts.join("");
}

/**
 * Index 6 is the seventh and last place in the descending scores, so an element tied for lowest
 * also counts. Without a full set of scores the answer is false.
 */
function hasLowestScore(report: ElementCodeReport, element: string): boolean {
  return report.hasAllDailyScores && report.dailyScore(element) === report.dailyScoresDescending[6];
}

export function lackTileTitle(report: ElementCodeReport): string {
  const first = report.lackElements[0];
  if (first === undefined) return "本次没有明确的缺元素";
  if (report.isLackTierLess) return hasLowestScore(report, first) ? "相对最少用的元素" : "相对少用的元素";
  return "你缺的元素";
}

/**
 * New versions bring their own basis text. For older ones the noSignal and balanced readings are
 * settled first, so those reports never show a score out of 18.
 */
export function lackTileCaption(report: ElementCodeReport): string {
  if (isNewVersion(report)) return report.lackBasisText;
  const first = report.lackElements[0];
  if (report.readingKind === "noSignal") return "日常作答暂时没有足够线索，先从一个生活场景开始观察。";
  if (report.readingKind === "balanced") return "七项日常分数相同，可以任选一个场景开始观察。";
  if (first !== undefined && report.hasAllDailyScores) {
    return `日常 ${report.dailyScore(first)}/18 分 · 三个日常情境中相对少用的方式`;
  }
  if (first !== undefined) return "这份答卷里，你相对较少使用的方式。";
  return "较低分数没有集中在少数元素上，可先选一个场景观察。";
}

/** The 0.6 tentative paragraph, when the user did not reject the reading. */
export function tentativeParagraph(report: ElementCodeReport): string | undefined {
  const why = report.text("tentativeWhy");
  if (!report.isVersion06 || report.isSelfSelected || report.readingKind !== "close" || why === "")
    return undefined;
  // Only an explicit false hides the paragraph; a report without a confirm answer still shows it.
  return mapOf(report.record.confirm).agreed === false ? undefined : `暂定依据 · ${why}`;
}

export function subTieSentence(report: ElementCodeReport): string | undefined {
  if (!isNewVersion(report)) return undefined;
  const tie = report.tieFor("sub");
  if (tie === undefined) return undefined;
  // The flags are tried in this order, so byConfirm wins when several are set. With none of them
  // true, the pick is described as the user's own supplementary choice.
  const how =
    tie.byConfirm === true
      ? "你在确认题中选了"
      : tie.byOrder === true
        ? "得分相同，按元素的顺序暂取"
        : tie.auto === true
          ? "依照场景得分选取"
          : "你在补充选择中选了";
  return `${report.textList(tie.between).join("、")}在辅元素位置并列。${how}${textOf(tie.picked)}。`;
}

export function isOldReport(report: ElementCodeReport): boolean {
  return !isNewVersion(report);
}
