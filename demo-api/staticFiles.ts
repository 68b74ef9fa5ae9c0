import { readdirSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Context, Hono } from "hono";
import { contentTypeOf } from "./contentTypes.ts";

type Encoding = "br" | "gzip";

interface StaticFile {
  readonly file: string;
  readonly type: string;
  readonly etag: string;
  /** Files compressed at build time, beside the plain one. */
  readonly encoded: Partial<Record<Encoding, string>>;
}

const suffix: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** Every file under the folder by its URL path; dot folders (the build manifest) are left out. */
function indexFolder(root: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const names = new Set<string>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith(".")) continue;
      if (entry.isDirectory()) walk(join(dir, entry.name), `${prefix}${entry.name}/`);
      else names.add(`${prefix}${entry.name}`);
    }
  };
  walk(root, "/");
  for (const name of names) {
    if (/\.(?:br|gz)$/.test(name) && names.has(name.replace(/\.(?:br|gz)$/, ""))) continue;
    const file = join(root, name);
    const { size, mtimeMs } = statSync(file);
    const encoded: Partial<Record<Encoding, string>> = {};
    for (const encoding of ["br", "gzip"] as const) {
      if (names.has(name + suffix[encoding])) encoded[encoding] = file + suffix[encoding];
    }
    files.set(name, {
      file,
      type: contentTypeOf(name),
      etag: `W/"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`,
      encoded,
    });
  }
  return files;
}

/** The best encoding the client accepts among those at hand: brotli, else gzip, else none. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [token = "", ...params] = part.trim().toLowerCase().split(";");
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(token, q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get("*") ?? 0;
  return (["br", "gzip"] as const).find(
    (encoding) => available.includes(encoding) && (accepted.get(encoding) ?? wildcard) > 0,
  );
}

/** The policy of the built page as a header, with what only a header can say. */
function policyHeader(indexHtml: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(indexHtml)?.[1];
  const policy = meta?.replaceAll("&quot;", '"').replaceAll("&#39;", "'").replaceAll("&amp;", "&").trim();
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/**
 * Serves the built client as a production server would: precompressed files by Accept-Encoding,
 * hashed assets cached for good, index.html revalidated every time and opened for every other
 * path outside /assets/. Paths are looked up among the files found at start, never on disk.
 */
export function registerStaticFiles(app: Hono, root: string, passOn: (path: string) => boolean): void {
  const files = indexFolder(root);
  const index = files.get("/index.html");
  if (!index) return;
  const policy = policyHeader(readFileSync(index.file, "utf8"));

  app.get("*", async (c: Context) => {
    const path = c.req.path;
    if (passOn(path)) return c.notFound();
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      name = path;
    }
    const found = files.get(name);
    if (!found && name.startsWith("/assets/")) return c.text("Not Found", 404);
    const served = found ?? index;
    const headers: Record<string, string> = {
      "content-type": served.type,
      "cache-control": name.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      etag: served.etag,
      "x-content-type-options": "nosniff",
    };
    if (served === index) headers["content-security-policy"] = policy;
    const available = Object.keys(served.encoded) as Encoding[];
    if (available.length > 0) headers.vary = "Accept-Encoding";
    if (c.req.header("if-none-match") === served.etag) return c.body(null, 304, headers);
    const encoding = chooseEncoding(c.req.header("accept-encoding"), available);
    const file = encoding ? served.encoded[encoding] : served.file;
    if (encoding) headers["content-encoding"] = encoding;
    const body = await readFile(file ?? served.file);
    headers["content-length"] = String(body.length);
    return c.body(new Uint8Array(body), 200, headers);
  });
}
