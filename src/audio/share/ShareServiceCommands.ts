import { ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import type { ShareAudioPageHost } from "./shareAudioPageHost.ts";

const ignore = () => {};

/**
 * The page's answers to the media session's commands and to the things that stop it from outside:
 * another participant taking the output, the end of the session and the return to the foreground.
 */
export class ShareServiceCommands {
  /** The load generation the last session stop left behind; the second of two signals stops nothing. */
  private sessionStoppedAt: number | undefined;

  constructor(private readonly page: ShareAudioPageHost) {}

  /** The service's interruption ended and it may play again by itself. */
  async onServiceResume(): Promise<void> {
    const page = this.page;
    const service = page.service;
    if (!page.drivesService || !service || service.interrupted === true || service.noisyPaused === true)
      return;
    page.focusInterrupted = false;
    if (
      !page.loading &&
      page.refreshingGeneration !== page.loadGeneration &&
      page.volumeFadeGate.restoreMarker === undefined
    ) {
      await page.resume();
    }
  }

  /** Pause from the notification or a headset: at once, without the page's fade. */
  async onServicePause(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    page.resumeGeneration += 1;
    page.cancelPendingSeek();
    if (page.mounted) page.redraw();
    const service = page.service;
    if (page.backgroundMode && service) service.invalidateCommands?.();
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.recoveryBridge.stop();
    if (page.isPlaying) {
      page.isPlaying = false;
      page.publishNowPlaying();
      if (page.mounted) page.redraw();
    }
    if (page.backgroundMode && service) await service.stopKeepingSource().catch(ignore);
    else await page.ownPlayer.pause().catch(ignore);
    await page.reporter?.report({ force: true }).catch(ignore);
    if (page.disposed || !page.mounted) return;
    page.isPlaying = page.currentAudioPlayer.playing;
    page.watchdog?.stop();
    page.redraw();
    page.publishNowPlaying();
  }

  /**
   * Stop from the notification, or the page's own close: playback ends, the mini player and the
   * service are reset, and the hub leaves (`leave`) or closes its audio layer.
   */
  async onServiceStop(layer: "leave" | "close" = "leave"): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    page.loadGeneration += 1;
    page.urlRefreshTimer.cancel();
    const reporter = page.reporter;
    if (reporter) {
      void reporter.report({ force: true }).catch(ignore);
      reporter.pause();
    }
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.recoveryBridge.stop();
    page.watchdog?.stop();
    const player = page.currentAudioPlayer;
    if (player.playing) await player.pause().catch(ignore);
    page.isPlaying = false;
    void page.coordinator.reset().catch(ignore);
    if (layer === "close") page.hub.closeAudioLayer();
    else page.hub.leaveAudioLayer();
    if (!page.disposed && page.mounted) page.redraw();
  }

  /** Back in the foreground: the service's forced resume, a recovery decision, then a refresh or a resume. */
  async recoverOnForeground(): Promise<void> {
    const page = this.page;
    const generation = page.loadGeneration;
    const playPause = page.playPauseGeneration;
    const future = page.grantFuture;
    const unchanged = () =>
      !page.disposed &&
      page.mounted &&
      generation === page.loadGeneration &&
      playPause === page.playPauseGeneration &&
      future === page.grantFuture;
    const service = page.service;
    if (page.backgroundMode && service) {
      const held = () => service.interrupted === true || service.noisyPaused === true;
      if (service.noisyPaused === true) return;
      await service.resumeAfterInterruption?.(true);
      if (!unchanged() || held()) return;
      page.focusInterrupted = false;
    }
    if (!unchanged()) return;
    await page.triggerRecovery();
    if (!unchanged()) return;
    if (page.isPlayUrlDue) await page.refreshUrlAndRecover();
    else if (page.playbackWanted && !page.currentAudioPlayer.playing) await page.resume();
  }

  /** An interruption ended while a track end was pending: the end is finished, not the track replayed. */
  async continueAfterInterruption(): Promise<void> {
    const page = this.page;
    const generation = page.loadGeneration;
    const playPause = page.playPauseGeneration;
    const future = page.grantFuture;
    const player = page.currentAudioPlayer;
    const current = () =>
      !page.disposed &&
      generation === page.loadGeneration &&
      playPause === page.playPauseGeneration &&
      future === page.grantFuture &&
      player === page.currentAudioPlayer &&
      page.canStartPlayback(generation);
    let answer = false;
    if (current()) {
      const owned = page.grantValid || (await page.preparePlayback());
      if (owned && current()) {
        await page.handleTrackEnd();
        answer = current();
      }
    }
    const after = page.currentAudioPlayer;
    if (
      answer &&
      page.grantValid &&
      !page.trackEndDetector.hasPendingEnd(page.loadGeneration) &&
      after.processingState !== "completed" &&
      !after.playing
    ) {
      await page.resume();
    }
  }

  /** Another participant takes the output (a video page, another audio owner). */
  readonly onStopHook = async (): Promise<void> => {
    const page = this.page;
    if (!page.mounted || page.disposed) return;
    const hub = page.hub.state;
    const videoShown =
      hub.displayMode === ShareShelfDisplayMode.player && hub.mediaKind === ShareMediaKind.shortVideo;
    if (page.playbackAllowed && videoShown)
      page.wantedBeforeStop = page.wantedBeforeStop || page.playbackWanted;
    page.requestEpoch += 1;
    page.resumeGeneration += 1;
    const generation = page.loadGeneration;
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.invalidateOnceGuards();
    page.recoveryBridge.stop();
    page.stoppedShareId = page.currentEntry?.shareId;
    if (!page.backgroundMode && page.ownPlayer.playing) await page.ownPlayer.pause().catch(ignore);
    const still = () =>
      page.mounted && !page.disposed && generation === page.loadGeneration && !page.playbackWanted;
    if (!still()) return;
    page.isPlaying = false;
    void page.reporter?.report({ force: true }).catch(ignore);
    page.nextFrame(() => {
      if (!still()) return;
      page.publishNowPlaying();
      page.redraw();
    });
  };

  /**
   * The session ended (a new session epoch, or the displacement counter rose): playback stops with
   * no final report, since the session it belonged to is gone. Whichever signal comes first stops.
   */
  async stopForSessionEnd(): Promise<void> {
    const page = this.page;
    if (page.disposed || this.sessionStoppedAt === page.loadGeneration) return;
    page.cancelCursorSync();
    page.cursorSyncEnabled = false;
    page.serverQueueLoaded = false;
    // Whether the session now is a signed-in one (a sign-in as another user is).
    page.signedIn = page.scope.get(authViewProvider).isAuthenticated;
    page.sessionSwitches += 1;
    page.serverSyncSequence += 1;
    page.commandQueue?.invalidate();
    page.loadGeneration += 1;
    this.sessionStoppedAt = page.loadGeneration;
    page.urlRefreshTimer.cancel();
    page.resumeGeneration += 1;
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.invalidateOnceGuards();
    page.recoveryBridge.stop();
    page.isPlaying = false;
    page.watchdog?.stop();
    const reporter = page.reporter;
    page.reporter = undefined;
    if (reporter) {
      reporter.pause();
      reporter.dispose();
    }
    const player = page.currentAudioPlayer;
    if (player.playing) await player.pause().catch(ignore);
    if (page.mounted && !page.disposed) {
      page.publishNowPlaying();
      page.redraw();
    }
  }
}
