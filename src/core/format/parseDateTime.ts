// Date and time, optional seconds and fraction, optional zone ("Z", "+08:00", "+0800", "+08").
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The app's one date-time reader: an ISO 8601 date-time gives its instant, read in the device's
 * local time when it names no zone; anything else (a date alone, "昨天", an impossible date) gives
 * none.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  if (match[8]) return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (match[9]) {
    const offsetHours = Number(match[10]);
    const offsetMinutes = Number(match[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (match[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  // Years below 100 would otherwise be read as 19xx.
  local.setFullYear(year);
  return local;
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * An instant as "yyyy-MM-dd HH:mm" on the device's clock, or on `timeZone`'s (an IANA name) when
 * given.
 */
export function formatDateTimeMinutes(instant: Date, timeZone?: string): string {
  if (timeZone === undefined) {
    return `${instant.getFullYear()}-${two(instant.getMonth() + 1)}-${two(instant.getDate())} ${two(
      instant.getHours(),
    )}:${two(instant.getMinutes())}`;
  }
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}`;
}
