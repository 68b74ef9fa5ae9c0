/*
 * Checks reading a date-time text into an instant and writing an instant out to the minute. Cases
 * with a zone compare with a fixed UTC time. Those without one compare with a Date built from
 * local parts, so they hold in whichever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { formatDateTimeMinutes, parseDateTime } from "./parseDateTime.ts";

describe("parseDateTime", () => {
  it.each([
    ["2024-05-01T02:03:00Z", Date.UTC(2024, 4, 1, 2, 3)],
    ["2024-05-01T10:03:00+08:00", Date.UTC(2024, 4, 1, 2, 3)],
    ["2024-05-01T10:03+0800", Date.UTC(2024, 4, 1, 2, 3)],
    ["2024-04-30T21:03:00.250-05:00", Date.UTC(2024, 4, 1, 2, 3, 0, 250)],
  ])("%s with a zone is that instant", (text, ms) => {
    // The offset is subtracted: 10:03 at +08:00 and 21:03 the day before at -05:00 both come to
    // 02:03 UTC.
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  it("reads a date-time without a zone on the device's clock", () => {
    expect(parseDateTime("2024-05-01T10:03:07")?.getTime()).toBe(new Date(2024, 4, 1, 10, 3, 7).getTime());
    expect(parseDateTime("2024-05-01 10:03")?.getTime()).toBe(new Date(2024, 4, 1, 10, 3).getTime());
  });

  it.each([
    "2024-05-01",
    "昨天",
    "",
    "最近",
    "2024-02-30T10:00:00Z",
    "2024-05-01T24:00:00Z",
    "2024-05-01T10:03:00+25:00",
    "2024-5-1T10:03",
  ])("%j gives none", (text) => {
    // February 30 and 24:00 match the pattern and are refused by the range checks after it;
    // "2024-5-1T10:03" already fails the pattern, which wants two digits.
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe("formatDateTimeMinutes", () => {
  it("shows the instant on the given clock with two-digit parts", () => {
    const instant = parseDateTime("2024-05-01T02:03:00Z") as Date;
    expect(formatDateTimeMinutes(instant, "Asia/Shanghai")).toBe("2024-05-01 10:03");
    expect(formatDateTimeMinutes(instant, "UTC")).toBe("2024-05-01 02:03");
    expect(formatDateTimeMinutes(new Date(2024, 0, 2, 3, 4))).toBe("2024-01-02 03:04");
  });
});
