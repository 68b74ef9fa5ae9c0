/*
 * Renders the settings rows that lead to the legal texts, the about page and the withdrawal of
 * consent. The two document rows pass a shared title to openLegalDocument, which turns it into a
 * location for the navigator. The section keeps no state: the caller supplies consentGranted and
 * reacts to onRevokeConsent, so the withdrawal row goes away only when the caller renders again
 * with false.
 */
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { SettingsRow } from "../../ui_kit/settings/SettingsRow.tsx";
import { SettingsSection } from "../../ui_kit/settings/SettingsSection.tsx";
import { AppColors } from "../../ui_kit/theme/AppColors.ts";
import { privacyPolicyTitle, userAgreementTitle } from "./legalDocumentTitles.ts";
import { openLegalDocument } from "./openLegalDocument.ts";

export interface LegalCentreSectionProps {
  readonly dark: boolean;
  /** The withdrawal row shows only while consent is granted. */
  readonly consentGranted: boolean;
  /** The confirm-and-withdraw flow of the consent gate. */
  readonly onRevokeConsent: () => void;
}

/** The settings page's "法律与隐私" group. */
export function LegalCentreSection({ dark, consentGranted, onRevokeConsent }: LegalCentreSectionProps) {
  // May be absent, in which case the three navigating rows still render but their taps do nothing.
  const navigator = useNavigator();
  // Only the agreement row uses the theme's accent; the other rows have fixed tints.
  const accent = AppColors.forBrightness(dark ? "dark" : "light").accent;
  // A divider belongs between rows, so the 关于我们 row has one only when the withdrawal row follows
  // it: three dividers with consent, two without.
  return (
    <SettingsSection title="法律与隐私" dark={dark}>
      <SettingsRow
        icon="shield_rounded"
        tint="#4FA3A5"
        title="隐私政策"
        subtitle="了解我们如何保护您的信息"
        onTap={() => openLegalDocument(navigator, privacyPolicyTitle)}
        divider
        dark={dark}
      />
      <SettingsRow
        icon="description_rounded"
        tint={accent}
        title="用户协议"
        subtitle="服务条款与使用规范"
        onTap={() => openLegalDocument(navigator, userAgreementTitle)}
        divider
        dark={dark}
      />
      <SettingsRow
        icon="info_outline_rounded"
        tint="#7B8FD6"
        title="关于我们"
        subtitle="运营主体与联系方式"
        onTap={() => void navigator?.push("/about")}
        divider={consentGranted}
        dark={dark}
      />
      {consentGranted ? (
        <SettingsRow
          icon="privacy_tip_rounded"
          tint="#D9786B"
          title="撤回隐私同意"
          subtitle="重新阅读并确认用户协议与隐私政策"
          onTap={onRevokeConsent}
          dark={dark}
        />
      ) : null}
    </SettingsSection>
  );
}
