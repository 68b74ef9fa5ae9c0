/*
 * Pins down how birth dates and hours are validated, parsed, written and displayed, mostly through
 * tables of input and expected output. The clock is a fixed instant chosen so that the UTC day and
 * the China day differ, which makes the date limits repeatable. The tables favour edge cases:
 * wrong types, absent keys, leap months and values just past a limit.
 */
import { describe, expect, it } from "vitest";
import {
  birthDateHourText,
  birthDateText,
  birthDateValueToJson,
  birthHourText,
  readBirthDateValue,
  readBirthFieldOptions,
} from "./BirthDateValue.ts";
import { hourSlotFor } from "./HourSlot.ts";
import { lunarDayName, lunarMonthName } from "./lunarNames.ts";
import { chinaToday, formatChineseDate, isValidBirthDate } from "./solarDate.ts";

// 2026-12-26 20:30 UTC is already 2026-12-27 in China.
const now = Date.UTC(2026, 11, 26, 20, 30);

describe("hour slots and lunar names", () => {
  // Hours 0 and 23 each have a one-hour slot, while the others shown share a two-hour one, so 1
  // and 2 give the same range. Values outside 0 to 23, null and undefined find no slot.
  it.each([
    [0, "00:00 - 00:59"],
    [1, "01:00 - 02:59"],
    [2, "01:00 - 02:59"],
    [22, "21:00 - 22:59"],
    [23, "23:00 - 23:59"],
    [24, undefined],
    [-1, undefined],
    [undefined, undefined],
    [null, undefined],
  ])("hour %s is in the slot %s", (hour, range) => {
    expect(hourSlotFor(hour)?.range).toBe(range);
  });

  it("names days and months", () => {
    // 30 is the longest lunar month; 31 shows the fallback to plain digits.
    expect([10, 11, 20, 21, 30, 31].map(lunarDayName)).toEqual([
      "初十",
      "十一",
      "二十",
      "廿一",
      "三十",
      "31日",
    ]);
    expect(lunarMonthName(11, false)).toBe("冬月");
    // The sign of the month number is dropped, and the leap prefix comes from the flag alone.
    expect(lunarMonthName(-12, true)).toBe("闰腊月");
    expect(lunarMonthName(13, false)).toBe("13月");
  });
});

describe("dates in China time", () => {
  it("takes today from UTC+8 whatever the device zone", () => {
    // 20:30 UTC plus eight hours is 04:30 on the next day.
    expect(chinaToday(now)).toBe("2026-12-27");
  });

  // The early flag lifts the lower limit that rejects 1919-12-31. The upper limit is today in
  // China, inclusive: the 27th passes and the 28th fails. The last three rows cover a day that
  // does not exist, missing padding and the wrong separator.
  it.each([
    ["1919-12-31", false, false],
    ["1919-12-31", true, true],
    ["1900-01-01", true, true],
    ["2026-12-27", false, true],
    ["2026-12-28", false, false],
    ["1990-02-30", false, false],
    ["1990-2-03", false, false],
    ["1990/02/03", false, false],
  ])("%s with the early bound %s is valid: %s", (text, early, valid) => {
    expect(isValidBirthDate(text, early, now)).toBe(valid);
  });

  it("writes a date or an instant as its local date", () => {
    // The expected text is built from the local getters, so the test holds in whatever zone it
    // runs.
    const instant = new Date("2024-03-05T10:00:00Z");
    expect(formatChineseDate("2024-03-05T10:00:00Z")).toBe(
      `${instant.getFullYear()}年${instant.getMonth() + 1}月${instant.getDate()}日`,
    );
    // A date without a time keeps its written day. Passing it through Date would mean UTC
    // midnight, which is still 4 March in zones west of UTC.
    expect(formatChineseDate("2024-03-05")).toBe("2024年3月5日");
    expect(formatChineseDate("2024-12-01 08:00:00")).toBe("2024年12月1日");
    // 2024-02-30 must not roll over into March, and text that is not in the expected form gives an
    // empty string instead of an error.
    for (const bad of ["", null, undefined, "明天", "2024-02-30", "March 5 2024"]) {
      expect(formatChineseDate(bad)).toBe("");
    }
  });
});

describe("reading and writing the value", () => {
  it.each<[string, unknown, unknown]>([
    ["a map that is not one", [1], undefined],
    [
      "numbers truncated",
      { lunarYear: 1990.7, lunarMonth: 5, lunarDay: 3.2 },
      { lunarYear: 1990, lunarMonth: 5, lunarDay: 3 },
    ],
    ["an hour of 24 is no hour", { solarDate: "1990-01-01", hour: 24 }, { solarDate: "1990-01-01" }],
    ["an hour as text is no hour", { solarDate: "1990-01-01", hour: "9" }, { solarDate: "1990-01-01" }],
    ["a null hour stays null", { hour: null, unknown: true }, { hour: null, unknown: true }],
    [
      "flags count only when exactly true",
      { isLeapMonth: "true", unknown: 1 },
      { isLeapMonth: false, unknown: false },
    ],
    ["an unknown calendar is left out", { calendarInput: "islamic", lunarMonth: "5" }, {}],
  ])("%s", (_, json, value) => {
    // toEqual treats a key set to undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(readBirthDateValue(json)).toEqual(value);
  });

  it("writes the present keys only, in a fixed order", () => {
    // The keys are given out of order on purpose, with hour first, so that the output order cannot
    // come from the input.
    const json = birthDateValueToJson({
      hour: 3,
      unknown: false,
      lunarDay: 1,
      calendarInput: "lunar",
      lunarYear: 2023,
      lunarMonth: 2,
      isLeapMonth: true,
    });
    // Comparing the serialized text checks key order, which toEqual would ignore.
    expect(JSON.stringify(json)).toBe(
      '{"calendarInput":"lunar","lunarYear":2023,"lunarMonth":2,"lunarDay":1,"isLeapMonth":true,"hour":3,"unknown":false}',
    );
  });

  it("reads the field options with their defaults", () => {
    expect(readBirthFieldOptions(undefined)).toEqual({
      min: { year: 1940, month: 1, day: 1 },
      max: { year: 2030, month: 12, day: 31 },
      withHour: false,
      allowUnknownHour: true,
      defaultCalendar: "solar",
    });
    // The text "true" does not switch withHour on, since only the boolean counts, and an
    // unreadable max falls back to its default without affecting min.
    const options = readBirthFieldOptions({
      min: "1900-01-01",
      max: "不是日期",
      withHour: "true",
      allowUnknownHour: false,
      defaultCalendar: "lunar",
    });
    expect(options).toMatchObject({
      min: { year: 1900 },
      max: { year: 2030 },
      withHour: false,
      allowUnknownHour: false,
      defaultCalendar: "lunar",
    });
  });
});

describe("display texts", () => {
  // The const assertion keeps calendarInput as the literal "lunar" instead of widening it to
  // string.
  const lunar = {
    calendarInput: "lunar",
    lunarYear: 1990,
    lunarMonth: 5,
    lunarDay: 8,
    isLeapMonth: true,
  } as const;

  // An incomplete lunar date gives no text at all, even when a solarDate is present in the same
  // value.
  it.each<[string, object, boolean, string | undefined]>([
    ["a solar date without a calendar", { solarDate: "1992-07-16" }, false, "1992-07-16"],
    ["a solar date with the prefix", { solarDate: "1990-05-01" }, true, "公历 1990-05-01"],
    ["a lunar leap month", lunar, true, "农历 1990年闰五月初八"],
    ["a lunar date without its day", { ...lunar, lunarDay: undefined }, false, undefined],
    [
      "a lunar value ignores its solarDate",
      { ...lunar, lunarYear: undefined, solarDate: "1990-06-30" },
      false,
      undefined,
    ],
  ])("%s", (_, value, prefix, text) => {
    expect(birthDateText(value, prefix)).toBe(text);
  });

  it.each<[object, string]>([
    [{ unknown: true, hour: null }, "时辰不清楚"],
    [{ hour: 2, unknown: false }, "01:00 - 02:59"],
    [{ hour: null, unknown: false }, "时辰未选"],
  ])("the hour of %j reads %s", (hour, text) => {
    const value = { solarDate: "1990-05-01", ...hour };
    expect(birthHourText(value)).toBe(text);
    // The hour part appears only when the second argument is true; without it the date stands
    // alone, whatever the hour holds.
    expect(birthDateHourText(value, true, false)).toBe(`1990-05-01 · ${text}`);
    expect(birthDateHourText(value, false, false)).toBe("1990-05-01");
  });
});
