import { runWithRequestSessionGuard } from "../../core/api/requestSessionGuard.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { authControllerProvider } from "../AuthController.ts";
import { type AuthState, isSameSession } from "../AuthState.ts";
import { accountSummaryHolderProvider } from "./AccountSummaryController.ts";
import type { ProfileBirthWriteBack } from "./UserProfile.ts";
import { userProfileRepositoryProvider } from "./UserProfileRepository.ts";

export const birthHourFilledText = "已补全「我的资料」中的出生时辰";
export const birthSavedText = "出生资料已保存到「我的资料」";
export const birthSkippedText = "「我的资料」已有变动，本次跳过保存";
export const birthUnconfirmedText = "暂时无法确认是否保存，可在「我的资料」查看";

/** How long the notice of a write-back stays. */
export const birthNoticeMs = 4_000;

/** Where the page that ran the test shows its notice, while it is still there. */
export interface BirthNoticeHost {
  isPresent(): boolean;
  showSnackBar(text: string, durationMs: number): void;
}

/** What the test page captured when the test started. */
export interface BirthWriteBackContext {
  readonly scope: AppScope;
  readonly authState: AuthState;
  readonly notices: BirthNoticeHost;
}

/**
 * Stores the birth data of a finished test in the profile and tells the page how it went.
 * Nothing is sent, refreshed or shown once the session that started the test is over. Never fails.
 */
export async function saveBirthToProfile(
  writeBack: ProfileBirthWriteBack,
  context: BirthWriteBackContext,
): Promise<void> {
  const { scope, authState } = context;
  // The scope's authentication controller is alive and still holds the captured session.
  const sessionHolds = (): boolean => {
    try {
      const controller = scope.get(authControllerProvider);
      return controller.isAlive && isSameSession(authState, controller.state);
    } catch {
      return false;
    }
  };
  if (!sessionHolds()) return;
  let text: string;
  try {
    const repository = scope.get(userProfileRepositoryProvider);
    const saved = await runWithRequestSessionGuard(
      repository.client,
      (client) => repository.withClient(client).saveBirthFromAssessment(writeBack),
      sessionHolds,
    );
    if (!saved) text = birthSkippedText;
    else text = writeBack.mode === "fill-hour" ? birthHourFilledText : birthSavedText;
  } catch {
    text = birthUnconfirmedText;
  }
  if (!sessionHolds()) return;
  void scope.get(accountSummaryHolderProvider).invalidate();
  if (context.notices.isPresent()) context.notices.showSnackBar(text, birthNoticeMs);
}
