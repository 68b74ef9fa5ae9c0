/**
 * These exact strings are both display text and lookup keys.
 */
export const userAgreementTitle = "用户协议";
export const privacyPolicyTitle = "隐私政策";
