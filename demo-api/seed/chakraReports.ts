/** The chakra report records behind GET /assessments/reports/{id}/chakra. */
import type { DemoReport } from "./assessmentReports.ts";
import { planOf } from "./practices.ts";
import { findDemoShare } from "./shares.ts";

type Json = Record<string, unknown>;

interface Base {
  id: string;
  name: string;
  flow: number;
  state: string;
  tip: string;
  description: string;
  /** The track of the "脉轮疗愈之声" album. */
  shareId: string;
}

const base: Base[] = [
  {
    id: "root",
    name: "海底轮",
    flow: 72,
    state: "平衡",
    tip: "赤脚走一走",
    description: "根基稳定，身体感到踏实。",
    shareId: "chakra-01",
  },
  {
    id: "sacral",
    name: "脐轮",
    flow: 38,
    state: "偏弱",
    tip: "泡一杯温热的茶",
    description: "感受与创造力需要一点空间。",
    shareId: "chakra-02",
  },
  {
    id: "solar",
    name: "太阳轮",
    flow: 81,
    state: "过度",
    tip: "把节奏放慢十分钟",
    description: "行动力很强，也容易绷紧。",
    shareId: "chakra-03",
  },
  {
    id: "heart",
    name: "心轮",
    flow: 48,
    state: "不足",
    tip: "给自己一个拥抱",
    description: "需要更多温柔。",
    shareId: "chakra-04",
  },
  {
    id: "throat",
    name: "喉轮",
    flow: 58,
    state: "起伏",
    tip: "说出一句真心话",
    description: "表达时有顾虑。",
    shareId: "chakra-05",
  },
  {
    id: "pineal",
    name: "松果体",
    flow: 66,
    state: "平衡",
    tip: "睡前关掉屏幕",
    description: "节律平稳。",
    shareId: "chakra-06",
  },
  {
    id: "brow",
    name: "眉心轮",
    flow: 63,
    state: "平衡",
    tip: "闭眼静坐三分钟",
    description: "直觉清晰。",
    shareId: "chakra-06",
  },
  {
    id: "crown",
    name: "顶轮",
    flow: 70,
    state: "平衡",
    tip: "抬头看一看天空",
    description: "与更大的世界相连。",
    shareId: "chakra-07",
  },
];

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

/** The report's eight positions; the heart's flow follows the report's own rows. */
export function chakraRowsOf(report: DemoReport): Base[] {
  const detailRows = ((report.detail.result as Json | undefined)?.rows ?? []) as Json[];
  const heart = detailRows.find((row) => row.id === "heart");
  return base.map((row) =>
    row.id === "heart" && typeof heart?.flow === "number"
      ? { ...row, flow: heart.flow, state: heart.flow < 50 ? "不足" : "平衡" }
      : row,
  );
}

const isAdvanced = (value: unknown): value is Json => typeof value === "object" && value !== null;

/** The record of one of the seeded chakra reports. */
export function chakraReportRecord(report: DemoReport): Json {
  const rows = chakraRowsOf(report);
  const overall = Math.round(rows.reduce((sum, row) => sum + row.flow, 0) / rows.length);
  return {
    result: {
      overall,
      rows: rows.map(({ shareId, ...row }) => ({ ...row, music: findDemoShare(shareId)?.title ?? row.name })),
    },
    free: {
      agreement: {
        heart: "问答里你常照顾别人，身体扫描时胸口也有些紧。",
        sacral: "问答与身体感受一致：都提示需要多一点滋养。",
      },
    },
    // Once explored, the record holds the advanced rows instead of the invitation.
    ...(isAdvanced(report.detail.advanced) ? { advanced: report.detail.advanced } : { advancedPages }),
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
