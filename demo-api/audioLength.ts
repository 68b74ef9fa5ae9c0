/** The playing time of the sample MP3 files, read from their frame headers (no decoder needed). */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// Not `new URL("./media/", import.meta.url)`: Vite rewrites that form as an asset in unit tests.
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), "media");

// Kbit/s by bitrate index: MPEG-1 per layer, then MPEG-2 and 2.5 (layer I, then layers II and III).
const bitrates: Readonly<Record<string, readonly number[]>> = {
  "1-1": [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  "1-2": [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  "1-3": [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  "2-1": [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  "2-2": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Readonly<Record<number, readonly number[]>> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  25: [11025, 12000, 8000],
};

/** Seconds of MPEG audio in a file's bytes: the samples of its frames over their sample rate. */
export function mp3Seconds(bytes: Uint8Array): number {
  let offset = 0;
  // An ID3v2 tag first: its size is four 7-bit bytes.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size = [6, 7, 8, 9].reduce((sum, i) => sum * 128 + ((bytes[i] ?? 0) & 0x7f), 0);
    offset = 10 + size;
  }
  let samples = 0;
  let rate = 0;
  let first = true;
  while (offset + 4 <= bytes.length) {
    const b1 = bytes[offset + 1] ?? 0;
    const b2 = bytes[offset + 2] ?? 0;
    const version = [25, 0, 2, 1][(b1 >> 3) & 3] ?? 0;
    const layer = [0, 3, 2, 1][(b1 >> 1) & 3] ?? 0;
    const table = version === 1 ? bitrates[`1-${layer}`] : bitrates[layer === 1 ? "2-1" : "2-2"];
    const kbps = table?.[b2 >> 4] ?? 0;
    const hz = sampleRates[version]?.[(b2 >> 2) & 3] ?? 0;
    if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0 || !version || !layer || !kbps || !hz) {
      offset++;
      continue;
    }
    const padding = (b2 >> 1) & 1;
    const perFrame = layer === 1 ? 384 : layer === 3 && version !== 1 ? 576 : 1152;
    const length =
      layer === 1
        ? (Math.floor((12 * kbps * 1000) / hz) + padding) * 4
        : Math.floor(((perFrame / 8) * kbps * 1000) / hz) + padding;
    // The encoder's Xing or Info frame carries no audio.
    const tag = new TextDecoder().decode(bytes.subarray(offset + 4, offset + Math.min(length, 64)));
    if (!(first && /Xing|Info/.test(tag))) samples += perFrame;
    first = false;
    rate = hz;
    offset += length;
  }
  return rate === 0 ? 0 : samples / rate;
}

const known = new Map<string, number>();

/** Whole seconds of a "/media/…" MP3, read once per server run. */
export function mediaAudioSeconds(mediaPath: string): number {
  const cached = known.get(mediaPath);
  if (cached !== undefined) return cached;
  const seconds = Math.round(mp3Seconds(readFileSync(join(mediaDir, mediaPath.replace(/^\/media\//, "")))));
  known.set(mediaPath, seconds);
  return seconds;
}
