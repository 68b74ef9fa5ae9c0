import type { ShareAudioPlayerState } from "../ShareAudioPlayerState.ts";

export interface SharePlayerEngagement {
  readonly like: () => void;
  readonly favorite: () => void;
  readonly share: () => void;
  readonly openPlaylist: () => void;
  /** The 播放清单 sheet is being prepared. */
  readonly queueBusy: boolean;
}

/** The like, favourite, share and 播放清单 buttons' actions on the state; failures are its to show. */
export function sharePlayerEngagement(
  state: ShareAudioPlayerState,
  push: ((location: string) => Promise<unknown>) | undefined,
): SharePlayerEngagement {
  const run = (operation: () => Promise<void>) => () => {
    void operation().catch(() => {});
  };
  return {
    like: run(() => state.toggleCurrentLike()),
    favorite: run(() => state.toggleCurrentFavorite()),
    share: run(() => state.shareCurrentTrack()),
    openPlaylist: run(() => state.openPlaylistManager(push)),
    queueBusy: state.playlistLoading,
  };
}
