/*
 * Turns a stored element report, a loose JSON map, into the Chinese sentences, lists, scores and
 * picture paths that a report view shows. Small guards such as textOf and mapOf turn a missing or
 * wrongly typed member into an empty value, so the getters can chain without null checks. The
 * version text splits records into 0.10, 0.6 and older, readingKind sorts them further, and the
 * score, lack and share texts branch on both answers. Callers should test isReadable first,
 * because main and sub are returned unchecked.
 */
import { isJsonMap as isMap, type JsonMap } from "../../engine/index.ts";
import {
  type ElementName,
  elementOrder,
  elementPairPicture,
  isElementName,
  type ScenarioKey,
  scenarioKeys,
} from "../answers/elementVocabulary.ts";
import { charBigrams, normalizeSentence, uniqueSentences } from "./portraitText.ts";

/**
 * Only "distinct" and "close" carry a main and sub pair that may be shown as a code; isDecided
 * tests for exactly these two. "noSignal" and "balanced" arise only for older records,
 * "insufficient" only for version 0.6.
 */
export type ElementReadingKind = "insufficient" | "noSignal" | "balanced" | "close" | "distinct";

export interface ElementEvidence {
  readonly caption: string;
  readonly statement: string;
}

export interface ElementShareNote {
  readonly label: string;
  readonly line: string;
}

export const elementPrismPicture = "assets/images/assessment/element-prism.webp";

/**
 * Numbers and booleans are printed, so 7 gives "7" and false gives "false"; null, lists and maps
 * give an empty string. Callers can therefore test for "" alone.
 */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

export function mapOf(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function textListOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

export function elementListOf(value: unknown): ElementName[] {
  return textListOf(value).filter(isElementName);
}

/** A score member as a whole number (fractions cut toward zero); undefined when not a number. */
export function wholeNumberOf(value: unknown): number | undefined {
  // NaN and infinities count as absent, since Math.trunc would pass them on into the score
  // comparisons. 7.9 gives 7.
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

const sceneKeys: readonly string[] = scenarioKeys;

const scenePhrases: Readonly<Record<ScenarioKey, string>> = {
  do: "做事时",
  rel: "与人相处时",
  solo: "独处时",
  stress: "面对压力时",
};

/**
 * A stored answer is the index into one of these lists. "挺像" is 3 on the five-step scale but 2 on
 * the four-step one, so the list must match the record's version.
 */
const answerLabels010 = ["完全不像", "不太像", "一半一半", "挺像", "就是我"];
const answerLabelsOlder = ["不像", "有点像", "挺像", "就是我"];

/** The picture of a code; every undecided or invalid pair gets the prism. */
export function elementImagePath(main: string, sub: string): string {
  return isElementName(main) && isElementName(sub) && main !== sub
    ? elementPairPicture(main, sub)
    : elementPrismPicture;
}

/** The picture a report's `detail` opens with, or undefined when it is no readable element report. */
export function reportImagePath(detail: unknown): string | undefined {
  const record = mapOf(detail).elementCode;
  if (!isMap(record)) return undefined;
  // The class is declared further down; this works because the body runs only when called, after
  // the module has loaded.
  const report = new ElementCodeReport(record);
  if (!report.isReadable) return undefined;
  return report.isDecided ? elementImagePath(report.main, report.sub) : elementPrismPicture;
}

/**
 * The element report record as the server sends it. Every answer is worked out from the map on
 * each call; the map is never changed.
 */
export class ElementCodeReport {
  constructor(readonly record: JsonMap) {}

  // Reading rules

  text(key: string): string {
    return textOf(this.record[key]);
  }

  mapMember(key: string): JsonMap {
    return mapOf(this.record[key]);
  }

  textList(value: unknown): string[] {
    return textListOf(value);
  }

  private flag(key: string): boolean {
    return this.record[key] === true;
  }

  private elements(key: string): ElementName[] {
    return elementListOf(this.record[key]);
  }

  // Generation and reading

  get main(): string {
    return this.text("main");
  }

  get sub(): string {
    return this.text("sub");
  }

  /**
   * The version is compared as text. A number 0.10 would print as "0.1", match neither version
   * test and be read as an older record.
   */
  get isVersion010(): boolean {
    return this.text("version") === "0.10";
  }

  get isVersion06(): boolean {
    return this.text("version") === "0.6";
  }

  private get isOlder(): boolean {
    return !this.isVersion010 && !this.isVersion06;
  }

  private get status(): string {
    return textOf(this.mapMember("interpretation").status);
  }

  /**
   * Version 0.6 alone can be insufficient, and either the flag or the interpretation status is
   * enough. Other versions ignore both, so their getters never take the insufficient branch.
   */
  get isInsufficient(): boolean {
    return this.isVersion06 && (this.flag("insufficient") || this.status === "insufficient");
  }

  get isReadable(): boolean {
    return (
      this.isInsufficient || (isElementName(this.main) && isElementName(this.sub) && this.main !== this.sub)
    );
  }

  /**
   * Versions 0.10 and 0.6 are sorted by stored flags and status alone. Older records use their
   * stored status, and when it is missing or unknown the kind is worked out from the daily scores.
   */
  get readingKind(): ElementReadingKind {
    if (this.isInsufficient) return "insufficient";
    if (!this.isOlder) return this.flag("tentative") || this.status === "close" ? "close" : "distinct";
    switch (this.status) {
      case "no_signal":
        return "noSignal";
      case "balanced":
        return "balanced";
      case "close":
        return "close";
      case "distinct":
        return "distinct";
    }
    if (this.hasAllDailyScores) {
      const [s0 = 0, s1 = 0, s2 = 0] = this.dailyScoresDescending;
      // Tested before the balanced case, because seven zeros are also seven equal scores.
      if (s0 === 0) return "noSignal";
      if (s0 === this.dailyScoresDescending[6]) return "balanced";
      // Close means that first and second, or second and third, are at most 2 apart. 12, 11, 5 is
      // close through the first gap and 12, 8, 7 through the second, while 12, 8, 5 goes on to the
      // spread test.
      if (s0 - s1 < 3 || s1 - s2 <= 2) return "close";
    }
    // With neither a full score set nor a stored spread, spread returns the daily maximum, so such
    // a record reads as distinct.
    return this.spread > 4 ? "distinct" : "close";
  }

  get isDecided(): boolean {
    const kind = this.readingKind;
    return kind === "distinct" || kind === "close";
  }

  // Scores

  private get dailyMaximum(): number {
    // The denominator in the score texts. The fixed "/18" and "/24" in other sentences repeat
    // these values and must change with them.
    return this.isVersion010 ? 24 : 18;
  }

  dailyScore(element: string): number {
    // A missing score reads as 0 here, so callers that must tell it from a real 0 test
    // hasAllDailyScores first.
    return wholeNumberOf(this.mapMember("base")[element]) ?? 0;
  }

  get hasAllDailyScores(): boolean {
    const base = this.mapMember("base");
    return elementOrder.every((element) => wholeNumberOf(base[element]) !== undefined);
  }

  get dailyScoresDescending(): number[] {
    // The map makes a new array, so the in-place sort leaves elementOrder alone. Callers read
    // index 6 as the lowest score, which relies on elementOrder holding seven names.
    return elementOrder.map((element) => this.dailyScore(element)).sort((a, b) => b - a);
  }

  get spread(): number {
    const stored = wholeNumberOf(this.record.spread);
    if (stored !== undefined) return stored;
    if (this.hasAllDailyScores) {
      const scores = this.dailyScoresDescending;
      return (scores[0] ?? 0) - (scores[6] ?? 0);
    }
    return this.dailyMaximum;
  }

  // Lists

  get isSelfSelected(): boolean {
    return this.isVersion06 && this.flag("selfSelected");
  }

  /**
   * Version 0.10 shows at most two names whatever the reading kind. A self-selected or undecided
   * 0.6 report shows none. Older records need a decided reading and a spread above 4, since a flat
   * result singles out no element.
   */
  get lackElements(): string[] {
    if (this.isVersion010) return this.elements("lackShown").slice(0, 2);
    if (this.isSelfSelected) return [];
    if (this.isVersion06) return this.isDecided ? this.elements("lack").slice(0, 2) : [];
    if (!this.isDecided || this.spread <= 4) return [];
    if (this.hasAllDailyScores) {
      const lowest = Math.min(...elementOrder.map((element) => this.dailyScore(element)));
      // Five or more elements sharing the lowest score, say five at 2, are too many to call
      // lacking; the length test on the stored list below keeps the same limit of four.
      if (elementOrder.filter((element) => this.dailyScore(element) === lowest).length > 4) return [];
    }
    const lack = textListOf(this.record.lack);
    return lack.length < 5 ? lack : [];
  }

  get lowestElements(): ElementName[] {
    return !this.isOlder && !this.isSelfSelected ? this.elements("lowest") : [];
  }

  get lackMoreElements(): ElementName[] {
    return this.isOlder ? [] : this.elements("lackMore");
  }

  get lowestOtherElements(): string[] {
    const lowest = this.lowestElements;
    if (lowest.length > 0) return lowest;
    if (!this.hasAllDailyScores) return [];
    const others = elementOrder.filter((element) => element !== this.main && element !== this.sub);
    const least = Math.min(...others.map((element) => this.dailyScore(element)));
    return others.filter((element) => this.dailyScore(element) === least);
  }

  get heroLackElements(): string[] {
    const lack = this.lackElements;
    return this.isVersion010 ? lack.slice(0, 1) : lack;
  }

  get isLackTierLess(): boolean {
    return this.isVersion010 && this.text("lackTier") === "less";
  }

  // Stress

  get stressElement(): string {
    return this.text("stress");
  }

  get isStressWeak(): boolean {
    return this.isSelfSelected || this.flag("stressWeak") || !isElementName(this.stressElement);
  }

  /**
   * In 0.10 a weak stress element is still reported as present, so isStressWeak has to be checked
   * separately there. In other versions weakness hides it.
   */
  get hasStressElement(): boolean {
    return isElementName(this.stressElement) && (this.isVersion010 || !this.isStressWeak);
  }

  // Ties, evidence, scenes, lack details

  tieFor(kind: string): JsonMap | undefined {
    const ties = this.record.ties;
    if (!Array.isArray(ties)) return undefined;
    return ties.find((tie): tie is JsonMap => isMap(tie) && textOf(tie.key) === kind);
  }

  evidenceFor(which: "main" | "sub" | "stress"): ElementEvidence | undefined {
    const list = this.mapMember("evidence")[which];
    if (!Array.isArray(list)) return undefined;
    const labels = this.isVersion010 ? answerLabels010 : answerLabelsOlder;
    for (const entry of list) {
      if (!isMap(entry)) continue;
      const scene = textOf(entry.scene);
      const answer = entry.answer;
      const statement = entry.statement;
      if (!sceneKeys.includes(scene)) continue;
      // Only the top two labels count as evidence: 3 and 4 on the five-label scale, 2 and 3 on the
      // four-label one. The integer test also keeps the label lookup from yielding undefined.
      if (typeof answer !== "number" || !Number.isInteger(answer) || answer < labels.length - 2) continue;
      if (answer >= labels.length) continue;
      if (typeof statement !== "string" || statement.trim() === "") continue;
      const element = which === "main" ? this.main : which === "sub" ? this.sub : this.stressElement;
      // The cast holds because scene passed the sceneKeys test above. For 0.10, main 土, scene "do"
      // and answer 4 give "土 · 做事时，你选了「就是我」".
      return {
        caption: `${element} · ${scenePhrases[scene as ScenarioKey]}，你选了「${labels[answer]}」`,
        statement,
      };
    }
    return undefined;
  }

  /**
   * Works out the top from the scene's scores only if all are present; otherwise it uses the
   * stored sceneTop list. Ties stay, in elementOrder, but a scene of zeros has no top.
   */
  sceneTopElements(scene: string): ElementName[] {
    const scores = this.mapMember("scene")[scene];
    if (isMap(scores)) {
      const numbers = elementOrder.map((element) => wholeNumberOf(scores[element]));
      if (numbers.every((value) => value !== undefined)) {
        const highest = Math.max(...(numbers as number[]));
        return highest === 0 ? [] : elementOrder.filter((_, i) => numbers[i] === highest);
      }
    }
    return elementListOf(this.mapMember("sceneTop")[scene]);
  }

  lackDetail(element: string, key: string): string {
    return textOf(mapOf(this.mapMember("lackDetails")[element])[key]);
  }

  fixLines(element: string): string[] {
    return textListOf(mapOf(this.mapMember("lackDetails")[element]).fix);
  }

  /**
   * Inside a method the bare name means the module function, not the method itself, so this does
   * not recurse. The same holds for the other methods here that share a function's name.
   */
  elementImagePath(main: string, sub: string): string {
    return elementImagePath(main, sub);
  }

  reportImagePath(detail: unknown): string | undefined {
    return reportImagePath(detail);
  }

  // Sentences

  get reportTitle(): string {
    const subject = this.mapMember("subject");
    const kind = textOf(subject.kind);
    if (kind === "self") return "我的元素报告";
    const label = textOf(subject.label).trim();
    if (label !== "") return `${label}的元素报告`;
    return kind === "other" ? "亲友的元素报告" : "我的元素报告";
  }

  get headline(): string {
    switch (this.readingKind) {
      case "insufficient":
        return "这次判不出元素码";
      case "noSignal":
        return "日常线索不足";
      case "balanced":
        return "均衡光谱";
      default:
        return this.text("name");
    }
  }

  get reasonLine(): string {
    switch (this.readingKind) {
      case "insufficient":
        if (this.hasAllDailyScores && this.dailyScoresDescending[0] === 0)
          return "前三个情境的 42 道日常陈述都选了「不像」，日常得分为 0。";
        if (this.text("insufficientReason") === "flat") return "七种日常得分靠得很近，这次还分不出主次。";
        return "你认同的日常描述较少，这次的线索还不够。";
      case "noSignal":
        return "这次的日常描述很少贴近你，暂时留白也可以。";
      case "balanced":
        return "七种元素在日常作答中同分。换一个情境，可能会看到不同的自己。";
      default:
        return this.text("tag");
    }
  }

  get badgeText(): string {
    if (this.isSelfSelected) return "自选 · 暂定";
    if (this.readingKind !== "close") return "";
    return this.isOlder ? "倾向接近 · 暂定意象" : "暂定意象";
  }

  get scoreLine(): string | undefined {
    if (this.isSelfSelected) return this.confirmText;
    const all = this.hasAllDailyScores;
    if (this.isInsufficient && all) {
      const scores = this.dailyScoresDescending;
      return `日常最高 ${scores[0]}/18 分，最低 ${scores[6]}/18 分，相差 ${this.spread} 分。`;
    }
    if (!this.isDecided || !all) return undefined;
    const { main, sub } = this;
    const d = this.dailyScore(main);
    const e = this.dailyScore(sub);
    if (!this.isOlder) {
      const max = this.dailyMaximum;
      const gap = d !== e ? `主辅相差 ${Math.abs(d - e)} 分。` : "主辅同分。";
      return `主元素 ${main} ${d}/${max} · 辅元素 ${sub} ${e}/${max}。${gap}${this.confirmText}`;
    }
    const start = `日常得分 · ${main} ${d}，${sub} ${e}（满分 18）`;
    const t = this.dailyScoresDescending[2] ?? 0;
    const close = this.readingKind === "close";
    if (d === e) return `${start}。两项并列最高，存档顺序为${main}、${sub}。`;
    // The order of these cases matters: the one where both gaps are small must come before those
    // that mention a single gap. 10, 9, 8 ends here; 10, 9, 4 takes the next line.
    if (close && d - e <= 2 && e - t <= 2) return `${start}。第一、二位和第二、三位的分差都不超过 2 分。`;
    if (close && d - e <= 2) return `${start}。前两项相差 ${d - e} 分，${main}略高。`;
    // Reached for close readings only when main leads by more than 2. An equal third place is
    // caught here, before the next case would print a gap of 0.
    if (close && e === t) return `${start}。第二位有并列，存档辅元素为${sub}。`;
    if (close && e - t <= 2) return `${start}。第二、三位相差 ${e - t} 分，辅元素暂取${sub}。`;
    return `${start}。${main}居首，${sub}次之。`;
  }

  get lackTitle(): string {
    if (this.lackElements.length > 0) return "你缺的元素";
    if (this.isVersion06 && this.lowestElements.length > 0) return "相对少用的元素";
    return "日常观察练习";
  }

  /**
   * Lists the elements that could as well have taken the place. Stored candidates win; otherwise
   * it takes those within 2 points, so a main score of 10 admits 8 to 12. The computed sub
   * candidates leave out main, since it cannot fill both places.
   */
  candidatesFor(which: "main" | "sub"): string[] {
    const stored = textListOf(this.mapMember("interpretation")[`${which}Candidates`]);
    if (stored.length > 0) return stored;
    if (!this.hasAllDailyScores) return [];
    const score = this.dailyScore(which === "main" ? this.main : this.sub);
    return elementOrder.filter(
      (element) =>
        Math.abs(this.dailyScore(element) - score) < 3 && !(which === "sub" && element === this.main),
    );
  }

  get dailyTendencyText(): string {
    if (this.isInsufficient) return this.reasonLine;
    if (!this.isOlder) return this.confirmText;
    const kind = this.readingKind;
    const { main, sub } = this;
    if (kind === "noSignal")
      return "在做事、关系和独处的 42 句话里，你都选了「不像」。这份答卷没有足够的日常线索来判断主辅元素。";
    if (kind === "balanced")
      return `做事、关系和独处合计，七种元素均为 ${this.dailyScore(main)}/18 分。这次没有特别突出的主辅组合。`;
    if (!this.hasAllDailyScores) return `这份报告留存的主元素是${main}，辅元素是${sub}。`;
    if (kind === "distinct")
      return `做事、关系与独处三组相加，${main}的分数最高，${sub}排在第二。两种元素合起来，对应「${this.headline}」。`;
    const mains = this.candidatesFor("main");
    if (mains.length >= 2) {
      const tied = mains.filter((element) => this.dailyScore(element) === this.dailyScore(main));
      // Computed candidates include main itself, so fewer than two equal scores means main stands
      // alone. 12 and 11 take this line, 12 and 12 the next.
      if (tied.length < 2)
        return `日常${mains.join("、")}相差不超过 2 分。${main}稍高，这次先从「${this.headline}」的角度来读。`;
      return `日常${tied.join("、")}同为 ${this.dailyScore(main)} 分。旧版报告记录的主元素为${main}。`;
    }
    const subs = this.candidatesFor("sub");
    if (subs.length < 2) return `七种元素的日常分数相近。这次先以${main}与${sub}的组合观察自己。`;
    const tied = subs.filter((element) => this.dailyScore(element) === this.dailyScore(sub));
    if (tied.length < 2)
      return `${main}在日常得分最高；${subs.join("、")}相差不超过 2 分，辅元素仍有变化空间。`;
    return `${main}在日常得分最高；${tied.join("、")}同为 ${this.dailyScore(sub)} 分。旧版报告记录的辅元素为${sub}。`;
  }

  /**
   * Explains how the main element was settled. The result is empty for older or undecided records,
   * so scoreLine can append it without a check.
   */
  get confirmText(): string {
    if (this.isOlder || !this.isDecided) return "";
    if (this.isSelfSelected) return this.text("tentativeWhy") || "这个暂定元素码来自你补选的主辅元素。";
    const confirm = this.mapMember("confirm");
    const picked = textOf(confirm.picked);
    const computed = textOf(confirm.computedMain);
    const { main, sub } = this;
    const all = this.hasAllDailyScores;
    if (isElementName(picked) && isElementName(computed)) {
      if (picked === computed) {
        return all && this.dailyScore(main) === this.dailyScore(sub)
          ? `两项日常得分并列，最后的确认题选了${main}。`
          : `最后的确认题也选了${computed}，与日常排名一致。`;
      }
      const gap = all ? `，相差 ${Math.abs(this.dailyScore(computed) - this.dailyScore(picked))} 分` : "";
      // changedMain decides whether the pick replaced the daily leader or was only noted; the gap
      // is left out when scores are incomplete.
      return confirm.changedMain === true
        ? `日常首位为${computed}，确认题选了${picked}${gap}，最终按你的选择取${picked}。`
        : `确认题选了${picked}，与日常首位${computed}${gap}，最终保留${computed}。`;
    }
    if (this.isVersion06) return "本次未记录最后的确认选择。";
    // For 0.10 without a usable pick, the tie record supplies the reason. byOrder is tested first;
    // a missing tie gets the last sentence, as does one whose auto is not false.
    const tie = this.tieFor("main");
    if (tie?.byOrder === true)
      return `确认题选了「都差不多，说不好」，几个元素得分相同，按元素的顺序暂取${main}。`;
    return tie !== undefined && tie.auto === false
      ? `最终的主元素由补充选择确定，你选了${main}。`
      : `确认题选了「都差不多，说不好」，按日常作答取${main}。`;
  }

  get lackBasisText(): string {
    const lack = this.lackElements;
    if (this.isVersion010 && lack.length > 0) return this.lackBasis010(lack[0] ?? "");
    if (!this.isVersion06) return "";
    if (lack.length > 0) {
      const more = this.lackMoreElements;
      const tail = more.length > 0 ? `。${more.join("、")}也并列最低，先展开${lack.join("、")}` : "";
      return `日常 ${this.dailyScore(lack[0] ?? "")}/18 分，是本次作答中相对少用的方式${tail}。`;
    }
    const lowest = this.lowestElements;
    if (lowest.length === 0) return "可以从最近发生的一件小事开始观察。";
    return `最低的${lowest.join("、")}为 ${this.dailyScore(lowest[0] ?? "")}/18 分，高于 6 分，本次没有明显缺元素。`;
  }

  /**
   * Joins up to three sentences: the lowest score, the gap, then the basis. An unknown basis falls
   * to the neutral last wording, and without full scores only the basis sentence remains.
   */
  private lackBasis010(lacking: string): string {
    const basis = this.text("lackBasis");
    const basisSentence =
      basis === "asked"
        ? `缺元素确认题里你选了${lacking}，这次按${lacking}解读。`
        : basis === "auto"
          ? `缺元素确认题选了「都差不多，说不好」，按分数记作「缺${lacking}」。`
          : basis === "order"
            ? `缺元素确认题选了「都差不多，说不好」，几个元素分数相同，按元素的顺序暂记作「缺${lacking}」。`
            : basis === "score"
              ? `其他可选元素至少高 3 分，直接记作「缺${lacking}」。`
              : `元素码里记作「缺${lacking}」。`;
    const others = this.lowestOtherElements;
    if (!this.hasAllDailyScores || others.length === 0) return basisSentence;
    const d = this.dailyScore(others[0] ?? "");
    const score = `${d}/24 分`;
    // The qualifier is added when main or sub scores as low as d or lower; without it, calling the
    // others lowest would be false.
    const prefix = d < this.dailyScore(this.main) && d < this.dailyScore(this.sub) ? "" : "除主辅元素外，";
    const scores = this.dailyScoresDescending;
    const lowestSentence =
      scores[0] === scores[6]
        ? `七个元素的日常得分相同，都是 ${score}。`
        : others.length === 1
          ? `${prefix}${others[0]}的日常得分最低，为 ${score}。`
          : `${prefix}${others.join("、")}的日常得分并列最低，各为 ${score}。`;
    const g = this.dailyScore(lacking);
    // If the person picked an element that is not the lowest, the gap is stated: 7 against 5 reads
    // "7/24 分，只高 2 分".
    const gapSentence = basis === "asked" && g > d ? `${lacking}是 ${g}/24 分，只高 ${g - d} 分。` : "";
    return `${lowestSentence}${gapSentence}${basisSentence}`;
  }

  sceneTopText(scene: string): string {
    const scores = this.mapMember("scene")[scene];
    if (isMap(scores) && elementOrder.every((element) => scores[element] === 0)) return "暂无明显倾向";
    const tops = this.mapMember("sceneTop")[scene];
    if (!isMap(scores) && !Array.isArray(tops)) return "未记录";
    const list = textListOf(tops);
    return list.length === 1 || list.length === 2 ? list.join("、") : "多种倾向接近";
  }

  // Portrait chapter

  profileList(key: string): string[] {
    return textListOf(this.mapMember("profile")[key]);
  }

  get profileWho(): string {
    return textOf(this.mapMember("profile").who);
  }

  get nearPortraits(): JsonMap[] {
    const near = this.record.nearPortraits;
    return this.isVersion010 && Array.isArray(near) ? near.filter(isMap) : [];
  }

  normalizeSentence(text: string): string {
    return normalizeSentence(text);
  }

  charBigrams(text: string): Set<string> {
    return charBigrams(text);
  }

  uniqueSentences(text: string, others: readonly string[], compareWhole = false): string {
    return uniqueSentences(text, others, compareWhole);
  }

  get portraitWhoText(): string {
    return this.isVersion010 ? this.profileWho : uniqueSentences(this.profileWho, [this.reasonLine]);
  }

  get secondReading(): string {
    const reading = this.text("reading");
    if (!this.isVersion010) return uniqueSentences(reading, [this.reasonLine, this.profileWho], true);
    const pieces = charBigrams(reading);
    if (pieces.size === 0) return "";
    const who = charBigrams(this.profileWho);
    const shared = [...pieces].filter((piece) => who.has(piece)).length;
    // Hides the reading when 60% or more of its pieces already occur in the profile text: 5 of 10
    // shared keeps it, 6 of 10 drops it.
    return shared / pieces.size < 0.6 ? reading : "";
  }

  get reversedCode(): string {
    return `${this.sub}${this.main}`;
  }

  /** The line of the reversed-code card, with the closeness sentence when the reversed code is near. */
  get reverseLine(): string {
    const tag = textOf(mapOf(this.record.reverse).tag);
    const near = this.nearPortraits.some((portrait) => textOf(portrait.code) === this.reversedCode);
    return near ? `${tag}${this.main}和${this.sub}的分数很接近，可以对照着读。` : tag;
  }

  get nearPortraitsText(): string {
    return this.nearPortraits
      .filter((portrait) => textOf(portrait.code) !== this.reversedCode)
      .slice(0, 2)
      .map((portrait) => `${textOf(portrait.name)}（${textOf(portrait.code)}）`)
      .join("、");
  }

  // Share card

  get isOtherSubject(): boolean {
    return this.isVersion010 && textOf(this.mapMember("subject").kind) === "other";
  }

  get firstPersonCare(): string {
    if (this.isVersion010) {
      const care = this.text("care");
      if (this.isOtherSubject) return care;
      // The TA replacement must come first, as the later ones look for the 我 it puts in: 去问TA
      // becomes 去问我, then 来问我. An empty care falls through to the stored first-person text.
      if (care !== "")
        return care.split("TA").join("我").split("去问我").join("来问我").split("去找我").join("来找我");
    }
    return this.text("firstPersonCare");
  }

  get shareLine(): string {
    if (this.isInsufficient) return "我想再留意，自己在不同场景里会怎样回应。";
    const tag = this.reasonLine;
    // A 0.10 report with a tag shares that tag directly. Other records prefer a stored shareTag,
    // and a tag that speaks of 他 gives way to the first strength, which is worded in the first
    // person.
    if (!this.isVersion010 || tag === "") {
      const shareTag = this.text("shareTag");
      if (shareTag !== "") return shareTag;
      const kind = this.readingKind;
      if (kind === "noSignal") return "这些日常描述，我暂时还没有找到贴切的。";
      if (kind === "balanced") return "我的七种日常元素，在这次答卷里一样多。";
      const strengths = this.profileList("strengths");
      if (tag.includes("他") && strengths.length > 0) return `我的一个长处是${strengths[0]}。`;
    }
    return tag;
  }

  /** The label and line under the share card's picture. */
  get shareNote(): ElementShareNote {
    if (!this.isDecided)
      return { label: "下一次可以留意", line: "下次做决定、遇到变化时，我想先记住自己的第一反应。" };
    const care = this.firstPersonCare;
    if (care !== "") {
      const label = this.isOtherSubject ? "和TA相处" : this.isVersion010 ? "和我相处" : "我喜欢这样相处";
      return { label, line: care };
    }
    // Without care text the first strength fills the note; shareLine steps in only when the
    // strengths list is empty.
    return {
      label: this.isOtherSubject ? "一个长处" : "我的一个长处",
      line: this.profileList("strengths")[0] ?? this.shareLine,
    };
  }
}
