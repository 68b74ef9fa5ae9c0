/*
 * Turns the inbox JSON into typed messages and pages. pushInboxPageFromJson checks the page and
 * passes each entry to PushInboxMessage.fromJson, which throws on a missing title or body but is
 * lenient about ids, category and date. messageIdValue makes ids comparable by size.
 */
import {
  JsonFormatError,
  type JsonObject,
  jsonObjectOrNull,
  requireJsonObject,
} from "../../core/api/jsonReaders.ts";

/** One message of the member's inbox. */
export interface PushInboxMessage {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  readonly navigationTarget?: JsonObject;
  readonly category: string;
  readonly createdAt?: Date;
}

/**
 * Accepts ids sent as text or number; a missing one becomes an empty text instead of an error.
 */
function idText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  if (value === undefined || value === null) return "";
  return String(value);
}

function requiredText(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== "string") throw new JsonFormatError(`inbox message: "${key}" is not a text`);
  return value;
}

/**
 * A date alone passes, as does a date with time and optional zone; "2024-05" does not.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function dateFromJson(value: unknown): Date | undefined {
  if (typeof value !== "string" || !isoDateTime.test(value.trim())) return undefined;
  const date = new Date(value.trim());
  // The pattern checks digits only: "2024-13-01" matches it but gives an invalid date, hence
  // undefined.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const PushInboxMessage = {
  fromJson(value: unknown): PushInboxMessage {
    const data = requireJsonObject(value);
    const target = jsonObjectOrNull(data.navigationTarget);
    const category = data.category;
    const createdAt = dateFromJson(data.createdAt);
    return {
      id: idText(data.id),
      title: requiredText(data, "title"),
      body: requiredText(data, "body"),
      isRead: data.readAt !== undefined && data.readAt !== null,
      ...(target ? { navigationTarget: target } : {}),
      category: category === undefined || category === null ? "service" : String(category),
      ...(createdAt ? { createdAt } : {}),
    };
  },
};

/** The numeric value of a message id, or undefined when the text is not a decimal integer. */
export function messageIdValue(id: string): bigint | undefined {
  if (!/^[+-]?\d+$/.test(id)) return undefined;
  // BigInt keeps ids beyond 2^53 exact, where a number would round them and could misorder
  // neighbours.
  return BigInt(id);
}

/** One page of GET "/push/inbox". */
export interface PushInboxPage {
  readonly items: readonly PushInboxMessage[];
  readonly nextBefore: string | null;
  readonly unreadCount: number;
}

export function pushInboxPageFromJson(value: unknown): PushInboxPage {
  const data = requireJsonObject(value);
  const unreadCount = data.unreadCount;
  // Fractions, numeric text and integers beyond the safe range fail the whole page.
  if (typeof unreadCount !== "number" || !Number.isSafeInteger(unreadCount)) {
    throw new JsonFormatError('inbox: "unreadCount" is not an integer');
  }
  const items = data.items;
  if (!Array.isArray(items)) throw new JsonFormatError('inbox: "items" is not a list');
  const next = data.nextBefore;
  // One malformed item throws and so fails the page. A numeric cursor is turned into text, ready
  // for the next query.
  return {
    items: items.map((item) => PushInboxMessage.fromJson(item)),
    nextBefore: next === undefined || next === null ? null : idText(next),
    unreadCount,
  };
}
