/*
 * Reacts to the values the installed engine reports and keeps a feed video playing without end. An
 * error goes to recovery and ends the handling of that value; otherwise the reporter is ticked,
 * then a stall and the end of the video are looked for. No timer measures a stall: one report
 * marks its start in stallSince and a later report compares the time. Flags on the shared page
 * keep a restart under way from being taken for a stall or started twice.
 */
import { logWarn } from "../../core/log/EventLog.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import {
  graceMs,
  isReady,
  loopEndMs,
  playRetryDelayMs,
  quietly,
  stallKickMs,
} from "./shareVideoPlaybackRules.ts";
import type { ShareVideoPlayerHost } from "./shareVideoPlayerHost.ts";

/**
 * The controller's reports: the endless loop restarted at the end, a stall kicked once it lasts,
 * and the view told of every change.
 */
export class ShareVideoLoopWatch {
  constructor(private readonly page: ShareVideoPlayerHost) {}

  onControllerValueChanged(): void {
    const page = this.page;
    const controller = page.controller;
    if (page.disposed || !controller) return;
    const value = controller.value;
    if (value.errorDescription !== undefined) {
      logWarn("player.share.video.error", value.errorDescription || "unknown");
      // Errors may be reported again while recovery runs, and the flag keeps a second recovery
      // from starting beside it.
      if (!page.errorRecoveryRunning) void page.recoverFromPlaybackError(value.errorDescription, controller);
      return;
    }
    // The first playing value after activation gives up the hold that onConfigChanged took with
    // holdForNewItem.
    if (!page.startedSinceActivation && page.cfg.active && value.isPlaying) {
      page.startedSinceActivation = true;
      page.cfg.disposalGate.releaseItemHold();
    }
    page.reporter?.tick();
    this.stallCheck();
    this.loopCheck();
    page.updateKeepScreenOn();
    page.publish();
  }

  private stallCheck(): void {
    const page = this.page;
    const eligible =
      !page.disposed &&
      page.cfg.active &&
      !page.pausedByUser &&
      !page.resumeOnForeground &&
      page.gatePrompt === undefined &&
      page.error === undefined &&
      !page.loading &&
      !page.refreshing &&
      !page.restartingFlag;
    // Each of these states explains a video that stands still, so time spent in them must not
    // count towards the stall.
    if (!eligible) {
      page.stallSince = undefined;
      return;
    }
    const controller = page.controller;
    if (!isReady(controller)) return;
    const value = controller.value;
    if (value.isPlaying) {
      page.hasPlayed = true;
      page.stallSince = undefined;
      // load and suspend mute an item that is not current. Should such a mute still be in force
      // once the item is current, this brings the sound back.
      if (value.volume < 0.99) void quietly(() => controller.setVolume(1));
      return;
    }
    if (!page.hasPlayed) return;
    // A video standing at its end has finished, not stalled, and loopCheck deals with it.
    if (value.durationMs > 0 && value.positionMs >= value.durationMs - loopEndMs) {
      page.stallSince = undefined;
      return;
    }
    const now = page.deps.now();
    if (page.stallSince === undefined) {
      page.stallSince = now;
      return;
    }
    // With the mark at 5000, the kick comes at the first report from 5000 + stallKickMs on.
    // Clearing the mark first makes a kick that did not help wait the full span again.
    if (now - page.stallSince >= stallKickMs) {
      page.stallSince = undefined;
      void page.kickPlayback();
    }
  }

  private kickAllowed(): boolean {
    const page = this.page;
    return !page.disposed && page.cfg.active && !page.pausedByUser && page.gatePrompt === undefined;
  }

  async kickPlayback(): Promise<void> {
    const page = this.page;
    if (!this.kickAllowed()) return;
    // An address about to expire is replaced first. If the video plays after that, no further play
    // call is needed; otherwise the controller is read anew below, as it may have changed.
    if (page.expiringSoon()) {
      await page.refreshPlayUrl(true);
      if (page.controller?.value.isPlaying) {
        page.startReporterAndWatchdog();
        page.publish();
        return;
      }
    }
    const controller = page.controller;
    if (!isReady(controller)) return;
    try {
      await controller.setVolume(1);
      if (!this.kickAllowed()) return;
      await controller.play();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, playRetryDelayMs));
      const again = page.controller;
      if (page.disposed || !again || !this.kickAllowed()) return;
      await quietly(async () => {
        await again.setVolume(1);
        await again.play();
      });
    }
    page.startReporterAndWatchdog();
    page.publish();
  }

  private loopCheck(): void {
    const page = this.page;
    if (
      page.disposed ||
      !page.cfg.active ||
      page.pausedByUser ||
      page.restartingFlag ||
      page.gatePrompt !== undefined ||
      page.error !== undefined
    )
      return;
    const controller = page.controller;
    if (!isReady(controller) || controller.value.durationMs <= 0) return;
    // A video of 20000 ms restarts from 20000 - loopEndMs on, so the end is caught even when the
    // last report falls a little short of the full length.
    if (controller.value.positionMs < controller.value.durationMs - loopEndMs) return;
    // Raised before the seek begins, because further reports near the end would otherwise each
    // start another restart.
    page.setRestarting(true);
    void this.restartLoop(controller);
  }

  private async restartLoop(controller: VideoEngine): Promise<void> {
    const page = this.page;
    try {
      page.loopGraceUntil = page.deps.now() + graceMs;
      const reporter = page.reporter;
      if (reporter) {
        void reporter.report({ force: true });
        reporter.resetCounters();
      }
      await controller.seekTo(0);
      page.reporter?.setStartSeconds(0);
      const goOn = () => !page.disposed && page.cfg.active && !page.pausedByUser;
      if (goOn()) {
        await controller.setVolume(1);
        if (goOn()) await controller.play();
      }
    } catch {
      // the stall check kicks a loop that did not start again
    } finally {
      // Done in finally, since a flag left up after a failed seek would block both the loop check
      // and the stall check.
      page.setRestarting(false);
    }
  }
}
