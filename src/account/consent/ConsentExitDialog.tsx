/*
 * Shows the question put to a user who declines the agreements, and reports the choice through a
 * single callback. It neither exits nor closes itself: the caller acts on "exit" or "stay".
 * Colours come from the current theme, with a fallback for the accent.
 */
import { lightImpact } from "../../platform/haptics/haptics.ts";
import { DialogHeaderBadge } from "../../ui_kit/images/DialogHeaderBadge.tsx";
import { appColorsOrFallback } from "../../ui_kit/theme/appThemeData.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./ConsentExitDialog.module.css";
import buttons from "./consentButtons.module.css";

export type ConsentExitAnswer = "exit" | "stay";

export const consentExitMessage =
  "您需要同意《用户协议》和《隐私政策》后才能使用云上岚岚。拒绝同意将退出应用。";

/** Asks whether the user really leaves without agreeing. */
export function ConsentExitDialog({ onAnswer }: { onAnswer: (answer: ConsentExitAnswer) => void }) {
  const theme = useAppTheme();
  const accent = appColorsOrFallback(theme).accent;
  // Called during render with a value, this returns the click handler for that button. Both
  // buttons thus share the same steps: the haptic tap first, then the answer.
  const answer = (value: ConsentExitAnswer) => () => {
    lightImpact();
    onAnswer(value);
  };
  return (
    <div className={styles.dialog}>
      <DialogHeaderBadge
        icon="privacy_tip_rounded"
        label="隐私提示"
        tone={accent}
        secondColor={theme.colorScheme.secondary}
        dark={theme.brightness === "dark"}
      />
      <h2 className={styles.title}>温馨提示</h2>
      <p className={styles.message}>{consentExitMessage}</p>
      <div className={`${buttons.pair} ${styles.actions}`}>
        <button type="button" className={buttons.outlined} onClick={answer("exit")}>
          退出应用
        </button>
        <button type="button" className={`${buttons.filled} ${styles.stay}`} onClick={answer("stay")}>
          再想想
        </button>
      </div>
    </div>
  );
}
