/*
 * Drives the birth date controller without any view, through the same moves the wheels make. The
 * cases follow its life: how a stored value becomes wheel positions, how moving one wheel corrects
 * the others, and what confirming writes or refuses. Many dates sit on a calendar edge, such as
 * the leap second month of 2023, the end of February, or the turn from 1939 to 1940. Expected
 * positions are zero-based rows, while expected days and months are calendar numbers.
 */
import { describe, expect, it } from "vitest";
import { BirthDatePickerController } from "./BirthDatePickerController.ts";
import { type BirthDateValue, readBirthFieldOptions } from "./BirthDateValue.ts";

/**
 * Props pass through readBirthFieldOptions, so an empty object tests the same defaults a form
 * field gets.
 */
const picker = (value: BirthDateValue | undefined, props: Record<string, unknown> = {}) =>
  new BirthDatePickerController(value, readBirthFieldOptions(props));

/**
 * 2023 has a second month and then a leap second month, so its month rows run 正月 0, 二月 1, 闰二月 2,
 * 三月 3.
 */
const lunar2023 = (month: number, day: number, leap: boolean): BirthDateValue => ({
  calendarInput: "lunar",
  lunarYear: 2023,
  lunarMonth: month,
  lunarDay: day,
  isLeapMonth: leap,
});

const selected = (p: BirthDatePickerController) => {
  const s = p.getSnapshot();
  return { month: s.months[s.monthPosition]?.name, day: s.lunarDay };
};

describe("starting from a value", () => {
  it("starts on a leap month with its day clamped, and writes no solarDate", () => {
    // The leap second month of 2023 has 29 days, so day 30 comes down to 29, which is row 28. The
    // corrected day is also what confirm writes.
    const p = picker(lunar2023(2, 30, true));
    expect(selected(p)).toEqual({ month: "闰二月", day: 29 });
    expect(p.dayPosition).toBe(28);
    expect(p.confirm()).toEqual({
      kind: "value",
      value: { calendarInput: "lunar", lunarYear: 2023, lunarMonth: 2, lunarDay: 29, isLeapMonth: true },
    });
  });

  it("takes a leap flag the year does not have as the ordinary month", () => {
    // The only leap month of 2023 is the second, so a leap third month is read as plain 三月 and its
    // day is kept.
    expect(selected(picker(lunar2023(3, 5, true)))).toEqual({ month: "三月", day: 5 });
  });

  // A date outside the range moves to the nearest end, while one that does not exist, such as 30
  // February, gives the same start as no value at all.
  it.each<[string, BirthDateValue | undefined, Record<string, unknown>, string]>([
    ["no value: 1990-01-01 in the default calendar", undefined, {}, "1990年 1月 1日"],
    ["a date before min moves to min", { solarDate: "1930-06-01" }, {}, "1940年 1月 1日"],
    ["a date after max moves to max", { solarDate: "2040-06-01" }, { max: "2015-12-31" }, "2015年 12月 31日"],
    ["an unreadable date is 1990-01-01", { solarDate: "1990-02-30" }, {}, "1990年 1月 1日"],
    ["the lunar default calendar", undefined, { defaultCalendar: "lunar" }, "1990年 正月 初一"],
  ])("%s", (_, value, props, summary) => {
    expect(picker(value, props).dateSummary()).toBe(summary);
  });

  // The lunar year begins in January or February, so 1940-01-01 still belongs to lunar 1939.
  // Without that extra row the first solar days of the range could not be chosen.
  it("starts the year wheel one year earlier in lunar mode", () => {
    const solar = picker({ solarDate: "1940-01-01" });
    expect([solar.firstYear, solar.yearLabels()[0], solar.yearPosition]).toEqual([1940, "1940", 0]);
    solar.setCalendar("lunar");
    expect([solar.firstYear, solar.getSnapshot().lunarYear, solar.yearPosition]).toEqual([1939, 1939, 0]);
  });

  // With 不清楚 on row 0 the slots begin at row 1. Hour 23 has a slot of its own at the end, apart
  // from hour 0, which makes 13 slots and row 12 the last when 不清楚 is left out.
  it.each<[string, BirthDateValue, Record<string, unknown>, number, boolean]>([
    ["hour 2 opens on the 01:00 row", { hour: 2, unknown: false }, { withHour: true }, 2, false],
    ["no hour opens on 不清楚", {}, { withHour: true }, 0, true],
    ["an unknown hour opens on 不清楚", { hour: null, unknown: true }, { withHour: true }, 0, true],
    [
      "without 不清楚 no hour opens on the first slot",
      {},
      { withHour: true, allowUnknownHour: false },
      0,
      false,
    ],
    [
      "without 不清楚 hour 23 is the last row",
      { hour: 23 },
      { withHour: true, allowUnknownHour: false },
      12,
      false,
    ],
  ])("%s", (_, value, props, row, unknown) => {
    // The hour cases are spread over one fixed date, so only the hour differs between them.
    const p = picker({ solarDate: "1990-05-01", ...value }, props);
    expect(p.hourRow).toBe(row);
    expect(p.getSnapshot().unknown).toBe(unknown);
  });
});

describe("wheel coupling", () => {
  it("moving the lunar month to the leap month offers its days and clamps the day", () => {
    // The ordinary second month has 30 days and the leap one after it 29, so moving from row 1 to
    // row 2 both shortens the day wheel and clamps the day.
    const p = picker(lunar2023(2, 30, false));
    expect(p.dayLabels()).toHaveLength(30);
    p.moveMonth(2);
    expect(selected(p)).toEqual({ month: "闰二月", day: 29 });
    expect(p.dayLabels().at(-1)).toBe("廿九");
    expect(p.monthRows()[2]).toEqual({ label: "闰二月", leap: true });
  });

  it("moving the year keeps the month, falling back from a leap month the year lacks", () => {
    const p = picker(lunar2023(2, 29, true));
    // Moves take a row, so a year is turned into one by subtracting the first year: 2024 - 1939 =
    // 85 in lunar mode.
    p.moveYear(2024 - p.firstYear);
    expect(p.getSnapshot().lunarYear).toBe(2024);
    // 2024 has no leap second month, so the ordinary one of the same number is taken and the year
    // has 12 month rows.
    expect(selected(p)).toEqual({ month: "二月", day: 29 });
    expect(p.monthRows()).toHaveLength(12);
  });

  it("clamps the solar day to the new month and the new year", () => {
    // 31 March goes to 29 February in 2000, a leap year, then to 28 in 2001. The clamped day is
    // the new day; the 31 is not remembered.
    const p = picker({ solarDate: "2000-03-31" });
    p.moveMonth(1);
    expect([p.dateSummary(), p.dayPosition, p.dayLabels().length]).toEqual(["2000年 2月 29日", 28, 29]);
    p.moveYear(2001 - p.firstYear);
    expect(p.dateSummary()).toBe("2001年 2月 28日");
    // Row 9 is day 10, since rows count from zero.
    p.moveDay(9);
    expect(p.dateSummary()).toBe("2001年 2月 10日");
  });

  it("switching solar → lunar → solar without moving a wheel keeps the date", () => {
    // This day is the first of the leap second month, so the way back is right only if the leap
    // flag is kept.
    const p = picker({ solarDate: "2023-03-22" });
    p.setCalendar("lunar");
    expect(p.dateSummary()).toBe("2023年 闰二月 初一");
    p.setCalendar("solar");
    expect(p.getSnapshot().solar).toEqual({ year: 2023, month: 3, day: 22 });
  });

  it("the hour wheel sets 不清楚 on row 0 and a slot on the others", () => {
    const p = picker({ solarDate: "1990-05-01" }, { withHour: true });
    // Row 2 is the slot 01:00 - 02:59, and confirm writes its first hour, 1. In lunar mode the
    // summary adds the slot's name.
    p.moveHour(2);
    expect(p.confirm()).toMatchObject({ value: { hour: 1, unknown: false } });
    p.setCalendar("lunar");
    expect(p.hourSummary()).toBe("01:00 - 02:59  ·  癸丑");
    p.moveHour(0);
    expect(p.hourSummary()).toBe("时辰不清楚");
    expect(p.confirm()).toMatchObject({ value: { hour: null, unknown: true } });
  });

  it("notifies subscribers of each change", () => {
    const p = picker(undefined);
    let calls = 0;
    const off = p.subscribe(() => calls++);
    p.moveDay(4);
    off();
    // Comes after unsubscribing, so the count must stay at the one call from the first move.
    p.moveDay(5);
    expect(calls).toBe(1);
  });
});

describe("confirming", () => {
  // The range is checked on the solar date, not on the lunar year: in lunar 1939 the 22nd of month
  // 11 is 1940-01-01 and passes, while the 21st is a day too early. The max date itself is
  // allowed, and the message names only the years of the range.
  it.each<[string, BirthDateValue, Record<string, unknown>, string | undefined]>([
    [
      "a lunar 1939 date on or after 1940-01-01",
      { calendarInput: "lunar", lunarYear: 1939, lunarMonth: 11, lunarDay: 22 },
      {},
      undefined,
    ],
    [
      "a lunar 1939 date still in 1939",
      { calendarInput: "lunar", lunarYear: 1939, lunarMonth: 11, lunarDay: 21 },
      {},
      "请选择公历 1940—2030 年范围内的出生日期",
    ],
    ["the last day allowed", { solarDate: "2015-06-30" }, { max: "2015-06-30" }, undefined],
    [
      "a lunar date after max",
      lunar2023(5, 1, false),
      { max: "2015-06-30" },
      "请选择公历 1940—2015 年范围内的出生日期",
    ],
  ])("%s", (_, value, props, message) => {
    // The value is built without moving a wheel, so the refusal comes from confirm and the
    // starting position is left as given.
    const result = picker(value, props).confirm();
    expect(result.kind === "outOfRange" ? result.message : undefined).toBe(message);
  });

  it("writes exactly the solar keys, and the hour keys only with the hour option", () => {
    expect(picker({ solarDate: "1990-05-01", hour: 7, unknown: false }).confirm()).toEqual({
      kind: "value",
      value: { calendarInput: "solar", solarDate: "1990-05-01" },
    });
    // Hour 8 lies in the slot 07:00 - 08:59 and is written as 7, the slot's first hour, even
    // though no wheel was moved.
    const withHour = picker(
      { solarDate: "1990-05-01", hour: 8, unknown: false },
      { withHour: true },
    ).confirm();
    expect(withHour).toEqual({
      kind: "value",
      value: { calendarInput: "solar", solarDate: "1990-05-01", hour: 7, unknown: false },
    });
  });
});
