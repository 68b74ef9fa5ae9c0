/*
 * Draws the bottom bar from what practiceActionBar derives from the state, and reports the pressed
 * action to the parent. It neither sends anything nor decides what is allowed: labels, enabled
 * flags and actions all arrive in the derived bar.
 */
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { filledButtonColours } from "../ui/ChakraViews.tsx";
import styles from "./ChakraPracticePage.module.css";
import type { ChakraPracticeSnapshot, PracticeAction } from "./ChakraPracticeState.ts";
import { practiceActionBar } from "./practiceViewModel.ts";

export interface PracticeActionBarProps {
  readonly theme: ChakraTheme;
  readonly state: ChakraPracticeSnapshot;
  /**
   * Receives the action value stored with the pressed button. The page wraps the send in its
   * guard, so this callback returns nothing to wait for.
   */
  readonly onAction: (action: PracticeAction) => void;
}

/** The page's bottom bar: start, resume, save or record today; absent when there is nothing to send. */
export function PracticeActionBar({ theme, state, onAction }: PracticeActionBarProps) {
  // Derived afresh on each render, so the buttons follow the current snapshot.
  const bar = practiceActionBar(state);
  if (!bar) return null;
  // The main button is drawn whenever there is a bar; hint and secondary are optional and leave no
  // gap in the markup.
  const { hint, secondary, main } = bar;
  return (
    <footer className={styles.bottom} style={{ background: theme.background, borderColor: theme.border }}>
      {hint && (
        <p className={styles.tiny} style={{ textAlign: "center", color: theme.muted }}>
          {hint}
        </p>
      )}
      <div className={styles.bottomRow}>
        {secondary && (
          <button
            type="button"
            className={styles.outlined}
            style={{ color: theme.accent, minHeight: 48 }}
            disabled={!secondary.enabled}
            onClick={() => onAction(secondary.action)}
          >
            {secondary.label}
          </button>
        )}
        <button
          type="button"
          className={styles.filled}
          style={filledButtonColours}
          disabled={!main.enabled}
          onClick={() => onAction(main.action)}
        >
          {main.label}
        </button>
      </div>
    </footer>
  );
}
