import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException, badFormatMessage } from "../../core/api/AppException.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { requireJsonObject } from "../../core/api/jsonReaders.ts";
import { HomeFeed } from "./HomeFeed.ts";
import { homeFeedPath, homeFeedQuery } from "./homeFeedEarlyRead.ts";

/** The home feed endpoint; every failure reaches the caller as `AppException`. */
export class HomeRepository {
  constructor(readonly client: ApiClient) {}

  /** The feed as the server sent it, without fallbacks. */
  fetchHome(): Promise<HomeFeed> {
    return this.client.get(homeFeedPath, { query: homeFeedQuery, decode: (data) => this.decode(data) });
  }

  /** The feed from the data of an answer read before this repository existed, as `fetchHome` reads it. */
  fromAnswer(data: unknown): HomeFeed {
    try {
      return this.decode(data);
    } catch {
      throw new AppException(-1, badFormatMessage);
    }
  }

  private decode(data: unknown): HomeFeed {
    return HomeFeed.fromJson(requireJsonObject(data), this.client.origin);
  }
}

export const homeRepositoryProvider = atom((get) => new HomeRepository(get(apiClientProvider)));
