import type { ReactNode } from "react";
import { lerpColor, withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./FlowControls.module.css";
import { useFlowColors } from "./useFlowColors.ts";

export interface OptionTileProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  /** Inner spacing in px: one value, or vertical and horizontal. */
  readonly padding?: number | readonly [number, number];
  readonly radius?: number;
}

/** A choice the choice lists are made of: tinted, outlined, glowing and a little larger when chosen. */
export function OptionTile({ selected, onTap, children, padding = 14, radius = 16 }: OptionTileProps) {
  const colors = useFlowColors();
  const [vertical, horizontal] = typeof padding === "number" ? [padding, padding] : padding;
  const inset = (space: number) => Math.max(0, space - (selected ? 0.5 : 0));
  const border = selected ? `1.5px solid ${colors.accent}` : `1px solid ${colors.line}`;
  return (
    // A native radio cannot hold a picture and a label laid out as a tile; the role keeps its meaning.
    // biome-ignore lint/a11y/useSemanticElements: a tile of rich content, announced as the choice it is
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.tile}
      data-selected={selected}
      style={{
        // The border's width changes, so the spacing makes up for it and nothing shifts.
        padding: `${inset(vertical)}px ${inset(horizontal)}px`,
        borderRadius: radius,
        border,
        color: colors.text,
        background: selected
          ? lerpColor(colors.surface, colors.accent, colors.dark ? 0.14 : 0.1)
          : colors.surface,
        boxShadow: selected
          ? `0 6px 18px ${withOpacity(colors.accent, colors.dark ? 0.28 : 0.22)}`
          : `0 2px 6px ${withOpacity("#000000", colors.dark ? 0.18 : 0.04)}`,
        transform: selected ? "scale(1.015)" : "scale(1)",
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
