import { configuredApiOrigin } from "../../../core/api/apiOrigin.ts";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { chinaToday } from "../../../ui_kit/birth/solarDate.ts";
import { birthProfileAnswer } from "../birthProfileAnswer.ts";
import type { UserProfile } from "../UserProfile.ts";

export const nicknameLimit = 12;
export const nicknameCheckDelayMs = 450;
export const defaultAvatarCount = 20;
export const earliestBirthDate = "1900-01-01";

export const sessionChangedText = "账号状态已变化，请重新进入编辑资料";
export const saveFailedText = "网络请求失败，请稍后重试";
export const savedText = "资料已更新";

/** The result of the nickname check. */
export enum NicknameAvailability {
  /** Not checked, or the check failed. */
  unknown = "unknown",
  checking = "checking",
  available = "available",
  taken = "taken",
}

/** The editor's form: a copy of the profile that nothing outside sees until it is saved. */
export interface ProfileEditorState {
  /** The profile as last loaded or saved; what "changed" is measured against. */
  readonly baseline: UserProfile;
  /** As typed, not trimmed. */
  readonly nickname: string;
  readonly avatarUrl: string;
  readonly birth: BirthMap | undefined;
  readonly saving: boolean;
  readonly availability: NicknameAvailability;
}

export type BirthMap = Readonly<Record<string, unknown>>;

/** A fresh form over a profile. */
export function editorStateFromProfile(profile: UserProfile): ProfileEditorState {
  const birth = birthProfileAnswer(profile);
  return Object.freeze({
    baseline: profile,
    nickname: profile.nickname,
    avatarUrl: profile.avatarUrl,
    birth: birth ? Object.freeze({ ...birth }) : undefined,
    saving: false,
    availability: NicknameAvailability.unknown,
  });
}

/** Characters, not UTF-16 units, so that one emoji counts once. */
export function nicknameLength(nickname: string): number {
  return Array.from(nickname.trim()).length;
}

export function isNicknameUnchanged(s: ProfileEditorState): boolean {
  return s.nickname.trim() === s.baseline.nickname;
}

export function isNicknameTooLong(s: ProfileEditorState): boolean {
  return nicknameLength(s.nickname) > nicknameLimit;
}

/**
 * The members a birth value is compared and saved by: a lunar value without its solar date, a
 * solar value without lunar members, and the hour null when it is not known.
 */
export function normalizeBirthValue(v: BirthMap | undefined): Record<string, unknown> | undefined {
  if (!v) return undefined;
  const out: Record<string, unknown> = { calendarInput: v.calendarInput };
  if (v.calendarInput === "lunar") {
    out.lunarYear = v.lunarYear;
    out.lunarMonth = v.lunarMonth;
    out.lunarDay = v.lunarDay;
    out.isLeapMonth = v.isLeapMonth === true;
  } else {
    out.solarDate = v.solarDate;
  }
  out.hour = v.unknown === true ? null : v.hour;
  return out;
}

function sameMaps(a: Record<string, unknown> | undefined, b: Record<string, unknown> | undefined): boolean {
  if (!a || !b) return a === b;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && Object.is(a[key], b[key]));
}

export function isBirthChanged(s: ProfileEditorState): boolean {
  return !sameMaps(normalizeBirthValue(s.birth), normalizeBirthValue(birthProfileAnswer(s.baseline)));
}

const defaultAvatarPattern = /\/avatars\/default\/(\d{2})\.jpg(?:\?.*)?$/;

/** 1..20 for an address of one of the default pictures, under any host; otherwise undefined. */
export function defaultAvatarNumber(address: string): number | undefined {
  const text = address.trim();
  if (text === "") return undefined;
  const match = defaultAvatarPattern.exec(text);
  if (!match) return undefined;
  const n = Number(match[1]);
  return n >= 1 && n <= defaultAvatarCount ? n : undefined;
}

export function isSameAvatar(a: string, b: string): boolean {
  if (a === b) return true;
  const na = defaultAvatarNumber(a);
  return na !== undefined && na === defaultAvatarNumber(b);
}

/** The address of default picture n (clamped to 1..20) on the API's own host. */
export function defaultAvatarUrl(n: number, origin: string = configuredApiOrigin()): string {
  const number = Math.min(defaultAvatarCount, Math.max(1, Math.trunc(n) || 1));
  const base = origin.replace(/\/+$/, "");
  return resolveMediaUrl(`${base}/media/avatars/default/${String(number).padStart(2, "0")}.jpg`, origin);
}

export function isDirty(s: ProfileEditorState): boolean {
  return !isNicknameUnchanged(s) || !isSameAvatar(s.avatarUrl, s.baseline.avatarUrl) || isBirthChanged(s);
}

export function canSave(s: ProfileEditorState): boolean {
  if (!isDirty(s) || s.saving) return false;
  if (isNicknameUnchanged(s)) return true;
  const length = nicknameLength(s.nickname);
  return (
    length >= 1 &&
    length <= nicknameLimit &&
    s.availability !== NicknameAvailability.taken &&
    s.availability !== NicknameAvailability.checking
  );
}

export type NicknameHintTone = "neutral" | "success" | "error";

export interface NicknameHint {
  readonly text: string;
  readonly tone: NicknameHintTone;
  /** A spinner stands in for the icon. */
  readonly busy: boolean;
}

const hint = (text: string, tone: NicknameHintTone, busy = false): NicknameHint => ({ text, tone, busy });

/** The line under the nickname field: the first rule that matches. */
export function nicknameHint(s: ProfileEditorState): NicknameHint {
  if (s.nickname.trim() === "") return hint("昵称不能为空", "error");
  if (isNicknameTooLong(s)) return hint(`昵称最多 ${nicknameLimit} 个字符`, "error");
  if (s.availability === NicknameAvailability.checking) return hint("正在检查昵称是否可用…", "neutral", true);
  if (s.availability === NicknameAvailability.taken) return hint("该昵称已被使用，换一个吧", "error");
  if (isNicknameUnchanged(s) || s.availability !== NicknameAvailability.available) {
    return hint(`建议简短好记，最多 ${nicknameLimit} 字`, "neutral");
  }
  return hint("昵称可用", "success");
}

/** The counter under the field turns to the error colour. */
export function isNicknameCounterAlert(s: ProfileEditorState): boolean {
  return s.nickname.trim() === "" || isNicknameTooLong(s) || s.availability === NicknameAvailability.taken;
}

/** Today in China time: the latest birth date the field offers. */
export function latestBirthDate(nowMs: number = Date.now()): string {
  return chinaToday(nowMs);
}
