import type { WatchStats } from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { MinePageMode } from "../../core/enums/appEnums.ts";
import { isTransientFailure } from "../AuthController.ts";
import { type AuthState, isSameSession } from "../AuthState.ts";
import type { UserProfile } from "./UserProfile.ts";

export { MinePageMode };

export const summaryStaleText = "网络异常，信息暂未更新";
export const requestExpiredText = "请求已失效";
export const profileUnavailableText = "资料暂不可用";

/** The overview of the signed-in account that the Mine tab shows. */
export interface AccountSummary {
  readonly mode: MinePageMode;
  /** The authentication state the fetch started with; absent in the guest summary. */
  readonly authState: AuthState | undefined;
  readonly profile: UserProfile | undefined;
  readonly stats: WatchStats | undefined;
  /** The statistics were not refreshed by the last fetch, or the summary was marked stale. */
  readonly statsStale: boolean;
  readonly staleMessage: string | undefined;
  readonly staleError: AppException | undefined;
}

export const guestAccountSummary: AccountSummary = Object.freeze({
  mode: MinePageMode.guest,
  authState: undefined,
  profile: undefined,
  stats: undefined,
  statsStale: false,
  staleMessage: undefined,
  staleError: undefined,
});

/** The same summary, flagged as not refreshed because of `error`. */
export function markStale(summary: AccountSummary, error: AppException): AccountSummary {
  return Object.freeze({ ...summary, statsStale: true, staleMessage: summaryStaleText, staleError: error });
}

/** Server errors, time-outs and lost connections: the summary keeps its last parts. */
export function isTransientSummaryError(error: unknown): error is AppException {
  return error instanceof AppException && isTransientFailure(error.code);
}

/**
 * The profile of a held summary, for a reader in session `current`: only when the summary was
 * fetched in that same session and the profile is the signed-in user's.
 */
export function heldSummaryProfile(
  summary: AccountSummary | undefined,
  current: AuthState,
): UserProfile | undefined {
  const { authState, profile } = summary ?? {};
  if (!authState || !profile || !isSameSession(authState, current)) return undefined;
  return profile.id === current.user?.id ? profile : undefined;
}
