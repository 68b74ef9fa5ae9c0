/*
 * Shows a place question in a form and lets the user answer it in a bottom sheet. The provinces
 * are fetched on mount, and until they are there the field shows a spinner, or an error with a
 * retry button, in place of the input. A tap then opens the sheet with the loaded provinces; the
 * picked value goes to the form through onChange and comes back as the value prop, since the field
 * keeps no copy.
 */
import { useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { QuestionFieldTile } from "../../ui_kit/form/QuestionFieldTile.tsx";
import { type BirthplaceValue, openBirthplaceSheet } from "../../ui_kit/picker/openBirthplaceSheet.tsx";
import { PickerInputBox } from "../../ui_kit/picker/PickerParts.tsx";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./BirthplaceField.module.css";
import { BirthplacePicker } from "./BirthplacePicker.tsx";
import { birthplaceSummary, type GeoRegion } from "./GeoRegion.ts";
import { geoRegionRepositoryProvider } from "./GeoRegionRepository.ts";

export const regionsFailedText = "区划加载失败";

/** What the field calls its place: "出生地" unless the form names another. */
export function placeSubjectOf(props: Readonly<Record<string, unknown>> | undefined): string {
  // Props are untyped form data, so a subject that is not a string or is blank falls back to the
  // default; " 常住地区 " becomes "常住地区".
  const subject = props?.subject;
  return typeof subject === "string" && subject.trim() !== "" ? subject.trim() : "出生地";
}

export interface BirthplaceFieldProps {
  /** The form field: its label, and a "subject" prop for a place that is not a birthplace ("常住地区"). */
  readonly field: { readonly label: string; readonly props?: Readonly<Record<string, unknown>> | undefined };
  readonly value: BirthplaceValue | undefined;
  readonly onChange: (value: BirthplaceValue) => void;
}

/**
 * loading is looked at first, then failed; provinces are used only when both are false.
 */
interface ProvinceLoad {
  readonly provinces: readonly GeoRegion[];
  readonly loading: boolean;
  readonly failed: boolean;
}

/** The place-of-birth question: shows the chosen place and opens the region picker. */
export function BirthplaceField({ field, value, onChange }: BirthplaceFieldProps) {
  const subject = placeSubjectOf(field.props);
  const store = useStore();
  const appTheme = useAppTheme();
  const repository = store.get(geoRegionRepositoryProvider);
  const [load, setLoad] = useState<ProvinceLoad>({ provinces: [], loading: true, failed: false });
  const mounted = useRef(true);

  // The effect below depends on this function, so it must stay the same between renders; a new one
  // per render would fetch again after each setLoad, without end.
  const loadProvinces = useCallback(() => {
    // Clearing failed while setting loading makes a retry swap the error for the spinner at once.
    setLoad((previous) => ({ ...previous, loading: true, failed: false }));
    repository.fetchRegions().then(
      (provinces) => mounted.current && setLoad({ provinces, loading: false, failed: false }),
      () => mounted.current && setLoad({ provinces: [], loading: false, failed: true }),
    );
  }, [repository]);

  useEffect(() => {
    // Set again here because the cleanup also runs when the repository changes, and the ref would
    // otherwise stay false and drop the next reply.
    mounted.current = true;
    loadProvinces();
    return () => {
      mounted.current = false;
    };
  }, [loadProvinces]);

  if (load.loading) {
    return (
      <div className={styles.status} role="status" aria-label="正在加载区划">
        <span className={styles.spinner} />
      </div>
    );
  }
  if (load.failed) {
    return (
      <div className={styles.status} role="alert">
        <span className={styles.failed}>{regionsFailedText}</span>
        <button type="button" className={styles.retry} onClick={loadProvinces}>
          重试
        </button>
      </div>
    );
  }

  const open = () =>
    void openBirthplaceSheet({
      provinceCount: load.provinces.length,
      appTheme,
      picker: (close) => (
        <BirthplacePicker
          provinces={load.provinces}
          repository={repository}
          value={value}
          close={close}
          title={`选择${subject}`}
        />
      ),
      onChange: (picked) => {
        // A choice that arrives after the field has unmounted is dropped, so the form gets no
        // change from a field it no longer shows.
        if (mounted.current) onChange(picked);
      },
    });

  return (
    <QuestionFieldTile label={field.label}>
      {() => (
        <PickerInputBox
          label={field.label}
          value={birthplaceSummary(value, subject)}
          placeholder={`选择${subject}`}
          icon="location_on_rounded"
          onTap={open}
        />
      )}
    </QuestionFieldTile>
  );
}
