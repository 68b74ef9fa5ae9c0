import type { NowPlayingItem, NowPlayingQueue, SharePlaylist } from "./ShareRecords.ts";
import type { ShareRepository } from "./ShareRepository.ts";

/** What the playlist manager opens with: the queue, the audio favorites and the playlists. */
export interface NowPlayingBundle {
  readonly queue: NowPlayingQueue;
  /** Empty when their read failed (`favoritesFailure`): a failed read is no empty list. */
  readonly favorites: readonly NowPlayingItem[];
  readonly playlists: readonly SharePlaylist[];
  readonly favoritesFailure?: { readonly error: unknown } | undefined;
  readonly playlistsFailure?: { readonly error: unknown } | undefined;
}

/**
 * Reads the three at once, and answers once all three have settled, so that no read is left
 * running behind the caller's back. Only the queue is needed: a failed read of the favourites or
 * the playlists is handed on as such, so that the sheet opens with what came and marks that tab.
 */
export async function loadNowPlayingBundle(
  repository: Pick<ShareRepository, "fetchNowPlaying" | "fetchAudioFavorites" | "fetchPlaylists">,
): Promise<NowPlayingBundle> {
  const [queue, favorites, playlists] = await Promise.allSettled([
    repository.fetchNowPlaying(),
    repository.fetchAudioFavorites(),
    repository.fetchPlaylists(),
  ]);
  if (queue.status === "rejected") throw queue.reason;
  return Object.freeze({
    queue: queue.value,
    favorites: favorites.status === "fulfilled" ? favorites.value.items : [],
    playlists: playlists.status === "fulfilled" ? playlists.value.items : [],
    favoritesFailure: favorites.status === "rejected" ? { error: favorites.reason } : undefined,
    playlistsFailure: playlists.status === "rejected" ? { error: playlists.reason } : undefined,
  });
}
