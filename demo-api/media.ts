import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, normalize, posix, sep } from "node:path";
import type { Context, Hono } from "hono";
import { contentTypeOf } from "./contentTypes.ts";

const mediaDir = new URL("./media/", import.meta.url).pathname;
const mediaRoot = mediaDir.endsWith(sep) ? mediaDir : mediaDir + sep;

export const mediaPrefix = "/media/";
export const defaultMediaLifetimeSeconds = 1800;

/** The signing key of this server run and the lifetime of addresses signed from now on. */
export interface MediaWorld {
  readonly key: Buffer;
  expiresInSeconds: number;
}

export function createMediaWorld(): MediaWorld {
  return { key: randomBytes(32), expiresInSeconds: defaultMediaLifetimeSeconds };
}

function signature(world: MediaWorld, path: string, exp: number): string {
  return createHmac("sha256", world.key).update(`${path}\n${exp}`).digest("hex");
}

/** "/media/…?exp=<epoch s>&sig=<hex>", valid until `exp`. */
export function signMediaPath(
  world: MediaWorld,
  path: string,
  exp: number = Math.floor(Date.now() / 1000) + world.expiresInSeconds,
): string {
  return `${path}?exp=${exp}&sig=${signature(world, path, exp)}`;
}

/** Whether the query signs this path and has not expired. */
export function verifyMediaSignature(
  world: MediaWorld,
  path: string,
  expText: string | undefined,
  sig: string | undefined,
  nowSeconds: number = Date.now() / 1000,
): boolean {
  if (!expText || !sig || !/^\d{1,12}$/.test(expText) || !/^[0-9a-f]{64}$/.test(sig)) return false;
  const exp = Number(expText);
  if (exp <= nowSeconds) return false;
  return timingSafeEqual(Buffer.from(signature(world, path, exp), "hex"), Buffer.from(sig, "hex"));
}

/**
 * Gives every segment line of a playlist its own signature under the playlist's expiry, so that
 * the whole stream ends when its address does.
 */
export function signPlaylist(world: MediaWorld, playlistPath: string, text: string, exp: number): string {
  const folder = posix.dirname(playlistPath);
  return text
    .split("\n")
    .map((line) => {
      const uri = line.trim();
      if (uri === "" || uri.startsWith("#")) return line;
      if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) return line;
      const path = uri.startsWith("/") ? uri : posix.join(folder, uri.split("?")[0] ?? "");
      return `${uri.split("?")[0]}?exp=${exp}&sig=${signature(world, path, exp)}`;
    })
    .join("\n");
}

/** A mono 16-bit PCM sine tone, made at start so that no binary sample is kept in the repository. */
export function makeToneWav(seconds: number, frequency: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write("RIFF", 0);
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write("WAVE", 8);
  buffer.write("fmt ", 12);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write("data", 36);
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buffer.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 9000 * fade),
      44 + i * 2,
    );
  }
  return buffer;
}

const generated: Record<string, () => Buffer> = {
  "tone-a.wav": () => makeToneWav(20, 440),
  "tone-b.wav": () => makeToneWav(20, 523.25),
};
const cache = new Map<string, Buffer>();

/** The sample videos made by media/video/make-samples.sh, by what they show. */
export const sampleVideos = {
  hls: "/media/video/landscape/index.m3u8",
  mp4: "/media/video/clip.mp4",
  portraitA: "/media/video/portrait-a/index.m3u8",
  portraitB: "/media/video/portrait-b/index.m3u8",
} as const;

/** The sample tracks made by media/audio/make-samples.sh (lengths 14, 24, 32 and 45 s; lake also as HLS). */
export const sampleAudio = {
  audioDawn: "/media/audio/dawn.mp3",
  audioLake: "/media/audio/lake.mp3",
  audioLakeHls: "/media/audio/lake-hls/index.m3u8",
  audioForest: "/media/audio/forest.mp3",
  audioNight: "/media/audio/night.mp3",
} as const;

function mediaFile(name: string): Buffer | undefined {
  const make = generated[name];
  if (make) {
    const body = cache.get(name) ?? make();
    cache.set(name, body);
    return body;
  }
  // Only media: the scripts that made the samples sit beside them and are not served.
  if (name.endsWith(".sh")) return undefined;
  const file = normalize(join(mediaDir, name));
  if (!file.startsWith(mediaRoot) || !existsSync(file) || !statSync(file).isFile()) return undefined;
  return readFileSync(file);
}

/** [start, end] of a single "bytes=" range, "invalid" when it cannot be served, undefined when absent. */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | "invalid" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return "invalid";
  if (match[1] === "") {
    const suffix = Number(match[2]);
    if (suffix === 0) return "invalid";
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start >= size || end < start ? "invalid" : [start, end];
}

function send(c: Context, name: string, body: Buffer): Response {
  const headers: Record<string, string> = {
    "content-type": contentTypeOf(name),
    "cache-control": "no-store",
    "accept-ranges": "bytes",
  };
  // Public pictures may be read by the page (share thumbnails, posters), as a CDN allows.
  if (isPublicMedia(name)) headers["access-control-allow-origin"] = "*";
  const range = byteRange(c.req.header("range"), body.length);
  if (range === "invalid") {
    return c.body(null, 416, { ...headers, "content-range": `bytes */${body.length}` });
  }
  const [start, end] = range ?? [0, body.length - 1];
  const part = body.subarray(start, end + 1);
  headers["content-length"] = String(part.length);
  if (range) headers["content-range"] = `bytes ${start}-${end}/${body.length}`;
  return c.body(new Uint8Array(part), range ? 206 : 200, headers);
}

// Pictures (covers, avatars) are plain public images, as a CDN serves them; only playable media is signed.
const publicMediaFolders = ["covers/", "avatars/", "home/", "assessments/"];

export function isPublicMedia(name: string): boolean {
  return publicMediaFolders.some((folder) => name.startsWith(folder)) && !name.includes("..");
}

/**
 * Sample media under "/media/": generated tones and the files kept in demo-api/media/. Every address
 * but a public picture's must carry a valid, unexpired signature (403 otherwise); playlists come
 * back with signed segments.
 */
export function registerMedia(app: Hono, state: { readonly media: MediaWorld }): void {
  // Every reply, a refusal too, is taken as the type it names: a file is never sniffed into a page.
  app.use("/media/*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
  });
  app.get("/media/:name{.+}", (c) => {
    const name = c.req.param("name");
    const path = `${mediaPrefix}${name}`;
    const exp = c.req.query("exp");
    if (!isPublicMedia(name) && !verifyMediaSignature(state.media, path, exp, c.req.query("sig"))) {
      return c.text("Forbidden", 403, { "cache-control": "no-store" });
    }
    const body = mediaFile(name);
    if (!body) return c.notFound();
    if (name.endsWith(".m3u8")) {
      const text = signPlaylist(state.media, path, body.toString("utf8"), Number(exp));
      return send(c, name, Buffer.from(text, "utf8"));
    }
    return send(c, name, body);
  });
}
