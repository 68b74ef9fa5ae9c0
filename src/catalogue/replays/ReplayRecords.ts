/*
 * Decodes replay lists, replay details and access answers into frozen records, and turns a list
 * item into the card the card views draw. A page decodes its elements one by one, and items and
 * details share one reader for their common fields. Titles, descriptions, page numbers, access
 * flags and progress are read strictly, so a wrong type throws and fails the whole reply. Counts,
 * ids and the favourite and like flags go through lenient readers. Decoders take an optional API
 * origin, which is used to resolve media addresses.
 */
import { normalizeMediaUrl, parseLooseBool } from "../../account/index.ts";
import {
  intFromJson,
  JsonFormatError,
  type JsonObject,
  jsonObjectOrNull,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import { strictBool, strictInt, strictText } from "../../core/api/strictJson.ts";
import { type ContentCard, ContentPublisher, EmotionTag } from "../home/ContentCard.ts";

/**
 * Treats null like a missing key, but lets 0, false and "" through as given values.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** How far the signed-in user has watched a replay. */
export interface WatchProgress {
  readonly progressSeconds: number;
  readonly finished: boolean;
}

export const WatchProgress = {
  // Missing fields mean not started: {} reads as 0 seconds and unfinished. A value of the wrong
  // type, such as "10" seconds or finished 1, throws.
  fromJson(json: JsonObject): WatchProgress {
    return Object.freeze({
      progressSeconds: strictInt(json, "progressSeconds") ?? 0,
      finished: strictBool(json, "finished") ?? false,
    });
  },
};

/** The reason of a user who is not signed in. */
export const notLoginReason = "NOT_LOGIN";

/** What the server lets the user do with a replay. */
export interface ContentAccess {
  readonly canPlay: boolean;
  /**
   * Falls back to the not-signed-in reason when the server names none, so it can read "NOT_LOGIN"
   * while needLogin is false.
   */
  readonly reason: string;
  readonly needLogin: boolean;
  /** Set by pages whose access information failed to load; never by a decoder. */
  readonly loadFailed: boolean;
}

/**
 * Both access shapes differ only in the key of the play flag, so the caller names it. The other
 * key is ignored: {"canPlay": true} read with "canView" gives canPlay false. Missing fields fall
 * to the side that denies playing.
 */
function accessFrom(json: JsonObject, playKey: "canView" | "canPlay"): ContentAccess {
  return Object.freeze({
    canPlay: strictBool(json, playKey) ?? false,
    reason: strictText(json, "reason") ?? notLoginReason,
    needLogin: strictBool(json, "needLogin") ?? false,
    loadFailed: false,
  });
}

export const ContentAccess = {
  /** The access of a detail that carries none: a user who must sign in. */
  missing: Object.freeze({
    canPlay: false,
    reason: notLoginReason,
    needLogin: true,
    loadFailed: false,
  }) as ContentAccess,
  /** The "access" object embedded in a replay detail, which names the flag "canView". */
  fromDetailJson(json: JsonObject): ContentAccess {
    return accessFrom(json, "canView");
  },
  /** The reply of the access check, which names the flag "canPlay". */
  fromAccessJson(json: JsonObject): ContentAccess {
    return accessFrom(json, "canPlay");
  },
};

/** Fields a replay list item and a replay detail share, read the same way. */
interface ReplayFields {
  /**
   * The empty text when the reply has no id; the decoder does not fail for that.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
  readonly durationSeconds?: number | undefined;
  readonly publishedAt?: string | undefined;
  readonly badge?: string | undefined;
  readonly emotionTag?: EmotionTag | undefined;
  readonly playCount?: number | undefined;
  readonly playCountText?: string | undefined;
  readonly viewCount?: number | undefined;
  readonly viewCountText?: string | undefined;
  readonly likeCount?: number | undefined;
  readonly likeCountText?: string | undefined;
  readonly publisher: ContentPublisher;
}

/**
 * Reads the fields common to items and details, so a change here affects both. The result is not
 * frozen, because each caller spreads it into a record of its own and freezes that. Title and
 * subtitle throw on a wrong type, while an id of 42 becomes "42".
 */
function replayFields(json: JsonObject, apiOrigin: string | undefined): ReplayFields {
  return {
    id: stringFromJson(json.id) ?? "",
    title: strictText(json, "title") ?? "",
    subtitle: strictText(json, "subtitle"),
    coverUrl: normalizeMediaUrl(json.coverUrl, apiOrigin),
    verticalCoverUrl: normalizeMediaUrl(json.verticalCoverUrl, apiOrigin),
    durationSeconds: intFromJson(json.durationSeconds),
    publishedAt: stringFromJson(json.publishedAt),
    badge: stringFromJson(json.badge),
    emotionTag: EmotionTag.fromValue(json.emotionTag),
    playCount: intFromJson(json.playCount),
    playCountText: stringFromJson(json.playCountText),
    viewCount: intFromJson(json.viewCount),
    viewCountText: stringFromJson(json.viewCountText),
    likeCount: intFromJson(json.likeCount),
    likeCountText: stringFromJson(json.likeCountText),
    publisher: ContentPublisher.fromValue(json.publisher, apiOrigin),
  };
}

/** The reply of GET "/replays/{id}". */
export interface ReplayDetail extends ReplayFields {
  readonly description?: string | undefined;
  readonly favoriteCount?: number | undefined;
  readonly favoriteCountText?: string | undefined;
  readonly shareCount?: number | undefined;
  readonly shareCountText?: string | undefined;
  readonly favorited: boolean;
  readonly liked: boolean;
  readonly access: ContentAccess;
}

export const ReplayDetail = {
  fromJson(json: JsonObject, apiOrigin?: string): ReplayDetail {
    const fields = replayFields(json, apiOrigin);
    // Null for anything that is not an object, so an access value such as the text "yes" is
    // treated like a missing one rather than as an error.
    const access = jsonObjectOrNull(json.access);
    // Access is always set: a present object is decoded by the "canView" rule, and otherwise the
    // shared frozen `missing` record is used, which asks for sign-in.
    return Object.freeze({
      ...fields,
      description: strictText(json, "description"),
      favoriteCount: intFromJson(json.favoriteCount),
      favoriteCountText: stringFromJson(json.favoriteCountText),
      shareCount: intFromJson(json.shareCount),
      shareCountText: stringFromJson(json.shareCountText),
      favorited: parseLooseBool(json.favorited),
      liked: parseLooseBool(json.liked),
      access: access ? ContentAccess.fromDetailJson(access) : ContentAccess.missing,
    });
  },
};

/** One replay of a list. */
export interface ReplayItem extends ReplayFields {
  readonly watchProgress?: WatchProgress | undefined;
}

export const ReplayItem = {
  fromJson(json: JsonObject, apiOrigin?: string): ReplayItem {
    // Progress that is no object is dropped, but inside an object the fields are strict. So "half"
    // gives undefined, while {"progressSeconds": "10"} fails the item and with it the page.
    const progress = jsonObjectOrNull(json.watchProgress);
    return Object.freeze({
      ...replayFields(json, apiOrigin),
      watchProgress: progress ? WatchProgress.fromJson(progress) : undefined,
    });
  },

  /** The card the card views draw; watch progress stays with the item. */
  toContentCard(item: ReplayItem): ContentCard {
    // `finished` is fixed to false and no progressSeconds is set, even for an item watched to its
    // end. A view that needs progress has to read it from the item. The item's id serves as both
    // the card's id and its contentId.
    return Object.freeze({
      id: item.id,
      contentId: item.id,
      title: item.title,
      subtitle: item.subtitle,
      coverUrl: item.coverUrl,
      verticalCoverUrl: item.verticalCoverUrl,
      contentType: "LIVE_REPLAY",
      durationSeconds: item.durationSeconds,
      publishedAt: item.publishedAt,
      playCount: item.playCount,
      playCountText: item.playCountText,
      viewCount: item.viewCount,
      viewCountText: item.viewCountText,
      likeCount: item.likeCount,
      likeCountText: item.likeCountText,
      publisher: item.publisher,
      finished: false,
      badge: item.badge,
      emotionTag: item.emotionTag,
    });
  },
};

/** One page of GET "/replays". */
export interface ReplayPage {
  readonly items: readonly ReplayItem[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly hasMore: boolean;
}

/**
 * Sent with each list request and also assumed for a reply that names no page size, so the two
 * stay in step.
 */
export const replayPageSize = 20;

function itemsFrom(value: unknown, apiOrigin: string | undefined): readonly ReplayItem[] {
  // A missing or null list is an empty page, but another value that is no array, such as {},
  // throws below.
  if (!present(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw new JsonFormatError('"items" is not a list');
  return Object.freeze(
    value.map((element, index) => {
      const json = jsonObjectOrNull(element);
      // A bad element fails the whole list instead of being skipped, and the message gives its
      // zero-based position: for [{"id": "a"}, "b"] it is "items[1] is not an object".
      if (!json) throw new JsonFormatError(`items[${index}] is not an object`);
      return ReplayItem.fromJson(json, apiOrigin);
    }),
  );
}

export const ReplayPage = {
  fromJson(json: JsonObject, apiOrigin?: string): ReplayPage {
    // Without hasMore the page counts as the last one, whatever the total says; the two are not
    // checked against each other.
    return Object.freeze({
      items: itemsFrom(json.items, apiOrigin),
      page: strictInt(json, "page") ?? 1,
      pageSize: strictInt(json, "pageSize") ?? replayPageSize,
      total: strictInt(json, "total") ?? 0,
      hasMore: strictBool(json, "hasMore") ?? false,
    });
  },

  /** A page with new contents; the page size stays. */
  copyWith(
    page: ReplayPage,
    changes: Partial<Pick<ReplayPage, "items" | "page" | "total" | "hasMore">>,
  ): ReplayPage {
    // With ?? a given false, 0 or empty list replaces the old value, while undefined keeps it. The
    // type of `changes` leaves out pageSize, so a caller cannot ask to change it.
    return Object.freeze({
      items: changes.items ?? page.items,
      page: changes.page ?? page.page,
      pageSize: page.pageSize,
      total: changes.total ?? page.total,
      hasMore: changes.hasMore ?? page.hasMore,
    });
  },
};
