/*
 * Checks the masking of a phone number over plain, spaced, already masked, prefixed, too short,
 * empty and missing input.
 */
import { describe, expect, it } from "vitest";
import { maskPhone } from "./maskPhone.ts";

describe("maskPhone", () => {
  it.each([
    ["13800138000", "138****8000"],
    ["138****8000", "138****8000"],
    ["138 0013 8000", "138****8000"],
    ["+8613800138000", "+86****8000"],
    ["1234567", "****"],
    ["", ""],
    [undefined, ""],
  ])("%s → %s", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
