import { configuredApiOrigin } from "./apiOrigin.ts";

// Addresses the server gives when it runs next to a developer's emulator.
const loopbackHosts = new Set(["localhost", "127.0.0.1", "10.0.2.2"]);

/**
 * A media address as the app can load it: a path is put under the API origin, and an address
 * on a loopback host is moved to the API origin (keeping its own port when the origin names none).
 */
export function resolveMediaUrl(text: string | undefined, apiOrigin: string = configuredApiOrigin()): string {
  if (!text) return "";
  if (text.startsWith("/")) return apiOrigin + text;
  let url: URL;
  let origin: URL;
  try {
    url = new URL(text);
    origin = new URL(apiOrigin);
  } catch {
    return text;
  }
  if (!loopbackHosts.has(url.hostname)) return text;
  const port = origin.port || url.port;
  return `${origin.protocol}//${origin.hostname}${port ? `:${port}` : ""}${url.pathname}${url.search}${url.hash}`;
}
