import { launchExternalUrl } from "../../platform/urlLauncher/UrlLauncher.ts";
import { showStatusSnackBar } from "../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";

export const legalLinkFailedText = "暂时无法打开链接，可复制正文中的网址在浏览器查看";

export interface LegalLinkDeps {
  /** Whether the calling page is still shown once the launch answered. */
  readonly isShown: () => boolean;
  readonly dark: boolean;
  readonly launch?: (address: string) => Promise<boolean>;
}

/** Opens an address of a legal text outside the app; a failure says how to read it instead. */
export async function openLegalLink(address: string, deps: LegalLinkDeps): Promise<void> {
  const launch = deps.launch ?? launchExternalUrl;
  let opened = false;
  try {
    opened = await launch(address);
  } catch {
    opened = false;
  }
  // The info style stays 4 s.
  if (!opened && deps.isShown()) showStatusSnackBar(ChakraTheme.of(deps.dark), legalLinkFailedText, true);
}
