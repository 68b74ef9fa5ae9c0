import { hourSlotFor } from "./HourSlot.ts";
import { lunarDayName, lunarMonthName } from "./lunarNames.ts";
import { formatSolarDate, parseSolarDate, type SolarYmd } from "./solarDate.ts";

export type BirthCalendar = "solar" | "lunar";

/**
 * A birth date and 时辰, as exchanged with the server and the local stores. The pickers write
 * either the solar keys or the lunar keys (never both), and `hour` with `unknown` only when the
 * field asks for the hour.
 */
export interface BirthDateValue {
  readonly calendarInput?: BirthCalendar;
  /** yyyy-MM-dd. */
  readonly solarDate?: string;
  readonly lunarYear?: number;
  /** 1..12, also for a leap month. */
  readonly lunarMonth?: number;
  readonly lunarDay?: number;
  /** The leap month that follows month `lunarMonth`. */
  readonly isLeapMonth?: boolean;
  /** Start hour of the chosen slot; null when none is chosen or the hour is unknown. */
  readonly hour?: number | null;
  readonly unknown?: boolean;
}

const isMap = (json: unknown): json is Record<string, unknown> =>
  typeof json === "object" && json !== null && !Array.isArray(json);

function intKey(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * Reads a stored or received value. Numbers are truncated; a key of the wrong type counts as
 * absent, and so does an hour outside 0..23 (a text "9" is no hour). Not a map: undefined.
 */
export function readBirthDateValue(json: unknown): BirthDateValue | undefined {
  if (!isMap(json)) return undefined;
  const value: {
    -readonly [K in keyof BirthDateValue]: BirthDateValue[K];
  } = {};
  const calendar = json.calendarInput;
  if (calendar === "solar" || calendar === "lunar") value.calendarInput = calendar;
  if (typeof json.solarDate === "string") value.solarDate = json.solarDate;
  const lunarYear = intKey(json, "lunarYear");
  if (lunarYear !== undefined) value.lunarYear = lunarYear;
  const lunarMonth = intKey(json, "lunarMonth");
  if (lunarMonth !== undefined) value.lunarMonth = lunarMonth;
  const lunarDay = intKey(json, "lunarDay");
  if (lunarDay !== undefined) value.lunarDay = lunarDay;
  if ("isLeapMonth" in json) value.isLeapMonth = json.isLeapMonth === true;
  const hour = intKey(json, "hour");
  if (hour !== undefined && hour >= 0 && hour <= 23) value.hour = hour;
  else if (json.hour === null) value.hour = null;
  if ("unknown" in json) value.unknown = json.unknown === true;
  return value;
}

/** The members of a birth map, in the order it is written. */
export const birthDateKeys = [
  "calendarInput",
  "solarDate",
  "lunarYear",
  "lunarMonth",
  "lunarDay",
  "isLeapMonth",
  "hour",
  "unknown",
] as const;

/** The JSON map of a value: its present keys in a fixed order, nothing else. */
export function birthDateValueToJson(value: BirthDateValue): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of birthDateKeys) {
    if (value[key] !== undefined) json[key] = value[key];
  }
  return json;
}

/** The hour slot part of a value as the pickers write it. */
export type BirthHourChoice =
  { readonly hour: null; readonly unknown: true } | { readonly hour: number; readonly unknown: false };

/** A solar entry, as the pickers write it. */
export function solarBirthValue(date: SolarYmd | string, hourChoice?: BirthHourChoice): BirthDateValue {
  const solarDate = typeof date === "string" ? date : formatSolarDate(date);
  return { calendarInput: "solar", solarDate, ...hourChoice };
}

/** A lunar entry, as the pickers write it: no `solarDate`. */
export function lunarBirthValue(
  lunar: { readonly year: number; readonly month: number; readonly day: number; readonly leap: boolean },
  hourChoice?: BirthHourChoice,
): BirthDateValue {
  return {
    calendarInput: "lunar",
    lunarYear: lunar.year,
    lunarMonth: Math.abs(lunar.month),
    lunarDay: lunar.day,
    isLeapMonth: lunar.leap,
    ...hourChoice,
  };
}

/** The date line: "1990-05-01" ("公历 1990-05-01" with the prefix) or "农历 1990年闰五月初三". */
export function birthDateText(value: BirthDateValue | undefined, solarPrefix: boolean): string | undefined {
  if (!value) return undefined;
  if (value.calendarInput !== "lunar") {
    if (value.solarDate === undefined) return undefined;
    return solarPrefix ? `公历 ${value.solarDate}` : value.solarDate;
  }
  const { lunarYear, lunarMonth, lunarDay } = value;
  if (lunarYear === undefined || lunarMonth === undefined || lunarDay === undefined) return undefined;
  return `农历 ${lunarYear}年${lunarMonthName(lunarMonth, value.isLeapMonth === true)}${lunarDayName(lunarDay)}`;
}

/** The hour line: "时辰不清楚", the slot's range text, or "时辰未选". */
export function birthHourText(value: BirthDateValue | undefined): string {
  if (value?.unknown === true) return "时辰不清楚";
  return hourSlotFor(value?.hour)?.range ?? "时辰未选";
}

/** Whether the hour line names a slot (shown in the accent colour). */
export function birthHourChosen(value: BirthDateValue | undefined): boolean {
  return value?.unknown !== true && hourSlotFor(value?.hour) !== undefined;
}

/** The one-line text of a value: the date, with the hour option " · " and the hour part. */
export function birthDateHourText(
  value: BirthDateValue | undefined,
  withHour: boolean,
  solarPrefix: boolean,
): string | undefined {
  const date = birthDateText(value, solarPrefix);
  if (date === undefined || !withHour) return date;
  return `${date} · ${birthHourText(value)}`;
}

/** The field options that the flow field's props (or the placing screen) give. */
export interface BirthFieldOptions {
  readonly min: SolarYmd;
  readonly max: SolarYmd;
  readonly withHour: boolean;
  readonly allowUnknownHour: boolean;
  readonly defaultCalendar: BirthCalendar;
}

export const defaultBirthMin: SolarYmd = { year: 1940, month: 1, day: 1 };
export const defaultBirthMax: SolarYmd = { year: 2030, month: 12, day: 31 };

/** Reads the props; a `min` or `max` that is not a date takes its default. */
export function readBirthFieldOptions(
  props: Readonly<Record<string, unknown>> | undefined,
): BirthFieldOptions {
  return {
    min: parseSolarDate(props?.min) ?? defaultBirthMin,
    max: parseSolarDate(props?.max) ?? defaultBirthMax,
    withHour: props?.withHour === true,
    allowUnknownHour: props?.allowUnknownHour !== false,
    defaultCalendar: props?.defaultCalendar === "lunar" ? "lunar" : "solar",
  };
}
