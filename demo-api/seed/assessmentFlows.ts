/** The scripted test flows of the stand-in: each a list of pages the session engine walks through. */

import { answerText, isJsonMap } from "./answerValues.ts";
import {
  type MissionLean,
  type MissionTally,
  missionReportDetail,
  missionStageResults,
  tallyMission,
} from "./earthMissionTally.ts";
import { aboutMinutes, testMinutes } from "./testMinutes.ts";

const art = (name: string) => `/media/assessments/${name}`;

/**
 * Values stay unknown, so code that reads an answer has to narrow it first, as
 * earthMissionDetailOf does with isJsonMap.
 */
type Json = Record<string, unknown>;

/**
 * One screen of a flow. In the flows below, question pages carry a widget and mostly options, form
 * and open pages carry fields, and intro pages carry text. The type does not enforce these
 * pairings, since everything but pageId, kind and actions is optional.
 */
export interface DemoFlowPage {
  /**
   * Must be unique within its flow: answers are looked up by it, and the earth-mission option ids
   * are built from it, so renaming a page there means renaming its key in missionChoices and the
   * ids in stageResults.
   */
  pageId: string;
  kind: "intro" | "question" | "form" | "open" | "guide";
  title?: string;
  subtitle?: string;
  text?: string;
  widget?: string;
  /**
   * Each field's key names its value inside the page's answer; the wish of the earth-mission open
   * page is read from fields.wish.
   */
  fields?: Json[];
  options?: Json[];
  /**
   * The type tells what a button does: submit, skip or finish in these flows. The last page of
   * each flow carries the finish action.
   */
  actions: Json[];
  /**
   * Loose extras of the page, such as questionCode or canGoBack. group() adds sectionTitle here
   * and keeps what is already set.
   */
  meta?: Json;
  /** The group's own counter; null for none. Else the answerable pages are counted. */
  progress?: { current: number; total: number } | null;
}

export interface DemoFlow {
  /**
   * The key of the flow in demoFlows, so it has to be unique among the flows.
   */
  code: string;
  /**
   * Not interchangeable with code: feedback has the pluginType survey, and earth-mission is
   * written earth_mission here.
   */
  pluginType: string;
  title: string;
  version: number;
  iconUrl?: string;
  coverUrl?: string;
  contentBackgroundUrl?: string;
  pages: DemoFlowPage[];
  /** The stage reveal a page shows before its question, from the answers so far; none for most pages. */
  stageResults?: (pageId: string, answers: ReadonlyMap<string, unknown>) => Json | undefined;
}

/**
 * One object shared by the pages that list it, so changing it in place would change the button on
 * each of them.
 */
const next = { id: "next", type: "submit", label: "下一步" };
const start = { id: "start", type: "submit", label: "开始" };
/**
 * props is an empty object when nothing is given, so a reader can look inside it without a check.
 */
const option = (id: string, label: string, props: Json = {}) => ({ id, label, props });

/**
 * Builds a question page with the next button as its single action. A page that needs a skip
 * button as well, such as the survey's rating, is written out in full. Since widget comes after
 * meta, a caller that sets a widget has to pass a meta too, even an empty one.
 */
function question(pageId: string, title: string, options: Json[], meta: Json = {}, widget = "single_choice") {
  // No progress is set here, so the page falls under the count of answerable pages unless group()
  // or a spread sets it. The const keeps kind a literal, which DemoFlowPage asks for.
  return { pageId, kind: "question" as const, title, widget, options, actions: [next], meta };
}

/**
 * Mixes the page kinds in one run. q3 is a lie_choice and lists no options of its own. subjectNote
 * becomes required through requiredWhen once the subject is anyone but self, so choosing mother
 * asks for a name and the default does not. The birth page can be skipped, and the closing page
 * has two ways out, a finish and a submit.
 */
const lhly: DemoFlow = {
  code: "lhly",
  pluginType: "lhly",
  title: "个性来源测试",
  version: 2,
  iconUrl: art("lhly-icon.svg"),
  coverUrl: art("lhly-cover.svg"),
  pages: [
    {
      pageId: "intro",
      kind: "intro",
      title: "个性来源测试",
      text: "二十道小题，看看你更常用哪一种方式感知世界。没有对错，凭第一感觉作答即可。",
      actions: [start],
      meta: { progressLabel: aboutMinutes(testMinutes.lhly), disclaimer: "结果仅供自我探索参考。" },
    },
    question(
      "q1",
      "夜里抬头看到满天星星时，你最先想到的是？",
      [option("a", "远方还有什么在等我"), option("b", "明天要早起"), option("c", "想和身边的人分享")],
      { questionCode: "LH01", trackTiming: true, dim: "感知方式" },
    ),
    question(
      "q2",
      "独处一整天，你通常会怎样度过？",
      [
        option("a", "读书或发呆"),
        option("b", "整理房间、做饭"),
        option("c", "去公园走走"),
        option("d", "以上都不是"),
      ],
      { questionCode: "LH02", trackTiming: true, dim: "感知方式" },
    ),
    {
      pageId: "q3",
      kind: "question",
      title: "我很少在意别人怎么看我。",
      widget: "lie_choice",
      actions: [next],
      meta: { questionCode: "LH03", trackTiming: true, sectionTitle: "一致性" },
    },
    {
      pageId: "subject",
      kind: "form",
      title: "这次测试是为谁做的？",
      fields: [
        {
          key: "subject",
          label: "测给谁",
          widget: "relation_chips",
          required: true,
          props: {
            groups: [
              {
                title: "亲友",
                options: [option("mother", "妈妈"), option("father", "爸爸"), option("partner", "伴侣")],
              },
              { title: "本人", options: [option("self", "自己")] },
            ],
            defaultId: "self",
          },
        },
        {
          key: "subjectNote",
          label: "TA 的称呼",
          widget: "single_line_text",
          props: {
            requiredWhen: { fieldKey: "subject", notEquals: "self" },
            maxLength: 12,
            placeholder: "如：小林",
          },
        },
      ],
      actions: [next],
    },
    {
      pageId: "birth",
      kind: "form",
      title: "出生日期与时辰",
      subtitle: "用于出生参考，可以不填",
      fields: [
        {
          key: "birth",
          label: "出生日期与时辰（选填）",
          widget: "date_solar_lunar",
          props: { withHour: true, allowUnknownHour: true, min: "1940-01-01", max: "2026-12-31" },
        },
      ],
      actions: [next, { id: "skip", type: "skip", label: "暂不填写" }],
    },
    {
      pageId: "open",
      kind: "open",
      title: "最后，说说你自己",
      fields: [
        {
          key: "freeText",
          label: "最近让你印象深刻的一个瞬间",
          widget: "textarea_open",
          props: { minLengthHint: 10, maxLength: 300, placeholder: "写下你想到的，长短都可以" },
        },
      ],
      actions: [
        { id: "finish", type: "finish", label: "生成报告" },
        { id: "skip", type: "submit", label: "跳过，直接生成" },
      ],
    },
  ],
};

/**
 * Covers optional and required input side by side: rating can be skipped, and nickname is the one
 * required field of the profile form. The region and wake fields pass their own subject, because
 * the pickers would otherwise be free to speak of a birth, which these labels do not ask about.
 */
const survey: DemoFlow = {
  code: "survey",
  pluginType: "survey",
  title: "生活节律小问卷",
  version: 2,
  coverUrl: art("survey-cover.svg"),
  pages: [
    {
      pageId: "intro",
      kind: "intro",
      title: "生活节律小问卷",
      text: "五个问题，帮我们了解你的作息，好把内容排在你方便的时候。",
      actions: [start],
    },
    question("sleep", "你通常几点入睡？", [
      option("early", "22 点前"),
      option("mid", "22 点到 24 点"),
      option("late", "24 点以后"),
    ]),
    question(
      "moment",
      "一天里你最喜欢哪个时段？",
      [
        option("dawn", "清晨", { imageUrl: art("dawn.svg"), gradientKey: "light" }),
        option("noon", "正午", { imageUrl: art("noon.svg") }),
        option("dusk", "黄昏", { imageUrl: art("dusk.svg"), gradientKey: "bloom" }),
        option("night", "深夜", { imageUrl: art("night-missing.svg"), iconHint: "月亮" }),
      ],
      {},
      "image_choice",
    ),
    {
      pageId: "rating",
      kind: "question",
      title: "给最近一周的睡眠打个分",
      widget: "single_choice",
      options: [
        option("5", "5 分 · 睡得很好"),
        option("4", "4 分 · 还不错"),
        option("3", "3 分 · 一般"),
        option("2", "2 分 · 不太好"),
        option("1", "1 分 · 几乎没睡好"),
      ],
      actions: [next, { id: "skip", type: "skip", label: "跳过" }],
    },
    {
      pageId: "profile",
      kind: "form",
      title: "一些基本情况",
      fields: [
        { key: "region", label: "常住地区", widget: "region_cascade", props: { subject: "常住地区" } },
        {
          key: "since",
          label: "开始早睡的日期",
          widget: "date_solar",
          props: { min: "2020-01-01", max: "2026-12-31" },
        },
        {
          key: "wake",
          label: "平时起床的时辰",
          widget: "time_hour",
          props: { allowUnknown: true, subject: "起床时间", unknownNote: "起床时间不固定也没关系。" },
        },
        {
          key: "nickname",
          label: "怎么称呼你",
          widget: "single_line_text",
          required: true,
          props: { maxLength: 10 },
        },
      ],
      actions: [next],
    },
    {
      pageId: "open",
      kind: "open",
      title: "还有什么想告诉我们的？",
      fields: [{ key: "note", label: "你的建议", widget: "textarea_open", props: { maxLength: 200 } }],
      actions: [{ id: "finish", type: "finish", label: "提交问卷" }],
    },
  ],
};

/**
 * Has no intro, so it opens straight on a form. The contact can be left blank, while the
 * description is required; its minLengthHint of 10 is separate from the maxLength of 500.
 */
const feedback: DemoFlow = {
  code: "feedback",
  pluginType: "survey",
  title: "意见反馈",
  version: 1,
  coverUrl: art("feedback-cover.svg"),
  pages: [
    {
      pageId: "contact",
      kind: "form",
      title: "怎么联系你",
      fields: [
        {
          key: "contact",
          label: "联系方式（选填）",
          widget: "contact",
          props: { maxLength: 40, placeholder: "微信或邮箱" },
        },
      ],
      actions: [next],
    },
    {
      pageId: "open",
      kind: "open",
      title: "遇到了什么问题？",
      fields: [
        {
          key: "content",
          label: "问题描述",
          widget: "textarea_open",
          required: true,
          props: { minLengthHint: 10, maxLength: 500 },
        },
      ],
      actions: [{ id: "finish", type: "finish", label: "提交反馈" }],
    },
  ],
};

// What each earth-mission option leans to (demo-api/seed/earthMissionTally.ts tallies them). The
// warm-up question "origin" leans to nothing.
const missionChoices: Record<string, [label: string, lean: MissionLean][]> = {
  m1: [
    ["看看窗外的天气", { type: "experience", radius: "地球", school: "风语学院" }],
    ["回想昨晚的梦", { type: "lesson", radius: "宇宙", school: "月影学院" }],
    ["计划今天的事", { type: "service", radius: "家族", school: "时间学院" }],
  ],
  m2: [
    ["先听 TA 说完", { type: "lesson", radius: "特定的人", theme: "疗愈", school: "心灵之爱学院" }],
    ["马上给出办法", { type: "service", radius: "人类", theme: "建造", school: "大地学院" }],
    ["陪 TA 做点别的", { type: "experience", radius: "特定的人", theme: "创造", school: "火焰学院" }],
  ],
  m3: [
    ["海边", { type: "experience", radius: "地球", school: "海洋学院" }],
    ["山林", { type: "lesson", radius: "自己", school: "森林学院" }],
    ["城市的咖啡馆", { type: "service", radius: "人类", school: "彩虹学院" }],
  ],
  m4: [
    ["疗愈", { theme: "疗愈", school: "心灵之爱学院" }],
    ["创作", { theme: "创造", school: "星光学院" }],
    ["建造", { theme: "建造", school: "大地学院" }],
  ],
  m5: [
    ["照顾大家的人", { theme: "疗愈", school: "海洋学院" }],
    ["出主意的人", { theme: "创造", school: "星光学院" }],
    ["把事做完的人", { theme: "建造", school: "雷电学院" }],
  ],
  m6: [
    ["陪家人", { type: "service", radius: "家族", school: "心灵之爱学院" }],
    ["学点新东西", { type: "lesson", radius: "自己", school: "水晶学院" }],
    ["一个人走走", { type: "experience", radius: "自己", school: "森林学院" }],
  ],
};

/**
 * Joins the page id and a letter counted from a, character code 97: page m2 with index 2 gives
 * m2c. Options and leans both take their ids from here, which keeps them matched. The id follows
 * the position, so reordering the choices of a page moves its ids, including the m4b that page m4
 * preselects.
 */
const missionOptionId = (pageId: string, index: number) => `${pageId}${String.fromCharCode(97 + index)}`;

/**
 * Takes only the labels from missionChoices, so the leans do not travel with the page. A page id
 * without choices gives an empty list.
 */
const missionOptions = (pageId: string) =>
  (missionChoices[pageId] ?? []).map(([label], index) => option(missionOptionId(pageId, index), label));

/**
 * Flattens the choices of all pages into one lookup by option id, so m1a leads to the lean of
 * 看看窗外的天气. One map is enough because each id starts with its page id. The ids of the origin
 * question are not in it.
 */
const missionLeans: ReadonlyMap<string, MissionLean> = new Map(
  Object.entries(missionChoices).flatMap(([pageId, choices]) =>
    choices.map(([, lean], index) => [missionOptionId(pageId, index), lean] as const),
  ),
);

/** The tally of the earth-mission answers, of the pages named or of all. */
function missionTallyOf(answers: ReadonlyMap<string, unknown>, pageIds?: readonly string[]): MissionTally {
  // With page ids, an unanswered page contributes undefined, so the list keeps one entry for each
  // id. Without them every answer goes in, the origin question and the open text included, neither
  // of which has a lean in the map.
  const chosen = pageIds ? pageIds.map((id) => answers.get(id)) : [...answers.values()];
  return tallyMission(chosen, missionLeans);
}

/** The finished earth-mission report's detail, from every answer of the session. */
export const earthMissionDetailOf = (answers: ReadonlyMap<string, unknown>): Json => {
  // The answer may be absent or of another shape, for instance when the page was never reached, so
  // each level is tested before it is read.
  const open = answers.get("open");
  // Falling back to an empty object makes fields.wish undefined, which answerText turns into an
  // empty text instead of throwing.
  const fields = isJsonMap(open) && isJsonMap(open.fields) ? open.fields : {};
  return missionReportDetail(missionTallyOf(answers), answerText(fields.wish));
};

/** A page of a question group: its section title and its own counter. */
const group = (page: DemoFlowPage, sectionTitle: string, current: number, total: number): DemoFlowPage => ({
  ...page,
  meta: { ...page.meta, sectionTitle },
  progress: { current, total },
});

/**
 * Runs a warm-up, then groups of three, two and one questions, then an open wish. Each group
 * counts for itself, so m4 shows 1 of 2 and not 4 of 6, and origin has a null progress and so no
 * counter. The reveal on m4 tallies m1 to m3 only, so neither the choice on m4 nor a later answer
 * can alter it, while a changed m1 does as soon as it is computed again.
 */
const earthMission: DemoFlow = {
  code: "earth-mission",
  pluginType: "earth_mission",
  title: "地球使命测试",
  version: 3,
  contentBackgroundUrl: art("mission-backdrop.svg"),
  // The role question opens with the reveal of the first stage, from that stage's answers only.
  stageResults: (pageId, answers) =>
    pageId === "m4" ? missionStageResults(missionTallyOf(answers, ["m1", "m2", "m3"])) : undefined,
  pages: [
    {
      ...question("origin", "你接触过身心探索类的课程或测试吗？", [
        option("origin-a", "经常接触"),
        option("origin-b", "偶尔了解"),
        option("origin-c", "没做过 / 跳过"),
      ]),
      meta: { canGoBack: false },
      progress: null,
    },
    group(
      question("m1", "醒来的第一件事，你更想做什么？", missionOptions("m1"), { canGoBack: true }),
      "第一阶段 · 综合卷",
      1,
      3,
    ),
    group(
      question("m2", "朋友遇到难题时，你会？", missionOptions("m2"), { canGoBack: true }),
      "第一阶段 · 综合卷",
      2,
      3,
    ),
    group(
      question("m3", "哪种环境让你最放松？", missionOptions("m3"), {
        canGoBack: true,
      }),
      "第一阶段 · 综合卷",
      3,
      3,
    ),
    group(
      question("m4", "如果能学一门新本领，你选？", missionOptions("m4"), {
        canGoBack: true,
        revealStart: 0,
        selectedValue: { optionId: "m4b" },
      }),
      "第二阶段 · 角色决胜",
      1,
      2,
    ),
    group(
      question("m5", "在团队里，你更常是哪一位？", missionOptions("m5"), {
        canGoBack: true,
      }),
      "第二阶段 · 角色决胜",
      2,
      2,
    ),
    group(
      question("m6", "空闲的周末，你更愿意？", missionOptions("m6"), {
        canGoBack: true,
      }),
      "副线 · 短版",
      1,
      1,
    ),
    {
      pageId: "open",
      kind: "open",
      title: "写给未来的自己",
      fields: [{ key: "wish", label: "一句话", widget: "textarea_open", props: { maxLength: 120 } }],
      actions: [{ id: "finish", type: "finish", label: "揭晓使命" }],
      meta: { canGoBack: true },
    },
  ],
};

/**
 * Keyed by each flow's own code, so a lookup cannot drift from the flow. Iteration follows the
 * array order, and a repeated code would silently replace the earlier flow.
 */
export const demoFlows: ReadonlyMap<string, DemoFlow> = new Map(
  [lhly, survey, feedback, earthMission].map((flow) => [flow.code, flow]),
);
