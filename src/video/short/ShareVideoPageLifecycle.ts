/*
 * Decides when the item's player plays, rests or is given up, following the feed's configuration,
 * taps, app state and access. An item that becomes current is resumed or loaded, one that moves
 * off is muted and paused with its engine kept, and one no longer retained hands its engine to the
 * disposal gate. pausedByUser holds back automatic resumes, while resumeOnForeground only
 * remembers that going to the background interrupted play. Raising page.generation cancels a load
 * still in progress.
 */
import { type AppLifecycleState, isBackgroundLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import type { ShortVideoAccessView } from "./ShareVideoPlayerDeps.ts";
import type { ShortVideoItemConfig } from "./ShortVideoItemConfig.ts";
import {
  graceMs,
  ignore,
  isReady,
  playRetryDelayMs,
  quietly,
  tapRestartMs,
} from "./shareVideoPlaybackRules.ts";
import type { ShareVideoPlayerHost } from "./shareVideoPlayerHost.ts";

/**
 * The item's life in the feed: configuration changes (current, covered, swiped away), the tap on
 * the video, the app going to the background and back, access changes, and the keep-screen-on hold.
 */
export class ShareVideoPageLifecycle {
  constructor(private readonly page: ShareVideoPlayerHost) {}

  onConfigChanged(previous: ShortVideoItemConfig): void {
    const page = this.page;
    const c = page.cfg;
    if (c.retain && Math.abs(c.speed - previous.speed) > 0.001) void page.applySpeed(page.controller, true);
    if (c.retain && c.active) {
      const justActive = !previous.active;
      if (justActive) {
        page.startedSinceActivation = false;
        c.disposalGate.holdForNewItem();
      }
      const controller = page.controller;
      // Not limited to the moment of activation: a rebuild while the item is current also loads a
      // missing player and resumes one that stands still. The guards in playIfVisible and
      // resumeActive turn away needless calls and respect a user's pause.
      if (!isReady(controller)) void page.playIfVisible();
      else if (justActive || !controller.value.isPlaying) void page.resumeActive();
    }
    // Only on the change: the page builds a new configuration on every rebuild.
    if (c.retain && !c.active && (previous.active || !previous.retain) && isReady(page.controller)) {
      this.suspend(page.controller);
    }
    if (!c.retain && previous.retain) page.releaseController();
    page.updateKeepScreenOn();
    page.publish();
  }

  /**
   * Rests the engine without giving it up, so that coming back needs no new load. pausedByUser is
   * left alone here, which means a video the user paused is not resumed by the swipe back.
   */
  private suspend(controller: VideoEngine): void {
    const page = this.page;
    page.resumeOnForeground = false;
    page.hasPlayed = false;
    page.stallSince = undefined;
    void quietly(async () => {
      // The volume goes down first, so nothing is heard while the pause is still on its way.
      await controller.setVolume(0);
      await controller.pause();
    });
    void page.reporter?.report({ force: true });
    page.reporter?.pause();
    page.watchdog?.stop();
  }

  async resumeActive(): Promise<void> {
    const page = this.page;
    const controller = page.controller;
    // load and restartLoop start playback themselves when they are done, so a resume beside them
    // would only cross their calls.
    if (
      !controller ||
      page.gatePrompt !== undefined ||
      page.pausedByUser ||
      page.restartingFlag ||
      page.refreshing ||
      page.loading
    )
      return;
    const expiring = page.expiringSoon();
    // A video that plays below full volume goes on past this line, because it may still carry the
    // mute from suspend.
    if (controller.value.isPlaying && controller.value.volume >= 0.99 && !expiring) return;
    void page.deps.releaseAudio().catch(ignore);
    if (expiring) {
      await page.refreshPlayUrl(true);
      if (page.controller?.value.isPlaying) {
        page.startReporterAndWatchdog();
        page.publish();
        return;
      }
    }
    try {
      const current = page.controller;
      if (!current) return;
      await current.setVolume(1);
      // The refresh and the volume call both take time, so the page's controller is read again and
      // the one present now is played.
      if (page.disposed || !page.controller) return;
      // The stall and loop checks do nothing while an error is set, so it is cleared before play.
      if (page.error !== undefined) page.error = undefined;
      await page.controller.play();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, playRetryDelayMs));
      const again = page.controller;
      if (page.disposed || !again) return;
      await quietly(async () => {
        await again.setVolume(1);
        await again.play();
      });
    }
    page.startReporterAndWatchdog();
    page.publish();
  }

  /** Leaves the item without a controller; the controller goes to the feed's disposal gate. */
  releaseController(): void {
    const page = this.page;
    const controller = page.controller;
    if (controller) void quietly(() => controller.pause());
    const reporter = page.reporter;
    if (reporter) {
      reporter.pause();
      // The reporter is disposed of only after its last report has settled, whether that succeeded
      // or failed.
      void reporter.report({ force: true }).finally(() => reporter.dispose());
    }
    page.watchdog?.stop();
    page.resumeOnForeground = false;
    // A load in progress becomes stale by this, and if its engine is still initialising, load
    // disposes of that engine itself.
    page.generation += 1;
    page.startedSinceActivation = false;
    page.setRestarting(false);
    // Unlike suspend, a release also forgets the user's pause, so the next visit to the item
    // starts afresh.
    page.pausedByUser = false;
    page.hasPlayed = false;
    page.stallSince = undefined;
    page.loopGraceUntil = undefined;
    page.foregroundGraceUntil = undefined;
    page.refreshTimer.cancel();
    page.controller = undefined;
    page.playUrl = undefined;
    if (controller) {
      // Taken off before the handover, so that values from an engine waiting at the gate no longer
      // reach this page.
      controller.removeListener(page.onValue);
      page.cfg.disposalGate.disposeLater(controller);
    }
    page.reporter = undefined;
    page.watchdog = undefined;
    page.updateKeepScreenOn();
    if (!page.disposed) {
      page.loading = false;
      page.error = undefined;
    }
    page.publish();
  }

  /** The single tap: pause, or play (from the start when the video has ended). */
  async togglePlay(): Promise<void> {
    const page = this.page;
    const controller = page.controller;
    if (!isReady(controller)) return;
    if (controller.value.isPlaying) {
      // Set before the pause is awaited, so that a stall check or resume running meanwhile already
      // sees the user's wish.
      page.pausedByUser = true;
      page.resumeOnForeground = false;
      await quietly(() => controller.pause());
      void page.reporter?.report({ force: true });
    } else {
      page.pausedByUser = false;
      page.resumeOnForeground = false;
      const value = controller.value;
      // Close to the end counts as ended: with a length of 20000 ms, a tap from 20000 -
      // tapRestartMs on rewinds first, since play alone would begin at the end.
      if (value.durationMs > 0 && value.positionMs >= value.durationMs - tapRestartMs) {
        await quietly(() => controller.seekTo(0));
        page.reporter?.setStartSeconds(0);
      }
      // Read again because the seek may have changed the value. A video that is buffering or has
      // failed gets its address refreshed before play, just like one whose address is about to
      // expire.
      const now = controller.value;
      if (now.isBuffering || now.errorDescription !== undefined || page.expiringSoon()) {
        await page.refreshPlayUrl(true);
        if (page.controller?.value.isPlaying) {
          page.updateKeepScreenOn();
          page.publish();
          return;
        }
      }
      const current = page.controller;
      // The seek and the refresh are awaited, so by now the item may have been swiped away or its
      // controller replaced. The conditions are therefore tested on the controller read after
      // them.
      const blocked =
        page.disposed ||
        !page.cfg.active ||
        page.pausedByUser ||
        !isReady(current) ||
        current.value.isBuffering;
      if (!blocked && current) {
        await quietly(async () => {
          await current.setVolume(1);
          await current.play();
        });
      }
    }
    page.updateKeepScreenOn();
    page.publish();
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    const page = this.page;
    if (page.disposed || !page.cfg.active) return;
    if (isBackgroundLifecycle(state)) {
      const controller = page.controller;
      if (controller) {
        if (!page.pausedByUser && page.gatePrompt === undefined && isReady(controller)) {
          // Only ever set here, not cleared: a second background state would find the video
          // already paused and must not forget that it had been playing.
          if (controller.value.isPlaying) page.resumeOnForeground = true;
        }
        void quietly(() => controller.pause());
      }
      void page.reporter?.report({ force: true });
      page.watchdog?.stop();
      page.updateKeepScreenOn();
      return;
    }
    if (state !== "resumed") return;
    if (!page.deps.isForeground()) {
      page.watchdog?.stop();
      return;
    }
    page.foregroundGraceUntil = page.deps.now() + graceMs;
    page.watchdog?.start();
    if (page.resumeOnForeground && !page.pausedByUser && page.gatePrompt === undefined) {
      page.resumeOnForeground = false;
      void page.kickPlayback();
      return;
    }
    // The user's pause is kept, but an address about to expire is renewed so that it is ready for
    // the next tap.
    if (page.pausedByUser && page.expiringSoon()) void page.refreshPlayUrl(false);
    // Catches a video that had played before but was not playing when the app left, for example
    // one that was stalled at that moment.
    if (!page.pausedByUser && !page.resumeOnForeground && page.gatePrompt === undefined && page.hasPlayed) {
      void page.kickPlayback();
    }
    page.resumeOnForeground = false;
  }

  /** Follows the access state: loads once it allows, drops everything once it refuses. */
  onAccessChanged(previous: ShortVideoAccessView | undefined, next: ShortVideoAccessView): void {
    const page = this.page;
    if (page.disposed || !page.cfg.mayLoad) return;
    if ((previous === undefined || !previous.mayPlay) && next.mayPlay) {
      if (page.gatePrompt !== undefined || !page.controller) void page.playIfVisible();
    }
    if (next.mayPlay) return;
    // Keeps a load in progress from installing a player after access was refused.
    page.generation += 1;
    page.refreshTimer.cancel();
    const controller = page.controller;
    // Taken off the page before the pause and dispose, which run without being awaited. This
    // engine does not go through the disposal gate as it does in releaseController.
    page.controller = undefined;
    page.playUrl = undefined;
    if (controller) {
      controller.removeListener(page.onValue);
      void quietly(async () => {
        await controller.pause();
        await controller.dispose();
      });
    }
    page.reporter?.pause();
    page.watchdog?.stop();
    // The cached address was obtained under the earlier access, so it is dropped and a later load
    // has to fetch one anew.
    page.deps.playInfoCache.invalidate(page.shareId);
    page.loading = false;
    page.gatePrompt = next.prompt;
    page.updateKeepScreenOn();
    page.publish();
  }

  /** The session ended elsewhere: a last report while still signed in, then silence. */
  async releasePlayback(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    const reporter = page.reporter;
    reporter?.pause();
    page.watchdog?.stop();
    // Detached before the last report is awaited, so that values arriving meanwhile no longer tick
    // this reporter.
    page.reporter = undefined;
    if (reporter) {
      if (page.deps.isAuthenticated()) await reporter.report({ force: true }).catch(ignore);
      reporter.dispose();
    }
    const controller = page.controller;
    // The controller is only paused and stays installed on the page.
    if (!page.disposed && controller) await quietly(() => controller.pause());
  }

  updateKeepScreenOn(): void {
    const page = this.page;
    // restartingFlag bridges the seek of a loop, during which isPlaying may drop and the screen
    // hold would otherwise be let go for a moment.
    const on =
      !page.disposed &&
      page.cfg.active &&
      ((page.controller?.value.isPlaying ?? false) || page.restartingFlag);
    page.deps.keepScreenOn.setHold(page, on);
  }
}
