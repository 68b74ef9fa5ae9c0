import { normalizeMediaUrl, parseLooseBool } from "../../account/index.ts";
import {
  intFromJson,
  type JsonObject,
  jsonObjectOrNull,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";

/** The companion mood of an item. */
export interface EmotionTag {
  readonly code: string;
  readonly text: string;
  readonly colorGroup: string;
}

/** The mood a tag without code and text stands for. */
const quietCompanion: EmotionTag = Object.freeze({
  code: "QUIET_COMPANION",
  text: "安静陪伴",
  colorGroup: "BLUE_GREY",
});

export const EmotionTag = {
  /** A tag with neither code nor text is the quiet-companion mood, whatever its colour group. */
  fromJson(json: JsonObject): EmotionTag {
    const code = homeText(json.code) ?? "";
    const text = homeText(json.text) ?? "";
    if (code === "" && text === "") return quietCompanion;
    return Object.freeze({ code, text, colorGroup: homeText(json.colorGroup) ?? "" });
  },
  /** The tag of an object-valued key, else none. */
  fromValue(value: unknown): EmotionTag | undefined {
    const json = jsonObjectOrNull(value);
    return json ? EmotionTag.fromJson(json) : undefined;
  },
};

/** Who published an item. */
export interface ContentPublisher {
  readonly id?: string | undefined;
  readonly nickname?: string | undefined;
  readonly avatarUrl?: string | undefined;
}

export const ContentPublisher = {
  empty: Object.freeze({}) as ContentPublisher,
  /** The publisher of "publisher"; a missing or non-object value gives the empty publisher. */
  fromValue(value: unknown, apiOrigin?: string): ContentPublisher {
    const json = jsonObjectOrNull(value);
    if (!json) return ContentPublisher.empty;
    return Object.freeze({
      id: homeText(json.id),
      nickname: titleText(json.nickname),
      avatarUrl: normalizeMediaUrl(json.avatarUrl, apiOrigin),
    });
  },
};

/** The card record of every content list. */
export interface ContentCard {
  readonly id: string;
  /** What a tap opens; cards read from JSON always have it. */
  readonly contentId?: string | undefined;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly description?: string | undefined;
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
  /** "LIVE_REPLAY", "COURSE_VIDEO" or "COURSE". */
  readonly contentType: string;
  readonly durationSeconds?: number | undefined;
  readonly durationText?: string | undefined;
  readonly publishedAt?: string | undefined;
  readonly publishedText?: string | undefined;
  readonly playCount?: number | undefined;
  readonly playCountText?: string | undefined;
  readonly viewCount?: number | undefined;
  readonly viewCountText?: string | undefined;
  readonly likeCount?: number | undefined;
  readonly likeCountText?: string | undefined;
  readonly publisher?: ContentPublisher | undefined;
  readonly progressSeconds?: number | undefined;
  readonly progressPercent?: number | undefined;
  readonly progressText?: string | undefined;
  readonly timeText?: string | undefined;
  readonly finished: boolean;
  /** For "COURSE_VIDEO": the episode to play. */
  readonly episodeId?: string | undefined;
  readonly badge?: string | undefined;
  readonly emotionTag?: EmotionTag | undefined;
}

/**
 * A text member of the feed: a string, or a number or boolean in its text form; an object or a
 * list is no text (it would show as JSON).
 */
export function homeText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean") {
    return stringFromJson(value);
  }
  return undefined;
}

/** A title names what a card shows: only a string does, a number in its place is a broken member. */
export function titleText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

const text = homeText;
const liveReplay = "LIVE_REPLAY";

export const ContentCard = {
  /** The card of a feed list, a replay list or the timeline. */
  fromJson(json: JsonObject, apiOrigin?: string): ContentCard {
    const id = text(json.id) ?? "";
    const progress = jsonObjectOrNull(json.watchProgress);
    return Object.freeze({
      id,
      contentId: text(json.contentId) ?? id,
      title: titleText(json.title) ?? "",
      subtitle: text(json.subtitle),
      description: text(json.description),
      coverUrl: normalizeMediaUrl(json.coverUrl, apiOrigin),
      verticalCoverUrl: normalizeMediaUrl(json.verticalCoverUrl, apiOrigin),
      contentType: text(json.contentType) ?? liveReplay,
      durationSeconds: intFromJson(json.durationSeconds),
      durationText: text(json.durationText),
      publishedAt: text(json.publishedAt),
      publishedText: text(json.publishedText),
      playCount: intFromJson(json.playCount),
      playCountText: text(json.playCountText),
      viewCount: intFromJson(json.viewCount),
      viewCountText: text(json.viewCountText),
      likeCount: intFromJson(json.likeCount),
      likeCountText: text(json.likeCountText),
      publisher: ContentPublisher.fromValue(json.publisher, apiOrigin),
      progressSeconds: progress ? intFromJson(progress.progressSeconds) : undefined,
      finished: progress ? parseLooseBool(progress.finished) : false,
      badge: text(json.badge),
      emotionTag: EmotionTag.fromValue(json.emotionTag),
    });
  },

  /** One row of the user's unfinished items. */
  fromContinueWatchingJson(json: JsonObject, apiOrigin?: string): ContentCard {
    const id = text(json.id) ?? text(json.contentId) ?? "";
    return Object.freeze({
      id,
      contentId: text(json.contentId) ?? id,
      title: titleText(json.title) ?? "",
      subtitle: text(json.subtitle),
      coverUrl: normalizeMediaUrl(json.coverUrl, apiOrigin),
      verticalCoverUrl: normalizeMediaUrl(json.verticalCoverUrl, apiOrigin),
      contentType: text(json.contentType) ?? liveReplay,
      durationSeconds: intFromJson(json.durationSeconds),
      durationText: text(json.durationText),
      progressSeconds: intFromJson(json.progressSeconds),
      progressPercent: intFromJson(json.progressPercent),
      progressText: text(json.progressText),
      timeText: text(json.timeText),
      episodeId: text(json.episodeId),
      finished: parseLooseBool(json.finished),
    });
  },

  /** An entry of the featured list: one image for both covers, and no default type. */
  fromFeaturedJson(json: JsonObject, apiOrigin?: string): ContentCard {
    const contentId = text(json.contentId) ?? "";
    const image = normalizeMediaUrl(json.imageUrl, apiOrigin);
    return Object.freeze({
      id: contentId,
      contentId,
      title: titleText(json.title) ?? "",
      subtitle: text(json.subtitle),
      coverUrl: image,
      verticalCoverUrl: image,
      contentType: text(json.contentType) ?? "",
      finished: false,
    });
  },
};
