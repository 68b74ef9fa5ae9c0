import type { BirthDateValue } from "../../ui_kit/birth/BirthDateValue.ts";
import type { UserProfile } from "./UserProfile.ts";

/**
 * A birth date-and-hour map as the birth field reads it: the stored members (lunar ones
 * included) with "calendarInput", "solarDate", "hour" and "unknown" always present; the birth
 * field reads it with `readBirthDateValue`.
 */
export type BirthProfileAnswer = Readonly<Record<string, unknown>> &
  Required<Pick<BirthDateValue, "solarDate" | "unknown">> & { readonly hour: number | null };

/** The profile's birth data as a birth value, or undefined when it has none. */
export function birthProfileAnswer(profile: UserProfile): BirthProfileAnswer | undefined {
  const src = profile.birthProfile;
  const stored = src?.solarDate;
  // An empty stored date must not hide the plain birth date.
  const date = stored !== undefined && stored !== null && stored !== "" ? stored : profile.birthDate;
  if (typeof date !== "string" || date === "") return undefined;
  const rawHour = src?.hour;
  const hour =
    typeof rawHour === "number" && Number.isInteger(rawHour) && rawHour >= 0 && rawHour <= 23
      ? rawHour
      : null;
  return { calendarInput: "solar", ...src, solarDate: date, hour, unknown: hour === null };
}
