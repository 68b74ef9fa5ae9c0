import { SolarTime } from "tyme4ts";
import { ElementTieResolver } from "../../src/assessment/element/answers/ElementTieResolver.ts";
import {
  elementDailyScores,
  elementsByDailyScore,
  isElementCodeUndecided,
  scenarioScores,
  stressScores,
  topElements,
} from "../../src/assessment/element/answers/elementScoring.ts";
import {
  type ElementName,
  elementOrder,
  isElementName,
  type ScenarioKey,
  scenarioKeys,
  scenarioOptionElements,
} from "../../src/assessment/element/answers/elementVocabulary.ts";
import {
  scenarioOptionText,
  scenarioPrompt,
  statementText,
} from "../../src/assessment/element/bank/elementBank.ts";
import {
  decidedElementReport,
  insufficientElementReport,
  selfSelectedElementReport,
} from "../seed/elementReports.ts";

type Json = Record<string, unknown>;

/** The element-code test's switches (POST /__demo/element-code). */
export interface ElementCodeSwitches {
  upgradeRequired: boolean;
  upgradeMessage: string | undefined;
  /** The access request refused with 42601 and this message. */
  refuseMessage: string | undefined;
  /** The question bank the sessions ask: "c7" (the current one) or "c2" (the older one). */
  bank: "c7" | "c2";
  /** Sessions let an undecided c2 set pick its main and sub (the supplementary pick). */
  clarification: boolean;
}

export const defaultElementCodeSwitches = (): ElementCodeSwitches => ({
  upgradeRequired: false,
  upgradeMessage: undefined,
  refuseMessage: undefined,
  bank: "c7",
  clarification: false,
});

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const pairNames: Readonly<Record<string, string>> = {
  水火: "温泉",
  水木: "春溪",
  木水: "林泉",
  水土: "湖岸",
  水灵: "月潭",
  水金: "冰泉",
};

const elementTexts: Readonly<
  Record<ElementName, { one: string; work: string; rel: string; solo: string; stress: string }>
> = {
  土: {
    one: "稳当可靠，让人安心",
    work: "一步一个脚印",
    rel: "让人踏实",
    solo: "收拾整理",
    stress: "先稳住局面",
  },
  金: {
    one: "清楚利落，讲究分寸",
    work: "定好规矩再做",
    rel: "说话直接",
    solo: "复盘得失",
    stress: "先列清单",
  },
  木: {
    one: "愿意生长，也愿意扶持",
    work: "耐心推进",
    rel: "给人空间",
    solo: "整理计划",
    stress: "寻找出路",
  },
  水: {
    one: "感受细腻，善于体察",
    work: "做事讲究节奏",
    rel: "懂得倾听",
    solo: "享受安静",
    stress: "先退一步",
  },
  火: { one: "热情直接，带动气氛", work: "说干就干", rel: "主动靠近", solo: "找点乐子", stress: "先冲上去" },
  风: { one: "灵活多变，点子很多", work: "边做边改", rel: "广结朋友", solo: "四处走走", stress: "换个方向" },
  灵: {
    one: "想得很远，看重意义",
    work: "先想清楚为什么",
    rel: "聊得很深",
    solo: "独自沉思",
    stress: "向内找答案",
  },
};

const lackTexts = (element: ElementName): Json => ({
  head: `缺${element}：这一面平时用得最少`,
  soft: `你很少用${element}的方式做事。`,
  mind: "遇到需要它的时候，会有点不习惯。",
  style: "先用自己熟悉的方式。",
  state: "有时会错过这一面带来的好处。",
  fix: [`每周试一次${element}的做法`, "做完后记下感觉"],
});

/** The bazi chart of a birth {date, time?}; none when the date is not one. */
function baziOf(birth: unknown): Json | undefined {
  if (!isObject(birth) || typeof birth.date !== "string") return undefined;
  const [y, m, d] = birth.date.split("-").map(Number);
  if (!y || !m || !d) return undefined;
  const [hh, mm] = typeof birth.time === "string" ? birth.time.split(":").map(Number) : [12, 0];
  const hasHour = typeof birth.time === "string";
  try {
    const chart = SolarTime.fromYmdHms(y, m, d, hh ?? 12, mm ?? 0, 0)
      .getLunarHour()
      .getEightChar();
    const pillars = [
      chart.getYear(),
      chart.getMonth(),
      chart.getDay(),
      ...(hasHour ? [chart.getHour()] : []),
    ];
    const counts: Record<string, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
    for (const pillar of pillars) {
      for (const part of [pillar.getHeavenStem(), pillar.getEarthBranch()]) {
        const name = part.getElement().getName();
        counts[name] = (counts[name] ?? 0) + 1;
      }
    }
    const total = pillars.length * 2;
    const pct = Object.fromEntries(
      Object.entries(counts).map(([k, v]) => [k, Math.round((v * 100) / total)]),
    );
    const tier = Object.fromEntries(
      Object.entries(counts).map(([k, v]) => [k, v >= 3 ? "旺" : v === 0 ? "无" : v === 1 ? "弱" : "中"]),
    );
    const absent = Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, v === 0]));
    return {
      pillars: {
        year: chart.getYear().getName(),
        month: chart.getMonth().getName(),
        day: chart.getDay().getName(),
        ...(hasHour ? { hour: chart.getHour().getName() } : {}),
      },
      pct,
      tier,
      absent,
      hasHour,
      dst: false,
      lateZi: false,
      nearTerm: false,
    };
  } catch {
    return undefined;
  }
}

const tieKinds = ["main", "sub", "stress", "lack"] as const;
type TieKind = (typeof tieKinds)[number];
/** Answered ties: an element, or null for "都差不多，说不好". */
type Ties = Partial<Record<TieKind, ElementName | null>>;

function tiesOf(value: unknown): Ties {
  const raw = isObject(value) ? value : {};
  const ties: Ties = {};
  for (const kind of tieKinds) {
    if (!(kind in raw)) continue;
    const answer = raw[kind];
    if (answer === null) ties[kind] = null;
    else if (isElementName(answer)) ties[kind] = answer;
  }
  return ties;
}

function scenarioChoicesOf(value: unknown): Partial<Record<ScenarioKey, number>> {
  const raw = isObject(value) ? value : {};
  return Object.fromEntries(
    scenarioKeys.flatMap((key) => (Number.isInteger(raw[key]) ? [[key, raw[key] as number]] : [])),
  );
}

/** The record's entry for one tie question that was asked. */
const tieEntry = (key: TieKind, picked: ElementName, between: readonly ElementName[], auto: boolean) => ({
  key,
  auto,
  picked,
  between: [...between],
  byConfirm: false,
});

interface Finish {
  main: ElementName;
  sub: ElementName;
  stress: ElementName;
  stressBasis: string;
  /** The lacking element and how it was fixed ("asked", "auto", "score"; none when not known). */
  lack: ElementName;
  lackBasis: string | undefined;
  ties: Json[];
}

/** Bank c7: the questionnaire's own resolver settles main and sub, and says what it asked. */
function finishC7(answers: Record<string, number>, value: Json, confirm: ElementName | null): Finish {
  const ties = tiesOf(value.ties);
  const resolver = new ElementTieResolver({
    order: [],
    answers,
    bank: "c7",
    scenario: scenarioChoicesOf(value.scenario),
    confirm,
    confirmUndecided: confirm === null,
    ties,
  });
  const settled = resolver.settle(ties);
  const { main, sub } = settled;
  const entries: Json[] = [];
  if (settled.mainOptions) entries.push(tieEntry("main", main, settled.mainOptions, true));
  const asked = (kind: TieKind) => settled.questions.find((tie) => tie.kind === kind)?.options;
  const subOptions = asked("sub");
  if (subOptions && "sub" in ties) entries.push(tieEntry("sub", sub, subOptions, ties.sub === null));
  const stressOptions = asked("stress");
  const stressAnswer = ties.stress ?? null;
  const stressTop = topElements(stressScores(answers));
  const choice = scenarioChoicesOf(value.scenario).stress;
  const picked = choice === undefined ? undefined : scenarioOptionElements.stress[choice];
  const pickLeads = !stressOptions && picked !== undefined && stressTop.includes(picked);
  const stress = stressAnswer ?? stressOptions?.[0] ?? (pickLeads ? picked : stressTop[0]) ?? main;
  const stressBasis = stressAnswer
    ? "asked"
    : stressOptions && "stress" in ties
      ? "auto"
      : pickLeads
        ? "pick"
        : "score";
  if (stressOptions && "stress" in ties)
    entries.push(tieEntry("stress", stress, stressOptions, !stressAnswer));
  const options = settled.lackOptions;
  const lackAnswer = ties.lack ?? null;
  let lack = options[0] ?? main;
  let lackBasis: string | undefined;
  if (options.length < 2) lackBasis = "score";
  else if ("lack" in ties) {
    lack = lackAnswer ?? lack;
    lackBasis = lackAnswer ? "asked" : "auto";
    entries.push(tieEntry("lack", lack, options, !lackAnswer));
  }
  return { main, sub, stress, stressBasis, lack, lackBasis, ties: entries };
}

/** Bank c2: a confirmation within 2 points of the top becomes main; ties settle sub and stress. */
function finishC2(answers: Record<string, number>, value: Json, confirm: ElementName | null): Finish {
  const ties = tiesOf(value.ties);
  const daily = elementDailyScores({ answers });
  const top = topElements(daily);
  const highest = daily[top[0] as ElementName];
  const main = confirm !== null && daily[confirm] >= highest - 2 ? confirm : (top[0] as ElementName);
  const second = topElements(daily, main);
  const sub = ties.sub && second.includes(ties.sub) ? ties.sub : (second[0] as ElementName);
  const stressTop = topElements(stressScores(answers));
  const stress = ties.stress && stressTop.includes(ties.stress) ? ties.stress : (stressTop[0] as ElementName);
  const rest = elementOrder.filter((e) => e !== main && e !== sub);
  const lack = [...rest].sort((a, b) => daily[a] - daily[b])[0] as ElementName;
  const entries: Json[] = [];
  if (second.length >= 2) entries.push(tieEntry("sub", sub, second, false));
  if (stressTop.length >= 2 && ties.stress) entries.push(tieEntry("stress", stress, stressTop, false));
  return { main, sub, stress, stressBasis: "score", lack, lackBasis: undefined, ties: entries };
}

/** The record of a c2 set whose daily scores do not decide: the user's own pick, or only the scores. */
function undecidedC2Record(answers: Record<string, number>, value: Json, subject: Json): Json {
  const daily = elementDailyScores({ answers });
  const values = Object.values(daily);
  const spread = Math.max(...values) - Math.min(...values);
  const pick = isObject(value.clarification) ? value.clarification : {};
  const main = isElementName(pick.main) ? pick.main : undefined;
  const sub = isElementName(pick.sub) && pick.sub !== main ? pick.sub : undefined;
  if (!main || !sub) {
    return {
      ...structuredClone(insufficientElementReport),
      insufficientReason: spread <= 2 ? "flat" : "low",
      spread,
      base: { ...daily },
      subject,
    };
  }
  const stress = topElements(stressScores(answers))[0] ?? main;
  const rest = elementOrder.filter((e) => e !== main && e !== sub);
  const least = Math.min(...rest.map((e) => daily[e]));
  return {
    ...structuredClone(selfSelectedElementReport),
    main,
    sub,
    name: pairNames[`${main}${sub}`] ?? `${main}${sub}之象`,
    tag: `${elementTexts[main].one}，也${elementTexts[sub].one}。`,
    spread,
    base: { ...daily },
    stress,
    lack: [],
    lowest: rest.filter((e) => daily[e] === least),
    subject,
    profile: { strengths: [elementTexts[main].one, elementTexts[sub].one], watch: [], who: "" },
    reverse: { name: pairNames[`${sub}${main}`] ?? `${sub}${main}之象`, tag: "" },
    shareTag: "",
  };
}

/** What the report quotes of the answers: scene scores, the statements behind main, sub and stress, the first reactions. */
function answerEvidence(
  answers: Record<string, number>,
  bank: "c7" | "c2",
  value: Json,
  finish: Finish,
): Json {
  const scene = Object.fromEntries(scenarioKeys.map((key) => [key, scenarioScores(answers, key)]));
  const sceneTop = Object.fromEntries(
    scenarioKeys.map((key) => {
      const scores = scenarioScores(answers, key);
      return [key, Math.max(...Object.values(scores)) === 0 ? [] : topElements(scores)];
    }),
  );
  const strong = bank === "c7" ? 3 : 2;
  const quotes = (element: ElementName, scenes: readonly ScenarioKey[]) =>
    scenes.flatMap((key) => {
      const e = elementOrder.indexOf(element);
      return [2 * e, 2 * e + 1].flatMap((i) => {
        const answer = answers[`${key}-${i}`] ?? 0;
        const statement = statementText(bank, scenarioKeys.indexOf(key), i);
        return answer >= strong ? [{ scene: key, answer, statement }] : [];
      });
    });
  const daily = ["do", "rel", "solo"] as const;
  const choices = scenarioChoicesOf(value.scenario);
  const chosen = scenarioKeys.flatMap((key, s) => {
    const choice = choices[key];
    const element = choice === undefined ? undefined : scenarioOptionElements[key][choice];
    return choice === undefined ? [] : [{ key, s, choice, element }];
  });
  return {
    scene,
    sceneTop,
    evidence: {
      main: quotes(finish.main, daily),
      sub: quotes(finish.sub, daily),
      stress: quotes(finish.stress, ["stress"]),
    },
    scenario: Object.fromEntries(chosen.map(({ key, element }) => [key, element ?? "none"])),
    scenarioEvidence: Object.fromEntries(
      chosen.flatMap(({ key, s, choice, element }) =>
        element
          ? [
              [
                key,
                {
                  element,
                  statement: scenarioOptionText(bank, s, choice),
                  question: scenarioPrompt(bank, s),
                },
              ],
            ]
          : [],
      ),
    ),
  };
}

// When the answers read as hurried, monotonous, barely agreeing or undecided: the basis note's cues.
const fastMedianMs = 1500;
const longRunLength = 10;
const lowTopScore = 8;
const flatSpread = 3;

/** The statements in the order they were asked: the submission's order per scene, else as sent. */
function askedOrder(answers: Record<string, number>, order: unknown): string[] {
  if (!Array.isArray(order) || order.length !== scenarioKeys.length) return Object.keys(answers);
  return scenarioKeys.flatMap((key, s) => {
    const statements = order[s];
    return Array.isArray(statements) ? statements.map((i) => `${key}-${String(i)}`) : [];
  });
}

/** How the answers were given, from the answers, their order and their times as sent. */
function answerQuality(answers: Record<string, number>, value: Json, daily: Record<string, number>): Json {
  const dailyAnswers = Object.entries(answers)
    .filter(([key]) => /^(do|rel|solo)-/.test(key))
    .map(([, answer]) => answer);
  let longestRun = 0;
  let run = 0;
  let previous: number | undefined;
  for (const key of askedOrder(answers, value.order)) {
    const answer = answers[key];
    if (answer === undefined) continue;
    run = answer === previous ? run + 1 : 1;
    previous = answer;
    longestRun = Math.max(longestRun, run);
  }
  const times = (isObject(value.durations) ? Object.values(value.durations) : [])
    .filter((ms): ms is number => typeof ms === "number" && Number.isFinite(ms) && ms >= 0)
    .sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  const medianMs =
    times.length === 0
      ? undefined
      : times.length % 2 === 1
        ? times[middle]
        : ((times[middle - 1] ?? 0) + (times[middle] ?? 0)) / 2;
  const scores = Object.values(daily);
  const mean = dailyAnswers.reduce((sum, answer) => sum + answer, 0) / Math.max(1, dailyAnswers.length);
  return {
    quality: {
      fast: medianMs !== undefined && medianMs < fastMedianMs,
      longRun: longestRun >= longRunLength,
      ...(medianMs !== undefined ? { medianMs: Math.round(medianMs) } : {}),
      longestRun,
    },
    meanScore: Math.round(mean * 100) / 100,
    lowTop: Math.max(...scores) < lowTopScore,
    flat: Math.max(...scores) - Math.min(...scores) <= flatSpread,
  };
}

/** How the sub element shows in each scene: its own ways, not those of the fixture's sub. */
const subModOf = (sub: ElementName): Json => ({
  do: `你会${elementTexts[sub].work}。`,
  rel: `你会${elementTexts[sub].rel}。`,
  solo: `你会${elementTexts[sub].solo}。`,
  stress: `你会${elementTexts[sub].stress}。`,
});

/**
 * The report record of a finished submission, made from what the user answered: main and sub by
 * the questionnaire's own rule, stress and lack from the tie answers where they were asked.
 */
export function elementCodeRecord(submission: unknown): Json {
  const value = isObject(submission) ? submission : {};
  const raw = isObject(value.answers) ? value.answers : {};
  const answers: Record<string, number> = {};
  for (const [key, answer] of Object.entries(raw)) if (typeof answer === "number") answers[key] = answer;
  const bank = value.bank === "c2" ? "c2" : "c7";
  const subject = isObject(value.subject) ? value.subject : { kind: "self", label: "" };
  if (bank === "c2" && isElementCodeUndecided({ answers })) return undecidedC2Record(answers, value, subject);
  const daily = elementDailyScores({ answers });
  const ranked = elementsByDailyScore(daily);
  const confirmed = isElementName(value.confirm) ? value.confirm : null;
  const finish = (bank === "c2" ? finishC2 : finishC7)(answers, value, confirmed);
  const { main, sub, stress, lack } = finish;
  const computed = ranked[0] as ElementName;
  const code = `${main}${sub}`;
  const bazi = baziOf(value.birth);
  const record: Json = {
    ...structuredClone(decidedElementReport),
    main,
    sub,
    name: pairNames[code] ?? `${main}${sub}之象`,
    tag: `${elementTexts[main].one}，也${elementTexts[sub].one}。`,
    spread: Math.max(...Object.values(daily)) - Math.min(...Object.values(daily)),
    base: { ...daily },
    stress,
    stressBasis: finish.stressBasis,
    ...answerEvidence(answers, bank, value, finish),
    ...answerQuality(answers, value, daily),
    subMod: subModOf(sub),
    stressMeta: {
      one: `压力下${elementTexts[stress].stress}`,
      stress: `压力一来，你会${elementTexts[stress].stress}。`,
    },
    mainMeta: elementTexts[main],
    subMeta: elementTexts[sub],
    // A confirmation answered with 说不好 keeps the computed main only.
    confirm: {
      picked: confirmed,
      computedMain: computed,
      changedMain: confirmed !== null && main === confirmed && confirmed !== computed,
      agreed: confirmed === computed,
    },
    ties: finish.ties,
    lackShown: [lack],
    lackMore: [],
    lackNext: [],
    lackTier: daily[lack] > 10 ? "less" : "lack",
    lackDetails: { [lack]: lackTexts(lack) },
    subject,
    nearPortraits: [],
    // The fixture's water-and-wood readings would not fit another code.
    reverse: {
      name: pairNames[`${sub}${main}`] ?? `${sub}${main}之象`,
      tag: `先${elementTexts[sub].work}，再${elementTexts[main].work}。`,
    },
    reading: `${main}是你最常用的方式，${sub}让它有了另一面。`,
    profile: {
      strengths: [elementTexts[main].one, elementTexts[sub].one],
      watch: [`要留意的是：压力下你会${elementTexts[stress].stress}`],
      place: `需要${elementTexts[main].work}的场合`,
      who: `你${elementTexts[main].one}，和人相处时${elementTexts[main].rel}。`,
    },
  };
  if (finish.lackBasis) record.lackBasis = finish.lackBasis;
  else delete record.lackBasis;
  if (bank === "c2") {
    // The older bank's generation: its scores reach 18 and its lack is a plain list.
    record.version = "0.6";
    record.lack = [lack];
    for (const key of ["lackShown", "lackTier", "lackBasis", "stressBasis"]) delete record[key];
  }
  if (bazi) record.bazi = bazi;
  else delete record.bazi;
  return record;
}

/** The element-code flow: one open page that takes the whole answer set with "finish". */
export function elementCodeFlow(switches: ElementCodeSwitches) {
  return {
    code: "element-code",
    pluginType: "element_code",
    title: "元素码测试",
    version: 7,
    pages: [
      {
        pageId: "open",
        kind: "open" as const,
        title: "元素码测试",
        actions: [{ id: "finish", type: "submit", label: "生成报告" }],
        meta: { elementCodeBank: switches.bank, elementCodeClarification: switches.clarification },
      },
    ],
  };
}

/** The summary and title of an element-code report. */
export function elementCodeReportParts(record: Json) {
  const badge = `${String(record.main)}${String(record.sub)}`;
  const subject = isObject(record.subject) ? record.subject : {};
  const other = subject.kind === "other";
  const label = typeof subject.label === "string" ? subject.label.trim() : "";
  const title = `七元素人格码 · ${badge}`;
  return {
    title,
    summary: {
      title,
      badge,
      ...(other ? { subjectId: "other", subjectDisplay: label } : { subjectDisplay: "自己" }),
    },
  };
}
