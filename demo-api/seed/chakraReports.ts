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

/** A position's own texts, whatever a report says of it. */
interface PositionTexts {
  id: string;
  name: string;
  tip: string;
  /** The reading when the position needs care, and when it is balanced. */
  description: string;
  calm: string;
  /** How the answers and the body scan agree there, when it needs care. */
  agreement?: string;
  /** The track of the "脉轮疗愈之声" album. */
  shareId: string;
}

const positionTexts: PositionTexts[] = [
  {
    id: "root",
    name: "海底轮",
    tip: "赤脚走一走",
    description: "根基有些松动，身体不太踏实。",
    calm: "根基稳定，身体感到踏实。",
    shareId: "chakra-01",
  },
  {
    id: "sacral",
    name: "脐轮",
    tip: "泡一杯温热的茶",
    description: "感受与创造力需要一点空间。",
    calm: "感受与创造力自在流动。",
    agreement: "问答与身体感受一致：都提示需要多一点滋养。",
    shareId: "chakra-02",
  },
  {
    id: "solar",
    name: "太阳轮",
    tip: "把节奏放慢十分钟",
    description: "行动力很强，也容易绷紧。",
    calm: "行动有力，也收放自如。",
    shareId: "chakra-03",
  },
  {
    id: "heart",
    name: "心轮",
    tip: "给自己一个拥抱",
    description: "需要更多温柔。",
    calm: "愿意给出温柔，也能接住温柔。",
    agreement: "问答里你常照顾别人，身体扫描时胸口也有些紧。",
    shareId: "chakra-04",
  },
  {
    id: "throat",
    name: "喉轮",
    tip: "说出一句真心话",
    description: "表达时有顾虑。",
    calm: "想说的话能说出口。",
    shareId: "chakra-05",
  },
  {
    id: "pineal",
    name: "松果体",
    tip: "睡前关掉屏幕",
    description: "节律有些乱。",
    calm: "节律平稳。",
    shareId: "chakra-06",
  },
  {
    id: "brow",
    name: "眉心轮",
    tip: "闭眼静坐三分钟",
    description: "思绪有些杂。",
    calm: "直觉清晰。",
    shareId: "chakra-06",
  },
  {
    id: "crown",
    name: "顶轮",
    tip: "抬头看一看天空",
    description: "和外界有点断开。",
    calm: "与更大的世界相连。",
    shareId: "chakra-07",
  },
];

/** One position of a report as its self-check scored it. */
export interface ChakraScore {
  id: string;
  name: string;
  flow: number;
  state: string;
}

/** A seeded report's eight positions, the heart's flow as given. */
export function seededChakraScores(heart: number): ChakraScore[] {
  const scores: [string, number, string][] = [
    ["root", 72, "平衡"],
    ["sacral", 38, "偏弱"],
    ["solar", 81, "过度"],
    ["heart", heart, heart < 50 ? "不足" : "平衡"],
    ["throat", 58, "起伏"],
    ["pineal", 66, "平衡"],
    ["brow", 63, "平衡"],
    ["crown", 70, "平衡"],
  ];
  return scores.map(([id, flow, state]) => ({
    id,
    name: positionTexts.find((p) => p.id === id)?.name ?? id,
    flow,
    state,
  }));
}

/** The mean flow of the positions, as the report states it. */
export const overallFlow = (rows: readonly { flow: number }[]): number =>
  rows.length === 0 ? 0 : Math.round(rows.reduce((sum, row) => sum + row.flow, 0) / rows.length);

type Base = PositionTexts & ChakraScore;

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

/** The advanced exploration of 高心轮 and 丹田: the step guide, the two positions and the closing page. */
const advancedPages = [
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

/** The report's positions: its own flow and state for each, with that position's texts. */
export function chakraRowsOf(report: ChakraReportSource): Base[] {
  const result = isMap(report.detail.result) ? report.detail.result : {};
  const rows = Array.isArray(result.rows) ? (result.rows as unknown[]) : [];
  return rows.flatMap((row) => {
    if (!isMap(row) || typeof row.flow !== "number" || typeof row.state !== "string") return [];
    const texts = positionTexts.find((p) => p.id === row.id);
    if (!texts) return [];
    const description = row.state === "平衡" ? texts.calm : texts.description;
    return [{ ...texts, description, flow: row.flow, state: row.state }];
  });
}

/** The record of one of the seeded chakra reports. */
export function chakraReportRecord(report: ChakraReportSource): Json {
  const rows = chakraRowsOf(report);
  const agreement = Object.fromEntries(
    rows.flatMap((row) => (row.agreement && row.state !== "平衡" ? [[row.id, row.agreement]] : [])),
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
    deep: rows.map((row) => ({
      id: row.id,
      name: row.name,
      state: row.state,
      flow: row.flow,
      text: `常见的样子：${row.description}根源往往在忙碌里忘了自己。方向是每天留一点时间给${row.name}。`,
      care: {
        listen: `聆听《${findDemoShare(row.shareId)?.title ?? row.name}》`,
        breath: "吸气四拍，呼气六拍",
        write: "睡前写下一件小事",
      },
      plan: planOf(row.id),
    })),
    music: Object.fromEntries(rows.map((row) => [row.id, musicOf(row)])),
  };
}
