import { useAtomValue } from "jotai";
import { useEffect, useReducer } from "react";
import type { AudioPlayerState } from "../../../platform/audio/AudioEngine.ts";
import { type AudioPlaybackView, audioPlaybackView } from "../../core/AudioPlaybackView.ts";
import { audioParticipantCoordinatorProvider } from "../../core/audioProviders.ts";
import type { NowPlayingInfo, SharedAudioService } from "../../core/SharedAudioService.ts";
import { useValueNotifier } from "../../core/useValueNotifier.ts";
import type { AlbumPlayerView } from "./albumLogic.ts";

/** What the album views read of the shared-audio side, live. */
export interface AlbumPlayerLive {
  readonly service: SharedAudioService | undefined;
  readonly nowPlaying: NowPlayingInfo | undefined;
  /** The coordinator's playing flag. */
  readonly playing: boolean;
  /** The service's current media item. */
  readonly serviceItemId: string | undefined;
  /** The service player's latest state. */
  readonly playerState: AudioPlayerState | undefined;
}

/**
 * Rebuilds on the coordinator's notifiers and on the current service's item and state streams
 * (and its positions when asked); a new service replaces the old subscriptions.
 */
export function useAlbumPlayerLive(options: { positions?: boolean } = {}): AlbumPlayerLive {
  const coordinator = useAtomValue(audioParticipantCoordinatorProvider);
  useValueNotifier(coordinator.serviceGeneration);
  const nowPlaying = useValueNotifier(coordinator.nowPlaying);
  const playing = useValueNotifier(coordinator.playing);
  const service = coordinator.currentService;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const positions = options.positions === true;
  useEffect(() => {
    if (!service) return undefined;
    const offs = [
      service.mediaItem.listen(() => rebuild()),
      service.player.playerStates.listen(() => rebuild()),
    ];
    if (positions) offs.push(service.player.positions.listen(() => rebuild()));
    return () => {
      for (const off of offs) off();
    };
  }, [service, positions]);
  return {
    service,
    nowPlaying,
    playing,
    serviceItemId: service?.mediaItem.value?.id,
    playerState: service?.player.playerState,
  };
}

/** The background player as the album page's start rules read it; none without a service. */
export function albumPlayerView(live: AlbumPlayerLive): AlbumPlayerView | undefined {
  if (!live.service) return undefined;
  return {
    currentShareId: live.serviceItemId,
    afterCompleted: live.playerState?.processingState === "completed",
  };
}

/** The playback view of the card: nowPlaying's flags over the player's state. */
export function albumCardPlayback(live: AlbumPlayerLive): {
  readonly state: AudioPlayerState;
  readonly view: AudioPlaybackView;
} {
  const state: AudioPlayerState = live.service
    ? (live.playerState ?? { playing: false, processingState: "idle" })
    : { playing: live.playing, processingState: "ready" };
  const view = audioPlaybackView(state, {
    failed: live.nowPlaying?.failed ?? false,
    busyOverride: live.nowPlaying ? live.nowPlaying.busy : undefined,
  });
  return { state, view };
}

export type TrackStatusMark = "finished" | "idle" | "busy" | "bars";

/** The mark at the end of a track row. */
export function trackStatusMark(live: AlbumPlayerLive, shareId: string, finished: boolean): TrackStatusMark {
  const still: TrackStatusMark = finished ? "finished" : "idle";
  if (!live.service || live.serviceItemId !== shareId) return still;
  const state = live.playerState;
  if (state?.processingState === "completed") return "finished";
  const about = live.nowPlaying?.mediaItem.id === shareId;
  const busy = about
    ? live.nowPlaying?.busy === true
    : state?.playing === true &&
      (state.processingState === "loading" || state.processingState === "buffering");
  if (busy) return "busy";
  if (state?.playing === true && state.processingState === "ready") return "bars";
  return "idle";
}
