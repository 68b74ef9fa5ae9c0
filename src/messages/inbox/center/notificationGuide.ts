import type { AuthState, NativePushState } from "../../../account/index.ts";
import type { LocalStorage } from "../../../core/storage/LocalStorage.ts";

export const notificationGuideAfterKey = "notification_guide_after";
export const notificationGuideQuietMs = 1_209_600_000;

const offAuthorizations = new Set(["notDetermined", "denied"]);

export interface NotificationGuideInputs {
  readonly auth: AuthState;
  /** Undefined until the push channel first answers. */
  readonly pushState: NativePushState | null | undefined;
  readonly dismissed: boolean;
  readonly now: number;
  /** The stored "notification_guide_after"; absent counts as 0. */
  readonly showAfter: number | undefined;
}

/** The hint shows to a member whose phone has the app's notifications off, unless silenced. */
export function notificationGuideShown({
  auth,
  pushState,
  dismissed,
  now,
  showAfter,
}: NotificationGuideInputs) {
  if (!auth.isAuthenticated || auth.isAnonymous) return false;
  if (!pushState) return false;
  if (!offAuthorizations.has(pushState.authorizationStatus)) return false;
  if (dismissed) return false;
  return now >= (showAfter ?? 0);
}

export function notificationGuideShowAfter(storage: LocalStorage): number | undefined {
  try {
    return storage.getInt(notificationGuideAfterKey);
  } catch {
    // A value of another kind: as if none were stored.
    return undefined;
  }
}

/** Silences the hint for two weeks; a failed write only means it shows on the next page. */
export async function dismissNotificationGuide(storage: LocalStorage, now: number): Promise<void> {
  try {
    await storage.setInt(notificationGuideAfterKey, Math.trunc(now) + notificationGuideQuietMs);
  } catch {
    // Ignored: the card instance stays hidden anyway.
  }
}
