import { launchExternalUrl } from "../../platform/urlLauncher/UrlLauncher.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { privacyPolicyOnlineUrl } from "../legal/legalSettings.ts";

export const browserUnavailableText = "无法打开浏览器，请手动访问隐私政策链接";

/** Opens the online privacy policy in the browser; says so when that is not possible. */
export async function openOnlinePrivacyPolicy(
  isShown: () => boolean,
  launch: (address: string) => Promise<boolean> = launchExternalUrl,
): Promise<void> {
  let opened = false;
  try {
    opened = await launch(privacyPolicyOnlineUrl());
  } catch {
    opened = false;
  }
  if (!opened && isShown()) showToast(browserUnavailableText, { type: "warning" });
}
