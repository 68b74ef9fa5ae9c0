/*
 * These tests pin how a picked or stored birth becomes the questionnaire's birth, and when that
 * birth may go back to the profile. A field value passes through elementBirthFromField, which
 * settles the solar date, the time and the lunar input. profileBirthFrom runs the same conversion
 * on a profile record and adds its own checks, and birthWritebackPlan compares the two results.
 * The clock is fixed and passed in, so the date limits don't move with the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import type { ElementBirthInput } from "../../../ui_kit/birth/lunarCalendar.ts";
import { lunarBirthToSolar } from "../../../ui_kit/birth/lunarCalendar.ts";
import {
  birthWritebackPlan,
  elementBirthField,
  elementBirthFromField,
  profileBirthFrom,
} from "./questionnaireBirth.ts";

/**
 * 20:00 UTC is 04:00 the next day at UTC+8, so a limit taken from the UTC date would be one day
 * short and fail the bounds test.
 */
const now = Date.parse("2026-12-27T20:00:00Z"); // already 12-28 in China
/**
 * A null hour also sets unknown, so the two fields agree unless a case overrides one of them.
 */
const solar = (solarDate: string, hour: number | null = null): BirthDateValue => ({
  calendarInput: "solar",
  solarDate,
  hour,
  unknown: hour === null,
});
/**
 * Defaults to no previous birth and a set bank, so a case names only what it changes.
 */
const from = (value: BirthDateValue, previous: ElementBirthInput | null = null, bankSet = true) =>
  elementBirthFromField(value, bankSet, previous, lunarBirthToSolar, now);

describe("elementBirthFromField", () => {
  // A two-hour slot gives its middle full hour, so hours 1 and 2 both give 02:00. The one-hour
  // slots at 0 and 23 give half past. A previous time of 02:15 survives when its own slot is
  // picked again, gives way to 04:00 when hour 3 is picked, and is dropped when the hour is
  // unknown.
  it.each([
    ["slot 01:00 - 02:59", 1, null, "02:00"],
    ["slot 01:00 - 02:59 by its second hour", 2, null, "02:00"],
    ["slot 00", 0, null, "00:30"],
    ["slot 23", 23, null, "23:30"],
    ["re-picking the slot of 02:15", 1, "02:15", "02:15"],
    ["another slot than 02:15", 3, "02:15", "04:00"],
    ["an unknown hour", null, "02:15", null],
  ])("%s", (_, hour, previousTime, time) => {
    const previous = previousTime === null ? null : { date: "1990-05-01", time: previousTime, lunar: null };
    expect(from(solar("1990-05-01", hour), previous)).toEqual({ date: "1990-05-01", time, lunar: null });
  });

  // Hour 13 opens the slot up to 14:59, hence 14:00. The lunar input stays beside the solar date
  // so that the field can later show the birth in the calendar it was entered in.
  it("converts a lunar date and keeps its lunar input", () => {
    const lunar = { lunarYear: 1990, lunarMonth: 4, lunarDay: 7, isLeapMonth: false };
    expect(from({ calendarInput: "lunar", ...lunar, hour: 13, unknown: false })).toEqual({
      date: "1990-05-01",
      time: "14:00",
      lunar,
    });
  });

  // Each value fails at a different limit: the lunar conversion, the start of 1920 without a bank,
  // the start of 1900 with one, and today in China, where 12-28 is still the last day allowed.
  it.each([
    [
      "a lunar date that does not exist",
      { calendarInput: "lunar", lunarYear: 1990, lunarMonth: 2, lunarDay: 30, isLeapMonth: true },
      true,
    ],
    ["1919-12-31 without a bank", solar("1919-12-31"), false],
    ["1899-12-31 with a bank", solar("1899-12-31"), true],
    ["tomorrow in China", solar("2026-12-29"), true],
  ] as const)("gives nothing for %s", (_, value, bankSet) => {
    expect(from(value as BirthDateValue, null, bankSet)).toBeUndefined();
  });

  // The field's limits have to match the ones elementBirthFromField applies, or the picker would
  // offer dates that are then refused.
  it("bounds the field by the bank and China-time today", () => {
    expect(elementBirthField(true, now).props).toMatchObject({ min: "1900-01-01", max: "2026-12-28" });
    expect(elementBirthField(false, now).props.min).toBe("1920-01-01");
  });
});

describe("profile birth", () => {
  const read = (birth: BirthDateValue | null) =>
    profileBirthFrom({ birth, revision: "r1" }, true, lunarBirthToSolar, now);

  // A profile without a birth is still usable and keeps its revision, while undefined means the
  // record can't be used. An hour together with unknown contradicts itself and is refused. So is a
  // lunar date whose conversion, here 1990-05-01, differs from the stored solar date 1990-05-02.
  it.each([
    [
      "a solar date with an hour",
      solar("1990-05-01", 9),
      { birth: { date: "1990-05-01", time: "10:00", lunar: null }, revision: "r1" },
    ],
    ["no birth", null, { birth: null, revision: "r1" }],
    ["an unknown calendar", { solarDate: "1990-05-01" }, undefined],
    ["an hour marked unknown", { ...solar("1990-05-01", 9), unknown: true }, undefined],
    [
      "a lunar date that converts to another day",
      {
        calendarInput: "lunar",
        solarDate: "1990-05-02",
        lunarYear: 1990,
        lunarMonth: 4,
        lunarDay: 7,
        isLeapMonth: false,
      },
      undefined,
    ],
  ] as const)("%s", (_, birth, expected) => {
    expect(read(birth as BirthDateValue | null)).toEqual(expected);
  });
});

describe("write-back plan", () => {
  const answer = { date: "1990-05-01", time: "02:15", lunar: null };
  const profile = (birth: ElementBirthInput | null, revision: string | null = "r1") => ({ birth, revision });

  // Only two situations give a plan: the profile has no birth, or it has the same date without an
  // hour and the answer has one. A differing date or an hour already in the profile is never
  // overwritten. An empty revision or an unread profile also gives no plan, since there is nothing
  // to check the write against.
  it.each([
    [
      "same date without hour, answer with hour",
      true,
      answer,
      profile({ ...answer, time: null }),
      "fill-hour",
    ],
    ["no profile birth", true, answer, profile(null), "fill-date"],
    ["another date", true, answer, profile({ date: "1990-05-02", time: null, lunar: null }), undefined],
    ["a profile with an hour", true, answer, profile({ ...answer, time: "10:00" }), undefined],
    [
      "an answer without hour",
      true,
      { ...answer, time: null },
      profile({ ...answer, time: null }),
      undefined,
    ],
    ["another subject", false, answer, profile(null), undefined],
    ["no revision", true, answer, profile(null, ""), undefined],
    ["the profile not read", true, answer, undefined, undefined],
  ])("%s", (_, self, birth, loaded, mode) => {
    // Optional chaining lets the rows without a plan expect undefined as their mode.
    expect(birthWritebackPlan(self, birth, loaded)?.mode).toBe(mode);
  });

  // 02:15 lies in the slot that starts at 1, so hour 1 is sent instead of 2. The exact comparison
  // also proves that the field value's unknown flag is left out of the payload.
  it("sends the answer's slot start hour and the revision it was made against", () => {
    const lunar = { lunarYear: 1990, lunarMonth: 4, lunarDay: 7, isLeapMonth: false };
    expect(birthWritebackPlan(true, { ...answer, lunar }, profile(null, "r7"))).toEqual({
      mode: "fill-date",
      expectedRevision: "r7",
      birthProfile: { calendarInput: "lunar", solarDate: "1990-05-01", ...lunar, hour: 1 },
    });
  });
});
