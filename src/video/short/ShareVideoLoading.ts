/*
 * Takes one feed item from having no player to a playing or silently parked one, with its state
 * kept on the shared page host. A load asked for by playIfVisible waits its turn in the feed's
 * queue, then fetches the address, builds an engine, installs it and starts or parks it. Each load
 * takes a new generation number and its later steps test it, so a load overtaken by a release or a
 * newer load stops. Failures meet in loadFailed, which chooses between a prompt, a shown error and
 * one automatic retry.
 */
import { AppException } from "../../core/api/AppException.ts";
import { debugPrintError, errorSummary, logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import {
  isDecoderError,
  PlaybackSessionReporter,
  PlaybackSessionWatchdog,
  renderSettingsLineHook,
  retryOnServerError,
} from "../../playback/index.ts";
import { TimeoutError, withPlayerTimeout } from "../core/playerTimeout.ts";
import { prepareVideoEngine } from "../engine/engineInstance.ts";
import { shareVideoControllerFvpUsage } from "./ShareVideoPlayerDeps.ts";
import {
  autoRetryDelayMs,
  clampSpeed,
  ignore,
  initTimeoutMs,
  isReady,
  isShareGateError,
  playRetryDelayMs,
  quietly,
  stackOf,
} from "./shareVideoPlaybackRules.ts";
import type { ShareVideoPlayerHost } from "./shareVideoPlayerHost.ts";

/**
 * Loading the item: the address fetched (again once when the first one fails), a controller made
 * and initialised within its time limit, installed, and started with its reporter and watchdog.
 */
export class ShareVideoLoading {
  constructor(private readonly page: ShareVideoPlayerHost) {}

  /** Loads the item when it may and has no ready controller and no load runs. */
  async playIfVisible(): Promise<void> {
    const page = this.page;
    // loadQueued covers the wait in the queue and loading covers the run itself, so repeated calls
    // from configuration or access changes do not line up a second load.
    if (!page.cfg.mayLoad || isReady(page.controller) || page.loading || page.loadQueued) return;
    page.loadQueued = true;
    try {
      await page.cfg.initQueue.enqueue(() => {
        page.loadQueued = false;
        return page.load();
      });
    } finally {
      page.loadQueued = false;
    }
  }

  async load(): Promise<void> {
    const page = this.page;
    // The conditions are tested again because the item may have been swiped away, disposed or
    // loaded while it waited in the queue.
    if (page.disposed || !page.cfg.mayLoad || isReady(page.controller)) return;
    const access = page.deps.access();
    if (!access.mayPlay) {
      page.loading = false;
      page.error = undefined;
      page.gatePrompt = access.prompt;
      page.publish();
      return;
    }
    // Taking a new number makes an earlier load that still awaits something stale.
    // releaseController and onAccessChanged raise the same counter to cancel a load without
    // starting another.
    page.generation += 1;
    const g = page.generation;
    page.loading = true;
    page.error = undefined;
    page.gatePrompt = undefined;
    page.publish();
    const id = page.shareId;
    const { repository, playInfoCache } = page.deps;
    // Started before the address fetch so that both run side by side. A failure becomes undefined
    // here, which keeps it from failing the load or going unhandled when the load returns early.
    const detailRequest = repository.fetchShare(id).then(
      (detail) => detail,
      () => undefined,
    );
    try {
      prepareVideoEngine();
      const info = await retryOnServerError(() =>
        playInfoCache.getOrFetch(id, () => repository.fetchPlayInfo(id)),
      );
      if (!page.isCurrent(g) || !page.cfg.mayLoad) return;
      let used = info;
      let engine: VideoEngine;
      try {
        // The first attempt passes false, so a decoder error does not switch engines yet. A newly
        // fetched address is tried first, and only that second attempt may move to the other
        // engine.
        engine = await page.createAndInitialize(info.playUrl, false);
      } catch (error) {
        // A timeout is not tried again here, since another attempt could hold the feed's queue for
        // one more full time limit. loadFailed gives it no automatic retry either.
        if (error instanceof TimeoutError) throw error;
        const keep = () => page.isCurrent(g) && page.cfg.mayLoad;
        used = await page.refetchPlayInfo(id, keep);
        if (!keep()) return;
        engine = await page.createAndInitialize(used.playUrl, true);
      }
      // An engine that becomes ready after the item was released has no owner yet, so it is
      // disposed of here and not through the disposal gate.
      if (!page.isCurrent(g) || !page.cfg.retain) {
        void quietly(() => engine.dispose());
        return;
      }
      // Installing first puts the listener and the reporter in place before play is called.
      this.install(engine, used.playUrl);
      if (page.cfg.active) {
        await page.startPlayback(engine, g);
        if (!page.isCurrent(g)) return;
        page.startReporterAndWatchdog();
      } else {
        // A neighbour loaded ahead stays initialised but silent and paused. Its reporter and
        // watchdog are not started until resumeActive does so.
        await quietly(() => engine.setVolume(0));
        await quietly(() => engine.pause());
      }
      // A load that got this far gives the item its one automatic retry back.
      page.autoRetryUsed = false;
      if (page.isCurrent(g)) {
        page.loading = false;
        page.error = undefined;
        // The cache drops an address within 30 s of its expiry; such an address still needs its timer.
        page.scheduleRefresh(playInfoCache.get(id) ?? used);
        page.publish();
      }
      // The player is already in place, so a slow detail does not delay the video, though the next
      // queued load waits until this one has settled.
      const detail = await detailRequest;
      if (detail && page.isCurrent(g)) {
        page.detail = detail;
        page.favorited = detail.favorited;
        page.liked = detail.liked;
        // A share counted while the detail was on its way has already set the override: 11 shown
        // plus one share gives 12, which a detail still saying 11 must not undo.
        if (page.shareCountOverride === undefined) page.shareCountOverride = detail.shareCount;
        page.publish();
      }
    } catch (error) {
      if (!page.isCurrent(g)) return;
      this.loadFailed(error, g);
    }
  }

  /**
   * Sorts a failure in a fixed order: an AppException, a controller that is ready anyway, the
   * single retry, then the shown error. An AppException therefore never leads to the automatic
   * retry.
   */
  private loadFailed(error: unknown, g: number): void {
    const page = this.page;
    if (error instanceof AppException) {
      page.loading = false;
      if (isShareGateError(error)) page.gatePrompt = page.deps.refusalPrompt();
      else page.error = error;
      page.publish();
      return;
    }
    // A step after install may have thrown while the player itself is usable, so no error is put
    // over it.
    if (isReady(page.controller)) {
      page.loading = false;
      page.error = undefined;
      page.publish();
      return;
    }
    if (!(error instanceof TimeoutError) && !page.autoRetryUsed && page.cfg.mayLoad) {
      page.autoRetryUsed = true;
      void page.deps.releaseAudio().catch(ignore);
      page.loading = false;
      page.error = undefined;
      page.publish();
      setTimeout(() => {
        // g is the failed load's number, so a release or a newer load during the delay cancels the
        // retry. playIfVisible then sends it through the queue again.
        if (page.isCurrent(g) && page.cfg.mayLoad) setTimeout(() => void page.playIfVisible(), 0);
      }, autoRetryDelayMs);
      return;
    }
    page.loading = false;
    page.error = error;
    page.publish();
  }

  private install(engine: VideoEngine, playUrl: string): void {
    const page = this.page;
    const stale = page.controller;
    if (stale) {
      // With the listener off, late changes of the old engine no longer drive the loop and stall
      // checks.
      stale.removeListener(page.onValue);
      void quietly(() => stale.dispose());
    }
    engine.addListener(page.onValue);
    page.controller = engine;
    // releaseController clears controller but leaves this reference, so the reporter's last report
    // can still read position and duration.
    page.reported = engine;
    page.playUrl = playUrl;
    page.reporter?.dispose();
    page.watchdog?.stop();
    const card = page.cfg.item;
    const id = page.shareId;
    page.reporter = new PlaybackSessionReporter({
      contentId: id,
      contentType: "SHARE",
      durationOf: () => {
        const ms = page.reported?.value.durationMs ?? 0;
        // The engine's own length wins once known. Until then the card's seconds stand in, so 45
        // gives 45000, while a missing value or one below 1 gives 0.
        if (ms > 0) return ms;
        const seconds = card.durationSeconds ?? 0;
        return seconds >= 1 ? seconds * 1000 : 0;
      },
      positionOf: () => page.reported?.value.positionMs ?? 0,
      isPlayingOf: () => {
        const value = page.reported?.value;
        return value?.isPlaying === true && !value.isBuffering;
      },
      shortItem: true,
      knownDurationSeconds: card.durationSeconds ?? 0,
      hub: page.deps.studyHub,
      onPlayCounted: () => page.deps.hub.recordPlay(id),
    });
    page.watchdog = new PlaybackSessionWatchdog(
      () => page.deps.validateSession(),
      // The displacement counter releases the item instead.
      () => undefined,
      () => page.deps.isForeground(),
    );
    page.publish();
  }

  /** A ready controller on `url`, or the failure; a decoder failure may move to the other engine. */
  async createAndInitialize(url: string, allowFfmpegRetry = true): Promise<VideoEngine> {
    const page = this.page;
    const engine = page.deps.createEngine(url);
    const usage = engine.alternative;
    shareVideoControllerFvpUsage.set(engine, usage);
    const label = usage || page.deps.ffmpegRegistered() ? "fvp" : "exoplayer";
    const context = `shareId=${page.shareId} engine=${label}`;
    const started = page.deps.now();
    const repairs = renderSettingsLineHook()?.trim() || "unavailable";
    logInfo("player.share.video.init.start", `${context} source=hls repairs=${repairs}`);
    try {
      await withPlayerTimeout(engine.initialize(), initTimeoutMs, "initialize");
    } catch (error) {
      logWarn(
        "player.share.video.init.failed",
        `${context} initMs=${page.deps.now() - started} ${errorSummary(error)}`,
      );
      void quietly(() => engine.dispose());
      // The repeat passes false, which limits the change of engine to one per call.
      if (allowFfmpegRetry && isDecoderError(error) && (await page.deps.fallbackAllowed(usage))) {
        logWarn("player.share.video.fvp.init_retry", errorSummary(error));
        await page.deps.enableFfmpegEngine();
        return page.createAndInitialize(url, false);
      }
      throw error;
    }
    const v = engine.value;
    logInfo(
      "player.share.video.initialized",
      `${context} initMs=${page.deps.now() - started} size=${Math.round(v.width)}x${Math.round(v.height)} rotation=${v.rotationCorrection} duration=${Math.trunc(v.durationMs / 1000)}s`,
    );
    if (!page.disposed) void page.applySpeed(engine, false);
    return engine;
  }

  async applySpeed(engine: VideoEngine | undefined, forced: boolean): Promise<void> {
    const page = this.page;
    if (!isReady(engine)) return;
    const speed = clampSpeed(page.cfg.speed);
    // A new engine is taken to run at 1 already, so nothing is sent for that speed.
    // onConfigChanged forces the call, because going from 1.5 back to 1 must reach the engine.
    if (!forced && Math.abs(speed - 1) < 0.001) return;
    await quietly(() => engine.setPlaybackSpeed(speed));
  }

  async startPlayback(engine: VideoEngine, g: number): Promise<void> {
    const page = this.page;
    // Asked again after the volume call and after the retry delay, since the user can swipe on,
    // pause or lose access meanwhile, and play must not follow then.
    const allowed = () =>
      page.isCurrent(g) &&
      page.cfg.active &&
      !page.pausedByUser &&
      page.gatePrompt === undefined &&
      page.deps.access().mayPlay;
    if (!allowed()) return;
    try {
      await engine.setVolume(1);
      if (!allowed()) return;
      await engine.play();
    } catch {
      await page.deps.releaseAudio().catch(ignore);
      await new Promise((resolve) => setTimeout(resolve, playRetryDelayMs));
      if (!page.isCurrent(g) || !allowed()) return;
      // A second failure is only logged, so load still goes on to clear its loading flag.
      try {
        await engine.setVolume(1);
        await engine.play();
      } catch (error) {
        debugPrintError(`share video play after media-kind switch failed: ${String(error)}`, stackOf(error));
      }
    }
  }

  startReporterAndWatchdog(): void {
    const page = this.page;
    page.reporter?.start();
    page.watchdog?.start();
  }
}
