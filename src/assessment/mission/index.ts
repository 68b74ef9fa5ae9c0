// The birth calendar and the picker sheet kit. The lunar calendar library stays out of this
// entry: the pickers load it when they open, other callers through `loadBirthCalendar`.
export type { BirthDateFieldProps, BirthFieldConfig } from "./birth/BirthDateField.tsx";
export { BirthDateField } from "./birth/BirthDateField.tsx";
export type {
  BirthCalendar,
  BirthDateValue,
  BirthFieldOptions,
  BirthHourChoice,
} from "./birth/BirthDateValue.ts";
export {
  birthDateHourText,
  birthDateText,
  birthDateValueToJson,
  birthHourText,
  readBirthDateValue,
  readBirthFieldOptions,
} from "./birth/BirthDateValue.ts";
export type { BirthTimeFieldProps } from "./birth/BirthTimeField.tsx";
export { BirthTimeField } from "./birth/BirthTimeField.tsx";
export type { BirthTimeMode, BirthTimeValue } from "./birth/BirthTimeValue.ts";
export { birthTimeText, readBirthTimeValue } from "./birth/BirthTimeValue.ts";
export type { HourSlot } from "./birth/HourSlot.ts";
export { hourSlotFor, hourSlots } from "./birth/HourSlot.ts";
export { lunarDayName, lunarMonthName } from "./birth/lunarNames.ts";
export type { SolarDateFieldProps } from "./birth/SolarDateField.tsx";
export { SolarDateField } from "./birth/SolarDateField.tsx";
export type { SolarYmd } from "./birth/solarDate.ts";
export { chinaToday, formatChineseDate, isValidBirthDate } from "./birth/solarDate.ts";
export type { BirthplaceSheetArgs, BirthplaceValue } from "./picker/openBirthplaceSheet.tsx";
export { openBirthplaceSheet } from "./picker/openBirthplaceSheet.tsx";
export {
  PickerDragHandle,
  PickerInputBox,
  PickerSection,
  PickerSegments,
  PickerSheetBody,
  PickerSheetContent,
  PickerSheetHeader,
  PickerWheelHeading,
} from "./picker/PickerParts.tsx";
export type { PickerTheme } from "./picker/PickerTheme.tsx";
export { PickerThemeScope, usePickerColors } from "./picker/PickerTheme.tsx";
export { PickerWheel } from "./picker/PickerWheel.tsx";
export { pickerSheetHeight, showPickerSheet } from "./picker/showPickerSheet.tsx";

/**
 * The operations that need the lunar calendar (`lunarBirthToSolar`, `parseElementBirthInput`,
 * `lunarMonthsOfYear`, conversions both ways), loaded on demand.
 */
export function loadBirthCalendar(): Promise<typeof import("./birth/lunarCalendar.ts")> {
  return import("./birth/lunarCalendar.ts");
}
export type {
  ElementBirthInput,
  LunarBirthMap,
  LunarBirthResult,
  LunarMonthEntry,
  LunarYmd,
} from "./birth/lunarCalendar.ts";
