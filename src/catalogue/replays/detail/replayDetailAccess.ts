import type { AuthState } from "../../../account/index.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import type { CompanionTag } from "../../scenes/CompanionTag.ts";
import { resolveCompanionScene } from "../../scenes/resolveCompanionScene.ts";
import type { ContentAccess, ReplayDetail, ReplayItem } from "../ReplayRecords.ts";

export const notLoginReason = "NOT_LOGIN";
export const needBindReason = "NEED_BIND";
export const pendingReason = "PENDING";

const needsSignIn = (access: ContentAccess) =>
  access.reason === notLoginReason || access.reason === needBindReason;

/** The page's own stand-in while a signed-in user's check runs. */
export const pendingAccess: ContentAccess = Object.freeze({
  canPlay: false,
  reason: pendingReason,
  needLogin: false,
  loadFailed: false,
});

/** A guest is asked to bind a phone number where others are asked to sign in. */
export function adjustAccessForGuest(access: ContentAccess, auth: AuthState): ContentAccess {
  if (!auth.isAnonymous || !needsSignIn(access)) return access;
  return { ...access, reason: needBindReason, needLogin: true };
}

/** What the page remembers of the last time it opened the player. */
export interface LastPlay {
  readonly session?: AuthState | undefined;
  readonly access?: ContentAccess | undefined;
  readonly audioOnly: boolean;
}

export interface ReplayBodyInput {
  readonly detail: ReplayDetail;
  readonly accessState: AsyncValue<ContentAccess>;
  readonly auth: AuthState;
  /** false only when the device is known offline. */
  readonly online: boolean;
  readonly sameSession: boolean;
  readonly lastPlay: LastPlay;
}

/**
 * How the body shows and acts: "play" goes through the sign-in detour, "direct" opens the player
 * with no checks (the offline shortcut), "none" does nothing.
 */
export interface ReplayBodyState {
  readonly access: ContentAccess;
  readonly updating: boolean;
  readonly action: "play" | "direct" | "none";
  readonly preferAudioOnly: boolean;
}

export function replayBodyState(input: ReplayBodyInput): ReplayBodyState {
  const { detail, accessState, auth, sameSession, lastPlay } = input;
  const authenticated = auth.isAuthenticated;
  if (!input.online && authenticated) {
    const held = accessState.value?.data ?? (sameSession ? lastPlay.access : undefined) ?? detail.access;
    const effective = adjustAccessForGuest(held, auth);
    if (effective.canPlay) {
      return {
        access: effective,
        updating: false,
        action: "direct",
        preferAudioOnly: sameSession && lastPlay.audioOnly,
      };
    }
  }
  if (accessState.loading) {
    const access = authenticated && needsSignIn(detail.access) ? pendingAccess : detail.access;
    return { access, updating: true, action: "play", preferAudioOnly: false };
  }
  if (accessState.failure || !accessState.value) {
    return {
      access: { ...detail.access, loadFailed: true },
      updating: false,
      action: "none",
      preferAudioOnly: false,
    };
  }
  return {
    access: adjustAccessForGuest(accessState.value.data, auth),
    updating: false,
    action: "play",
    preferAudioOnly: false,
  };
}

export function isReplayPlayEnabled(body: ReplayBodyState): boolean {
  return !body.updating && !body.access.loadFailed && body.access.reason !== pendingReason;
}

export function replayHeroButtonLabel(access: ContentAccess): string {
  if (access.reason === pendingReason) return "正在检查权限…";
  if (access.loadFailed) return "暂时无法获取权限";
  if (access.reason === needBindReason) return "绑定后查看权益";
  if (access.reason === notLoginReason) return "登录后查看权益";
  return "立即观看";
}

/** "" when no notice is shown. */
export function replayAccessNotice(access: ContentAccess): string {
  if (access.reason === pendingReason) return "";
  if (access.loadFailed) return "暂时无法获取观看权限，请稍后再试";
  if (access.reason === needBindReason) return "绑定手机号后可观看直播回放，并在其他设备找回进度。";
  if (access.reason === notLoginReason) return "登录后可观看直播回放，并记录你的陪伴进度。";
  return "";
}

/** Whether the access still asks for a sign-in, so the detour ends in a toast. */
export const accessNeedsSignIn = needsSignIn;

/** Up to two other replays of the newest list; none while it loads or has failed. */
export function relatedReplays(latest: AsyncValue<{ items: readonly ReplayItem[] }>, detailId: string) {
  if (latest.loading || latest.failure || !latest.value) return [];
  return latest.value.data.items.filter((item) => item.id !== "" && item.id !== detailId).slice(0, 2);
}

export function currentReplayListItem(
  latest: AsyncValue<{ items: readonly ReplayItem[] }>,
  detailId: string,
): ReplayItem | undefined {
  return latest.value?.data.items.find((item) => item.id === detailId);
}

/** The cover header's expanded height for a screen of this size. */
export function replayHeaderHeight(width: number, height: number): number {
  return Math.min(560, Math.max(280, Math.min((width * 4) / 3, height * 0.46)));
}

export function replayCoverUrl(detail: ReplayDetail): string | undefined {
  const vertical = detail.verticalCoverUrl?.trim();
  return vertical ? vertical : detail.coverUrl;
}

/** The description, unless it only repeats the subtitle. */
export function replayDescriptionText(detail: ReplayDetail): string | undefined {
  const description = detail.description?.trim() ?? "";
  const subtitle = detail.subtitle?.trim() ?? "";
  if (description === "" || (subtitle !== "" && description === subtitle)) return undefined;
  return description;
}

/** The cover's scene: the detail's badge and emotion tag, else the list item's, then the title. */
export function resolveReplayDetailScene(detail: ReplayDetail, item: ReplayItem | undefined): CompanionTag {
  const badge = detail.badge?.trim() ? detail.badge : item?.badge;
  return resolveCompanionScene(badge, detail.emotionTag ?? item?.emotionTag, detail.title);
}
