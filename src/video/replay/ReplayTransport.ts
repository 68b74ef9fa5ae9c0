/*
 * Turns the user's playback commands into calls on the video or the audio player, chosen by
 * `page.audioModeValue`. The class keeps no state of its own: flags, the hide timer and the hold
 * count live on the page object, and helpers such as `cancelHideTimer` are also called through it.
 * The page can be disposed while a player call is awaited, so several commands test `disposed`
 * again before they touch the controls or the reporter. A command that changes what is shown sets
 * the field first and then calls `notify`.
 */
import { logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { ScreenOrientationChoice } from "../../platform/orientation/Orientation.ts";
import { formatPlayerLogFields } from "../core/playerLogFields.ts";
import type { ReplayPlayerHost } from "./replayPlayerHost.ts";
import { autoHideMs, maxHoldCount } from "./replayPlayerRules.ts";

/** The page's transport and controls: play and pause, seeks and skips, speed, fullscreen, orientation, and the auto-hiding controls. */
export class ReplayTransport {
  constructor(private readonly page: ReplayPlayerHost) {}

  /**
   * One button has several meanings, so the cases are tested in order and each one returns: a
   * pending video resume, a held page, audio mode, playing video, buffering video, and last a
   * plain start. Moving a later case up would let it take taps meant for an earlier one.
   */
  async togglePlay(): Promise<void> {
    const page = this.page;
    const video = page.video;
    if (!page.audioModeValue && page.resumingValue) {
      // The user stops the resume.
      page.cancelPendingResume();
      // These flags are cleared before the awaited pause, so code that runs during the wait
      // already finds the resume called off.
      page.resumeVideoOnForeground = false;
      page.resumeAfterInterruptionFlag = false;
      page.refreshPending = false;
      video.setDetached(true);
      await video.pauseByUser();
      page.held = false;
      page.notifyIfForeground();
      return;
    }
    // While the page is held, a tap means carry on and not toggle, so neither player is paused
    // here.
    if (page.held) {
      if (page.audioModeValue) await page.audio.play().catch(() => undefined);
      else await page.resumeAfterInterruption();
      return;
    }
    if (page.audioModeValue) {
      if (page.audio.isPlaying()) {
        // Counted before the pause is awaited, so a pause that rejects is counted too.
        page.audioPauseCount += 1;
        await page.audio.pause().catch(() => undefined);
      } else {
        await page.audio.play().catch(() => undefined);
      }
      // Read again after the await, so the outcome decides and not the request: if `play` was
      // rejected and nothing plays, the controls stay up with no timer running and a report is
      // forced.
      if (page.isPlaying) {
        page.scheduleControlsAutoHide();
      } else {
        page.controlsVisibleValue = true;
        page.cancelHideTimer();
        void page.reporter.report({ force: true });
      }
      page.controlsFollowPlaying = page.isPlaying;
      page.notify();
      return;
    }
    if (video.state.isPlaying) {
      await video.togglePlayPause();
      return;
    }
    if (page.videoWantsToPlay() && video.state.isBuffering) {
      // The user gives up waiting.
      page.resumeAfterInterruptionFlag = false;
      page.refreshPending = false;
      await video.pauseByUser();
      return;
    }
    // The refresh may itself have started playback. The state is therefore read afresh, because a
    // toggle on a playing video would pause it.
    const refreshed = await page.refreshIfNeeded(true);
    if (!refreshed && !video.state.isPlaying && !video.keepSurface) {
      await video.togglePlayPause();
      if (!page.gone() && !page.inBackground && video.state.isPlaying) page.setUrlExpiry(page.urlExpiresAt);
    }
  }

  /** Seeks to a fraction 0..1 of the duration. */
  async seekTo(fraction: number): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    if (!page.audioModeValue) {
      await page.video.scrubTo(fraction);
      return;
    }
    // A rejected seek is swallowed and the steps below still run. They take the start second from
    // `page.position`, not from the requested fraction.
    await page.audio.seekToFraction(fraction).catch(() => undefined);
    if (page.disposed) return;
    page.controlsVisibleValue = true;
    page.reporter.setStartSeconds(Math.trunc(page.position / 1000));
    void page.reporter.report({ force: true });
    if (page.isPlaying) page.scheduleControlsAutoHide();
    page.notify();
  }

  /** Moves by `deltaMs` (the page passes ±10 s), within 0..duration. */
  async skip(deltaMs: number): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    const duration = page.duration;
    if (duration <= 0) return;
    const from = page.position;
    // With `from` at 4000 and `deltaMs` at -10000 the sum is -6000, which becomes 0. Near the end
    // the target stops at `duration`. An unknown duration of 0 has already returned above, since
    // it would turn every skip into a jump to 0.
    const target = Math.min(Math.max(from + deltaMs, 0), duration);
    page.controlsVisibleValue = true;
    page.logDualSource("skip");
    if (page.audioModeValue) {
      const fields = formatPlayerLogFields({
        speed: page.video.state.speed,
        from: from / 1000,
        to: target / 1000,
        playing: page.isPlaying,
        mode: "audio",
        extra: "reason=skip",
      });
      logInfo("player.replay.audio.seek", `${page.detail()} ${fields}`);
      await page.audio.seekTo(target).catch(() => undefined);
      if (page.disposed) return;
      page.reporter.setStartSeconds(Math.trunc(target / 1000));
      void page.reporter.report({ force: true });
    } else {
      await page.video.seekTo(target, "skip");
    }
    if (page.disposed) return;
    if (page.isPlaying) page.scheduleControlsAutoHide();
    page.notify();
  }

  /** Plays again from where the broadcast's content begins. */
  async restartFromContentStart(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    page.controlsVisibleValue = true;
    page.audioCompletionHandled = false;
    page.completionReportDeferred = false;
    // Starts below one second count as 0, so 0.5 gives 0 and the flag for starting at the content
    // is not raised.
    const start = page.contentStartSeconds < 1 ? 0 : page.contentStartSeconds;
    page.reporter.resetCounters();
    page.reporter.setStartSeconds(start);
    if (start > 0) {
      page.startingAtContentStartValue = true;
      page.notify();
    }
    if (page.audioModeValue) {
      await page.refreshIfNeeded(true);
      await page.audio.seekTo(start * 1000).catch(() => undefined);
      if (!page.isPlaying) await page.audio.resume().catch(() => undefined);
    } else {
      // The seek comes first, and playback is dealt with only if the video is not running
      // afterwards. The state is tested again after the second refresh, because toggling a video
      // which that refresh had started would stop it.
      await page.refreshIfNeeded(false);
      await page.video.seekTo(start * 1000, "replay");
      if (!page.video.state.isPlaying) {
        await page.refreshIfNeeded(true);
        if (!page.video.state.isPlaying) await page.video.togglePlayPause();
      }
    }
    if (page.disposed) return;
    page.startingAtContentStartValue = false;
    page.scheduleControlsAutoHide();
    page.notify();
  }

  async setSpeed(speed: number): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    // Taken before the change, otherwise the log line would show the new speed as the previous
    // one.
    const prev = page.video.state.speed;
    page.logDualSource("speed");
    // The video keeps the speed for the return from listen-only mode.
    await page.video.setSpeed(speed).catch(() => undefined);
    if (page.audioModeValue) {
      const fields = formatPlayerLogFields({
        prev,
        speed,
        pos: page.position / 1000,
        playing: page.isPlaying,
        mode: "audio",
        applied: true,
      });
      logInfo("player.replay.audio.speed", `${page.detail()} ${fields}`);
      await page.audio.setSpeed(speed).catch(() => undefined);
    }
    page.controlsVisibleValue = true;
    if (page.audioModeValue && page.isPlaying) page.scheduleControlsAutoHide();
    page.notify();
  }

  async toggleFullscreen(): Promise<void> {
    const page = this.page;
    if (!page.audioModeValue) await page.video.toggleFullscreen();
  }

  /** The orientation whose cover the listen-only notification shows. */
  setOrientation(orientation: ScreenOrientationChoice): void {
    const page = this.page;
    // Stored ahead of the check, so an orientation chosen in video mode is remembered although the
    // media item is left alone.
    page.audioOrientation = orientation;
    if (page.disposed || !page.audioModeValue) return;
    page.audio.updateMediaItem(
      page.coverUrlFor(orientation),
      page.duration,
      page.args.replayId,
      page.args.title,
    );
    page.notify();
  }

  cancelHideTimer(): void {
    const page = this.page;
    if (page.hideTimer !== undefined) clearTimeout(page.hideTimer);
    page.hideTimer = undefined;
  }

  /**
   * Restarts the countdown: the old timer goes first, so at most one is pending. While an element
   * holds the controls, or nothing plays, no new timer is set.
   */
  scheduleControlsAutoHide(): void {
    const page = this.page;
    page.cancelHideTimer();
    if (page.holdCount >= 1 || !page.isPlaying) return;
    page.hideTimer = setTimeout(() => {
      page.hideTimer = undefined;
      // Tested again when the timer fires, since playback may have stopped during the wait, and
      // paused controls must stay visible.
      if (page.disposed || !page.isPlaying) return;
      page.controlsVisibleValue = false;
      page.notify();
    }, autoHideMs);
  }

  toggleControls(): void {
    const page = this.page;
    if (!page.audioModeValue) {
      page.video.toggleControls();
      return;
    }
    if (page.disposed) return;
    // With a hold active the tap cannot hide the controls; it only leaves them shown.
    page.controlsVisibleValue = page.holdCount >= 1 ? true : !page.controlsVisibleValue;
    page.notify();
    if (page.controlsVisibleValue && page.isPlaying) page.scheduleControlsAutoHide();
    else page.cancelHideTimer();
  }

  /** A page element keeps the controls shown while it is raised. */
  changeHoldCount(raise: boolean): void {
    const page = this.page;
    if (page.disposed) return;
    // Holds are counted, not flagged: after two raises one release leaves 1 and the controls stay
    // pinned. A surplus release stays at 0, so it cannot cancel out the next raise.
    page.holdCount = raise ? page.holdCount + 1 : Math.min(Math.max(page.holdCount - 1, 0), maxHoldCount);
    page.video.setControlsPinned(page.holdCount >= 1);
    if (page.holdCount < 1) {
      page.controlsVisibleValue = true;
      page.video.showControls(page.isPlaying);
      if (page.audioModeValue && page.isPlaying) page.scheduleControlsAutoHide();
      page.notify();
      return;
    }
    page.pinControls();
  }

  /**
   * Shows the controls without starting a countdown, so they stay until a later call schedules one
   * or hides them.
   */
  pinControls(): void {
    const page = this.page;
    if (page.disposed) return;
    page.controlsVisibleValue = true;
    page.cancelHideTimer();
    page.video.showControls(false);
    page.notify();
  }

  /**
   * Only logs a warning when two or more sources sound at once; it stops none of them. For
   * example, video and replay audio together give `sources=video+replay_audio`.
   */
  logDualSource(action: string): void {
    const page = this.page;
    if (page.disposed) return;
    const sources: string[] = [];
    const engine = page.video.engine?.value;
    // A muted video is not counted, as it cannot be heard over another source.
    if (engine?.initialized && engine.isPlaying && engine.volume > 0) sources.push("video");
    if (page.audio.isActivelyPlaying()) sources.push("replay_audio");
    if (page.deps.isSharedAudioPlaying()) sources.push("share_audio");
    if (sources.length < 2) return;
    logWarn(
      "player.replay.dual_source",
      `replayId=${page.args.replayId} mode=${page.audioModeValue ? "audio" : "video"} action=${action}` +
        ` sources=${sources.join("+")}`,
    );
  }
}
