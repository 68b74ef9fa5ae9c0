/*
 * Checks how the built client is served: first the choice of encoding as a plain function, then a
 * real server over a small temporary build. The folder is filled before the server starts, because
 * static files are registered only if index.html is there at that moment. The tests only read from
 * it, so they can share one server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "./server.ts";
import { chooseEncoding } from "./staticFiles.ts";

describe("chooseEncoding", () => {
  // The order of the available list decides, not the header's: "gzip, deflate, br" still gives br.
  // A q=0 rules an encoding out even beside "*", so "*, br;q=0" with only br available gives
  // undefined, meaning the plain file.
  it.each([
    ["gzip, deflate, br", ["br", "gzip"], "br"],
    ["gzip, deflate", ["br", "gzip"], "gzip"],
    ["br;q=0, gzip", ["br", "gzip"], "gzip"],
    ["br", ["gzip"], undefined],
    ["*", ["gzip"], "gzip"],
    ["*, br;q=0", ["br"], undefined],
    ["identity", ["br", "gzip"], undefined],
    [undefined, ["br", "gzip"], undefined],
  ] as const)("%s with %j → %s", (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe("the built client", () => {
  let dir: string;
  let api: DemoApi;
  // The policy stands in a meta tag with its quotes escaped as &#39;, so the header test below
  // also proves that they are decoded.
  const indexHtml =
    '<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;" /><title>app</title>';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "demo-static-"));
    mkdirSync(join(dir, "assets"));
    mkdirSync(join(dir, ".vite"));
    writeFileSync(join(dir, "index.html"), indexHtml);
    // This file really exists on disk, yet a request for it must get index.html: the build's
    // manifest is not served.
    writeFileSync(join(dir, ".vite/manifest.json"), "{}");
    // The variants say which file went out.
    writeFileSync(join(dir, "assets/app-1a2b.js"), "plain");
    writeFileSync(join(dir, "assets/app-1a2b.js.br"), brotliCompressSync("brotli"));
    writeFileSync(join(dir, "assets/app-1a2b.js.gz"), gzipSync("gzip"));
    // One byte is enough, as only the content type of these files is checked.
    for (const name of ["font.woff2", "clip.mp4", "list.m3u8", "seg.ts", "words.lrc"]) {
      writeFileSync(join(dir, "assets", name), "x");
    }
    api = await startDemoApi({ staticDir: dir });
  });
  afterAll(async () => {
    await api.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Headers given by the caller come last and so replace the default accept-encoding.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${api.url}${path}`, { headers: { "accept-encoding": "gzip, br", ...headers } });

  it("sends hashed assets precompressed by Accept-Encoding and cached for good", async () => {
    for (const [accept, body, encoding] of [
      ["gzip, deflate, br", "brotli", "br"],
      ["gzip", "gzip", "gzip"],
      ["identity", "plain", null],
    ] as const) {
      const response = await get("/assets/app-1a2b.js", { "accept-encoding": accept });
      // fetch has already unpacked the body, so the text names the variant that was chosen.
      expect(await response.text()).toBe(body);
      expect(response.headers.get("content-encoding")).toBe(encoding);
      expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
      // A hashed name changes with its content, so a copy may be kept for a year (31,536,000
      // seconds) without asking again.
      expect(response.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      // Needed on the plain reply too, or a shared cache could hand one client's encoding to
      // another.
      expect(response.headers.get("vary")).toBe("Accept-Encoding");
    }
  });

  it("opens index.html, revalidated and with the policy, for the app's own locations", async () => {
    for (const path of ["/", "/main/profile", "/.vite/manifest.json"]) {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(indexHtml);
      expect(response.headers.get("cache-control")).toBe("no-cache");
      // The frame-ancestors part is not in the page's meta tag, where browsers ignore it; it works
      // only as a header.
      expect(response.headers.get("content-security-policy")).toBe(
        "script-src 'self'; frame-ancestors 'none'",
      );
    }
    // If the etag were missing, the empty fallback would match nothing and the 304 check would
    // fail.
    const etag = (await get("/")).headers.get("etag") ?? "";
    expect((await get("/", { "if-none-match": etag })).status).toBe(304);
  });

  it("answers 404 for an unknown asset and the API's envelope for an unknown API path", async () => {
    // Unlike the app's locations, a missing asset must not open index.html, or the browser would
    // receive HTML where it expects a script.
    const asset = await get("/assets/app-0000.js");
    expect(asset.status).toBe(404);
    expect(await asset.text()).not.toContain("<title>");
    const apiPath = await get("/api/v1/no-such-thing");
    expect(apiPath.status).toBe(404);
    expect((await apiPath.json()).code).toBe(404);
  });

  it.each([
    ["font.woff2", "font/woff2"],
    ["clip.mp4", "video/mp4"],
    ["list.m3u8", "application/vnd.apple.mpegurl"],
    ["seg.ts", "video/mp2t"],
    ["words.lrc", "text/plain; charset=utf-8"],
  ])("sends %s as %s", async (name, type) => {
    // In a build folder ".ts" means an MPEG transport stream segment, not TypeScript, hence
    // video/mp2t.
    expect((await get(`/assets/${name}`)).headers.get("content-type")).toBe(type);
  });
});
