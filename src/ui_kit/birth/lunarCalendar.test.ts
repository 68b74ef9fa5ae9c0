/*
 * Pins down the lunar calendar conversions: month lists, lunar to solar and back, and the
 * restoring of saved birth input. Some expectations are fixed dates, others are computed with
 * tyme4ts directly, so both the wrapper's own rules and its agreement with the library are
 * covered. Functions that depend on the current day get a fixed `now`, which keeps the results the
 * same whenever the tests run.
 */
import { LunarDay, LunarYear } from "tyme4ts";
import { describe, expect, it } from "vitest";
import {
  lunarBirthToSolar,
  lunarMonthsOfYear,
  parseElementBirthInput,
  solarToLunar,
} from "./lunarCalendar.ts";

/**
 * Month 11 is December, as `Date.UTC` counts from 0. Eight hours later, in China time, it is still
 * 2026, so 2027 counts as the future below.
 */
const now = Date.UTC(2026, 11, 26, 12);
/**
 * The parameters are `unknown` so that cases can pass malformed input such as 5.5 or "5".
 */
const lunar = (lunarYear: unknown, lunarMonth: unknown, lunarDay: unknown, isLeapMonth: unknown = false) => ({
  lunarYear,
  lunarMonth,
  lunarDay,
  isLeapMonth,
});

describe("lunar months", () => {
  it("lists a leap month after its ordinary month, with the days the library gives", () => {
    const months = lunarMonthsOfYear(2023);
    // Index 0 is 正月, so the slice starts at the ordinary second month. Both entries carry month 2
    // and differ only in `leap`, which makes the number alone no unique key.
    expect(months.slice(1, 4)).toEqual([
      { month: 2, leap: false, days: 30, name: "二月" },
      { month: 2, leap: true, days: 29, name: "闰二月" },
      { month: 3, leap: false, days: 29, name: "三月" },
    ]);
    expect(months).toHaveLength(13);
    expect(months.map((m) => m.days)).toEqual(
      LunarYear.fromYear(2023)
        .getMonths()
        .map((m) => m.getDayCount()),
    );
    expect(lunarMonthsOfYear(2024)).toHaveLength(12);
  });
});

describe("lunarBirthToSolar", () => {
  // The undefined cases fail at different steps: 5.5 and "5" at the integer check, 1898, 2027 and
  // month 13 at the range checks, and day 30 of a 29-day month or a leap month the year lacks only
  // at the calendar lookup.
  it.each<[string, object, string | undefined]>([
    ["a leap month's first day", lunar(2023, 2, 1, true), "2023-03-22"],
    ["the ordinary month of the same number", lunar(2023, 2, 1), "2023-02-20"],
    ["the Spring Festival", lunar(2024, 1, 1), "2024-02-10"],
    ["the eve before it belongs to the year before", lunar(2023, 12, 30), "2024-02-09"],
    ["the last day of a 29-day month", lunar(2023, 2, 29, true), "2023-04-19"],
    ["day 30 of a 29-day month", lunar(2023, 2, 30, true), undefined],
    ["the earliest lunar year", lunar(1899, 1, 1), "1899-02-10"],
    ["the year before it", lunar(1898, 1, 1), undefined],
    ["a year after this one (China time)", lunar(2027, 1, 1), undefined],
    ["a leap flag on a month without a leap", lunar(2023, 3, 1, true), undefined],
    ["a month with a fraction", lunar(2023, 5.5, 1), undefined],
    ["a month as text", lunar(2023, "5", 1), undefined],
    ["month 13", lunar(2023, 13, 1), undefined],
  ])("%s", (_, map, solar) => {
    expect(lunarBirthToSolar(map, now)?.solarDate).toBe(solar);
  });

  it("keeps the input values and agrees with the library", () => {
    const result = lunarBirthToSolar(lunar(1990, 5, 3, true), now);
    expect(result?.lunar).toEqual({ lunarYear: 1990, lunarMonth: 5, lunarDay: 3, isLeapMonth: true });
    // The library marks a leap month by a negative number, so -5 is the leap fifth month that the
    // map writes as 5 with a flag.
    const solar = LunarDay.fromYmd(1990, -5, 3).getSolarDay();
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(result?.solarDate).toBe(`${solar.getYear()}-${pad(solar.getMonth())}-${pad(solar.getDay())}`);
    expect(lunarBirthToSolar("1990-01-01", now)).toBeUndefined();
  });

  it("converts solar dates back, the leap flag included", () => {
    expect(solarToLunar({ year: 2023, month: 3, day: 22 })).toEqual({
      year: 2023,
      month: 2,
      day: 1,
      leap: true,
    });
    // New Year's Day comes before the Spring Festival, so the lunar year is still 1939.
    expect(solarToLunar({ year: 1940, month: 1, day: 1 })).toEqual({
      year: 1939,
      month: 11,
      day: 22,
      leap: false,
    });
  });
});

describe("parseElementBirthInput", () => {
  const leapFirst = lunar(2023, 2, 1, true);

  // Only a bad date rejects the whole input; a bad time or a lunar map that does not match becomes
  // null by itself. `leapFirst` converts to 2023-03-22, so it is kept with that date and dropped
  // with 2023-03-23.
  it.each<[string, unknown, unknown, object | undefined]>([
    [
      "a full record",
      { date: "2023-03-22", time: "08:05" },
      leapFirst,
      {
        date: "2023-03-22",
        time: "08:05",
        lunar: { lunarYear: 2023, lunarMonth: 2, lunarDay: 1, isLeapMonth: true },
      },
    ],
    [
      "24:00 is no time",
      { date: "2023-03-22", time: "24:00" },
      null,
      { date: "2023-03-22", time: null, lunar: null },
    ],
    [
      "9:30 is no time",
      { date: "2023-03-22", time: "9:30" },
      null,
      { date: "2023-03-22", time: null, lunar: null },
    ],
    [
      "a lunar map of another date is dropped",
      { date: "2023-03-23" },
      leapFirst,
      { date: "2023-03-23", time: null, lunar: null },
    ],
    ["a date in the future", { date: "2027-01-01" }, null, undefined],
    ["no map", "2023-03-22", null, undefined],
  ])("%s", (_, birth, calendar, input) => {
    expect(parseElementBirthInput(birth, calendar, false, now)).toEqual(input);
  });

  it("applies the lower bound by the flag", () => {
    // 1910 lies between the two lower bounds, 1900 with the flag and 1920 without, so the flag
    // alone decides.
    expect(parseElementBirthInput({ date: "1910-05-01" }, null, false, now)).toBeUndefined();
    expect(parseElementBirthInput({ date: "1910-05-01" }, null, true, now)?.date).toBe("1910-05-01");
  });
});
