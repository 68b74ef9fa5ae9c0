/*
 * Keeps a short video playing when its address is about to expire or its controller fails. A timer
 * set from the expiry time starts a refresh, which prepares a second controller on a new address,
 * brings it to the old one's position and then swaps the two. Error recovery reuses that refresh
 * for transient errors and otherwise rebuilds the controller on the same address with the FFmpeg
 * engine, or shows an error. All state lives on the page object, and its generation number tells
 * work that resumes after an await whether it still applies.
 */
import type { SharePlayInfo } from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import {
  isDecoderError,
  isRecoverablePlaybackError,
  retryOnServerError,
  scheduleEarlyRenewal,
  schedulePlayUrlRefresh,
} from "../../playback/index.ts";
import { catchUpWith, waitUntilAdvanced } from "../core/pictureHandover.ts";
import { withPlayerTimeout } from "../core/playerTimeout.ts";
import { shareVideoControllerFvpUsage } from "./ShareVideoPlayerDeps.ts";
import {
  decodeFailedText,
  handoverAdvanceTimeoutMs,
  isReady,
  isShareGateError,
  parseInstant,
  quietly,
  refreshFailedText,
  refreshSeekTimeoutMs,
  stackOf,
} from "./shareVideoPlaybackRules.ts";
import type { ShareVideoPlayerHost } from "./shareVideoPlayerHost.ts";

/**
 * The play address renewed before it expires, on the same controller at the same position, and
 * the recovery from playback errors: a refresh, a reload, or the FFmpeg engine as a fallback.
 */
export class ShareVideoUrlRefresh {
  constructor(private readonly page: ShareVideoPlayerHost) {}

  scheduleRefresh(info: SharePlayInfo): void {
    const page = this.page;
    // Stored before the timer is set, because the early renewal after a failed refresh is
    // scheduled from this same field.
    page.playUrlExpiresAt = parseInstant(info.expiresAt);
    schedulePlayUrlRefresh(page.refreshTimer, page.playUrlExpiresAt, () => void page.refreshPlayUrl());
  }

  private scheduleRetryRefresh(): void {
    const page = this.page;
    scheduleEarlyRenewal(page.refreshTimer, page.playUrlExpiresAt, () => void page.refreshPlayUrl());
  }

  /** A fresh address, not joined by others, cached only while `keep` holds and the token is its own. */
  refetchPlayInfo(shareId: string, keep: () => boolean): Promise<SharePlayInfo> {
    const page = this.page;
    const { playInfoCache, repository } = page.deps;
    playInfoCache.invalidate(shareId);
    return playInfoCache.track(
      shareId,
      () => retryOnServerError(() => repository.fetchPlayInfo(shareId)),
      () => keep(),
    );
  }

  /**
   * Replaces the controller with one on a fresh address at the same position, without a visible
   * reload. `fromError`: the current controller reported a transient error, so it counts as ready
   * here and a failure shows the error view.
   */
  async refreshPlayUrl(resume: boolean = !this.page.pausedByUser, fromError = false): Promise<void> {
    const page = this.page;
    // One refresh at a time: a call made while another runs returns at once and is not queued.
    if (page.disposed || page.refreshing || !page.cfg.active || !page.cfg.mayLoad) return;
    const old = page.controller;
    if (!old || (!fromError && !isReady(old))) return;
    const id = page.shareId;
    // Compared after the awaits below. Once the generation has moved on, the method returns and
    // the finally block disposes the unused controller.
    const g = page.generation;
    page.refreshing = true;
    logInfo("player.share.video.url.refresh.start", `shareId=${id}`);
    let fresh: VideoEngine | undefined;
    let swapped = false;
    try {
      const info = await page.refetchPlayInfo(id, () => page.isCurrent(g) && page.cfg.mayLoad);
      if (!page.isCurrent(g)) return;
      fresh = await page.createAndInitialize(info.playUrl, true);
      if (!page.isCurrent(g)) return;
      const next = fresh;
      // Read only now, since the old controller may have played on while the address was fetched
      // and the new controller prepared.
      const position = old.positionNowMs();
      await withPlayerTimeout(next.seekTo(position), refreshSeekTimeoutMs, "seek");
      if (!page.isCurrent(g) || !page.cfg.active) return;
      if (!resume || page.pausedByUser) {
        // A paused page gets a controller that is audible but stopped, so a later play needs no
        // volume change.
        await quietly(() => next.setVolume(1));
        await quietly(() => next.pause());
      } else {
        // The old picture plays on until the new one, out of sight and silent, has caught up with it.
        const shown = old.value;
        // Only a picture that is really moving is worth catching up with; a paused, buffering or
        // failed one goes straight to the start below.
        if (shown.isPlaying && !shown.isBuffering && shown.errorDescription === undefined) {
          const stale = () => !page.isCurrent(g) || !page.cfg.active || page.pausedByUser;
          await quietly(async () => {
            await next.setVolume(0);
            await next.play();
            await waitUntilAdvanced(next, handoverAdvanceTimeoutMs);
            if (!stale()) await catchUpWith(next, old, stale);
          });
          if (!page.isCurrent(g) || !page.cfg.active) return;
        }
        await page.startPlayback(next, g);
      }
      if (!page.isCurrent(g) || !page.cfg.active) return;
      // From here to the publish nothing is awaited, so no other code can run between the
      // listener's move and the change of controller.
      old.removeListener(page.onValue);
      void quietly(() => old.pause());
      next.addListener(page.onValue);
      page.controller = next;
      page.reported = next;
      page.playUrl = info.playUrl;
      // Set as soon as the page owns the new controller; otherwise the finally block would dispose
      // the one in use.
      swapped = true;
      // Whole seconds, cut off rather than rounded: a position of 12750 ms gives 12.
      page.reporter?.setStartSeconds(Math.trunc(position / 1000));
      if (fromError) {
        page.loading = false;
        page.error = undefined;
      }
      page.publish();
      // Comes after the publish, so listeners have already been given the new controller when the
      // old one goes.
      void quietly(() => old.dispose());
      page.scheduleRefresh(info);
      logInfo("player.share.video.url.refresh.ok", `shareId=${id}`);
      page.updateKeepScreenOn();
    } catch (error) {
      if (!page.isCurrent(g)) return;
      // A refused access is not retried: the old controller stays on the page but paused, and the
      // prompt is published.
      if (isShareGateError(error)) {
        page.gatePrompt = page.deps.refusalPrompt();
        void quietly(() => old.pause());
        page.publish();
        return;
      }
      const detail = error instanceof AppException ? `shareId=${id} code=${error.code}` : `shareId=${id}`;
      logWarn("player.share.video.url.refresh.failed", detail);
      logError("player.share.video.url.refresh.failed", error, stackOf(error));
      if (fromError) {
        // The errored controller cannot go on: the error view, whose retry loads the item again.
        old.removeListener(page.onValue);
        page.loading = false;
        page.error = error;
        page.publish();
        return;
      }
      // The old controller is still in place here, so the failure costs only a toast, shown in the
      // foreground, and another attempt is scheduled.
      if (page.deps.isForeground()) page.deps.toast(refreshFailedText, "warning");
      this.scheduleRetryRefresh();
    } finally {
      page.refreshing = false;
      const unused = fresh;
      if (unused && !swapped) void quietly(() => unused.dispose());
    }
  }

  /** Called once per error of the current controller: a new address, the other engine, or the error view. */
  async recoverFromPlaybackError(text: string, controller: VideoEngine): Promise<void> {
    const page = this.page;
    const playUrl = page.playUrl;
    // An error from a controller that has since been replaced is ignored, as is one that arrives
    // during a running recovery.
    if (page.disposed || page.errorRecoveryRunning || controller !== page.controller || !playUrl) return;
    page.errorRecoveryRunning = true;
    let g: number | undefined;
    try {
      if (isRecoverablePlaybackError(text)) {
        logWarn("player.share.video.url.error_refresh.start", text || "unknown");
        await page.refreshPlayUrl(!page.pausedByUser, true);
        return;
      }
      const usage = shareVideoControllerFvpUsage.get(controller) ?? false;
      const fallback = isDecoderError(text) && (await page.deps.fallbackAllowed(usage));
      if (!fallback) {
        // Checked again because the page may have changed controller while the fallback question
        // was awaited.
        if (page.disposed || page.controller !== controller) return;
        controller.removeListener(page.onValue);
        page.error = new StateError(decodeFailedText);
        page.publish();
        return;
      }
      // Taken before the controller is disposed, to seek the replacement to the same place.
      const position = controller.value.positionMs;
      // Makes any load or refresh still in progress stale, so it cannot install its controller
      // over the fallback.
      page.generation += 1;
      g = page.generation;
      logWarn("player.share.video.fvp.async_retry", text || "unknown");
      page.loading = true;
      page.error = undefined;
      controller.removeListener(page.onValue);
      page.controller = undefined;
      page.publish();
      await quietly(() => controller.pause());
      await quietly(() => controller.dispose());
      await page.deps.enableFfmpegEngine();
      if (!page.isCurrent(g) || !page.cfg.mayLoad) return;
      // Passing false rules out a further engine change if this attempt fails too.
      const fresh = await page.createAndInitialize(playUrl, false);
      // Tests retain, not active: a page that is no longer current may still keep its controller,
      // which is then muted and paused below.
      if (!page.isCurrent(g) || !page.cfg.retain) {
        void quietly(() => fresh.dispose());
        return;
      }
      if (position > 0) await fresh.seekTo(position);
      fresh.addListener(page.onValue);
      page.controller = fresh;
      page.reported = fresh;
      if (page.cfg.active) {
        await page.startPlayback(fresh, g);
        page.reporter?.setStartSeconds(Math.trunc(position / 1000));
        page.startReporterAndWatchdog();
      } else {
        await quietly(() => fresh.setVolume(0));
        await quietly(() => fresh.pause());
      }
      if (page.isCurrent(g)) {
        page.loading = false;
        page.error = undefined;
      }
      logInfo("player.share.video.fvp.async_ok");
      page.updateKeepScreenOn();
      page.publish();
    } catch (failure) {
      logError("player.share.video.fvp.async_failed", failure, stackOf(failure));
      // Without a generation the failure came before the bump and is shown. With one, it counts
      // only while unchanged: if recovery moved 4 to 5 and the page is now at 6, the failure is
      // logged but not shown.
      if (!page.disposed && (g === undefined || g === page.generation)) {
        page.loading = false;
        page.error = failure;
        page.publish();
      }
    } finally {
      page.errorRecoveryRunning = false;
    }
  }
}
