import type { ChakraReportRecord, ChakraReportRow } from "./chakraReportRecord.ts";

export const balancedState = "平衡";

const stateCaptions: Readonly<Record<string, string>> = {
  平衡: "状态良好 · 继续保养",
  不足: "需要激活 · 找回力量",
  过度: "需要安抚 · 慢下来",
  起伏: "需要稳定 · 回到中心",
  偏弱: "需要滋养 · 留一点空间",
};

/** The caption of a state; a state outside the table is its own caption. */
export function chakraStateCaption(state: string): string {
  return stateCaptions[state] ?? state;
}

/** The caption up to its first " · ". */
export function chakraShortCaption(state: string): string {
  const caption = chakraStateCaption(state);
  const cut = caption.indexOf(" · ");
  return cut < 0 ? caption : caption.slice(0, cut);
}

/** The server's level word, else the band of the flow. */
export function ChakraRowLevel(row: Pick<ChakraReportRow, "flow" | "level">): string {
  if (row.level !== undefined) return row.level;
  if (row.flow >= 70) return "强";
  if (row.flow >= 45) return "中";
  return "弱";
}

export const chakraStateGroups: readonly { readonly title: string; readonly states: readonly string[] }[] = [
  { title: "需要激活 · 增强", states: ["不足", "起伏"] },
  { title: "需要滋养", states: ["偏弱"] },
  { title: "需要安抚 · 放松", states: ["过度"] },
  { title: "状态良好", states: [balancedState] },
];

/** Each group's title and the names of its rows (report order), or "暂时没有". */
export function chakraGroupLines(rows: readonly ChakraReportRow[]): { title: string; names: string }[] {
  return chakraStateGroups.map(({ title, states }) => {
    const names = rows.filter((row) => states.includes(row.state)).map((row) => row.name);
    return { title, names: names.length > 0 ? names.join("、") : "暂时没有" };
  });
}

export interface ChakraReportDerived {
  readonly rows: readonly ChakraReportRow[];
  readonly sortedRows: readonly ChakraReportRow[];
  readonly weakest: ChakraReportRow;
  readonly strongest: ChakraReportRow;
  readonly careRows: readonly ChakraReportRow[];
  readonly careIds: ReadonlySet<string>;
  readonly flowById: ReadonlyMap<string, number>;
  readonly selected: ChakraReportRow;
}

/** What the view orders and selects; the record holds at least one row. */
export function deriveChakraReport(
  record: ChakraReportRecord,
  selectedId: string | undefined,
): ChakraReportDerived {
  const { rows } = record;
  // Array sort is stable: equal flows keep report order.
  const sortedRows = [...rows].sort((a, b) => a.flow - b.flow);
  const weakest = sortedRows[0] as ChakraReportRow;
  const strongest = sortedRows[sortedRows.length - 1] as ChakraReportRow;
  const careRows = sortedRows.filter((row) => row.state !== balancedState);
  return {
    rows,
    sortedRows,
    weakest,
    strongest,
    careRows,
    careIds: new Set(careRows.map((row) => row.id)),
    flowById: new Map(rows.map((row) => [row.id, row.flow])),
    selected: rows.find((row) => row.id === selectedId) ?? weakest,
  };
}

const digits = ["零", "一", "二", "三", "四", "五", "六", "七", "八", "九"];

/** A count in Chinese numerals ("八", "十", "十二", "二十一"). */
export function chineseCount(n: number): string {
  if (n < 10) return digits[n] ?? String(n);
  if (n >= 100) return String(n);
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens === 1 ? "" : digits[tens]}十${ones === 0 ? "" : digits[ones]}`;
}

export function chakraSummarySentence(derived: ChakraReportDerived): string {
  const { strongest, weakest, careRows, rows } = derived;
  if (careRows.length > 0) {
    const items = careRows.map((row) => `${row.name} · ${chakraShortCaption(row.state)}`).join("、");
    return `最通畅的是${strongest.name}（能量 ${strongest.flow}）。需要照顾的是：${items}。`;
  }
  return `${chineseCount(rows.length)}个位置都在平衡区间，状态很好。相对最弱的是${weakest.name}（能量 ${weakest.flow}），平时多保养一下就好。`;
}

const utc8Ms = 8 * 60 * 60 * 1000;

/** " · 2024年3月2日": the calendar date at UTC+8 of the creation time; "" when it does not parse. */
export function chakraSummaryDatePart(createdAt: string | undefined): string {
  const at = createdAt === undefined ? Number.NaN : Date.parse(createdAt);
  if (!Number.isFinite(at)) return "";
  const day = new Date(at + utc8Ms);
  return ` · ${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日`;
}

/** The position card's accessible name. */
export function chakraCardLabel(row: ChakraReportRow): string {
  return `${row.name}，流动度 ${row.flow}，${row.state}`;
}
