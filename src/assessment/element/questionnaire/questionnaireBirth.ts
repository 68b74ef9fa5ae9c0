import type { ProfileBirthWriteBack } from "../../../account/index.ts";
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import { hourSlotFor } from "../../../ui_kit/birth/HourSlot.ts";
import type { ElementBirthInput, LunarBirthResult } from "../../../ui_kit/birth/lunarCalendar.ts";
import { chinaToday, isValidBirthDate } from "../../../ui_kit/birth/solarDate.ts";

/** The lunar conversion, from the calendar loaded on demand. */
export type LunarToSolar = (map: unknown) => LunarBirthResult | undefined;

/** The signed-in user's profile birth as the test page reads it. */
export interface ProfileBirthRecord {
  readonly birth: BirthDateValue | null;
  readonly revision: string | null;
}

/** What the questionnaire keeps of the profile birth. */
export interface ProfileBirth {
  readonly birth: ElementBirthInput | null;
  readonly revision: string | null;
}

export const invalidBirthMessage = "请选择有效的出生日期。";

/** The definition of the ready page's birth field. */
export function elementBirthField(bankSet: boolean, nowMs: number = Date.now()) {
  return {
    key: "element-birth",
    label: "出生日期与时辰（选填）",
    type: "date_solar_lunar",
    required: false,
    props: {
      min: bankSet ? "1900-01-01" : "1920-01-01",
      max: chinaToday(nowMs),
      withHour: true,
      allowUnknownHour: true,
    },
  } as const;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function hourOf(time: string | null): number | null {
  if (time === null) return null;
  const hour = Number.parseInt(time.slice(0, 2), 10);
  return Number.isInteger(hour) ? hour : null;
}

/** The birth field's value for a stored birth. */
export function birthFieldValue(birth: ElementBirthInput): BirthDateValue {
  const hour = hourOf(birth.time);
  return {
    calendarInput: birth.lunar !== null ? "lunar" : "solar",
    solarDate: birth.date,
    ...(birth.lunar ?? {}),
    hour,
    unknown: birth.time === null,
  };
}

/**
 * The birth of a field value: its solar date and the middle of its 时辰 slot, or the previous
 * time when that lies in the same slot. Undefined when the date is not a valid birth date.
 */
export function elementBirthFromField(
  value: BirthDateValue,
  bankSet: boolean,
  previous: ElementBirthInput | null,
  lunarToSolar: LunarToSolar,
  nowMs: number = Date.now(),
): ElementBirthInput | undefined {
  let date: string | undefined;
  let lunar: ElementBirthInput["lunar"] = null;
  if (value.calendarInput === "lunar") {
    const converted = lunarToSolar(value);
    date = converted?.solarDate;
    lunar = converted?.lunar ?? null;
  } else {
    date = value.solarDate;
  }
  if (typeof date !== "string" || !isValidBirthDate(date, bankSet, nowMs)) return undefined;
  const slot = value.unknown !== true && Number.isInteger(value.hour) ? hourSlotFor(value.hour) : undefined;
  let time: string | null = null;
  if (slot !== undefined) {
    const previousHour = hourOf(previous?.time ?? null);
    if (previous?.time && hourSlotFor(previousHour)?.start === slot.start) time = previous.time;
    else if (slot.start === 0 || slot.start === 23) time = `${two(slot.start)}:30`;
    else time = `${two(slot.start + 1)}:00`;
  }
  return { date, time, lunar };
}

/** The profile birth the questionnaire can use; undefined when it cannot be read or does not fit. */
export function profileBirthFrom(
  record: ProfileBirthRecord | null | undefined,
  bankSet: boolean,
  lunarToSolar: LunarToSolar,
  nowMs: number = Date.now(),
): ProfileBirth | undefined {
  if (!record) return undefined;
  const { birth, revision } = record;
  if (!birth) return { birth: null, revision };
  if (birth.calendarInput !== "solar" && birth.calendarInput !== "lunar") return undefined;
  if (birth.hour !== undefined && birth.hour !== null) {
    if (!Number.isInteger(birth.hour) || birth.hour < 0 || birth.hour > 23 || birth.unknown === true) {
      return undefined;
    }
  }
  const converted = elementBirthFromField(birth, bankSet, null, lunarToSolar, nowMs);
  return converted && converted.date === birth.solarDate ? { birth: converted, revision } : undefined;
}

/** What the profile is to receive when the report is made; undefined when nothing. */
export function birthWritebackPlan(
  subjectIsSelf: boolean,
  birth: ElementBirthInput | null,
  profile: ProfileBirth | undefined,
): ProfileBirthWriteBack | undefined {
  const revision = profile?.revision;
  if (!subjectIsSelf || birth === null || typeof revision !== "string" || revision === "") return undefined;
  let mode: string;
  if (profile?.birth) {
    if (profile.birth.date !== birth.date || profile.birth.time !== null || birth.time === null) {
      return undefined;
    }
    mode = "fill-hour";
  } else {
    mode = "fill-date";
  }
  const { unknown: _unknown, ...value } = birthFieldValue(birth);
  const birthProfile = { ...value, hour: hourSlotFor(value.hour)?.start ?? null };
  return { mode, expectedRevision: revision, birthProfile };
}
