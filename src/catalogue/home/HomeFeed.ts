import { normalizeMediaUrl, resolveMediaUrl } from "../../account/index.ts";
import { elementCodeDisplayTitle } from "../../assessment/engine/index.ts";
import {
  intFromJson,
  JsonFormatError,
  type JsonObject,
  jsonObjectOrNull,
} from "../../core/api/jsonReaders.ts";
import { ContentCard, type ContentPublisher, EmotionTag, homeText, titleText } from "./ContentCard.ts";

const text = homeText;

/** A picture with one address per theme. */
export interface ThemedImage {
  readonly lightUrl?: string | undefined;
  readonly darkUrl?: string | undefined;
}

export const ThemedImage = {
  /** The picture of an object-valued key, else none. */
  fromValue(value: unknown, apiOrigin?: string): ThemedImage | undefined {
    const json = jsonObjectOrNull(value);
    if (!json) return undefined;
    return Object.freeze({
      lightUrl: normalizeMediaUrl(json.lightUrl, apiOrigin),
      darkUrl: normalizeMediaUrl(json.darkUrl, apiOrigin),
    });
  },
};

/** An object that names something by its id or its title, else none. */
function identified(value: unknown): { json: JsonObject; id: string; title: string } | undefined {
  const json = jsonObjectOrNull(value);
  if (!json || Object.keys(json).length === 0) return undefined;
  const id = text(json.id) ?? "";
  const title = titleText(json.title) ?? "";
  return id === "" && title === "" ? undefined : { json, id, title };
}

/** The hero's primary action. */
export interface HeroAction {
  readonly text: string;
  readonly contentType: string;
  readonly contentId: string;
}

export const HeroAction = {
  fromValue(value: unknown): HeroAction | undefined {
    const json = jsonObjectOrNull(value);
    if (!json) return undefined;
    return Object.freeze({
      text: text(json.text) ?? "立即观看",
      contentType: text(json.contentType) ?? "LIVE_REPLAY",
      contentId: text(json.contentId) ?? "",
    });
  },
};

/** The large card at the top of the home page. */
export interface HomeHero {
  readonly id: string;
  readonly badge: string;
  readonly title: string;
  readonly subtitle: string;
  readonly background?: ThemedImage | undefined;
  readonly primaryAction?: HeroAction | undefined;
  readonly contentType?: string | undefined;
  readonly contentId?: string | undefined;
  readonly actionText?: string | undefined;
}

export const HomeHero = {
  /** A hero needs an id or a title; anything less is no hero. */
  fromValue(value: unknown, apiOrigin?: string): HomeHero | undefined {
    const named = identified(value);
    if (!named) return undefined;
    const { json, id, title } = named;
    return Object.freeze({
      id,
      badge: text(json.badge) ?? "今日精选",
      title,
      subtitle: text(json.subtitle) ?? "",
      background: ThemedImage.fromValue(json.background, apiOrigin),
      primaryAction: HeroAction.fromValue(json.primaryAction),
      contentType: text(json.contentType),
      contentId: text(json.contentId),
      actionText: text(json.actionText),
    });
  },
};

/** A short quotation that takes the hero's place. */
export interface HeroQuote {
  readonly lines: readonly string[];
  readonly background?: ThemedImage | undefined;
}

export const HeroQuote = {
  /** A quote needs one line that is not blank. */
  fromValue(value: unknown, apiOrigin?: string): HeroQuote | undefined {
    const json = jsonObjectOrNull(value);
    if (!json) return undefined;
    const raw = Array.isArray(json.lines) ? json.lines : [];
    const lines = raw.flatMap((line) => {
      const cleaned = text(line)?.trim() ?? "";
      return cleaned === "" ? [] : [cleaned];
    });
    if (lines.length === 0) return undefined;
    return Object.freeze({
      lines: Object.freeze(lines),
      background: ThemedImage.fromValue(json.background, apiOrigin),
    });
  },
  /** The lines to draw: trimmed, without the blank ones. */
  visibleLines(quote: HeroQuote): string[] {
    return quote.lines.map((line) => line.trim()).filter((line) => line !== "");
  },
  /** The picture of the theme; none without a background. */
  backgroundUrlFor(quote: HeroQuote, isDark: boolean): string | undefined {
    if (!quote.background) return undefined;
    return isDark ? quote.background.darkUrl : quote.background.lightUrl;
  },
};

/** The topic course the home page recommends. */
export interface CourseRecommendation {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
  readonly lessonCountText?: string | undefined;
  readonly studentCount?: number | undefined;
  readonly studentCountText?: string | undefined;
  readonly badge?: string | undefined;
}

export const CourseRecommendation = {
  fromValue(value: unknown, apiOrigin?: string): CourseRecommendation | undefined {
    const named = identified(value);
    if (!named) return undefined;
    const { json, id, title } = named;
    return Object.freeze({
      id,
      title,
      subtitle: text(json.subtitle) ?? "",
      coverUrl: normalizeMediaUrl(json.coverUrl, apiOrigin),
      verticalCoverUrl: normalizeMediaUrl(json.verticalCoverUrl, apiOrigin),
      lessonCountText: text(json.lessonCountText),
      studentCount: intFromJson(json.studentCount),
      studentCountText: text(json.studentCountText),
      badge: text(json.badge) ?? text(json.tag),
    });
  },
};

/** A promotion of one self-exploration test. */
export interface AssessmentRecommendation {
  readonly code: string;
  readonly title: string;
  readonly description?: string | undefined;
  readonly coverUrl?: string | undefined;
}

export const AssessmentRecommendation = {
  /** A promotion needs a code; anything else is left out. */
  fromValue(value: unknown, apiOrigin?: string): AssessmentRecommendation | undefined {
    const json = jsonObjectOrNull(value);
    if (!json || Object.keys(json).length === 0) return undefined;
    const code = text(json.code) ?? "";
    if (code === "") return undefined;
    const title = titleText(json.title) ?? "";
    return Object.freeze({
      code,
      title: code === "element-code" ? elementCodeDisplayTitle(title) : title,
      description: text(json.description),
      coverUrl: normalizeMediaUrl(json.coverUrl, apiOrigin),
    });
  },
};

/** The home tab's content, as one reply of GET "/home" gives it. */
export interface HomeFeed {
  readonly hero?: HomeHero | undefined;
  readonly heroQuote?: HeroQuote | undefined;
  readonly continueWatching: readonly ContentCard[];
  readonly recentUpdated: readonly ContentCard[];
  readonly recentCompanions: readonly ContentCard[];
  readonly popularWatching: readonly ContentCard[];
  readonly featured: readonly ContentCard[];
  readonly courseRecommendation?: CourseRecommendation | undefined;
  readonly assessmentRecommendations: readonly AssessmentRecommendation[];
}

type CardReader = (json: JsonObject, apiOrigin?: string) => ContentCard;

/** Every element must be an object: a list with anything else fails the whole feed. */
function cardsOf(key: string, value: unknown, read: CardReader, apiOrigin?: string): ContentCard[] {
  if (!Array.isArray(value)) return [];
  return value.map((item, index) => {
    const json = jsonObjectOrNull(item);
    if (!json) throw new JsonFormatError(`${key}[${index}] is not an object`);
    return read(json, apiOrigin);
  });
}

/**
 * Rows the server sends for its own checks never reach the user, nor do rows without a title
 * (one that was no text reads as none): they would show as blank cards.
 */
const shownCard = (card: ContentCard) =>
  card.id !== "" && card.title.trim() !== "" && !card.title.includes("测试回放");

function sectionOf(key: string, value: unknown, read: CardReader, apiOrigin?: string): ContentCard[] {
  return cardsOf(key, value, read, apiOrigin).filter(shownCard);
}

const localCover = "local://course_card_full";

function fallbackCard(fields: Omit<ContentCard, "contentType" | "coverUrl" | "finished">): ContentCard {
  return Object.freeze({ ...fields, contentType: "LIVE_REPLAY", coverUrl: localCover, finished: false });
}

const fallbackHero: HomeHero = Object.freeze({
  id: "mock-hero-1",
  badge: "今日精选",
  title: "直播回放｜把情绪慢慢放下",
  subtitle: "沉浸聆听，给自己一点安静时间",
  background: Object.freeze({ lightUrl: localCover, darkUrl: localCover }),
  primaryAction: Object.freeze({ text: "立即观看", contentType: "LIVE_REPLAY", contentId: "mock-replay-1" }),
  contentType: "LIVE_REPLAY",
  contentId: "mock-replay-1",
  actionText: "立即观看",
});

const tag = (code: string, tagText: string, colorGroup: string): EmotionTag =>
  EmotionTag.fromJson({ code, text: tagText, colorGroup });

/** The built-in feed that fills what the server leaves empty; built anew on every call. */
export function fallbackHomeFeed(apiOrigin?: string): HomeFeed {
  const publisher: ContentPublisher = Object.freeze({
    id: "mock-publisher",
    nickname: "云上岚岚",
    // A placeholder of the server's development set-up; moved to the API origin like every address.
    avatarUrl: resolveMediaUrl("http://127.0.0.1:3000/media/avatars/yunshang-lanlan.jpg", apiOrigin),
  });
  const counts = (plays: number, playsText: string, likes: number, likesText: string) => ({
    playCount: plays,
    playCountText: playsText,
    viewCount: plays,
    viewCountText: playsText,
    likeCount: likes,
    likeCountText: likesText,
  });
  const hour = { durationSeconds: 3600, durationText: "01:00:00" };
  return Object.freeze({
    hero: fallbackHero,
    continueWatching: [],
    recentUpdated: [
      fallbackCard({
        id: "mock-update-1",
        title: "2026/05/20｜把心慢慢放回来",
        ...hour,
        ...counts(128_000, "12.8万", 10_000, "1.0万"),
        publisher,
      }),
      fallbackCard({
        id: "mock-update-2",
        title: "2026/05/19｜允许自己什么都不做",
        ...hour,
        ...counts(96_000, "9.6万", 8_600, "8.6千"),
        publisher,
      }),
    ],
    recentCompanions: [],
    popularWatching: [
      fallbackCard({
        id: "mock-popular-1",
        title: "2026/05/20｜把心慢慢放回来",
        verticalCoverUrl: localCover,
        ...counts(128_000, "12.8万", 10_000, "1.0万"),
        emotionTag: tag("QUIET_COMPANION", "安静陪伴", "BLUE_GREY"),
      }),
      fallbackCard({
        id: "mock-popular-2",
        title: "2026/05/19｜允许自己什么都不做",
        verticalCoverUrl: localCover,
        ...counts(96_000, "9.6万", 8_200, "8200"),
        emotionTag: tag("NIGHT_TALK", "夜晚慢谈", "AMBER"),
      }),
      fallbackCard({
        id: "mock-popular-3",
        title: "2026/05/18｜把心慢慢照顾回来",
        verticalCoverUrl: localCover,
        ...counts(77_000, "7.7万", 6_200, "6200"),
        emotionTag: tag("SOFT_HEALING", "温柔陪伴", "ROSE_BEIGE"),
      }),
    ],
    featured: [],
    assessmentRecommendations: [],
  });
}

export const HomeFeed = {
  /**
   * Reads the `data` object of GET "/home". Throws `JsonFormatError` when "featured" is not a
   * list or a card list holds something other than objects; every other oddity degrades quietly.
   */
  fromJson(json: JsonObject, apiOrigin?: string): HomeFeed {
    const featured = json.featured;
    if (featured !== undefined && featured !== null && !Array.isArray(featured)) {
      throw new JsonFormatError("featured is not a list");
    }
    const recommendations = Array.isArray(json.assessmentRecommendations)
      ? json.assessmentRecommendations
      : [json.missionRecommendation, json.assessmentRecommendation];
    return Object.freeze({
      hero: HomeHero.fromValue(json.hero, apiOrigin),
      heroQuote: HeroQuote.fromValue(json.heroQuote, apiOrigin),
      continueWatching: sectionOf(
        "continueWatching",
        json.continueWatching,
        ContentCard.fromContinueWatchingJson,
        apiOrigin,
      ),
      recentUpdated: sectionOf("recentUpdated", json.recentUpdated, ContentCard.fromJson, apiOrigin),
      recentCompanions: sectionOf("recentCompanions", json.recentCompanions, ContentCard.fromJson, apiOrigin),
      popularWatching: sectionOf("popularWatching", json.popularWatching, ContentCard.fromJson, apiOrigin),
      featured: cardsOf("featured", featured, ContentCard.fromFeaturedJson, apiOrigin),
      courseRecommendation: CourseRecommendation.fromValue(json.courseRecommendation, apiOrigin),
      assessmentRecommendations: recommendations.flatMap((item) => {
        const recommendation = AssessmentRecommendation.fromValue(item, apiOrigin);
        return recommendation ? [recommendation] : [];
      }),
    });
  },

  /** The feed with an absent hero and empty "recent" and "popular" lists filled from the fallback. */
  withFallbacks(feed: HomeFeed, apiOrigin?: string): HomeFeed {
    const fallback = fallbackHomeFeed(apiOrigin);
    return Object.freeze({
      ...feed,
      hero: feed.hero ?? fallback.hero,
      recentUpdated: feed.recentUpdated.length > 0 ? feed.recentUpdated : fallback.recentUpdated,
      popularWatching: feed.popularWatching.length > 0 ? feed.popularWatching : fallback.popularWatching,
    });
  },
};
