import { type ReactNode, useId } from "react";
import styles from "./QuestionFieldTile.module.css";

export interface QuestionFieldTileProps {
  readonly label: string;
  /** At the label row's right end (a `TextLengthCounter`, say). */
  readonly counter?: ReactNode;
  /** A muted line under the label, shown only when non-empty. */
  readonly hint?: string | undefined;
  /** The field's input; given the label's element id for its accessible name. */
  readonly children: (labelId: string) => ReactNode;
}

/** The labelled frame of a form field: the label (with its counter) and optional hint above the input. */
export function QuestionFieldTile({ label, counter, hint, children }: QuestionFieldTileProps) {
  const labelId = useId();
  return (
    <div className={styles.tile}>
      <div className={styles.head}>
        <span id={labelId} className={styles.label}>
          {label}
        </span>
        {counter}
      </div>
      {hint ? <p className={styles.hint}>{hint}</p> : null}
      {children(labelId)}
    </div>
  );
}
