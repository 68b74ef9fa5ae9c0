import styles from "./TextLengthCounter.module.css";

export interface TextLengthCounterProps {
  /** Characters typed (code points). */
  readonly current: number;
  readonly maximum: number;
}

/** How much of a length limit is used: "17 / 20", or "最多 20 字" while empty; close to it, in the error colour. */
export function TextLengthCounter({ current, maximum }: TextLengthCounterProps) {
  const warning = maximum - current < 4;
  return (
    <span className={styles.counter} data-tone={warning ? "error" : "muted"}>
      {current > 0 ? `${current} / ${maximum}` : `最多 ${maximum} 字`}
    </span>
  );
}
