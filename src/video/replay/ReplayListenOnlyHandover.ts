/*
 * Moves playback between the video engine and the listen-only audio player, keeping its state on
 * the shared page object rather than in this class. Entry pauses, mutes and detaches the video,
 * then starts the audio at the same position; the way back samples the audio, stops it and hands
 * position and mute state to the video. While listen-only is on, audio callbacks keep the
 * controls, the progress reports and the recovery flag in step. The page can close or change mode
 * during an await, so the steps check its flags again before they go on.
 */
import { ReplayPlayerPhase } from "../../core/enums/appEnums.ts";
import { logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { ScreenOrientationChoice } from "../../platform/orientation/Orientation.ts";
import { isPlayUrlExpiring } from "../../playback/index.ts";
import { AppPlayerPhase } from "../core/AppPlayerController.ts";
import type { ReplayPlayerHost } from "./replayPlayerHost.ts";

/**
 * The hand-over between the video and the app's listen-only audio: entering and leaving audio
 * mode with the position and speed carried over, and the audio's stops, plays and completion.
 */
export class ReplayListenOnlyHandover {
  constructor(private readonly page: ReplayPlayerHost) {}

  /** Holds the page's times still while the sides swap. */
  async runWithFrozenTimes<T>(action: () => Promise<T>, position?: number): Promise<T> {
    const page = this.page;
    const previous = page.frozenTimes;
    // In a nested run the outer snapshot wins: `??=` leaves it in place and ignores the inner
    // `position`, and the inner finally puts the same snapshot back. Only the outermost run lets
    // the times move again.
    page.frozenTimes ??= {
      bufferedPosition: page.bufferedPosition,
      duration: page.duration,
      position: position ?? page.position,
    };
    try {
      return await action();
    } finally {
      page.frozenTimes = previous;
      if (!page.disposed) page.notify();
    }
  }

  /** Listen-only for the cover of `orientation`; answers whether it is on. One entry at a time. */
  enterAudioMode(orientation: ScreenOrientationChoice): Promise<boolean> {
    const page = this.page;
    // A second caller shares the running entry and its answer, even when it names another
    // orientation.
    if (page.audioEntry) return page.audioEntry;
    const entry = (async () => {
      try {
        return await page.runWithFrozenTimes(() => this.enterAudioModeNow(orientation));
      } finally {
        this.endAudioEntry();
      }
    })();
    // The entry's clean-up sits behind an await, so it runs after this assignment even when the
    // entry is refused at once. Otherwise a finished promise would stay here and block later
    // entries.
    page.audioEntry = entry;
    return entry;
  }

  /**
   * Does the entry itself. The answer tells whether the mode is on, not whether sound is playing:
   * a failed audio start can still answer true when recovery is to follow.
   */
  private async enterAudioModeNow(orientation: ScreenOrientationChoice): Promise<boolean> {
    const page = this.page;
    const video = page.video;
    if (page.held || page.gone() || page.inBackground || !page.playUrl) return false;
    const videoPhase = video.state.phase;
    // Refused before anything has been changed, so no roll-back is needed on this path.
    if (videoPhase !== AppPlayerPhase.ready && videoPhase !== AppPlayerPhase.completed) return false;
    page.cancelPendingResume();
    page.resumeFailed = false;
    page.audioOrientation = orientation;
    const position = video.state.position;
    const muted = video.state.muted;
    // The toggle count and the pause count below are snapshots. A different value after an await
    // means that play or pause was asked meanwhile, and the older intent no longer holds.
    const toggles = video.toggleCount;
    let wasPlaying = page.videoWantsToPlay() || video.state.isPlaying;
    const pauses = page.audioPauseCount;
    const engine = video.engine;
    const restoreVolume = () => engine?.setVolume(muted ? 0 : 1).catch(() => undefined);
    if (engine?.value.initialized) {
      await engine.pause().catch(() => undefined);
      if (page.gone() || page.inBackground) return false;
      await engine.setVolume(0).catch(() => undefined);
      if (page.gone() || page.inBackground) {
        // The engine was just silenced, so an entry given up here has to restore the volume, but
        // only on the engine it silenced; a replacement is left alone.
        if (!page.gone() && video.engine === engine) await restoreVolume();
        return false;
      }
    }
    // `isPlaying` is no use at this point because the engine was paused above, so a changed intent
    // is read from the page alone.
    if (video.toggleCount !== toggles) wasPlaying = page.videoWantsToPlay();
    video.setDetached(true);
    // Set before the audio starts, because the audio callbacks of this class ignore events while
    // the mode is off.
    page.audioModeValue = true;
    page.controlsVisibleValue = true;
    page.cancelHideTimer();
    page.controlsFollowPlaying = false;
    page.audioCompletionHandled = false;
    page.completionReportDeferred = false;
    page.notify();
    await page.deps.releaseAudio().catch(() => undefined);
    if (page.gone()) return false;
    // A pause during the awaits wins over the earlier intent: with the count at 3 on entry and 4
    // here, the audio is loaded but not played.
    const autoPlay = wasPlaying && page.audioPauseCount === pauses;
    let started = false;
    try {
      started = await page.audio.start({
        playWhenReady: autoPlay,
        contentStartSeconds: page.contentStartSeconds,
        coverUrl: page.coverUrlFor(orientation),
        durationMs: page.knownDuration(),
        url: page.playUrl,
        speed: video.state.speed,
        muted,
        title: page.args.title,
        replayKey: page.args.replayId,
        startPositionMs: position,
      });
    } catch {
      started = false;
    }
    if (page.gone()) return false;
    if (started) {
      logInfo("player.replay.audio.mode.entered", page.detail());
      page.reporter.start();
      if (autoPlay) {
        // Remembers the playing state already acted on, so that the next audio change does not arm
        // the hide timer a second time.
        page.controlsFollowPlaying = page.isPlaying;
        if (page.isPlaying) page.scheduleControlsAutoHide();
      } else {
        page.controlsFollowPlaying = false;
        page.cancelHideTimer();
      }
      page.notify();
      return true;
    }
    logWarn("player.replay.audio.mode.failed", page.detail());
    // The audio side still holds this replay, so the mode is kept. The address check is armed only
    // when playing was wanted; a paused listener waits for the next play.
    if (page.audioPlaysThisReplay() && page.audio.hasFailed()) {
      // Listen-only stays on and recovers through refreshes.
      page.audioRecovering = autoPlay;
      if (!page.disposed) {
        if (autoPlay) page.scheduleUrlCheck();
        page.notify();
      }
      return true;
    }
    // Otherwise the entry is rolled back: audio stopped, video attached, volume restored, and play
    // only if it was wanted, no pause came in between and the page is neither held nor in the
    // background.
    await page.audio.stopAndNotify().catch(() => undefined);
    if (!page.gone()) {
      video.setDetached(false);
      page.audioModeValue = false;
      // Read again rather than taken from `engine`, since the video may have changed engines
      // during the awaits.
      const current = video.engine;
      if (current?.value.initialized) {
        await current.setVolume(muted ? 0 : 1).catch(() => undefined);
        if (autoPlay && page.audioPauseCount === pauses && !page.inBackground && !page.held) {
          await current.play().catch(() => undefined);
        }
      }
      page.notify();
    }
    return false;
  }

  /**
   * Runs the refresh that refreshPlayUrl put off during the entry. `audioEntry` must be cleared
   * first, or that refresh would be put off again; the two flags are copied and cleared so that
   * one request runs once.
   */
  private endAudioEntry(): void {
    const page = this.page;
    page.audioEntry = undefined;
    const asked = page.refreshAfterAudioEntry;
    const resume = page.refreshAfterAudioEntryResume;
    page.refreshAfterAudioEntry = false;
    page.refreshAfterAudioEntryResume = false;
    if (!asked || page.gone() || !page.audioModeValue) return;
    // The start just loaded a good address: a refresh is needed only for a failure or a near expiry.
    if (!page.audio.hasFailed() && !page.networkInterrupted && !isPlayUrlExpiring(page.urlExpiresAt)) return;
    // Passes undefined rather than false, which leaves the choice to the current state; false
    // would ask for a start without playing.
    void page.refreshPlayUrl(resume ? true : undefined);
  }

  /** The page's listen-only toggle: on from video, back to video from listen-only. */
  async switchToListenOnly(orientation: ScreenOrientationChoice): Promise<void> {
    const page = this.page;
    if (page.gone() || page.resumingValue || page.switchingToListenOnly || page.audioEntry) return;
    page.switchingToListenOnly = true;
    page.notify();
    try {
      if (page.audioModeValue) {
        await page.runWithFrozenTimes(() => page.returnToVideo());
        return;
      }
      // A held page is resumed first. If play or pause is toggled during that wait, the count
      // differs and the switch is dropped in favour of the newer wish.
      const toggles = page.video.toggleCount;
      if (page.held) await page.resumeFromForeground(undefined, false);
      if (
        !page.gone() &&
        !page.inBackground &&
        page.deps.isForeground() &&
        !page.resumeFailed &&
        !page.held &&
        page.video.toggleCount === toggles
      ) {
        await page.enterAudioMode(orientation);
      }
    } finally {
      page.switchingToListenOnly = false;
      if (!page.disposed) page.notify();
    }
  }

  /**
   * Position, intent, end state and mute are sampled before the stop, so they describe the audio
   * as the listener left it.
   */
  async returnToVideo(): Promise<void> {
    const page = this.page;
    if (page.gone() || !page.audioModeValue) return;
    const position = page.audio.position();
    const pauses = page.audioPauseCount;
    const intent = page.audio.isPlaying();
    const atEnd = page.phase === ReplayPlayerPhase.completed;
    const muted = page.audio.isMuted();
    page.cancelHideTimer();
    page.controlsVisibleValue = true;
    await page.audio.stopAndNotify().catch(() => undefined);
    if (page.gone()) return;
    await page.video.setMuted(muted).catch(() => undefined);
    if (page.gone()) return;
    page.audioModeValue = false;
    // The resume that may play is kept for a listener who was playing, did not pause during the
    // stop, was not at the end and is not held. In the other cases the video only takes over the
    // position, with `atEnd` telling it that the replay had finished.
    if (!intent || page.audioPauseCount !== pauses || atEnd || page.held) {
      await page.video.resumeAfterAudio(position, { atEnd });
    } else {
      await page.resumeFromForeground(position);
    }
    if (page.interruptionMessageValue !== undefined) page.video.fail(page.interruptionMessageValue);
    page.controlsFollowPlaying = false;
    logInfo("player.replay.audio.mode.exited", page.detail());
    page.notify();
  }

  /** The media session stopped listen-only: the video takes the position and stays paused. */
  onAudioRemoteStop(positionMs: number, completed: boolean): void {
    const page = this.page;
    if (page.gone() || !page.audioModeValue) return;
    void page
      .runWithFrozenTimes(async () => {
        if (page.disposed || !page.audioModeValue) return;
        const muted = page.audio.isMuted();
        page.cancelHideTimer();
        page.controlsVisibleValue = true;
        await page.audio.detach().catch(() => undefined);
        if (page.disposed) return;
        await page.video.setMuted(muted).catch(() => undefined);
        if (page.video.engine?.value.initialized) {
          await page.video.resumeAfterAudio(positionMs, { atEnd: completed });
        }
        page.audioModeValue = false;
        page.controlsFollowPlaying = false;
        logInfo("player.replay.audio.mode.stopped_remote", page.detail());
        page.notify();
      }, positionMs)
      .catch(() => undefined);
  }

  /** Play asked from the notification or the page in listen-only mode (the intent is already set). */
  onAudioPlayRequested(): void {
    const page = this.page;
    if (page.gone() || !page.audioModeValue) return;
    if (page.networkInterrupted) page.resumeAfterInterruptionFlag = true;
    // A held page gets a new address, and the start of that refresh also starts the sound.
    if (page.held) {
      void page.refreshPlayUrl(true);
      return;
    }
    void (async () => {
      await page.refreshIfNeeded(true);
      if (page.disposed || !page.audioModeValue || !page.audio.isPlaying()) return;
      // Resumes directly only when no refresh is running, the audio has not failed and it is still
      // silent; a refresh that just ran may already have started it.
      if (!page.refreshing && !page.audio.hasFailed() && !page.isPlaying) {
        await page.audio.resume().catch(() => undefined);
      }
      page.controlsFollowPlaying = page.isPlaying;
      if (page.isPlaying) page.scheduleControlsAutoHide();
      page.notify();
    })();
  }

  onAudioChanged(): void {
    const page = this.page;
    if (page.disposed) return;
    if (page.audioModeValue) {
      page.reporter.tick();
      if (page.audio.isCompleted()) {
        this.onAudioCompleted();
      } else {
        // The flag is still set from the last completion, so this change is the first after the
        // end. Counters restart from the current second, for example 95 at 95,400 ms.
        if (page.audioCompletionHandled) {
          // Played again after the end: a new viewing.
          page.reporter.resetCounters();
          page.reporter.setStartSeconds(Math.trunc(page.position / 1000));
        }
        page.audioCompletionHandled = false;
        page.completionReportDeferred = false;
      }
      this.listenOnlyControlsStep();
    }
    page.notifyIfForeground();
  }

  /**
   * Change events can repeat at the end, and the flag lets only the first one report. When the app
   * is not in front the report is deferred, and playing again before it is sent drops it.
   */
  private onAudioCompleted(): void {
    const page = this.page;
    if (page.audioCompletionHandled) return;
    page.audioCompletionHandled = true;
    page.controlsVisibleValue = true;
    page.cancelHideTimer();
    if (page.deps.lifecycleState() === "resumed") page.reportCompletion();
    else page.completionReportDeferred = true;
  }

  /** The report of a listen-only play that reached the end. */
  reportCompletion(): void {
    const page = this.page;
    // Cut down to whole seconds: 3,599,900 ms reports 3599, and anything under 1000 ms gives 0 and
    // sends nothing.
    const seconds = Math.trunc(page.duration / 1000);
    if (seconds > 0) void page.reporter.report({ force: true, secondsOverride: seconds });
  }

  private listenOnlyControlsStep(): void {
    const page = this.page;
    const playing = page.isPlaying;
    // Recovery ends once playback runs or is no longer wanted, and begins when it is wanted but
    // the audio has failed. Plain buffering leaves the flag as it was.
    if (playing || !page.audio.isPlaying()) page.audioRecovering = false;
    else if (page.audio.hasFailed()) page.audioRecovering = true;
    if (page.isBuffering) {
      page.controlsVisibleValue = true;
      page.cancelHideTimer();
    } else if (playing && !page.controlsFollowPlaying) {
      page.scheduleControlsAutoHide();
    } else if (!playing && page.controlsFollowPlaying) {
      page.cancelHideTimer();
    }
    page.controlsFollowPlaying = playing;
  }

  /** Back in front in listen-only mode: a new address when needed, then the audio focus. */
  async reclaimAudioFocus(): Promise<void> {
    const page = this.page;
    if (page.disposed || !page.audioModeValue) return;
    const intent = page.audio.isPlaying();
    let proceed = true;
    if (page.isListenOnlyStalled || isPlayUrlExpiring(page.urlExpiresAt)) {
      // For a paused listener `intent` is false, and refreshPlayUrl returns without asking for an
      // address.
      await page.refreshPlayUrl(intent);
      // If the refresh already got the audio playing, there is no focus left to reclaim.
      proceed = !page.disposed && page.audioModeValue && !page.isPlaying;
    }
    if (proceed && intent) {
      logInfo("player.replay.audio.focus.reclaim", page.detail());
      await page.audio.reclaimFocus().catch(() => undefined);
      if (page.disposed) return;
      page.controlsFollowPlaying = page.isPlaying;
      if (page.isPlaying) page.scheduleControlsAutoHide();
    }
    page.notify();
  }
}
