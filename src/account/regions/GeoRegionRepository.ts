import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { type GeoRegion, geoRegionListFromJson } from "./GeoRegion.ts";

/** The server's administrative regions, level by level; nothing is cached. */
export class GeoRegionRepository {
  constructor(private readonly client: ApiClient) {}

  /** The provinces without a parent, otherwise the regions under the parent's code. */
  fetchRegions(parent?: string): Promise<GeoRegion[]> {
    return this.client.get("/geo/regions", {
      ...(parent ? { query: { parent } } : {}),
      decode: geoRegionListFromJson,
    });
  }
}

export const geoRegionRepositoryProvider = atom((get) => new GeoRegionRepository(get(apiClientProvider)));
