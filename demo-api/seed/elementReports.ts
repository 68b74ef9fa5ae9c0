/** Element-code report records of the four kinds the client reads, as the server sends them. */

type Json = Record<string, unknown>;

/**
 * Scores are matched to elements by position, so every row must keep the order 土, 金, 木, 水, 火, 风,
 * 灵; swapping two numbers gives a valid-looking but different report. For example, the `do` row
 * [3, 3, 6, 5, 3, 1, 2] becomes 土 3, 金 3, 木 6, 水 5, 火 3, 风 1, 灵 2. A row that is too short is
 * filled with 0, and numbers past the seventh are dropped without an error. `sceneTop` in the
 * decided report is written by hand, not worked out here: 木 leads `do` with 6 and 水 leads `rel`
 * with 7, so a changed row may need that list changed too.
 */
const sceneScores = (values: Record<string, number[]>): Json =>
  Object.fromEntries(
    Object.entries(values).map(([scene, scores]) => [
      scene,
      Object.fromEntries(
        ["土", "金", "木", "水", "火", "风", "灵"].map((element, i) => [element, scores[i] ?? 0]),
      ),
    ]),
  );

/** The current generation: a decided 水木 code with two lacking elements and a bazi chart. */
export const decidedElementReport: Json = {
  version: "0.10",
  main: "水",
  sub: "木",
  name: "春溪",
  tag: "你像一条春天的小溪，安静地流过，也让身边的东西慢慢长起来。",
  tentative: false,
  interpretation: { status: "distinct", mainCandidates: [], subCandidates: [], stressCandidates: [] },
  spread: 14,
  base: { 土: 9, 金: 5, 木: 15, 水: 18, 火: 8, 风: 4, 灵: 7 },
  scene: sceneScores({
    do: [3, 3, 6, 5, 3, 1, 2],
    rel: [4, 2, 5, 7, 3, 2, 1],
    solo: [2, 2, 4, 6, 2, 1, 2],
    stress: [3, 2, 2, 6, 1, 1, 2],
  }),
  sceneTop: { do: ["木"], rel: ["水"], solo: ["水"], stress: ["水"] },
  mainMeta: {
    one: "感受细腻，善于体察",
    work: "做事讲究节奏",
    rel: "懂得倾听",
    solo: "享受安静",
    stress: "先退一步",
  },
  subMeta: {
    one: "愿意生长，也愿意扶持",
    work: "耐心推进",
    rel: "给人空间",
    solo: "整理计划",
    stress: "寻找出路",
  },
  subMod: { do: "把事情一点点做完", rel: "默默照顾身边的人", solo: "规划下一步" },
  stress: "水",
  stressWeak: false,
  stressBasis: "score",
  stressMeta: { one: "压力下先安静下来", stress: "你会先退后一步，把局面看清楚。" },
  evidence: {
    main: [
      { scene: "rel", answer: 2, statement: "别人难过时，我能很快察觉。" },
      { scene: "rel", answer: 4, statement: "朋友说话时，我会留意他没说出口的部分。" },
    ],
    sub: [{ scene: "do", answer: 3, statement: "我喜欢把一件事慢慢做好。" }],
    stress: [{ scene: "stress", answer: 3, statement: "压力大时，我会先安静下来。" }],
  },
  ties: [],
  confirm: { picked: "水", computedMain: "水", changedMain: false, agreed: true },
  tentativeWhy: "",
  lackShown: ["风", "金"],
  lackMore: [],
  lackNext: ["灵"],
  lackTier: "lack",
  lackBasis: "asked",
  lackDetails: {
    风: {
      head: "缺风：变化来得快时，容易跟不上",
      soft: "你更习惯按自己的节奏走。",
      mind: "新的安排让你不安。",
      style: "先观察，再行动。",
      state: "偶尔会错过好时机。",
      fix: ["每周试一件没做过的小事", "遇到变化时，先说出一个可能的好处"],
    },
    金: {
      head: "缺金：事情一多，不容易排出先后",
      soft: "你更愿意顺着情况走。",
      mind: "定下的规矩让你有点拘束。",
      style: "边做边调整。",
      state: "有时会被几件事同时拉着走。",
      fix: ["睡前写下明天最重要的一件事"],
    },
  },
  lowest: [],
  subject: { kind: "self", label: "" },
  bazi: {
    pillars: { year: "甲子", month: "丙寅", day: "戊辰", hour: "庚午" },
    pct: { 木: 30, 火: 20, 土: 25, 金: 15, 水: 10 },
    tier: { 木: "旺", 火: "中", 土: "中", 金: "弱", 水: "弱" },
    absent: { 木: false, 火: false, 土: false, 金: false, 水: false },
    hasHour: true,
    dst: false,
    lateZi: false,
    nearTerm: false,
  },
  profile: {
    strengths: ["能听懂别人没说出口的话", "做事有耐心，不急不躁"],
    watch: ["要留意的是：你有时把情绪藏得太深"],
    place: "需要细心和耐心的合作场合",
    who: "你是一个细腻又有韧性的人，习惯先感受，再慢慢行动。",
  },
  reverse: { name: "林泉", tag: "先扎根，再让水流进来。" },
  reflection: "最近一次被理解的感觉，是在什么时候？",
  care: "想让TA开口，就给TA一点安静的时间；有事可以直接去找TA。",
  firstPersonCare: "",
  reading: "水滋养木，木让水有了方向。",
  shareTag: "",
  nearPortraits: [
    { code: "木水", name: "林泉" },
    { code: "水土", name: "湖岸" },
    { code: "水灵", name: "月潭" },
    { code: "水金", name: "冰泉" },
  ],
  quality: { fast: false, longRun: false, medianMs: 3200, longestRun: 3 },
  meanScore: 2.1,
  lowTop: false,
  flat: false,
  scenario: { do: "木", rel: "水", solo: "none", stress: "水" },
  scenarioEvidence: {
    do: { element: "木", statement: "先列个计划，一步步来。", question: "周末有一整天空闲，你会？" },
    rel: { element: "水", statement: "先听对方说完。", question: "朋友来找你诉苦，你会？" },
    stress: { element: "水", statement: "找个安静的地方待一会儿。", question: "事情一下子堆过来，你会？" },
  },
};

/** "0.6": the daily scores lay too close together to decide a code. */
export const insufficientElementReport: Json = {
  version: "0.6",
  main: "",
  sub: "",
  insufficient: true,
  insufficientReason: "flat",
  tentative: false,
  interpretation: { status: "insufficient" },
  spread: 2,
  base: { 土: 5, 金: 4, 木: 5, 水: 6, 火: 4, 风: 5, 灵: 4 },
  subject: { kind: "self", label: "" },
  profile: {},
  shareTag: "",
};

/** "0.6": main and sub were picked by the user. */
export const selfSelectedElementReport: Json = {
  version: "0.6",
  main: "火",
  sub: "风",
  name: "野火",
  tag: "你像一团被风吹起的火，来得快，也走得远。",
  selfSelected: true,
  tentative: true,
  tentativeWhy: "日常得分很接近，这个元素码来自你补选的主辅元素。",
  interpretation: { status: "close" },
  spread: 3,
  base: { 土: 6, 金: 5, 木: 6, 水: 5, 火: 8, 风: 7, 灵: 5 },
  stress: "火",
  stressWeak: false,
  lack: ["水"],
  lowest: ["金", "水", "灵"],
  subject: { kind: "other", label: "妈妈" },
  profile: { strengths: ["说做就做"], watch: [], who: "" },
  reverse: { name: "风火", tag: "" },
  shareTag: "热情是我的底色。",
};

/** The oldest generation: `lack` and `interpretation.status`, no confirm step. */
export const olderElementReport: Json = {
  version: "0.5",
  main: "金",
  sub: "土",
  name: "山岩",
  tag: "你像一块山岩，稳，也有自己的棱角。",
  interpretation: { status: "distinct" },
  spread: 11,
  base: { 土: 8, 金: 12, 木: 4, 水: 2, 火: 5, 风: 2, 灵: 1 },
  stress: "土",
  stressWeak: true,
  lack: ["灵"],
  subject: { kind: "self", label: "" },
  profile: {
    strengths: ["说到做到"],
    watch: ["有时不肯让步"],
    who: "你做事有原则。你像一块山岩，稳，也有自己的棱角。",
  },
  personCare: "需要被信任，而不是被催促。",
  firstPersonCare: "我需要被信任，而不是被催促。",
  reading: "金生于土，根基稳固。",
};

/** A report's `detail` as the report page hands it over. */
export function elementReportDetail(record: Json): Json {
  // The wrapper object is new on each call, but the record inside is the same object that was
  // passed in, not a copy. Changing a nested value through the returned detail therefore also
  // changes the shared seed constant for every later reader. No field is checked or filled in, so
  // records of the older generations keep their own shape, such as `lack` in place of `lackShown`.
  return { elementCode: record };
}
