import { type KeyboardEvent, type RefObject, useState } from "react";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { AuthCard } from "./AuthCard.tsx";
import type { AuthPalette } from "./AuthPalette.ts";
import { useAuthPalette } from "./AuthPaletteScope.tsx";
import { AuthPrimaryButton } from "./AuthPrimaryButton.tsx";
import styles from "./SmsCodeBlock.module.css";

export const smsCodeLength = 6;

/** The field's new value as a code: digits only, the first six. */
export function cleanSmsCode(text: string): string {
  return text.replace(/\D/g, "").slice(0, smsCodeLength);
}

/** Box j is where the next digit goes, or the last box once all six are in. */
export function isActiveSmsBox(
  index: number,
  codeLength: number,
  enabled: boolean,
  focused: boolean,
): boolean {
  if (!enabled || !focused) return false;
  return index === codeLength || (codeLength === smsCodeLength && index === smsCodeLength - 1);
}

function boxBorder(palette: AuthPalette, active: boolean, filled: boolean): string {
  if (active) return `1.3px solid ${palette.focusedBorder}`;
  const opacity = filled ? (palette.isDark ? 0.72 : 0.65) : palette.isDark ? 0.38 : 0.42;
  return `0.8px solid ${withOpacity(palette.inputBorder, opacity)}`;
}

export interface SmsCodeInputProps {
  /** The code text, owned by the page. */
  readonly code: string;
  /** The hidden field; the page focuses it. */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly enabled: boolean;
  /** Every new clean value (digits only, at most six); the page stores it as its code text. */
  readonly onChanged: (code: string) => void;
  /** Six digits completed, or the keyboard's "done" with the current code. */
  readonly onCompleted: (code: string) => void;
}

/**
 * Six boxes over one invisible field, so that the keyboard, paste and SMS autofill all land in a
 * single input.
 */
export function SmsCodeInput({ code, inputRef, enabled, onChanged, onCompleted }: SmsCodeInputProps) {
  const palette = useAuthPalette();
  const [focused, setFocused] = useState(false);

  const onChange = (text: string) => {
    const next = cleanSmsCode(text);
    // An unchanged code (a seventh digit, a letter) is no change: the field shows the code again.
    if (next === code) return;
    onChanged(next);
    if (next.length === smsCodeLength) onCompleted(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onCompleted(code);
  };

  return (
    <div className={styles.input}>
      {/* Taps between the boxes, outside the field, focus it too. */}
      <div
        className={styles.boxes}
        aria-hidden="true"
        onClick={() => {
          if (enabled) inputRef.current?.focus();
        }}
      >
        {Array.from({ length: smsCodeLength }, (_, index) => {
          const active = isActiveSmsBox(index, code.length, enabled, focused);
          const filled = index < code.length;
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed
              key={index}
              className={styles.box}
              data-sms-box=""
              data-active={active || undefined}
              data-filled={filled || undefined}
              style={{ border: boxBorder(palette, active, filled), background: palette.inputFill }}
            >
              {code[index] ?? ""}
            </span>
          );
        })}
      </div>
      <input
        ref={inputRef}
        className={styles.field}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label="短信验证码"
        value={code}
        disabled={!enabled}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}

export interface SmsCodeBlockProps {
  /** `maskedPhoneLine` of the calling code and number. */
  readonly sentToLine: string;
  readonly countdownSeconds: number;
  /** A line under the boxes, such as the warning that the code may not have gone out. */
  readonly notice?: string;
  readonly submitting: boolean;
  readonly code: string;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChanged: (code: string) => void;
  readonly onCompleted: (code: string) => void;
  readonly onResend: () => void;
  readonly onChangePhone: () => void;
  readonly onSubmit: () => void;
}

/** The code step of the sign-in page. */
export function SmsCodeBlock(props: SmsCodeBlockProps) {
  const { sentToLine, countdownSeconds, submitting, code } = props;
  return (
    <AuthCard>
      <h2 className={styles.title}>输入验证码</h2>
      <p className={styles.sentTo}>验证码已发送至 {sentToLine}</p>
      <SmsCodeInput
        code={code}
        inputRef={props.inputRef}
        enabled={!submitting}
        onChanged={props.onChanged}
        onCompleted={props.onCompleted}
      />
      {props.notice ? (
        <p className={styles.notice} role="status">
          {props.notice}
        </p>
      ) : null}
      <div className={styles.resendLine}>
        {countdownSeconds < 1 ? (
          <button type="button" className={styles.resend} disabled={submitting} onClick={props.onResend}>
            重新发送
          </button>
        ) : (
          <span className={styles.countdown}>{countdownSeconds}s 后重新发送</span>
        )}
      </div>
      <div className={styles.changeLine}>
        <button
          type="button"
          className={styles.changePhone}
          disabled={submitting}
          onClick={props.onChangePhone}
        >
          更换手机号
        </button>
      </div>
      <AuthPrimaryButton
        label="进入云上岚岚"
        busy={submitting}
        enabled={code.length === smsCodeLength && !submitting}
        action={props.onSubmit}
      />
    </AuthCard>
  );
}
