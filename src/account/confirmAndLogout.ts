import { SettingsConfirmKind } from "../core/enums/appEnums.ts";
import type { AppScope } from "../core/scope/appScope.ts";
import type { AppThemeData } from "../ui_kit/theme/appThemeData.ts";
import { showToast } from "../ui_kit/toast/toast.ts";
import { authControllerProvider, signOutIncompleteText } from "./AuthController.ts";
import { showSettingsConfirmSheet } from "./settings/showSettingsConfirmSheet.tsx";

export const signedOutText = "已退出登录";
export const deviceSessionEndedText = "已结束本机会话";

/** The settings page as the sign-out action sees it. */
export interface SignOutScreen {
  readonly scope: AppScope;
  /** Whether the page is still on screen. */
  readonly isShown: () => boolean;
  /** Closes the page (pops its route). */
  readonly close: () => void;
  readonly theme?: AppThemeData | undefined;
}

/** The settings page's sign-out: confirm, sign out, say so and close the page. */
export async function confirmAndLogout(screen: SignOutScreen): Promise<void> {
  const controller = screen.scope.get(authControllerProvider);
  const kind = controller.state.isAnonymous
    ? SettingsConfirmKind.logoutAnonymous
    : SettingsConfirmKind.logout;
  const confirmed = await showSettingsConfirmSheet(kind, screen.theme);
  if (!confirmed || !screen.isShown()) return;
  const done = controller.state.isAnonymous ? deviceSessionEndedText : signedOutText;
  try {
    await controller.logout();
  } catch {
    // Still signed in on the device: say so, and leave the page open for another try.
    showToast(signOutIncompleteText, { type: "error" });
    return;
  }
  if (!screen.isShown()) return;
  showToast(done, { type: "success", icon: "logout_rounded" });
  screen.close();
}
