import type { Hono } from "hono";
import { ok } from "../envelope.ts";
import type { DemoState } from "../state.ts";

/** The server's study clock: milliseconds since the epoch as the server counts them. */
export function registerStudyClock(api: Hono, state: DemoState): void {
  api.get("/watch/study-clock", (c) => ok(c, { studyClockMs: Date.now() + state.seed.studyClockOffsetMs }));
}
