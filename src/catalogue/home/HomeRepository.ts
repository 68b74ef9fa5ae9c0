import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { HomeFeed } from "./HomeFeed.ts";
import { homeFeedPath, homeFeedQuery } from "./homeFeedAddress.ts";

/** The home feed endpoint; every failure reaches the caller as `AppException`. */
export class HomeRepository {
  constructor(readonly client: ApiClient) {}

  /** The feed as the server sent it, without fallbacks. */
  fetchHome(): Promise<HomeFeed> {
    return this.client.get(homeFeedPath, {
      query: homeFeedQuery,
      decode: (data) => HomeFeed.fromJson(requireJsonObject(data), this.client.origin),
    });
  }
}

export const homeRepositoryProvider = atom((get) => new HomeRepository(get(apiClientProvider)));
