import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import {
  appendedPage,
  collectionJson as j,
  type PagedList,
  type PageInfo,
  pageInfoFromJson,
} from "../watch/collectionJson.ts";
import { fetchWatchStats, type WatchStats } from "../watch/WatchStats.ts";

/** A replay the user starred or liked. */
export interface EngagedReplay {
  readonly replayId: string;
  readonly title: string;
  readonly coverUrl: string;
  readonly verticalCoverUrl: string;
  readonly playCount: number;
  readonly playCountText: string | undefined;
  readonly likeCount: number;
  readonly likeCountText: string | undefined;
}

export interface EngagedReplayPage extends PagedList<EngagedReplay> {}

export const EngagedReplayPage = {
  appended(base: EngagedReplayPage, items: readonly EngagedReplay[], next: PageInfo): EngagedReplayPage {
    return appendedPage(base, items, next);
  },
};

export function engagedReplayFromJson(data: unknown, origin?: string): EngagedReplay {
  const json = requireJsonObject(data);
  return Object.freeze({
    replayId: j.anyText(json, "replayId") ?? "",
    title: j.text(json, "title"),
    coverUrl: j.media(json, "coverUrl", origin),
    verticalCoverUrl: j.media(json, "verticalCoverUrl", origin),
    playCount: j.int(json, "playCount", 0),
    playCountText: j.optionalText(json, "playCountText"),
    likeCount: j.int(json, "likeCount", 0),
    likeCountText: j.optionalText(json, "likeCountText"),
  });
}

export function engagedReplayPageFromJson(data: unknown, origin?: string): EngagedReplayPage {
  const json = requireJsonObject(data);
  return Object.freeze({
    items: Object.freeze(j.objects(json, "items").map((item) => engagedReplayFromJson(item, origin))),
    ...pageInfoFromJson(json, 12),
  });
}

export const emptyEngagedReplayPage: EngagedReplayPage = Object.freeze({
  items: Object.freeze([]),
  page: 1,
  pageSize: 12,
  total: 0,
  hasMore: false,
});

export const engagementPageSize = 12;

/** The user's favorites and likes; failures reach the caller as `AppException`. */
export class UserEngagementRepository {
  constructor(readonly client: ApiClient) {}

  fetchFavorites(page = 1): Promise<EngagedReplayPage> {
    return this.fetch("/user/favorites", page);
  }

  fetchLikes(page = 1): Promise<EngagedReplayPage> {
    return this.fetch("/user/likes", page);
  }

  fetchWatchStats(): Promise<WatchStats> {
    return fetchWatchStats(this);
  }

  private fetch(path: string, page: number): Promise<EngagedReplayPage> {
    return this.client.get(path, {
      query: { page, pageSize: engagementPageSize },
      decode: (data) => engagedReplayPageFromJson(data, this.client.origin),
    });
  }
}

export const userEngagementRepositoryProvider = atom(
  (get) => new UserEngagementRepository(get(apiClientProvider)),
);
