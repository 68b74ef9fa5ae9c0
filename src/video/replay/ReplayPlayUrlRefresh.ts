/*
 * Requests a new play address and reopens the playing side with it. Timers, playback errors and
 * play requests lead to refreshPlayUrl, where the `refreshing` flag admits one run at a time.
 * Requests during an audio entry, and stall checks during a refresh, are kept as flags on the
 * shared page and served when that work ends. An answer is used only if the mode and, for video,
 * the resume generation are those of the start. Success arms the expiry timer again; a failure
 * either schedules another check or holds playback, depending on its code.
 */
import { AppException } from "../../core/api/AppException.ts";
import { ReplayPlayerPhase } from "../../core/enums/appEnums.ts";
import { logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { AudioPlayerError } from "../../platform/audio/AudioEngine.ts";
import type { ScreenOrientationChoice } from "../../platform/orientation/Orientation.ts";
import {
  isPlayUrlExpired,
  isPlayUrlExpiring,
  isRecoverablePlaybackError,
  scheduleEarlyRenewal,
  schedulePlayUrlRefresh,
} from "../../playback/index.ts";
import type { ReplayPlayUrlResponse } from "./ReplayPlayUrlResponse.ts";
import type { ReplayPlayerHost } from "./replayPlayerHost.ts";
import {
  errorRefreshGapMs,
  holdCodes,
  replayExpiredText,
  stackOf,
  stallRecheckMs,
} from "./replayPlayerRules.ts";

/**
 * The play address kept valid: the refresh ahead of its expiry, after a stall or a recoverable
 * error, and by hand, for the video and for the listen-only audio alike.
 */
export class ReplayPlayUrlRefresh {
  constructor(private readonly page: ReplayPlayerHost) {}

  /** A fresh address swapped into whichever side plays; `resume` absent decides from the state. */
  async refreshPlayUrl(resume?: boolean): Promise<void> {
    const page = this.page;
    const mode = page.audioModeValue;
    // After a failed video resume a refresh does nothing; recoverFromError goes through
    // resumeFromForeground in that state.
    if (!mode && page.resumeFailed) return;
    const generation = page.resumeGeneration;
    // Only video refreshes can go stale this way: if the generation was 4 at the start and a
    // resume has made it 5, that resume owns the video now.
    const isStale = () => !mode && page.resumeGeneration !== generation;
    if (page.audioEntry) {
      page.refreshAfterAudioEntry = true;
      // This flag is only raised here, so a later request without `resume` cannot cancel an
      // earlier wish to play.
      if (resume === true) page.refreshAfterAudioEntryResume = true;
      return;
    }
    if (page.gone() || page.refreshing || page.storedPhase === ReplayPlayerPhase.securityBlocked) return;
    // Paused or interrupted audio gets no new address from a timer; it takes an explicit `resume`
    // of true.
    if (mode && resume !== true && (!page.audio.isPlaying() || page.audio.isInterrupted())) return;
    const fullscreen = page.video.state.fullscreen;
    const toggles = page.video.toggleCount;
    // Stored as well as used, so that if this attempt fails a later one without an argument still
    // knows to play.
    if (!mode && resume === true) page.resumeAfterInterruptionFlag = true;
    // An explicit `resume` wins, including false. Without one, the video plays if an interruption
    // left a wish to resume or the page wants to play.
    let autoPlay =
      resume ??
      ((page.interruptionMessageValue !== undefined && page.resumeAfterInterruptionFlag) ||
        page.videoWantsToPlay());
    const orientation: ScreenOrientationChoice = mode
      ? page.audioOrientation
      : fullscreen
        ? "landscape"
        : "portrait";
    logInfo("player.replay.url.refresh.start", page.detail());
    page.refreshing = true;
    // Cleared only after the video has opened, so a failed or abandoned refresh leaves the
    // reopening marked as due.
    if (!mode) page.videoReopenPending = true;
    let listenOnlyStarted = false;
    try {
      let response: ReplayPlayUrlResponse | undefined;
      if (!mode) {
        // Taken out as it is read, so a kept answer is used once at most; an expired one is
        // replaced by a new request.
        response = page.pendingResponse;
        page.pendingResponse = undefined;
      }
      if (!response || isPlayUrlExpired(response.expiresAt)) response = await page.requestPlay(true);
      if (
        page.gone() ||
        isStale() ||
        page.audioModeValue !== mode ||
        (mode && !page.audioPlaysThisReplay())
      ) {
        // A video answer overtaken by a resume stays good for the next refresh.
        if (!mode && isStale() && !page.gone() && !page.audioModeValue) page.pendingResponse = response;
        return;
      }
      page.watermarkTextValue = response.watermarkText;
      if (!response.canPlay || isPlayUrlExpired(response.expiresAt)) {
        logWarn("player.replay.url.refresh.denied", page.detail());
        // The blocked phase also makes later calls return at the guard above, so no further
        // requests follow from here.
        page.storedPhase = ReplayPlayerPhase.securityBlocked;
        page.blockMessageValue = replayExpiredText;
        if (mode) {
          await page.audio.stop().catch(() => undefined);
          page.audioModeValue = false;
        }
        page.notify();
        return;
      }
      page.playUrl = response.playUrl;
      // Read after the request, because playback may have moved on while the answer was on its
      // way.
      const position = page.position;
      if (mode) {
        let started = false;
        try {
          started = await page.audio.start({
            playWhenReady: resume ?? true,
            contentStartSeconds: page.contentStartSeconds,
            coverUrl: page.coverUrlFor(orientation),
            durationMs: page.knownDuration(),
            url: response.playUrl,
            speed: page.video.state.speed,
            title: page.args.title,
            replayKey: page.args.replayId,
            startPositionMs: position,
            inPlace: true,
          });
        } catch {
          started = false;
        }
        // The expiry and the interruption state stay untouched, so the scheduled check still sees
        // a stalled player.
        if (!started) {
          if (!page.gone() && page.audioModeValue) page.scheduleUrlCheck();
          return;
        }
        page.audioRecovering = false;
        page.stallSince = undefined;
        listenOnlyStarted = true;
      } else {
        page.held = false;
        // Play or pause may have been toggled during the request, in which case the newer wish
        // replaces even an explicit `resume`.
        if (page.video.toggleCount !== toggles) autoPlay = page.videoWantsToPlay();
        await page.video.open(false, fullscreen, response.playUrl, Math.trunc(position / 1000), {
          autoPlay,
          keepSurface: true,
          reporter: page.reporter,
        });
        // A resume or a mode change can also overtake the opening itself; the state below then
        // belongs to the newer run.
        if (page.gone() || page.audioModeValue || isStale()) return;
        page.videoReopenPending = false;
      }
      page.interruptionMessageValue = undefined;
      page.networkInterrupted = false;
      page.resumeAfterInterruptionFlag = false;
      if (mode) page.reporter.tick();
      else if (!page.inBackground) page.resumeVideoOnForeground = false;
      page.setUrlExpiry(response.expiresAt);
      logInfo("player.replay.url.refresh.ok", page.detail());
      page.notify();
    } catch (error) {
      await this.onRefreshFailure(error, isStale() || page.gone() || page.audioModeValue !== mode);
    } finally {
      this.endRefresh(mode, toggles, listenOnlyStarted);
    }
  }

  /**
   * Sorts failures into three outcomes: session stop, retry and hold. `dropped` means the refresh
   * was already overtaken, so its failure must not disturb the newer state.
   */
  private async onRefreshFailure(error: unknown, dropped: boolean): Promise<void> {
    const page = this.page;
    if (dropped) return;
    if (error instanceof AppException) {
      // Handled ahead of the rest, so neither an interruption nor a retry follows.
      if (error.code === 40009) {
        await page.stopForDisplacedSession();
        return;
      }
      logWarn("player.replay.url.refresh.failed", `${page.detail()} code=${error.code}`);
      logError("player.replay.url.refresh.failed", error, stackOf(error));
      // Codes outside `holdCodes` are treated like a lost connection: playback counts as
      // interrupted and another check is scheduled.
      if (!holdCodes.has(error.code)) {
        page.onNetworkInterrupted();
        page.scheduleUrlCheck();
        return;
      }
      // The interruption is cleared before holding, so that a leftover resume wish does not
      // restart playback on a held page.
      page.interruptionMessageValue = undefined;
      page.networkInterrupted = false;
      page.resumeAfterInterruptionFlag = false;
      page.held = true;
      await page.holdPlayback();
      page.mapAppException(error);
      return;
    }
    logWarn("player.replay.url.refresh.failed", page.detail());
    logError("player.replay.url.refresh.failed", error, stackOf(error));
    page.onNetworkInterrupted();
    page.scheduleUrlCheck();
  }

  private endRefresh(mode: boolean, toggles: number, listenOnlyStarted: boolean): void {
    const page = this.page;
    // Cleared first, because the follow-up calls below would return at once while it is set.
    page.refreshing = false;
    // The viewer paused during a video refresh, so the resume wish stored at its start is dropped.
    if (!mode && page.video.toggleCount !== toggles && !page.videoWantsToPlay()) {
      page.resumeAfterInterruptionFlag = false;
    }
    if (page.refreshPending) {
      page.refreshPending = false;
      // A waiting refresh is unnecessary when this run has just started the audio and it has not
      // failed.
      if (!(listenOnlyStarted && !page.audio.hasFailed())) {
        if (page.audioModeValue) page.maybeRefreshPlayUrl();
        else void page.resumeVideoAfterReconnect();
      }
    }
    if (
      !page.gone() &&
      !page.resumeFailed &&
      !page.audioModeValue &&
      page.resumeVideoOnForeground &&
      page.deps.isForeground() &&
      !page.inBackground
    ) {
      page.resumeVideoOnForeground = false;
      void page.resumeAfterInterruption();
    }
    // Listen-only ended while its refresh was running. The video could not refresh in that time,
    // so its own refresh starts now if it is waiting to play.
    if (!page.gone() && mode && !page.audioModeValue && page.video.keepSurface && page.videoWantsToPlay()) {
      void page.refreshPlayUrl(true);
    }
  }

  /** Stores the expiry and arms the refresh ahead of it. */
  setUrlExpiry(expiresAt: Date | undefined): void {
    const page = this.page;
    page.urlExpiresAt = expiresAt;
    schedulePlayUrlRefresh(page.addressTimer, expiresAt, () => void page.refreshPlayUrl());
  }

  /** The 3 s re-check while listen-only is stalled, else the early renewal. */
  scheduleUrlCheck(): void {
    const page = this.page;
    if (page.isListenOnlyStalled) {
      this.armStallRecheck();
      return;
    }
    scheduleEarlyRenewal(page.addressTimer, page.urlExpiresAt, () => void page.refreshPlayUrl());
  }

  private armStallRecheck(): void {
    const page = this.page;
    // While the device is known to be offline the check only re-arms itself, without a request. It
    // ends by itself once the stall is over.
    page.addressTimer.arm(stallRecheckMs, () => {
      if (!page.isListenOnlyStalled) return;
      if (page.isKnownOffline()) this.armStallRecheck();
      else page.maybeRefreshPlayUrl();
    });
  }

  maybeRefreshPlayUrl(): void {
    const page = this.page;
    if (!page.isListenOnlyStalled || page.audioEntry) return;
    // A stall alone is not enough: there must be a failure, a network interruption or a running
    // recovery, so ordinary buffering does not cost a new address.
    if (!page.audio.hasFailed() && !page.networkInterrupted && !page.audioRecovering) return;
    if (page.refreshing) {
      page.refreshPending = true;
      return;
    }
    void page.refreshPlayUrl(true);
  }

  /**
   * True means that a refresh was tried, not that it worked; callers must look at the state
   * afterwards.
   */
  async refreshIfNeeded(resume?: boolean): Promise<boolean> {
    const page = this.page;
    if (page.audioModeValue && page.audio.hasFailed()) {
      await page.refreshPlayUrl(resume);
      return true;
    }
    // A video waiting to be reopened or stalled is refreshed even if its address is still valid
    // for long.
    const recoveryCandidate = !page.audioModeValue && (page.video.keepSurface || page.videoStalledValue);
    if (recoveryCandidate || isPlayUrlExpiring(page.urlExpiresAt)) {
      await page.refreshPlayUrl(resume);
      return true;
    }
    return false;
  }

  /** A new address after a recoverable source error, at most every 15 s; answers whether it is handled. */
  refreshUrlAfterError(error: unknown): boolean {
    const page = this.page;
    if (page.disposed || page.closing) return false;
    if (!isRecoverablePlaybackError(error)) return false;
    const now = Date.now();
    // With errors at 0 s, 10 s and 16 s, the first and the third start a refresh. The second is
    // still answered with true, since a recovery is already under way or was just tried.
    if (
      !page.refreshing &&
      (page.lastErrorRefreshAt === undefined || now - page.lastErrorRefreshAt >= errorRefreshGapMs)
    ) {
      page.lastErrorRefreshAt = now;
      logWarn("player.replay.url.error_refresh.start", page.detail());
      void page.refreshPlayUrl(true);
    }
    return true;
  }

  async onVideoRecoverableError(text: string): Promise<boolean> {
    const page = this.page;
    if (!page.audioModeValue && !page.audioEntry && !page.closing && !page.resumingValue) {
      return page.refreshUrlAfterError(text);
    }
    // Another flow owns the playback here, such as listen-only, closing or a resume, so the error
    // counts as handled and starts nothing.
    return true;
  }

  onAudioSourceError(error: AudioPlayerError): void {
    const page = this.page;
    // Errors of audio that is not meant to play are ignored; the next play request looks at the
    // failure through refreshIfNeeded.
    if (page.disposed || !page.audioModeValue || !page.audio.isPlaying()) return;
    page.refreshUrlAfterError(error);
  }

  /** Page action: reopen from a fresh address. */
  async refreshManually(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    if (page.held && page.interruptionMessageValue !== undefined) {
      await page.resumeAfterInterruption();
      return;
    }
    // Captured before the stop and the reset below, which end the playback these values describe.
    const fullscreen = page.video.state.fullscreen;
    const wasListenOnly = page.audioModeValue;
    const position = page.position;
    const orientation = page.audioOrientation;
    logInfo("player.replay.url.refresh.manual", page.detail());
    // Replaces a blocked phase, which would otherwise keep turning refreshes away.
    page.storedPhase = ReplayPlayerPhase.loading;
    page.blockMessageValue = undefined;
    page.notify();
    await page.audio.stopIfCurrent(page.args.replayId).catch(() => undefined);
    page.audioModeValue = false;
    await page.video.reset();
    await page.openSource(false, fullscreen);
    if (!page.disposed && page.phase !== ReplayPlayerPhase.securityBlocked && wasListenOnly) {
      await page.enterAudioMode(orientation);
      // The source was opened afresh, so the listener's earlier position has to be set again after
      // the entry.
      if (!page.disposed && page.audioModeValue) await page.audio.seekTo(position).catch(() => undefined);
    }
  }

  /** Page action after a failure: retry, resume or refresh. */
  async recoverFromError(): Promise<void> {
    const page = this.page;
    if (page.gone()) return;
    // Without an address there is nothing to refresh, so the whole opening is retried; a failed
    // resume is repeated as a resume, because refreshPlayUrl would return at once.
    if (page.playUrl === undefined || page.loginRequiredValue) {
      await page.retry();
      return;
    }
    if (page.resumeFailed) {
      await page.resumeFromForeground();
      return;
    }
    await page.refreshPlayUrl(true);
  }
}
