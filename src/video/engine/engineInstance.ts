import { configuredApiOrigin } from "../../core/api/apiOrigin.ts";
import type { VideoEngine, VideoEngineFactory, VideoFormatHint } from "../../platform/video/VideoEngine.ts";
import { prepareWebHlsPath, webVideoEngineFactory } from "../../platform/video/WebVideoEngine.ts";
import { ffmpegEngineRegistered } from "./alternativeEngine.ts";

/** "other" for an MP4 file (by its path, the query aside), else HLS. */
export function formatHintOf(url: string): VideoFormatHint {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? "";
  }
  return path.toLowerCase().endsWith(".mp4") ? "other" : "hls";
}

/**
 * A new engine instance for the address, made by the engine active in this run: the alternative
 * one once it is registered. Plain http is accepted only from the API's own origin.
 */
export function createVideoEngineInstance(
  url: string,
  hint: VideoFormatHint = formatHintOf(url),
  factory: VideoEngineFactory = webVideoEngineFactory,
  startPositionMs?: number,
): VideoEngine {
  let trustedHttpOrigin: string | undefined;
  try {
    trustedHttpOrigin = configuredApiOrigin();
  } catch {
    trustedHttpOrigin = undefined;
  }
  return factory({ url, hint, alternative: ffmpegEngineRegistered(), trustedHttpOrigin, startPositionMs });
}

/**
 * Fetches what the active engine needs for HLS (hls.js, where it plays through it) while a player
 * still asks for its play address; the open then finds it here.
 */
export function prepareVideoEngine(): void {
  prepareWebHlsPath(ffmpegEngineRegistered());
}
