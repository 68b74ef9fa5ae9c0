import { SolarTime } from "tyme4ts";
import {
  elementDailyScores,
  elementsByDailyScore,
  stressScores,
  topElements,
} from "../../src/assessment/element/answers/elementScoring.ts";
import {
  type ElementName,
  elementOrder,
  isElementName,
} from "../../src/assessment/element/answers/elementVocabulary.ts";
import { decidedElementReport } from "../seed/elementReports.ts";

type Json = Record<string, unknown>;

/** The element-code test's switches (POST /__demo/element-code). */
export interface ElementCodeSwitches {
  upgradeRequired: boolean;
  upgradeMessage: string | undefined;
  /** The access request refused with 42601 and this message. */
  refuseMessage: string | undefined;
  /** Sessions carry bank c7's clarification flag ("c2" switch). */
  clarification: boolean;
}

export const defaultElementCodeSwitches = (): ElementCodeSwitches => ({
  upgradeRequired: false,
  upgradeMessage: undefined,
  refuseMessage: undefined,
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

/**
 * A "0.10" report record from a finished submission: the daily scores decide main and sub (a
 * confirmation or a tie answer wins), the stress scores the stress element, the lowest is lacking.
 */
export function elementCodeRecord(submission: unknown): Json {
  const value = isObject(submission) ? submission : {};
  const raw = isObject(value.answers) ? value.answers : {};
  const answers: Record<string, number> = {};
  for (const [key, answer] of Object.entries(raw)) if (typeof answer === "number") answers[key] = answer;
  const daily = elementDailyScores({ answers });
  const ranked = elementsByDailyScore(daily);
  const ties = isObject(value.ties) ? value.ties : {};
  const confirmed = isElementName(value.confirm) ? value.confirm : undefined;
  const tieMain = isElementName(ties.main) ? ties.main : undefined;
  const main: ElementName = confirmed ?? tieMain ?? ranked[0] ?? "水";
  const tieSub = isElementName(ties.sub) && ties.sub !== main ? ties.sub : undefined;
  const sub: ElementName = tieSub ?? topElements(daily, main)[0] ?? ranked.find((e) => e !== main) ?? "木";
  const stressRanked = elementsByDailyScore(stressScores(answers));
  const stress = stressRanked[0] ?? main;
  const lowest = [...elementOrder].sort((a, b) => daily[a] - daily[b])[0] ?? "金";
  const code = `${main}${sub}`;
  const bazi = baziOf(value.birth);
  const subject = isObject(value.subject) ? value.subject : { kind: "self", label: "" };
  const record: Json = {
    ...structuredClone(decidedElementReport),
    main,
    sub,
    name: pairNames[code] ?? `${main}${sub}之象`,
    tag: `${elementTexts[main].one}，也${elementTexts[sub].one}。`,
    base: { ...daily },
    stress,
    stressMeta: {
      one: `压力下${elementTexts[stress].stress}`,
      stress: `压力一来，你会${elementTexts[stress].stress}。`,
    },
    mainMeta: elementTexts[main],
    subMeta: elementTexts[sub],
    confirm: confirmed
      ? {
          picked: confirmed,
          computedMain: ranked[0],
          changedMain: confirmed !== ranked[0],
          agreed: confirmed === ranked[0],
        }
      : null,
    ties: [],
    lackShown: [lowest],
    lackMore: [],
    lackNext: [],
    lackDetails: { [lowest]: lackTexts(lowest) },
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
        meta: { elementCodeBank: "c7", elementCodeClarification: switches.clarification },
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
