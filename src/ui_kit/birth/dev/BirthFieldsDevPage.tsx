/*
 * Shows the birth fields side by side with the JSON of what each one reports, for trying them out
 * by hand. Each field is controlled by its own state, which starts undefined and prints as "无"
 * until the field first calls `onChange`. Only the first field's value also goes through the lunar
 * calendar, to show the matching solar date below it.
 */
import { useEffect, useState } from "react";
import { textStyleClass } from "../../theme/textStyles.ts";
import { BirthDateField } from "../BirthDateField.tsx";
import { type BirthDateValue, birthDateValueToJson } from "../BirthDateValue.ts";
import { BirthTimeField } from "../BirthTimeField.tsx";
import type { BirthTimeValue } from "../BirthTimeValue.ts";
import { loadBirthCalendar } from "../loadBirthCalendar.ts";
import { SolarDateField } from "../SolarDateField.tsx";
import styles from "./BirthFieldsDevPage.module.css";

const birthField = {
  label: "出生日期与时辰",
  props: { min: "1940-01-01", max: "2030-12-31", withHour: true, allowUnknownHour: true },
};
/**
 * The narrow range makes the limits easy to reach: the solar bounds cut through lunar years, as
 * the first days of solar 1990 still belong to lunar 1989.
 */
const dateOnlyField = {
  label: "出生日期（1990 年内）",
  props: { defaultCalendar: "lunar", min: "1990-01-01", max: "1990-12-31" },
};
const timeField = { label: "出生时间", props: {} };
const solarField = { label: "公历日期", props: { min: "1950-01-01", max: "2010-12-31" } };

/** The solar date a lunar value stands for, as a profile shows it under the field. */
function useCorrespondingSolar(value: BirthDateValue | undefined): string | undefined {
  const [solar, setSolar] = useState<string>();
  useEffect(() => {
    // Belongs to this run of the effect alone. If the value changes from A to B while the calendar
    // is loading, A's cleanup clears its own flag, so A's late result is dropped and only B's is
    // stored.
    let current = true;
    // Cleared before the early return, so that switching to a solar value does not leave the
    // previous lunar date's result on screen.
    setSolar(undefined);
    if (value?.calendarInput !== "lunar") return;
    void loadBirthCalendar().then((calendar) => {
      // A lunar date that cannot be converted gives undefined, and the note stays hidden.
      if (current) setSolar(calendar.lunarBirthToSolar(value)?.solarDate);
    });
    return () => {
      current = false;
    };
  }, [value]);
  return solar;
}

/** Development page: the birth date, birth time and solar date fields with what they write. */
export default function BirthFieldsDevPage() {
  const [birth, setBirth] = useState<BirthDateValue>();
  const [dateOnly, setDateOnly] = useState<BirthDateValue>();
  const [time, setTime] = useState<BirthTimeValue>();
  const [solar, setSolar] = useState<BirthDateValue>();
  // Follows `birth` by identity: a new object runs the conversion again even if its contents are
  // equal.
  const correspondingSolar = useCorrespondingSolar(birth);

  return (
    <main className={styles.page}>
      <h1 className={textStyleClass("headlineMedium")}>出生信息组件</h1>
      <BirthDateField field={birthField} value={birth} onChange={setBirth} solarPrefix />
      {correspondingSolar && <p className={styles.note}>对应公历 {correspondingSolar}</p>}
      <pre className={styles.json} data-testid="birth-json">
        {birth ? JSON.stringify(birthDateValueToJson(birth)) : "无"}
      </pre>
      <BirthDateField field={dateOnlyField} value={dateOnly} onChange={setDateOnly} missionColors />
      <pre className={styles.json} data-testid="date-only-json">
        {dateOnly ? JSON.stringify(birthDateValueToJson(dateOnly)) : "无"}
      </pre>
      <BirthTimeField field={timeField} value={time} onChange={setTime} />
      <pre className={styles.json} data-testid="time-json">
        {time ? JSON.stringify(time) : "无"}
      </pre>
      <SolarDateField field={solarField} value={solar} onChange={setSolar} />
      <pre className={styles.json} data-testid="solar-json">
        {solar ? JSON.stringify(solar) : "无"}
      </pre>
    </main>
  );
}
