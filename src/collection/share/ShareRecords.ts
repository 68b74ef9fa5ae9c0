import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { shareJson as read, type SharePublisher } from "./shareJson.ts";

type Json = Record<string, unknown>;

/** Only the exact wire text "AUDIO" is audio; everything else is a short video. */
export function shareMediaKindFromJson(value: unknown): ShareMediaKind {
  return read.text(value) === ShareMediaKind.value.audio ? ShareMediaKind.audio : ShareMediaKind.shortVideo;
}

const coverOf = (item: {
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
}) => item.verticalCoverUrl || item.coverUrl || "";

/** What a full item and a list row both carry. */
interface ShareListed {
  readonly id: string;
  readonly title: string;
  readonly mediaKind: ShareMediaKind;
  readonly subtitle?: string | undefined;
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
  readonly durationSeconds?: number | undefined;
  readonly likeCount?: number | undefined;
  readonly likeCountText?: string | undefined;
  readonly favoriteCount?: number | undefined;
  readonly favoriteCountText?: string | undefined;
  readonly shareCount?: number | undefined;
  readonly shareCountText?: string | undefined;
  /** Defaults to true for audio, false for a short video. */
  readonly shareEnabled: boolean;
  readonly publishedAt?: string | undefined;
  readonly publisher: SharePublisher;
}

function listedFields(json: Json, apiOrigin?: string): ShareListed {
  const mediaKind = shareMediaKindFromJson(json.mediaKind);
  return {
    id: read.id(json.id),
    title: read.strictText(json.title, "title") ?? "",
    mediaKind,
    subtitle: read.strictText(json.subtitle, "subtitle"),
    coverUrl: read.mediaUrl(json.coverUrl, apiOrigin),
    verticalCoverUrl: read.mediaUrl(json.verticalCoverUrl, apiOrigin),
    durationSeconds: read.integer(json.durationSeconds),
    likeCount: read.integer(json.likeCount),
    likeCountText: read.text(json.likeCountText),
    favoriteCount: read.integer(json.favoriteCount),
    favoriteCountText: read.text(json.favoriteCountText),
    shareCount: read.integer(json.shareCount),
    shareCountText: read.text(json.shareCountText),
    shareEnabled: read.flag(json.shareEnabled, mediaKind === ShareMediaKind.audio),
    publishedAt: read.text(json.publishedAt),
    publisher: read.publisher(json.publisher, apiOrigin),
  };
}

// A change names only what it replaces: an absent or undefined entry keeps the old value.
function definedOf<T extends object>(change: T): Partial<T> {
  return Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** One share item in full. */
export interface ShareItem extends ShareListed {
  readonly albumName?: string | undefined;
  readonly description?: string | undefined;
  /** The item's guide, in Markdown. */
  readonly guideMarkdown?: string | undefined;
  /** The raw lyric text the audio player parses. */
  readonly lyrics?: string | undefined;
  readonly favorited: boolean;
  readonly liked: boolean;
}

export type ShareItemChange = Partial<
  Pick<
    ShareItem,
    "liked" | "favorited" | "likeCount" | "likeCountText" | "favoriteCount" | "favoriteCountText"
  >
>;

export const ShareItem = {
  fromJson(data: unknown, apiOrigin?: string): ShareItem {
    const json = requireJsonObject(data);
    return Object.freeze({
      ...listedFields(json, apiOrigin),
      albumName: read.text(json.albumName),
      description: read.strictText(json.description, "description"),
      guideMarkdown: read.text(json.guideMarkdown),
      lyrics: read.text(json.lyrics),
      favorited: read.flag(json.favorited, false),
      liked: read.flag(json.liked, false),
    });
  },

  copyWith(item: ShareItem, change: ShareItemChange): ShareItem {
    return Object.freeze({ ...item, ...definedOf(change) });
  },
};

/** One row of a share list. */
export interface ShareCard extends ShareListed {
  readonly playCount?: number | undefined;
  readonly playCountText?: string | undefined;
}

export type ShareCardChange = Partial<
  Pick<
    ShareCard,
    | "playCount"
    | "playCountText"
    | "likeCount"
    | "likeCountText"
    | "favoriteCount"
    | "favoriteCountText"
    | "shareCount"
    | "shareCountText"
  >
>;

export const ShareCard = {
  fromJson(data: unknown, apiOrigin?: string): ShareCard {
    const json = requireJsonObject(data);
    return Object.freeze({
      ...listedFields(json, apiOrigin),
      playCount: read.integer(json.playCount),
      playCountText: read.text(json.playCountText),
    });
  },

  /** A list row for an item that is not in the loaded page; it has no play count. */
  fromItem(item: ShareItem): ShareCard {
    const {
      albumName: _a,
      description: _d,
      guideMarkdown: _g,
      lyrics: _l,
      favorited: _f,
      liked: _k,
      ...listed
    } = item;
    return Object.freeze({ ...listed, playCount: undefined, playCountText: undefined });
  },

  copyWith(card: ShareCard, change: ShareCardChange): ShareCard {
    return Object.freeze({ ...card, ...definedOf(change) });
  },

  displayCover: coverOf,
};

/** One page of a share list. */
export interface SharePage {
  readonly items: readonly ShareCard[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly hasMore: boolean;
}

export const SharePage = {
  fromJson(data: unknown, apiOrigin?: string): SharePage {
    const json = requireJsonObject(data);
    const items = Object.freeze(read.objects(json.items, (row) => ShareCard.fromJson(row, apiOrigin)));
    return Object.freeze({
      items,
      page: read.integer(json.page) ?? 1,
      pageSize: read.integer(json.pageSize) ?? 20,
      total: read.integer(json.total) ?? items.length,
      hasMore: read.flag(json.hasMore, false),
    });
  },

  copyWith(
    page: SharePage,
    items: readonly ShareCard[],
    change: Partial<Pick<SharePage, "page" | "total" | "hasMore">> = {},
  ): SharePage {
    return Object.freeze({
      ...page,
      ...definedOf(change),
      items: Object.freeze([...items]),
      pageSize: page.pageSize,
    });
  },
};

/** One entry of the queue, an album, the favorites or a playlist. */
export interface NowPlayingItem {
  readonly shareId: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
  readonly durationSeconds?: number | undefined;
  /** Raw: absent or "AUDIO" is audio, "SHORT_VIDEO" a short video. */
  readonly mediaKind?: string | undefined;
  readonly progressSeconds: number;
  readonly finished: boolean;
}

export const NowPlayingItem = {
  fromJson(data: unknown, apiOrigin?: string): NowPlayingItem {
    const json = requireJsonObject(data);
    return Object.freeze({
      shareId: read.id(json.shareId),
      title: read.strictText(json.title, "title") ?? "",
      subtitle: read.strictText(json.subtitle, "subtitle"),
      coverUrl: read.mediaUrl(json.coverUrl, apiOrigin),
      verticalCoverUrl: read.mediaUrl(json.verticalCoverUrl, apiOrigin),
      durationSeconds: read.integer(json.durationSeconds),
      mediaKind: read.text(json.mediaKind),
      progressSeconds: read.integer(json.progressSeconds) ?? 0,
      finished: read.flag(json.finished, false),
    });
  },

  displayCover: coverOf,
};

const entriesOf = (value: unknown, apiOrigin?: string): readonly NowPlayingItem[] =>
  Object.freeze(read.objects(value, (row) => NowPlayingItem.fromJson(row, apiOrigin)));

/** The server-kept queue. */
export interface NowPlayingQueue {
  readonly items: readonly NowPlayingItem[];
  readonly currentShareId?: string | undefined;
  /** Client-side only: set on the copy handed back after an edit; never read from or sent to the server. */
  readonly revision?: number | undefined;
}

export const NowPlayingQueue = {
  fromJson(data: unknown, apiOrigin?: string): NowPlayingQueue {
    const json = requireJsonObject(data);
    return Object.freeze({
      items: entriesOf(json.items, apiOrigin),
      currentShareId: read.text(json.currentShareId),
    });
  },
};

/** An album summary. */
export interface ShareAlbum {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly summary: string;
  readonly coverUrl?: string | undefined;
  readonly accentColor?: string | undefined;
  readonly listenHint?: string | undefined;
  readonly itemCount: number;
  readonly totalDurationSeconds: number;
  readonly allFinished: boolean;
  readonly previewCoverUrls: readonly string[];
}

function albumFields(json: Json, apiOrigin?: string): ShareAlbum {
  const previews = Array.isArray(json.previewCoverUrls) ? json.previewCoverUrls : [];
  return {
    id: read.id(json.id),
    slug: read.text(json.slug) ?? "",
    // The name an album is shown by: a number or an object in its place is no name.
    name: typeof json.name === "string" ? json.name : "",
    summary: read.text(json.summary) ?? "",
    coverUrl: read.mediaUrl(json.coverUrl, apiOrigin),
    accentColor: read.text(json.accentColor),
    listenHint: read.text(json.listenHint),
    itemCount: read.integer(json.itemCount) ?? 0,
    totalDurationSeconds: read.integer(json.totalDurationSeconds) ?? 0,
    allFinished: read.flag(json.allFinished, false),
    previewCoverUrls: Object.freeze(
      previews.map((value) => read.mediaUrl(value, apiOrigin)).filter((url): url is string => !!url),
    ),
  };
}

export const ShareAlbum = {
  fromJson(data: unknown, apiOrigin?: string): ShareAlbum {
    return Object.freeze(albumFields(requireJsonObject(data), apiOrigin));
  },
};

/** A named subset of an album's items. */
export interface ShareAlbumCategory {
  readonly name: string;
  readonly shareIds: readonly string[];
  readonly resumeShareId?: string | undefined;
}

/**
 * The album's categories: the first category of a name wins, an id belongs to the first category
 * that lists it, ids that are not the album's items are dropped, and a category left empty goes.
 */
export function albumCategoriesFromJson(
  value: unknown,
  items: readonly NowPlayingItem[],
): ShareAlbumCategory[] {
  if (!Array.isArray(value)) return [];
  const albumIds = new Set(items.map((item) => item.shareId));
  const placed = new Set<string>();
  const names = new Set<string>();
  const categories: ShareAlbumCategory[] = [];
  for (const element of value) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const json = element as Json;
    const name = (read.text(json.name) ?? "").trim();
    if (name === "" || names.has(name)) continue;
    names.add(name);
    if (!Array.isArray(json.shareIds)) continue;
    const shareIds: string[] = [];
    for (const entry of json.shareIds) {
      const id = read.id(entry);
      if (!albumIds.has(id) || placed.has(id)) continue;
      placed.add(id);
      shareIds.push(id);
    }
    if (shareIds.length === 0) continue;
    categories.push(
      Object.freeze({
        name,
        shareIds: Object.freeze(shareIds),
        resumeShareId: read.text(json.resumeShareId),
      }),
    );
  }
  return categories;
}

/** An album with its items. */
export interface ShareAlbumDetail extends ShareAlbum {
  readonly items: readonly NowPlayingItem[];
  readonly description?: string | undefined;
  readonly resumeShareId?: string | undefined;
  readonly categories: readonly ShareAlbumCategory[];
}

export const ShareAlbumDetail = {
  fromJson(data: unknown, apiOrigin?: string): ShareAlbumDetail {
    const json = requireJsonObject(data);
    const album = albumFields(json, apiOrigin);
    const items = entriesOf(json.items, apiOrigin);
    return Object.freeze({
      ...album,
      // Finished by the server's word, or because every one of its items is.
      allFinished: album.allFinished || (items.length > 0 && items.every((item) => item.finished)),
      items,
      description: read.text(json.description),
      resumeShareId: read.text(json.resumeShareId),
      categories: Object.freeze(albumCategoriesFromJson(json.categories, items)),
    });
  },
};

export interface ShareAlbumList {
  readonly items: readonly ShareAlbum[];
}

export const ShareAlbumList = {
  fromJson(data: unknown, apiOrigin?: string): ShareAlbumList {
    const json = requireJsonObject(data);
    return Object.freeze({
      // An album without an id cannot open, one without a name would show as a blank card.
      items: Object.freeze(
        read
          .objects(json.items, (row) => ShareAlbum.fromJson(row, apiOrigin))
          .filter((album) => album.id !== "" && album.name.trim() !== ""),
      ),
    });
  },
};

export interface ShareFavoriteList {
  readonly items: readonly NowPlayingItem[];
}

export const ShareFavoriteList = {
  fromJson(data: unknown, apiOrigin?: string): ShareFavoriteList {
    return Object.freeze({ items: entriesOf(requireJsonObject(data).items, apiOrigin) });
  },
};

/** A user playlist. */
export interface SharePlaylist {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly sortOrder: number;
  readonly itemCount: number;
}

export const SharePlaylist = {
  fromJson(data: unknown): SharePlaylist {
    const json = requireJsonObject(data);
    return Object.freeze({
      id: read.id(json.id),
      name: read.strictText(json.name, "name") ?? "",
      kind: read.text(json.kind) ?? "CUSTOM",
      sortOrder: read.integer(json.sortOrder) ?? 0,
      itemCount: read.integer(json.itemCount) ?? 0,
    });
  },
};

export interface SharePlaylistList {
  readonly items: readonly SharePlaylist[];
}

export const SharePlaylistList = {
  fromJson(data: unknown): SharePlaylistList {
    return Object.freeze({
      items: Object.freeze(read.objects(requireJsonObject(data).items, SharePlaylist.fromJson)),
    });
  },
};

export interface SharePlaylistDetail {
  readonly items: readonly NowPlayingItem[];
}

export const SharePlaylistDetail = {
  fromJson(data: unknown, apiOrigin?: string): SharePlaylistDetail {
    const json = requireJsonObject(data);
    read.strictText(json.name, "name");
    return Object.freeze({ items: entriesOf(json.items, apiOrigin) });
  },
};

export interface ShareRecommendStart {
  readonly shareId?: string | undefined;
}

export const ShareRecommendStart = {
  fromJson(data: unknown): ShareRecommendStart {
    return Object.freeze({ shareId: read.text(requireJsonObject(data).shareId) });
  },
};

/** A play address and when it stops working (an ISO-8601 instant). */
export interface SharePlayInfo {
  readonly playUrl: string;
  readonly expiresAt: string;
}

export const SharePlayInfo = {
  fromJson(data: unknown, apiOrigin?: string): SharePlayInfo {
    const json = requireJsonObject(data);
    return Object.freeze({
      playUrl: read.mediaUrl(json.playUrl, apiOrigin) ?? "",
      expiresAt: read.text(json.expiresAt) ?? "",
    });
  },

  /**
   * Expired, or expiring within 30 s. An empty or unreadable `expiresAt` never expires: the address
   * is used until it fails.
   */
  isExpiring(info: SharePlayInfo, nowMs: number = Date.now()): boolean {
    const text = info.expiresAt.trim();
    if (text === "") return false;
    const at = Date.parse(text);
    return Number.isFinite(at) && nowMs >= at - 30_000;
  },
};

/** The user's favorite and like of an item after a toggle, with the new counters. */
export interface ShareEngagement {
  readonly favorited: boolean;
  readonly liked: boolean;
  readonly likeCount?: number | undefined;
  readonly likeCountText?: string | undefined;
  readonly favoriteCount?: number | undefined;
  readonly favoriteCountText?: string | undefined;
}

export const ShareEngagement = {
  fromJson(data: unknown): ShareEngagement {
    const json = requireJsonObject(data);
    return Object.freeze({
      favorited: read.strictFlag(json.favorited, "favorited"),
      liked: read.strictFlag(json.liked, "liked"),
      likeCount: read.integer(json.likeCount),
      likeCountText: read.text(json.likeCountText),
      favoriteCount: read.integer(json.favoriteCount),
      favoriteCountText: read.text(json.favoriteCountText),
    });
  },
};

export interface ShareCountResult {
  readonly shareCount: number;
  readonly shareCountText: string;
}

export const ShareCountResult = {
  fromJson(data: unknown): ShareCountResult {
    const json = requireJsonObject(data);
    return Object.freeze({
      shareCount: read.integer(json.shareCount) ?? 0,
      shareCountText: read.text(json.shareCountText) ?? "0",
    });
  },
};
