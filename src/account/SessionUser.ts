import { stringFromJson } from "../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../core/api/mediaUrl.ts";

export { resolveMediaUrl };

/** The five members of a user as the API sends it and as the local snapshot keeps it. */
export type SessionUserJson = {
  id: string;
  nickname: string;
  avatarUrl: string;
  isNicknameCustomized: boolean;
  isAnonymous: boolean;
};

/** The signed-in user; immutable. */
export class SessionUser {
  readonly id: string;
  readonly nickname: string;
  /** Already resolved against the API origin. */
  readonly avatarUrl: string;
  readonly isNicknameCustomized: boolean;
  /** The device-bound guest account. */
  readonly isAnonymous: boolean;

  constructor(fields: SessionUserJson) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.isNicknameCustomized = fields.isNicknameCustomized;
    this.isAnonymous = fields.isAnonymous;
    Object.freeze(this);
  }

  /** Fails when "nickname" is present and not a text. */
  static fromJson(json: Record<string, unknown>, apiOrigin?: string): SessionUser {
    const nickname = json.nickname;
    if (nickname !== undefined && nickname !== null && typeof nickname !== "string") {
      throw new TypeError(`SessionUser: "nickname" is a ${typeof nickname}, not a text`);
    }
    return new SessionUser({
      id: stringFromJson(json.id) ?? "",
      nickname: nickname ?? "",
      avatarUrl: normalizeMediaUrl(json.avatarUrl, apiOrigin) ?? "",
      isNicknameCustomized: parseLooseBool(json.isNicknameCustomized),
      isAnonymous: parseLooseBool(json.isAnonymous),
    });
  }

  /** The five members, in this order. */
  toJson(): SessionUserJson {
    return {
      id: this.id,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      isNicknameCustomized: this.isNicknameCustomized,
      isAnonymous: this.isAnonymous,
    };
  }
}

/**
 * A flag as servers write it: booleans as they are, numbers true unless 0, the texts "true"/"1"
 * and "false"/"0" in any case (blanks are not trimmed); anything else is the fallback.
 */
export function parseLooseBool(value: unknown, fallback = false): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") {
    const text = value.toLowerCase();
    if (text === "true" || text === "1") return true;
    if (text === "false" || text === "0") return false;
  }
  return fallback;
}

/** undefined for none; "local://" addresses as they are; everything else through `resolveMediaUrl`. */
export function normalizeMediaUrl(value: unknown, apiOrigin?: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = stringFromJson(value) ?? "";
  if (text === "" || text.startsWith("local://")) return text;
  return resolveMediaUrl(text, apiOrigin);
}
