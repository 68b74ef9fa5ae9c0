import { createHash } from "node:crypto";
import type { Context } from "hono";
import { fail, ok } from "./envelope.ts";

/** A reply already given, kept with a digest of the request it answered. */
interface HeldReply {
  request: string;
  reply: unknown;
  /** Its place in the world's order, so that a reply held again under its id is not taken for the old. */
  serial: number;
}

/** How many replies one ledger keeps; the oldest go first (a retry comes soon after its request). */
export const maxHeldReplies = 100;

/**
 * How many replies every ledger together keeps: each member's runs times the accounts would
 * outgrow the process, so past it the oldest reply anywhere goes (its retry came long ago).
 */
export const worldHeldReplies = { limit: 50_000 };

// Every held reply in the order it was held, oldest first, with the ledger that holds it.
const heldInOrder = new Map<number, { ledger: RequestLedger; id: string }>();
let nextSerial = 0;

/** How many replies the world holds now (entries of ledgers already gone count until they age out). */
export const worldHeldReplyCount = (): number => heldInOrder.size;

/** A request as held: a digest, so that a long text is not kept again under every id. */
export const requestDigest = (request: string): string =>
  createHash("sha256").update(request).digest("base64");

/** Replies given per request id (or idempotency key), so that a repeat is answered alike. */
export type RequestLedger = Map<string, HeldReply>;

/** An idempotency key as a client may send it in the "Idempotency-Key" header. */
export const idempotencyKeyPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** A request as compared with a repeat of its id: the same JSON whatever the order of its keys. */
export function requestKey(value: unknown): string {
  return JSON.stringify(value, (_, item: unknown) =>
    item !== null && typeof item === "object" && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  );
}

/** A request id sent again with another request. */
export function requestIdConflict(c: Context): Response {
  return fail(c, 40931, "请求编号已被使用，请重新提交");
}

/**
 * The answer to an id already held: its first reply again for the same request, a conflict for
 * another one; none when the id is new.
 */
export function repeatedReply(
  c: Context,
  ledger: RequestLedger,
  id: string,
  request: string,
): Response | undefined {
  const held = ledger.get(id);
  if (!held) return undefined;
  return held.request === requestDigest(request) ? ok(c, structuredClone(held.reply)) : requestIdConflict(c);
}

/** Keeps a success under its id; refusals are not kept, so a corrected request may reuse the id. */
export function holdReply(ledger: RequestLedger, id: string, request: string, reply: unknown): void {
  const old = ledger.get(id);
  if (old) heldInOrder.delete(old.serial);
  ledger.delete(id);
  const serial = nextSerial++;
  ledger.set(id, { request: requestDigest(request), reply: structuredClone(reply), serial });
  heldInOrder.set(serial, { ledger, id });
  for (const [key, held] of ledger) {
    if (ledger.size <= maxHeldReplies) break;
    ledger.delete(key);
    heldInOrder.delete(held.serial);
  }
  for (const [oldest, place] of heldInOrder) {
    if (heldInOrder.size <= worldHeldReplies.limit) break;
    heldInOrder.delete(oldest);
    if (place.ledger.get(place.id)?.serial === oldest) place.ledger.delete(place.id);
  }
}

/** Drops the oldest entries of an insertion-ordered map past `max`. */
export function keepNewest<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}
