import { Hono } from "hono";
import { fail } from "./envelope.ts";
import { registerUser } from "./routes/user.ts";
import { registerStudyClock } from "./routes/watch.ts";
import { type DemoState, recordRequest, takeScenario } from "./state.ts";

export const apiPrefix = "/api/v1";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The API under "/api/v1": records every request, applies scenarios, then the route families. */
export function createApi(state: DemoState): Hono {
  const api = new Hono();

  api.use("*", async (c, next) => {
    const path = c.req.path.slice(apiPrefix.length) || "/";
    const url = new URL(c.req.url);
    recordRequest(state, {
      method: c.req.method,
      path,
      query: url.search,
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      at: Date.now(),
    });
    const scenario = takeScenario(state, c.req.method, path);
    if (scenario?.delayMs) await sleep(scenario.delayMs);
    if (scenario && (scenario.code !== undefined || scenario.httpStatus !== undefined)) {
      return fail(
        c,
        scenario.code ?? -1,
        scenario.message ?? "scenario",
        scenario.httpStatus ?? 200,
        scenario.data ?? null,
      );
    }
    await next();
  });

  registerStudyClock(api, state);
  registerUser(api, state);

  return api;
}
