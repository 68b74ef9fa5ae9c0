/*
 * Checks the prefix search against a plain length limit and counts its measurements. For length 10
 * and limit 4 it asks 5, 2, 3, 4, which is within the bound of 5.
 */
import { describe, expect, it } from "vitest";
import { longestFittingPrefix } from "./introFit.ts";

describe("longestFittingPrefix", () => {
  it.each([
    [10, 4, 4],
    [10, 10, 10],
    [10, 0, 0],
    [1, 1, 1],
    [0, 0, 0],
  ])("length %i, fits up to %i → %i", (length, limit, expected) => {
    const asked: number[] = [];
    const found = longestFittingPrefix(length, (n) => {
      asked.push(n);
      return n <= limit;
    });
    expect(found).toBe(expected);
    // A binary search: never more than about log2(n) + 1 measurements.
    expect(asked.length).toBeLessThanOrEqual(Math.ceil(Math.log2(length + 1)) + 1);
  });
});
