/*
 * Decides when a replay's video is stopped, reopened or given a fresh play address. The class
 * keeps no state of its own: flags, counters and timestamps live on the shared host, and many
 * steps are called back through the host. A resume takes a generation number, reuses the existing
 * engine when it can and otherwise asks for a new address; raising the number makes a running
 * attempt stale. The tick and the video's change reports both feed the stall detector, whose
 * result helps decide whether a reconnect or a long stall leads to recovery.
 */
import { ReplayPlayerPhase } from "../../core/enums/appEnums.ts";
import { logWarn } from "../../core/log/EventLog.ts";
import { type AppLifecycleState, isBackgroundLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { isPlayUrlExpiring } from "../../playback/index.ts";
import { AppPlayerPhase } from "../core/AppPlayerController.ts";
import { withPlayerTimeout } from "../core/playerTimeout.ts";
import type { ReplayPlayerHost } from "./replayPlayerHost.ts";
import {
  listenOnlyRecoveringMs,
  listenOnlyRefreshMs,
  refreshPollMs,
  resumeFailedText,
  resumeLimitMs,
  retainedAdvanceMs,
  sleep,
  videoRefreshMs,
} from "./replayPlayerRules.ts";

/**
 * The player's life around its playback: the app going to the background and back, the network
 * coming and going, the one-second tick, stalls, and the video's change reports.
 */
export class ReplayPlayerLifecycle {
  constructor(private readonly page: ReplayPlayerHost) {}

  /**
   * Brings the video back: after the return to the foreground, a hold, or leaving listen-only
   * with playback. At most 15 s; a failure holds the video until the user acts.
   */
  async resumeFromForeground(positionMs?: number, autoPlay = true): Promise<void> {
    const page = this.page;
    if (page.resumingValue || page.gone() || page.audioModeValue || page.inBackground) return;
    if (!page.deps.isForeground() || page.storedPhase === ReplayPlayerPhase.securityBlocked) return;
    // Raising the number turns an earlier attempt's current() false, so after its next await that
    // attempt gives up instead of acting on the player.
    page.resumeGeneration += 1;
    const generation = page.resumeGeneration;
    const current = () =>
      page.resumeGeneration === generation &&
      !page.gone() &&
      !page.audioModeValue &&
      !page.inBackground &&
      page.deps.isForeground();
    // Set before the first await, so a second call made meanwhile stops at the guard at the top.
    page.resumingValue = true;
    page.resumeAutoPlay = autoPlay;
    page.resumeFailed = false;
    page.video.showControls(false);
    page.notifyIfForeground();
    try {
      await withPlayerTimeout(
        this.resumeBody(positionMs, autoPlay, current),
        resumeLimitMs,
        "foreground resume",
      );
    } catch (error) {
      // The failure of a superseded attempt is dropped without a log entry or an error view, since
      // newer state has taken over.
      if (current()) {
        logWarn("player.replay.foreground.failed", error instanceof Error ? error.message : String(error));
        // After a timeout the body may still be waiting on something. The raised number makes its
        // next current() check fail, so it cannot start the video that is being held here.
        page.resumeGeneration += 1;
        page.resumeFailed = true;
        page.held = true;
        page.video.setDetached(true);
        void page.holdPlayback();
        page.addressTimer.cancel();
        page.video.fail(resumeFailedText, { keepPending: false });
      }
    } finally {
      // The failure path has raised the number itself, so resumeFailed is tested as well;
      // otherwise resumingValue would stay set after a failure. A superseded attempt leaves the
      // flag alone, as it may belong to a newer one.
      if (page.resumeGeneration === generation || page.resumeFailed) {
        page.resumingValue = false;
        // Going to the background cancels the address timer, so the unchanged expiry is handed to
        // the host again once the video is back. A failed or held video is left out.
        if (!page.resumeFailed && !page.inBackground && page.urlExpiresAt && !page.held) {
          page.setUrlExpiry(page.urlExpiresAt);
        }
        page.notifyIfForeground();
      }
    }
  }

  /**
   * Tries the cheap way first, continuing the retained engine, then a fresh address, then waits
   * until playback is seen to advance. Returning means done or superseded; throwing puts the
   * caller on its failure path.
   */
  private async resumeBody(positionMs: number | undefined, autoPlay: boolean, current: () => boolean) {
    const page = this.page;
    // The hold begun on the way to the background has to settle first, or its late pause could
    // stop the video just resumed.
    await page.backgroundPause;
    // A refresh already under way is waited out rather than doubled. The check inside the loop
    // lets a superseded attempt leave early.
    while (page.refreshing) {
      if (!current()) return;
      await sleep(refreshPollMs);
    }
    if (!current() || page.isBlocked()) return;
    const video = page.video;
    // Compared with undefined because 0 is a real position.
    if (positionMs !== undefined) {
      await video.resumeAfterAudio(positionMs, { canContinue: current });
      if (!current()) return;
    }
    const engine = video.engine;
    if (
      !page.videoReopenPending &&
      !video.keepSurface &&
      !isPlayUrlExpiring(page.urlExpiresAt) &&
      engine?.value.initialized &&
      engine.value.errorDescription === undefined
    ) {
      // Cleared before playback is tried. If the video is held again during the attempt, the check
      // after the catch sees it and no refresh follows.
      page.held = false;
      page.interruptionMessageValue = undefined;
      page.networkInterrupted = false;
      if (!autoPlay) {
        video.setDetached(false);
        return;
      }
      // A false result and a throw end the same way: both fall through to the address refresh.
      try {
        if (await video.resumeRetained(current)) return;
      } catch (error) {
        logWarn(
          "player.replay.retained.failed",
          `type=${error instanceof Error ? error.name : typeof error}`,
        );
      }
      if (!current() || page.held) return;
    }
    if (current()) await page.refreshPlayUrl(autoPlay);
    if (!current() || page.isBlocked()) return;
    // The outcome of the refresh is read from the player's state, so a refresh that ends without a
    // ready, unheld video counts as a failure.
    if (page.held || video.state.phase !== AppPlayerPhase.ready) throw new Error("video resume failed");
    // A video left paused does not advance, so waiting for movement would turn a good resume into
    // a failure.
    if (!autoPlay) return;
    const playing = video.engine;
    if (!playing) throw new Error("No video to resume");
    await video.waitUntilAdvanced(playing, retainedAdvanceMs);
  }

  /**
   * A failed video resume goes back through the timed path, which clears the failure flag. Other
   * cases just take a new address, and listen-only does so only while it is stalled.
   */
  async resumeAfterInterruption(): Promise<void> {
    const page = this.page;
    if (!page.audioModeValue && page.resumeFailed) {
      await page.resumeFromForeground();
      return;
    }
    if (page.gone() || page.refreshing) return;
    if (page.audioModeValue && !page.isListenOnlyStalled) return;
    await page.refreshPlayUrl(true);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    const page = this.page;
    const wasInBackground = page.inBackground;
    // The event and the foreground check must agree. A resumed event without the foreground leaves
    // inBackground as it was.
    const inFront = () => state === "resumed" && page.deps.isForeground();
    if (isBackgroundLifecycle(state)) page.inBackground = true;
    else if (inFront()) page.inBackground = false;
    // Only the first background event of a stay enters here. The wish to play is read before the
    // cancel and the hold can change it, and a resume still running counts by its autoPlay choice.
    if (!page.audioModeValue && !wasInBackground && page.inBackground) {
      page.resumeVideoOnForeground = (page.resumingValue && page.resumeAutoPlay) || page.videoWantsToPlay();
      page.cancelPendingResume();
      page.addressTimer.cancel();
      page.video.setDetached(true);
      page.backgroundPause = page.holdPlayback().catch(() => undefined);
    }
    if (inFront() && !page.audioModeValue && page.resumeVideoOnForeground) {
      page.resumeVideoOnForeground = false;
      void page.resumeFromForeground();
    }
    page.audio.onAppLifecycleChanged(state);
    if (state === "resumed") {
      if (page.deps.isForeground()) page.watchdog.start();
      else page.watchdog.stop();
      if (page.completionReportDeferred && page.audioModeValue) {
        page.completionReportDeferred = false;
        page.reportCompletion();
      }
      if (page.deps.isForeground()) {
        if (page.audioModeValue) {
          void page.reclaimAudioFocus();
        } else if (
          !page.resumingValue &&
          page.interruptionMessageValue !== undefined &&
          page.resumeAfterInterruptionFlag &&
          page.deps.connectivity() === true
        ) {
          void page.resumeAfterInterruption();
        } else if (!page.resumingValue && !page.resumeFailed && isPlayUrlExpiring(page.urlExpiresAt)) {
          void page.refreshPlayUrl();
        }
      }
    } else if (state === "paused" || state === "inactive" || state === "hidden") {
      page.watchdog.stop();
    }
    if (state === "inactive" || isBackgroundLifecycle(state)) void page.reporter.report({ force: true });
    // A resume started above has already set resumingValue before its first await, so the video's
    // own handler does not act on the same resumed event.
    if (!page.audioModeValue && !page.resumingValue && !page.resumeFailed) {
      if (state === "resumed" && page.held) return;
      page.video.onAppLifecycleChanged(state);
    }
  }

  /** Only a change to a known online value counts. */
  onConnectivityChanged(previous: boolean | undefined, next: boolean | undefined): void {
    const page = this.page;
    if (next !== true || previous === true) return;
    if (page.audioModeValue) page.maybeRefreshPlayUrl();
    else void page.resumeVideoAfterReconnect();
  }

  canAutoResumeVideo(): boolean {
    const page = this.page;
    if (page.gone() || page.audioModeValue || page.loginRequiredValue || page.inBackground) return false;
    if (!page.deps.isForeground() || page.storedPhase === ReplayPlayerPhase.securityBlocked) return false;
    // An interruption marked for resuming is enough by itself. Otherwise the video must be in
    // trouble and still want to play.
    if (page.interruptionMessageValue !== undefined && page.resumeAfterInterruptionFlag) return true;
    return this.isRecoveryCandidate() && page.videoWantsToPlay();
  }

  private isRecoveryCandidate(): boolean {
    const page = this.page;
    return !page.audioModeValue && (page.video.keepSurface || page.videoStalledValue);
  }

  async resumeVideoAfterReconnect(): Promise<void> {
    const page = this.page;
    if (page.resumingValue) return;
    // After a failed resume only the interruption flag decides. Otherwise a running refresh gets a
    // pending mark instead of a second resume beside it.
    if (!page.resumeFailed) {
      if (!page.canAutoResumeVideo()) return;
      if (page.refreshing) {
        page.refreshPending = true;
        return;
      }
    } else if (!page.resumeAfterInterruptionFlag) {
      return;
    }
    await page.resumeFromForeground();
  }

  /** The 1 s tick: stall detection and the refresh of a side that stopped making progress. */
  tick(): void {
    const page = this.page;
    if (!page.audioModeValue && (page.inBackground || page.resumingValue || page.resumeFailed)) return;
    if (!page.gone()) this.updateStall();
    if (page.gone()) {
      page.stallSince = undefined;
      return;
    }
    // For video, buffering alone still counts as progress; it takes a kept surface or a detected
    // stall as well to let the timer run.
    const progressing = page.audioModeValue
      ? !page.isListenOnlyStalled
      : !page.video.state.isBuffering || (!page.video.keepSurface && !page.videoStalledValue);
    if (progressing) {
      page.stallSince = undefined;
      return;
    }
    const now = Date.now();
    page.stallSince ??= now;
    if (page.audioModeValue && !page.audioRecovering && now - page.stallSince >= listenOnlyRecoveringMs) {
      page.audioRecovering = true;
      page.notifyIfForeground();
    }
    // Placed after the recovering notice, so listen-only can show that state even while a refresh
    // is running.
    if (page.refreshing) return;
    if (now - page.stallSince >= (page.audioModeValue ? listenOnlyRefreshMs : videoRefreshMs)) {
      // Restarts the wait, so the next refresh comes a full interval later and not on the next
      // tick.
      page.stallSince = now;
      void page.refreshPlayUrl();
    }
  }

  private updateStall(): void {
    const page = this.page;
    if (page.inBackground || page.resumingValue || page.resumeFailed) return;
    const stalled = page.stallDetector.update(
      page.audioModeValue ? false : page.video.state.isBuffering,
      Date.now(),
      page.videoWantsToPlay(),
      page.video.state.position,
      page.video.seekCount,
    );
    // Both the tick and each video change come through here, so listeners are told only when the
    // value flips.
    if (stalled !== page.videoStalledValue) {
      page.videoStalledValue = stalled;
      page.notifyIfForeground();
    }
  }

  onVideoChanged(): void {
    const page = this.page;
    const state = page.video.state;
    // Held or closing, a video that starts by itself is stopped at once (its play request stays).
    if ((page.held || page.closing) && state.isPlaying)
      void page.video.engine?.pause().catch(() => undefined);
    if (!page.disposed) this.updateStall();
    // An error ends this state too; otherwise the page would keep its loading view over the error.
    if (
      page.startingAtContentStartValue &&
      (state.phase === AppPlayerPhase.ready ||
        state.phase === AppPlayerPhase.error ||
        state.phase === AppPlayerPhase.completed)
    ) {
      page.startingAtContentStartValue = false;
    }
    page.notify();
  }
}
