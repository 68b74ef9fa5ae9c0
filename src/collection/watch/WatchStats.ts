import type { ApiClient } from "../../core/api/ApiClient.ts";
import { JsonFormatError, type JsonObject, requireJsonObject } from "../../core/api/jsonReaders.ts";

/** The account's watched time, in seconds and as the server words it. */
export interface WatchStats {
  readonly totalStudySeconds: number;
  /** Empty when the server sent none. */
  readonly totalStudyText: string;
  readonly todayStudySeconds: number;
  readonly todayStudyText: string;
}

function seconds(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`WatchStats: "${key}" is not an integer`);
  }
  return value;
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new JsonFormatError(`WatchStats: "${key}" is not a text`);
  return value;
}

/** Absent and null members read as 0 and ""; a member of another kind fails. */
export function watchStatsFromJson(data: unknown): WatchStats {
  const json = requireJsonObject(data);
  return Object.freeze({
    totalStudySeconds: seconds(json, "totalStudySeconds"),
    totalStudyText: text(json, "totalStudyText"),
    todayStudySeconds: seconds(json, "todayStudySeconds"),
    todayStudyText: text(json, "todayStudyText"),
  });
}

/** GET "/watch/stats" through the client of the given repository. */
export function fetchWatchStats(repository: { readonly client: ApiClient }): Promise<WatchStats> {
  return repository.client.get("/watch/stats", { decode: watchStatsFromJson });
}
