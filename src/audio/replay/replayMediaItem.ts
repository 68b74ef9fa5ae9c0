/*
 * Builds the media item for a replay from its key, title, cover and duration. Cover and duration
 * are checked first, and a value that fails its check leaves its key out of the item.
 */
import { knownDurationMs } from "../../platform/audio/AudioEngine.ts";
import type { MediaItem } from "../../platform/audio/AudioHandler.ts";

export const replayAlbum = "直播回放";
export const replayArtist = "云上岚岚";

export interface ReplayMediaItemInput {
  readonly coverUrl?: string | undefined;
  readonly durationMs?: number | undefined;
  readonly replayKey: string;
  readonly title?: string | undefined;
}

/** An absolute address, or undefined for an empty or unparsable one. */
export function coverUri(coverUrl: string | undefined): string | undefined {
  if (!coverUrl) return undefined;
  try {
    // With no base given, a relative path such as "/cover.jpg" throws here and ends as undefined.
    return new URL(coverUrl).href;
  } catch {
    return undefined;
  }
}

/** What the notification shows of a replay heard without its picture. */
export function replayMediaItem(input: ReplayMediaItemInput): MediaItem {
  const durationMs = knownDurationMs(input.durationMs);
  const artUri = coverUri(input.coverUrl);
  // An empty title falls back to the album name, as a missing one does. The conditional spreads
  // leave a key absent instead of present with undefined.
  return {
    id: input.replayKey,
    title: input.title ? input.title : replayAlbum,
    album: replayAlbum,
    artist: replayArtist,
    ...(durationMs !== undefined ? { durationMs } : {}),
    ...(artUri !== undefined ? { artUri } : {}),
    playable: true,
    extras: { replayId: input.replayKey },
  };
}
