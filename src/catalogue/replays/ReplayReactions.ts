/*
 * Turns the JSON replies to like, favourite and share actions into frozen records. Flags are read
 * loosely and end as booleans, while a count or text the reply lacks stays undefined, except in
 * the share report, whose missing count becomes 0.
 */
import { parseLooseBool } from "../../account/index.ts";
import { intFromJson, type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";

/** The reply of a like or favourite toggle: the resulting flags and counts, read leniently. */
export interface ReplayEngagement {
  readonly favorited: boolean;
  readonly liked: boolean;
  readonly likeCount?: number | undefined;
  readonly likeCountText?: string | undefined;
  readonly favoriteCount?: number | undefined;
  readonly favoriteCountText?: string | undefined;
  readonly shareCount?: number | undefined;
  readonly shareCountText?: string | undefined;
}

export const ReplayEngagement = {
  // The loose reading takes true, 1, "1" and "TRUE" as set, and "yes", 0 and null as not set, so
  // an odd flag value does not fail the reply.
  fromJson(json: JsonObject): ReplayEngagement {
    return Object.freeze({
      favorited: parseLooseBool(json.favorited),
      liked: parseLooseBool(json.liked),
      likeCount: intFromJson(json.likeCount),
      likeCountText: stringFromJson(json.likeCountText),
      favoriteCount: intFromJson(json.favoriteCount),
      favoriteCountText: stringFromJson(json.favoriteCountText),
      shareCount: intFromJson(json.shareCount),
      shareCountText: stringFromJson(json.shareCountText),
    });
  },
};

/** The reply of a share report; without a count text the count is shown. */
export interface ReplayShareCountResult {
  readonly shareCount: number;
  readonly shareCountText?: string | undefined;
}

export const ReplayShareCountResult = {
  fromJson(json: JsonObject): ReplayShareCountResult {
    // The fallback to 0 lets callers show the count without an undefined case.
    return Object.freeze({
      shareCount: intFromJson(json.shareCount) ?? 0,
      shareCountText: stringFromJson(json.shareCountText),
    });
  },
};
