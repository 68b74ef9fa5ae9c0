import type { CSSProperties, ReactNode } from "react";
import styles from "./OverlayRadio.module.css";

export interface OverlayRadioProps {
  readonly name?: string | undefined;
  readonly checked: boolean;
  readonly onSelect: () => void;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  /** What the option shows; also its accessible name. */
  readonly children: ReactNode;
}

/**
 * A choice drawn by its own content, with a native radio spread invisibly over it: the radio
 * takes the taps and the keyboard, the content draws the state, a ring shows keyboard focus.
 */
export function OverlayRadio({ name, checked, onSelect, className, style, children }: OverlayRadioProps) {
  return (
    <label className={`${styles.label}${className ? ` ${className}` : ""}`} style={style}>
      <input type="radio" className={styles.input} name={name} checked={checked} onChange={onSelect} />
      {children}
    </label>
  );
}
