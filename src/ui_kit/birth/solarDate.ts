/** A calendar date of the solar (Gregorian) calendar, free of any time zone. */
export interface SolarYmd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const chinaOffsetMs = 8 * 60 * 60 * 1000;
const ymdPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** yyyy-MM-dd. */
export function formatSolarDate({ year, month, day }: SolarYmd): string {
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/** Days of a solar month (month 1..12). */
export function daysInSolarMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The date of a yyyy-MM-dd text that names a day that exists; undefined for anything else. */
export function parseSolarDate(text: unknown): SolarYmd | undefined {
  if (typeof text !== "string") return undefined;
  const match = ymdPattern.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInSolarMonth(year, month)) return undefined;
  return { year, month, day };
}

/** Today's date in China time (UTC+8), whatever the device's time zone. */
export function chinaToday(nowMs: number = Date.now()): string {
  const china = new Date(nowMs + chinaOffsetMs);
  return formatSolarDate({
    year: china.getUTCFullYear(),
    month: china.getUTCMonth() + 1,
    day: china.getUTCDate(),
  });
}

/** The date moved into [min, max]. */
export function clampSolarDate(date: SolarYmd, min: SolarYmd, max: SolarYmd): SolarYmd {
  const text = formatSolarDate(date);
  if (text < formatSolarDate(min)) return min;
  if (text > formatSolarDate(max)) return max;
  return date;
}

/**
 * A birth date text that exists, is not in the future (China time) and not before 1900-01-01
 * (`earlyBound`) or 1920-01-01.
 */
export function isValidBirthDate(text: string, earlyBound: boolean, nowMs: number = Date.now()): boolean {
  if (text.length !== 10) return false;
  if (text < (earlyBound ? "1900-01-01" : "1920-01-01")) return false;
  if (text > chinaToday(nowMs)) return false;
  return parseSolarDate(text) !== undefined;
}

// ISO 8601 date or date-time, with "T" or a blank between, optional zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** "2024年3月5日" in the device's local time; "" for no text or one that is not a date. */
export function formatChineseDate(text: string | null | undefined): string {
  const value = text?.trim();
  if (!value) return "";
  const match = isoPattern.exec(value);
  if (!match) return "";
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const date = { year: Number(y), month: Number(mo), day: Number(d) };
  if (!parseSolarDate(`${y}-${mo}-${d}`)) return "";
  let local: SolarYmd = date;
  if (h !== undefined) {
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s ?? 0);
    if (hour > 23 || minute > 59 || second > 59) return "";
    const ms = Number(`0.${frac ?? "0"}`) * 1000;
    let instant: Date;
    if (zone === undefined) {
      // No zone: the text is a local time already.
      instant = new Date(date.year, date.month - 1, date.day, hour, minute, second, ms);
    } else {
      let offsetMin = 0;
      if (zone.toUpperCase() !== "Z") {
        const sign = zone.startsWith("-") ? -1 : 1;
        const digits = zone.slice(1).replace(":", "");
        offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
      }
      instant = new Date(
        Date.UTC(date.year, date.month - 1, date.day, hour, minute, second, ms) - offsetMin * 60_000,
      );
    }
    local = { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
  }
  return `${local.year}年${local.month}月${local.day}日`;
}
