/*
 * Works out from the page's flags, its player and the known connectivity what the listener should
 * see, and supplies the checks that long operations repeat after waiting. The player's events feed
 * one tick, which updates the held position, the recovery watch, the reporter and the now-playing
 * data, then asks for a redraw. The getters store nothing and are computed from the page at each
 * read. Several build on each other through the page: the offline load feeds the network issue,
 * which in turn hides the error and quiets the play button.
 */
import { isOfflineNow, isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import type { AudioEngine } from "../../platform/audio/AudioEngine.ts";
import { type AudioPlaybackView, audioPlaybackView, playerStateOrIdle } from "../core/AudioPlaybackView.ts";
import type { GrantFuture, ShareAudioPlayerHost } from "./shareAudioPlayerHost.ts";
import { isNetworkTypeError } from "./sharePlaybackRules.ts";

/**
 * The player must be more than this far past the retained position before that is let go. Retained
 * at 42000, a player at 42200 still keeps it and one at 42201 releases it.
 */
const retainedMoveMs = 200;
const traceProgressMs = 200;

/**
 * What the page shows of its playback: whether the network is the trouble, the failure to show,
 * the position and duration on screen, and the per-event bookkeeping that keeps them current.
 */
export class SharePlaybackStatus {
  constructor(private readonly page: ShareAudioPlayerHost) {}

  /** After each position, buffering and state event of the player, and after seeks and errors. */
  onPositionTick(generation: number): void {
    // The order matters: the held position and duration are brought up to date first, and only
    // then do the watch, the reporter and the now-playing data run.
    const page = this.page;
    if (page.disposed || generation !== page.loadGeneration) return;
    const player = page.currentAudioPlayer;
    const state = playerStateOrIdle(player);
    const playingReady = state.playing && state.processingState === "ready";
    const retained = page.retainedPositionMs;
    // A retained position is dropped at once when its reason is gone, for example after a pause, a
    // prompt or the end of the track. Otherwise it stays until the player is online, out of
    // recovery and really moving again.
    if (retained !== undefined) {
      const keeps =
        page.isRetainedPlayback &&
        page.gatePrompt === undefined &&
        page.loadError === undefined &&
        state.processingState !== "completed";
      if (!keeps) page.retainedPositionMs = undefined;
      else if (
        !page.isConnectivityLost &&
        page.recoveryGeneration !== page.loadGeneration &&
        !page.recovering &&
        playingReady &&
        player.positionMs > retained + retainedMoveMs
      ) {
        page.retainedPositionMs = undefined;
      }
    }
    const trace = page.startupTrace;
    // Being ready is not enough; sound counts as resumed once the position has moved on from the
    // trace's base. The trace is then removed, so the step is noted once.
    if (trace && playingReady && player.positionMs > page.traceBasePositionMs + traceProgressMs) {
      trace.step("progressResumed");
      page.startupTrace = undefined;
    }
    page.seekCoordinator.noteProcessing(state.processingState);
    page.positionHold.setDuration(player.durationMs);
    // Positions from a paused or idle player are ignored, so a player that is being given a new
    // source cannot overwrite the held place.
    if (state.playing && (state.processingState === "ready" || state.processingState === "buffering")) {
      page.positionHold.update(player.positionMs);
    }
    page.updateRecoveryWatch();
    page.network.checkBufferingStall();
    page.reporter?.tick();
    // Checked again because the calls above can change the page, and an outdated load must not be
    // published.
    if (page.disposed || generation !== page.loadGeneration) return;
    page.publishNowPlaying();
    // Many ticks can fall within one frame and share a single redraw. The flag is cleared even
    // when the load has moved on; otherwise no later tick could redraw.
    if (page.redrawScheduled) return;
    page.redrawScheduled = true;
    page.nextFrame(() => {
      page.redrawScheduled = false;
      if (!page.disposed && generation === page.loadGeneration && page.mounted) page.redraw();
    });
  }

  /** Known offline; a value not known yet is not lost. */
  get isConnectivityLost(): boolean {
    const page = this.page;
    return isOfflineNow(page.scope.get(isOnlineProvider));
  }

  /**
   * A position is kept from before the trouble and the listener still expects sound; a pause, an
   * interruption or a participant ends this.
   */
  get isRetainedPlayback(): boolean {
    const page = this.page;
    return (
      page.retainedPositionMs !== undefined &&
      page.playbackWanted &&
      !page.focusInterrupted &&
      !page.participantPresent
    );
  }

  /** Known offline while the current entry loads or failed to load for the network. */
  get isOfflineLoad(): boolean {
    const page = this.page;
    return (
      page.isConnectivityLost &&
      page.currentEntry !== undefined &&
      page.gatePrompt === undefined &&
      !page.focusInterrupted &&
      !page.participantPresent &&
      (page.loading || (page.loadError !== undefined && isNetworkTypeError(page.loadError)))
    );
  }

  get isNetworkIssue(): boolean {
    const page = this.page;
    const entry = page.currentEntry;
    if (page.isOfflineLoad) return true;
    // Without an offline load, retained playback counts as network trouble only for the entry
    // whose source is loaded, and only if the last error is absent or of the network kind. Another
    // kind of error makes this false, so it can be shown.
    return (
      page.isRetainedPlayback &&
      page.loadedShareId !== undefined &&
      page.loadedShareId === entry?.shareId &&
      page.gatePrompt === undefined &&
      page.loadError === undefined &&
      (page.lastError === undefined || isNetworkTypeError(page.lastError))
    );
  }

  get isOfflineStall(): boolean {
    return this.page.isNetworkIssue;
  }

  get isAwaitingReconnect(): boolean {
    const page = this.page;
    return page.isOfflineStall && page.isConnectivityLost && page.playbackWanted;
  }

  get isRecoveringPlayback(): boolean {
    const page = this.page;
    // The counterpart of waiting for a reconnect: the same trouble with the connection not known
    // to be lost, so a recovery may be at work.
    if (!page.isOfflineStall || page.isConnectivityLost || !page.playbackWanted) return false;
    return page.recoveryGeneration === page.loadGeneration || page.isRetainedPlayback;
  }

  /** The failure to show: none while the network is the trouble. */
  get currentError(): unknown {
    const page = this.page;
    if (page.isNetworkIssue) return undefined;
    // A quiet load shows the failure held from before it, so the message does not vanish and
    // return with every silent retry.
    if (page.isQuietLoad) return page.heldFailure;
    return page.loadError ?? page.lastError;
  }

  get playbackView(): AudioPlaybackView {
    const page = this.page;
    // During network trouble the button shows plain paused, neither busy nor failed, whatever the
    // player reports.
    if (page.isOfflineStall) return { busy: false, failed: false, playing: false };
    // When playback is neither wanted nor loading, busy is forced to false, so a paused player
    // that happens to buffer shows no spinner.
    return audioPlaybackView(playerStateOrIdle(page.currentAudioPlayer), {
      failed: page.currentError !== undefined,
      busyOverride: page.playbackWanted || page.loading ? undefined : false,
      pendingLoad: page.loading,
      recovering: page.recovering,
    });
  }

  get displayPositionMs(): number {
    const page = this.page;
    // The override comes before everything else, even before the check that the right source is
    // loaded.
    if (page.positionOverrideMs !== undefined) return page.positionOverrideMs;
    // Until its own source is in, the player still holds the previous track's position.
    if (!this.currentLoaded) return 0;
    return page.positionHold.get(page.currentAudioPlayer.positionMs, page.recovering);
  }

  get displayDurationMs(): number {
    const page = this.page;
    // Until the source is in, the entry's listed length stands in: 215 seconds gives 215000, while
    // a missing length or one below a second gives 0.
    if (!this.currentLoaded) {
      const seconds = page.currentEntry?.durationSeconds ?? 0;
      return seconds >= 1 ? seconds * 1000 : 0;
    }
    return page.positionHold.durationOr(page.currentAudioPlayer.durationMs);
  }

  /** The player holds the current entry's source (not the one of a track before it). */
  private get currentLoaded(): boolean {
    const page = this.page;
    const entry = page.currentEntry;
    return entry !== undefined && page.loadedShareId === entry.shareId;
  }
}

/** The tests the long operations pass after every wait; each is false once disposed. */
export function shareAudioGuards(page: ShareAudioPlayerHost): ShareAudioPlayerHost["guards"] {
  // The functions read the page at the moment of the call. Callers pass in the generation,
  // sequence, grant or player they took before waiting, and any difference means the situation has
  // changed.
  return {
    loadStillCurrent: (generation: number): boolean => !page.disposed && generation === page.loadGeneration,
    playerEventCurrent: (generation: number, player: AudioEngine): boolean =>
      !page.disposed && generation === page.loadGeneration && player === page.currentAudioPlayer,
    // The player is compared as well as the sequence, because the page can switch between its own
    // player and the service's within one load.
    stillPaused: (generation: number, sequence: number, player: AudioEngine): boolean =>
      !page.disposed &&
      generation === page.loadGeneration &&
      sequence === page.playSequence.current &&
      player === page.currentAudioPlayer &&
      !page.playbackWanted,
    resumeStillCurrent: (
      future: GrantFuture,
      sequence: number,
      player: AudioEngine,
      generation: number,
    ): boolean =>
      !page.disposed &&
      future === page.grantFuture &&
      sequence === page.playSequence.current &&
      player === page.currentAudioPlayer &&
      page.isPlaybackWanted(generation),
    // Takes no generation from the caller and tests against the current load, so it holds for
    // whichever track is loaded now.
    resumeGranted: (future: GrantFuture): boolean =>
      !page.disposed &&
      future === page.grantFuture &&
      page.grantValid &&
      page.canStartPlayback(page.loadGeneration),
    interruptionResume: (epoch: number, generation: number, future: GrantFuture): boolean =>
      !page.disposed &&
      page.mounted &&
      epoch === page.resumeGeneration &&
      generation === page.loadGeneration &&
      future === page.grantFuture &&
      page.canStartPlayback(generation),
    sessionEventCurrent: (epoch: number, generation: number): boolean =>
      !page.disposed && page.mounted && epoch === page.resumeGeneration && generation === page.loadGeneration,
    // Spells out its conditions one by one, including a valid grant and no declined consent, and
    // does not look at the play sequence.
    loadMayPlay: (generation: number, future: GrantFuture): boolean =>
      !page.disposed &&
      page.mounted &&
      generation === page.loadGeneration &&
      future === page.grantFuture &&
      page.grantValid &&
      page.playbackWanted &&
      !page.consentDeclined &&
      page.gatePrompt === undefined &&
      !page.participantPresent,
    recoveryStillCurrent: (
      generation: number,
      sequence: number,
      future: GrantFuture,
      player: AudioEngine,
    ): boolean =>
      !page.disposed &&
      generation === page.loadGeneration &&
      sequence === page.playSequence.current &&
      future === page.grantFuture &&
      player === page.currentAudioPlayer &&
      page.canStartPlayback(generation),
    // At the end of a track `stopAfterCurrent` is accepted in place of wanted playback, so the end
    // is still handled when the listener chose to stop there.
    endMayAdvance: (): boolean =>
      !page.disposed &&
      !page.focusInterrupted &&
      page.grantValid &&
      !page.participantPresent &&
      (page.playbackWanted || page.stopAfterCurrent),
  };
}
