import { configuredApiOrigin } from "../../core/api/apiOrigin.ts";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";

/** A fresh signed address of one of the demo server's sample media (its test switches must be on). */
export async function signedDemoSample(name: string): Promise<string> {
  const origin = configuredApiOrigin();
  const reply = await fetch(`${origin}/__demo/media`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const body = (await reply.json()) as { samples?: Record<string, string> };
  const path = body.samples?.[name];
  if (!path) throw new Error("no sample");
  return resolveMediaUrl(path, origin);
}
