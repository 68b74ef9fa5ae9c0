/*
 * Runs stepProgressView over a table of inputs: a fraction of 1.4 or -1 is clamped to 1 or 0, and
 * an empty label or a total that is 0 or absent gives undefined.
 */
import { describe, expect, it } from "vitest";
import { stepProgressView } from "./stepProgress.ts";

describe("stepProgressView", () => {
  it.each([
    [0.5, "情绪", 2, 4, { label: "情绪", count: "2 / 4", fill: 0.5 }],
    [0, undefined, 2, 0, { label: undefined, count: undefined, fill: 0 }],
    [1.4, "", 5, undefined, { label: undefined, count: undefined, fill: 1 }],
    [-1, undefined, undefined, 3, { label: undefined, count: undefined, fill: 0 }],
  ])("fraction %f, label %j, %j of %j", (fraction, label, current, total, view) => {
    expect(stepProgressView(fraction, label, current, total)).toEqual(view);
  });
});
