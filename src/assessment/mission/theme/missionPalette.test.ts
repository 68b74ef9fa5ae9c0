/*
 * Pins the palette's colours for lesson levels and element names in both brightnesses, including
 * the neutral colour that unknown levels and names fall back to.
 */
import { describe, expect, it } from "vitest";
import { MissionPalette } from "./missionPalette.ts";

describe("MissionPalette.levelColor", () => {
  it.each([
    [3, "#E0C393", "#876639"],
    [2, "#BBA4EA", "#7855AB"],
    [1, "#78CDBB", "#267565"],
    [0, "#9CA7BA", "#696F7E"],
    [7, "#9CA7BA", "#696F7E"],
    [-1, "#9CA7BA", "#696F7E"],
  ])("level %s", (level, dark, light) => {
    expect(MissionPalette.levelColor(level, "dark")).toBe(dark);
    expect(MissionPalette.levelColor(level, "light")).toBe(light);
  });
});

describe("MissionPalette.elementColor", () => {
  // "toString" is inherited by plain objects, so a lookup without the own-property check would
  // return a function instead of the neutral colour.
  it.each([
    ["木", "#83C6A5", "#327657"],
    ["水", "#8EBBE1", "#3F729E"],
    ["", "#9CA7BA", "#696F7E"],
    ["toString", "#9CA7BA", "#696F7E"],
  ])("%j", (element, dark, light) => {
    expect(MissionPalette.elementColor(element, "dark")).toBe(dark);
    expect(MissionPalette.elementColor(element, "light")).toBe(light);
  });
});
