/*
 * Keeps a loaded track playable when its address runs out or its player fails. Work comes in from
 * player errors, from a timer set by the address's expiry, and from recovery requests that a
 * throttle lets through or holds back. It ends either in a full reload of the track or in a
 * refresh that fetches a new address, freezes the position, swaps the source and starts playback
 * again if it is wanted. All state sits on the shared page object. Since the steps wait on network
 * and player, the load generation taken at the start is compared again after waits, and work for
 * an older load stops.
 */
import { authStateProvider } from "../../account/index.ts";
import type { SharePlayInfo } from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { StartupTrace } from "../../core/playback/StartupTrace.ts";
import { type AudioLoopMode, AudioPlayNotAllowed } from "../../platform/audio/AudioEngine.ts";
import {
  earlyRenewalDelay,
  isRecoverablePlaybackError,
  playUrlRefreshDelay,
  retryOnServerError,
  scheduleEarlyRenewal,
  schedulePlayUrlRefresh,
} from "../../playback/index.ts";
import { ObsoleteAudioRequestError } from "./SharePlayInfoCache.ts";
import type { ShareQueueEntry } from "./ShareQueueEntry.ts";
import type { ShareAudioPlayerHost } from "./shareAudioPlayerHost.ts";
import { gatePromptForCode } from "./shareGatePrompts.ts";
import {
  applyLoopMode,
  completer,
  isNetworkTypeError,
  isPlaybackGateError,
  maskMediaUrls,
  OnceGuard,
  syncLoopMode,
} from "./sharePlaybackRules.ts";

/**
 * The play address's refresh before it expires, and recovery from player failures and stalls:
 * a fresh address put in at the position playback stood at, or the track loaded again.
 */
export class SharePlayUrlRecovery {
  constructor(private readonly page: ShareAudioPlayerHost) {}

  /**
   * A player failure of the load of `generation`: one a new source may cure starts a recovery (or,
   * while paused, makes the address due); any other gives the track up as failed.
   */
  async onNativeError(error: unknown, generation: number): Promise<void> {
    const page = this.page;
    // An error can arrive after another track has begun to load; acting on it would stop or fail
    // the wrong track.
    if (page.disposed || generation !== page.loadGeneration) return;
    if (error instanceof AudioPlayNotAllowed) {
      this.onPlayRefused(generation);
      return;
    }
    // The error text may carry the media address, so it is masked before it reaches the log.
    const text = maskMediaUrls(error instanceof Error ? error.message : String(error));
    logWarn("player.share.audio.native.error", text);
    if (isRecoverablePlaybackError(error)) {
      // The failure flag has to be set before the recovery is triggered, because the throttle is
      // told of a failure through it. While paused nothing is fetched: the refresh instant is set
      // to now, which makes `isPlayUrlDue` true at once.
      if (page.playbackWanted) {
        page.playbackFailed = true;
        page.lastError = error;
        page.onPositionTick(generation);
        await page.triggerRecovery();
      } else {
        page.urlRefreshAt = page.now();
      }
      return;
    }
    logWarn("player.share.audio.url.error_refresh.skipped", `error=${text} unrecoverable=true`);
    // Moving the play sequence on makes the page's guards that compare it fail, so a resume or
    // recovery still waiting cannot start the track after it was given up.
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.playbackFailed = false;
    page.recovering = false;
    page.lastError = undefined;
    page.recoveryBridge.stop();
    OnceGuard.invalidate(page);
    // Picked before the load state changes, so that the pause below goes to the player in place at
    // the failure. A rejected pause is ignored, as the error to show is already kept.
    const player = page.currentAudioPlayer;
    page.ifCurrentLoad(generation, () => {
      page.loading = false;
      page.loadError = error;
    });
    await player.pause().catch(() => {});
  }

  /**
   * The browser would not start sound before a touch (a link opened cold): the track stays loaded
   * and paused with its play button, whose tap plays it; nothing is retried on its own.
   */
  private onPlayRefused(generation: number): void {
    const page = this.page;
    logInfo("player.share.audio.play.refused", `shareId=${page.currentEntry?.shareId ?? ""}`);
    // The sequence moves on as for a hard failure, but no load error is set: the source is still
    // good and a later play can use it.
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.playbackFailed = false;
    page.recovering = false;
    page.recoveryBridge.stop();
    OnceGuard.invalidate(page);
    page.isPlaying = false;
    page.reporter?.pause();
    page.updateWatchdog();
    page.ifCurrentLoad(generation, () => {
      page.loading = false;
    });
    // With playback no longer wanted, this tick's recovery check also clears a pending recovery.
    page.onPositionTick(generation);
    page.publishNowPlaying();
    if (page.mounted) page.redraw();
  }

  /** Starts or stops the recovery bridge; no recovery is kept pending when none is needed. */
  updateRecoveryWatch(): void {
    const page = this.page;
    if (page.disposed) return;
    // A load that failed for a reason other than the network is not watched, since trying again is
    // not expected to cure it.
    const loadFailedHard = page.loadError !== undefined && !isNetworkTypeError(page.loadError);
    const player = page.currentAudioPlayer;
    // Anything short of a player that plays and is ready counts as trouble. For example, playing
    // while "buffering" is troubled even with no error recorded.
    const troubled =
      page.loading ||
      page.recoveryGeneration === page.loadGeneration ||
      page.recovering ||
      page.loadError !== undefined ||
      !player.playing ||
      player.processingState !== "ready";
    if (
      page.playbackWanted &&
      !page.participantPresent &&
      !page.focusInterrupted &&
      page.gatePrompt === undefined &&
      !loadFailedHard &&
      troubled
    ) {
      // An ordinary load also counts as trouble but does not start the bridge; it merely leaves a
      // running bridge and a pending recovery untouched.
      if (page.recovering || page.isOfflineStall) void page.recoveryBridge.start();
      return;
    }
    page.recoveryPending = false;
    page.recoveryBridge.stop();
  }

  /** Asks the throttle whether it is time to recover; then reloads or refreshes the address. */
  async triggerRecovery(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    page.updateRecoveryWatch();
    const loadFailed = page.loadError !== undefined && isNetworkTypeError(page.loadError);
    // Each of these conditions is a reason not to touch the player, such as a lost connection, a
    // pause or an open prompt. The result goes to the throttle instead of returning here, so the
    // throttle sees the refused calls as well.
    const eligible =
      page.mounted &&
      !page.isConnectivityLost &&
      page.playbackWanted &&
      !page.focusInterrupted &&
      page.gatePrompt === undefined &&
      !page.consentDeclined &&
      page.currentEntry !== undefined &&
      !page.participantPresent;
    const busy = page.loading || page.refreshingGeneration === page.loadGeneration;
    const player = page.currentAudioPlayer;
    const buffering = player.playing && player.processingState === "buffering";
    const due = page.recoveryThrottle.shouldTrigger({
      canRecover: eligible,
      buffering,
      busy,
      failed: loadFailed || page.playbackFailed || page.recovering,
      nowMs: page.now(),
    });
    // When the throttle says no, `recoveryPending` keeps its value, so the end of a running
    // refresh can ask again.
    if (!due) return;
    page.recoveryPending = false;
    logInfo(
      "player.share.audio.recovery.trigger",
      `failed=${page.playbackFailed} loadFailed=${loadFailed} processing=${player.processingState}` +
        ` positionMs=${Math.floor(player.positionMs)} bufferedMs=${Math.floor(player.bufferedPositionMs || 0)}`,
    );
    // Behind a failure on show the reload runs quietly; after a reconnect it shows that it loads.
    const quiet = !page.reconnectRecovery;
    // Cleared once it has been read into `quiet`, so a reconnect affects one recovery and later
    // ones run quietly again.
    page.reconnectRecovery = false;
    // A failed load has to go through the whole load again; the refresh below works only on a
    // track whose source is already in.
    if (loadFailed) {
      await page.loadTrack(page.currentIndex, { recovering: true, quiet });
      return;
    }
    // Set ahead of the refresh for two reasons: the refresh then keeps `lastError`, and if its
    // fetch fails, the failure is recorded even though the player may still report "ready".
    page.playbackFailed = true;
    await page.refreshUrlAndRecover();
  }

  /** The address counts as due from its expiry, or from the refresh instant. */
  get isPlayUrlDue(): boolean {
    // Either instant is enough, and an undefined one does not count. With a refresh instant of
    // 540000 and an expiry of 600000, the address is due from 540000 on.
    const page = this.page;
    const now = page.now();
    return (
      (page.urlExpiresAt !== undefined && now >= page.urlExpiresAt) ||
      (page.urlRefreshAt !== undefined && now >= page.urlRefreshAt)
    );
  }

  /** Keeps the address's expiry and arms the refresh ahead of it (none without an expiry). */
  applyAddressExpiry(expiresAtText: string | undefined): void {
    const page = this.page;
    // Missing or unreadable text gives NaN, which becomes no expiry at all; an invalid date would
    // otherwise spread into the delay sums.
    const parsed = expiresAtText ? Date.parse(expiresAtText) : Number.NaN;
    const expiresAt = Number.isFinite(parsed) ? new Date(parsed) : undefined;
    page.urlExpiresAt = expiresAt?.getTime();
    const delay = playUrlRefreshDelay(expiresAt, page.now());
    // The same delay is kept as an instant and as a timer: the timer acts by itself, while the
    // instant can be checked against the clock at any moment, for example after a pause.
    page.urlRefreshAt = delay === undefined ? undefined : page.now() + delay;
    schedulePlayUrlRefresh(page.urlRefreshTimer, expiresAt, () => this.onRefreshTimer());
  }

  /**
   * While paused the timer does nothing, but the refresh instant has passed by then, so
   * `isPlayUrlDue` still reports the address as due.
   */
  private onRefreshTimer(): void {
    const page = this.page;
    if (!page.disposed && page.playbackWanted) void page.refreshUrlAndRecover();
  }

  /**
   * A fresh play address for the loaded track, put into the player at the position playback stood
   * at, and playback started again when wanted. One per load at a time.
   */
  async refreshUrlAndRecover(): Promise<void> {
    const page = this.page;
    // The mark holds a generation, not a plain flag, so a refresh still waiting for an older load
    // does not block one for the current load.
    if (page.disposed || page.refreshingGeneration === page.loadGeneration) return;
    if (page.loading || page.consentDeclined || page.focusInterrupted || page.gatePrompt !== undefined)
      return;
    const entry = page.currentEntry;
    // During a track change the current entry and the loaded source can differ; the new address
    // must go only to the track that is in the player.
    if (!entry || entry.shareId !== page.loadedShareId) return;
    const generation = page.loadGeneration;
    const id = entry.shareId;
    const current = () => !page.disposed && generation === page.loadGeneration;
    const loopMode = page.loopMode;
    page.refreshingGeneration = generation;
    // After a failure the old error stays, because the page's status uses it to tell network
    // trouble from a failure to show.
    if (!page.playbackFailed) page.lastError = undefined;
    try {
      page.onPositionTick(generation);
      logInfo("player.share.audio.url.refresh.start", `shareId=${id}`);
      const trace = StartupTrace.start("share.recovery");
      if (page.playbackWanted) await page.recoveryBridge.start();
      if (!current()) return;
      // Dropped before the fetch so that the old address is not handed out from the cache
      // meanwhile. The new info is stored even if the load has moved on, as it is filed under the
      // share's id.
      page.playInfoCache.invalidate(id);
      const info = await this.fetchPlayInfoForRefresh(id, generation);
      trace.step("urlReady");
      page.playInfoCache.replace(id, info);
      if (!current()) return;
      // Any of these may have come up during the fetch. Returning here leaves the player's source
      // alone, and the `finally` block still clears the marks.
      if (page.participantPresent || page.gatePrompt !== undefined || page.focusInterrupted) return;
      page.reapplyingGeneration = generation;
      const before = page.currentAudioPlayer;
      page.positionHold.setDuration(before.durationMs);
      // The position must be taken before the source is replaced, because a new source loses it. A
      // resume position already set wins over the frozen one.
      const start = page.positionHold.freeze(before.positionMs);
      page.resumePosition ??= start;
      page.onPositionTick(generation);
      if (!(await this.reapplySource(info, entry, generation, start, loopMode))) return;
      if (!current()) return;
      trace.step("sourceReady");
      await syncLoopMode(() => page.loopMode, current, page.currentAudioPlayer);
      if (page.disposed) return;
      const resumeAt = page.resumePosition;
      // The source was started at `start`. If it was frozen at 42000 but the resume position is
      // now 90000, one more seek takes it there; if both are 42000 the seek is skipped.
      if (current() && resumeAt !== undefined && resumeAt !== start) {
        await page.currentAudioPlayer.seek(resumeAt);
        if (page.disposed) return;
      }
      page.playbackFailed = false;
      page.recovering = false;
      page.lastError = undefined;
      // The held position is set before the hold is released, so the screen goes on from the
      // resume point and not from an older value.
      page.positionHold.set(resumeAt ?? start);
      page.resumePosition = undefined;
      page.positionHold.unfreeze();
      if (page.canStartPlayback(generation)) {
        if (!(await page.preparePlayback())) return;
        // Every play of the page brings the volume back first (a fade may have left it low).
        if (!(await page.restoreVolumeBeforePlay(generation))) return;
        // Asked a second time because the two waits above leave room for a pause, an interruption
        // or a new load.
        if (page.canStartPlayback(generation)) page.startPlayback();
      }
      if (!current()) return;
      page.updateWatchdog();
      page.applyAddressExpiry(info.expiresAt);
      logInfo("player.share.audio.url.refresh.ok", `shareId=${id}`);
    } catch (error) {
      await this.onRefreshFailure(error, generation, id);
    } finally {
      // A refresh for a newer load may have put its own generation here by now, and that mark must
      // survive.
      if (page.refreshingGeneration === generation) page.refreshingGeneration = undefined;
      if (page.reapplyingGeneration === generation) page.reapplyingGeneration = undefined;
      if (current()) {
        page.onPositionTick(generation);
        page.updateRecoveryWatch();
        // A recovery asked for during the refresh was turned down as busy. It gets its turn now,
        // which works only because the refreshing mark was cleared first.
        if (page.recoveryPending) void page.triggerRecovery();
      }
    }
  }

  /** The refresh's fetch: retried on server and network failures, each wait cut short by `wakeSignal`. */
  private async fetchPlayInfoForRefresh(shareId: string, generation: number): Promise<SharePlayInfo> {
    const page = this.page;
    const epoch = page.requestEpoch;
    let last: ReturnType<typeof completer> | undefined;
    // Ends at the timer or at the wake signal, whichever comes first. The signal is read when the
    // wait begins, so it is the one made by the attempt just before.
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        void page.wakeSignal?.promise.then(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    const attempt = () => {
      if (page.disposed || generation !== page.loadGeneration || epoch !== page.requestEpoch) {
        return Promise.reject(new ObsoleteAudioRequestError());
      }
      // Each attempt makes a new signal; one already completed would cut all later waits to
      // nothing.
      last = completer();
      page.wakeSignal = last;
      return page.fetchPlayInfoGuarded(shareId, generation, () => page.repository.fetchPlayInfo(shareId));
    };
    try {
      return await retryOnServerError(attempt, wait);
    } finally {
      // Removed only if it is still this fetch's own, since another fetch may have set a newer
      // one.
      if (page.wakeSignal === last) page.wakeSignal = undefined;
    }
  }

  /** Puts the fresh address into the service's player or the own one; false when it should not go on. */
  private async reapplySource(
    info: SharePlayInfo,
    entry: ShareQueueEntry,
    generation: number,
    startMs: number,
    loopMode: AudioLoopMode,
  ): Promise<boolean> {
    const page = this.page;
    const current = () => !page.disposed && generation === page.loadGeneration;
    const own = page.ownPlayer;
    // A `setUrl` failure is not caught here and ends up in the refresh's failure handling. If the
    // load moved on meanwhile, the seek is skipped and the caller's own check ends the refresh.
    const intoOwnPlayer = async (follow: boolean) => {
      await own.pause().catch(() => {});
      await own.setUrl(info.playUrl);
      if (page.disposed) return false;
      if (current()) {
        await own.seek(startMs);
        await applyLoopMode(own, loopMode);
      }
      // Needed only when the page moves from the service's player to its own; in own-player mode
      // the existing subscriptions already follow this player.
      if (follow && current()) page.subscriptions.subscribePlayer(own, generation);
      return true;
    };
    if (!page.backgroundMode) return intoOwnPlayer(false);
    const detail = page.detail?.id === entry.shareId ? page.detail : undefined;
    // Durations under one second or missing are passed as unknown; 215 seconds becomes 215000.
    const started = await page.coordinator.startShareAudio({
      subtitle: detail?.publisher.nickname?.trim() || undefined,
      coverUrl: entry.coverUrl || undefined,
      durationMs: (entry.durationSeconds ?? 0) >= 1 ? (entry.durationSeconds as number) * 1000 : undefined,
      loopMode,
      lyrics: detail?.lyrics,
      playUrl: info.playUrl,
      shareId: entry.shareId,
      startPositionMs: startMs,
      title: entry.title,
    });
    if (!current() || page.participantPresent) return false;
    const service = page.service;
    if (started && service) {
      page.backgroundMode = true;
      // The processing and position subscriptions go, because the service reports the track's end
      // through its callbacks and a second source could report it twice.
      page.cancelEventSubscriptions();
      const both = page.queue.length >= 2;
      page.coordinator.wireServiceCallbacks(page.serviceCallbacks(generation), both, both);
      page.subscriptions.subscribePlayerStreams(service.player, generation);
      return true;
    }
    // The service did not start, so the page falls back to its own player and must subscribe to
    // it.
    page.backgroundMode = false;
    return intoOwnPlayer(true);
  }

  private async onRefreshFailure(error: unknown, generation: number, shareId: string): Promise<void> {
    const page = this.page;
    if (page.disposed || generation !== page.loadGeneration) return;
    // A gate error is an answer, not a fault: the prompt is set and playback pauses, with no new
    // try armed. While the prompt stands, recovery and refresh both decline to run.
    if (error instanceof AppException && isPlaybackGateError(error)) {
      page.gatePrompt = gatePromptForCode(error.code, page.scope.get(authStateProvider).isAnonymous);
      await page.pause();
      if (page.mounted && !page.disposed && generation === page.loadGeneration) page.redraw();
      return;
    }
    const key = "player.share.audio.url.refresh.failed";
    logWarn(
      key,
      error instanceof AppException ? `shareId=${shareId} code=${error.code}` : `shareId=${shareId}`,
    );
    logError(key, error, error instanceof Error ? error.stack : undefined);
    // A player still sounding the old address goes on and is not failed.
    if (page.playbackWanted && (page.playbackFailed || page.currentAudioPlayer.processingState !== "ready")) {
      page.playbackFailed = true;
      page.lastError = error;
    }
    // The expiry is still that of the old address, as no new one arrived. The next try is planned
    // from it, again both as an instant and as a timer.
    const expiresAt = page.urlExpiresAt === undefined ? undefined : new Date(page.urlExpiresAt);
    page.urlRefreshAt = page.now() + earlyRenewalDelay(expiresAt, page.now());
    scheduleEarlyRenewal(page.urlRefreshTimer, expiresAt, () => this.onRefreshTimer());
  }
}
