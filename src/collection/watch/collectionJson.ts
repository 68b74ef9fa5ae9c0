import { JsonFormatError, type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { strictInt, strictText } from "../../core/api/strictJson.ts";

function wrongType(key: string, expected: string): never {
  throw new JsonFormatError(`"${key}" is not ${expected}`);
}

/**
 * Readers of the watch and engagement records: absent and null take the default, a value of
 * another JSON type fails the whole read (a wrong type is the server's fault, not data to guess at).
 */
export const collectionJson = {
  text(json: JsonObject, key: string, fallback = ""): string {
    return collectionJson.optionalText(json, key) ?? fallback;
  },
  optionalText: strictText,
  /** Any JSON value in its text form (an id may come as a number). */
  anyText(json: JsonObject, key: string): string | undefined {
    return stringFromJson(json[key]);
  },
  int(json: JsonObject, key: string, fallback: number): number {
    return collectionJson.optionalInt(json, key) ?? fallback;
  },
  optionalInt: strictInt,
  /** true, 1, "1" and "true"; everything else false. */
  flag(json: JsonObject, key: string): boolean {
    const value = json[key];
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return value !== 0;
    return typeof value === "string" && ["true", "1"].includes(value.trim().toLowerCase());
  },
  media(json: JsonObject, key: string, origin?: string): string {
    return resolveMediaUrl(collectionJson.optionalText(json, key), origin);
  },
  /** The objects of a list; absent or null is empty, anything else fails. */
  objects(json: JsonObject, key: string): JsonObject[] {
    const value = json[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) return wrongType(key, "a list");
    return value.map((item) =>
      typeof item === "object" && item !== null && !Array.isArray(item)
        ? (item as JsonObject)
        : wrongType(`${key}[]`, "an object"),
    );
  },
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

/** A list page with its entries. */
export interface PagedList<T> extends PageInfo {
  readonly items: readonly T[];
}

/**
 * The page after a load-more step: the merged entries, the new page's `page`, `total` and
 * `hasMore`, and the size of the page it extends.
 */
export function appendedPage<T, P extends PagedList<T>>(base: P, items: readonly T[], next: PageInfo): P {
  return Object.freeze({
    ...base,
    items: Object.freeze([...items]),
    page: next.page,
    total: next.total,
    hasMore: next.hasMore,
    pageSize: base.pageSize,
  });
}
