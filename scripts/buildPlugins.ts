// Build steps of the production bundle: the page's content security policy and precompressed files.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

function httpOrigin(setting: string, name: string, schemes: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`${name}: not an address: ${setting}`);
  }
  if (!schemes.includes(url.protocol))
    throw new Error(`${name}: must be ${schemes.join(" or ")}: ${setting}`);
  return url.origin;
}

export interface PolicySettings {
  /** VITE_API_ORIGIN: empty means the page's own origin. */
  readonly apiOrigin?: string;
  /** VITE_MEDIA_ORIGINS: https origins of media hosts, separated by spaces or commas. */
  readonly mediaOrigins?: string;
}

/**
 * The page's content security policy. `frame-ancestors` is not in it: a policy in a meta element
 * cannot carry it, so the server adds it to its header.
 */
export function contentSecurityPolicy({ apiOrigin = "", mediaOrigins = "" }: PolicySettings): string {
  const connect = ["'self'"];
  const apiMedia: string[] = [];
  const api = apiOrigin.trim();
  if (api !== "") {
    const origin = httpOrigin(api, "VITE_API_ORIGIN", ["http:", "https:"]);
    // The push socket lives on the API origin.
    connect.push(origin, origin.replace(/^http/, "ws"));
    // So do signed media addresses that the API hands out for its own files.
    apiMedia.push(origin);
  }
  const media = mediaOrigins
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((host) => httpOrigin(host, "VITE_MEDIA_ORIGINS", ["https:"]));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // Styles set from code (React style props, toolkit positioning) are inline.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src ${["'self'", "data:", "blob:", ...media].join(" ")}`,
    `media-src ${["'self'", "data:", "blob:", ...apiMedia, ...media].join(" ")}`,
    // The stream player fetches playlists and segments itself.
    `connect-src ${[...connect, ...media].join(" ")}`,
    // The stream player's worker is a file of the app (hls.js's workerPath), never a blob.
    "worker-src 'self'",
  ].join("; ");
}

/** Puts the policy into index.html of production builds (the dev server injects inline scripts). */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy({
        apiOrigin: config.env.VITE_API_ORIGIN,
        mediaOrigins: config.env.VITE_MEDIA_ORIGINS,
      });
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Right after the charset, so that it covers every script and style the page names.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no charset meta element");
        const escaped = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
        );
      },
    },
  };
}

const compressible = /\.(?:html|js|mjs|css|json|svg|txt|webmanifest|wasm|lrc|m3u8)$/;

/** Files worth sending compressed, from the folder's root, without source maps. */
function compressibleFiles(dir: string, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = join(prefix, entry.name);
    // Dot folders (the build manifest) are not served.
    if (entry.name.startsWith(".")) return [];
    if (entry.isDirectory()) return compressibleFiles(join(dir, entry.name), rel);
    return compressible.test(entry.name) ? [rel] : [];
  });
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Writes name.br and name.gz beside each compressible output file that they make smaller. */
export async function precompress(dir: string): Promise<void> {
  await Promise.all(
    compressibleFiles(dir).map(async (rel) => {
      const file = join(dir, rel);
      const body = readFileSync(file);
      if (body.length < 256) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      if (br.length < body.length) writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

export function precompressPlugin(): Plugin {
  let outDir = "";
  let written = true;
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      written = config.build.write;
    },
    closeBundle: {
      sequential: true,
      // A build written nowhere (the chunk plan's first pass) leaves the folder as it is; one that
      // failed has nothing to compress, and its own error is the one to report.
      handler: (error?: Error) => (written && !error ? precompress(outDir) : undefined),
    },
  };
}
