import { userMessageFor } from "../../core/api/userMessages.ts";
import { SettingsConfirmKind } from "../../core/enums/appEnums.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { privacyConsentPath } from "../../core/navigation/consentRedirect.ts";
import { pageCodeReady } from "../../core/navigation/pagePreload.ts";
import { routerRefreshProvider } from "../../core/navigation/RouterRefreshNotifier.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import { clearBackgroundAudioConsent } from "../../core/storage/PrivacyConsentStore.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { resetProblemDeviceDetection } from "../../playback/index.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { authControllerProvider } from "../AuthController.ts";
import { showSettingsConfirmSheet } from "../settings/showSettingsConfirmSheet.tsx";
import { privacyConsentGrantedProvider } from "./privacyConsentGrantedProvider.ts";

export const consentRevokedText = "已撤回隐私同意";

/** The page the withdrawal starts from (the settings page, the legal centre). */
export interface RevokeConsentScreen {
  readonly scope: AppScope;
  /** Whether the page is still on screen. */
  readonly isShown: () => boolean;
  /** Replaces the stack with the location. */
  readonly go: (location: string) => void;
  readonly theme?: AppThemeData | undefined;
  /** Asks the user; the settings confirm sheet when absent. */
  readonly confirm?: () => Promise<boolean>;
}

/**
 * Withdraws privacy consent: confirm, sign out when signed in, forget both consents and what was
 * learnt under them, and bring the consent page back. A failed sign-out keeps the consents: the
 * user is still signed in, and says so.
 */
export async function confirmAndRevokePrivacyConsent(screen: RevokeConsentScreen): Promise<void> {
  const confirm =
    screen.confirm ??
    (() => showSettingsConfirmSheet(SettingsConfirmKind.revokePrivacyConsent, screen.theme));
  if (!(await confirm()) || !screen.isShown()) return;
  const { scope } = screen;
  // The router leaves for the consent page as soon as it hears: its code comes meanwhile, so the
  // page draws in the frame this one leaves.
  const consentPageReady = pageCodeReady(privacyConsentPath);

  const auth = scope.get(authControllerProvider);
  if (auth.state.isAuthenticated) {
    try {
      await auth.logout();
    } catch (error) {
      showToast(error instanceof StateError ? error.message : userMessageFor(error), { type: "error" });
      return;
    }
  }

  await scope.get(privacyConsentStoreProvider).clear();
  scope.set(privacyConsentGrantedProvider);
  await clearBackgroundAudioConsent(scope.get(localStorageProvider));
  resetProblemDeviceDetection();
  await consentPageReady;
  scope.get(routerRefreshProvider).notify();

  if (!screen.isShown()) return;
  showToast(consentRevokedText, { type: "success", icon: "privacy_tip_rounded" });
  screen.go(privacyConsentPath);
}
