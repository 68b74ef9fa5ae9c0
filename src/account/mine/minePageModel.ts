import type { AppException } from "../../core/api/AppException.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import type { AuthState } from "../AuthState.ts";
import {
  type AccountSummary,
  guestAccountSummary,
  MinePageMode,
  summaryStaleText,
} from "../profile/AccountSummary.ts";
import type { UserProfile } from "../profile/UserProfile.ts";
import type { SessionUser } from "../SessionUser.ts";

/** What the summary part of the page shows. */
export interface MineContent {
  readonly kind: "body";
  readonly summary: AccountSummary;
  readonly bannerText: string | undefined;
  /** The body offers the frame's retry (never in the guest body). */
  readonly withRetry: boolean;
  /** The stored session user, drawn in the card while the summary has no profile. */
  readonly heldUser?: SessionUser | undefined;
}

/** The body the page chooses on a build. */
export type MineBody =
  | { readonly kind: "guest"; readonly content: MineContent }
  | { readonly kind: "guestRefresh"; readonly content: MineContent }
  | {
      readonly kind: "autoRetry";
      readonly error: unknown;
      readonly loading: boolean;
      readonly content: MineContent;
    };

export interface MineBodyInputs {
  readonly auth: AuthState;
  readonly summary: AsyncValue<AccountSummary>;
  readonly lastError: AppException | null;
}

const guestContent: MineContent = {
  kind: "body",
  summary: guestAccountSummary,
  bannerText: undefined,
  withRetry: false,
};

/** Signed in, the summary settled, and no account data in it: one more fetch is due. */
export function isMinePageGuestMode(auth: AuthState, summary: AsyncValue<AccountSummary>): boolean {
  if (!auth.isAuthenticated || summary.loading || summary.failure) return false;
  return !summary.value || summary.value.data.mode === MinePageMode.guest;
}

/** Drops what a summary of another authentication state carries over from before. */
function forCurrentState(summary: AsyncValue<AccountSummary>, auth: AuthState): AsyncValue<AccountSummary> {
  const fetchedFor = summary.value?.data.authState;
  return fetchedFor !== undefined && fetchedFor !== auth ? AsyncValue.withoutPrevious(summary) : summary;
}

/** Nothing fetched for this session yet: the parts that need no summary stand on the stored user. */
function heldSessionSummary(auth: AuthState): AccountSummary {
  return Object.freeze({ ...guestAccountSummary, mode: MinePageMode.signedIn, authState: auth });
}

function contentFor(
  summary: AsyncValue<AccountSummary>,
  lastError: AppException | null,
  auth: AuthState,
): MineContent {
  const fetched = summary.value?.data;
  // A guest value while signed in is no account data: the stored user stands in for it.
  const held = fetched?.mode === MinePageMode.signedIn ? fetched : heldSessionSummary(auth);
  const heldUser = held.profile ? undefined : auth.user;
  if (summary.loading || summary.failure) {
    const bannerText = held.staleMessage ?? (summary.failure || lastError ? summaryStaleText : undefined);
    return { kind: "body", summary: held, bannerText, withRetry: true, heldUser };
  }
  return { kind: "body", summary: held, bannerText: undefined, withRetry: true, heldUser };
}

/** Chooses the body from the authentication state and the summary. */
export function chooseMineBody({ auth, summary: raw, lastError }: MineBodyInputs): MineBody {
  const summary = forCurrentState(raw, auth);
  if (!auth.isAuthenticated) return { kind: "guest", content: guestContent };
  const content = contentFor(summary, lastError, auth);
  if (isMinePageGuestMode(auth, summary)) return { kind: "guestRefresh", content };
  return {
    kind: "autoRetry",
    error: summary.failure?.error ?? lastError ?? summary.value?.data.staleError,
    loading: summary.loading,
    content,
  };
}

/** The banner of the body: offline, or a banner text (else the summary's stale message) present. */
export function mineBannerVisible(content: MineContent, offline: boolean): boolean {
  return offline || (content.bannerText ?? content.summary.staleMessage) !== undefined;
}

/** The device's own account: anonymous, or without a phone number. */
export function isDeviceAccount(summary: AccountSummary): boolean {
  const profile = summary.profile;
  return (
    summary.mode === MinePageMode.signedIn &&
    profile !== undefined &&
    (profile.isAnonymous || profile.phone === undefined || profile.phone === "")
  );
}

export const deviceAccountLabel = "本机账号 · 仅保存在这台设备上";
export const anonymousNickname = "岚岚用户";
export const profileMissingName = "信息暂不可用";

/** The user number: the vexo id, else the phone masked to its first 3 and last 4 characters. */
export function userNumberLabel(profile: UserProfile): string {
  if (profile.vexoId !== undefined && profile.vexoId !== "") return profile.vexoId;
  const phone = profile.phone ?? "";
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function userCardName(profile: Pick<UserProfile, "nickname"> | undefined): string {
  if (!profile) return profileMissingName;
  return profile.nickname === "" ? anonymousNickname : profile.nickname;
}

export function userCardSecondLine(summary: AccountSummary): string | undefined {
  if (isDeviceAccount(summary)) return deviceAccountLabel;
  const profile = summary.profile;
  if (!profile) return undefined;
  const label = userNumberLabel(profile);
  return label === "" ? undefined : `岚岚号：${label}`;
}

/** The inner list's offset beyond which the back-to-top pill shows. */
export const backToTopOffset = 560;

/** Queues at most one guest refresh at a time, for after the current frame. */
export class GuestRefreshScheduler {
  private scheduled = false;

  constructor(private readonly afterFrame: (step: () => void) => unknown) {}

  get guestRefreshScheduled(): boolean {
    return this.scheduled;
  }

  /** `stillDue` is asked again after the frame; `refresh` runs only while it holds. */
  schedule(stillDue: () => boolean, refresh: () => void): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.afterFrame(() => {
      this.scheduled = false;
      if (stillDue()) refresh();
    });
  }
}

export interface MineRefreshSteps {
  invalidatePractices(): void;
  refreshSummary(): Promise<unknown>;
  invalidateCatalogAndReports(): void;
  /** The three tab lists, reloaded together. */
  refreshLists: readonly (() => Promise<unknown>)[];
}

/** Pull-to-refresh: practices, then the summary (awaited), catalogue and reports, then the lists. */
export async function refreshMinePage(steps: MineRefreshSteps, showingGuest: boolean): Promise<void> {
  steps.invalidatePractices();
  await steps.refreshSummary();
  steps.invalidateCatalogAndReports();
  if (!showingGuest) await Promise.all(steps.refreshLists.map((refresh) => refresh()));
}

export const pullTriggerDistance = 40;

/** The pull of pull-to-refresh: it starts only at the top and triggers when pulled past the edge. */
export class PullToRefreshTracker {
  private startY: number | undefined;
  private distanceValue = 0;

  get distance(): number {
    return this.distanceValue;
  }

  /** `atTop`: the scroll position is at or above its top. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : undefined;
    this.distanceValue = 0;
  }

  /** Answers the pulled distance (0 when no pull runs). */
  move(y: number, atTop: boolean): number {
    if (this.startY === undefined) return 0;
    if (!atTop && this.distanceValue === 0) {
      this.startY = undefined;
      return 0;
    }
    // Dragging resists: half the finger's travel, at most twice the trigger distance.
    this.distanceValue = Math.min(pullTriggerDistance * 2, Math.max(0, (y - this.startY) / 2));
    return this.distanceValue;
  }

  /** Ends the pull; true when it reached the trigger distance. */
  end(): boolean {
    const triggered = this.startY !== undefined && this.distanceValue >= pullTriggerDistance;
    this.startY = undefined;
    this.distanceValue = 0;
    return triggered;
  }
}
