/*
 * Shows a birth date in a tappable box and lets a sheet edit it. The field's loose props are read
 * into options, and these decide the placeholder, whether a line for the hour appears, and what
 * the sheet asks. A tap imports the picker, opens it with the current value and passes the outcome
 * to onChange through the shared opener. The field holds no copy of the date, so the parent must
 * pass the new value back for it to show.
 */
import { QuestionFieldTile } from "../form/QuestionFieldTile.tsx";
import { PickerInputBox } from "../picker/PickerParts.tsx";
import { type PickerTheme, pickerColors } from "../picker/PickerTheme.tsx";
import { usePickerOpener } from "../picker/usePickerOpener.ts";
import type { Brightness } from "../theme/AppColors.ts";
import type { Color } from "../theme/color.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import styles from "./BirthDateField.module.css";
import {
  type BirthDateValue,
  birthDateHourText,
  birthDateText,
  birthHourChosen,
  birthHourText,
  readBirthFieldOptions,
} from "./BirthDateValue.ts";

/** What a birth field reads of its form field: the label and the props. */
export interface BirthFieldConfig {
  readonly label: string;
  /**
   * Untyped on purpose of the type: readBirthFieldOptions turns it into options, and a missing
   * object is accepted there.
   */
  readonly props?: Readonly<Record<string, unknown>> | undefined;
}

export interface BirthDateFieldProps {
  readonly field: BirthFieldConfig;
  /**
   * Undefined, or a date that is not complete, shows the placeholder.
   */
  readonly value: BirthDateValue | undefined;
  readonly onChange: (value: BirthDateValue) => void;
  /** Default true; a disabled field only shows its value. */
  readonly enabled?: boolean | undefined;
  /** Passed on to the sheet. */
  readonly pickerTheme?: PickerTheme | undefined;
  /** The earth-mission colours, when no picker theme is given. */
  readonly missionColors?: boolean | undefined;
  /** Solar dates shown as "公历 1990-05-01". */
  readonly solarPrefix?: boolean | undefined;
}

/**
 * The common shape to which the three colour sources are reduced, so the markup need not know
 * which one was used.
 */
interface BoxColors {
  readonly background: Color;
  readonly border: Color;
  readonly value: Color;
  readonly muted: Color;
  readonly accent: Color;
}

const missionBoxColors: Record<Brightness, BoxColors> = {
  dark: { background: "#090D16", border: "#283243", value: "#F1ECE2", muted: "#9CA7BA", accent: "#E0C393" },
  light: { background: "#F6F3ED", border: "#E3DDD1", value: "#242B39", muted: "#696F7E", accent: "#876639" },
};

/** A birth date in either calendar, optionally with its 时辰, edited in a picker sheet. */
export function BirthDateField({
  field,
  value,
  onChange,
  enabled = true,
  pickerTheme,
  missionColors = false,
  solarPrefix = false,
}: BirthDateFieldProps) {
  const appTheme = useAppTheme();
  const options = readBirthFieldOptions(field.props);
  const defaults = pickerColors(undefined, appTheme);
  // A picker theme wins over missionColors, and both win over the app's own picker colours. With a
  // picker theme and missionColors both given, the mission colours are ignored.
  const colors: BoxColors = pickerTheme
    ? {
        background: pickerTheme.surface,
        border: pickerTheme.border,
        value: pickerTheme.text,
        muted: pickerTheme.muted,
        accent: pickerTheme.accent,
      }
    : missionColors
      ? missionBoxColors[appTheme.brightness]
      : {
          background: defaults.inputBackground,
          border: defaults.border,
          value: defaults.text,
          muted: defaults.placeholder,
          accent: defaults.accent,
        };

  const open = usePickerOpener();
  // The import sits inside the callback so that the lunar calendar code is fetched on a tap and
  // not with the form. The sheet receives the picker theme and the app theme but not
  // missionColors, so those colours stay with the field.
  const pick = async () => {
    const { openBirthDatePicker } = await import("./BirthDatePicker.tsx");
    return openBirthDatePicker({ value, options, pickerTheme, appTheme });
  };

  const dateText = birthDateText(value, solarPrefix);
  // The second line needs a date above it. With the hour option on but no readable date, the box
  // falls back to its placeholder, even if an hour is already stored.
  const twoLines = options.withHour && dateText !== undefined && dateText !== "";
  // The box gets the date and hour as one plain value as well as the two-line view. The space
  // between the two spans keeps date and hour apart when their text is read as one string. A
  // disabled field passes no tap handler, which takes away the button.
  return (
    <QuestionFieldTile label={field.label}>
      {() => (
        <PickerInputBox
          label={field.label}
          value={birthDateHourText(value, options.withHour, solarPrefix)}
          placeholder={options.withHour ? "选择出生日期与时辰" : "选择出生日期"}
          icon="calendar_month_rounded"
          onTap={enabled ? () => void open(pick, onChange) : undefined}
          background={colors.background}
          border={colors.border}
          valueColor={colors.value}
          placeholderColor={colors.muted}
        >
          {twoLines ? (
            <span className={styles.lines} style={{ color: colors.value }}>
              <span className={styles.date}>{dateText}</span>{" "}
              <span
                className={styles.hour}
                style={{ color: birthHourChosen(value) ? colors.accent : colors.muted }}
                data-testid="birth-hour-line"
              >
                {birthHourText(value)}
              </span>
            </span>
          ) : undefined}
        </PickerInputBox>
      )}
    </QuestionFieldTile>
  );
}
