/*
 * Stores fetched item details by id and reconciles them with likes and favourites recorded
 * meanwhile. Each fetch notes the override version and the cache generation before it loads;
 * afterwards it merges newer overrides, stores the result and evicts the oldest details. Recording
 * writes an override and also updates a detail that is already cached. Clearing moves to a new
 * generation, which late answers check before they touch the maps.
 */
import { ShareItem } from "../../collection/index.ts";

/** The user's own like or favourite of an item, kept so that a fetch already running cannot undo it. */
interface EngagementOverride {
  readonly count: number | undefined;
  /**
   * The cache's counter at the time of recording, compared with the value a fetch noted at its
   * start.
   */
  readonly version: number;
  readonly countText: string | undefined;
  readonly value: boolean;
}

export interface ShareItemCounts {
  readonly favoriteCount: number | undefined;
  readonly favoriteCountText: string | undefined;
  readonly favorited: boolean;
  readonly likeCount: number | undefined;
  readonly likeCountText: string | undefined;
  readonly liked: boolean;
}

export const shareItemCacheSize = 12;

/** The share audio page's item details, newest last, with the user's like and favourite overrides. */
export class ShareItemCache {
  /**
   * A Map iterates in insertion order, so its first key is the oldest detail.
   */
  private readonly details = new Map<string, ShareItem>();
  private readonly inFlight = new Map<string, Promise<ShareItem | undefined>>();
  private readonly likeOverrides = new Map<string, EngagementOverride>();
  private readonly favoriteOverrides = new Map<string, EngagementOverride>();
  /**
   * One counter for both kinds and all ids. It only grows, and a clear leaves it alone.
   */
  private overrideVersion = 0;
  private cacheGeneration = 0;

  /** Changes with every clear; an answer that comes back after one is dropped. */
  get generation(): number {
    return this.cacheGeneration;
  }

  lookup(shareId: string): ShareItem | undefined {
    return this.details.get(shareId);
  }

  contains(shareId: string): boolean {
    return this.details.has(shareId);
  }

  isFetching(shareId: string): boolean {
    return this.inFlight.has(shareId);
  }

  /** The one running fetch of the id, or a new one; a failure or a clear meanwhile gives none. */
  get(shareId: string, loader: () => Promise<ShareItem>): Promise<ShareItem | undefined> {
    // Only running fetches are looked at, not cached details, so another call refreshes a stored
    // item; lookup reads it without loading.
    const running = this.inFlight.get(shareId);
    if (running) return running;
    const fetch = this.fetch(shareId, loader);
    this.inFlight.set(shareId, fetch);
    return fetch;
  }

  private async fetch(shareId: string, loader: () => Promise<ShareItem>): Promise<ShareItem | undefined> {
    // Must be read before the loader runs. If a fetch starts at 3 and a like is recorded as 4, the
    // like wins; the next fetch starts at 4 and the server's answer stands.
    const version = this.overrideVersion;
    const generation = this.cacheGeneration;
    let item: ShareItem;
    try {
      item = await loader();
    } catch {
      // After a clear the map may hold a newer fetch of the same id, which this delete would
      // remove.
      if (generation === this.cacheGeneration) this.inFlight.delete(shareId);
      return undefined;
    }
    if (generation !== this.cacheGeneration) return undefined;
    // Changes made while the fetch ran; older ones the server's answer already has.
    const like = this.likeOverrides.get(shareId);
    if (like && like.version > version) {
      item = ShareItem.copyWith(item, {
        liked: like.value,
        likeCount: like.count,
        likeCountText: like.countText,
      });
    }
    const favorite = this.favoriteOverrides.get(shareId);
    if (favorite && favorite.version > version) {
      item = ShareItem.copyWith(item, {
        favorited: favorite.value,
        favoriteCount: favorite.count,
        favoriteCountText: favorite.countText,
      });
    }
    // Setting an existing key keeps its old place, so it is deleted first to make a refetched item
    // the newest.
    this.details.delete(shareId);
    this.details.set(shareId, item);
    this.inFlight.delete(shareId);
    while (this.details.size > shareItemCacheSize) {
      const oldest = this.details.keys().next().value as string;
      this.details.delete(oldest);
      // A running fetch may still have to merge these overrides, and until it ends countsFor falls
      // back on them.
      if (!this.inFlight.has(oldest)) {
        this.likeOverrides.delete(oldest);
        this.favoriteOverrides.delete(oldest);
      }
    }
    return item;
  }

  /**
   * The override is kept even for an uncached id, but no detail is created, since the other fields
   * are unknown.
   */
  recordLike(
    shareId: string,
    value: boolean,
    count: number | undefined,
    countText: string | undefined,
  ): void {
    this.likeOverrides.set(shareId, this.override(value, count, countText));
    const item = this.details.get(shareId);
    if (item) {
      // The key keeps its place, so a like does not delay the item's eviction.
      this.details.set(
        shareId,
        ShareItem.copyWith(item, { liked: value, likeCount: count, likeCountText: countText }),
      );
    }
  }

  /**
   * Kept apart from likes, so a fetch can merge a newer favourite while the server's like stands.
   */
  recordFavorite(
    shareId: string,
    value: boolean,
    count: number | undefined,
    countText: string | undefined,
  ): void {
    this.favoriteOverrides.set(shareId, this.override(value, count, countText));
    const item = this.details.get(shareId);
    if (item) {
      this.details.set(
        shareId,
        ShareItem.copyWith(item, { favorited: value, favoriteCount: count, favoriteCountText: countText }),
      );
    }
  }

  private override(
    value: boolean,
    count: number | undefined,
    countText: string | undefined,
  ): EngagementOverride {
    this.overrideVersion += 1;
    return Object.freeze({ count, version: this.overrideVersion, countText, value });
  }

  /** From the cached detail when there is one, else from the last overrides. */
  countsFor(shareId: string): ShareItemCounts {
    const item = this.details.get(shareId);
    if (item) {
      return {
        favoriteCount: item.favoriteCount,
        favoriteCountText: item.favoriteCountText,
        favorited: item.favorited,
        likeCount: item.likeCount,
        likeCountText: item.likeCountText,
        liked: item.liked,
      };
    }
    // Without a detail or override the counts are undefined, meaning unknown, while the flags read
    // false.
    const like = this.likeOverrides.get(shareId);
    const favorite = this.favoriteOverrides.get(shareId);
    return {
      favoriteCount: favorite?.count,
      favoriteCountText: favorite?.countText,
      favorited: favorite?.value ?? false,
      likeCount: like?.count,
      likeCountText: like?.countText,
      liked: like?.value ?? false,
    };
  }

  /**
   * Running fetches are not cancelled; they resolve to undefined, and a new get of the same id
   * starts its own.
   */
  clear(): void {
    this.cacheGeneration += 1;
    this.details.clear();
    this.inFlight.clear();
    this.likeOverrides.clear();
    this.favoriteOverrides.clear();
  }
}
