import {
  intFromJson,
  JsonFormatError,
  jsonObjectOrNull,
  stringFromJson,
} from "../../core/api/jsonReaders.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";

// The tolerant reading rules of every share record. The flag, media-address and publisher rules are
// those of account and catalogue, read here again: both of those import this subsystem, so
// importing them back would close a cycle.

/** Who published a share item; every field absent for the empty publisher. */
export interface SharePublisher {
  readonly id?: string | undefined;
  readonly nickname?: string | undefined;
  readonly avatarUrl?: string | undefined;
}

const emptyPublisher: SharePublisher = Object.freeze({});

export const shareJson = {
  /** Absent or null gives ""; anything else its text form. */
  id(value: unknown): string {
    return stringFromJson(value) ?? "";
  },

  text: stringFromJson,

  /** A text or nothing; any other JSON type fails the whole reply. */
  strictText(value: unknown, key: string): string | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value !== "string") throw new JsonFormatError(`${key}: expected text`);
    return value;
  },

  integer: intFromJson,

  /** Booleans kept, numbers true unless 0, "true"/"1" and "false"/"0" in any case, else `fallback`. */
  flag(value: unknown, fallback: boolean): boolean {
    if (typeof value === "boolean") return value;
    if (typeof value === "number") return value !== 0;
    if (typeof value === "string") {
      const lower = value.toLowerCase();
      if (lower === "true" || lower === "1") return true;
      if (lower === "false" || lower === "0") return false;
    }
    return fallback;
  },

  /** Absent or null gives false; any type but a boolean fails the whole reply. */
  strictFlag(value: unknown, key: string): boolean {
    if (value === null || value === undefined) return false;
    if (typeof value !== "boolean") throw new JsonFormatError(`${key}: expected boolean`);
    return value;
  },

  /** Empty and "local://" addresses kept as they are; every other one resolved against the API origin. */
  mediaUrl(value: unknown, apiOrigin?: string): string | undefined {
    const text = stringFromJson(value);
    if (text === undefined || text === "" || text.startsWith("local://")) return text;
    return resolveMediaUrl(text, apiOrigin);
  },

  /**
   * The objects of an array decoded in order; other elements skipped. Absent or null is empty;
   * anything else fails, as a list that is not one must not read as an empty one.
   */
  objects<T>(value: unknown, decode: (json: Record<string, unknown>) => T): T[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new JsonFormatError("items: expected a list");
    const items: T[] = [];
    for (const element of value) {
      const json = jsonObjectOrNull(element);
      if (json) items.push(decode(json));
    }
    return items;
  },

  publisher(value: unknown, apiOrigin?: string): SharePublisher {
    const json = jsonObjectOrNull(value);
    if (!json) return emptyPublisher;
    return Object.freeze({
      id: stringFromJson(json.id),
      nickname: stringFromJson(json.nickname),
      avatarUrl: shareJson.mediaUrl(json.avatarUrl, apiOrigin),
    });
  },
};
