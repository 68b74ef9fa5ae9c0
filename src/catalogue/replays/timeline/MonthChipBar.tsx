/*
 * Draws a toolbar of month chips from the given entries and reports taps through a callback, while
 * the parent owns the selection. The selected key is first checked against the entries, and the
 * result decides both the pressed chip and whether an effect scrolls that chip into view.
 */
import { useEffect, useId, useRef } from "react";
import { easeOutCubic } from "../../../ui_kit/animation/curves.ts";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import styles from "./ReplayTimelinePage.module.css";

export interface MonthChipEntry {
  readonly key: string;
  readonly label: string;
}

export interface MonthChipBarProps {
  readonly entries: readonly MonthChipEntry[];
  /** None selects "全部". */
  readonly selectedKey: string | undefined;
  readonly onSelect: (key: string | undefined) => void;
}

/** "全部" and one chip a month; keeps the selected chip in view when the selection changes. */
export function MonthChipBar({ entries, selectedKey, onSelect }: MonthChipBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  // Chip ids belong to this bar, so two timelines on the stack do not share them.
  const barId = useId();
  // A key without a chip is treated as no selection, so one chip is pressed even when the selected
  // month is not among the entries.
  const known = selectedKey !== undefined && entries.some((entry) => entry.key === selectedKey);
  const shownKey = known ? selectedKey : undefined;
  // Starts at the first shown key, so mounting the bar does not scroll it.
  const previous = useRef(shownKey);

  useEffect(() => {
    if (previous.current === shownKey) return;
    previous.current = shownKey;
    // By the next frame the pressed chip can be looked up in the DOM; returning the scheduler's
    // result lets React cancel a pending step on a further change or unmount.
    return afterNextFrame(() => {
      const chip = bar.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
      if (chip && bar.current) {
        void ensureVisible(chip, {
          axis: "horizontal",
          alignment: 0.45,
          durationMs: 280,
          curve: easeOutCubic,
          scroller: bar.current,
        });
      }
    });
  }, [shownKey]);

  const chips: { key: string | undefined; label: string }[] = [{ key: undefined, label: "全部" }, ...entries];
  return (
    <div ref={bar} className={styles.chipBar} role="toolbar" aria-label="按月份跳转">
      {chips.map((chip) => (
        <button
          key={chip.key ?? `${barId}-all`}
          type="button"
          className={styles.chip}
          data-with-year={chip.label.includes("年") || undefined}
          aria-pressed={chip.key === shownKey}
          onClick={() => onSelect(chip.key)}
        >
          {chip.label}
          <span className={styles.chipUnderline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
