import type { Context } from "hono";

/**
 * The client a request came from: the address of its connection (a proxy's header is not
 * trusted, since nothing stands in front of demo-api). A request handed to the app without a
 * connection (a test calling `app.fetch`) counts as one local client.
 */
export function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "local";
}

/**
 * What one kind of request each client did lately: its times, newest last, the clients in the
 * order they were last seen. A client past its allowance waits until its oldest time leaves the window.
 */
export type ClientLedger = Map<string, number[]>;

export interface Allowance {
  /** Requests a client may make within the window. */
  max: number;
  windowMs: number;
}

/** Clients a ledger follows at once; beyond them, a new client waits until one goes quiet. */
export const maxLedgerClients = 10_000;

/**
 * Counts one request of `client` at `now`, or answers false when its allowance is used up (or
 * the ledger is full of clients still within their window): then nothing is counted.
 */
export function takeTurn(ledger: ClientLedger, client: string, now: number, allowance: Allowance): boolean {
  // Clients go to the end when seen, so the quiet ones are at the front.
  for (const [key, times] of ledger) {
    const last = times[times.length - 1];
    if (last !== undefined && now - last < allowance.windowMs) break;
    ledger.delete(key);
  }
  const times = (ledger.get(client) ?? []).filter((time) => now - time < allowance.windowMs);
  if (times.length >= allowance.max) return false;
  if (!ledger.has(client) && ledger.size >= maxLedgerClients) return false;
  times.push(now);
  ledger.delete(client);
  ledger.set(client, times);
  return true;
}

/** Whether `client` has turns left, without taking one. */
export function hasTurn(ledger: ClientLedger, client: string, now: number, allowance: Allowance): boolean {
  const times = ledger.get(client) ?? [];
  return times.filter((time) => now - time < allowance.windowMs).length < allowance.max;
}
