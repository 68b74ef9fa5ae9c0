import { PickerView } from "antd-mobile";
import { type CSSProperties, type ReactNode, useCallback, useMemo } from "react";
import { withOpacity } from "../theme/color.ts";
import { usePickerColors } from "./PickerTheme.tsx";
import styles from "./PickerWheel.module.css";

/** A row drawn otherwise than its text; the text is what the wheel's controls say. */
export interface PickerWheelRow {
  readonly text: string;
  readonly view: ReactNode;
}

export interface PickerWheelProps {
  /** Accessible name of the wheel ("年"). */
  readonly label: string;
  readonly rows: readonly (string | PickerWheelRow)[];
  readonly position: number;
  readonly onChange: (position: number) => void;
  readonly height: number;
  readonly rowHeight: number;
}

/** One wheel with the picker's selection band; rows are chosen by position. */
export function PickerWheel({ label, rows, position, onChange, height, rowHeight }: PickerWheelProps) {
  const colors = usePickerColors();
  const dark = colors.brightness === "dark";
  // antd-mobile builds its spoken controls ("当前选择的是：…") from the label, so that is the text.
  const columns = useMemo(
    () => [rows.map((row, index) => ({ label: typeof row === "string" ? row : row.text, value: index }))],
    [rows],
  );
  const renderLabel = useCallback(
    (item: { label: ReactNode; value?: unknown }) => {
      const row = typeof item.value === "number" ? rows[item.value] : undefined;
      return row === undefined || typeof row === "string" ? item.label : row.view;
    },
    [rows],
  );
  const value = useMemo(() => [position], [position]);
  const handleChange = useCallback(
    (next: (string | number | null)[]) => {
      const picked = next[0];
      if (typeof picked === "number" && picked !== position) onChange(picked);
    },
    [onChange, position],
  );
  // antd-mobile's own rule sets these on the view itself, so they go there, not on the wrapper.
  const viewStyle = {
    "--height": `${height}px`,
    "--item-height": `${rowHeight}px`,
    "--item-font-size": "16px",
  } as CSSProperties;
  const style = {
    height,
    "--band-fill": withOpacity(colors.accent, dark ? 0.1 : 0.08),
    "--band-outline": withOpacity(colors.accent, dark ? 0.28 : 0.22),
    "--band-glow": withOpacity(colors.border, 0.12),
  } as CSSProperties;
  return (
    <fieldset className={styles.wheel} style={style} aria-label={label}>
      <div className={styles.band} style={{ height: rowHeight }} aria-hidden />
      <PickerView
        columns={columns}
        value={value}
        onChange={handleChange}
        renderLabel={renderLabel}
        mouseWheel
        style={viewStyle}
      />
    </fieldset>
  );
}
