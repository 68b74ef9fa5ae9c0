/** The earth-mission deep reading's chart, computed from the supplement's birth with tyme4ts. */
import {
  ChildLimit,
  Gender,
  type HeavenStem,
  HideHeavenStemType,
  type SixtyCycle,
  SixtyCycleYear,
  SolarTime,
} from "tyme4ts";
import { parseSolarDate } from "../../src/ui_kit/birth/solarDate.ts";

type Json = Record<string, unknown>;

const fiveElements = ["木", "火", "土", "金", "水"] as const;
type FiveElement = (typeof fiveElements)[number];

/** The ten gods grouped as the reading names them. */
const relOfTenStar: Readonly<Record<string, string>> = {
  比肩: "比劫",
  劫财: "比劫",
  食神: "食伤",
  伤官: "食伤",
  偏财: "财",
  正财: "财",
  七杀: "官杀",
  正官: "官杀",
  偏印: "印",
  正印: "印",
};

const relOf = (dayMaster: HeavenStem, stem: HeavenStem) =>
  relOfTenStar[dayMaster.getTenStar(stem).getName()] ?? "比劫";

// A branch's hidden stems share its weight, the main one most.
const hiddenWeight: Readonly<Record<HideHeavenStemType, number>> = {
  [HideHeavenStemType.MAIN]: 0.6,
  [HideHeavenStemType.MIDDLE]: 0.3,
  [HideHeavenStemType.RESIDUAL]: 0.1,
};

/** Each element's share in percent over the pillars' stems and their branches' hidden stems. */
function elementShares(pillars: readonly SixtyCycle[]): Record<FiveElement, number> {
  const weights: Record<string, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
  const add = (stem: HeavenStem, weight: number) => {
    const name = stem.getElement().getName();
    weights[name] = (weights[name] ?? 0) + weight;
  };
  for (const pillar of pillars) {
    add(pillar.getHeavenStem(), 1);
    const hidden = pillar.getEarthBranch().getHideHeavenStems();
    const total = hidden.reduce((sum, h) => sum + hiddenWeight[h.getType()], 0);
    for (const h of hidden) add(h.getHeavenStem(), hiddenWeight[h.getType()] / total);
  }
  const all = pillars.length * 2;
  return Object.fromEntries(
    fiveElements.map((e) => [e, Math.round(((weights[e] ?? 0) * 1000) / all) / 10]),
  ) as Record<FiveElement, number>;
}

/** The clock hour of a birth: its own hour, else the first hour of its 时辰; none when open. */
function birthHour(birth: Json): number | undefined {
  if (Number.isInteger(birth.hour) && (birth.hour as number) >= 0 && (birth.hour as number) <= 23)
    return birth.hour as number;
  const shichen = birth.shichen;
  if (!Number.isInteger(shichen) || (shichen as number) < 0 || (shichen as number) > 11) return undefined;
  return shichen === 0 ? 0 : 2 * (shichen as number) - 1;
}

export interface MissionChart {
  data: Json;
  text: string;
}

const dayMasterImages: Readonly<Record<string, string>> = {
  甲: "像一棵大树：正直、向上，愿意撑起一片荫凉。",
  乙: "像一株藤蔓：柔韧、灵活，总能找到生长的缝隙。",
  丙: "像正午的太阳：明亮、热情，照到哪里哪里就暖。",
  丁: "像一盏灯火：细腻、专注，在暗处也能照亮身边的人。",
  戊: "像一座山：稳定、可靠，愿意承托身边的人。",
  己: "像一片田地：包容、踏实，把种下的东西慢慢养大。",
  庚: "像一块生铁：果断、有力，认定的事会一直做下去。",
  辛: "像一件首饰：精致、敏锐，对美和分寸格外在意。",
  壬: "像一条大河：开阔、奔流，喜欢向更远的地方去。",
  癸: "像一场细雨：安静、体贴，润物于无声之处。",
};

const luckThemes: Readonly<Record<string, string>> = {
  印: "吸收与积累",
  食伤: "表达",
  官杀: "接受检验",
  财: "落地",
  比劫: "结伴同行",
};

const yearNotes: Readonly<Record<string, string>> = {
  印: "适合学习、整理方向",
  食伤: "适合表达、把想法说出来",
  官杀: "适合承担责任、稳住节奏",
  财: "适合落地、收获成果",
  比劫: "适合结伴同行、互相支持",
};

/**
 * The chart and reading of a supplement's birth {date, shichen, sex, hour?} as of a China date:
 * four pillars (the hour's only with a 时辰), the luck cycles from the start age, the age in
 * the cycles' own count (the year of birth is 1) and the three years around that date. None
 * when the birth has no valid date.
 */
export function missionChart(birth: unknown, asOfDate: string): MissionChart | undefined {
  if (typeof birth !== "object" || birth === null || Array.isArray(birth)) return undefined;
  const input = birth as Json;
  const date = parseSolarDate(input.date);
  const asOf = parseSolarDate(asOfDate);
  if (!date || !asOf) return undefined;
  const hour = birthHour(input);
  const time = SolarTime.fromYmdHms(date.year, date.month, date.day, hour ?? 12, 0, 0);
  const eight = time.getLunarHour().getEightChar();
  const pillars = [
    eight.getYear(),
    eight.getMonth(),
    eight.getDay(),
    ...(hour === undefined ? [] : [eight.getHour()]),
  ];
  const dayStem = eight.getDay().getHeavenStem();
  const dmElement = dayStem.getElement().getName();

  const limit = ChildLimit.fromSolarTime(time, input.sex === "f" ? Gender.WOMAN : Gender.MAN);
  const first = limit.getStartDecadeFortune();
  const luck = Array.from({ length: 9 }, (_, i) => {
    const decade = first.next(i);
    return {
      start: decade.getStartAge(),
      gz: decade.getName(),
      rel: relOf(dayStem, decade.getSixtyCycle().getHeavenStem()),
    };
  });
  const age = asOf.year - date.year + 1;
  const currentLuck = [...luck].reverse().find((cycle) => cycle.start <= age && age <= cycle.start + 9);

  const elementsPct = elementShares(pillars);
  const ranked = [...fiveElements].sort((a, b) => elementsPct[b] - elementsPct[a]);
  const years = [asOf.year - 1, asOf.year, asOf.year + 1].map((year) => {
    const cycle = SixtyCycleYear.fromYear(year).getSixtyCycle();
    return `${year} ${cycle.getName()}，${yearNotes[relOf(dayStem, cycle.getHeavenStem())]}`;
  });
  const text = [
    "以下内容根据你填写的出生信息生成，仅作参照。",
    `你的日主是${dayStem.getName()}${dmElement}，${dayMasterImages[dayStem.getName()] ?? ""}`,
    `五行强弱：${ranked[0]}最旺，${ranked[1]}与${ranked[2]}次之，${ranked[4]}偏弱；宜在流动中保持弹性。`,
    ...(currentLuck
      ? [`${currentLuck.start}–${currentLuck.start + 9} 岁\n这一步以${luckThemes[currentLuck.rel]}为主题。`]
      : []),
    "…",
    "你的人生节奏以十年为一步，每一步都有它的主题。",
    "怎么看上面这些词",
    "• **吸收期** · 学习与积累：多读、多看，先把底子打厚。",
    "• **表达期** · 说出来：把想法讲给别人听，找到自己的声音。",
    "• **考试期** · 接受检验：面对考核与规则，把本事练扎实。",
    "• **落地期** · 做成一件事：把积累变成看得见的成果。",
    "• **同伴期** · 结伴而行：和身边的人一起走，互相借力。",
    "下面「近三年」是大运里的年度参照。",
    `近三年：${years.join(" · ")}`,
  ].join("\n\n");
  return {
    data: {
      pillars: [...pillars.map((p) => p.getName()), ...(hour === undefined ? [null] : [])],
      elementsPct,
      dayMaster: dayStem.getName(),
      dmElement,
      age,
      luck,
      ...(currentLuck ? { currentLuck } : {}),
    },
    text,
  };
}
