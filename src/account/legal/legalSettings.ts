// Operator details and addresses of the legal texts. They are build settings (VITE_LEGAL_*), so
// that a release carries the operator's registered values; the defaults are neutral placeholders.

export interface LegalSettings {
  /**
   * Appears in both intros, in the contact lines and in the line under each document's title.
   */
  readonly operatorName: string;
  readonly registeredAddress: string;
  readonly servicePhone: string;
  /**
   * Printed as plain text in the contact lines; no button is made from it.
   */
  readonly contactEmail: string;
  /** The service's web host; the online copies of both documents live under "/legal/". */
  readonly webOrigin: string;
  /**
   * This and the six addresses below are printed in the policy's SDK list. Those of Huawei, Honor,
   * vivo and OPPO are also searched for to place the buttons.
   */
  readonly wechatSdkPrivacyUrl: string;
  readonly xiaomiPushPrivacyUrl: string;
  readonly huaweiPushPrivacyUrl: string;
  readonly honorPushPrivacyUrl: string;
  readonly vivoPushPrivacyUrl: string;
  readonly oppoPushPrivacyUrl: string;
  readonly speechSdkPrivacyUrl: string;
}

/**
 * Booleans are allowed because Vite's env object also holds flags such as DEV and PROD beside the
 * string settings.
 */
type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * Treats a missing, blank or non-string value as not set, so an empty variable in a build cannot
 * leave a gap in a legal text.
 */
function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * Takes the environment as an argument, so settings can be made from any set of values and not
 * just this build's. Each field falls back on its own: setting only the operator's name leaves the
 * other defaults in place.
 */
export function legalSettingsFrom(env: Env): LegalSettings {
  return {
    operatorName: setting(env, "VITE_LEGAL_OPERATOR_NAME", "云上岚岚运营方"),
    registeredAddress: setting(env, "VITE_LEGAL_REGISTERED_ADDRESS", "以运营主体营业执照登记的地址为准"),
    servicePhone: setting(env, "VITE_LEGAL_SERVICE_PHONE", "以应用商店公示的开发者联系电话为准"),
    contactEmail: setting(env, "VITE_LEGAL_CONTACT_EMAIL", "support@example.com"),
    webOrigin: setting(env, "VITE_LEGAL_WEB_ORIGIN", "https://example.com").replace(/\/+$/, ""),
    wechatSdkPrivacyUrl: setting(
      env,
      "VITE_LEGAL_WECHAT_SDK_PRIVACY_URL",
      "https://example.com/sdk/wechat-open-sdk-privacy",
    ),
    xiaomiPushPrivacyUrl: setting(
      env,
      "VITE_LEGAL_XIAOMI_PUSH_PRIVACY_URL",
      "https://example.com/sdk/xiaomi-push-privacy",
    ),
    huaweiPushPrivacyUrl: setting(
      env,
      "VITE_LEGAL_HUAWEI_PUSH_PRIVACY_URL",
      "https://example.com/sdk/huawei-push-privacy",
    ),
    honorPushPrivacyUrl: setting(
      env,
      "VITE_LEGAL_HONOR_PUSH_PRIVACY_URL",
      "https://example.com/sdk/honor-push-privacy",
    ),
    vivoPushPrivacyUrl: setting(
      env,
      "VITE_LEGAL_VIVO_PUSH_PRIVACY_URL",
      "https://example.com/sdk/vivo-push-privacy",
    ),
    oppoPushPrivacyUrl: setting(
      env,
      "VITE_LEGAL_OPPO_PUSH_PRIVACY_URL",
      "https://example.com/sdk/oppo-push-privacy",
    ),
    speechSdkPrivacyUrl: setting(
      env,
      "VITE_LEGAL_SPEECH_SDK_PRIVACY_URL",
      "https://example.com/sdk/speech-recognition-privacy",
    ),
  };
}

/** The settings of this build. */
export const legalSettings: LegalSettings = legalSettingsFrom(import.meta.env as unknown as Env);

/**
 * The document builders pass their own settings; the default, this build's, applies only when the
 * argument is left out.
 */
export function userAgreementOnlineUrl(settings: LegalSettings = legalSettings): string {
  // The path is fixed and only the host can be set, so the online copy has to be published under
  // this name.
  return `${settings.webOrigin}/legal/user-agreement.html`;
}

/**
 * Follows the same rule as the agreement's address, and the policy prints it in its section on
 * updates.
 */
export function privacyPolicyOnlineUrl(settings: LegalSettings = legalSettings): string {
  return `${settings.webOrigin}/legal/privacy-policy.html`;
}
