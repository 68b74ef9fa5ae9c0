import type { Hono } from "hono";
import { type DemoState, resetDemoState, type Scenario } from "./state.ts";

/**
 * Test-only switches under "/__demo": make a path answer a given code or wait,
 * read the recorded request headers, reset the world.
 */
export function registerControl(app: Hono, state: DemoState): void {
  app.get("/__demo/health", (c) => c.text("ok"));

  app.post("/__demo/reset", (c) => {
    resetDemoState(state);
    return c.json({ ok: true });
  });

  app.post("/__demo/scenario", async (c) => {
    const body = (await c.req.json().catch(() => null)) as Partial<Scenario> | null;
    if (!body || typeof body.path !== "string" || !body.path.startsWith("/")) {
      return c.json({ error: "path required" }, 400);
    }
    state.scenarios.unshift({ ...body, path: body.path } as Scenario);
    return c.json({ ok: true });
  });

  app.delete("/__demo/scenario", (c) => {
    state.scenarios = [];
    return c.json({ ok: true });
  });

  app.get("/__demo/requests", (c) => c.json(state.requests));
  app.delete("/__demo/requests", (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });
}
