import { SharePlayMode } from "../../core/enums/appEnums.ts";
import { StartupTrace } from "../../core/playback/StartupTrace.ts";
import { knownDurationMs } from "../../platform/audio/AudioEngine.ts";
import { audioSessionProvider, backgroundAudioHostProvider } from "../core/audioProviders.ts";
import type { ShareAudioPlayerHost } from "./shareAudioPlayerHost.ts";
import { applyLoopMode, OnceGuard, playGuarded } from "./sharePlaybackRules.ts";

/**
 * The page's transport: play and resume under the output grant, the fading pause, seeks, the
 * track end with the sleep timer's stop, and previous and next.
 */
export class ShareTransport {
  constructor(private readonly page: ShareAudioPlayerHost) {}

  /**
   * Plays the selected track again: leaves it to a running load or refresh, loads it again,
   * refreshes its address first, or plays what is loaded; pauses when another page holds the output.
   */
  async resume(options: { userInitiated?: boolean } = {}): Promise<void> {
    const page = this.page;
    const userInitiated = options.userInitiated === true;
    if (page.disposed) return;
    page.resumeGeneration += 1;
    const epoch = page.resumeGeneration;
    const generation = page.loadGeneration;
    const trace = StartupTrace.start("share.resume");
    const current = () =>
      !page.disposed && page.mounted && epoch === page.resumeGeneration && generation === page.loadGeneration;
    let requested = false;
    if (userInitiated && !page.consentDeclined && page.gatePrompt === undefined && !page.participantPresent) {
      page.playbackWanted = true;
      page.acquireOwnership();
      requested = true;
    }
    if (userInitiated) {
      page.coordinator.dismissed.value = false;
      page.focusInterrupted = false;
    }
    if (userInitiated && requested && page.backgroundMode) {
      const service = page.service;
      service?.clearNoisyState?.();
      page.playbackWanted = true;
      const future = page.grantFuture;
      const grant = await future;
      const granted = () =>
        !page.disposed &&
        page.mounted &&
        generation === page.loadGeneration &&
        future === page.grantFuture &&
        grant?.isValid() === true &&
        page.playbackWanted &&
        !page.consentDeclined &&
        page.gatePrompt === undefined &&
        !page.participantPresent;
      if (!granted() || !current()) return;
      page.ownershipGrant = grant;
      const ok = service ? await service.reclaimFocus?.().catch(() => false) : false;
      if (!granted() || !current()) return;
      page.focusInterrupted = service ? service.interrupted === true || service.noisyPaused === true : false;
      if (ok !== true) return;
    }
    if (page.disposed || page.gatePrompt !== undefined || page.consentDeclined) return;
    if (page.participantPresent) {
      this.pauseForParticipant();
      return;
    }
    if (!requested) page.acquireOwnership();
    trace.step("focusReady");
    // A tap on 重试 reads again at once, also while a reload runs quietly behind the failure.
    if (userInitiated && page.isQuietLoad) {
      await page.loadTrack(page.currentIndex, { playRequested: true, supersedeQueued: true });
      return;
    }
    if (page.loading || page.refreshingGeneration === page.loadGeneration) {
      page.playbackWanted = true;
      return;
    }
    if (page.loadError !== undefined || page.loadedShareId !== page.currentEntry?.shareId) {
      await page.loadTrack(page.currentIndex, { playRequested: true, supersedeQueued: userInitiated });
      return;
    }
    const w = page.loadGeneration;
    const future = page.grantFuture;
    const playing = () => current() && future === page.grantFuture && page.canStartPlayback(w);
    let prepared = false;
    page.playbackWanted = true;
    if (page.focusInterrupted) return;
    if (page.volumeFadeGate.fading || page.volumeFadeGate.restoreFailed) {
      prepared = await page.preparePlayback();
      if (!prepared || !playing()) return;
      if (!(await page.restoreVolumeBeforePlay(w))) return;
    }
    if (page.trackEndDetector.hasPendingEnd(w)) {
      prepared = await page.preparePlayback();
      if (!prepared || !playing()) return;
      await page.handleTrackEnd();
      if (!playing() || page.trackEndDetector.hasPendingEnd(w)) return;
      if (page.currentAudioPlayer.processingState === "completed") return;
    }
    if (!playing()) return;
    const player = page.currentAudioPlayer;
    if (player.processingState === "completed") {
      await page.seekTo(0);
      if (!playing()) return;
    }
    if (!page.isPlaying) {
      page.isPlaying = true;
      page.publishNowPlaying();
      page.redraw();
    }
    const processing = page.currentAudioPlayer.processingState;
    if (
      page.playbackFailed ||
      (userInitiated && (processing === "buffering" || processing === "idle")) ||
      page.isPlayUrlDue
    ) {
      await page.refreshUrlAndRecover();
      if (page.playbackFailed || !current()) return;
      page.isPlaying = page.currentAudioPlayer.playing;
      if (page.isPlaying) this.afterPlayStarted();
      return;
    }
    if (!prepared && !(await page.preparePlayback())) return;
    if (!playing()) return;
    const ok = await page.restoreVolumeBeforePlay(w);
    if (ok && playing()) page.startPlayback();
    if (!current()) return;
    page.isPlaying = page.currentAudioPlayer.playing;
    this.afterPlayStarted();
  }

  private afterPlayStarted(): void {
    const page = this.page;
    page.reporter?.start();
    page.updateWatchdog();
    page.redraw();
    page.publishNowPlaying();
  }

  /** Another page holds the output: the share audio gives way. */
  private pauseForParticipant(): void {
    const page = this.page;
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.recoveryBridge.stop();
    page.isPlaying = false;
    void page.pauseCurrentPlayer();
    page.publishNowPlaying();
    if (page.mounted) page.redraw();
  }

  /**
   * Fades out and pauses (the page's pause, the sleep timer's, a gate prompt's). A later play or
   * pause cancels the fade at its next step; a failing pause call is passed on.
   */
  async pause(): Promise<void> {
    const page = this.page;
    page.resumeGeneration += 1;
    const generation = page.loadGeneration;
    const player = page.currentAudioPlayer;
    if (page.backgroundMode) page.service?.invalidateCommands?.(true);
    page.playPauseGeneration += 1;
    const id = page.playPauseGeneration;
    page.pauseToken = id;
    page.wantedBeforePause = page.playbackWanted;
    page.playbackWanted = false;
    page.recoveryBridge.stop();
    const stillPausing = () =>
      !page.disposed &&
      generation === page.loadGeneration &&
      id === page.playPauseGeneration &&
      player === page.currentAudioPlayer &&
      !page.playbackWanted;
    page.reporter?.pause();
    page.updateWatchdog();
    try {
      await page.volumeFadeGate.fadeOutAndPause(stillPausing, player);
    } finally {
      if (page.pauseToken === id) {
        page.pauseToken = undefined;
        page.wantedBeforePause = false;
      }
      page.onPositionTick(generation);
    }
  }

  /** The volume back at full before a play; false when the play should not go on. */
  async restoreVolumeBeforePlay(generation: number): Promise<boolean> {
    const page = this.page;
    const future = page.grantFuture;
    const player = page.currentAudioPlayer;
    const playPause = page.playPauseGeneration;
    const stillWanted = () =>
      future === page.grantFuture &&
      playPause === page.playPauseGeneration &&
      player === page.currentAudioPlayer &&
      page.isPlaybackWanted(generation);
    const gate = page.volumeFadeGate;
    try {
      await gate.restoreVolume(stillWanted, player);
    } catch (error) {
      if (stillWanted()) {
        gate.restoreFailed = true;
        this.onVolumeRestoreError(error, generation);
      }
      return false;
    }
    const result = stillWanted() && !page.focusInterrupted;
    if (stillWanted() && !gate.restoreFailed) {
      if (page.lastError !== undefined && page.lastError === page.volumeRestoreError)
        page.lastError = undefined;
      page.volumeRestoreError = undefined;
    }
    return result;
  }

  /** While interrupted the failure waits as the deferred player error; otherwise it is a player error. */
  private onVolumeRestoreError(error: unknown, generation: number): void {
    const page = this.page;
    if (page.focusInterrupted) {
      page.volumeRestoreError = error;
      page.lastError = error;
      page.onPositionTick(generation);
      return;
    }
    page.onNativeError(error, generation);
  }

  /** Waits for the output grant and makes the audio session the page's; false when anything moved. */
  async preparePlayback(): Promise<boolean> {
    const page = this.page;
    const future = page.grantFuture;
    if (!future) return false;
    const grant = await future;
    if (future !== page.grantFuture || !grant) return false;
    const stillGood = () =>
      future === page.grantFuture && grant.isValid() && page.canStartPlayback(page.loadGeneration);
    if (!stillGood()) return false;
    page.ownershipGrant = grant;
    try {
      const service = page.service;
      if (service && grant.isValid() && !page.participantPresent) {
        await page.scope.get(backgroundAudioHostProvider).activate(service, () => grant.isValid());
      }
      if (!grant.isValid() || page.participantPresent || !stillGood()) return false;
      const session = page.scope.get(audioSessionProvider);
      await session.configure({ preset: "music" });
      if (!stillGood()) return false;
      if (!(await session.setActive(true))) return false;
    } catch {
      return false;
    }
    return future === page.grantFuture && grant.isValid() && page.canStartPlayback(page.loadGeneration);
  }

  /** Plays again when the grant and every condition allow. */
  resumeIfGranted(): void {
    const page = this.page;
    const generation = page.loadGeneration;
    if (!page.grantValid || !page.canStartPlayback(generation) || page.volumeFadeGate.restoreFailed) return;
    const service = page.service;
    if (page.backgroundMode && service) {
      void service.startPlayback?.();
      return;
    }
    void playGuarded(page.ownPlayer, page.playErrorHandler());
  }

  /** The background service's play, or the own player's under a one-shot error report. */
  startPlayback(): void {
    this.page.resumeIfGranted();
  }

  /**
   * The failure report of one play: the first error only, and only while page play is still the
   * latest and everything it played under holds.
   */
  playErrorHandler(): (error: unknown) => void {
    const page = this.page;
    page.playPauseGeneration += 1;
    page.playSequence.next();
    const sequence = page.playSequence.current;
    const generation = page.loadGeneration;
    const player = page.currentAudioPlayer;
    const grant = page.ownershipGrant;
    const report = new OnceGuard(page, (error) => void page.onNativeError(error, generation));
    return (error) => {
      if (
        sequence === page.playSequence.current &&
        page.guards.playerEventCurrent(generation, player) &&
        page.ownershipGrant === grant &&
        page.canStartPlayback(generation)
      ) {
        report.fire(error);
      }
    };
  }

  /** After a play-mode, queue or sleep-timer change. */
  async applyLoopModeToPlayer(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    await applyLoopMode(page.currentAudioPlayer, page.loopMode).catch(() => {});
  }

  /** Moves the player to `positionMs`; only the latest of several seeks reports and settles. */
  async seekTo(positionMs: number): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    const player = page.currentAudioPlayer;
    const generation = page.loadGeneration;
    const shareId = page.currentEntry?.shareId;
    const reporter = page.reporter;
    await page.seekCoordinator.seekTo(
      {
        isCurrent: () =>
          page.guards.playerEventCurrent(generation, player) && page.currentEntry?.shareId === shareId,
        beforeSeek: () => {
          page.positionHold.set(positionMs);
          if (page.isRetainedPlayback) page.retainedPositionMs = positionMs;
          if (page.refreshingGeneration === generation || page.playbackFailed)
            page.resumePosition = positionMs;
          if (page.recoveryGeneration === generation || page.recovering) page.positionOverrideMs = positionMs;
        },
        onSettled: () => {
          page.positionHold.set(positionMs);
          if (!reporter || page.reporter !== reporter) return;
          reporter.setStartSeconds(Math.floor(positionMs / 1000));
          void reporter.report({ force: true }).catch(() => {});
        },
      },
      player,
      positionMs,
    );
    page.onPositionTick(generation);
  }

  /** A "completed" report of the player: advance or stop at a real end, unless the track repeats. */
  async handleTrackEnd(): Promise<void> {
    const page = this.page;
    if (page.disposed || !this.endActs) return;
    const generation = page.loadGeneration;
    const player = page.currentAudioPlayer;
    await page.trackEndDetector.handleCompletion(
      {
        mayAdvance: () => page.guards.endMayAdvance(),
        isCurrent: () => page.guards.playerEventCurrent(generation, player),
        fading: () => page.volumeFadeGate.fading,
        advance: () => page.advanceAfterEnd(),
      },
      generation,
      player,
    );
  }

  /** Single loop, or one entry, repeats in the player unless the sleep timer stops after it. */
  private get endActs(): boolean {
    const page = this.page;
    return page.stopAfterCurrent || (page.playMode !== SharePlayMode.singleLoop && page.queue.length >= 2);
  }

  /** Stops after the current track (the sleep timer's choice), or loads the next one. */
  async advanceAfterEnd(): Promise<void> {
    const page = this.page;
    if (!this.endActs) return;
    const player = page.currentAudioPlayer;
    const duration = knownDurationMs(player.durationMs);
    // A final report that fails must not stop the queue; the reporter has logged it.
    await page.stopReporter(duration === undefined ? undefined : Math.floor(duration / 1000)).catch(() => {});
    if (page.stopAfterCurrent) {
      page.clearSleepTimer();
      page.playPauseGeneration += 1;
      page.playbackWanted = false;
      page.playSequence.next();
      page.recoveryBridge.stop();
      page.updateWatchdog();
      if (page.mounted) page.redraw();
      await page.pauseCurrentPlayer();
      return;
    }
    if (page.playbackWanted) {
      await page.loadTrack(page.nextIndex, { playRequested: true, revealMiniPlayer: false });
    }
  }

  /**
   * For a resume: finishes a track end that was held back. False when none was pending; else
   * whether the resume should go on (a player still at its end after the handling).
   */
  async finishPendingEnd(
    prepare: () => Promise<boolean>,
    hasPendingEnd: () => boolean,
    playerCompleted: () => boolean,
    stillCurrent: () => boolean,
  ): Promise<boolean> {
    if (!hasPendingEnd()) return false;
    if ((await prepare()) && stillCurrent()) {
      await this.page.handleTrackEnd();
      if (stillCurrent() && !hasPendingEnd()) return playerCompleted();
    }
    return true;
  }

  /** Without a deadline and without stop-after-current. */
  clearSleepTimer(): void {
    const page = this.page;
    clearTimeout(page.sleepTicker);
    page.sleepTicker = undefined;
    page.sleepDeadline = undefined;
    page.stopAfterCurrent = false;
  }

  /** The next entry, the first after the last; nothing with fewer than two. */
  skipToNext(): Promise<void> {
    const page = this.page;
    if (page.disposed || page.queue.length < 2) return Promise.resolve();
    return page.loadTrack(page.nextIndex, { playRequested: true });
  }

  /** The previous entry, the last before the first; nothing with fewer than two. */
  skipToPrevious(): Promise<void> {
    const page = this.page;
    if (page.disposed || page.queue.length < 2) return Promise.resolve();
    return page.loadTrack(page.previousIndex, { playRequested: true });
  }
}
