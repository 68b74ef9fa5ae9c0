/*
 * Lets the user pick a plain solar date from a bottom sheet and reports it as a birth date value.
 * A tap on the tile hands `pick` to the opener; `pick` works out the bounds and the starting date
 * and shows the sheet. The wheels change only the sheet's own selection, and the confirm button
 * passes that selection to `close`. The field itself keeps no date: it shows `value.solarDate` and
 * leaves storing the new one to `onChange`.
 */
import { DatePickerView } from "antd-mobile";
import { type CSSProperties, useState } from "react";
import { lightImpact } from "../../platform/haptics/haptics.ts";
import { QuestionFieldTile } from "../form/QuestionFieldTile.tsx";
import type { CloseModal } from "../modal/showModal.tsx";
import {
  PickerDragHandle,
  PickerInputBox,
  PickerSheetContent,
  PickerSheetHeader,
} from "../picker/PickerParts.tsx";
import { showPickerSheet } from "../picker/showPickerSheet.tsx";
import { usePickerOpener } from "../picker/usePickerOpener.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import type { BirthFieldConfig } from "./BirthDateField.tsx";
import { type BirthDateValue, defaultBirthMax, defaultBirthMin, solarBirthValue } from "./BirthDateValue.ts";
import styles from "./SolarDateField.module.css";
import { clampSolarDate, parseSolarDate, type SolarYmd } from "./solarDate.ts";

// The toolkit's date wheel works on Date objects in local time; only their calendar fields are read.
const toDate = ({ year, month, day }: SolarYmd) => new Date(year, month - 1, day);
/**
 * `getMonth` counts from 0, so 1 is added here to undo the subtraction in `toDate`: March is 3 in
 * `SolarYmd` and 2 in a `Date`.
 */
const fromDate = (date: Date): SolarYmd => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/**
 * Widened to string keys so that `renderLabel` can look up whatever column type the wheel passes;
 * a type without an entry gets no unit.
 */
const units = { year: "年", month: "月", day: "日" } as Record<string, string>;

export interface SolarDatePickerProps {
  readonly start: SolarYmd;
  readonly min: SolarYmd;
  readonly max: SolarYmd;
  readonly close: CloseModal<SolarYmd>;
}

/** The solar date sheet: year, month and day wheels limited to [min, max]. */
export function SolarDatePicker({ start, min, max, close }: SolarDatePickerProps) {
  // `start` only seeds the state; a later change of the prop would not move the wheels.
  const [selected, setSelected] = useState(start);
  return (
    <PickerSheetContent>
      <PickerDragHandle />
      <PickerSheetHeader
        title="选择公历日期"
        onConfirm={() => {
          lightImpact();
          close(selected);
        }}
      />
      <DatePickerView
        className={styles.wheels}
        style={{ "--height": "180px", "--item-height": "40px" } as CSSProperties}
        value={toDate(selected)}
        min={toDate(min)}
        max={toDate(max)}
        precision="day"
        renderLabel={(type, data) => `${data}${units[type] ?? ""}`}
        onChange={(date) => setSelected(fromDate(date))}
      />
    </PickerSheetContent>
  );
}

export interface SolarDateFieldProps {
  readonly field: BirthFieldConfig;
  readonly value: BirthDateValue | undefined;
  readonly onChange: (value: BirthDateValue) => void;
}

/** A plain solar date. */
export function SolarDateField({ field, value, onChange }: SolarDateFieldProps) {
  // Read during render, since a hook cannot be called inside `pick`, and then handed to the sheet
  // explicitly.
  const appTheme = useAppTheme();
  const open = usePickerOpener();
  const pick = () => {
    // A bound that is missing, malformed or names a day that does not exist falls back to the
    // default.
    const min = parseSolarDate(field.props?.min) ?? defaultBirthMin;
    const max = parseSolarDate(field.props?.max) ?? defaultBirthMax;
    // The starting date must lie within the wheels' limits. With no value and a max of 1985-12-31,
    // the 1990-01-01 fallback becomes 1985-12-31.
    const start = clampSolarDate(
      parseSolarDate(value?.solarDate) ?? { year: 1990, month: 1, day: 1 },
      min,
      max,
    );
    return showPickerSheet<SolarYmd>({
      heightFraction: 0.42,
      appTheme,
      builder: (close) => <SolarDatePicker start={start} min={min} max={max} close={close} />,
    });
  };

  return (
    <QuestionFieldTile label={field.label}>
      {() => (
        <PickerInputBox
          label={field.label}
          value={value?.solarDate}
          placeholder="选择公历日期"
          icon="calendar_month_rounded"
          onTap={() => void open(pick, (date: SolarYmd) => onChange(solarBirthValue(date)))}
        />
      )}
    </QuestionFieldTile>
  );
}
