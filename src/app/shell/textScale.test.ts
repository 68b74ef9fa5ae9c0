/*
 * Checks that scales stay between 1 and 1.1: 0.8 gives 1, 2 gives 1.1, and NaN gives 1.
 */
import { describe, expect, it } from "vitest";
import { clampTextScale } from "./textScale.ts";

describe("clampTextScale", () => {
  it.each([
    ["the smallest system font", 0.8, 1],
    ["the default", 1, 1],
    ["a slightly larger font", 1.05, 1.05],
    ["the largest system font", 2, 1.1],
    ["an unreadable scale", Number.NaN, 1],
  ])("%s draws at %s → %s", (_case, scale, drawn) => {
    expect(clampTextScale(scale)).toBe(drawn);
  });
});
