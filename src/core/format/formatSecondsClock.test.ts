/*
 * Pins the clock text at its edges: seconds are floored first, so 0.5 becomes 0 and gives empty
 * text.
 */
import { expect, it } from "vitest";
import { formatSecondsClock } from "./formatSecondsClock.ts";

it.each([
  [undefined, ""],
  [0, ""],
  [-3, ""],
  [0.5, ""],
  [59, "00:59"],
  [65, "01:05"],
  [3599, "59:59"],
  [3600, "1:00:00"],
  [3723.9, "1:02:03"],
  [36_000, "10:00:00"],
])("formatSecondsClock(%s) is %j", (seconds, text) => {
  expect(formatSecondsClock(seconds)).toBe(text);
});
