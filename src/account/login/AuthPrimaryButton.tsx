import styles from "./AuthComponents.module.css";

export interface AuthPrimaryButtonProps {
  readonly label: string;
  /** Without one the button is inactive. */
  readonly action?: (() => void) | undefined;
  readonly busy?: boolean;
  readonly enabled?: boolean;
}

/**
 * The gold full-width button of the sign-in screens. Inactive (disabled, busy or without an
 * action) it ignores taps; busy it shows a spinner in place of the label.
 */
export function AuthPrimaryButton({ label, action, busy = false, enabled = true }: AuthPrimaryButtonProps) {
  const active = enabled && !busy && action !== undefined;
  return (
    <button
      type="button"
      className={active ? styles.primaryButton : `${styles.primaryButton} ${styles.inactive}`}
      // aria-disabled keeps the button focusable and named while it waits.
      aria-disabled={!active}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={() => {
        if (active) action?.();
      }}
    >
      {busy ? <span className={styles.spinner} aria-hidden="true" /> : label}
    </button>
  );
}
