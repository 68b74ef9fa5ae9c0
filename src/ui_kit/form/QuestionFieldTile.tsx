import { type ReactNode, useId } from "react";
import styles from "./QuestionFieldTile.module.css";

export interface QuestionFieldTileProps {
  readonly label: string;
  /** Beside the label (a "选填" mark, say). */
  readonly trailing?: ReactNode;
  /** A line under the label. */
  readonly hint?: string | undefined;
  /** The field's input; given the label's element id for its accessible name. */
  readonly children: (labelId: string) => ReactNode;
}

/** The labelled frame of a form field: the label (and optional hint) above the input. */
export function QuestionFieldTile({ label, trailing, hint, children }: QuestionFieldTileProps) {
  const labelId = useId();
  return (
    <div className={styles.tile}>
      <div className={styles.head}>
        <span id={labelId} className={styles.label}>
          {label}
        </span>
        {trailing}
      </div>
      {hint && <p className={styles.hint}>{hint}</p>}
      {children(labelId)}
    </div>
  );
}
