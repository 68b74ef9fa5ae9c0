/*
 * Gets a play address from the server, picks the second to start at and hands both to the page's
 * video, turning failures into page state. The class keeps nothing but the page it is given, so
 * its methods cooperate through that page's fields, such as held, storedPhase and
 * restoredPositionSeconds. An opening runs from openInitialSource through openSource to
 * requestPlay, and an AppException on the way goes to the page's mapping. Because the page can
 * close during a wait, the code checks gone() or disposed again before it carries on.
 */
import { AppException } from "../../core/api/AppException.ts";
import { apiPath } from "../../core/api/apiPath.ts";
import { signInFirstText } from "../../core/api/userMessages.ts";
import { ReplayPlayerPhase } from "../../core/enums/appEnums.ts";
import { logError, logWarn } from "../../core/log/EventLog.ts";
import { isPlayUrlExpired, retryOnServerError } from "../../playback/index.ts";
import { playerUnavailableText } from "../core/AppPlayerController.ts";
import { prepareVideoEngine } from "../engine/engineInstance.ts";
import { type ReplayPlayUrlResponse, replayPlayUrlResponseFromJson } from "./ReplayPlayUrlResponse.ts";
import type { ReplayPlayerHost } from "./replayPlayerHost.ts";
import {
  closeProgressNumber,
  connectionInterruptedText,
  isPhoneBindingRequired,
  networkOfflineText,
  rateLimitedText,
  replayExpiredText,
  replayGoneText,
  replaySessionEndedText,
  replayUnavailableText,
  stackOf,
} from "./replayPlayerRules.ts";

/**
 * Opening the replay's source: the play request, the close position and covers, and the server's
 * refusals and the lost network mapped to what the page shows (blocked, held, or retried).
 */
export class ReplaySourceLoading {
  constructor(private readonly page: ReplayPlayerHost) {}

  /**
   * Opens the picture first and moves to audio afterwards if the page prefers it. A refused play
   * request shows up as the securityBlocked phase, not as an exception, so the phase decides
   * whether the switch still makes sense.
   */
  async openInitialSource(): Promise<void> {
    const page = this.page;
    await page.openSource(page.args.startFromBeginning);
    if (!page.disposed && page.args.preferAudioOnly && page.phase !== ReplayPlayerPhase.securityBlocked) {
      await page.enterAudioMode("portrait");
    }
  }

  async openSource(fromBeginning: boolean, fullscreen = false): Promise<void> {
    const page = this.page;
    page.video.resetState();
    // Runs beside the play request without being awaited; a failed cover request is swallowed
    // there and cannot stop the opening.
    void this.loadCovers();
    if (page.gone()) return;
    try {
      prepareVideoEngine();
      // Besides fetching the address, this may fill restoredPositionSeconds and sets held, both of
      // which are read below.
      const response = await page.requestPlay(false);
      if (page.gone()) return;
      page.watermarkTextValue = response.watermarkText;
      if (!response.canPlay) {
        logWarn("player.replay.source.unavailable", page.detail());
        this.block(replayUnavailableText);
        return;
      }
      if (isPlayUrlExpired(response.expiresAt)) {
        logWarn("player.replay.source.expired", page.detail());
        this.block(replayExpiredText);
        return;
      }
      page.playUrl = response.playUrl;
      page.contentStartSeconds = Math.max(response.contentStartSeconds, 0);
      // Taken and cleared together, so a position kept on the device steers one opening and not a
      // later one.
      const restored = page.restoredPositionSeconds;
      page.restoredPositionSeconds = undefined;
      // With content starting at 12, a server position of 90 and a device position of 140,
      // playback starts at 140. Without the device position it starts at 90, and from the
      // beginning it starts at 12. A server position of 0 also gives 12.
      let start: number;
      if (!fromBeginning && restored !== undefined && restored > 0) {
        start = restored;
      } else {
        start = page.contentStartSeconds;
        if (!fromBeginning && response.startPositionSeconds > 0) start = response.startPositionSeconds;
      }
      // True for a content start of 12 opened at 12, but false when both are 0, since there is
      // then no lead-in to skip.
      page.startingAtContentStartValue = page.contentStartSeconds >= 1 && page.contentStartSeconds === start;
      page.notify();
      // Awaited so that the release has settled before the video opens; a failed release does not
      // stop the opening.
      await page.deps.releaseAudio().catch(() => undefined);
      if (page.gone()) return;
      await page.video.open(false, fullscreen, page.playUrl, start, { reporter: page.reporter });
      // The page may have been held or closed while the video was opening, so the engine is paused
      // and no expiry is set.
      if (page.held || page.gone()) {
        await page.video.engine?.pause().catch(() => undefined);
        return;
      }
      page.logDualSource("open");
      page.setUrlExpiry(response.expiresAt);
    } catch (error) {
      // The flag was set before the open was attempted, so a failure has to take it back.
      page.startingAtContentStartValue = false;
      if (error instanceof AppException) {
        page.mapAppException(error);
        return;
      }
      logWarn("player.replay.init.failed", page.detail());
      logError("player.replay.init.failed", error, stackOf(error));
      page.video.fail(playerUnavailableText);
    }
  }

  private block(message: string): void {
    const page = this.page;
    page.storedPhase = ReplayPlayerPhase.securityBlocked;
    page.blockMessageValue = message;
    page.notify();
  }

  async requestPlay(retry: boolean): Promise<ReplayPlayUrlResponse> {
    const page = this.page;
    // Fixed at the first request and kept for later ones; the key of the stored close position is
    // built from it.
    if (page.ownerUserIdValue === undefined) page.ownerUserIdValue = page.readUserId();
    const api = page.deps.api;
    const post = () =>
      api.post(apiPath`/replays/${page.args.replayId}/play`, {
        decode: (data) => replayPlayUrlResponseFromJson(data, Date.now(), api.origin),
      });
    // The async wrapper turns a throw from the restore into a rejection of the operation, and the
    // restore has set its position before the request goes out.
    const operation = (async () => {
      this.restoreCloseProgress();
      return retry ? retryOnServerError(post) : post();
    })();
    page.runningRequests.add(operation);
    // Both outcomes remove the entry. Handling the rejection here also keeps this side chain from
    // raising an unhandled one, while the await below still throws to the caller.
    void operation.then(
      () => page.runningRequests.delete(operation),
      () => page.runningRequests.delete(operation),
    );
    const response = await operation;
    // Audio mode is never held, a picture in the background always is, and one in the foreground
    // is held only if the last resume failed. A failed request leaves held unchanged.
    if (!page.gone()) page.held = page.audioModeValue ? false : page.inBackground ? true : page.resumeFailed;
    return response;
  }

  /** Uploads the position a closed page kept on the device, once, and opens there. */
  private restoreCloseProgress(): void {
    const page = this.page;
    const owner = page.ownerUserIdValue;
    if (page.progressRestoreAttempted || owner === undefined || !page.isPlaybackLoginCurrent()) return;
    const key = `replay.close.progress.${owner}.${page.args.replayId}`;
    const text = page.deps.storage.getStringLenient(key);
    if (text === undefined) return;
    // The stored form is position:duration, so "95:600" means second 95 of 600. Any other number
    // of parts is ignored.
    const parts = text.split(":");
    if (parts.length !== 2 || !parts.every((part) => closeProgressNumber.test(part))) return;
    const [position, duration] = parts.map((part) => Number.parseInt(part, 10)) as [number, number];
    // "700:600" is dropped because the position lies past the end; "600:600" is accepted.
    if (position < 0 || duration < 1 || duration < position) return;
    // Set only after the text has passed the checks, so a missing or malformed entry does not use
    // up the one attempt.
    page.progressRestoreAttempted = true;
    page.restoredPositionSeconds = position;
    void page.reporter.restoreProgress(
      duration,
      () => {
        if (page.disposed || !page.isPlaybackLoginCurrent()) return;
        // Removes the entry only if it still holds the text that was read, so a position stored in
        // the meantime survives.
        if (page.deps.storage.getStringLenient(key) === text) void page.deps.storage.remove(key);
      },
      position,
    );
  }

  private async loadCovers(): Promise<void> {
    const page = this.page;
    const cover = (page.coverOverride ?? page.args.coverUrl)?.trim() ?? "";
    const vertical = (page.verticalCoverOverride ?? page.args.verticalCoverUrl)?.trim() ?? "";
    // The detail is requested only when at least one of the two covers is missing or blank.
    if (cover !== "" && vertical !== "") return;
    try {
      const detail = await page.deps.loadCovers(page.args.replayId);
      if (page.disposed) return;
      if (cover === "" && detail.coverUrl?.trim()) page.coverOverride = detail.coverUrl;
      if (vertical === "" && detail.verticalCoverUrl?.trim())
        page.verticalCoverOverride = detail.verticalCoverUrl;
      page.notify();
    } catch {
      // The page keeps the covers it was given.
    }
  }

  /**
   * Sorts a server refusal by its code. Each recognised code returns from its own branch, and
   * whatever is left ends as a general player error that carries the code.
   */
  mapAppException(error: AppException): void {
    const page = this.page;
    const code = error.code;
    if (code === 40009) {
      void page.stopForDisplacedSession();
      return;
    }
    // Sign-in and phone binding share the login state, but a binding refusal shows the server's
    // own message.
    if (code === 401 || code === 40001 || isPhoneBindingRequired(error)) {
      logWarn("player.replay.login_required", page.detail({ code }));
      page.loginRequiredValue = true;
      page.video.fail(isPhoneBindingRequired(error) ? error.message : signInFirstText, {
        keepPending: false,
        code,
      });
      page.notify();
      return;
    }
    if (code === 404 || code === 40004) {
      this.block(replayGoneText);
      return;
    }
    if (code === 40041) {
      page.networkInterrupted = false;
      page.interruptionMessageValue = replaySessionEndedText;
      page.resumeAfterInterruptionFlag = false;
      page.held = true;
      // Not awaited; holdPlayback swallows its own errors, so nothing can go unhandled.
      void page.holdPlayback();
      page.video.fail(replaySessionEndedText, { keepPending: false });
      page.notify();
      return;
    }
    if (code === 40305) {
      logWarn("player.replay.url.security", page.detail({ code, reason: error.message }));
      // The server's reason is shown as it came, and a blank one falls back to the expiry text.
      this.block(error.message.trim() === "" ? replayExpiredText : error.message);
      return;
    }
    if (code === 42901) {
      logWarn("player.replay.rate_limited", page.detail({ code }));
      this.block(rateLimitedText);
      return;
    }
    logWarn("player.replay.error", page.detail({ code, reason: error.message }));
    page.video.setError(playerUnavailableText, code);
    page.notify();
  }

  onNetworkInterrupted(): void {
    const page = this.page;
    // Without a message and without a hold there is nothing to interrupt, so the call changes
    // nothing.
    if (page.interruptionMessageValue === undefined && !page.held) return;
    // A message that is already set stays, so the session-ended text is not replaced by a network
    // one.
    if (page.interruptionMessageValue === undefined) {
      page.interruptionMessageValue = page.isKnownOffline() ? networkOfflineText : connectionInterruptedText;
    }
    page.held = true;
    page.networkInterrupted = true;
    if (!page.audioModeValue) {
      // With a surface the picture is held for reopening; without one the message has to be shown
      // as a failure.
      if (page.video.hasSurface) page.video.holdForReopen();
      else page.video.fail(page.interruptionMessageValue);
    }
    page.notify();
  }

  async holdPlayback(keepAudioIntent = false): Promise<void> {
    const page = this.page;
    try {
      if (page.audioModeValue) {
        // Awaited inside the try, because returning the bare promise would let a rejected pause
        // escape the catch.
        await (keepAudioIntent ? page.audio.holdPause() : page.audio.pause());
        return;
      }
      await page.video.engine?.pause();
    } catch {
      // Nothing more to stop.
    }
  }

  async stopForDisplacedSession(): Promise<void> {
    const page = this.page;
    if (page.displacedStopped || page.disposed) return;
    // Set before the first wait, so a second call during the stop returns at once.
    page.displacedStopped = true;
    page.addressTimer.cancel();
    page.watchdog.stop();
    await page.audio.stopIfCurrent(page.args.replayId).catch(() => undefined);
    if (page.audioModeValue) {
      // Cleared before the wait, so code running meanwhile no longer sees audio mode.
      page.audioModeValue = false;
      await page.audio.stopAndNotify().catch(() => undefined);
    }
    await page.video.stopForDisplacedSession();
    page.playUrl = undefined;
    page.notify();
  }

  async retry(): Promise<void> {
    const page = this.page;
    if (page.disposed) return;
    // In audio mode only the login and interruption marks are cleared before the refresh; the
    // picture is not reset.
    if (page.audioModeValue) {
      page.loginRequiredValue = false;
      page.interruptionMessageValue = undefined;
      await page.refreshManually();
      return;
    }
    // Replaces a block left by the previous attempt; openInitialSource checks the phase after
    // opening and skips audio on a blocked page.
    page.storedPhase = ReplayPlayerPhase.loading;
    page.loginRequiredValue = false;
    page.blockMessageValue = undefined;
    page.notify();
    await page.audio.stopIfCurrent(page.args.replayId).catch(() => undefined);
    await page.video.reset();
    await page.openInitialSource();
  }

  cancelPendingResume(): void {
    const page = this.page;
    // Moving the number on means a resume that remembered the earlier one no longer matches.
    page.resumeGeneration += 1;
    page.resumingValue = false;
  }
}
