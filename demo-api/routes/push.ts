import type { Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { type AuthHolder, requireUser } from "./auth.ts";

const pushTokenForm = /^[\x21-\x7e]{1,512}$/;

export function registerPush(api: Hono, state: AuthHolder): void {
  // Sign-out gives up this device's push token. The demo registers no device tokens yet, so
  // there is nothing to forget beyond checking who asks and what.
  api.post("/push/devices/unregister", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body: unknown = await c.req.json().catch(() => null);
    const fields = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    const { token, channel, environment } = fields;
    if (typeof token !== "string" || !pushTokenForm.test(token)) return fail(c, 40004, "推送标识无效");
    if (typeof channel !== "string" || typeof environment !== "string") {
      return fail(c, 40004, "推送通道无效");
    }
    return ok(c, null);
  });
}
