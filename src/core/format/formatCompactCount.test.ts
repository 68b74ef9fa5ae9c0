/*
 * Pins the compact count at its unit boundaries. The unit is chosen before rounding, so 99999999
 * stays in 万 and prints as "10000.0万".
 */
import { expect, it } from "vitest";
import { formatCompactCount } from "./formatCompactCount.ts";

it.each([
  [undefined, "0"],
  [null, "0"],
  [0, "0"],
  [-5, "0"],
  [999, "999"],
  [1000, "1.0千"],
  [9999, "10.0千"],
  [10000, "1.0万"],
  [45678, "4.6万"],
  [123456, "12.3万"],
  [99999999, "10000.0万"],
  [100000000, "1.0亿"],
])("formatCompactCount(%s) is %s", (count, text) => {
  expect(formatCompactCount(count)).toBe(text);
});
