/*
 * Checks how loosely typed values become page texts and rows: a value of the wrong shape gives way
 * to the caller's default, while a usable one is kept or turned into strings. The table cases each
 * put at most one key, "k", into a fresh reader.
 */
import { describe, expect, it } from "vitest";
import { MissionPresentation } from "./missionPresentation.ts";

describe("MissionPresentation.text", () => {
  it.each([
    ["missing", {}, "默认"],
    ["blanks only", { k: "  \n " }, "默认"],
    ["a number", { k: 3 }, "默认"],
    ["null", { k: null }, "默认"],
    ["a text with surrounding blanks, kept as given", { k: " 三层 " }, " 三层 "],
  ])("%s", (_case, map, shown) => {
    expect(new MissionPresentation(map).text("k", "默认")).toBe(shown);
  });
});

describe("MissionPresentation.list", () => {
  const fallback = [{ title: "默认" }];
  it.each([
    ["missing", {}, fallback],
    ["not a list", { k: "x" }, fallback],
    ["an empty list", { k: [] }, fallback],
    ["a list without objects: nothing, not the default", { k: [1, "a", null, [{}]] }, []],
    [
      "objects only, every value as its text; null as blank",
      { k: [{ title: "甲", detail: 12, flag: true, none: null }, "skip"] },
      [{ title: "甲", detail: "12", flag: "true", none: "" }],
    ],
  ])("%s", (_case, map, rows) => {
    expect(new MissionPresentation(map).list("k", fallback)).toEqual(rows);
  });

  it("reads a presentation that is not an object as an empty one", () => {
    expect(new MissionPresentation("x").text("k", "默认")).toBe("默认");
    // The identity check shows that the default array itself comes back, not a copy of it.
    expect(new MissionPresentation(null).list("k", fallback)).toBe(fallback);
  });
});
