import type { CSSProperties } from "react";
import styles from "./SelectableButton.module.css";

export interface SelectableButtonStyleOptions {
  readonly selectedBackground: string;
  readonly selectedForeground: string;
  /** Visual density: "compact" trims the padding. */
  readonly density?: "standard" | "compact";
  readonly minHeight?: number;
  /** The colour of the 1 px border; none keeps the default one. */
  readonly outline?: string;
}

export interface SelectableButtonStyle {
  readonly className: string;
  readonly style: CSSProperties;
}

/**
 * A selectable button's look: the given colours while selected (aria-pressed, aria-checked or,
 * as a tab, aria-selected),
 * the defaults otherwise and while disabled; the foreground overlays 8 % on hover and 10 % when
 * pressed or focused.
 */
export function selectableButtonStyle(options: SelectableButtonStyleOptions): SelectableButtonStyle {
  const style: Record<string, string> = {
    "--selectable-bg": options.selectedBackground,
    "--selectable-fg": options.selectedForeground,
  };
  if (options.minHeight !== undefined) style["--selectable-min-height"] = `${options.minHeight}px`;
  if (options.outline !== undefined) style["--selectable-outline"] = options.outline;
  const className = options.density === "compact" ? `${styles.button} ${styles.compact}` : styles.button;
  return { className: className ?? "", style: style as CSSProperties };
}
