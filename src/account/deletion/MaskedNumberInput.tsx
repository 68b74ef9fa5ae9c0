import type { Ref } from "react";
import styles from "./AccountDeletionDialog.module.css";
import type { MaskedUserNumber } from "./maskedUserNumber.ts";

export interface MaskedNumberInputProps {
  readonly mask: MaskedUserNumber;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly onFocus?: () => void;
  readonly onDone?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The id of the text that tells what is wrong with the digits. */
  readonly describedBy?: string;
}

/** The masked number and the field for its hidden digits. */
export function MaskedNumberInput({
  mask,
  value,
  onChange,
  onFocus,
  onDone,
  inputRef,
  describedBy,
}: MaskedNumberInputProps) {
  return (
    <div className={styles.maskBlock}>
      {/* Always four asterisks: the line shows the form of the number, not the count. */}
      <p className={styles.maskedLine}>{`${mask.prefix}****${mask.suffix}`}</p>
      <input
        ref={inputRef}
        className={styles.digits}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        aria-label="隐藏的数字"
        aria-describedby={describedBy}
        aria-invalid={describedBy !== undefined ? true : undefined}
        maxLength={mask.hiddenCount}
        placeholder={"•".repeat(mask.hiddenCount)}
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, "").slice(0, mask.hiddenCount))}
        onFocus={onFocus}
        onKeyDown={(event) => {
          if (event.key === "Enter") onDone?.();
        }}
      />
    </div>
  );
}
