import { type JsonObject, jsonObjectOrNull, stringFromJson } from "../../../core/api/jsonReaders.ts";
import { parseDateTime } from "../../../core/format/parseDateTime.ts";

/** "" for none, any other value in its text form. */
export function textOf(value: unknown): string {
  return stringFromJson(value) ?? "";
}

/** The map entries of a list, in order; anything that is not a list gives none. */
export function mapList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const map = jsonObjectOrNull(entry);
    return map ? [{ ...map }] : [];
  });
}

/** A list of texts, each entry read by `entryText`; anything that is not a list gives none. */
function textList(value: unknown, entryText: (entry: unknown) => string): string[] {
  return Array.isArray(value) ? value.map(entryText) : [];
}

/** The key words of a reading or a line; a null entry is an empty word. */
export const keysOf = (value: unknown): string[] => textList(value, textOf);

/** The names of an archive entry, every entry in its text form. */
export const namesOf = (value: unknown): string[] =>
  textList(value, (entry) => (entry === null || entry === undefined ? String(entry) : textOf(entry)));

export function reportOf(response: unknown): JsonObject {
  return jsonObjectOrNull(jsonObjectOrNull(response)?.report) ?? {};
}

export function readingsOf(response: unknown): JsonObject[] {
  return mapList(reportOf(response).readings);
}

export function comparisonsOf(response: unknown): JsonObject[] {
  return mapList(reportOf(response).comparison);
}

/** Members of one reading as the views read them. */
export interface NameReadingView {
  readonly name: string;
  readonly title: string;
  readonly keys: string[];
  readonly isEnglish: boolean;
  readonly lines: JsonObject[];
  readonly sections: JsonObject[];
  readonly characters: JsonObject[];
}

export function readReading(reading: JsonObject): NameReadingView {
  return {
    name: textOf(reading.name),
    title: textOf(reading.title),
    keys: keysOf(reading.keys),
    isEnglish: jsonObjectOrNull(reading.input)?.language === "en",
    lines: mapList(reading.lines),
    sections: mapList(reading.sections),
    characters: mapList(reading.characters),
  };
}

/** Current format: at least one reading, and the first one has lines. */
export function isCurrentFormat(response: unknown): boolean {
  const [first] = readingsOf(response);
  return first !== undefined && mapList(first.lines).length > 0;
}

export function hasComparison(response: unknown): boolean {
  return comparisonsOf(response).length > 0;
}

/** One run of styled text; a run without style is "body". */
export interface NameTextRun {
  readonly text: string;
  readonly style: string;
}

export function readTextRun(run: JsonObject): NameTextRun {
  return {
    text: textOf(run.text),
    style: run.style === null || run.style === undefined ? "body" : textOf(run.style),
  };
}

/**
 * The calendar day of a date-time that names its zone, as "2024.03.05", on the device's clock
 * (or `timeZone`'s, an IANA name); none for anything else.
 */
export function archiveDate(value: unknown, timeZone?: string): string | undefined {
  if (typeof value !== "string" || !/(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(value.trim())) return undefined;
  const instant = parseDateTime(value);
  if (!instant) return undefined;
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}.${part("month")}.${part("day")}`;
}

/** One entry of the report list. */
export interface NameArchiveEntry {
  readonly reportId: string;
  readonly names: string[];
  readonly date: string | undefined;
}

export function readArchiveEntry(entry: JsonObject): NameArchiveEntry {
  return {
    reportId: textOf(entry.reportId),
    names: namesOf(entry.names),
    date: archiveDate(entry.createdAt),
  };
}
