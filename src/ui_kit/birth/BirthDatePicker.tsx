// Loaded on the first tap of a birth date field: it brings the lunar calendar with it.
import { useState, useSyncExternalStore } from "react";
import { lightImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { Icon } from "../icons/Icon.tsx";
import type { CloseModal } from "../modal/showModal.tsx";
import {
  PickerDragHandle,
  PickerSection,
  PickerSegments,
  PickerSheetBody,
  PickerSheetContent,
  PickerSheetHeader,
  PickerWheelHeading,
} from "../picker/PickerParts.tsx";
import type { PickerTheme } from "../picker/PickerTheme.tsx";
import { usePickerColors } from "../picker/PickerTheme.tsx";
import { PickerWheel, type PickerWheelRow } from "../picker/PickerWheel.tsx";
import { showPickerSheet } from "../picker/showPickerSheet.tsx";
import type { AppThemeData } from "../theme/appThemeData.ts";
import { showToast } from "../toast/toast.ts";
import styles from "./BirthDatePicker.module.css";
import { BirthDatePickerController } from "./BirthDatePickerController.ts";
import type { BirthCalendar, BirthDateValue, BirthFieldOptions } from "./BirthDateValue.ts";
import { hourSlots } from "./HourSlot.ts";

/**
 * Declared as const so that each value keeps its literal type and fits BirthCalendar.
 */
const calendarSegments = [
  { value: "solar", label: "公历" },
  { value: "lunar", label: "农历" },
] as const;

/**
 * Milliseconds the warning stays up, long enough to read the allowed range while the sheet remains
 * open.
 */
const outOfRangeMessageMs = 4000;

export interface BirthDatePickerProps {
  readonly value: BirthDateValue | undefined;
  readonly options: BirthFieldOptions;
  /**
   * Called from confirm alone, and only with a value the controller accepted.
   */
  readonly close: CloseModal<BirthDateValue>;
}

/** The birth date sheet: 公历 / 农历 wheels coupled year → month → day, and the 时辰 wheel. */
export function BirthDatePicker({ value, options, close }: BirthDatePickerProps) {
  // The initializer runs once per mount, so the wheels keep their positions across renders. Later
  // changes of value or options do not reach an open sheet.
  const [picker] = useState(() => new BirthDatePickerController(value, options));
  // Moving a wheel changes the controller, which notifies this subscription and renders the sheet
  // again. The rows and positions below are read from the controller during that render, so one
  // move can refresh the other wheels too. Both functions are passed without their object, so they
  // must not depend on how they are called.
  const state = useSyncExternalStore(picker.subscribe, picker.getSnapshot);
  const colors = usePickerColors();
  const lunar = state.calendar === "lunar";

  // Wraps a controller move with a haptic click. There is no state to set here, since the move
  // itself triggers the render.
  const moved = (move: (position: number) => void) => (position: number) => {
    selectionClick();
    move(position);
  };

  const confirm = () => {
    const result = picker.confirm();
    // The sheet stays open after the warning, with the wheels where they were, so the date can be
    // corrected. A lunar year wheel starting at 1939 makes this reachable: its early part lies
    // before 1940-01-01.
    if (result.kind === "outOfRange") {
      showToast(result.message, { type: "warning", duration: outOfRangeMessageMs });
      return;
    }
    lightImpact();
    close(result.value);
  };

  // A leap month follows the ordinary month of the same number and is set apart by weight and
  // colour. Its plain text is given too, beside the styled view.
  const monthRows = picker.monthRows().map((row): string | PickerWheelRow =>
    row.leap
      ? {
          text: row.label,
          view: <span style={{ fontWeight: 700, color: colors.accentText }}>{row.label}</span>,
        }
      : row.label,
  );

  // The order must match the controller's hour rows, which are plain indexes. With 不清楚 in front,
  // slot n is on row n + 1, so hour 2, in the second slot, is on row 2; without it the same slot
  // is on row 1. Slot names are added in lunar mode only, which changes the text but not the row
  // count.
  const hourRows: PickerWheelRow[] = [
    ...(options.allowUnknownHour
      ? [{ text: "不清楚", view: <span style={{ color: colors.muted }}>不清楚</span> }]
      : []),
    ...hourSlots.map((slot) => ({
      text: lunar ? `${slot.range} ${slot.label}` : slot.range,
      view: (
        <span className={styles.slotRow}>
          {slot.range}
          {lunar && (
            <span className={styles.slotLabel} style={{ color: colors.accentText }}>
              {slot.label}
            </span>
          )}
        </span>
      ),
    })),
  ];

  // Year, month and day positions are indexes into the current rows, not calendar numbers. The
  // arrows around the move methods keep the controller as their receiver.
  return (
    <PickerSheetContent>
      <PickerDragHandle />
      <PickerSheetHeader title={options.withHour ? "出生日期与时辰" : "选择出生日期"} onConfirm={confirm} />
      <PickerSegments<BirthCalendar>
        label="历法"
        segments={calendarSegments}
        value={state.calendar}
        onChange={(calendar) => {
          selectionClick();
          // Switching keeps the chosen date but changes all three date wheels: rows, positions
          // and, in the default range, the first year, from 1940 to 1939.
          picker.setCalendar(calendar);
        }}
      />
      <PickerSheetBody className={styles.body} label={options.withHour ? "日期与时辰" : "日期"}>
        <PickerSection title="出生日期" icon="calendar_month_rounded" summary={picker.dateSummary()}>
          <div className={styles.headings}>
            <PickerWheelHeading label="年" />
            <PickerWheelHeading label="月" />
            <PickerWheelHeading label="日" />
          </div>
          <div className={styles.wheels}>
            <PickerWheel
              label="年"
              rows={picker.yearLabels()}
              position={picker.yearPosition}
              onChange={moved((p) => picker.moveYear(p))}
              height={164}
              rowHeight={42}
            />
            <PickerWheel
              label="月"
              rows={monthRows}
              position={picker.monthPosition}
              onChange={moved((p) => picker.moveMonth(p))}
              height={164}
              rowHeight={42}
            />
            <PickerWheel
              label="日"
              rows={picker.dayLabels()}
              position={picker.dayPosition}
              onChange={moved((p) => picker.moveDay(p))}
              height={164}
              rowHeight={42}
            />
          </div>
        </PickerSection>
        {options.withHour && (
          <PickerSection title="出生时辰" icon="schedule_rounded" summary={picker.hourSummary()}>
            <div className={styles.wheels}>
              <PickerWheel
                label="时辰"
                rows={hourRows}
                position={picker.hourRow}
                onChange={moved((r) => picker.moveHour(r))}
                height={150}
                rowHeight={44}
              />
            </div>
          </PickerSection>
        )}
        <p className={styles.note} style={{ color: colors.muted }}>
          <Icon name="info_outline_rounded" size={15} color={colors.muted} />
          {lunar ? "闰月会根据年份自动出现在月份列表中" : "公历模式仅显示时段"}
        </p>
      </PickerSheetBody>
    </PickerSheetContent>
  );
}

export interface OpenBirthDatePickerArgs {
  readonly value: BirthDateValue | undefined;
  readonly options: BirthFieldOptions;
  readonly pickerTheme?: PickerTheme | undefined;
  /**
   * The field reads this from its own scope and hands it over, so the sheet is given the same app
   * theme.
   */
  readonly appTheme?: AppThemeData | undefined;
}

/** Opens the birth date sheet; resolves with the confirmed value, undefined when dismissed. */
export function openBirthDatePicker(args: OpenBirthDatePickerArgs): Promise<BirthDateValue | undefined> {
  // The hour section adds a 150 px wheel with its heading, so the sheet takes 0.72 of the height
  // and not 0.52.
  return showPickerSheet<BirthDateValue>({
    heightFraction: args.options.withHour ? 0.72 : 0.52,
    pickerTheme: args.pickerTheme,
    appTheme: args.appTheme,
    // The generic type ties close to the result: what confirm passes to it is what the returned
    // promise resolves with.
    builder: (close) => <BirthDatePicker value={args.value} options={args.options} close={close} />,
  });
}
