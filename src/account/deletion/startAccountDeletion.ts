import { AppException } from "../../core/api/AppException.ts";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { runWithRequestSessionGuard } from "../../core/api/requestSessionGuard.ts";
import { SettingsConfirmKind } from "../../core/enums/appEnums.ts";
import { logError } from "../../core/log/EventLog.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { AccountDeletionApi, accountDeletionApiProvider } from "../AccountDeletionApi.ts";
import { authApiProvider } from "../AuthApi.ts";
import { authControllerProvider } from "../AuthController.ts";
import { type AuthState, isSameSession } from "../AuthState.ts";
import { accountSummaryProvider } from "../profile/AccountSummaryController.ts";
import { showSettingsConfirmSheet } from "../settings/showSettingsConfirmSheet.tsx";
import { LocalAnswerProgressStore } from "./LocalAnswerProgressStore.ts";
import { showAccountDeletionSheet } from "./showAccountDeletionSheet.tsx";

export const accountDeletedText = "账号已注销";
export const deletionFailedText = "注销失败，请稍后重试";
export const userNumberUnavailableText = "无法获取岚岚号，请稍后重试";
export const deletionUnconfirmedText = "网络不稳定，暂时无法确认账号是否已注销，请稍后重试";

/** The page the deletion runs from, as the flow sees it. */
export interface AccountDeletionScreen {
  readonly scope: AppScope;
  /** Whether the page is still on screen. */
  readonly isShown: () => boolean;
  /** Replaces the app's location. */
  readonly go: (location: string) => void;
  readonly theme?: AppThemeData | undefined;
}

/** The settings entry's action: confirm as the account requires, then delete. */
export async function startAccountDeletion(screen: AccountDeletionScreen): Promise<void> {
  const state = screen.scope.get(authControllerProvider).state;
  if (!state.isAuthenticated) return;
  if (state.isAnonymous) {
    const confirmed = await showSettingsConfirmSheet(
      SettingsConfirmKind.deleteAnonymousAccount,
      screen.theme,
    );
    if (confirmed && screen.isShown()) await performAccountDeletion(screen, state);
    return;
  }
  const profile = screen.scope.get(accountSummaryProvider).value?.data.profile;
  const phone = profile?.phone;
  if (profile === undefined || profile.id !== state.user?.id || !phone) {
    showToast(userNumberUnavailableText, { type: "error" });
    return;
  }
  // The sheet stays open while the digits are checked, so that a refusal can be read under the
  // field and the digits corrected; a request still running when the sheet is dismissed is seen
  // through all the same.
  let sending: Promise<DeletionRequestOutcome> | undefined;
  const attempts: DeletionAttempts = { unresolved: false };
  await showAccountDeletionSheet(phone, screen.theme, async (digits) => {
    if (!screen.isShown()) return undefined;
    const request = sendAccountDeletion(screen, state, digits, attempts);
    sending = request;
    const outcome = await request;
    if (outcome.kind !== "failed") return undefined;
    if (sending === request) sending = undefined;
    return outcome.message;
  });
  const outcome = await sending;
  if (outcome?.kind === "failed") showToast(outcome.message, { type: "error" });
  if (outcome?.kind === "deleted") await finishAccountDeletion(screen, state, outcome.sessionIds);
}

type DeletionRequestOutcome =
  | { readonly kind: "deleted"; readonly sessionIds: string[] }
  | { readonly kind: "failed"; readonly message: string }
  // The session ended or the page went: nothing to say.
  | { readonly kind: "dropped" };

const sameSessionGuard = (screen: AccountDeletionScreen, started: AuthState) => {
  const controller = screen.scope.get(authControllerProvider);
  return () => controller.isAlive && isSameSession(started, controller.state);
};

/** The tries of one deletion: whether one of them may have gone through unseen. */
interface DeletionAttempts {
  unresolved: boolean;
}

async function sendAccountDeletion(
  screen: AccountDeletionScreen,
  started: AuthState,
  digits: string | undefined,
  attempts: DeletionAttempts = { unresolved: false },
): Promise<DeletionRequestOutcome> {
  if (started.user?.id === undefined) return { kind: "dropped" };
  const stillSameSession = sameSessionGuard(screen, started);
  if (!stillSameSession()) return { kind: "dropped" };
  // The deletion ends this session: a report of that end from another request or the push socket
  // is this flow's to act on (账号已注销), not a quiet sign-out that would leave it nothing to say.
  const controller = screen.scope.get(authControllerProvider);
  controller.beginSignOutSuppression();
  try {
    return await sendAccountDeletionOnce(screen, digits, attempts, stillSameSession);
  } finally {
    controller.endSignOutSuppression();
  }
}

async function sendAccountDeletionOnce(
  screen: AccountDeletionScreen,
  digits: string | undefined,
  attempts: DeletionAttempts,
  stillSameSession: () => boolean,
): Promise<DeletionRequestOutcome> {
  const api = screen.scope.get(accountDeletionApiProvider);
  // An earlier try whose answer was lost may have deleted the account: look before sending again.
  if (attempts.unresolved) {
    const exists = await accountStillExists(screen, stillSameSession);
    if (exists === false) return { kind: "deleted", sessionIds: [] };
    if (exists === undefined) {
      return screen.isShown() ? { kind: "failed", message: deletionUnconfirmedText } : { kind: "dropped" };
    }
    attempts.unresolved = false;
    if (!stillSameSession()) return { kind: "dropped" };
  }
  try {
    const sessionIds = await runWithRequestSessionGuard(
      api.client,
      (client) => new AccountDeletionApi(client).deleteAccount(digits),
      stillSameSession,
    );
    return { kind: "deleted", sessionIds };
  } catch (error) {
    // A reply for a session that has ended meanwhile is nobody's business any more.
    if (!screen.isShown() || !stillSameSession()) return { kind: "dropped" };
    const failed = {
      kind: "failed",
      message: error instanceof AppException ? error.message : deletionFailedText,
    } as const;
    if (!isOutcomeUnknown(error)) return failed;
    // The answer was lost: whether the session still holds says whether the account is gone.
    const exists = await accountStillExists(screen, stillSameSession);
    if (exists === false) return { kind: "deleted", sessionIds: [] };
    if (exists === true) return failed;
    attempts.unresolved = true;
    return screen.isShown() ? { kind: "failed", message: deletionUnconfirmedText } : { kind: "dropped" };
  }
}

/**
 * Asks the server whether the session of the deletion still holds: false when the server no
 * longer knows it (the account is gone), undefined when it cannot tell.
 */
async function accountStillExists(
  screen: AccountDeletionScreen,
  stillSameSession: () => boolean,
): Promise<boolean | undefined> {
  const api = screen.scope.get(authApiProvider);
  try {
    await runWithRequestSessionGuard(
      api.client,
      (client) => api.withClient(client).checkSession(),
      stillSameSession,
    );
    return true;
  } catch (error) {
    if (!(error instanceof AppException)) return undefined;
    if (error.code === 401 || error.code === 40001) return false;
    return undefined;
  }
}

/**
 * Deletes the account of the session `started`, then signs out, removes the account's saved
 * answers and returns to the main page. Nothing happens, and nothing is said, once that session
 * has ended.
 */
export async function performAccountDeletion(
  screen: AccountDeletionScreen,
  started: AuthState,
  digits?: string,
): Promise<void> {
  const outcome = await sendAccountDeletion(screen, started, digits);
  if (outcome.kind === "failed") showToast(outcome.message, { type: "error" });
  if (outcome.kind === "deleted") await finishAccountDeletion(screen, started, outcome.sessionIds);
}

/** After the server deleted the account: sign out, remove its saved answers, go to the main page. */
async function finishAccountDeletion(
  screen: AccountDeletionScreen,
  started: AuthState,
  sessionIds: string[],
): Promise<void> {
  const userId = started.user?.id;
  if (userId === undefined) return;
  const { scope } = screen;
  const controller = scope.get(authControllerProvider);
  const stillSameSession = sameSessionGuard(screen, started);
  if (stillSameSession()) {
    try {
      await controller.logout();
    } catch (error) {
      logError("account.delete.logout", error, error instanceof Error ? error.stack : undefined);
    }
  }
  try {
    await new LocalAnswerProgressStore(scope.get(localStorageProvider)).clearForAccount(userId, sessionIds);
  } catch (error) {
    logError("account.delete.drafts", error, error instanceof Error ? error.stack : undefined);
  }

  if (!screen.isShown()) return;
  // Someone signed in meanwhile: their session is not ours to announce anything to.
  if (controller.state.isAuthenticated && !stillSameSession()) return;
  showToast(accountDeletedText, { type: "success" });
  screen.go("/main");
}
