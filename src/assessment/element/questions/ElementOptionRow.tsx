/*
 * Renders one answer option as a toggle button in one of two layouts. The compact one shows only
 * the label, and the full one adds a check icon and, when a level is given, a gauge of rising
 * bars. A single colour, the accent or the palette's default, drives the selected look, the gauge
 * and the check icon. The row holds no state, so the parent must pass the new selected value after
 * a tap.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./ElementQuestions.module.css";

export interface ElementOptionRowProps {
  readonly label: string;
  /** None disables the row; it keeps its look. */
  readonly onTap: (() => void) | null;
  readonly selected: boolean;
  /**
   * Zero-based: level 2 of 5 colours the first three bars, and level 0 still colours one. Null
   * leaves the gauge out and gives the label the lighter weight.
   */
  readonly level?: number | null;
  /**
   * Number of bars drawn, with heights growing from 6 in steps of 3, so five bars end at 18.
   * Without a level it has no effect.
   */
  readonly levels?: number;
  /** A CSS colour; the palette accent when absent. */
  readonly accent?: string | null;
  /**
   * The compact label's width is capped at 2.4 times the scaled 14px size for four characters, so
   * they wrap as two and two, and at 3.2 times otherwise. Characters are counted by code point.
   */
  readonly compact?: boolean;
}

/** One tappable option of a question: a rating cell, a choice or a pick. */
export function ElementOptionRow({
  label,
  onTap,
  selected,
  level = null,
  levels = 0,
  accent = null,
  compact = false,
}: ElementOptionRowProps) {
  const colour = accent ?? "var(--element-accent)";
  // Left undefined when unselected, so that the stylesheet's own background and border apply.
  const style = selected
    ? { background: `color-mix(in srgb, ${colour} 13%, var(--element-card))`, borderColor: colour }
    : undefined;
  const className = `${styles.option} ${compact ? styles.optionCompact : styles.optionFull}`;
  return (
    <button
      type="button"
      className={className}
      style={style}
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      {compact ? (
        <span
          className={styles.compactLabel}
          style={{ maxWidth: `calc(14px * var(--text-scale, 1) * ${[...label].length === 4 ? 2.4 : 3.2})` }}
        >
          {label}
        </span>
      ) : (
        <>
          {level !== null && (
            <span className={styles.gauge} aria-hidden="true">
              {Array.from({ length: levels }, (_, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions
                  key={i}
                  className={styles.gaugeBar}
                  style={{ height: 6 + 3 * i, background: i <= level ? colour : "var(--element-rule)" }}
                />
              ))}
            </span>
          )}
          <span className={styles.fullLabel} style={{ fontWeight: level !== null ? 500 : 400 }}>
            {label}
          </span>
          <span className={styles.check} aria-hidden="true">
            {selected ? (
              <Icon name="check_circle" size={17} color={colour} />
            ) : (
              <Icon name="radio_button_unchecked" size={17} color="var(--element-rule)" />
            )}
          </span>
        </>
      )}
    </button>
  );
}
