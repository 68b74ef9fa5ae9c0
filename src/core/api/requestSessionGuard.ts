import type { ApiClient } from "./ApiClient.ts";
import type { RequestSessionGuard } from "./ApiInterceptor.ts";

export type { RequestSessionGuard } from "./ApiInterceptor.ts";

/**
 * Runs a request flow whose results must be dropped once `guard` turns false.
 *
 * Browsers carry no execution context across awaits, so the guard travels explicitly: `body`
 * receives a guarded view of `client`, and every request made through that view (and through
 * repositories built on it, however deep the awaits go) carries the guard, which the
 * authorization interceptor checks before sending, after the answer and on failure. Requests
 * made through any other client object do not carry it. Guards of nested calls combine: all of
 * them must hold.
 */
export async function runWithRequestSessionGuard<T>(
  client: ApiClient,
  body: (client: ApiClient) => Promise<T>,
  guard: RequestSessionGuard,
): Promise<T> {
  return body(client.withSessionGuard(guard));
}
