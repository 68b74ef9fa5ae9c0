/*
 * Lets the user enter a time of day in one of three ways: an exact clock time, a two-hour style
 * range, or unknown. The field shows the current value as text and opens a sheet when tapped; the
 * sheet edits its own controller and hands a value back only on confirmation. Until then the
 * field's value is untouched. Captions derived from the field's props let the same sheet ask for
 * times other than birth.
 */
import { useId, useState, useSyncExternalStore } from "react";
import { lightImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { QuestionFieldTile } from "../form/QuestionFieldTile.tsx";
import { SelectableListRow } from "../form/SelectableListRow.tsx";
import { Icon } from "../icons/Icon.tsx";
import type { CloseModal } from "../modal/showModal.tsx";
import {
  PickerDragHandle,
  PickerInputBox,
  PickerSegments,
  PickerSheetBody,
  PickerSheetContent,
  PickerSheetHeader,
} from "../picker/PickerParts.tsx";
import { usePickerColors } from "../picker/PickerTheme.tsx";
import { PickerWheel } from "../picker/PickerWheel.tsx";
import { showPickerSheet } from "../picker/showPickerSheet.tsx";
import { usePickerOpener } from "../picker/usePickerOpener.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import type { BirthFieldConfig } from "./BirthDateField.tsx";
import styles from "./BirthTimeField.module.css";
import {
  type BirthTimeMode,
  BirthTimePickerController,
  type BirthTimeValue,
  birthTimeText,
} from "./BirthTimeValue.ts";
import { hourSlots } from "./HourSlot.ts";

const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Row h stands for hour h, so the wheel position and the controller's hour are the same number;
 * the minute rows work the same way.
 */
const hourRows = Array.from({ length: 24 }, (_, h) => `${pad2(h)} 时`);
const minuteRows = Array.from({ length: 60 }, (_, m) => `${pad2(m)} 分`);

/** What the sheet and the field call the time they ask for, and the notes that go with it. */
export interface TimeCaptions {
  /** "出生时间", "起床时间" … */
  readonly subject: string;
  /** Under the clock wheels; none when empty. */
  readonly exactNote: string;
  /** What an unknown time means; none when empty. */
  readonly unknownNote: string;
}

/**
 * Used when a field names no subject of its own, and by the sheet when no captions are passed.
 */
export const birthTimeCaptions: TimeCaptions = {
  subject: "出生时间",
  exactNote: "系统会结合出生地进行真太阳时修正",
  unknownNote: "仍会根据出生日期计算生命路径数，但不会生成八字时柱或使用五行结果。",
};

/**
 * Text is trimmed, and blank text or a value of another type counts as absent, so a subject of
 * spaces falls back to the birth captions.
 */
const propText = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/**
 * The captions a flow field asks for: a field that names its own "subject" (a time that is not a
 * birth) carries no birth notes unless it gives its own "note" and "unknownNote".
 */
export function timeCaptionsOf(props: Readonly<Record<string, unknown>> | undefined): TimeCaptions {
  const subject = propText(props?.subject);
  // Without a subject the whole birth set is returned, and any "note" or "unknownNote" in the
  // props is ignored.
  if (subject === undefined) return birthTimeCaptions;
  return {
    subject,
    exactNote: propText(props?.note) ?? "",
    unknownNote: propText(props?.unknownNote) ?? "",
  };
}

/**
 * Inputs of the sheet; value only seeds the controller, and the result leaves through close.
 */
export interface BirthTimePickerProps {
  readonly value: BirthTimeValue | undefined;
  readonly allowUnknown: boolean;
  readonly close: CloseModal<BirthTimeValue>;
  readonly captions?: TimeCaptions | undefined;
}

/** The birth time sheet: an exact clock time, a 时辰 slot, or "不清楚". */
export function BirthTimePicker({
  value,
  allowUnknown,
  close,
  captions = birthTimeCaptions,
}: BirthTimePickerProps) {
  // The initializer runs once per mount, so the controller and its edits survive re-renders. A
  // later change of value or allowUnknown does not reach it.
  const [picker] = useState(() => new BirthTimePickerController(value, allowUnknown));
  // React calls both functions without a receiver and compares snapshots by identity, so the
  // controller has to return the same object until something changes.
  const state = useSyncExternalStore(picker.subscribe, picker.getSnapshot);
  const colors = usePickerColors();
  // One name shared by the slot rows and unique to this mounted sheet, so two sheets cannot mix
  // their groups.
  const slotGroup = useId();
  // The unknown segment is left out when the field does not allow it, so that mode cannot be
  // chosen here. The const assertion keeps its value a mode literal inside the conditional spread.
  const segments: { value: BirthTimeMode; label: string }[] = [
    { value: "exact", label: "准确时间" },
    { value: "shichen", label: "时辰范围" },
    ...(allowUnknown ? [{ value: "unknown" as const, label: "不清楚" }] : []),
  ];

  return (
    <PickerSheetContent>
      <PickerDragHandle />
      <PickerSheetHeader
        title={`选择${captions.subject}`}
        onConfirm={() => {
          lightImpact();
          // The controller builds the result from its current mode; this is the only place where
          // the sheet passes a value to close.
          close(picker.confirm());
        }}
      />
      <PickerSegments<BirthTimeMode>
        label={`${captions.subject}的方式`}
        segments={segments}
        value={state.mode}
        onChange={(mode) => {
          selectionClick();
          picker.setMode(mode);
        }}
      />
      <PickerSheetBody>
        {state.mode === "exact" && (
          <div className={styles.exact}>
            <p className={styles.muted} style={{ color: colors.muted }}>
              请选择记忆中的具体钟表时间
            </p>
            <div className={styles.clock}>
              <PickerWheel
                label="时"
                rows={hourRows}
                position={state.hour}
                onChange={(h) => picker.setHour(h)}
                height={220}
                rowHeight={44}
              />
              <span className={styles.colon}>:</span>
              <PickerWheel
                label="分"
                rows={minuteRows}
                position={state.minute}
                onChange={(m) => picker.setMinute(m)}
                height={220}
                rowHeight={44}
              />
            </div>
            {captions.exactNote !== "" && (
              <p className={styles.muted} style={{ color: colors.muted }}>
                {captions.exactNote}
              </p>
            )}
          </div>
        )}
        {state.mode === "shichen" && (
          <fieldset aria-label="时辰" className={styles.slots}>
            {hourSlots.map((slot, index) => (
              <SelectableListRow
                key={slot.start}
                name={slotGroup}
                selected={index === state.slotPosition}
                title={slot.range}
                trailing={
                  <span className={styles.slotLabel} style={{ color: colors.accentText }}>
                    {slot.label}
                  </span>
                }
                onTap={() => {
                  selectionClick();
                  // The index is a position in hourSlots, the same numbering that
                  // state.slotPosition is compared with above; it is not the slot's start hour.
                  picker.selectSlot(index);
                }}
              />
            ))}
          </fieldset>
        )}
        {state.mode === "unknown" && (
          <div className={styles.unknown}>
            <Icon name="help_outline_rounded" size={42} color={colors.muted} />
            <h3 className={styles.unknownTitle}>{`${captions.subject}不清楚`}</h3>
            {captions.unknownNote !== "" && (
              <p className={styles.unknownText} style={{ color: colors.muted }}>
                {captions.unknownNote}
              </p>
            )}
          </div>
        )}
      </PickerSheetBody>
    </PickerSheetContent>
  );
}

/**
 * The field is controlled: it keeps no copy of the value, so the owner must store what onChange
 * delivers for the new text to appear.
 */
export interface BirthTimeFieldProps {
  readonly field: BirthFieldConfig;
  readonly value: BirthTimeValue | undefined;
  readonly onChange: (value: BirthTimeValue) => void;
}

/** The time of birth as a clock time, a 时辰 range or unknown, edited in a picker sheet. */
export function BirthTimeField({ field, value, onChange }: BirthTimeFieldProps) {
  // Read during render because hooks cannot run inside the tap handler, then passed along to the
  // sheet.
  const appTheme = useAppTheme();
  // Unknown is allowed unless the prop is exactly false; a missing prop or the text "false" leaves
  // it on.
  const allowUnknown = field.props?.allowUnknown !== false;
  const captions = timeCaptionsOf(field.props);
  const open = usePickerOpener();
  // Wrapped in a function so the sheet is created on tap, not on render. It captures the value,
  // captions and flag of the latest render, which seed a fresh controller at each opening.
  const pick = () =>
    showPickerSheet<BirthTimeValue>({
      heightFraction: 0.68,
      appTheme,
      builder: (close) => (
        <BirthTimePicker value={value} allowUnknown={allowUnknown} close={close} captions={captions} />
      ),
    });

  return (
    <QuestionFieldTile label={field.label}>
      {() => (
        <PickerInputBox
          label={field.label}
          value={birthTimeText(value)}
          placeholder={`选择${captions.subject}`}
          icon="schedule_rounded"
          onTap={() => void open(pick, onChange)}
        />
      )}
    </QuestionFieldTile>
  );
}
