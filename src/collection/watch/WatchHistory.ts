/*
 * Reads the watch history, the continue-watching list and the watch statistics over an `ApiClient`
 * and turns the reply data into frozen records. `WatchRepository` sends the requests and hands
 * each reply's data to a decoder, which goes through the JSON readers; a text or number member of
 * the wrong type throws there and fails the whole read instead of dropping one entry. For entries,
 * the client's origin travels along with the data so that cover paths can be resolved. The atom at
 * the end builds the repository from the client atom.
 */
import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { JsonFormatError, requireJsonObject } from "../../core/api/jsonReaders.ts";
import {
  appendedPage,
  collectionJson as j,
  type PagedList,
  type PageInfo,
  pageInfoFromJson,
} from "./collectionJson.ts";
import { fetchWatchStats, type WatchStats } from "./WatchStats.ts";

/** One entry of the watch history: a replay, a course video or a shared item. */
export interface WatchHistoryItem {
  /**
   * Kept as the server's plain text and not a closed union, so an entry of an unknown kind still
   * reads; code that switches on it needs a default branch.
   */
  readonly contentType: string;
  /**
   * Text even when the server sends a number (7 reads as "7"), and "" when it is absent.
   * `canResume` turns down an entry with an empty id.
   */
  readonly contentId: string;
  readonly episodeId: string | undefined;
  readonly mediaKind: string | undefined;
  readonly title: string;
  readonly coverUrl: string;
  readonly verticalCoverUrl: string | undefined;
  readonly progressSeconds: number;
  readonly durationSeconds: number;
  readonly finished: boolean;
  readonly lastWatchedAt: string | undefined;
  /**
   * Stays undefined when absent, unlike the two second counts, which fall back to 0, so a missing
   * percentage can be told from 0 percent.
   */
  readonly progressPercent: number | undefined;
  readonly progressText: string | undefined;
}

export interface WatchHistoryPage extends PagedList<WatchHistoryItem> {}

export const WatchHistoryPage = {
  /** The page after a load-more step: `items` merged, paging from `next`, the size of `base`. */
  appended(base: WatchHistoryPage, items: readonly WatchHistoryItem[], next: PageInfo): WatchHistoryPage {
    return appendedPage(base, items, next);
  },
};

export function watchHistoryItemFromJson(data: unknown, origin?: string): WatchHistoryItem {
  const json = requireJsonObject(data);
  // Looked at before resolving because `j.media` returns a string in every case: without this
  // check an absent vertical cover could no longer be told from a present one.
  const vertical = j.optionalText(json, "verticalCoverUrl");
  return Object.freeze({
    contentType: j.text(json, "contentType"),
    contentId: j.anyText(json, "contentId") ?? "",
    episodeId: j.anyText(json, "episodeId"),
    mediaKind: j.anyText(json, "mediaKind"),
    title: j.text(json, "title"),
    coverUrl: j.media(json, "coverUrl", origin),
    verticalCoverUrl: vertical === undefined ? undefined : j.media(json, "verticalCoverUrl", origin),
    progressSeconds: j.int(json, "progressSeconds", 0),
    durationSeconds: j.int(json, "durationSeconds", 0),
    finished: j.flag(json, "finished"),
    lastWatchedAt: j.optionalText(json, "lastWatchedAt"),
    progressPercent: j.optionalInt(json, "progressPercent"),
    progressText: j.optionalText(json, "progressText"),
  });
}

/**
 * The 20 applies when the reply names no `pageSize` and matches the default of the request. An
 * empty object therefore reads as page 1 with no entries, a total of 0 and no further page.
 */
export function watchHistoryPageFromJson(data: unknown, origin?: string): WatchHistoryPage {
  const json = requireJsonObject(data);
  return Object.freeze({
    items: Object.freeze(j.objects(json, "items").map((item) => watchHistoryItemFromJson(item, origin))),
    ...pageInfoFromJson(json, 20),
  });
}

/** The continue-watching list: a JSON list of entries, null for none; anything else fails. */
export function watchContinueListFromJson(data: unknown, origin?: string): readonly WatchHistoryItem[] {
  if (data === null || data === undefined) return Object.freeze([]);
  // A wrapped list such as `{ items: [] }` is refused here, although the history endpoint uses
  // that shape.
  if (!Array.isArray(data)) throw new JsonFormatError("continue list is not a list");
  return Object.freeze(data.map((item) => watchHistoryItemFromJson(item, origin)));
}

/** The page a signed-out reader gets, without a request. */
export const emptyWatchHistoryPage: WatchHistoryPage = Object.freeze({
  items: Object.freeze([]),
  page: 1,
  pageSize: 20,
  total: 0,
  hasMore: false,
});

export interface WatchHistoryQuery {
  readonly page?: number;
  readonly pageSize?: number;
  readonly contentType?: string;
}

/** The watch-history endpoints; failures reach the caller as `AppException`. */
export class WatchRepository {
  constructor(readonly client: ApiClient) {}

  fetchHistory({ page = 1, pageSize = 20, contentType }: WatchHistoryQuery = {}): Promise<WatchHistoryPage> {
    // Without a filter the query object has no `contentType` member at all, so nothing depends on
    // how the client would write an undefined value.
    return this.client.get("/watch/history", {
      query: contentType === undefined ? { page, pageSize } : { page, pageSize, contentType },
      decode: (data) => watchHistoryPageFromJson(data, this.client.origin),
    });
  }

  fetchStats(): Promise<WatchStats> {
    return fetchWatchStats(this);
  }

  /** The entries the user left unfinished, as the server orders them. */
  fetchContinue(): Promise<readonly WatchHistoryItem[]> {
    return this.client.get("/watch/continue", {
      decode: (data) => watchContinueListFromJson(data, this.client.origin),
    });
  }
}

export const watchRepositoryProvider = atom((get) => new WatchRepository(get(apiClientProvider)));
