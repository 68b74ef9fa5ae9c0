/*
 * Turns wheel movements into a birth date and hour, holding solar and lunar readings side by side
 * in one immutable state. Each movement takes a row position, converts it to a year, month, day or
 * slot, pulls dependent parts back into range and publishes a new state through the private
 * setter. The calendar field decides which reading the row getters, summaries and movements use;
 * switching calendars converts the current date across. The wheels may stand on a date outside the
 * field's limits, because only the final confirmation compares the full date with them.
 */
import {
  type BirthCalendar,
  type BirthDateValue,
  type BirthFieldOptions,
  type BirthHourChoice,
  lunarBirthValue,
  solarBirthValue,
} from "./BirthDateValue.ts";
import { hourSlotIndex, hourSlots } from "./HourSlot.ts";
import { type LunarMonthEntry, lunarMonthsOfYear, lunarToSolar, solarToLunar } from "./lunarCalendar.ts";
import { lunarDayName } from "./lunarNames.ts";
import {
  clampSolarDate,
  daysInSolarMonth,
  formatSolarDate,
  parseSolarDate,
  type SolarYmd,
} from "./solarDate.ts";

/** What the birth date sheet holds while it is open. */
export interface BirthDatePickerState {
  readonly calendar: BirthCalendar;
  readonly solar: SolarYmd;
  readonly lunarYear: number;
  readonly months: readonly LunarMonthEntry[];
  readonly monthPosition: number;
  readonly lunarDay: number;
  readonly unknown: boolean;
  /** Row of the hour-slot table. */
  readonly slotPosition: number;
}

export type BirthDateConfirmation =
  | { readonly kind: "value"; readonly value: BirthDateValue }
  | { readonly kind: "outOfRange"; readonly message: string };

/**
 * Start date for a value with no readable solar date; it still goes through clampSolarDate with
 * the field's own limits.
 */
const fallbackStart: SolarYmd = { year: 1990, month: 1, day: 1 };
// A year the calendar cannot list still offers a full month of days.
const daysWithoutMonths = 30;

/**
 * If the bounds cross, hi wins, so a caller indexing a list that may be empty has to keep hi at 0
 * or more, as moveMonth does.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** Position of (month, leap): that exact entry, else the month's first entry, else 0. */
export function findMonthPosition(months: readonly LunarMonthEntry[], month: number, leap: boolean): number {
  const exact = months.findIndex((m) => m.month === month && m.leap === leap);
  if (exact >= 0) return exact;
  // findIndex gives -1 for a month that is not listed, and the outer max turns that into row 0. An
  // empty list therefore also yields 0, which callers must not take as proof that an entry exists.
  return Math.max(
    0,
    months.findIndex((m) => m.month === month),
  );
}

function lunarDaysOf(months: readonly LunarMonthEntry[], position: number): number {
  return months[position]?.days ?? daysWithoutMonths;
}

/**
 * The birth date sheet's state machine: solar and lunar wheels coupled year → month → day, and
 * the 时辰 wheel. Built once from the field's value when the sheet opens.
 */
export class BirthDatePickerController {
  /**
   * Replaced as a whole and never changed in place, so a new reference is what tells a subscriber
   * that something moved.
   */
  private state: BirthDatePickerState;
  private readonly listeners = new Set<() => void>();

  constructor(
    value: BirthDateValue | undefined,
    readonly options: BirthFieldOptions,
  ) {
    const v = value ?? {};
    const solar = clampSolarDate(parseSolarDate(v.solarDate) ?? fallbackStart, options.min, options.max);
    // Without lunar keys the lunar wheels start at month 1, day 1 of the solar year. In solar mode
    // these are only placeholders, since setCalendar recomputes them from the solar date.
    const lunarYear = v.lunarYear ?? solar.year;
    const months = lunarMonthsOfYear(lunarYear);
    const monthPosition = findMonthPosition(months, v.lunarMonth ?? 1, v.isLeapMonth === true);
    // A stored day 30 in a month of 29 days becomes 29.
    const lunarDay = clamp(v.lunarDay ?? 1, 1, lunarDaysOf(months, monthPosition));
    const noHour = v.hour === undefined || v.hour === null;
    // Without the "不清楚" row an unknown hour cannot be shown, so it is not started on.
    const unknown = options.allowUnknownHour && (noHour || v.unknown === true);
    this.state = {
      calendar: v.calendarInput ?? options.defaultCalendar,
      solar,
      lunarYear,
      months,
      monthPosition,
      lunarDay,
      unknown,
      slotPosition: Math.max(0, hourSlotIndex(v.hour)),
    };
  }

  /**
   * An arrow property keeps its this when passed on as a bare function, as a store hook does;
   * subscribe is written the same way.
   */
  getSnapshot = (): BirthDatePickerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The state is assigned before the listeners run, so they read the new one. Looping over a copy
   * lets a listener unsubscribe or add others without affecting the current round.
   */
  private set(next: BirthDatePickerState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  // Wheel rows.

  get firstYear(): number {
    // The lunar year begins in January or February, so the first days of a solar year belong to
    // the lunar year before. With a minimum of 1940-01-01 the lunar wheel has to offer 1939.
    return this.state.calendar === "lunar" ? this.options.min.year - 1 : this.options.min.year;
  }

  get lastYear(): number {
    return this.options.max.year;
  }

  yearLabels(): string[] {
    const years: string[] = [];
    for (let y = this.firstYear; y <= this.lastYear; y++) years.push(String(y));
    return years;
  }

  /** Month rows; in lunar mode each with its leap flag (leap months are drawn apart). */
  monthRows(): { readonly label: string; readonly leap: boolean }[] {
    if (this.state.calendar === "lunar")
      return this.state.months.map((m) => ({ label: m.name, leap: m.leap }));
    return Array.from({ length: 12 }, (_, i) => ({ label: String(i + 1), leap: false }));
  }

  /** Days of the month the wheels show. */
  get dayCount(): number {
    const s = this.state;
    return s.calendar === "lunar"
      ? lunarDaysOf(s.months, s.monthPosition)
      : daysInSolarMonth(s.solar.year, s.solar.month);
  }

  dayLabels(): string[] {
    const lunar = this.state.calendar === "lunar";
    return Array.from({ length: this.dayCount }, (_, i) => (lunar ? lunarDayName(i + 1) : String(i + 1)));
  }

  /** Rows of the hour wheel: "不清楚" first when allowed, then the 13 slots. */
  get hourRowCount(): number {
    return hourSlots.length + (this.options.allowUnknownHour ? 1 : 0);
  }

  get yearPosition(): number {
    const s = this.state;
    const year = s.calendar === "lunar" ? s.lunarYear : s.solar.year;
    // Row of the year relative to firstYear, which depends on the calendar: with a minimum in
    // 1940, 1990 is row 50 in solar mode and row 51 in lunar mode.
    return clamp(year - this.firstYear, 0, this.lastYear - this.firstYear);
  }

  get monthPosition(): number {
    const s = this.state;
    return s.calendar === "lunar" ? s.monthPosition : clamp(s.solar.month - 1, 0, 11);
  }

  get dayPosition(): number {
    const s = this.state;
    const day = s.calendar === "lunar" ? s.lunarDay : s.solar.day;
    return clamp(day - 1, 0, this.dayCount - 1);
  }

  /**
   * Inverse of moveHour: with the unknown row present, slot 0 is shown on row 1.
   */
  get hourRow(): number {
    const s = this.state;
    if (s.unknown) return 0;
    return clamp(s.slotPosition + (this.options.allowUnknownHour ? 1 : 0), 0, this.hourRowCount - 1);
  }

  // Summaries.

  /** "1990年 闰五月 初三" or "1990年 5月 3日". */
  dateSummary(): string {
    const s = this.state;
    if (s.calendar === "lunar") {
      const name = s.months[s.monthPosition]?.name ?? "";
      return `${s.lunarYear}年 ${name} ${lunarDayName(s.lunarDay)}`;
    }
    return `${s.solar.year}年 ${s.solar.month}月 ${s.solar.day}日`;
  }

  hourSummary(): string {
    const s = this.state;
    if (s.unknown) return "时辰不清楚";
    const slot = hourSlots[s.slotPosition] ?? hourSlots[0];
    if (!slot) return "";
    return s.calendar === "lunar" ? `${slot.range}  ·  ${slot.label}` : slot.range;
  }

  // Movements.

  setCalendar(calendar: BirthCalendar): void {
    const s = this.state;
    // Choosing the current calendar again must not convert, since the other reading may be stale
    // and would overwrite the wheels.
    if (calendar === s.calendar) return;
    if (calendar === "lunar") {
      const lunar = solarToLunar(s.solar);
      const months = lunarMonthsOfYear(lunar.year);
      this.set({
        ...s,
        calendar,
        lunarYear: lunar.year,
        months,
        monthPosition: findMonthPosition(months, lunar.month, lunar.leap),
        lunarDay: lunar.day,
      });
      return;
    }
    // The conversion reads the state while it is still lunar. If the lunar wheels have no month
    // entry, the previous solar date is kept.
    this.set({ ...s, calendar, solar: this.selectedLunarAsSolar() ?? s.solar });
  }

  moveYear(position: number): void {
    const s = this.state;
    const year = this.firstYear + clamp(position, 0, this.lastYear - this.firstYear);
    if (s.calendar === "solar") {
      // 29 February 1992 moved to 1993 becomes 28 February.
      const day = clamp(s.solar.day, 1, daysInSolarMonth(year, s.solar.month));
      this.set({ ...s, solar: { year, month: s.solar.month, day } });
      return;
    }
    // The month is carried over by number and leap flag, not by row, because a leap month shifts
    // the rows after it. In 2023, with a leap second month, month 3 is on row 3; in 2024 it is on
    // row 2.
    const remembered = s.months[s.monthPosition];
    const months = lunarMonthsOfYear(year);
    if (months.length === 0) {
      this.set({ ...s, lunarYear: year, months, monthPosition: 0, lunarDay: 1 });
      return;
    }
    // A leap month the new year lacks falls back to the ordinary month of that number.
    const monthPosition = remembered
      ? findMonthPosition(months, remembered.month, remembered.leap)
      : clamp(s.monthPosition, 0, months.length - 1);
    const lunarDay = clamp(s.lunarDay, 1, lunarDaysOf(months, monthPosition));
    this.set({ ...s, lunarYear: year, months, monthPosition, lunarDay });
  }

  moveMonth(position: number): void {
    const s = this.state;
    if (s.calendar === "lunar") {
      // The inner max keeps the upper bound at 0 for a year with no months, where length - 1 would
      // be -1.
      const monthPosition = clamp(position, 0, Math.max(0, s.months.length - 1));
      const lunarDay = clamp(s.lunarDay, 1, lunarDaysOf(s.months, monthPosition));
      this.set({ ...s, monthPosition, lunarDay });
      return;
    }
    const month = clamp(position + 1, 1, 12);
    // From 31 January 1990, moving to February gives day 28. Moving back to January keeps 28, as
    // the earlier day is not remembered.
    const day = clamp(s.solar.day, 1, daysInSolarMonth(s.solar.year, month));
    this.set({ ...s, solar: { year: s.solar.year, month, day } });
  }

  moveDay(position: number): void {
    const s = this.state;
    const day = clamp(position + 1, 1, this.dayCount);
    if (s.calendar === "lunar") this.set({ ...s, lunarDay: day });
    else this.set({ ...s, solar: { ...s.solar, day } });
  }

  moveHour(row: number): void {
    const s = this.state;
    if (this.options.allowUnknownHour && row === 0) {
      // slotPosition stays as it was; it is ignored while unknown is true.
      this.set({ ...s, unknown: true });
      return;
    }
    const slot = this.options.allowUnknownHour ? row - 1 : row;
    this.set({ ...s, unknown: false, slotPosition: clamp(slot, 0, hourSlots.length - 1) });
  }

  private selectedLunarAsSolar(): SolarYmd | undefined {
    const s = this.state;
    const entry = s.months[s.monthPosition];
    // A year without listed months has no entry to convert, and confirm reports the undefined
    // result as out of range.
    if (!entry) return undefined;
    return lunarToSolar({ year: s.lunarYear, month: entry.month, day: s.lunarDay, leap: entry.leap });
  }

  /** The solar date the wheels stand for (a lunar date converted). */
  selectedSolarDate(): SolarYmd | undefined {
    return this.state.calendar === "solar" ? this.state.solar : this.selectedLunarAsSolar();
  }

  /** The value to close the sheet with, or the message when the date is outside [min, max]. */
  confirm(): BirthDateConfirmation {
    const s = this.state;
    const { min, max, withHour } = this.options;
    const solar = this.selectedSolarDate();
    const text = solar ? formatSolarDate(solar) : undefined;
    // Text comparison agrees with date order because both sides are zero-padded yyyy-MM-dd. The
    // bounds themselves are accepted.
    if (text === undefined || text < formatSolarDate(min) || text > formatSolarDate(max)) {
      return { kind: "outOfRange", message: `请选择公历 ${min.year}—${max.year} 年范围内的出生日期` };
    }
    // Left undefined when the field does not ask for the hour, so the value built below carries
    // neither hour nor unknown.
    const hour: BirthHourChoice | undefined = !withHour
      ? undefined
      : s.unknown
        ? { hour: null, unknown: true }
        : { hour: (hourSlots[s.slotPosition] ?? hourSlots[0])?.start ?? 0, unknown: false };
    if (s.calendar === "solar") return { kind: "value", value: solarBirthValue(text, hour) };
    // The entry is present here, because a lunar date without one has already returned outOfRange;
    // the fallbacks below only satisfy the type.
    const entry = s.months[s.monthPosition];
    return {
      kind: "value",
      value: lunarBirthValue(
        { year: s.lunarYear, month: entry?.month ?? 1, day: s.lunarDay, leap: entry?.leap ?? false },
        hour,
      ),
    };
  }
}
