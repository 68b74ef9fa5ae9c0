/**
 * The personality-source report, made from one session's answers: the tendencies of the chosen
 * options, the user's own free text quoted, and a birth reference only when a birth was given.
 */
import { SolarDay, SolarTime } from "tyme4ts";
import { birthDateText, readBirthFieldOptions } from "../../src/ui_kit/birth/BirthDateValue.ts";
import { lunarBirthToSolar } from "../../src/ui_kit/birth/lunarCalendar.ts";
import { formatSolarDate, parseSolarDate } from "../../src/ui_kit/birth/solarDate.ts";
import { answerOptionId, answerText, isJsonMap, type Json, wholePercentages } from "./answerValues.ts";

/** The sources the test places a person among, in the order that breaks ties. */
export const lhlyTendencyOrder = ["星际", "高维", "人类", "动物", "植物"] as const;
export type LhlyTendency = (typeof lhlyTendencyOrder)[number];

/**
 * What each option of the lhly flow's questions leans to: question page, option id, weights. The
 * consistency item (q3) and "以上都不是" lean nowhere.
 */
export const lhlyOptionTendencies: Readonly<
  Record<string, Readonly<Record<string, Partial<Record<LhlyTendency, number>>>>>
> = {
  q1: {
    a: { 星际: 2, 高维: 1 }, // 远方还有什么在等我
    b: { 植物: 2, 人类: 1 }, // 明天要早起
    c: { 人类: 2, 动物: 1 }, // 想和身边的人分享
  },
  q2: {
    a: { 高维: 2, 星际: 1 }, // 读书或发呆
    b: { 人类: 2, 植物: 1 }, // 整理房间、做饭
    c: { 动物: 2, 植物: 1 }, // 去公园走走
    d: {}, // 以上都不是
  },
};

/** What the report is made of, as the session kept it. */
export interface LhlyAnswers {
  /** Question page id → chosen option id. */
  readonly choices: Readonly<Record<string, string>>;
  /** Whom the test was for: the name typed for another person, else the chosen relation. */
  readonly subject: string;
  /** The birth field's value; undefined when the step was skipped or left empty. */
  readonly birth?: unknown;
  readonly freeText: string;
}

const fieldsOf = (value: unknown): Json => (isJsonMap(value) && isJsonMap(value.fields) ? value.fields : {});

/** The answers of an lhly session, by page id as the session stores them. */
export function lhlyAnswersOf(answers: ReadonlyMap<string, unknown>): LhlyAnswers {
  const choices: Record<string, string> = {};
  for (const [pageId, value] of answers) {
    const optionId = answerOptionId(value);
    if (optionId !== undefined) choices[pageId] = optionId;
  }
  const subject = fieldsOf(answers.get("subject"));
  const chosen =
    isJsonMap(subject.subject) && typeof subject.subject.label === "string" ? subject.subject.label : "";
  const birth = fieldsOf(answers.get("birth")).birth;
  return {
    choices,
    subject: answerText(subject.subjectNote) || chosen.trim() || "自己",
    ...(birth !== undefined && birth !== null ? { birth } : {}),
    freeText: answerText(fieldsOf(answers.get("open")).freeText),
  };
}

interface Share {
  readonly tendency: LhlyTendency;
  /** 0..1, two decimals; the shown shares add up to 1. */
  readonly value: number;
}

/**
 * The three strongest tendencies of the choices, as whole percentages that add up to 100 (the
 * largest remainders take the rounding); fewer when fewer were chosen, none without any.
 */
export function lhlyShares(choices: Readonly<Record<string, string>>): Share[] {
  const weights = new Map<LhlyTendency, number>();
  for (const [pageId, optionId] of Object.entries(choices)) {
    const leans = lhlyOptionTendencies[pageId]?.[optionId] ?? {};
    for (const tendency of lhlyTendencyOrder)
      weights.set(tendency, (weights.get(tendency) ?? 0) + (leans[tendency] ?? 0));
  }
  const top = lhlyTendencyOrder
    .filter((tendency) => (weights.get(tendency) ?? 0) > 0)
    .sort((a, b) => (weights.get(b) ?? 0) - (weights.get(a) ?? 0))
    .slice(0, 3);
  const whole = wholePercentages(top.map((tendency) => weights.get(tendency) ?? 0));
  return top.map((tendency, index) => ({ tendency, value: (whole[index] ?? 0) / 100 }));
}

/** Two tendencies this close share the title. */
const sharedTitleGap = 0.1;

interface TendencyTexts {
  readonly description: string;
  readonly strength: string;
  readonly reminder: string;
}

const tendencyTexts: Readonly<Record<LhlyTendency, TendencyTexts>> = {
  星际: {
    description: "你对远方与未知保持好奇，常在安静时获得灵感。",
    strength: "想象力丰富，能看到别人忽略的可能。",
    reminder: "偶尔落回地面，照顾好作息。",
  },
  高维: {
    description: "你习惯追问事情背后的意义，容易捕捉到超越表象的线索。",
    strength: "善于思考与联结，能把零散的经验整理成自己的理解。",
    reminder: "想清楚之后，也给自己一个动手去做的时刻。",
  },
  人类: {
    description: "你在真实的关系和具体的生活里获得力量。",
    strength: "重视陪伴与回应，身边的人容易信任你。",
    reminder: "照顾别人之余，也留一点时间给自己。",
  },
  动物: {
    description: "你先用身体和直觉感受环境，再形成判断。",
    strength: "反应敏锐，行动力强，能很快适应变化。",
    reminder: "情绪来得快时，先停一停再决定。",
  },
  植物: {
    description: "你喜欢按自己的节律生长，需要稳定的空间慢慢沉淀。",
    strength: "耐心、踏实，能把日常的小事坚持很久。",
    reminder: "变化来临时，允许自己慢一点适应。",
  },
};

/**
 * How steady the result is: 较高 when every question with tendencies leaned somewhere and the
 * consistency item was answered with a clear agree or disagree; 一般 otherwise.
 */
function stabilityOf(choices: Readonly<Record<string, string>>): string {
  const leaned = Object.keys(lhlyOptionTendencies).every((pageId) => {
    const leans = lhlyOptionTendencies[pageId]?.[choices[pageId] ?? ""];
    return leans !== undefined && Object.keys(leans).length > 0;
  });
  const consistent = choices.q3 === "agree" || choices.q3 === "disagree";
  return leaned && consistent ? "置信度：较高" : "置信度：一般";
}

const bars = (shares: readonly Share[]) => ({
  type: "dimension_bars",
  title: "倾向图谱",
  items: shares.map(({ tendency, value }) => ({ key: tendency, label: tendency, value })),
});

/** The portrait lists the chart's items; the first one's texts describe it. */
function portrait(shares: readonly Share[]): Json {
  const top = tendencyTexts[(shares[0] as Share).tendency];
  return {
    type: "ranked_items",
    title: "核心画像",
    items: shares.map(({ tendency, value }, index) => ({
      label: tendency,
      value,
      ...(index === 0 ? { description: top.description } : {}),
    })),
    sections: [
      { label: "优势", text: top.strength },
      { label: "提醒", text: top.reminder },
    ],
  };
}

/** Images the reading picks out of the user's own words. */
const imageWords = [
  "海",
  "门",
  "光",
  "云",
  "黄昏",
  "星",
  "月",
  "山",
  "树",
  "雨",
  "雪",
  "风",
  "花",
  "河",
  "湖",
  "夜",
  "火",
  "鸟",
  "猫",
  "狗",
  "路",
  "窗",
  "桥",
  "家",
];
const maxKeywords = 5;

function headingOf(paragraph: string): string {
  if (paragraph.includes("梦")) return "梦境片段";
  if (/小时候|童年|儿时|小学|幼儿园/.test(paragraph)) return "童年片段";
  return "印象深刻的瞬间";
}

/**
 * The free-expression reading: each line the user wrote, quoted, under a heading taken from its
 * words and with the images it names. None when nothing was written.
 */
export function freeReading(freeText: string): { type: string; title: string; markdown: string } | undefined {
  // "**" would open a heading of its own in the reading.
  const paragraphs = freeText
    .replaceAll("**", "")
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  if (paragraphs.length === 0) return undefined;
  const segments = paragraphs.map((paragraph) => {
    const keywords = imageWords
      .map((word) => ({ word, at: paragraph.indexOf(word) }))
      .filter(({ at }) => at >= 0)
      .sort((a, b) => a.at - b.at)
      .slice(0, maxKeywords)
      .map(({ word }) => word);
    return [
      `**${headingOf(paragraph)}**`,
      `「${paragraph}」`,
      ...(keywords.length > 0 ? [`意象关键词：${keywords.join(" · ")}`] : []),
    ].join("\n");
  });
  return { type: "rich_text", title: "自由表达解读", markdown: segments.join("\n") };
}

/** A birth as the report reads it: the solar date, and the start hour of the 时辰 when known. */
interface BirthInput {
  readonly solarDate: string;
  readonly hour: number | undefined;
  readonly unknownHour: boolean;
  readonly lunar: boolean;
}

const isHour = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;

/** The birth value's date and hour; undefined when it names no day that exists. */
function birthInput(value: unknown): BirthInput | undefined {
  if (!isJsonMap(value)) return undefined;
  const lunar = value.calendarInput === "lunar";
  const solarDate = lunar
    ? lunarBirthToSolar(value)?.solarDate
    : parseSolarDate(value.solarDate) && (value.solarDate as string);
  if (!solarDate) return undefined;
  return {
    solarDate,
    hour: isHour(value.hour) ? value.hour : undefined,
    unknownHour: value.unknown === true,
    lunar,
  };
}

/**
 * Why the birth step's fields cannot be kept; undefined when they can: no date at all (the field
 * is optional), or a date that exists inside the field's range with a valid hour.
 */
export function birthFieldsProblem(fields: Json, field: Json | undefined): string | undefined {
  const value = fields.birth;
  if (value === undefined || value === null) return undefined;
  const input = birthInput(value);
  if (!input) return "出生日期不正确";
  if (isJsonMap(value) && value.hour !== undefined && value.hour !== null && !isHour(value.hour))
    return "出生时辰不正确";
  const { min, max } = readBirthFieldOptions(isJsonMap(field?.props) ? field.props : undefined);
  if (input.solarDate < formatSolarDate(min) || input.solarDate > formatSolarDate(max))
    return `请选择公历 ${min.year}—${max.year} 年范围内的出生日期`;
  return undefined;
}

type Season = readonly [branches: string, season: string, element: string, advice: string];
const spring: Season = ["寅卯辰", "春", "木", "适合在清晨安排需要专注的事。"];
const seasons: readonly Season[] = [
  spring,
  ["巳午未", "夏", "火", "适合把热情放进一件能长期坚持的小事里。"],
  ["申酉戌", "秋", "金", "适合在傍晚整理思绪，给自己留一段收束的时间。"],
  ["亥子丑", "冬", "水", "适合在夜里安静下来，听听自己真实的想法。"],
];

/**
 * The birth reference of a birth value, computed with the lunisolar calendar: the date as given
 * (with its 时辰), the other calendar's date, the pillars (the hour's only with a known 时辰)
 * and the season of the birth month. Undefined without a readable birth.
 */
export function birthReference(value: unknown): Json | undefined {
  const input = birthInput(value);
  if (!input) return undefined;
  const date = parseSolarDate(input.solarDate);
  if (!date) return undefined;
  const time = SolarTime.fromYmdHms(date.year, date.month, date.day, input.hour ?? 12, 0, 0);
  const eight = time.getLunarHour().getEightChar();
  const hourText =
    input.hour !== undefined
      ? ` · ${time.getLunarHour().getSixtyCycle().getEarthBranch().getName()}时`
      : input.unknownHour
        ? " · 时辰不清楚"
        : "";
  const given = birthDateText(value as Json, true) ?? `公历 ${input.solarDate}`;
  const other = input.lunar
    ? `公历 ${input.solarDate}`
    : SolarDay.fromYmd(date.year, date.month, date.day).getLunarDay().toString();
  const pillars = [
    eight.getYear(),
    eight.getMonth(),
    eight.getDay(),
    ...(input.hour !== undefined ? [eight.getHour()] : []),
  ];
  const monthBranch = eight.getMonth().getEarthBranch().getName();
  const [, season, element, advice] = seasons.find(([branches]) => branches.includes(monthBranch)) ?? spring;
  return {
    type: "rich_text",
    title: "出生参考",
    text: [
      `${given}${hourText}`,
      other,
      `八字：${pillars.map((pillar) => pillar.getName()).join(" ")}`,
      `${season}季出生，${element}气偏旺，${advice}`,
    ].join("\n"),
  };
}

/** The personality-source report of one session's answers. */
export function lhlyReport(answers: LhlyAnswers): { title: string; summary: Json; detail: Json } {
  const shares = lhlyShares(answers.choices);
  const [first, second] = shares;
  const title = !first
    ? "尚未形成倾向"
    : second && first.value - second.value <= sharedTitleGap
      ? `${first.tendency} × ${second.tendency}`
      : first.tendency;
  const free = freeReading(answers.freeText);
  const birth = birthReference(answers.birth);
  return {
    title: "个性来源报告",
    summary: {
      title,
      subjectDisplay: answers.subject,
      badge: stabilityOf(answers.choices),
      ...(first ? {} : { description: "这次的选择还看不出你的感知倾向，可以重新测一次。" }),
    },
    detail: {
      blocks: [
        ...(first ? [bars(shares), portrait(shares)] : []),
        ...(free ? [free] : []),
        ...(birth ? [birth] : []),
        { type: "disclaimer", text: "结果仅供自我探索参考。" },
      ],
    },
  };
}

/** The answers the seeded report of 13800138000 was made from. */
export const seededLhlyAnswers: LhlyAnswers = {
  choices: { q1: "a", q2: "b", q3: "agree" },
  subject: "自己",
  birth: { calendarInput: "solar", solarDate: "1992-03-18", hour: 5, unknown: false },
  freeText: "梦里我站在一扇发光的门前，门外是安静的海。\n小时候我常在黄昏看云，想象云后面住着谁。",
};
