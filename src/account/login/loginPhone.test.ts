/*
 * Checks validation, hint, input cleaning and masking of login numbers, with regions taken from
 * the real calling code table.
 */
import { describe, expect, it } from "vitest";
import { callingCodeRegionOrFallback, findCallingCodeRegion } from "./callingCode/callingCodeLookups.ts";
import { cleanLoginPhoneInput, isValidLoginPhone, loginPhoneHint, maskedPhoneLine } from "./loginPhone.ts";

const region = (key: string) => findCallingCodeRegion(key) ?? callingCodeRegionOrFallback(key);

describe("isValidLoginPhone", () => {
  it.each([
    ["+86", "13800138000", true],
    ["+86", "23800138000", false],
    ["+86", "1380013800", false],
    ["+86", "138001380001", false],
    ["+81|日本", "09012345678", true],
    ["+93", "123456", false],
    ["+93", "1234567", true],
    ["+93", "123456789012", true],
    ["+93", "1234567890123", false],
    ["+93", "12345a7", false],
    ["+1876", "8761234567", true],
    ["+1876", "876123456", false],
    // A code the table lacks: 7 to 15 digits, and at most 15 with the code.
    ["+999", "1234567", true],
    ["+999", "123456789012", true],
    ["+999", "1234567890123", false],
    ["+9", "12345678901234", true],
    ["+9", "123456789012345", false],
  ])("%s %s → %s", (key, phone, valid) => {
    // The total limit decides for "+999": 12 digits plus 3 of the code give 15 and pass, 13 give
    // 16 and fail, although the row itself allows 15.
    expect(isValidLoginPhone(phone, region(key))).toBe(valid);
  });
});

describe("the number field", () => {
  it.each([
    ["+86", "请输入11位手机号"],
    ["+852", "请输入8位手机号"],
    ["+93", "请输入7-12位手机号"],
  ])("hints %s with %s", (key, hint) => {
    expect(loginPhoneHint(region(key))).toBe(hint);
  });

  it("keeps digits only, never more than the region allows", () => {
    // The text holds 13 digits, and the cut drops the last two.
    expect(cleanLoginPhoneInput("138 0013-8000 99", 11)).toBe("13800138000");
    expect(cleanLoginPhoneInput("1234567890123", region("+93").maxDigits)).toBe("123456789012");
  });

  it.each([
    ["+86", "13800138000", "+86 138****8000"],
    ["+852", "1234567", "+852 123****4567"],
    ["+852", "123456", "+852 123456"],
  ])("masks %s %s as %s", (code, phone, line) => {
    // Seven digits are the shortest masked number: three and four shown digits then cover it
    // whole, while six stay as typed.
    expect(maskedPhoneLine(code, phone)).toBe(line);
  });
});
