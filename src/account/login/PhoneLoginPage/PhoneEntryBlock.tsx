/*
 * Renders the number step from props and reports each edit or tap through callbacks. The only
 * state kept here is whether the field has focus, which picks the highlighted row style. While a
 * send runs, the code button, the field and the clear button are disabled, so the number can't
 * change under the request.
 */
import { type RefObject, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { AuthCard } from "../AuthCard.tsx";
import { AuthPrimaryButton } from "../AuthPrimaryButton.tsx";
import type { CallingCodeRegion } from "../callingCode/callingCodeRegions.ts";
import { loginPhoneHint, mainlandCode } from "../loginPhone.ts";
import styles from "./PhoneLoginPage.module.css";

/**
 * The values and the callbacks belong to the parent; the block neither validates the number nor
 * stores it.
 */
export interface PhoneEntryBlockProps {
  readonly phone: string;
  readonly countryCode: string;
  readonly regionName: string;
  /**
   * Supplies the placeholder and the field's maximum length.
   */
  readonly region: CallingCodeRegion;
  /**
   * Locks the inputs and changes the button's label, but doesn't make the button inactive; that is
   * up to canSend.
   */
  readonly sending: boolean;
  /**
   * Must be false during a send as well, as the button looks at nothing else.
   */
  readonly canSend: boolean;
  /**
   * Gives the parent the input element, so that it can reach the field directly.
   */
  readonly phoneRef: RefObject<HTMLInputElement | null>;
  /**
   * Gets the raw text of the field, unfiltered.
   */
  readonly onPhoneChange: (text: string) => void;
  readonly onClear: () => void;
  readonly onPickRegion: () => void;
  readonly onSend: () => void;
}

/** The number step's card: calling code, number, and "获取验证码". */
export function PhoneEntryBlock(props: PhoneEntryBlockProps) {
  const { phone, countryCode, regionName, region, sending } = props;
  // Tracked in state because the highlight belongs to the row around the input, not to the input
  // itself.
  const [focused, setFocused] = useState(false);
  return (
    <AuthCard className={styles.entry}>
      <p className={styles.label}>输入手机号</p>
      <div className={focused ? `${styles.inputRow} ${styles.inputRowFocused}` : styles.inputRow}>
        <button
          type="button"
          className={styles.codeButton}
          aria-label={`国家或地区区号 ${regionName} ${countryCode}`}
          disabled={sending}
          onClick={props.onPickRegion}
        >
          {countryCode}
          <Icon name="keyboard_arrow_down_rounded" size={20} />
        </button>
        <span className={styles.divider} aria-hidden="true" />
        <input
          ref={props.phoneRef}
          className={styles.phoneInput}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label="手机号"
          placeholder={loginPhoneHint(region)}
          maxLength={region.maxDigits}
          disabled={sending}
          value={phone}
          onChange={(event) => props.onPhoneChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {phone !== "" ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除手机号"
            disabled={sending}
            onClick={props.onClear}
          >
            <Icon name="cancel_rounded" size={18} />
          </button>
        ) : null}
      </div>
      {countryCode !== mainlandCode ? (
        <p className={styles.international}>{`${regionName}  ·  将发送国际短信验证码`}</p>
      ) : null}
      <AuthPrimaryButton
        label={sending ? "发送中..." : "获取验证码"}
        enabled={props.canSend}
        action={props.onSend}
      />
    </AuthCard>
  );
}
