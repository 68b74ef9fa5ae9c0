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

export interface BirthplaceFieldProps {
  /** The form field; only its label is shown. */
  readonly field: { readonly label: string };
  readonly value: BirthplaceValue | undefined;
  readonly onChange: (value: BirthplaceValue) => void;
}

interface ProvinceLoad {
  readonly provinces: readonly GeoRegion[];
  readonly loading: boolean;
  readonly failed: boolean;
}

/** The place-of-birth question: shows the chosen place and opens the region picker. */
export function BirthplaceField({ field, value, onChange }: BirthplaceFieldProps) {
  const store = useStore();
  const appTheme = useAppTheme();
  const repository = store.get(geoRegionRepositoryProvider);
  const [load, setLoad] = useState<ProvinceLoad>({ provinces: [], loading: true, failed: false });
  const mounted = useRef(true);

  const loadProvinces = useCallback(() => {
    setLoad((previous) => ({ ...previous, loading: true, failed: false }));
    repository.fetchRegions().then(
      (provinces) => mounted.current && setLoad({ provinces, loading: false, failed: false }),
      () => mounted.current && setLoad({ provinces: [], loading: false, failed: true }),
    );
  }, [repository]);

  useEffect(() => {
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
        <BirthplacePicker provinces={load.provinces} repository={repository} value={value} close={close} />
      ),
      onChange: (picked) => {
        if (mounted.current) onChange(picked);
      },
    });

  return (
    <QuestionFieldTile label={field.label}>
      {() => (
        <PickerInputBox
          label={field.label}
          value={birthplaceSummary(value)}
          placeholder="选择出生地"
          icon="location_on_rounded"
          onTap={open}
        />
      )}
    </QuestionFieldTile>
  );
}
