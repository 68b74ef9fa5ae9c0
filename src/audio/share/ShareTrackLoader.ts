import { authStateProvider } from "../../account/index.ts";
import type { ShareItem, SharePlayInfo } from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { StartupTrace } from "../../core/playback/StartupTrace.ts";
import { PlaybackSessionWatchdog, retryOnServerError } from "../../playback/index.ts";
import { parseLyrics } from "../lyrics/parseLyrics.ts";
import type { LoadTrackOptions } from "./LoadTrackOptions.ts";
import { ShareAudioNetworkWatcher } from "./ShareAudioNetworkWatcher.ts";
import { ObsoleteAudioRequestError } from "./SharePlayInfoCache.ts";
import type { ShareQueueEntry } from "./ShareQueueEntry.ts";
import type { ShareAudioPlayerHost } from "./shareAudioPlayerHost.ts";
import { gatePromptForCode } from "./shareGatePrompts.ts";
import {
  applyLoopMode,
  connectionLostText,
  isPlaybackGateError,
  syncLoopMode,
} from "./sharePlaybackRules.ts";

const retryCheckMs = 250;

/**
 * Loading a track: the entry selected and published, consent and the output asked for, the
 * address fetched and put into the service or the page's own player, and the details and
 * neighbours warmed. Every failure becomes page state; a newer load or a disposal ends a load.
 */
export class ShareTrackLoader {
  constructor(private readonly page: ShareAudioPlayerHost) {}

  /**
   * The one way into a track: selects the entry, publishes it, asks for consent and the audio
   * output, gets the address, applies it and, when wanted and shown, plays. Every failure becomes
   * page state; a newer load or a disposal ends it at its next check.
   */
  async loadTrack(index: number, options: LoadTrackOptions = {}): Promise<void> {
    const page = this.page;
    const recovering = options.recovering === true;
    const playRequested = options.playRequested === true;
    const mayPlay = options.mayPlay !== false;
    if (page.disposed || index < 0 || index >= page.queue.length) return;
    const commands = page.ensureCommandQueue();
    if (!recovering && options.supersedeQueued !== false) page.lastAcceptedStamp = commands.nextSharedToken();
    if (playRequested && !recovering && options.revealMiniPlayer !== false)
      page.coordinator.dismissed.value = false;
    commands.nextLocalToken();
    // A recovery behind a failure on show keeps showing it: no ring comes back without a tap.
    const held = recovering && options.quiet === true ? page.currentError : undefined;
    page.loadGeneration += 1;
    const generation = page.loadGeneration;
    const current = () => !page.disposed && generation === page.loadGeneration;
    page.quietLoadGeneration = held === undefined ? undefined : generation;
    page.heldFailure = held;

    page.coordinator.invalidateQueuedOperations();
    page.loadedShareId = undefined;
    page.cancelEventSubscriptions();
    page.urlRefreshTimer.cancel();
    page.urlExpiresAt = undefined;
    page.urlRefreshAt = undefined;
    page.playbackWanted = mayPlay && (recovering || playRequested || (page.playbackAllowed && page.onScreen));
    page.playbackFailed = false;
    page.lastError = undefined;
    page.resumePosition = undefined;
    page.positionHold.reset();
    if (!recovering) page.recoveryThrottle.reset();
    void page.stopReporter().catch(() => {});
    page.watchdog?.stop();

    const entry = page.queue[index] as ShareQueueEntry;
    const shareId = entry.shareId;
    page.ifCurrentLoad(generation, () => {
      page.loading = true;
      page.loadError = undefined;
      page.gatePrompt = undefined;
      page.currentIndex = index;
      page.isPlaying = false;
      page.detail = page.detailCache.lookup(shareId);
      const counts = page.detailCache.countsFor(shareId);
      page.favorited = counts.favorited;
      page.liked = counts.liked;
      page.fillEntryFromCaches(page.detail);
      page.patchCurrentCounts({
        likeCount: counts.likeCount,
        likeCountText: counts.likeCountText,
        favoriteCount: counts.favoriteCount,
        favoriteCountText: counts.favoriteCountText,
      });
    });
    if (!current()) return;
    page.queueOps.scheduleCursorSync(shareId);

    if (!page.playbackWanted) {
      page.ifCurrentLoad(generation, () => {
        page.loading = false;
      });
      void this.fetchDetailForEntry(shareId);
      return;
    }

    if (!recovering) page.acquireOwnership();
    let consented: boolean;
    try {
      consented = await page.consentGate.ensureBackgroundAudioConsent();
    } catch (error) {
      // The grant could not be kept: say so, and do not leave the page spinning.
      if (current()) {
        page.showError(userMessageFor(error));
        this.finishLoad(generation);
      }
      return;
    }
    if (!current()) return;
    if (!consented) {
      page.dropPlayIntent();
      page.ifCurrentLoad(generation, () => {
        page.loading = false;
        page.loadError = undefined;
        page.gatePrompt = undefined;
        page.consentDeclined = true;
        page.currentIndex = index;
      });
      return;
    }
    if (page.consentDeclined && page.mounted) {
      page.consentDeclined = false;
      page.redraw();
    }
    page.startupTrace = StartupTrace.start("share.load");
    page.traceBasePositionMs = 0;
    void this.fetchDetailForEntry(shareId);

    try {
      // Known offline, no address can come: the offline notice shows at once, the reconnect resumes.
      if (page.isConnectivityLost) throw new AppException(-3, connectionLostText);
      // The replay's audio comes with the replay pages; fetched alongside the address, only to stop
      // it. Code that cannot come never ran, so no replay audio of it plays.
      const replayAudio = import("../replay/replayAudioControllerProvider.ts").catch(() => undefined);
      const [info] = await Promise.all([
        page.requestPlayInfo(shareId, generation),
        page.coordinator.ensureService(),
      ]);
      page.startupTrace?.step("urlAndHostReady");
      if (!current()) return;
      if (!page.participantPresent && page.gatePrompt === undefined) {
        const replay = await replayAudio;
        if (replay) await page.scope.get(replay.replayAudioControllerProvider).stop();
        if (!current()) return;
      }
      try {
        await page.applySource(info, entry, generation);
      } catch {
        if (!current()) return;
        // The cached address may have gone stale: fetch a fresh one directly and try once more.
        page.playInfoCache.invalidate(shareId);
        const fresh = await page.fetchPlayInfoGuarded(shareId, generation, () =>
          retryOnServerError(() => page.repository.fetchPlayInfo(shareId), this.retryWait(generation)),
        );
        page.playInfoCache.replace(shareId, fresh);
        if (!current()) return;
        await page.applySource(fresh, entry, generation);
      }
      if (!current()) return;
      await syncLoopMode(() => page.loopMode, current, page.currentAudioPlayer);
      if (!current()) return;
      page.loadedShareId = shareId;
      page.playbackFailed = false;
      page.lastError = undefined;
      page.ifCurrentLoad(generation, () => {
        page.loading = false;
        this.releaseHeldFailure(generation);
      });
      page.reporter = page.createReporter(entry);
      page.watchdog ??= new PlaybackSessionWatchdog(
        () => page.validateSession(),
        () => {},
        () => page.isForeground(),
      );
      if (mayPlay && page.canStartPlayback(generation)) {
        const shown = page.playbackAllowed && page.onScreen;
        if (recovering || playRequested || shown) {
          if (!(await page.preparePlayback())) return;
          if (!page.canStartPlayback(generation)) return;
          if (!(await page.restoreVolumeBeforePlay(generation))) return;
          if (current()) {
            if (page.canStartPlayback(generation)) page.startPlayback();
            if (current()) {
              page.reporter?.start();
              page.updateWatchdog();
            }
          }
        }
      }
      page.prefetchNeighbours(index);
      page.applyAddressExpiry(info.expiresAt);
    } catch (error) {
      await this.onLoadFailure(error, generation);
    } finally {
      if (current()) this.finishLoad(generation);
    }
  }

  /** The last step of every way out of a load: no spinner left, the bookkeeping brought up to date. */
  private finishLoad(generation: number): void {
    const page = this.page;
    if (page.loading || page.quietLoadGeneration === generation) {
      page.ifCurrentLoad(generation, () => {
        page.loading = false;
        this.releaseHeldFailure(generation);
      });
    }
    page.onPositionTick(generation);
  }

  /** The load's own outcome shows from now on (its source, or its failure). */
  private releaseHeldFailure(generation: number): void {
    const page = this.page;
    if (page.quietLoadGeneration !== generation) return;
    page.quietLoadGeneration = undefined;
    page.heldFailure = undefined;
  }

  private async onLoadFailure(error: unknown, generation: number): Promise<void> {
    const page = this.page;
    const current = () => !page.disposed && generation === page.loadGeneration && page.mounted;
    if (!current()) return;
    if (error instanceof AppException && isPlaybackGateError(error)) {
      const prompt = () => gatePromptForCode(error.code, page.scope.get(authStateProvider).isAnonymous);
      page.gatePrompt = prompt();
      await page.pause().catch(() => {});
      if (!current()) return;
      page.ifCurrentLoad(generation, () => {
        page.loading = false;
        page.gatePrompt = prompt();
      });
      return;
    }
    page.ifCurrentLoad(generation, () => {
      page.loading = false;
      page.loadError = error;
    });
  }

  /** Shows the entry's detail when it arrives while the entry is still the selected one. */
  private async fetchDetailForEntry(shareId: string): Promise<void> {
    const page = this.page;
    const item = await page.fetchTrackDetail(shareId).catch(() => undefined);
    if (item) page.onDetailArrived(shareId, item);
  }

  /** A fetched detail of the current entry: flags, counts, creator, and the lyrics for the notification. */
  onDetailArrived(shareId: string, item: ShareItem): void {
    const page = this.page;
    if (page.disposed || !page.mounted || !this.selectedIs(shareId)) return;
    page.detail = item;
    page.favorited = item.favorited;
    page.liked = item.liked;
    page.patchCurrentCounts({
      likeCount: item.likeCount,
      likeCountText: item.likeCountText,
      favoriteCount: item.favoriteCount,
      favoriteCountText: item.favoriteCountText,
    });
    page.fillEntryFromCaches(item);
    page.redraw();
    page.publishNowPlaying();
    const service = page.service;
    if (service && page.detail?.id === page.currentEntry?.shareId) {
      service.updateTrackInfo?.(
        item.publisher.nickname?.trim() || undefined,
        parseLyrics(item.lyrics ?? ""),
        shareId,
      );
    }
  }

  /** The load's address, after the recovery bridge and a pause of the player; cached ones reused. */
  async requestPlayInfo(shareId: string, generation: number): Promise<SharePlayInfo> {
    const page = this.page;
    const current = () => !page.disposed && generation === page.loadGeneration;
    if (page.playbackWanted) await page.recoveryBridge.start();
    if (!current()) throw new ObsoleteAudioRequestError();
    await page.pauseCurrentPlayer();
    if (!current()) throw new ObsoleteAudioRequestError();
    return page.fetchPlayInfoGuarded(shareId, generation, () =>
      retryOnServerError(
        () => page.playInfoCache.getOrFetch(shareId, () => page.repository.fetchPlayInfo(shareId)),
        this.retryWait(generation),
      ),
    );
  }

  /**
   * The wait between two tries of a load's address: it ends the tries once the load is no longer
   * current, so that the next load's request (a tap on 重试) need not wait for them.
   */
  private retryWait(generation: number): (ms: number) => Promise<void> {
    const page = this.page;
    return async (ms) => {
      for (let left = ms; left > 0; left -= retryCheckMs) {
        await new Promise<void>((resolve) => setTimeout(resolve, Math.min(retryCheckMs, left)));
        if (page.disposed || generation !== page.loadGeneration) throw new ObsoleteAudioRequestError();
      }
    };
  }

  startNetworkWatch(): ShareAudioNetworkWatcher {
    const page = this.page;
    page.networkWatcher ??= new ShareAudioNetworkWatcher();
    return page.networkWatcher;
  }

  /** A play-address request of the load, dropped once the load, the page or the output moved on. */
  fetchPlayInfoGuarded(
    shareId: string,
    generation: number,
    loader: () => Promise<SharePlayInfo>,
  ): Promise<SharePlayInfo> {
    const page = this.page;
    const epoch = page.requestEpoch;
    return page
      .startNetworkWatch()
      .request(
        shareId,
        loader,
        () =>
          !page.disposed &&
          generation === page.loadGeneration &&
          epoch === page.requestEpoch &&
          !page.participantPresent,
      );
  }

  dropPlayIntent(): void {
    const page = this.page;
    page.playPauseGeneration += 1;
    page.playbackWanted = false;
    page.playSequence.next();
    page.recoveryBridge.stop();
    void page.pauseCurrentPlayer();
  }

  /** Puts the address into the background service, or, when it cannot take it, the page's own player. */
  async applySource(info: SharePlayInfo, entry: ShareQueueEntry, generation: number): Promise<void> {
    const page = this.page;
    const usable = () =>
      !page.disposed && generation === page.loadGeneration && page.mounted && !page.participantPresent;
    if (!usable() || page.gatePrompt !== undefined) return;
    const detail = page.detail?.id === entry.shareId ? page.detail : undefined;
    const loaded = await page.coordinator.startShareAudio({
      subtitle: detail?.publisher.nickname?.trim() || undefined,
      coverUrl: entry.coverUrl || undefined,
      durationMs: (entry.durationSeconds ?? 0) >= 1 ? (entry.durationSeconds as number) * 1000 : undefined,
      loopMode: page.loopMode,
      lyrics: detail?.lyrics,
      playUrl: info.playUrl,
      shareId: entry.shareId,
      startPositionMs: 0,
      title: entry.title,
    });
    if (!usable()) return;
    page.backgroundMode = loaded;
    const service = page.service;
    if (loaded && service) {
      page.cancelEventSubscriptions();
      const both = page.queue.length >= 2;
      page.coordinator.wireServiceCallbacks(page.serviceCallbacks(generation), both, both);
      page.subscriptions.subscribePlayerStreams(service.player, generation);
      return;
    }
    const player = page.ownPlayer;
    await player.pause().catch(() => {});
    await player.setUrl(info.playUrl);
    if (!usable()) return;
    await player.seek(0);
    if (!usable()) return;
    await applyLoopMode(player, page.loopMode);
    if (!usable()) return;
    page.subscriptions.subscribePlayer(player, generation);
  }

  private selectedIs(shareId: string): boolean {
    const page = this.page;
    return page.currentEntry?.shareId === shareId;
  }

  /** The item's detail through the page's cache; none when it failed. */
  async fetchTrackDetail(shareId: string): Promise<ShareItem | undefined> {
    const page = this.page;
    const marker = {};
    page.detailRequests.set(shareId, marker);
    if (page.mounted && !page.disposed && this.selectedIs(shareId)) page.redraw();
    try {
      const item = await page.detailCache.get(shareId, () => page.repository.fetchShare(shareId));
      if (page.disposed) return undefined;
      if (item && page.mounted) precacheImage(item.publisher.avatarUrl);
      return item;
    } finally {
      if (page.detailRequests.get(shareId) === marker) {
        page.detailRequests.delete(shareId);
        if (page.mounted && !page.disposed && this.selectedIs(shareId)) page.redraw();
      }
    }
  }

  prefetchDetail(shareId: string): void {
    const page = this.page;
    if (!page.detailCache.contains(shareId)) void page.fetchTrackDetail(shareId).catch(() => {});
  }

  /** Warms the addresses, details and covers of the entries before and after `index`. */
  prefetchNeighbours(index: number): void {
    const page = this.page;
    const length = page.queue.length;
    if (length < 2) return;
    const before = index <= 0 ? length - 1 : index - 1;
    const after = index >= length - 1 ? 0 : index + 1;
    for (const neighbour of before === after ? [before] : [before, after]) {
      const entry = page.queue[neighbour];
      if (!entry || entry.shareId === "") continue;
      const id = entry.shareId;
      void page.playInfoCache.getOrFetch(id, () => page.repository.requestPlay(id)).catch(() => {});
      page.prefetchDetail(id);
      precacheImage(entry.coverUrl);
    }
  }
}

/** Fetches a picture into the browser's cache; a failure is of no consequence. */
function precacheImage(url: string | undefined): void {
  if (!url || typeof Image === "undefined") return;
  const image = new Image();
  image.onerror = () => {};
  image.src = url;
}
