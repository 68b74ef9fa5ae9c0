import { isJsonMap, type JsonMap } from "../report/missionJson.ts";

/** A report's supplement as the page reads it; every member has its default when missing. */
export interface SupplementReply {
  /** The integer revision a save names; none: the reply cannot be saved over. */
  readonly revision: number | undefined;
  readonly input: JsonMap;
  readonly options: SupplementOptions;
  /** False only when the server says false: the reading is under maintenance. */
  readonly enabled: boolean;
  readonly result: JsonMap;
  readonly asOfDate: string | null;
  /** The record as received, what the report page keeps. */
  readonly raw: JsonMap;
}

export interface SupplementOptions {
  readonly jobCategories: readonly string[];
  readonly mbti: readonly string[];
}

const texts = (value: unknown): readonly string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

export const noSupplementOptions: SupplementOptions = { jobCategories: [], mbti: [] };

export function readSupplementOptions(value: unknown): SupplementOptions {
  const options = isJsonMap(value) ? value : {};
  return { jobCategories: texts(options.jobCategories), mbti: texts(options.mbti) };
}

export function readSupplementReply(raw: JsonMap): SupplementReply {
  const revision = raw.revision;
  return {
    revision: typeof revision === "number" && Number.isInteger(revision) ? revision : undefined,
    input: isJsonMap(raw.input) ? raw.input : {},
    options: readSupplementOptions(raw.options),
    enabled: raw.enabled !== false,
    result: isJsonMap(raw.result) ? raw.result : {},
    asOfDate: typeof raw.asOfDate === "string" ? raw.asOfDate : null,
    raw,
  };
}

/** A supplement the report page handed over that can be shown without a load. */
export function usableInitialSupplement(value: unknown): value is JsonMap {
  return isJsonMap(value) && isJsonMap(value.options) && typeof value.revision === "number";
}
