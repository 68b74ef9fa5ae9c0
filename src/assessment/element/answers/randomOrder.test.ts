import { describe, expect, it } from "vitest";
import { type RandomSource, shuffled } from "./randomOrder.ts";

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
