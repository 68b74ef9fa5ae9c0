/** The chakra self-check on the session engine: its flow, daily access and advanced exploration. */
import type { Context, Hono } from "hono";
import { mediaAudioSeconds } from "../audioLength.ts";
import { type ClockHolder, chinaDay } from "../clock.ts";
import { fail, ok } from "../envelope.ts";
import type { DemoFlow, DemoFlowPage } from "../seed/assessmentFlows.ts";
import type { DemoReport } from "../seed/assessmentReports.ts";
import { type ChakraScore, overallFlow } from "../seed/chakraReports.ts";
import { bodyOf, type DemoUser, requireUser } from "./auth.ts";

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const chakraCode = "chakra-selfcheck";

export interface ChakraSwitches {
  questionCount: number;
  scanSeconds: number;
  voice: boolean;
  phoneBound: boolean | undefined;
  available: boolean | undefined;
  todayReportId: string | undefined;
}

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

const scanOptions = [
  ["flow", "流动"],
  ["stuck", "紧绷"],
  ["empty", "空"],
  ["hot", "发热"],
  ["unclear", "说不清"],
].map(([id, label]) => ({ id, label, props: {} }));
const next = { id: "next", type: "submit", label: "下一步" };

const choice = (id: string, label: string) => ({ id, label, props: {} });

/** The flow as the switches make it; `sign` makes the voice's address playable (media is signed). */
export function chakraFlow(
  switches: ChakraSwitches,
  sign: (path: string) => string = (path) => path,
): DemoFlow {
  // Every voice is the one sample file, stated as long as it plays.
  const voice = () =>
    switches.voice ? { voiceUrl: sign(voiceUrl), voiceSeconds: mediaAudioSeconds(voiceUrl) } : {};
  const questions: DemoFlowPage[] = Array.from({ length: switches.questionCount }, (_, i) => ({
    pageId: `q${i + 1}`,
    kind: "question",
    widget: "single_choice",
    title: `第 ${i + 1} 题：最近一周，你常感到身体放松吗？`,
    options: ["1", "2", "3", "4", "5"].map((id) => choice(id, id)),
    actions: [next],
    meta: {},
  }));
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
  const index = questions.indexOf(page);
  return index < 0 ? undefined : { current: index + 1, total: questions.length };
}

/** What a felt state at a position scores; "说不清" counts as a calm middle. */
const felt: Readonly<Record<string, { flow: number; state: string }>> = {
  flow: { flow: 72, state: "平衡" },
  hot: { flow: 84, state: "过度" },
  unclear: { flow: 55, state: "平衡" },
  stuck: { flow: 42, state: "不足" },
  empty: { flow: 30, state: "偏弱" },
};

/** A scanned position's score from the option the user chose there. */
function scoredPosition(id: string, name: string, optionId: unknown): ChakraScore {
  const score = felt[typeof optionId === "string" ? optionId : "unclear"] ?? felt.unclear;
  return { id, name, flow: score?.flow ?? 55, state: score?.state ?? "平衡" };
}

/** The report a finished self-check makes: who it is for and the felt positions. */
export function chakraReport(
  base: Omit<DemoReport, "title" | "summary" | "detail">,
  answers: Map<string, unknown>,
) {
  const subject = ((answers.get("subject") as Json | undefined)?.fields ?? {}) as Json;
  const chosen = (subject.subject ?? {}) as Json;
  const note =
    typeof (subject.subjectNote as Json | undefined)?.text === "string"
      ? ((subject.subjectNote as Json).text as string).trim()
      : "";
  const subjectDisplay =
    chosen.id === "self" || chosen.id === undefined ? "自己" : note || String(chosen.label ?? "");
  const rows = positions.map(([id, name]) =>
    scoredPosition(id, name, (answers.get(`scan_${id}`) as Json | undefined)?.optionId),
  );
  return {
    ...base,
    title: subjectDisplay === "自己" ? "脉轮自检报告" : `脉轮自检报告 · ${subjectDisplay}`,
    summary: { title: "脉轮能量报告", subjectDisplay },
    detail: { result: { overall: overallFlow(rows), rows } },
  } satisfies DemoReport;
}

const advancedPositions = [
  { id: "hheart", name: "高心轮", tip: "对自己说一句谢谢", description: "慈悲在流动。" },
  { id: "dantian", name: "丹田", tip: "站桩三分钟", description: "力量在积蓄。" },
];

/** The advanced positions as felt in their scan. */
function advancedRows(scan: Json) {
  return advancedPositions.map(({ id, name, tip, description }) => ({
    ...scoredPosition(id, name, scan[id]),
    tip,
    description,
    music: name,
  }));
}

export interface ChakraWorld {
  chakra: ChakraSwitches;
  /** Per account: the day and report of its last finished self-check. */
  chakraToday: Map<string, { day: string; reportId: string }>;
  reports: Map<string, DemoReport[]>;
}

/** Members only: the device guest is refused. */
function member(c: Context, state: Parameters<typeof requireUser>[1]): DemoUser | Response {
  const user = requireUser(c, state);
  if (user instanceof Response) return user;
  return guestRefusal(c, user) ?? user;
}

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
    const todayReportId = chakra.todayReportId ?? (today?.day === day ? today.reportId : undefined);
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
    const report = state.assessments.reports.get(user.id)?.find((r) => r.reportId === id);
    if (report?.pluginType !== "chakra") return fail(c, 40400, "报告不存在");
    const body = await bodyOf(c);
    if (!isMap(body.answers) || !isMap(body.scan)) return fail(c, 40000, "进阶答案不完整");
    report.detail.advanced = { rows: advancedRows(body.scan) };
    return ok(c, { reportId: id });
  });
}

/** `POST /__demo/chakra { questionCount?, scanSeconds?, voice?, phoneBound?, available?, todayReportId? }` */
export function registerChakraControl(app: Hono, state: { assessments: ChakraWorld }): void {
  app.post("/__demo/chakra", async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Json;
    const count = (value: unknown, fallback: number) =>
      typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;
    const flag = (value: unknown) => (typeof value === "boolean" ? value : undefined);
    const defaults = defaultChakraSwitches();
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
