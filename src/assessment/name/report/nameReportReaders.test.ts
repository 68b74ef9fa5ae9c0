/*
 * Feeds malformed and well-formed replies to the readers and expects empty results instead of
 * exceptions. The later cases settle when a report counts as current, when it has a comparison,
 * and which calendar day an archive entry shows.
 */
import { describe, expect, it } from "vitest";
import {
  archiveDate,
  hasComparison,
  isCurrentFormat,
  keysOf,
  mapList,
  namesOf,
  readingsOf,
  readReading,
  readTextRun,
  textOf,
} from "./nameReportReaders.ts";

describe("lenient reading", () => {
  // Each row is a title, a response and the number of readings expected. The last row keeps only
  // its map, and that map has no lines, so it is not the current format either.
  it.each<[string, unknown, number]>([
    ["no report", {}, 0],
    ["a report that is a list", { report: [] }, 0],
    ["readings as text", { report: { readings: "x" } }, 0],
    ["readings as a number", { report: { readings: 7 } }, 0],
    ["a number, a map and a text", { report: { readings: [1, { name: "林知夏" }, "x"] } }, 1],
  ])("%s gives %i readings", (_, response, count) => {
    expect(readingsOf(response)).toHaveLength(count);
    expect(isCurrentFormat(response)).toBe(false);
  });

  it("reads texts, key words, names and runs by their rules", () => {
    expect([textOf(null), textOf(undefined), textOf(12), textOf("a")]).toEqual(["", "", "12", "a"]);
    expect(keysOf([null, "清朗", 3])).toEqual(["", "清朗", "3"]);
    expect(keysOf("清朗")).toEqual([]);
    expect(namesOf([7, "林知夏"])).toEqual(["7", "林知夏"]);
    expect(mapList([{ a: 1 }, [1], null])).toEqual([{ a: 1 }]);
    expect(readTextRun({ text: "顺流" })).toEqual({ text: "顺流", style: "body" });
    expect(readReading({ name: "Anna", input: { language: "en" } }).isEnglish).toBe(true);
    expect(readReading({ input: { language: "zh" } }).isEnglish).toBe(false);
  });

  it("tells the current format and a comparison", () => {
    const current = { report: { readings: [{ lines: [{ key: "ren" }] }], comparison: [{ name: "单朝" }] } };
    expect([isCurrentFormat(current), hasComparison(current)]).toEqual([true, true]);
    expect(isCurrentFormat({ report: { readings: [{ lines: [] }] } })).toBe(false);
    // The text entry is dropped by `mapList`, which leaves the comparison empty.
    expect(hasComparison({ report: { comparison: ["x"] } })).toBe(false);
  });
});

describe("the archive date", () => {
  it("is the device's calendar day of a zoned date-time, and none for anything else", () => {
    // 18:00 UTC is 02:00 on the next day in Shanghai, eight hours ahead.
    expect(archiveDate("2024-03-04T18:00:00Z", "Asia/Shanghai")).toBe("2024.03.05");
    // 01:00 at +09:00 is 16:00 UTC on the 4th, exactly midnight of the 5th in Shanghai.
    expect(archiveDate("2024-03-05T01:00:00+09:00", "Asia/Shanghai")).toBe("2024.03.05");
    // The first value names no zone. The bare date ends in "-04", which the zone pattern accepts
    // as an offset, so its result rests on `parseDateTime` returning nothing.
    expect([
      archiveDate("2024-03-04T18:00:00"),
      archiveDate("2024-03-04"),
      archiveDate("昨天"),
      archiveDate(5),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
