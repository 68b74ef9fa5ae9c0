import type { NowPlayingItem, NowPlayingQueue, SharePlaylist } from "./ShareRecords.ts";
import type { ShareRepository } from "./ShareRepository.ts";

/** What the playlist manager opens with: the queue, the audio favorites and the playlists. */
export interface NowPlayingBundle {
  readonly queue: NowPlayingQueue;
  readonly favorites: readonly NowPlayingItem[];
  readonly playlists: readonly SharePlaylist[];
}

/**
 * Reads the three at once. Fails with the failure that came first, but only once all three have
 * settled, so that no read is left running behind the caller's back.
 */
export async function loadNowPlayingBundle(
  repository: Pick<ShareRepository, "fetchNowPlaying" | "fetchAudioFavorites" | "fetchPlaylists">,
): Promise<NowPlayingBundle> {
  let failure: { reason: unknown } | undefined;
  const noteFailure = (reason: unknown) => {
    failure ??= { reason };
  };
  const queue = repository.fetchNowPlaying();
  const favorites = repository.fetchAudioFavorites();
  const playlists = repository.fetchPlaylists();
  await Promise.allSettled([
    queue.catch(noteFailure),
    favorites.catch(noteFailure),
    playlists.catch(noteFailure),
  ]);
  if (failure) throw failure.reason;
  return Object.freeze({
    queue: await queue,
    favorites: (await favorites).items,
    playlists: (await playlists).items,
  });
}
