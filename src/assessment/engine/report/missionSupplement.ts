import { isJsonMap, type JsonMap } from "../flowJson.ts";

/** A report's supplement record, as the supplement service answers it. */
export type SupplementRecord = JsonMap;

const filled = (value: unknown) => typeof value === "string" && value.trim() !== "";

/**
 * Whether the supplement's answers hold anything: a map when one of its values does, a text when
 * it is not blank; anything else that is there (a number, a flag, a list, even empty) counts.
 */
export function hasSupplementContent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "string") return value.trim() !== "";
  if (isJsonMap(value)) return Object.values(value).some(hasSupplementContent);
  return true;
}

/** Whether the supplement carries a deep reading: a bazi chart or text, or an MBTI or work text. */
export function hasBaziResult(record: SupplementRecord | null | undefined): boolean {
  const result = record?.result;
  if (!isJsonMap(result)) return false;
  const { bazi, mbti, work } = result;
  if (isJsonMap(bazi) && (isJsonMap(bazi.data) || filled(bazi.text))) return true;
  return [mbti, work].some((part) => isJsonMap(part) && filled(part.text));
}

/** The record's revision; 0 when it has none. */
export function supplementRevision(record: SupplementRecord): number {
  const revision = record.revision;
  return typeof revision === "number" && Number.isFinite(revision) ? revision : 0;
}

/**
 * The supplement a report shows: the fetched one unless the page holds a newer saved one (the
 * fetch has not caught up with the save yet).
 */
export function currentSupplement(
  fetched: SupplementRecord | null | undefined,
  saved: SupplementRecord | null | undefined,
): SupplementRecord | null {
  if (!saved) return fetched ?? null;
  if (!fetched) return saved;
  return supplementRevision(fetched) >= supplementRevision(saved) ? fetched : saved;
}
