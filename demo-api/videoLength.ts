/**
 * The playing time of the sample videos, read from the files themselves at start: an MP4's movie
 * header, an HLS playlist's segment durations.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// Not `new URL("./media/", import.meta.url)`: Vite rewrites that form as an asset in unit tests.
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), "media");

/** The boxes directly inside `bytes[start, end)`: their type and where their content lies. */
function* boxes(bytes: Uint8Array, start: number, end: number) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = start;
  while (offset + 8 <= end) {
    let size = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    let header = 8;
    if (size === 1 && offset + 16 <= end) {
      size = Number(view.getBigUint64(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    if (size < header || offset + size > end) return;
    yield { type, start: offset + header, end: offset + size };
    offset += size;
  }
}

/** Seconds of an MP4 by its movie header ("moov"/"mvhd"): its duration over its time scale. */
export function mp4Seconds(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const moov of boxes(bytes, 0, bytes.length)) {
    if (moov.type !== "moov") continue;
    for (const box of boxes(bytes, moov.start, moov.end)) {
      if (box.type !== "mvhd") continue;
      const version = bytes[box.start];
      // Version 1 has 64-bit times: creation, modification, then the scale and the duration.
      const scaleAt = box.start + (version === 1 ? 20 : 12);
      const scale = view.getUint32(scaleAt);
      const duration = version === 1 ? Number(view.getBigUint64(scaleAt + 4)) : view.getUint32(scaleAt + 4);
      return scale === 0 ? 0 : duration / scale;
    }
  }
  return 0;
}

/** Seconds of an HLS media playlist: the sum of its segments' EXTINF durations. */
export function hlsSeconds(text: string): number {
  let total = 0;
  for (const match of text.matchAll(/^#EXTINF:\s*([0-9.]+)/gm)) total += Number(match[1]);
  return total;
}

const known = new Map<string, number>();

/** Whole seconds of a "/media/…" video (MP4 or HLS playlist), read once per server run. */
export function mediaVideoSeconds(mediaPath: string): number {
  const cached = known.get(mediaPath);
  if (cached !== undefined) return cached;
  const bytes = readFileSync(join(mediaDir, mediaPath.replace(/^\/media\//, "")));
  const exact = mediaPath.endsWith(".m3u8") ? hlsSeconds(bytes.toString("utf8")) : mp4Seconds(bytes);
  const seconds = Math.round(exact);
  known.set(mediaPath, seconds);
  return seconds;
}
