/*
 * Turns one `selected` flag into the full look of a list row and leaves the choosing to
 * `OverlayRadio`, which reports it through `onTap`. The row holds no state: the parent must pass
 * the new `selected` back for the row to change.
 */
import type { CSSProperties, ReactNode } from "react";
import { Icon } from "../icons/Icon.tsx";
import { withOpacity } from "../theme/color.ts";
import { useAppColorsOrFallback, useAppTheme } from "../theme/ThemeScope.tsx";
import { OverlayRadio } from "./OverlayRadio.tsx";
import styles from "./SelectableListRow.module.css";

export interface SelectableListRowProps {
  readonly selected: boolean;
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  /** The radio group's name, shared by the rows of one list. */
  readonly name?: string | undefined;
}

/** A row of a single-choice list: selected rows are tinted, outlined in the accent and checked. */
export function SelectableListRow({ selected, title, trailing, onTap, name }: SelectableListRowProps) {
  const theme = useAppTheme();
  const colors = useAppColorsOrFallback();
  const dark = theme.brightness === "dark";
  // Colours depend on the theme, so they are set inline and not in the stylesheet. The accent tint
  // is slightly stronger in the dark theme, 0.14 against 0.1.
  const style: CSSProperties = selected
    ? {
        background: withOpacity(colors.accent, dark ? 0.14 : 0.1),
        border: `1.4px solid ${colors.accent}`,
      }
    : {
        background: withOpacity(theme.colorScheme.surface, 0.9),
        border: `1px solid ${withOpacity(colors.border, 0.85)}`,
      };
  // The check mark comes after `trailing` and does not replace it, so a selected row can show
  // both.
  return (
    <OverlayRadio name={name} checked={selected} onSelect={onTap} className={styles.row} style={style}>
      <span className={styles.title} style={{ fontWeight: selected ? 700 : 500 }}>
        {title}
      </span>
      <span className={styles.trailing}>
        {trailing}
        {selected && <Icon name="check_rounded" size={20} color={colors.accent} />}
      </span>
    </OverlayRadio>
  );
}
