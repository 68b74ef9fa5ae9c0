import { existsSync, readFileSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import type { Hono } from "hono";

const mediaDir = new URL("./media/", import.meta.url).pathname;

const contentTypes: Record<string, string> = {
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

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

/** Sample media under "/media/": generated tones and the small files kept in demo-api/media/. */
export function registerMedia(app: Hono): void {
  app.get("/media/:name{.+}", (c) => {
    const name = c.req.param("name");
    const make = generated[name];
    let body: Buffer | undefined;
    if (make) {
      body = cache.get(name) ?? make();
      cache.set(name, body);
    } else {
      const file = normalize(join(mediaDir, name));
      if (!file.startsWith(mediaDir.endsWith(sep) ? mediaDir : mediaDir + sep) || !existsSync(file)) {
        return c.notFound();
      }
      body = readFileSync(file);
    }
    const type = contentTypes[extname(name)] ?? "application/octet-stream";
    return c.body(new Uint8Array(body), 200, { "content-type": type, "cache-control": "no-cache" });
  });
}
