/*
 * Draws the two buttons under a test page, coloured from the flow colours of the current theme.
 * Both guard their handler as well as their look, but they differ in how they are disabled: the
 * primary one stays a live element marked with `aria-disabled`, while the text one uses the native
 * `disabled` attribute.
 */
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./FlowControls.module.css";
import { accentGradient } from "./flowColors.ts";
import { useFlowColors } from "./useFlowColors.ts";

export interface FlowPrimaryButtonProps {
  readonly label: string;
  readonly onPress?: (() => void) | undefined;
  /**
   * Wins over `onPress`: a button with an action is still inert while this is true, and its label
   * gives way to a progress ring.
   */
  readonly loading?: boolean;
}

/** The full-width gold button of the test pages; flat and inert without an action or while loading. */
export function FlowPrimaryButton({ label, onPress, loading = false }: FlowPrimaryButtonProps) {
  const colors = useFlowColors();
  // The one condition behind the colours, the glow, `aria-disabled` and the click guard, so that
  // they cannot disagree.
  const enabled = onPress !== undefined && !loading;
  return (
    <button
      type="button"
      className={styles.primary}
      style={
        enabled
          ? {
              background: accentGradient(colors),
              color: colors.onAccent,
              boxShadow: `0 8px 20px ${withOpacity(colors.accent, colors.dark ? 0.3 : 0.24)}`,
            }
          : { background: colors.neutral, color: withOpacity(colors.text, 0.45) }
      }
      aria-label={label}
      aria-busy={loading || undefined}
      aria-disabled={!enabled || undefined}
      onClick={() => {
        // The element is not natively disabled and still receives clicks and focus, so this check
        // is what stops a second press while loading.
        if (enabled) onPress?.();
      }}
    >
      {loading ? (
        <span className={styles.ring} role="progressbar" aria-label="加载中" />
      ) : (
        <span className={styles.primaryLabel}>{label}</span>
      )}
    </button>
  );
}

export interface FlowTextButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly enabled?: boolean;
}

/** A quiet text button in the muted colour (a skip). */
export function FlowTextButton({ label, onPress, enabled = true }: FlowTextButtonProps) {
  const colors = useFlowColors();
  return (
    <button
      type="button"
      className={styles.text}
      style={{ color: colors.muted }}
      disabled={!enabled}
      onClick={() => {
        if (enabled) onPress();
      }}
    >
      {label}
    </button>
  );
}
