import type { Hono } from "hono";
import { ok } from "../envelope.ts";
import type { DemoState } from "../state.ts";

export function registerUser(api: Hono, state: DemoState): void {
  // The signed-in user opened the app; the headers are in the request record.
  api.post("/user/visit", (c) => {
    state.visits += 1;
    return ok(c, null);
  });
}
