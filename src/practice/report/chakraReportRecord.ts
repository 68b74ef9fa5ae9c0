import {
  JsonFormatError,
  type JsonObject,
  jsonObjectOrNull,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";

export interface ChakraReportRow {
  readonly id: string;
  readonly name: string;
  readonly flow: number;
  readonly state: string;
  /** The server's level word, when it sent one. */
  readonly level: string | undefined;
  readonly tip: string;
  readonly description: string;
  readonly music: string;
}

export interface ChakraWeek {
  readonly t: string;
  readonly d: readonly string[];
  readonly w: string;
  readonly s: string;
}

export interface ChakraDeepEntry {
  readonly id: string;
  readonly name: string;
  readonly state: string;
  readonly flow: number | undefined;
  readonly text: string;
  /** Category key and text, in the server's order. */
  readonly care: readonly (readonly [string, string])[];
  readonly plan: readonly ChakraWeek[];
}

export interface ChakraReportRecord {
  /** The base positions, then the advanced ones (report order). */
  readonly rows: readonly ChakraReportRow[];
  readonly overall: number;
  readonly agreement: Readonly<Record<string, unknown>> | undefined;
  /** The advanced exploration's pages while the record offers it. */
  readonly advancedPages: readonly unknown[] | undefined;
  readonly musicUnavailable: boolean;
  readonly createdAt: string | undefined;
  readonly deep: readonly ChakraDeepEntry[];
  /** Companion music by position id, as the server sent it. */
  readonly music: Readonly<Record<string, unknown>>;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function rowOf(value: unknown): ChakraReportRow {
  const row = jsonObjectOrNull(value);
  if (!row || !finite(row.flow)) throw new JsonFormatError("chakra row without a numeric flow");
  return {
    id: text(row.id),
    name: text(row.name),
    flow: row.flow,
    state: text(row.state),
    level: typeof row.level === "string" ? row.level : undefined,
    tip: text(row.tip),
    description: text(row.description),
    music: text(row.music),
  };
}

function weekOf(value: unknown): ChakraWeek | undefined {
  const week = jsonObjectOrNull(value);
  if (!week) return undefined;
  const days = Array.isArray(week.d) ? week.d.map((day) => stringFromJson(day) ?? "") : [];
  return { t: text(week.t), d: days, w: text(week.w), s: text(week.s) };
}

function deepEntryOf(value: unknown): ChakraDeepEntry | undefined {
  const entry = jsonObjectOrNull(value);
  if (!entry) return undefined;
  const care = jsonObjectOrNull(entry.care) ?? {};
  return {
    id: text(entry.id),
    name: text(entry.name),
    state: text(entry.state),
    flow: finite(entry.flow) ? entry.flow : undefined,
    text: text(entry.text),
    // A value that is not text shows in its text form.
    care: Object.entries(care).map(([key, item]) => [key, stringFromJson(item) ?? ""] as const),
    plan: Array.isArray(entry.plan)
      ? entry.plan.map(weekOf).filter((week): week is ChakraWeek => week !== undefined)
      : [],
  };
}

/**
 * The chakra report record of GET …/chakra's `data`. Rows (at least one, each with a numeric flow)
 * and a numeric overall are required: without them the view has no map, sentence or selection.
 */
export function readChakraReportRecord(data: unknown): ChakraReportRecord {
  const record = jsonObjectOrNull(data);
  const result = jsonObjectOrNull(record?.result);
  if (!record || !result) throw new JsonFormatError("chakra report without result");
  if (!Array.isArray(result.rows) || result.rows.length === 0) {
    throw new JsonFormatError("chakra report without rows");
  }
  if (!finite(result.overall)) throw new JsonFormatError("chakra report without a numeric overall");
  const advanced = jsonObjectOrNull(record.advanced);
  const advancedRows = Array.isArray(advanced?.rows) ? advanced.rows : [];
  const free = jsonObjectOrNull(record.free);
  return {
    rows: [...result.rows, ...advancedRows].map(rowOf),
    overall: result.overall,
    agreement: jsonObjectOrNull(free?.agreement),
    advancedPages: Array.isArray(record.advancedPages) ? record.advancedPages : undefined,
    musicUnavailable: record.musicUnavailable === true,
    createdAt: typeof record.createdAt === "string" ? record.createdAt : undefined,
    deep: Array.isArray(record.deep)
      ? record.deep.map(deepEntryOf).filter((entry): entry is ChakraDeepEntry => entry !== undefined)
      : [],
    music: (jsonObjectOrNull(record.music) ?? {}) as JsonObject,
  };
}
