/**
 * The server's notion of today: the real time moved by a whole number of days (a test switch), read
 * as a China date. Everything that turns over at China midnight asks here.
 */

export interface DemoClock {
  offsetDays: number;
}

export interface ClockHolder {
  clock: DemoClock;
}

const dayMs = 86_400_000;

export function createClock(): DemoClock {
  return { offsetDays: 0 };
}

/** The clock's now, in epoch milliseconds. */
export function clockNow(clock: DemoClock, realNow: number = Date.now()): number {
  return realNow + clock.offsetDays * dayMs;
}

/** "YYYY-MM-DD" of an instant in China time. */
export function chinaDateOf(ms: number): string {
  return new Date(ms).toLocaleDateString("sv-SE", { timeZone: "Asia/Shanghai" });
}

/** Today's China date on the clock. */
export function chinaToday(clock: DemoClock, realNow?: number): string {
  return chinaDateOf(clockNow(clock, realNow));
}

/** Today in China time on the clock and the next midnight there. */
export function chinaDay(clock: DemoClock, realNow?: number): { day: string; resetAt: string } {
  const day = chinaToday(clock, realNow);
  return { day, resetAt: new Date(Date.parse(`${day}T00:00:00+08:00`) + dayMs).toISOString() };
}

const utcOf = (date: string) => Date.parse(`${date}T00:00:00Z`);

/** The date n days after a "YYYY-MM-DD" date (before it when n is negative). */
export function addDays(date: string, n: number): string {
  return new Date(utcOf(date) + n * dayMs).toISOString().slice(0, 10);
}

/** Whole days from one "YYYY-MM-DD" date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcOf(to) - utcOf(from)) / dayMs);
}
