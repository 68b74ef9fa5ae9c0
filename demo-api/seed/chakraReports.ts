/** The chakra report records behind GET /assessments/reports/{id}/chakra. */
import { planOf } from "./practices.ts";
import { findDemoShare } from "./shares.ts";

type Json = Record<string, unknown>;

/** What a chakra record reads of its report. */
interface ChakraReportSource {
  reportId: string;
  createdAt: string;
  detail: Json;
}

const isMap = (value: unknown): value is Json => typeof value === "object" && value !== null;

/** The states a position can be read in. */
export type ChakraState = "平衡" | "不足" | "过度" | "起伏" | "偏弱";

/** A position's own texts, whatever a report says of it. */
interface PositionTexts {
  id: string;
  name: string;
  /** Where the body scan puts the attention, as the comparison names it. */
  body: string;
  tip: string;
  /** Its daily care: a breath and a line to write down. */
  breath: string;
  write: string;
  /** The reading of the position in each state. */
  states: Record<ChakraState, string>;
  /** What the answers said of the position: mostly yes, mostly no. */
  answeredWell: string;
  answeredPoorly: string;
  /** The track of the "脉轮疗愈之声" album. */
  shareId: string;
}

const positionTexts: PositionTexts[] = [
  {
    id: "root",
    name: "海底轮",
    body: "尾骨与骨盆底",
    tip: "赤脚走一走",
    breath: "吸气时想象脚底扎根，呼气时让身体往下沉",
    write: "睡前写下今天让你踏实的一件事",
    states: {
      平衡: "根基稳定，身体感到踏实。",
      不足: "根基绷得太紧，身体放不松，脚下反而不踏实。",
      过度: "抓得太紧，总想把一切握在手里。",
      起伏: "时稳时不稳，安全感跟着环境变化。",
      偏弱: "根基的力量偏弱，容易疲惫、没着落。",
    },
    answeredWell: "问答里你说最近生活有依靠，作息也有规律",
    answeredPoorly: "问答里你说最近心里没底，作息也乱了",
    shareId: "chakra-01",
  },
  {
    id: "sacral",
    name: "脐轮",
    body: "小腹",
    tip: "泡一杯温热的茶",
    breath: "手放小腹，吸气四拍，呼气六拍",
    write: "写下今天让你享受的一个瞬间",
    states: {
      平衡: "感受与创造力自在流动。",
      不足: "感受被压住了，很难尽情享受。",
      过度: "情绪来得又急又满，容易被它带着走。",
      起伏: "情绪时高时低，享受与克制来回拉扯。",
      偏弱: "感受与创造力需要一点空间。",
    },
    answeredWell: "问答里你说最近能享受闲暇，情绪也能自然流过",
    answeredPoorly: "问答里你说最近很少享受闲暇，情绪常被压下去",
    shareId: "chakra-02",
  },
  {
    id: "solar",
    name: "太阳轮",
    body: "胃部上方",
    tip: "把节奏放慢十分钟",
    breath: "吸气时挺直腰背，呼气时放松胃部",
    write: "写下今天你自己做的一个决定",
    states: {
      平衡: "行动有力，也收放自如。",
      不足: "行动被卡住了，想做的事迟迟迈不出第一步。",
      过度: "用力过猛，容易急躁、绷紧。",
      起伏: "信心时有时无，做决定容易反复。",
      偏弱: "底气偏弱，常把主动权让给别人。",
    },
    answeredWell: "问答里你说想做的事能说做就做，也相信自己",
    answeredPoorly: "问答里你说做决定常犹豫，也不太敢提自己的意见",
    shareId: "chakra-03",
  },
  {
    id: "heart",
    name: "心轮",
    body: "胸口中央",
    tip: "给自己一个拥抱",
    breath: "手放胸口，吸气时感到胸口慢慢打开",
    write: "写下今天你接住的一份关心",
    states: {
      平衡: "愿意给出温柔，也能接住温柔。",
      不足: "心门关得有点紧，需要更多温柔。",
      过度: "付出得太多，常把别人放在自己前面。",
      起伏: "时而敞开，时而收起，亲近里带着犹豫。",
      偏弱: "爱的力气有点不够，需要先被好好照顾。",
    },
    answeredWell: "问答里你说能接住别人的关心，也记得照顾自己",
    answeredPoorly: "问答里你说常先照顾别人，却很少照顾自己",
    shareId: "chakra-04",
  },
  {
    id: "throat",
    name: "喉轮",
    body: "喉咙",
    tip: "说出一句真心话",
    breath: "呼气时轻轻哼出声音",
    write: "写下一句今天想说却没说的话",
    states: {
      平衡: "想说的话能说出口。",
      不足: "表达时有顾虑，话到嘴边又咽回去。",
      过度: "说得多、说得急，容易盖过倾听。",
      起伏: "有时畅所欲言，有时一句也说不出。",
      偏弱: "声音偏弱，常把真实的想法藏起来。",
    },
    answeredWell: "问答里你说想说的话能说出口，也能耐心倾听",
    answeredPoorly: "问答里你说想说的话常说不出口，求助也难开口",
    shareId: "chakra-05",
  },
  {
    id: "pineal",
    name: "松果体",
    body: "头部中央",
    tip: "睡前关掉屏幕",
    breath: "睡前做五次慢呼吸，呼气比吸气长",
    write: "写下今天几点放下了手机",
    states: {
      平衡: "节律平稳。",
      不足: "头脑绷着，节律被卡住，睡眠和精神跟不上。",
      过度: "脑子停不下来，晚上难以安睡。",
      起伏: "作息时好时坏，精神跟着起落。",
      偏弱: "休息不足，白天容易昏沉。",
    },
    answeredWell: "问答里你说最近睡得着、醒来也有精神",
    answeredPoorly: "问答里你说最近难以入睡，醒来也不解乏",
    shareId: "chakra-06",
  },
  {
    id: "brow",
    name: "眉心轮",
    body: "两眉之间",
    tip: "闭眼静坐三分钟",
    breath: "闭上眼，把注意力放在两眉之间呼吸",
    write: "写下今天一个直觉的念头",
    states: {
      平衡: "直觉清晰。",
      不足: "思绪堵在一处绕不出来，看不清方向。",
      过度: "想得太多，容易在念头里打转。",
      起伏: "时而清楚，时而迷糊，判断容易摇摆。",
      偏弱: "直觉的声音很轻，常常听不见自己。",
    },
    answeredWell: "问答里你说思绪清楚，也愿意相信直觉",
    answeredPoorly: "问答里你说思绪很乱，难以专心",
    shareId: "chakra-06",
  },
  {
    id: "crown",
    name: "顶轮",
    body: "头顶",
    tip: "抬头看一看天空",
    breath: "吸气时想象头顶打开，呼气时放松肩膀",
    write: "写下今天让你感到开阔的一刻",
    states: {
      平衡: "与更大的世界相连。",
      不足: "和外界之间像隔了一层，绷着放不开，意义感变淡。",
      过度: "想得很远，却离眼前的生活有点远。",
      起伏: "有时感到开阔，有时又觉得孤单。",
      偏弱: "内在的平静偏少，需要一点留白。",
    },
    answeredWell: "问答里你说每天做的事有意义，心里也平静",
    answeredPoorly: "问答里你说最近意义感变淡，心里也难平静",
    shareId: "chakra-07",
  },
];

/** The positions of a self-check in their order: id, name and where the attention goes. */
export const chakraPositions: readonly { id: string; name: string; body: string }[] = positionTexts.map(
  ({ id, name, body }) => ({ id, name, body }),
);

/** One position of a report as its self-check scored it. */
export interface ChakraScore {
  id: string;
  name: string;
  flow: number;
  state: string;
  /** The state felt in the body scan ("flow", "stuck", …), when the position was scanned. */
  scan?: string;
  /** The mean of the position's answers on the 1 to 5 scale, when it had any. */
  answerMean?: number;
}

/**
 * A position's flow and state from its scan and its answers. The scan names the state; the answers
 * (mean 1 to 5) place the flow inside the state's band and decide between 平衡 and its neighbour
 * where the scan leaves it open. The bands keep every 过度 (发热) below every 流动 position, so a
 * position that needs calming is never the most open one when another one flows.
 */
export function scoreChakraPosition(
  scan: string | undefined,
  answerMean: number | undefined,
): { flow: number; state: ChakraState } {
  const mean = answerMean === undefined || !Number.isFinite(answerMean) ? 3 : answerMean;
  const a = Math.min(1, Math.max(0, (mean - 1) / 4));
  const band = (from: number, span: number) => from + Math.round(a * span);
  if (scan !== "flow" && scan !== "hot" && scan !== "stuck" && scan !== "empty") {
    // 说不清: the answers decide, and answers in the middle (or none) leave it open.
    const leaning = leaningOf(answerMean);
    if (leaning === "well") return { flow: band(50, 30), state: "平衡" };
    if (leaning === "poorly") return { flow: band(35, 9), state: "偏弱" };
    return { flow: band(42, 10), state: "起伏" };
  }
  switch (scan) {
    case "flow":
      return a >= 0.5 ? { flow: band(60, 35), state: "平衡" } : { flow: band(55, 20), state: "起伏" };
    case "hot":
      return { flow: band(40, 14), state: "过度" };
    case "stuck":
      return { flow: band(20, 24), state: "不足" };
    case "empty":
      return { flow: band(12, 24), state: "偏弱" };
  }
}

/** How a position's answers lean: a mean of 3.5 or more well, 2.5 or less poorly, else the middle. */
export function leaningOf(answerMean: number | undefined): "well" | "middle" | "poorly" | undefined {
  if (answerMean === undefined || !Number.isFinite(answerMean)) return undefined;
  return answerMean >= 3.5 ? "well" : answerMean <= 2.5 ? "poorly" : "middle";
}

/** A position's reading in its state; one that neither its scan nor its answers settle says so. */
export function chakraDescription(
  states: Record<ChakraState, string>,
  state: unknown,
  scan: unknown,
  answerMean: number | undefined,
): string {
  if (state === "起伏" && scan === "unclear" && leaningOf(answerMean) !== "poorly") {
    return "身体说不清，问答里也没有明显的倾向，这里的状态暂时看不清。";
  }
  return typeof state === "string" && isState(state) ? states[state] : states.平衡;
}

/** How the body scan felt at a position, as the comparison says it. */
const felt: Readonly<Record<string, string>> = {
  flow: "感到流动、舒展",
  stuck: "有些紧",
  empty: "感觉空空的",
  hot: "在发热",
  unclear: "说不清有什么感觉",
};

/** The comparison of a position's answers with its scan; none without both. */
export function chakraAgreement(id: string, scan: unknown, answerMean: unknown): string | undefined {
  const texts = positionTexts.find((p) => p.id === id);
  if (!texts || typeof scan !== "string" || typeof answerMean !== "number") return undefined;
  const body = felt[scan];
  if (!body) return undefined;
  const leaning = leaningOf(answerMean);
  const well = leaning === "well";
  if (leaning === "middle") {
    const verdict =
      scan === "unclear"
        ? "身体暂时说不清，问答也在中间：这里还看不出明显的倾向。"
        : scan === "flow"
          ? "身体是松的，问答在中间：这里大体在流动，还可以更稳一些。"
          : scan === "hot"
            ? "身体在发热，问答在中间：留意别用力过猛。"
            : "问答在中间，身体先提醒了你：这里值得多一点照顾。";
    return `问答里你对${texts.name}的几道题答得不偏不倚；身体扫描时，${texts.body}${body}。${verdict}`;
  }
  const answers = well ? texts.answeredWell : texts.answeredPoorly;
  const verdict =
    scan === "unclear"
      ? well
        ? "身体暂时说不清，先以问答为准：这里的状态不错。"
        : "身体暂时说不清，问答提示这里需要多一点滋养。"
      : scan === "flow"
        ? well
          ? "两者一致：这里的能量在流动。"
          : "两者不太一致：身体是松的，心里却有些吃力，状态还在起伏。"
        : scan === "hot"
          ? well
            ? "身体的热提醒你：状态不错，也别用力过猛。"
            : "两者一致：这里用力太多，需要慢下来。"
          : well
            ? "两者不太一致：心里觉得还好，身体却先提醒了你。"
            : "两者一致：都提示这里需要照顾。";
  return `${answers}；身体扫描时，${texts.body}${body}。${verdict}`;
}

/** One seeded position: the state felt in its scan and the mean of its answers. */
type SeededPosition = [id: string, scan: string, answerMean: number];

/** A seeded report's eight positions as scanned and answered; the heart as given. */
export function seededChakraScores(heart: { scan: string; answerMean: number }): ChakraScore[] {
  const seeded: SeededPosition[] = [
    ["root", "flow", 3.8],
    ["sacral", "empty", 2.2],
    ["solar", "hot", 4],
    ["heart", heart.scan, heart.answerMean],
    ["throat", "flow", 2.4],
    ["pineal", "unclear", 3.6],
    ["brow", "unclear", 3.4],
    ["crown", "flow", 3.6],
  ];
  return seeded.map(([id, scan, answerMean]) => ({
    id,
    name: positionTexts.find((p) => p.id === id)?.name ?? id,
    ...scoreChakraPosition(scan, answerMean),
    scan,
    answerMean,
  }));
}

/** The mean flow of the positions, as the report states it. */
export const overallFlow = (rows: readonly { flow: number }[]): number =>
  rows.length === 0 ? 0 : Math.round(rows.reduce((sum, row) => sum + row.flow, 0) / rows.length);

type Base = Omit<PositionTexts, "states"> & ChakraScore & { description: string };

const scanOptions = [
  ["flow", "流动"],
  ["stuck", "紧绷"],
  ["empty", "空"],
  ["hot", "发热"],
  ["unclear", "说不清"],
].map(([id, label]) => ({ id, label }));
const nextAction = { id: "next", type: "submit", label: "下一步" };

const advancedPosition = (id: string, title: string, subtitle: string) => ({
  pageId: `scan_${id}`,
  kind: "question",
  title,
  subtitle,
  widget: "single_choice",
  options: scanOptions,
  actions: [nextAction],
  meta: { scanSeconds: 10, chakra: id },
});

/** The advanced positions' questions, five each: 高心轮's first, then 丹田's; 5 always means open. */
export const advancedQuestions: readonly { position: string; text: string }[] = [
  ...[
    "最近一周，你会为身边的小事心怀感激吗？",
    "看到别人难过时，你愿意伸出手吗？",
    "你能慢慢放下曾经伤害过你的事吗？",
    "对自己的不完美，你也能温柔以待吗？",
    "帮助别人时，你心里是轻松的吗？",
  ].map((text) => ({ position: "hheart", text })),
  ...[
    "最近一周，你觉得身体里有使不完的力气吗？",
    "站着或走路时，你感到重心稳稳的吗？",
    "忙了一天，你还有精力做喜欢的事吗？",
    "遇到压力时，你能很快定下神来吗？",
    "你的呼吸常常是深而慢的吗？",
  ].map((text) => ({ position: "dantian", text })),
];

/**
 * The advanced exploration of 高心轮 and 丹田: its ten questions, the step guide, the two positions
 * and the closing page.
 */
const advancedPages = [
  ...advancedQuestions.map(({ text }, i) => ({
    pageId: `aq${i + 1}`,
    kind: "question",
    title: `第 ${i + 1} 题：${text}`,
    subtitle: "1 表示很少这样，5 表示经常这样。",
    widget: "single_choice",
    options: ["1", "2", "3", "4", "5"].map((id) => ({ id, label: id })),
    actions: [nextAction],
    meta: {},
  })),
  { pageId: "scan-intro", kind: "guide", title: "进阶引导", actions: [nextAction], meta: {} },
  advancedPosition("hheart", "高心轮", "请把注意力放在胸口上方。"),
  advancedPosition("dantian", "丹田", "请把注意力放在小腹深处。"),
  {
    pageId: "open",
    kind: "open",
    title: "闭上眼，感受这两处光",
    actions: [{ id: "finish", type: "submit", label: "生成报告" }],
    meta: {},
  },
];

function musicOf(row: Base): Json {
  const share = findDemoShare(row.shareId);
  return {
    shareId: row.shareId,
    title: share?.title ?? row.name,
    series: "脉轮疗愈之声",
    durationSeconds: share?.durationSeconds ?? 0,
    coverUrl: share?.coverUrl ?? "",
    albumId: share?.albumId ?? "album-chakra",
  };
}

const isState = (state: string): state is ChakraState =>
  state === "平衡" || state === "不足" || state === "过度" || state === "起伏" || state === "偏弱";

/** The report's positions: its own flow and state for each, with that position's texts. */
export function chakraRowsOf(report: ChakraReportSource): Base[] {
  const result = isMap(report.detail.result) ? report.detail.result : {};
  const rows = Array.isArray(result.rows) ? (result.rows as unknown[]) : [];
  return rows.flatMap((row) => {
    if (!isMap(row) || typeof row.flow !== "number" || typeof row.state !== "string") return [];
    const found = positionTexts.find((p) => p.id === row.id);
    if (!found) return [];
    const { states, ...texts } = found;
    const description = chakraDescription(
      states,
      row.state,
      row.scan,
      typeof row.answerMean === "number" ? row.answerMean : undefined,
    );
    return [
      {
        ...texts,
        description,
        flow: row.flow,
        state: row.state,
        ...(typeof row.scan === "string" ? { scan: row.scan } : {}),
        ...(typeof row.answerMean === "number" ? { answerMean: row.answerMean } : {}),
      },
    ];
  });
}

/** Why a state came about and where it goes, for the plan's reading. */
const stateCourse: Readonly<Record<ChakraState, { cause: string; way: (name: string) => string }>> = {
  平衡: { cause: "这份平衡来自你平时的照顾。", way: (name) => `保持现在的节奏，继续照顾${name}。` },
  不足: {
    cause: "根源往往在于长期把自己的需要放在最后。",
    way: (name) => `每天做一件小事，慢慢唤醒${name}。`,
  },
  过度: { cause: "根源往往在于一直在用力、停不下来。", way: (name) => `慢下来，让${name}松一松。` },
  起伏: { cause: "根源往往在于生活的节奏忽快忽慢。", way: (name) => `找一个固定的时间，让${name}回到中心。` },
  偏弱: { cause: "根源往往在于忙碌里忘了补充自己。", way: (name) => `多给${name}一点滋养和空间。` },
};

/** The record of a chakra report, seeded or made by a finished self-check. */
export function chakraReportRecord(report: ChakraReportSource): Json {
  const rows = chakraRowsOf(report);
  const agreement = Object.fromEntries(
    rows.flatMap((row) => {
      const text = chakraAgreement(row.id, row.scan, row.answerMean);
      return text ? [[row.id, text]] : [];
    }),
  );
  return {
    result: {
      overall: overallFlow(rows),
      rows: rows.map(({ id, name, flow, state, tip, description, shareId }) => ({
        id,
        name,
        flow,
        state,
        tip,
        description,
        music: findDemoShare(shareId)?.title ?? name,
      })),
    },
    free: { agreement },
    // Once explored, the record holds the advanced rows instead of the invitation.
    ...(isMap(report.detail.advanced) ? { advanced: report.detail.advanced } : { advancedPages }),
    createdAt: new Date(report.createdAt).toISOString(),
    // The mother's report shows the companion audio's retry link.
    ...(report.reportId === "rc-0214" ? { musicUnavailable: true } : {}),
    deep: rows.map((row) => {
      const course = stateCourse[isState(row.state) ? row.state : "平衡"];
      return {
        id: row.id,
        name: row.name,
        state: row.state,
        flow: row.flow,
        text: `常见的样子：${row.description}${course.cause}方向是${course.way(row.name)}`,
        care: {
          listen: `聆听《${findDemoShare(row.shareId)?.title ?? row.name}》`,
          breath: row.breath,
          write: row.write,
        },
        plan: planOf(row.id),
      };
    }),
    music: Object.fromEntries(rows.map((row) => [row.id, musicOf(row)])),
  };
}
