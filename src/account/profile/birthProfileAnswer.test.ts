/*
 * Runs stored profile data through `userProfileFromJson` and then `birthProfileAnswer`, so the
 * cases start from JSON as the server sends it. They settle which date wins, which hours count and
 * when there is no answer at all.
 */
import { describe, expect, it } from "vitest";
import { birthProfileAnswer } from "./birthProfileAnswer.ts";
import { userProfileFromJson } from "./UserProfile.ts";

/**
 * The id is filled in for every case, so that the cases hold birth data alone.
 */
const answerFor = (json: Record<string, unknown>) =>
  birthProfileAnswer(userProfileFromJson({ id: "u1", ...json }));

describe("birthProfileAnswer", () => {
  it("keeps a lunar entry with its lunar members and hour", () => {
    const birthProfile = {
      calendarInput: "lunar",
      lunarYear: 1990,
      lunarMonth: 4,
      lunarDay: 12,
      isLeapMonth: false,
      solarDate: "1990-05-06",
      hour: 9,
    };
    // The map's own date wins over the plain 1980 birth date. The stored "lunar" also survives,
    // since the "solar" default is laid down before the stored members.
    expect(answerFor({ birthProfile, birthDate: "1980-01-01" })).toEqual({ ...birthProfile, unknown: false });
  });

  it.each([
    ["no map but a birth date", { birthDate: "1985-02-01" }, "1985-02-01", null],
    ["an hour of 24", { birthProfile: { solarDate: "1990-05-06", hour: 24 } }, "1990-05-06", null],
    ['an hour "9"', { birthProfile: { solarDate: "1990-05-06", hour: "9" } }, "1990-05-06", null],
    ["an hour of 9.5", { birthProfile: { solarDate: "1990-05-06", hour: 9.5 } }, "1990-05-06", null],
    ["hour 0", { birthProfile: { solarDate: "1990-05-06", hour: 0 } }, "1990-05-06", 0],
    [
      "an empty stored date",
      { birthProfile: { solarDate: "", hour: 7 }, birthDate: "1985-02-01" },
      "1985-02-01",
      7,
    ],
    [
      "a null stored date",
      { birthProfile: { solarDate: null }, birthDate: "1985-02-01" },
      "1985-02-01",
      null,
    ],
  ])("%s", (_name, json, solarDate, hour) => {
    // Hour 0 is a real hour, so `unknown` is tied to null and not to a falsy value. Hours 24, "9"
    // and 9.5 all become null while their date is kept.
    expect(answerFor(json)).toMatchObject({
      calendarInput: "solar",
      solarDate,
      hour,
      unknown: hour === null,
    });
  });

  it.each([
    ["neither a map nor a date", {}],
    ["an empty stored date and no birth date", { birthProfile: { solarDate: "" } }],
    ["a stored date that is no text", { birthProfile: { solarDate: 19900506 }, birthDate: "1990-05-06" }],
    ["an empty birth date", { birthDate: "" }],
  ])("gives nothing for %s", (_name, json) => {
    // The number 19900506 gives nothing even though a good birth date stands beside it: the
    // fallback is for a missing, null or empty stored date, not for one of another type.
    expect(answerFor(json)).toBeUndefined();
  });
});
