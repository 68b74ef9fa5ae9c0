/*
 * These cases drive the form model directly, with no rendering: replies go in through applyReply,
 * edits through the setters, and the checks look at the record toInput would send, the birth value
 * shown and the dirty flag. The real lunar calendar is used for conversion, so the leap-month
 * cases depend on actual calendar years. Since the form compares serialized text, key order and
 * absent keys count as much as values.
 */
import { describe, expect, it, vi } from "vitest";
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import { lunarBirthToSolar } from "../../../ui_kit/birth/lunarCalendar.ts";
import { hourOfShichen, MissionSupplementForm, shichenOfHour } from "./MissionSupplementForm.ts";

/**
 * Optional chaining turns a failed conversion into undefined, which is the answer
 * setBirthFieldValue takes as a refusal.
 */
const toSolar = (value: BirthDateValue) => lunarBirthToSolar(value)?.solarDate;

/**
 * Empty options are enough here, because the form reads nothing but `input` out of a reply.
 */
const reply = (input: unknown, revision = 1) => ({ revision, input, options: {} });

/**
 * The keys stand in the order toInput writes them, and hour 5 agrees with 时辰 3: (5 + 1) / 2 = 3.
 */
const fullInput = {
  birth: { date: "1990-05-01", shichen: 3, sex: "m", hour: 5 },
  mbti: "INFP",
  jobs: {
    fav: { cat: "设计", text: "插画师" },
    longest: { cat: null, text: null },
    current: { cat: "教育", text: null },
  },
};

describe("MissionSupplementForm", () => {
  it("gives back what a reply held, key for key, and is clean after it", () => {
    const form = new MissionSupplementForm();
    // Without a reply there is no baseline to differ from, so a new form counts as unchanged.
    expect(form.isDirty()).toBe(false);
    form.applyReply(reply(fullInput));
    // Strings are compared because toEqual would ignore key order, while the dirty check depends
    // on it.
    expect(JSON.stringify(form.toInput())).toBe(JSON.stringify(fullInput));
    expect(form.isDirty()).toBe(false);
  });

  it("a birth with 时辰 0 and no hour shows hour 0 and sends no hour key", () => {
    const form = new MissionSupplementForm();
    form.applyReply(reply({ birth: { date: "1990-05-01", shichen: 0, sex: "f" } }));
    // 时辰 0 is a real value, not a missing one: `unknown` stays false and the hour is derived by
    // hourOfShichen.
    expect(form.displayedBirthValue()).toEqual({
      calendarInput: "solar",
      solarDate: "1990-05-01",
      unknown: false,
      hour: 0,
    });
    expect(form.toInput().birth).toEqual({ date: "1990-05-01", shichen: 0, sex: "f" });
    // toEqual treats a key holding undefined as absent, so the key list is checked on its own.
    expect(Object.keys(form.toInput().birth ?? {})).toEqual(["date", "shichen", "sex"]);
  });

  it("reads a missing or null input as empty and opens the birth section", () => {
    for (const input of [null, undefined, { birth: null, jobs: { fav: null } }]) {
      const form = new MissionSupplementForm();
      expect(form.applyReply(reply(input))).toEqual({ birthOpen: true });
      expect(form.displayedBirthValue()).toBeUndefined();
      expect(form.toInput()).toEqual({
        birth: null,
        mbti: null,
        jobs: {
          fav: { cat: null, text: null },
          longest: { cat: null, text: null },
          current: { cat: null, text: null },
        },
      });
    }
  });

  // Hour 23 is the wrapping case: (23 + 1) / 2 gives 12, and the remainder by 12 brings it back to
  // 0. Hour 22 gives 11.5, cut to 11.
  it.each([
    [23, 0],
    [0, 0],
    [1, 1],
    [2, 1],
    [12, 6],
    [21, 11],
    [22, 11],
  ])("hour %i is 时辰 %i", (hour, shichen) => {
    expect(shichenOfHour(hour)).toBe(shichen);
  });

  it("a 时辰 without an hour is shown at its first hour", () => {
    // 时辰 6 begins at 2 * 6 - 1 = 11 and 11 at 21; 0 is the exception, shown as 0 rather than 23.
    expect([0, 1, 6, 11].map(hourOfShichen)).toEqual([0, 1, 11, 21]);
    const form = new MissionSupplementForm();
    form.applyReply(reply({ birth: { date: "1990-05-01", shichen: 6, sex: "m" } }));
    expect(form.displayedBirthValue()?.hour).toBe(11);
  });

  it("trims job texts and sends blanks as null; typing and deleting leaves it clean", () => {
    const form = new MissionSupplementForm();
    form.applyReply(reply({}));
    const changed = vi.fn();
    form.subscribe(changed);
    form.setJobText(0, "  ");
    form.setJobText(1, " 词 ");
    // The count is two because subscribing came after the reply, and a blank text still changes
    // the raw buffer and notifies.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(form.toInput().jobs.fav.text).toBeNull();
    expect(form.toInput().jobs.longest.text).toBe("词");
    form.setJobText(1, "");
    form.setJobText(0, "");
    expect(form.isDirty()).toBe(false);
    form.setJobText(2, "a");
    expect(form.isDirty()).toBe(true);
    form.setJobText(2, "");
    expect(form.isDirty()).toBe(false);
  });

  it("keeps a leap-month lunar entry, stored as its solar date, after a reply that agrees", () => {
    const form = new MissionSupplementForm();
    form.applyReply(reply({}));
    const lunar: BirthDateValue = {
      calendarInput: "lunar",
      lunarYear: 1995,
      lunarMonth: 8,
      lunarDay: 15,
      isLeapMonth: true,
      hour: 23,
      unknown: false,
    };
    expect(form.setBirthFieldValue(lunar, toSolar)).toBe(true);
    form.setSex("f");
    const leapDate = toSolar(lunar);
    // The same month number without the leap flag is another month, so equal dates here would mean
    // the flag was lost on the way.
    const plainDate = toSolar({ ...lunar, isLeapMonth: false });
    expect(leapDate).toMatch(/^1995-\d\d-\d\d$/);
    expect(leapDate).not.toBe(plainDate);
    // Hour 23 belongs to 时辰 0, and the exact hour travels beside it.
    expect(form.toInput().birth).toEqual({ date: leapDate, shichen: 0, sex: "f", hour: 23 });

    form.applyReply(reply(form.toInput(), 2));
    // The lunar entry survives because date, 时辰 and hour of the reply all match it; only the
    // converted solar date was added.
    expect(form.displayedBirthValue()).toEqual({ ...lunar, solarDate: leapDate });
    // 时辰 1 contradicts the entered hour 23, which maps to 0, so the lunar entry is dropped and the
    // stored solar date is shown.
    form.applyReply(reply({ birth: { date: leapDate, shichen: 1, sex: "f" } }, 3));
    expect(form.displayedBirthValue()?.calendarInput).toBe("solar");
  });

  it("does not take a lunar day the calendar cannot convert", () => {
    const form = new MissionSupplementForm();
    form.applyReply(reply(fullInput));
    // Lunar 1990 has no leap third month, so the converter yields undefined and the earlier birth
    // must stay untouched.
    const taken = form.setBirthFieldValue(
      { calendarInput: "lunar", lunarYear: 1990, lunarMonth: 3, lunarDay: 1, isLeapMonth: true },
      toSolar,
    );
    expect(taken).toBe(false);
    expect(form.toInput().birth).toEqual(fullInput.birth);
  });

  it("an unknown hour stores no hour and no 时辰", () => {
    const form = new MissionSupplementForm();
    form.applyReply(reply({}));
    form.setBirthFieldValue(
      { calendarInput: "solar", solarDate: "2000-01-02", hour: null, unknown: true },
      toSolar,
    );
    expect(form.toInput().birth).toEqual({ date: "2000-01-02", shichen: null, sex: null });
  });

  it("a sex alone turns the birth part on but cannot be saved until removed or dated", () => {
    const form = new MissionSupplementForm();
    form.applyReply(reply({}));
    form.setSex("f");
    expect(form.getSnapshot().birthEnabled).toBe(true);
    // A birth part that is on needs both date and sex. Passing true stands for a clear, which
    // sends no birth and so skips that demand.
    expect(form.canSave(false)).toBe(false);
    expect(form.canSave(true)).toBe(true);
    form.removeBirth();
    expect(form.canSave(false)).toBe(true);
    expect(form.toInput().birth).toBeNull();
  });

  it("clearing the jobs makes saved jobs dirty; markClean takes the edits as the baseline", () => {
    const form = new MissionSupplementForm();
    form.applyReply(reply(fullInput));
    form.clearJobs();
    expect(form.toInput().jobs.fav).toEqual({ cat: null, text: null });
    expect(form.isDirty()).toBe(true);
    // No new reply arrives here: only the baseline moves to the current content, and the cleared
    // jobs stay cleared.
    form.markClean();
    expect(form.isDirty()).toBe(false);
  });
});
