/*
 * Shows a modal that asks for consent to the two legal texts and reduces its outcome to a boolean.
 * The show function opens it and hands the panel two callbacks that close it with true or false.
 * Opening a legal text calls neither, so the question stays undecided meanwhile. The panel brings
 * its own palette scope because modals render outside the page that defines the colours.
 */
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { lightImpact } from "../../platform/haptics/haptics.ts";
import { dialogBarrier } from "../../ui_kit/modal/barrierColors.ts";
import { showDialog } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { privacyPolicyTitle, userAgreementTitle } from "../legal/legalDocumentTitles.ts";
import { openLegalDocument } from "../legal/openLegalDocument.ts";
import { AuthLinkText } from "./AuthLinkText.tsx";
import { AuthPaletteScope } from "./AuthPaletteScope.tsx";
import { AuthPrimaryButton } from "./AuthPrimaryButton.tsx";
import styles from "./loginDialogs.module.css";

export interface LoginConsentDialogProps {
  /**
   * Runs after the haptic tap; the caller has to close the dialog.
   */
  readonly onAgree: () => void;
  /**
   * Runs for the refusal button only; a tap on the barrier doesn't come through here.
   */
  readonly onCancel: () => void;
}

/** Asked when a code is requested with the agreement box unticked; agreeing sends at once. */
export function LoginConsentDialog({ onAgree, onCancel }: LoginConsentDialogProps) {
  const navigator = useNavigator();
  return (
    <AuthPaletteScope>
      <div className={styles.panel}>
        <h2 className={styles.title}>用户协议及隐私政策</h2>
        <div className={styles.plainBox}>
          <p className={styles.consentHeading}>请阅读并同意以下条款</p>
          <div className={styles.consentLinks}>
            <AuthLinkText
              text="《用户协议》"
              action={() => openLegalDocument(navigator, userAgreementTitle)}
            />
            <span className={styles.consentAnd}>和</span>
            <AuthLinkText
              text="《隐私政策》"
              action={() => openLegalDocument(navigator, privacyPolicyTitle)}
            />
          </div>
          <p className={styles.consentNote}>未注册手机号验证通过后将自动注册</p>
        </div>
        <div className={styles.actions}>
          <AuthPrimaryButton
            label="同意并获取验证码"
            action={() => {
              // Haptics come first, so the tap is felt before the dialog starts to close.
              lightImpact();
              onAgree();
            }}
          />
          <button type="button" className={styles.textButton} onClick={onCancel}>
            不同意
          </button>
        </div>
      </div>
    </AuthPaletteScope>
  );
}

/** True only when the user agreed; "不同意" and a tap outside both answer false. */
export async function showLoginConsentDialog(theme?: AppThemeData): Promise<boolean> {
  // Resolved once, so the barrier and the dialog use the same theme.
  const shownTheme = theme ?? currentAppTheme();
  const result = await showDialog<boolean>({
    ...dialogBarrier("signIn", shownTheme.brightness),
    theme: shownTheme,
    background: "transparent",
    radius: 22,
    builder: (close) => <LoginConsentDialog onAgree={() => close(true)} onCancel={() => close(false)} />,
  });
  // A dismissal without a button gives no true, so the strict comparison turns it into a refusal.
  return result === true;
}
