import {
  intFromJson,
  type JsonObject,
  jsonObjectOrNull,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";

/** Lenient readers of the collection lists: a wrong kind falls back to the default. */
export const collectionJson = {
  text: (json: JsonObject, key: string, fallback = ""): string => stringFromJson(json[key]) ?? fallback,
  optionalText: (json: JsonObject, key: string): string | undefined => stringFromJson(json[key]),
  int: (json: JsonObject, key: string, fallback: number): number => intFromJson(json[key]) ?? fallback,
  optionalInt: (json: JsonObject, key: string): number | undefined => intFromJson(json[key]),
  flag: (json: JsonObject, key: string): boolean => {
    const value = json[key];
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return value !== 0;
    return typeof value === "string" && ["true", "1"].includes(value.trim().toLowerCase());
  },
  media: (json: JsonObject, key: string, origin?: string): string =>
    resolveMediaUrl(stringFromJson(json[key]), origin),
  /** The objects of a list, others skipped; anything but a list is empty. */
  objects: (value: unknown): JsonObject[] =>
    Array.isArray(value) ? value.map(jsonObjectOrNull).filter((item) => item !== undefined) : [],
};

/** The paging members of a list reply. */
export interface PageInfo {
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly hasMore: boolean;
}

export function pageInfoFromJson(json: JsonObject, defaultPageSize: number): PageInfo {
  return {
    page: collectionJson.int(json, "page", 1),
    pageSize: collectionJson.int(json, "pageSize", defaultPageSize),
    total: collectionJson.int(json, "total", 0),
    hasMore: collectionJson.flag(json, "hasMore"),
  };
}
