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
