import { describe, expect, it, vi } from "vitest";
import { cryptoRandomSource, isPermutation, type RandomSource, shuffled } from "./randomOrder.ts";

/** Every order `shuffled` can give, each draw taken through all the values its bound allows. */
function everyShuffle(items: readonly string[]): string[] {
  const outcomes: string[] = [];
  const explore = (draws: number[]) => {
    const bounds: number[] = [];
    const random: RandomSource = {
      nextInt: (bound) => {
        bounds.push(bound);
        return draws[bounds.length - 1] ?? 0;
      },
    };
    const order = shuffled(items, random).join("");
    const next = bounds[draws.length];
    if (next === undefined) outcomes.push(order);
    else for (let value = 0; value < next; value++) explore([...draws, value]);
  };
  explore([]);
  return outcomes;
}

describe("shuffled", () => {
  it.each([["ab"], ["abc"], ["abcd"]])("gives each order of %s exactly once", (letters) => {
    const outcomes = everyShuffle([...letters]);
    const count = [...letters].reduce((product, _, i) => product * (i + 1), 1);
    expect(outcomes).toHaveLength(count);
    expect(new Set(outcomes).size).toBe(count);
    // Every item can stay where it was, the last one too.
    expect(outcomes).toContain(letters);
  });
});

describe("isPermutation", () => {
  // A saved order that passes shows its statements at those indices: one out of range asks an
  // empty statement and never the one it stands in for.
  it.each([
    ["0..3 in any order", [2, 0, 3, 1], true],
    ["one index past the end", [0, 1, 2, 4], false],
    ["a negative index", [-1, 1, 2, 3], false],
    ["a fraction", [0, 1, 2.5, 3], false],
    ["a repeat", [0, 1, 1, 3], false],
    ["one too few", [0, 1, 2], false],
    ["numbers as text", ["0", "1", "2", "3"], false],
    ["no list", { 0: 0, 1: 1, 2: 2, 3: 3, length: 4 }, false],
  ])("%s: %s", (_, value, expected) => {
    expect(isPermutation(value, 4)).toBe(expected);
  });
});

it("cryptoRandomSource redraws the words that would bias the low values", () => {
  // For 7, the last 2^32 % 7 = 4 words are refused.
  const words = [2 ** 32 - 4, 2 ** 32 - 1, 2 ** 32 - 5];
  vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
    (array as Uint32Array)[0] = words.shift() as number;
    return array;
  });
  expect(cryptoRandomSource().nextInt(7)).toBe((2 ** 32 - 5) % 7);
  expect(words).toHaveLength(0);
});
