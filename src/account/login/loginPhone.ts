import type { CallingCodeRegion } from "./callingCode/callingCodeRegions.ts";

export const mainlandCode = "+86";

/**
 * Whether a typed number can be sent for the region: a mainland mobile number for +86, otherwise
 * the region's length range, and never more than 15 digits with the code (E.164).
 */
export function isValidLoginPhone(phone: string, region: CallingCodeRegion): boolean {
  if (region.code === mainlandCode) return /^1\d{10}$/.test(phone);
  if (!/^\d+$/.test(phone)) return false;
  const length = phone.length;
  return (
    length >= region.minDigits &&
    length <= region.maxDigits &&
    length + region.code.replace(/^\+/, "").length < 16
  );
}

/** The hint of the number field. */
export function loginPhoneHint(region: CallingCodeRegion): string {
  if (region.code === mainlandCode) return "请输入11位手机号";
  if (region.minDigits === region.maxDigits) return `请输入${region.maxDigits}位手机号`;
  return `请输入${region.minDigits}-${region.maxDigits}位手机号`;
}

/** "+86 138****8000": the number the code went to, with its middle hidden. */
export function maskedPhoneLine(countryCode: string, phone: string): string {
  const shown = phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
  return `${countryCode} ${shown}`;
}

/** What the number field keeps of a typed or pasted text: its digits, at most `maxDigits`. */
export function cleanLoginPhoneInput(text: string, maxDigits: number): string {
  return text.replace(/\D/g, "").slice(0, maxDigits);
}
