/*
 * Draws the three region wheels and hands back the chosen place. A BirthplacePickerController
 * holds the selected positions, the loaded cities and districts and the load failures; the
 * component renders its snapshot and passes wheel moves and retries back to it. Provinces arrive
 * already loaded, while the lower levels come through the repository given to the controller.
 * Confirming asks the controller for the choice and closes the sheet with it.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { lightImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import type { CloseModal } from "../../ui_kit/modal/showModal.tsx";
import type { BirthplaceValue } from "../../ui_kit/picker/openBirthplaceSheet.tsx";
import {
  PickerDragHandle,
  PickerSection,
  PickerSheetBody,
  PickerSheetContent,
  PickerSheetHeader,
  PickerWheelHeading,
} from "../../ui_kit/picker/PickerParts.tsx";
import { usePickerColors } from "../../ui_kit/picker/PickerTheme.tsx";
import { PickerWheel } from "../../ui_kit/picker/PickerWheel.tsx";
import styles from "./BirthplacePicker.module.css";
import { BirthplacePickerController, type RegionSource } from "./BirthplacePickerController.ts";
import type { GeoRegion } from "./GeoRegion.ts";

/**
 * Five rows fit in a wheel: 210 / 42 = 5, which leaves the selected row in the middle with two on
 * either side.
 */
const wheelHeight = 210;
const rowHeight = 42;

export interface BirthplacePickerProps {
  readonly provinces: readonly GeoRegion[];
  readonly repository: RegionSource;
  readonly value: BirthplaceValue | undefined;
  readonly close: CloseModal<BirthplaceValue>;
  /** The sheet's title, "选择出生地" unless the field asks for another place. */
  readonly title?: string | undefined;
}

/**
 * One wheel, or what stands in for it. Rows win over a failure: if there are regions they are
 * shown even when failed is set. Without rows, a failure offers the retry, and otherwise a dash or
 * the loading text appears, depending on blocked.
 */
function RegionColumn({
  label,
  regions,
  position,
  onChange,
  failed,
  blocked,
  onRetry,
}: {
  label: string;
  regions: readonly GeoRegion[];
  position: number;
  onChange: (index: number) => void;
  failed: boolean;
  /** The level above failed: there is nothing to load here yet. */
  blocked: boolean;
  onRetry: () => void;
}) {
  const colors = usePickerColors();
  if (regions.length > 0) {
    return (
      <PickerWheel
        label={label}
        rows={regions.map((region) => region.name)}
        position={position}
        onChange={(index) => {
          selectionClick();
          onChange(index);
        }}
        height={wheelHeight}
        rowHeight={rowHeight}
      />
    );
  }
  if (failed) {
    return (
      <div className={styles.placeholder} role="alert">
        <span className={styles.failed}>加载失败</span>
        <button type="button" className={styles.retry} style={{ color: colors.accent }} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  // A dash is used under a failed level because nothing is on its way there; the retry belongs to
  // the column above.
  return (
    <div className={styles.placeholder} style={{ color: colors.muted }}>
      {blocked ? "—" : "加载中"}
    </div>
  );
}

/** The province, city and district wheels; each level loads once the wheel above has settled. */
export function BirthplacePicker({
  provinces,
  repository,
  value,
  close,
  title = "选择出生地",
}: BirthplacePickerProps) {
  // The initializer runs once per mounted picker, so selection and loaded lists survive
  // re-rendering. The controller also keeps the provinces and value it was created with; later
  // props do not reach it.
  const [picker] = useState(() => new BirthplacePickerController(provinces, repository, value));
  // Both members are passed without their object, so they have to work unbound. getSnapshot must
  // return the same object until something changes, or React would render again and again.
  const state = useSyncExternalStore(picker.subscribe, picker.getSnapshot);
  const colors = usePickerColors();
  // Loading begins after mounting rather than while rendering, and the controller is disposed of
  // when the sheet goes away.
  useEffect(() => {
    void picker.start();
    return () => picker.dispose();
  }, [picker]);

  const confirm = () => {
    // The header offers confirming only while canConfirm is true, but the choice is read afresh on
    // the tap; if there is none, the sheet stays open.
    const choice = picker.choice();
    if (!choice) return;
    lightImpact();
    // The double cast switches off the compiler's comparison of the two types, so a change to the
    // shape of either one has to be matched by hand.
    close(choice as unknown as BirthplaceValue);
  };

  // Shared by all the columns and passed no level, so the controller has to know which load to
  // repeat.
  const retry = () => void picker.retry();
  // The keys of the city and district wheels are built from the list length and the positions
  // above. Moving from province 3 with 12 cities to province 4 with 9 changes the city key from
  // "12-3" to "9-4", so React mounts a new wheel instead of reusing one that was scrolled for the
  // old list.
  return (
    <PickerSheetContent>
      <PickerDragHandle />
      <PickerSheetHeader title={title} onConfirm={picker.canConfirm ? confirm : undefined} />
      <PickerSheetBody className={styles.body}>
        <div className={styles.chip} style={{ color: colors.accent }} data-testid="birthplace-summary">
          <Icon name="location_on_rounded" size={16} color={colors.accent} />
          <span>{picker.summary()}</span>
        </div>
        <div className={styles.progress} aria-hidden={!state.loading}>
          {state.loading && (
            <div
              className={styles.progressBar}
              role="progressbar"
              aria-label="正在加载区划"
              style={{ background: colors.accent }}
            />
          )}
        </div>
        <PickerSection title="行政区划" icon="map_rounded">
          <div className={styles.headings}>
            <PickerWheelHeading label="省份" />
            <PickerWheelHeading label="城市" />
            <PickerWheelHeading label="区县" />
          </div>
          <div className={styles.wheels}>
            <RegionColumn
              label="省份"
              regions={provinces}
              position={state.provinceIndex}
              onChange={(i) => picker.selectProvince(i)}
              failed={false}
              blocked={false}
              onRetry={retry}
            />
            <RegionColumn
              key={`${state.cities.length}-${state.provinceIndex}`}
              label="城市"
              regions={state.cities}
              position={state.cityIndex}
              onChange={(i) => picker.selectCity(i)}
              failed={state.citiesFailed}
              blocked={false}
              onRetry={retry}
            />
            <RegionColumn
              key={`${state.areas.length}-${state.provinceIndex}-${state.cityIndex}`}
              label="区县"
              regions={state.areas}
              position={state.areaIndex}
              onChange={(i) => picker.selectArea(i)}
              failed={state.areasFailed}
              blocked={state.citiesFailed}
              onRetry={retry}
            />
          </div>
        </PickerSection>
        <p className={styles.footer} style={{ color: colors.muted }}>
          <Icon name="swipe_vertical_rounded" size={16} color={colors.muted} />
          上下滑动选择，停顿后自动加载下一级
        </p>
      </PickerSheetBody>
    </PickerSheetContent>
  );
}
