import {
  intFromJson,
  JsonFormatError,
  type JsonObject,
  requireJsonObject,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import { normalizeMediaUrl, parseLooseBool } from "../SessionUser.ts";

/** A member that must be a text when it is there (null counts as absent). */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JsonFormatError(`UserProfile: "${key}" is not a text`);
  return value;
}

function textList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
    throw new JsonFormatError(`UserProfile: "${key}" is not a list of texts`);
  }
  return Object.freeze([...(value as string[])]);
}

/** The account's profile as the server keeps it; a snapshot, never cached here. */
export interface UserProfile {
  readonly id: string;
  readonly nickname: string;
  /** Already resolved against the API origin. */
  readonly avatarUrl: string;
  readonly phone: string | undefined;
  readonly isAnonymous: boolean;
  /** The user number shown as "岚岚号：". */
  readonly vexoId: string | undefined;
  readonly bio: string | undefined;
  readonly tags: readonly string[];
  /** yyyy-MM-dd. */
  readonly birthDate: string | undefined;
  /** The birth map as the client saved it. */
  readonly birthProfile: Readonly<Record<string, unknown>> | undefined;
  /** Version of the birth data, sent back by the write-back after a test. */
  readonly birthProfileRevision: string | undefined;
}

/**
 * Reads `data` of the profile endpoints. A reply without an id, or a text member of another kind,
 * fails the whole reply;
 * the counters and the customised-nickname flag are read leniently and not kept.
 */
export function userProfileFromJson(data: unknown, apiOrigin?: string): UserProfile {
  const json = requireJsonObject(data);
  // Checked for their kind only.
  optionalText(json, "birthPlace");
  optionalText(json, "lhlyType");
  parseLooseBool(json.isNicknameCustomized);
  for (const key of ["followersCount", "likesCount", "followingCount"]) intFromJson(json[key]);

  // A profile without its account's id is a broken reply, not an account without a phone.
  const id = stringFromJson(json.id) ?? "";
  if (id === "") throw new JsonFormatError('UserProfile: "id" is missing');
  const phone = optionalText(json, "phone");
  const birthProfile = json.birthProfile;
  const birthMap =
    typeof birthProfile === "object" && birthProfile !== null && !Array.isArray(birthProfile)
      ? Object.freeze({ ...(birthProfile as JsonObject) })
      : undefined;
  return Object.freeze({
    id,
    nickname: optionalText(json, "nickname") ?? "",
    avatarUrl: normalizeMediaUrl(json.avatarUrl, apiOrigin) ?? "",
    phone,
    isAnonymous: parseLooseBool(json.isAnonymous, phone === undefined || phone === ""),
    vexoId: optionalText(json, "vexoId"),
    bio: optionalText(json, "bio"),
    tags: textList(json, "tags"),
    birthDate: optionalText(json, "birthDate"),
    birthProfile: birthMap,
    birthProfileRevision: optionalText(json, "birthProfileRevision"),
  });
}

/** The answer of the nickname check. */
export interface NicknameCheckResult {
  readonly available: boolean;
}

export function nicknameCheckResultFromJson(data: unknown): NicknameCheckResult {
  const value = requireJsonObject(data).available;
  if (value !== undefined && value !== null && typeof value !== "boolean") {
    throw new JsonFormatError('NicknameCheckResult: "available" is not a bool');
  }
  return { available: value === true };
}

/** What a finished element-code test asks to store in the profile. */
export interface ProfileBirthWriteBack {
  /** "fill-date" when the profile had no birth data, "fill-hour" when it had the date only. */
  readonly mode: string;
  /** The profile's birth revision as the test read it. */
  readonly expectedRevision: string;
  readonly birthProfile: Readonly<Record<string, unknown>>;
}
