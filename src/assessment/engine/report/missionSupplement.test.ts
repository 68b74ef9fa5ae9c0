/*
 * Pins down the pure rules for a report's supplement: what counts as content, what counts as a
 * deep reading, and which of two records wins.
 */
import { describe, expect, it } from "vitest";
import { currentSupplement, hasBaziResult, hasSupplementContent } from "./missionSupplement.ts";

describe("supplement rules", () => {
  // Maps are searched recursively, so nested blanks still count as empty, while 0, false and an
  // empty list count as content.
  it.each([
    [{ a: "", b: null }, false],
    [{ a: { b: "  ", c: null } }, false],
    [null, false],
    [undefined, false],
    ["  ", false],
    [{ a: [] }, true],
    [{ a: { b: " x " } }, true],
    [{ a: 0 }, true],
    [{ a: false }, true],
  ])("content of %j: %s", (input, expected) => {
    expect(hasSupplementContent(input)).toBe(expected);
  });

  // `bazi.data` must be a map: an empty one passes, a list does not. Texts must hold more than
  // spaces.
  it.each([
    [{ result: { work: { text: "   " } } }, false],
    [{ result: { bazi: { data: [] } } }, false],
    [{ result: "bazi" }, false],
    [{}, false],
    [null, false],
    [{ result: { bazi: { data: {} } } }, true],
    [{ result: { bazi: { text: " 丙火 " } } }, true],
    [{ result: { mbti: { text: "INFJ" } } }, true],
    [{ result: { work: { text: "志愿者" } } }, true],
  ])("deep reading in %j: %s", (record, expected) => {
    expect(hasBaziResult(record)).toBe(expected);
  });

  it("shows the fetched record unless a newer one was saved", () => {
    const fetched3 = { revision: 3, from: "fetch" };
    // Both are at revision 3, and a tie goes to the fetched record; `toBe` checks that this very
    // object comes back.
    expect(currentSupplement(fetched3, { revision: 3, from: "save" })).toBe(fetched3);
    const saved4 = { revision: 4 };
    expect(currentSupplement(fetched3, saved4)).toBe(saved4);
    expect(currentSupplement(null, saved4)).toBe(saved4);
    expect(currentSupplement(fetched3, null)).toBe(fetched3);
    expect(currentSupplement(undefined, null)).toBeNull();
    // No revision counts as 0.
    expect(currentSupplement({}, { revision: 1 })).toEqual({ revision: 1 });
  });
});
