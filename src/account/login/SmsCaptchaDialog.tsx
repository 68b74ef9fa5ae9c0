/*
 * Shows a captcha form and opens it as a modal whose promise settles to a boolean. The component
 * holds no state of its own: a controller keeps the captcha, the answer and the error, and React
 * redraws from its snapshots. An effect starts the first load, after which typing, refresh and
 * submit all go through the controller. A refused submit fetches another expression and keeps the
 * reason on view, so the form stays open for a retry until one of the close callbacks runs.
 */
import { type FormEvent, useEffect, useSyncExternalStore } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { dialogBarrier } from "../../ui_kit/modal/barrierColors.ts";
import { showDialog } from "../../ui_kit/modal/showModal.tsx";
import { useLazyController, useScreen } from "../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import type { SmsCaptcha } from "../AuthApi.ts";
import { AuthPaletteScope } from "./AuthPaletteScope.tsx";
import { AuthPrimaryButton } from "./AuthPrimaryButton.tsx";
import styles from "./loginDialogs.module.css";
import {
  captchaEmptyAnswerText,
  type SmsCaptchaAnswer,
  SmsCaptchaController,
} from "./SmsCaptchaController.ts";

export type { SmsCaptchaAnswer } from "./SmsCaptchaController.ts";

export interface SmsCaptchaDialogProps {
  /** Fetches a captcha; may fail. */
  readonly loader: () => Promise<SmsCaptcha>;
  /** Sends the SMS code with the answer: undefined when it was sent, else the reason it was not. */
  readonly onSubmit: (answer: SmsCaptchaAnswer) => Promise<string | undefined>;
  /** Closes the dialog without a result. */
  readonly onCancel: () => void;
  /** Closes the dialog with true once the code was sent. */
  readonly onSent: () => void;
}

/** The arithmetic check asked before an SMS code is sent. */
export function SmsCaptchaDialog({ loader, onSubmit, onCancel, onSent }: SmsCaptchaDialogProps) {
  const screen = useScreen();
  // The controller keeps the callbacks of the render in which the factory runs; it has no way to
  // take newer ones. Disposing it matters while a request is pending: a late reply then neither
  // writes state nor calls onSent.
  const controller = useLazyController(
    screen,
    () => new SmsCaptchaController({ loader, onSubmit, onSent }),
    (c) => c.dispose(),
  ).value;
  // Both functions are fields assigned once per controller, so their identity holds between
  // renders and React does not resubscribe each time.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Derived from the snapshot at each render. An empty answer does not turn it off: with a captcha
  // loaded and nothing typed, submit runs and puts the "enter the result" text in the error box.
  const canSubmit = controller.canSubmit;

  // Keyed on the controller, so a replacement gets its own first load. Should the effect run
  // twice, the second load raises the generation and the first reply is dropped.
  useEffect(() => {
    void controller.load(undefined);
  }, [controller]);

  const onFormSubmit = (event: FormEvent) => {
    // Enter in the answer field submits the form; without this the browser would navigate and lose
    // the page.
    event.preventDefault();
    // The check is needed here because submit itself tests only for a running submit, not for a
    // running load. During a reload the state still holds the previous captcha, so Enter could
    // otherwise send its outdated key.
    if (canSubmit) void controller.submit();
  };

  // Loading swaps only the expression row for a spinner. The answer field stays mounted, and
  // digits typed meanwhile survive, since load clears the answer at its start and not when the
  // reply arrives.
  return (
    <AuthPaletteScope>
      <div className={styles.panel}>
        <h2 className={styles.title}>安全验证</h2>
        <p className={styles.subtitle}>为保护账号安全，请完成下方验证</p>
        <form className={styles.box} onSubmit={onFormSubmit} noValidate>
          {state.loading ? (
            <div className={styles.loadingRow}>
              <span className={styles.spinner} role="status" aria-label="正在加载验证码" />
            </div>
          ) : (
            <div className={styles.expressionRow}>
              {state.captcha ? (
                <span className={styles.expression} data-testid="captcha-expression">
                  {state.captcha.expression}
                </span>
              ) : (
                // The error box below says the same to assistive technology.
                <span className={styles.unavailable} aria-hidden={state.errorText !== undefined}>
                  {state.errorText ?? "验证码不可用"}
                </span>
              )}
              <button
                type="button"
                className={styles.refresh}
                aria-label="刷新"
                title="刷新"
                disabled={state.submitting}
                onClick={() => controller.refresh()}
              >
                <Icon name="refresh_rounded" size={22} />
              </button>
            </div>
          )}
          <input
            className={state.errorText ? `${styles.answer} ${styles.answerError}` : styles.answer}
            aria-label="计算结果"
            aria-invalid={state.errorText !== undefined}
            placeholder={captchaEmptyAnswerText}
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="send"
            autoComplete="off"
            maxLength={6}
            value={state.answer}
            disabled={state.submitting}
            onChange={(event) => controller.setAnswer(event.target.value)}
          />
          {state.errorText ? (
            <div className={styles.errorBox} role="alert">
              <Icon name="error_outline_rounded" size={18} />
              <span>{state.errorText}</span>
            </div>
          ) : null}
        </form>
        <div className={styles.actions}>
          <AuthPrimaryButton
            label={state.submitting ? "发送中..." : "提交并发送"}
            busy={false}
            enabled={canSubmit}
            action={() => void controller.submit()}
          />
          <button type="button" className={styles.textButton} disabled={state.submitting} onClick={onCancel}>
            取消
          </button>
        </div>
      </div>
    </AuthPaletteScope>
  );
}

export interface ShowSmsCaptchaDialogOptions {
  /**
   * The caller supplies only the two requests; the closing callbacks are built from the modal's
   * own close function.
   */
  readonly loader: () => Promise<SmsCaptcha>;
  readonly onSubmit: (answer: SmsCaptchaAnswer) => Promise<string | undefined>;
  /** The calling screen's theme; the app theme when absent. */
  readonly theme?: AppThemeData;
}

/** True when the code was sent; any other close means nothing was sent. */
export async function showSmsCaptchaDialog({
  loader,
  onSubmit,
  theme,
}: ShowSmsCaptchaDialogOptions): Promise<boolean> {
  // Resolved once at opening, so the barrier and the dialog use the same theme.
  const shownTheme = theme ?? currentAppTheme();
  const result = await showDialog<boolean>({
    ...dialogBarrier("signIn", shownTheme.brightness),
    theme: shownTheme,
    background: "transparent",
    radius: 22,
    builder: (close) => (
      <SmsCaptchaDialog
        loader={loader}
        onSubmit={onSubmit}
        onCancel={() => close(false)}
        onSent={() => close(true)}
      />
    ),
  });
  // The strict comparison folds false and an absent result into one false, so callers get a plain
  // boolean.
  return result === true;
}
