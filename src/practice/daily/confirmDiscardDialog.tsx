/*
 * Asks before unsaved edits are dropped and turns the outcome into one plain boolean: true to
 * discard, false to keep. The two buttons settle the dialog by passing their value to close, and
 * the caller awaits the result before it acts.
 */
import { showDialog } from "../../ui_kit/modal/showModal.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { chakraPageTheme } from "../../ui_kit/theme/chakraPageTheme.ts";
import { filledButtonColours } from "../ui/ChakraViews.tsx";
import styles from "./ChakraPracticePage.module.css";

/** Asks whether today's unsaved edits may go; a dismissal keeps them. */
export async function confirmDiscardDialog(theme: ChakraTheme): Promise<boolean> {
  // The dialog takes the converted page theme, while its background and text colours come straight
  // from the theme passed in.
  const answer = await showDialog<boolean>({
    theme: chakraPageTheme(theme),
    background: theme.card,
    builder: (close) => (
      <div className={styles.dialog} style={{ color: theme.title }}>
        <h2 className={styles.heading}>有尚未保存的记录</h2>
        <p className={styles.text} style={{ color: theme.muted, fontSize: 14 }}>
          放弃后，本次修改不会保存。之前已保存的记录仍会保留。
        </p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: theme.muted }}
            onClick={() => close(true)}
          >
            放弃修改
          </button>
          <button
            type="button"
            className={styles.filled}
            style={filledButtonColours}
            onClick={() => close(false)}
          >
            继续记录
          </button>
        </div>
      </div>
    ),
  });
  // Only an explicit true discards. The strict comparison turns a result without a value into
  // false.
  return answer === true;
}
