/** The reports the stand-in starts with, and the reports its scripted flows make. */

import { overallFlow, seededChakraScores } from "./chakraReports.ts";
import { seededMissionMusic } from "./elementMusic.ts";
import {
  decidedElementReport,
  elementReportDetail,
  insufficientElementReport,
  selfSelectedElementReport,
} from "./elementReports.ts";
import { lhlyReport, seededLhlyAnswers } from "./lhlyReport.ts";
import { missionChart } from "./missionChart.ts";
import { type NameInput, responseFor } from "./nameReadings.ts";

type Json = Record<string, unknown>;

/** One report, as the server keeps it. */
export interface DemoReport {
  reportId: string;
  title: string;
  pluginType: string;
  definitionCode: string;
  createdAt: string;
  unread: boolean;
  version: number;
  summary: Json;
  detail: Json;
  /** Earth-mission reports: the supplement record (empty until the user fills it in). */
  supplement?: DemoSupplement;
  /** Name reports: the names as their archive lists them and the report the name page reads. */
  nameReport?: { names: string[]; response: Json };
}

const bars = (title: string, items: [string, number][]) => ({
  type: "dimension_bars",
  title,
  items: items.map(([label, value]) => ({ key: label, label, value })),
});

/** The four-part reading of the keynote; its third paragraph lists what may feel familiar. */
const healerReading = [
  "一句话：你来地球，是为了让受伤的地方重新长出力量。你天然会注意到别人没说出口的疲惫。",
  "疗愈者的能量指向修复：当关系、身体或情绪出现裂缝时，你会本能地靠近，而不是绕开。这份靠近不是讨好，而是相信每个人都有自己恢复的节奏。",
  "朋友难过时总会先想到你；你在嘈杂的场合里容易累，需要独处回血；你对不公平的事格外在意；你常常在帮助别人之后才发现自己也需要照顾",
  "照顾别人之前，先照顾好自己的边界。疗愈不是把对方的重量都扛到自己身上，而是陪 TA 找到自己的力量。",
].join("\n\n");

/** The concrete mission's long reading: more than 350 characters, shown folded after its lead. */
const heartLoveReading = [
  "一句话：心灵之爱是你这一世主修的课。它要你学会在真实的关系里，既敞开又不失去自己。",
  "这门课常常从亲密关系、家人或最要好的朋友开始。你会反复遇到相似的情境：有人需要你的理解，而你也在理解别人的过程中，一点点看清自己真正想要的东西。很多时候，你以为自己在付出，回头看才发现，那些时刻也在悄悄修复你自己。",
  "主修心灵之爱的人，容易把别人的情绪当作自己的责任。练习的方向不是变得冷淡，而是分清楚哪些感受属于你，哪些属于对方；在说“好”之前，先问问自己是否真的愿意。当你能够温柔地说“不”，你给出的每一个“好”才会更有分量，也更长久。",
  "这一世的功课不需要一次修完。每一次你在关系里既照顾了对方，也没有丢下自己，这一格就会亮得更稳一些。把这些时刻记下来，它们会成为你继续往前走的底气。哪怕只是一次小小的坚持，也同样算数，也值得被你好好记住。",
].join("\n\n");

/** The twelve schools of the earth puzzle, lit at levels 3 to 0; one is only passed through. */
const schools: [label: string, value: number, description: string | null, color: string | null][] = [
  ["心灵之爱学院", 3, "主修", "#E58FA8"],
  ["星光学院", 2, "第二主修", "#8FB8E5"],
  ["森林学院", 2, "旁听", "#7FBF8A"],
  ["海洋学院", 1, "在修", "#5FA8C9"],
  ["风语学院", 1, "路过", null],
  ["火焰学院", 1, "在修", "e07050"],
  ["水晶学院", 0, null, null],
  ["月影学院", 0, null, null],
  ["大地学院", 0, null, null],
  ["彩虹学院", 0, null, null],
  ["雷电学院", 0, null, null],
  ["时间学院", 0, null, null],
];

const keynoteLayer = () => ({
  title: "使命主调",
  blocks: [
    { type: "text", title: "疗愈者", text: healerReading },
    { type: "text", title: "本周行动", text: "这周选一个晚上，只为自己安排一小时：不回消息，不照顾任何人。" },
    bars("使命构成", [
      ["疗愈", 50],
      ["创造", 30],
      ["守护", 20],
    ]),
  ],
});

const radiusLayer = () => ({
  title: "服务半径",
  blocks: [
    bars("你为谁而来", [
      ["特定的人", 72],
      ["身边的人", 58],
      ["社群", 41],
      ["城市", 27],
      ["更大的世界", 18],
      ["自然", 12],
    ]),
    {
      type: "text",
      title: "特定的人",
      text: "你的力量最容易在一对一的关系里发挥：一个朋友、一位家人、一个信任你的人。",
    },
  ],
});

/**
 * The three layers of the demo member's earlier earth-mission reports, kept as they were made (a
 * new run is computed from its answers: earthMissionTally.ts). The third layer ranks the twelve
 * schools of the statistics by level (0 to 3); the calculation names the first as the top school.
 */
function earthMissionDetail(): Json {
  return {
    summary: {
      title: "你是带着光来的疗愈者",
      description: "特定的人 · 疗愈者 · 心灵之爱",
      badge: "疗愈者",
    },
    layers: [
      keynoteLayer(),
      radiusLayer(),
      {
        title: "具体使命",
        blocks: [
          { type: "text", title: "主修 · 心灵之爱", text: heartLoveReading },
          {
            type: "text",
            title: "任务角色 · 疗愈者",
            text: "你在团队和关系里常是那个让气氛缓下来的人，大家愿意在你身边说真话。",
          },
          {
            type: "ranked_items",
            title: "你的地球拼图",
            missionType: "lesson",
            items: schools.map(([label, value, description, color]) => ({
              label,
              value,
              ...(description ? { description } : {}),
              ...(color ? { color } : {}),
            })),
          },
        ],
      },
    ],
    calculation: {
      mainType: "lesson",
      minorWeak: false,
      schoolScore: [
        { i: 0, score: 52 },
        { i: 1, score: 31 },
      ],
      display: { recommend: seededMissionMusic },
    },
  };
}

/** A supplement record: the answers of the supplement page and the deep reading made from them. */
export interface DemoSupplement {
  revision: number;
  input: Json;
  result: Json;
  updatedAt: string | null;
  asOfDate: string | null;
}

export const emptySupplement = (): DemoSupplement => ({
  revision: 0,
  input: {},
  result: {},
  updatedAt: null,
  asOfDate: null,
});

/** The job categories and MBTI types the supplement page chooses from. */
export const supplementOptions = (): Json => ({
  jobCategories: [
    "设计与创意",
    "教育与培训",
    "医疗与健康",
    "技术与工程",
    "商业与管理",
    "文化与传媒",
    "公共服务",
    "自由职业",
  ],
  mbti: [
    "INTJ",
    "INTP",
    "ENTJ",
    "ENTP",
    "INFJ",
    "INFP",
    "ENFJ",
    "ENFP",
    "ISTJ",
    "ISFJ",
    "ESTJ",
    "ESFJ",
    "ISTP",
    "ISFP",
    "ESTP",
    "ESFP",
  ],
});

const isMap = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The first job named in the answers: its text (else its category) and its category. */
function firstJob(input: Json): { name: string; category: string } {
  const jobs = isMap(input.jobs) ? input.jobs : {};
  for (const key of ["fav", "longest", "current"]) {
    const job = isMap(jobs[key]) ? jobs[key] : {};
    const category = typeof job.cat === "string" ? job.cat.trim() : "";
    const text = typeof job.text === "string" ? job.text.trim() : "";
    if (text || category) return { name: text || category, category };
  }
  return { name: "", category: "" };
}

/** Where each kind of work shows a person at their best. */
const workFields: Readonly<Record<string, string>> = {
  设计与创意: "你在能把想法做成作品的场合最能发挥。",
  教育与培训: "你在陪别人一点点学会的场合最能发挥。",
  医疗与健康: "你在需要耐心与共情的场合最能发挥。",
  技术与工程: "你在把复杂的事拆清楚、做扎实的场合最能发挥。",
  商业与管理: "你在需要拿主意、带着人往前走的场合最能发挥。",
  文化与传媒: "你在把故事讲给更多人听的场合最能发挥。",
  公共服务: "你在为身边的人解决实际难处的场合最能发挥。",
  自由职业: "你在能自己安排节奏、自己负责的场合最能发挥。",
};

/** What each letter of a type says, in the order the type is written. */
const mbtiLetters: Readonly<Record<string, string>> = {
  E: "你从与人的交流里获得能量",
  I: "你从独处与内省里获得能量",
  S: "看重眼前真实的细节",
  N: "看重可能性与意义",
  T: "做决定时先讲道理",
  F: "做决定时先顾及人心",
  J: "喜欢有计划地推进",
  P: "喜欢给变化留出余地",
};

const mbtiReading = (type: string): string => {
  const [a, b, c, d] = [...type].map((letter) => mbtiLetters[letter] ?? "");
  return `${a}，${b}；${c}，也${d}。`;
};

/** The element of the smallest share in a chart, the earliest of the five on a tie. */
function leastElement(data: unknown): string | undefined {
  const shares = isMap(data) && isMap(data.elementsPct) ? data.elementsPct : {};
  const entries = Object.entries(shares).filter(
    (entry): entry is [string, number] => typeof entry[1] === "number",
  );
  if (entries.length === 0) return undefined;
  return entries.reduce((least, entry) => (entry[1] < least[1] ? entry : least))[0];
}

/**
 * The deep reading the stand-in writes for supplement answers as of a China date: a part for each
 * one filled in, the chart computed from the birth.
 */
export function deepReading(input: Json, asOfDate: string): Json {
  const mbti = typeof input.mbti === "string" ? input.mbti.trim() : "";
  const job = firstJob(input);
  const work = job.name;
  const chart = missionChart(input.birth, asOfDate);
  if (!chart && !mbti && !work) return {};
  return {
    ...(chart ? { bazi: chart } : {}),
    ...(mbti
      ? {
          mbti: {
            type: mbti,
            text: `${mbti} 与你的使命\n\n${mbti}：${mbtiReading(mbti)}`,
          },
        }
      : {}),
    ...(work
      ? {
          work: {
            title: "你的工作方向",
            // A job named only in the user's words is read from them: no field is guessed.
            text: `从「${work}」的经历看，${workFields[job.category] ?? "这段经历里最让你投入的部分，最能说明你适合的方向。"}`,
          },
        }
      : {}),
    contextStatus: "verified",
    // The music balances the element the chart holds least of; 土 grounds a reading without one.
    recommend: [{ kind: "element", track: `${leastElement(chart?.data) ?? "土"}元素` }],
  };
}

/** The second earth-mission report's supplement, filled in with a deep reading. */
export function seededSupplement(): DemoSupplement {
  const input = {
    birth: { date: "1994-03-18", shichen: 5, sex: "f", hour: 9 },
    mbti: "INFJ",
    jobs: {
      fav: { cat: "公共服务", text: "社区图书馆志愿者" },
      longest: { cat: null, text: null },
      current: { cat: null, text: null },
    },
  };
  const asOfDate = "2026-06-03";
  return {
    revision: 2,
    input,
    result: deepReading(input, asOfDate),
    updatedAt: "2026-06-03T10:20:00+08:00",
    asOfDate,
  };
}

/** What a questionnaire or feedback submission looks like in its report. */
export function submissionDetail(typeLabel: string, sceneLabel: string, content: string): Json {
  return {
    status: "processing",
    submission: { typeLabel, sceneLabel, content },
    messages: [],
    canAppend: true,
  };
}

const chakraRows = (heart: { scan: string; answerMean: number }) => {
  const rows = seededChakraScores(heart);
  return { result: { overall: overallFlow(rows), rows } };
};

function chakra(
  reportId: string,
  subject: string,
  createdAt: string,
  heart: { scan: string; answerMean: number },
  unread: boolean,
): DemoReport {
  return {
    reportId,
    title: subject === "自己" ? "脉轮自检报告" : `脉轮自检报告 · ${subject}`,
    pluginType: "chakra",
    definitionCode: "chakra-selfcheck",
    createdAt,
    unread,
    version: 1,
    summary: { title: "脉轮能量报告", subjectDisplay: subject },
    detail: chakraRows(heart),
  };
}

/** An element-code report around one of the record fixtures. */
function elementReport(
  reportId: string,
  createdAt: string,
  record: Json,
  badge: string,
  subject: string,
): DemoReport {
  const title = `七元素人格码 · ${badge}`;
  return {
    reportId,
    title,
    pluginType: "element_code",
    definitionCode: "element-code",
    createdAt,
    unread: false,
    version: 1,
    summary: { title, badge, subjectDisplay: subject },
    detail: elementReportDetail(record),
  };
}

/** A name as the archive lists it: a Chinese name whole, an English one given name first. */
const displayName = (n: NameInput) =>
  n.language === "en" ? [n.given, n.surname].filter(Boolean).join(" ") : n.surname + n.given;

/** A name report as the member's report list keeps it; the name page reads its `nameReport`. */
export function nameReportOf(reportId: string, createdAt: string, names: NameInput[]): DemoReport {
  const shown = names.map(displayName);
  const title = `姓名频率报告 · ${shown.join("、")}`;
  return {
    reportId,
    title,
    pluginType: "name_frequency",
    definitionCode: "name-frequency",
    createdAt,
    unread: false,
    version: 1,
    summary: { title },
    detail: {},
    nameReport: { names: shown, response: responseFor(names, reportId) },
  };
}

/** The reports of 13800138000 (u1001), newest first. */
export function seededReports(): DemoReport[] {
  return [
    chakra("rc-0320", "自己", "2026-06-20T09:10:00+08:00", { scan: "stuck", answerMean: 3.4 }, true),
    chakra("rc-0301", "自己", "2026-06-01T21:00:00+08:00", { scan: "stuck", answerMean: 2.6 }, false),
    {
      reportId: "rep-1001-5",
      title: "生活节律小问卷",
      pluginType: "survey",
      definitionCode: "survey",
      createdAt: "2026-05-28T08:30:00+08:00",
      unread: true,
      version: 2,
      summary: { title: "生活节律小问卷", description: "感谢你的填写" },
      detail: {
        status: "replied",
        submission: {
          typeLabel: "问卷",
          sceneLabel: "生活节律小问卷",
          content: "通常 24 点以后入睡；最喜欢黄昏。",
        },
        messages: [
          {
            id: "m1",
            author: "user",
            body: "希望晚上十点后有助眠的音频。",
            createdAt: "2026-05-28T08:31:00+08:00",
            unread: false,
          },
          {
            id: "m2",
            author: "admin",
            body: "谢谢建议，我们已经转给内容团队。",
            createdAt: "2026-05-28T06:10:00Z",
            unread: false,
          },
          {
            id: "m3",
            author: "user",
            body: "最好能定时关闭。",
            createdAt: "2026-05-28T21:40:00+08:00",
            unread: false,
          },
          {
            id: "m4",
            author: "admin",
            body: "收到！助眠专辑已经上线，在「频率」里就能找到，也可以用睡眠定时。",
            createdAt: "2026-05-29T02:00:00Z",
            unread: true,
          },
        ],
        canAppend: true,
      },
    },
    {
      reportId: "rep-1001-4",
      pluginType: "lhly",
      definitionCode: "lhly",
      createdAt: "2026-05-20T22:15:00+08:00",
      unread: false,
      version: 2,
      ...lhlyReport(seededLhlyAnswers),
    },
    {
      reportId: "rep-1001-1",
      title: "地球使命报告",
      pluginType: "earth_mission",
      definitionCode: "earth-mission",
      createdAt: "2026-05-02T20:15:00+08:00",
      unread: false,
      version: 3,
      summary: { title: "地球使命报告", subjectDisplay: "自己" },
      detail: earthMissionDetail(),
    },
    {
      reportId: "rep-1001-2",
      title: "地球使命报告 · 已补充",
      pluginType: "earth_mission",
      definitionCode: "earth-mission",
      createdAt: "2026-04-30T21:05:00+08:00",
      unread: false,
      version: 3,
      summary: { title: "地球使命报告 · 已补充", subjectDisplay: "自己" },
      detail: earthMissionDetail(),
      supplement: seededSupplement(),
    },
    elementReport("rep-1001-6", "2026-04-26T19:40:00+08:00", decidedElementReport, "水木", "自己"),
    elementReport("rep-1001-9", "2026-04-24T21:10:00+08:00", insufficientElementReport, "判不出", "自己"),
    elementReport(
      "rep-1001-10",
      "2026-04-22T20:30:00+08:00",
      selfSelectedElementReport,
      "火风 · 野火",
      "妈妈",
    ),
    {
      reportId: "rep-1001-3",
      title: "情绪能量自测",
      pluginType: "emotion_energy",
      definitionCode: "emotion-energy",
      createdAt: "2026-04-18T21:30:00+08:00",
      unread: false,
      version: 2,
      summary: {
        title: "情绪能量自测",
        subjectDisplay: "自己",
        badge: "能量充沛",
        description: "这一周你的情绪整体平稳。",
      },
      detail: {
        blocks: [
          // A share above 1 as the server may send it: the bar stops full, the text does not.
          bars("四种能量", [
            ["活力", 1.234],
            ["平静", 0.72],
            ["喜悦", 0.6],
            ["焦虑", 0.25],
            ["疲惫", 0.4],
          ]),
          {
            type: "ranked_items",
            title: "最常出现的感受",
            items: [
              { label: "安心", value: 0.5, highlight: true },
              { label: "期待", value: 0.3 },
              { label: "烦躁", value: 0.2 },
            ],
          },
          { type: "rich_text", title: "给你的话", markdown: "保持规律作息，**每天留十分钟**给自己。" },
          { type: "chart", title: "一周走势", data: [3, 4, 4, 5, 3, 4, 5] },
          "旧版数据",
          { type: "disclaimer", text: "自测结果不能代替专业评估。" },
        ],
      },
    },
    chakra("rc-0214", "妈妈", "2026-02-14T20:00:00+08:00", { scan: "flow", answerMean: 3.2 }, false),
    {
      reportId: "rep-1001-7",
      title: "意见反馈",
      pluginType: "survey",
      definitionCode: "feedback",
      createdAt: "2024-03-31T20:00:00Z",
      unread: false,
      version: 1,
      summary: { title: "意见反馈" },
      detail: submissionDetail("意见反馈", "播放页", "锁屏后音频偶尔会停。"),
    },
    // A time the list cannot read: it goes with the earlier reports.
    nameReportOf("rep-1001-8", "最近", [{ language: "zh", surname: "林", given: "岚" }]),
  ];
}

/** The school counts of the earth-mission statistics. */
export const earthMissionSchools = {
  心灵之爱学院: { main: 1280, lit: 3410 },
  星光学院: { main: 960, lit: 2875 },
  森林学院: { main: 742, lit: 2210 },
  海洋学院: { main: 530, lit: 1960 },
  风语学院: { main: 8, lit: 9 },
  火焰学院: { main: 410, lit: 1502 },
};
