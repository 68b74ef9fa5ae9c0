/*
 * Turns a file name into the Content-Type it is served with, by looking its extension up in a
 * fixed table.
 */
import { extname } from "node:path";

/**
 * Keys are lower case with their dot, as the lookup forms them; here `.ts` is a video stream
 * segment, not TypeScript.
 */
const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".lrc": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
};

/** The Content-Type of a served file by its extension. */
export function contentTypeOf(name: string): string {
  // Only the last extension counts: `a.min.JS` looks up `.js`. A name without one gets the generic
  // binary type.
  return types[extname(name).toLowerCase()] ?? "application/octet-stream";
}
