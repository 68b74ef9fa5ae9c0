/** The chakra self-check on the session engine: its flow, daily access and advanced exploration. */
import type { Context, Hono } from "hono";
import { mediaAudioSeconds } from "../audioLength.ts";
import { type ClockHolder, chinaDay } from "../clock.ts";
import { fail, ok } from "../envelope.ts";
import type { DemoFlow, DemoFlowPage } from "../seed/assessmentFlows.ts";
import type { DemoReport } from "../seed/assessmentReports.ts";
import {
  advancedQuestions,
  type ChakraScore,
  type ChakraState,
  chakraDescription,
  overallFlow,
  scoreChakraPosition,
} from "../seed/chakraReports.ts";
import { bodyOf, type DemoUser, requireUser } from "./auth.ts";

type Json = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand. Without the
 * array check a `scan` sent as a list would pass as an answer map.
 */
const isMap = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const chakraCode = "chakra-selfcheck";

/**
 * The settings the demo control can change. The first three shape the flow. The last three
 * override the access reply: undefined means the value is worked out from the account, and a set
 * value wins over it.
 */
export interface ChakraSwitches {
  questionCount: number;
  scanSeconds: number;
  voice: boolean;
  phoneBound: boolean | undefined;
  available: boolean | undefined;
  todayReportId: string | undefined;
}

/**
 * Builds a new object on each call, so a caller that changes its copy does not alter the defaults.
 */
export function defaultChakraSwitches(): ChakraSwitches {
  return {
    questionCount: 40,
    scanSeconds: 10,
    voice: true,
    phoneBound: undefined,
    available: undefined,
    todayReportId: undefined,
  };
}

/**
 * Each entry is the id, the display name and the place in the body. The order carries meaning:
 * questions are dealt out along it, and the scan pages and report rows follow it, so moving an
 * entry assigns existing `q` answers to other positions.
 */
const positions: [string, string, string][] = [
  ["root", "海底轮", "尾骨与骨盆底"],
  ["sacral", "脐轮", "肚脐下方三指"],
  ["solar", "太阳轮", "胃部上方"],
  ["heart", "心轮", "胸口中央"],
  ["throat", "喉轮", "喉咙"],
  ["pineal", "松果体", "头部中央"],
  ["brow", "眉心轮", "两眉之间"],
  ["crown", "顶轮", "头顶"],
];
// The two positions that carry a voice when voices are on.
const voiced = new Set(["root", "heart"]);
const voiceUrl = "/media/audio/dawn.mp3";

/**
 * The ids here must match those in `scanIds`; an option missing from that set would be scored as
 * "unclear".
 */
const scanOptions = [
  ["flow", "流动"],
  ["stuck", "紧绷"],
  ["empty", "空"],
  ["hot", "发热"],
  ["unclear", "说不清"],
].map(([id, label]) => ({ id, label, props: {} }));
const next = { id: "next", type: "submit", label: "下一步" };

const choice = (id: string, label: string) => ({ id, label, props: {} });

/** Five questions per position, asked in turn around the eight positions; 5 always means open. */
const questionTexts: Readonly<Record<string, readonly string[]>> = {
  root: [
    "最近一周，你觉得脚下踏实、生活有依靠吗？",
    "最近一周，你能按时吃饭、睡觉，作息有规律吗？",
    "面对开销和日常安排，你心里有底吗？",
    "在家里或常待的地方，你感到安全、放松吗？",
    "遇到突发的变化，你能很快稳住自己吗？",
  ],
  sacral: [
    "最近一周，你允许自己享受一顿好饭或一段闲暇吗？",
    "有情绪时，你能让它自然流过，而不是压下去吗？",
    "最近你有想动手做点什么、创造点什么的冲动吗？",
    "和亲近的人在一起时，你感到自在吗？",
    "你能留意并善待身体的冷暖、饥饱和疲惫吗？",
  ],
  solar: [
    "最近一周，想做的事你能说做就做吗？",
    "面对别人的要求，你能说出自己的意见吗？",
    "你相信自己有能力处理眼前的事吗？",
    "做决定时，你很少反复犹豫吗？",
    "忙完一件事后，你会为自己感到满意吗？",
  ],
  heart: [
    "最近一周，你能接受别人的关心和帮助吗？",
    "你对自己说话时，语气是温柔的吗？",
    "照顾别人之后，你也会记得照顾自己吗？",
    "想起身边的人，你心里多是温暖吗？",
    "受了委屈，你能慢慢放下，而不是一直记着吗？",
  ],
  throat: [
    "最近一周，想说的话你能说出口吗？",
    "表达不同意见时，你的声音是稳的吗？",
    "别人说话时，你能耐心听完吗？",
    "你说出来的，和心里想的一致吗？",
    "需要帮助时，你能开口求助吗？",
  ],
  pineal: [
    "最近一周，你晚上能自然地睡着吗？",
    "早上醒来时，你觉得休息够了吗？",
    "你白天有精神，晚上也能放松下来吗？",
    "睡前你能放下手机，让自己安静下来吗？",
    "你的作息大致有规律吗？",
  ],
  brow: [
    "最近一周，你的思绪清楚、不乱吗？",
    "你能专心做完一件事吗？",
    "做选择时，你会相信自己的直觉吗？",
    "你能看清一件事里真正重要的是什么吗？",
    "安静下来时，脑子里的声音会慢慢变少吗？",
  ],
  crown: [
    "最近一周，你觉得自己和更大的世界有联系吗？",
    "你觉得每天在做的事有意义吗？",
    "抬头看天或身处自然时，你会感到开阔吗？",
    "遇到想不通的事，你能先放一放，相信会有答案吗？",
    "你感到内心有一份平静吗？",
  ],
};

/** The i-th question (from 0): its position and text; past the fortieth the questions come round again. */
export function chakraQuestion(i: number): { position: string; text: string } {
  // The remainder picks the position and the number of full rounds picks the text. Index 8 gives 8
  // % 8 = 0 and round 1, the second question of 海底轮; index 39 gives 顶轮 and round 4, its fifth;
  // index 40 is back at the first question of all.
  const [position] = positions[i % positions.length] ?? positions[0] ?? ["root"];
  const texts = questionTexts[position] ?? [];
  // Math.max keeps the divisor at 1 or more, since a remainder by 0 would be NaN.
  const round = Math.floor(i / positions.length) % Math.max(1, texts.length);
  return { position, text: texts[round] ?? "" };
}

/** Each position's mean answer (1 to 5) over its questions answered; none for a position without any. */
function answerMeans(answers: Map<string, unknown>): Map<string, number> {
  // Keeps a sum and a count per position, so a position with some questions skipped is averaged
  // over those that were answered.
  const sums = new Map<string, { sum: number; count: number }>();
  for (const [pageId, value] of answers) {
    const match = /^q(\d+)$/.exec(pageId);
    const chosen = Number((value as Json | undefined)?.optionId);
    // The map also holds the subject and scan pages, whose ids do not match the pattern. A missing
    // or non-numeric option becomes NaN and fails the whole-number test, so it is left out and not
    // counted as 0.
    if (!match || !Number.isInteger(chosen) || chosen < 1 || chosen > 5) continue;
    // Page ids count from 1 and chakraQuestion from 0. Both must use the same dealing of
    // questions, or an answer would count for another position.
    const { position } = chakraQuestion(Number(match[1]) - 1);
    const entry = sums.get(position) ?? { sum: 0, count: 0 };
    sums.set(position, { sum: entry.sum + chosen, count: entry.count + 1 });
  }
  // Rounds to one decimal: answers 4, 4 and 5 give 13 / 3 = 4.33, then 43 / 10 = 4.3.
  return new Map([...sums].map(([id, { sum, count }]) => [id, Math.round((sum / count) * 10) / 10]));
}

/** The flow as the switches make it; `sign` makes the voice's address playable (media is signed). */
export function chakraFlow(
  switches: ChakraSwitches,
  sign: (path: string) => string = (path) => path,
): DemoFlow {
  // Every voice is the one sample file, stated as long as it plays.
  const voice = () =>
    switches.voice ? { voiceUrl: sign(voiceUrl), voiceSeconds: mediaAudioSeconds(voiceUrl) } : {};
  // A count of 0 gives no question pages. Above 40 the texts repeat, but the page ids go on as
  // `q41`, `q42`, so the answers stay apart.
  const questions: DemoFlowPage[] = Array.from({ length: switches.questionCount }, (_, i) => {
    const { text } = chakraQuestion(i);
    return {
      pageId: `q${i + 1}`,
      kind: "question",
      widget: "single_choice",
      title: `第 ${i + 1} 题：${text}`,
      subtitle: "1 表示很少这样，5 表示经常这样。",
      options: ["1", "2", "3", "4", "5"].map((id) => choice(id, id)),
      actions: [next],
      meta: {},
    };
  });
  // The `scan_` prefix is what chakraReport uses to find a position's answer again. The voice
  // fields are left out altogether for positions without a voice, or when voices are switched off.
  const scans: DemoFlowPage[] = positions.map(([id, name, where]) => ({
    pageId: `scan_${id}`,
    kind: "question",
    widget: "single_choice",
    title: name,
    subtitle: `请把注意力放在${where}。`,
    options: scanOptions,
    actions: [next],
    meta: {
      scanSeconds: switches.scanSeconds,
      chakra: id,
      hint: "没有感觉也正常，选「说不清」就好。",
      ...(voiced.has(id) ? voice() : {}),
    },
  }));
  return {
    code: chakraCode,
    pluginType: "chakra",
    title: "脉轮自检",
    version: 1,
    pages: [
      {
        pageId: "intro",
        kind: "intro",
        title: "脉轮状态自评",
        actions: [{ id: "start", type: "submit", label: "开始" }],
      },
      {
        pageId: "subject",
        kind: "form",
        title: "这次为谁测评？",
        fields: [
          {
            key: "subject",
            label: "测评对象",
            widget: "relation",
            required: true,
            props: {
              groups: [
                { label: "家人", options: [choice("mother", "妈妈"), choice("father", "爸爸")] },
                // "self" also comes as a relation: the client offers it once, on its own.
                {
                  label: "身边的人",
                  options: [choice("partner", "伴侣"), choice("friend", "朋友"), choice("self", "自己")],
                },
              ],
            },
          },
          { key: "subjectNote", label: "名字或称呼", widget: "text", required: false, props: {} },
        ],
        actions: [next],
        meta: {},
      },
      ...questions,
      { pageId: "scan-intro", kind: "guide", title: "开场引导", actions: [next], meta: voice() },
      ...scans,
      {
        pageId: "open",
        kind: "open",
        title: "结束引导",
        actions: [{ id: "finish", type: "submit", label: "生成报告" }],
        meta: voice(),
      },
    ],
  };
}

/** Progress counts the intuition questions only. */
export function chakraProgress(flow: DemoFlow, page: DemoFlowPage): Json | undefined {
  const questions = flow.pages.filter((p) => /^q\d+$/.test(p.pageId));
  // indexOf compares by identity, so `page` has to be the object from this flow's own `pages`; an
  // equal copy would be taken for a page without progress. `current` counts from 1.
  const index = questions.indexOf(page);
  return index < 0 ? undefined : { current: index + 1, total: questions.length };
}

const scanIds = new Set(["flow", "stuck", "empty", "hot", "unclear"]);

/** A position's score from the state felt in its scan and the mean of its answers. */
function scoredPosition(id: string, name: string, optionId: unknown, answerMean?: number): ChakraScore {
  // Anything but one of the five ids, a skipped scan included, counts as "unclear", so each
  // position still gets a score.
  const scan = typeof optionId === "string" && scanIds.has(optionId) ? optionId : "unclear";
  return {
    id,
    name,
    ...scoreChakraPosition(scan, answerMean),
    scan,
    ...(answerMean !== undefined ? { answerMean } : {}),
  };
}

/** The report a finished self-check makes: who it is for and each position as answered and felt. */
export function chakraReport(
  base: Omit<DemoReport, "title" | "summary" | "detail">,
  answers: Map<string, unknown>,
) {
  // Each step falls back to an empty object, so a session without a subject page ends up as a
  // report about oneself.
  const subject = ((answers.get("subject") as Json | undefined)?.fields ?? {}) as Json;
  const chosen = (subject.subject ?? {}) as Json;
  const note =
    typeof (subject.subjectNote as Json | undefined)?.text === "string"
      ? ((subject.subjectNote as Json).text as string).trim()
      : "";
  // For oneself the note is ignored. For a relation the trimmed note comes first and the label is
  // the fallback: 朋友 with the note " 小林 " shows 小林, and with a blank note shows 朋友.
  const subjectDisplay =
    chosen.id === "self" || chosen.id === undefined ? "自己" : note || String(chosen.label ?? "");
  const means = answerMeans(answers);
  // Goes over the fixed list and not over the answers, so a report has eight rows in the same
  // order however much was skipped.
  const rows = positions.map(([id, name]) =>
    scoredPosition(id, name, (answers.get(`scan_${id}`) as Json | undefined)?.optionId, means.get(id)),
  );
  return {
    ...base,
    title: subjectDisplay === "自己" ? "脉轮自检报告" : `脉轮自检报告 · ${subjectDisplay}`,
    summary: { title: "脉轮能量报告", subjectDisplay },
    detail: { result: { overall: overallFlow(rows), rows } },
  } satisfies DemoReport;
}

/**
 * These two sit outside `positions`, so they get no question or scan in the main flow. The Record
 * type makes the compiler ask for a text for each state.
 */
const advancedPositions: { id: string; name: string; tip: string; states: Record<ChakraState, string> }[] = [
  {
    id: "hheart",
    name: "高心轮",
    tip: "对自己说一句谢谢",
    states: {
      平衡: "慈悲在流动。",
      不足: "慈悲被收了起来，先对自己温柔一点。",
      过度: "总想照亮所有人，忘了自己也需要光。",
      起伏: "慈悲时来时去，还在找稳定的节奏。",
      偏弱: "慈悲的光有点弱，需要先被温暖。",
    },
  },
  {
    id: "dantian",
    name: "丹田",
    tip: "站桩三分钟",
    states: {
      平衡: "力量在积蓄。",
      不足: "力量没有聚起来，容易泄气。",
      过度: "力量绷得太紧，需要松一松。",
      起伏: "力量时聚时散，还不稳定。",
      偏弱: "力量偏弱，需要好好休养。",
    },
  },
];

/** Each advanced position's mean answer over its questions answered (whole numbers 1 to 5). */
function advancedMeans(answers: Json): Map<string, number> {
  const means = new Map<string, number>();
  for (const { id } of advancedPositions) {
    // Walks the complete question list and drops the others by returning an empty array, because
    // the index has to stay the one behind `aq1`, `aq2` and so on. Filtering by position first
    // would renumber the questions. A value must be a real number here: the string "5" is left
    // out, unlike in the main flow, where option ids are strings.
    const chosen = advancedQuestions.flatMap(({ position }, i) => {
      const value = answers[`aq${i + 1}`];
      return position === id && Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5
        ? [value as number]
        : [];
    });
    // A position without usable answers gets no entry, which avoids dividing 0 by 0 and lets the
    // scoring tell "not answered" from a low mean.
    if (chosen.length > 0)
      means.set(id, Math.round((chosen.reduce((sum, v) => sum + v, 0) / chosen.length) * 10) / 10);
  }
  return means;
}

/** The advanced positions as answered and felt in their scan, each read in its own state. */
function advancedRows(answers: Json, scan: Json) {
  const means = advancedMeans(answers);
  return advancedPositions.map(({ id, name, tip, states }) => {
    // Uses the same scoring as the main positions, so a scan and a mean lead to the same state in
    // both.
    const { flow, state } = scoredPosition(id, name, scan[id], means.get(id));
    const description = chakraDescription(states, state, scan[id], means.get(id));
    return { id, name, flow, state, tip, description, music: name };
  });
}

export interface ChakraWorld {
  /**
   * Read anew on each request and replaced as a whole by the control route, so code that kept a
   * reference to the old object would miss a change.
   */
  chakra: ChakraSwitches;
  /** Per account: the day and report of its last finished self-check. */
  chakraToday: Map<string, { day: string; reportId: string }>;
  /**
   * Keyed by account id, like `chakraToday`; a lookup here can therefore reach that account's
   * reports alone.
   */
  reports: Map<string, DemoReport[]>;
}

/** Members only: the device guest is refused. */
function member(c: Context, state: Parameters<typeof requireUser>[1]): DemoUser | Response {
  // Both the refusal and the user come back as plain return values, so a handler must test for a
  // Response and return it before using the result.
  const user = requireUser(c, state);
  if (user instanceof Response) return user;
  return guestRefusal(c, user) ?? user;
}

/**
 * Undefined means the user may go on.
 */
export function guestRefusal(c: Context, user: DemoUser): Response | undefined {
  return user.isAnonymous ? fail(c, 40003, "请先登录") : undefined;
}

export function registerChakraSelfcheck(
  api: Hono,
  state: Parameters<typeof requireUser>[1] & ClockHolder & { assessments: ChakraWorld },
): void {
  api.get("/assessments/chakra-selfcheck/access", (c) => {
    const user = member(c, state);
    if (user instanceof Response) return user;
    const { chakra, chakraToday } = state.assessments;
    const { day, resetAt } = chinaDay(state.clock);
    const today = chakraToday.get(user.id);
    // A forced id wins. Otherwise the stored entry counts only if its day is the current one by
    // the demo clock, so yesterday's entry needs no clearing to stop counting.
    const todayReportId = chakra.todayReportId ?? (today?.day === day ? today.reportId : undefined);
    // `===` binds tighter than `??`, so `available` is the switch if set, and otherwise whether
    // there is no report today. A forced report id thus also makes the check unavailable unless
    // `available` is set. The id is sent as null because JSON would drop an undefined field.
    return ok(c, {
      available: chakra.available ?? todayReportId === undefined,
      todayReportId: todayReportId ?? null,
      resetAt,
      phoneBound: chakra.phoneBound ?? user.phone !== undefined,
    });
  });

  api.post("/assessments/reports/:id/chakra/advanced", async (c) => {
    const user = member(c, state);
    if (user instanceof Response) return user;
    const id = c.req.param("id") ?? "";
    // Searches the caller's own reports, so another account's id and an unknown one both end in
    // the same 40400.
    const report = state.assessments.reports.get(user.id)?.find((r) => r.reportId === id);
    if (report?.pluginType !== "chakra") return fail(c, 40400, "报告不存在");
    const body = await bodyOf(c);
    // Empty maps pass: positions without answers or a scan are then scored as "unclear" with no
    // mean.
    if (!isMap(body.answers) || !isMap(body.scan)) return fail(c, 40000, "进阶答案不完整");
    // Changes the stored report in place, so the next read includes the rows. A later post
    // replaces them whole, and `detail.result` with its overall is left as it was.
    report.detail.advanced = { rows: advancedRows(body.answers, body.scan) };
    return ok(c, { reportId: id });
  });
}

/** `POST /__demo/chakra { questionCount?, scanSeconds?, voice?, phoneBound?, available?, todayReportId? }` */
export function registerChakraControl(app: Hono, state: { assessments: ChakraWorld }): void {
  app.post("/__demo/chakra", async (c) => {
    // A body that is missing, malformed or null is treated as empty, which puts all switches back
    // to their defaults.
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Json;
    // Accepts 0, so a flow without questions can be set up; negative numbers, fractions and
    // strings take the fallback.
    const count = (value: unknown, fallback: number) =>
      typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;
    const flag = (value: unknown) => (typeof value === "boolean" ? value : undefined);
    const defaults = defaultChakraSwitches();
    // Each post sets all the switches, and what it leaves out returns to its default. Sending `{
    // voice: false }` and then `{ scanSeconds: 3 }` ends with voices on again.
    state.assessments.chakra = {
      questionCount: count(body.questionCount, defaults.questionCount),
      scanSeconds: count(body.scanSeconds, defaults.scanSeconds),
      voice: flag(body.voice) ?? defaults.voice,
      phoneBound: flag(body.phoneBound),
      available: flag(body.available),
      todayReportId: typeof body.todayReportId === "string" ? body.todayReportId : undefined,
    };
    return c.json({ ok: true });
  });
}
