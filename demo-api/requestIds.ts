import type { Context } from "hono";
import { fail, ok } from "./envelope.ts";

/** A reply already given, kept with the request it answered. */
interface HeldReply {
  request: string;
  reply: unknown;
}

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
  return held.request === request ? ok(c, structuredClone(held.reply)) : requestIdConflict(c);
}

/** Keeps a success under its id; refusals are not kept, so a corrected request may reuse the id. */
export function holdReply(ledger: RequestLedger, id: string, request: string, reply: unknown): void {
  ledger.set(id, { request, reply: structuredClone(reply) });
}
