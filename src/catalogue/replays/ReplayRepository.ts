import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { ReplayEngagement, ReplayShareCountResult } from "./ReplayReactions.ts";
import { ContentAccess, ReplayDetail, ReplayPage, replayPageSize } from "./ReplayRecords.ts";
import type { ReplaySort } from "./replayListScenes.ts";

export interface ReplayListQuery {
  /** "latest" when not given. */
  readonly sort?: ReplaySort | string;
  /** 1 when not given. */
  readonly page?: number;
}

/**
 * The replay endpoints; every failure, a path that cannot be built too, reaches the caller as a
 * rejected `AppException`. No retry, no cache.
 */
export class ReplayRepository {
  constructor(readonly client: ApiClient) {}

  async getReplay(replayId: string): Promise<ReplayDetail> {
    return this.client.get(apiPath`/replays/${replayId}`, {
      decode: (data) => ReplayDetail.fromJson(requireJsonObject(data), this.client.origin),
    });
  }

  listReplays({ sort = "latest", page = 1 }: ReplayListQuery = {}): Promise<ReplayPage> {
    return this.client.get("/replays", {
      query: { page, pageSize: replayPageSize, sort },
      decode: (data) => ReplayPage.fromJson(requireJsonObject(data), this.client.origin),
    });
  }

  /** Whether the user may play the replay now. */
  async checkAccess(replayId: string): Promise<ContentAccess> {
    return this.client.get(apiPath`/replays/${replayId}/access`, {
      decode: (data) => ContentAccess.fromAccessJson(requireJsonObject(data)),
    });
  }

  /** Flips the user's like on the server; the reply holds the resulting flags and counts. */
  async toggleLike(replayId: string): Promise<ReplayEngagement> {
    return this.client.post(apiPath`/replays/${replayId}/like`, {
      decode: (data) => ReplayEngagement.fromJson(requireJsonObject(data)),
    });
  }

  /** Flips the user's favourite on the server. */
  async toggleFavorite(replayId: string): Promise<ReplayEngagement> {
    return this.client.post(apiPath`/replays/${replayId}/favorite`, {
      decode: (data) => ReplayEngagement.fromJson(requireJsonObject(data)),
    });
  }

  /** Counts one share of the replay. */
  async recordShare(replayId: string): Promise<ReplayShareCountResult> {
    return this.client.post(apiPath`/replays/${replayId}/share`, {
      decode: (data) => ReplayShareCountResult.fromJson(requireJsonObject(data)),
    });
  }
}

export const replayRepositoryProvider = atom((get) => new ReplayRepository(get(apiClientProvider)));
