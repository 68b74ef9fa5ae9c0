// The lunisolar arithmetic over tyme4ts. The library is heavy: only modules loaded with the
// pickers (or through `loadBirthCalendar`) import this one.
import { LunarDay, LunarMonth, LunarYear, SolarDay } from "tyme4ts";
import { lunarMonthName } from "./lunarNames.ts";
import { chinaToday, formatSolarDate, isValidBirthDate, type SolarYmd } from "./solarDate.ts";

/** One month of a lunar year as the pickers list it. */
export interface LunarMonthEntry {
  /** 1..12, also for the leap month. */
  readonly month: number;
  readonly leap: boolean;
  readonly days: number;
  readonly name: string;
}

/** A lunar date; `month` is positive, `leap` marks the leap month after it. */
export interface LunarYmd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly leap: boolean;
}

/** The months of a lunar year in calendar order (a leap month after its ordinary month). */
export function lunarMonthsOfYear(year: number): LunarMonthEntry[] {
  let months: LunarMonth[];
  try {
    months = LunarYear.fromYear(year).getMonths();
  } catch {
    return [];
  }
  return months
    .filter((m) => m.getYear() === year)
    .map((m) => {
      const signed = m.getMonthWithLeap();
      return {
        month: Math.abs(signed),
        leap: signed < 0,
        days: m.getDayCount(),
        name: lunarMonthName(signed, signed < 0),
      };
    });
}

/** Days of the month (signed: negative for the leap month), or undefined when the year lacks it. */
export function lunarMonthDays(year: number, signedMonth: number): number | undefined {
  try {
    return LunarMonth.fromYm(year, signedMonth).getDayCount();
  } catch {
    return undefined;
  }
}

/** The solar date of a lunar date; undefined when it does not exist. */
export function lunarToSolar(lunar: LunarYmd): SolarYmd | undefined {
  const signed = lunar.leap ? -lunar.month : lunar.month;
  const days = lunarMonthDays(lunar.year, signed);
  if (days === undefined || lunar.day < 1 || lunar.day > days) return undefined;
  const solar = LunarDay.fromYmd(lunar.year, signed, lunar.day).getSolarDay();
  return { year: solar.getYear(), month: solar.getMonth(), day: solar.getDay() };
}

/** The lunar date of a solar date. */
export function solarToLunar(solar: SolarYmd): LunarYmd {
  const lunar = SolarDay.fromYmd(solar.year, solar.month, solar.day).getLunarDay();
  const signed = lunar.getMonth();
  return { year: lunar.getYear(), month: Math.abs(signed), day: lunar.getDay(), leap: signed < 0 };
}

/** The lunar keys of a birth value. */
export interface LunarBirthMap {
  readonly lunarYear: number;
  readonly lunarMonth: number;
  readonly lunarDay: number;
  readonly isLeapMonth: boolean;
}

export interface LunarBirthResult {
  readonly lunar: LunarBirthMap;
  /** yyyy-MM-dd. */
  readonly solarDate: string;
}

const earliestLunarYear = 1899;

/**
 * The solar date of a map's lunar birth date, for lunar years 1899 to this year (China time).
 * Month and day must be JSON integers; the leap month must be one that year has.
 */
export function lunarBirthToSolar(map: unknown, nowMs: number = Date.now()): LunarBirthResult | undefined {
  if (typeof map !== "object" || map === null || Array.isArray(map)) return undefined;
  const { lunarYear, lunarMonth, lunarDay, isLeapMonth } = map as Record<string, unknown>;
  const thisYear = Number(chinaToday(nowMs).slice(0, 4));
  if (!Number.isInteger(lunarYear) || !Number.isInteger(lunarMonth) || !Number.isInteger(lunarDay)) {
    return undefined;
  }
  const year = lunarYear as number;
  const month = lunarMonth as number;
  const day = lunarDay as number;
  if (year < earliestLunarYear || year > thisYear) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > 30) return undefined;
  const leap = isLeapMonth === true;
  const solar = lunarToSolar({ year, month, day, leap });
  if (!solar) return undefined;
  return {
    lunar: { lunarYear: year, lunarMonth: month, lunarDay: day, isLeapMonth: leap },
    solarDate: formatSolarDate(solar),
  };
}

/** The element-code test's saved birth data. */
export interface ElementBirthInput {
  /** yyyy-MM-dd. */
  readonly date: string;
  /** HH:mm, or null. */
  readonly time: string | null;
  readonly lunar: LunarBirthMap | null;
}

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Restores the element-code test's birth input. The lunar map is kept only when it converts to
 * the saved date.
 */
export function parseElementBirthInput(
  birth: unknown,
  birthCalendar: unknown,
  earlyBound: boolean,
  nowMs: number = Date.now(),
): ElementBirthInput | undefined {
  if (typeof birth !== "object" || birth === null || Array.isArray(birth)) return undefined;
  const { date, time } = birth as Record<string, unknown>;
  if (typeof date !== "string" || !isValidBirthDate(date, earlyBound, nowMs)) return undefined;
  const converted = lunarBirthToSolar(birthCalendar, nowMs);
  return {
    date,
    time: typeof time === "string" && clockTime.test(time) ? time : null,
    lunar: converted && converted.solarDate === date ? converted.lunar : null,
  };
}
