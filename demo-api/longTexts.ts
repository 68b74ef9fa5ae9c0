import type { Context, Hono } from "hono";
import type { DemoState } from "./state.ts";

/** The fields a long-text run lengthens, wherever they stand in a reply. */
const lengthenedKeys = new Set(["title", "subtitle", "description"]);

/** At least this long: more than any title, subtitle or description has room for on a phone. */
export const longTextLength = 120;

/** A text repeated to at least `longTextLength` characters; it still begins with itself. */
export function lengthened(text: string): string {
  if (text.trim() === "") return text;
  const parts = [text];
  while (parts.join("，").length < longTextLength) parts.push(text);
  return parts.join("，");
}

/** The reply's data with every non-empty title, subtitle and description lengthened. */
export function lengthenTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthenTexts);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      typeof item === "string" && lengthenedKeys.has(key) ? lengthened(item) : lengthenTexts(item),
    ]),
  );
}

/** With the switch on, a JSON reply goes out with its texts lengthened. */
export async function lengthenReply(c: Context, state: DemoState): Promise<void> {
  if (!state.longTexts || !(c.res.headers.get("content-type") ?? "").startsWith("application/json")) return;
  const body = (await c.res.clone().json()) as unknown;
  const headers = new Headers(c.res.headers);
  headers.delete("content-length");
  c.res = new Response(JSON.stringify(lengthenTexts(body)), { status: c.res.status, headers });
}

/** `POST /__demo/long-texts { on }`: every reply from then on lengthens its texts, until a reset. */
export function registerLongTextsControl(app: Hono, state: DemoState): void {
  app.post("/__demo/long-texts", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { on?: unknown } | null;
    if (typeof body?.on !== "boolean") return c.json({ error: "on: true or false" }, 400);
    state.longTexts = body.on;
    return c.json({ ok: true, on: state.longTexts });
  });
}
