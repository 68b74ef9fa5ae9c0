/*
 * Publishes what the share page plays and manages the progress reporter of its track. It keeps no
 * state of its own: it reads the page and writes to the page's coordinator, marker and hub. A new
 * reporter is returned to the caller; ending one takes it off the page, sends a last report and
 * disposes it.
 */
import {
  sameMutationStamp,
  studyTrackerHubProvider,
  takeMutationSessionStamp,
} from "../../collection/index.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import type { MediaItem } from "../../platform/audio/AudioHandler.ts";
import { PlaybackSessionReporter } from "../../playback/index.ts";
import { playerStateOrIdle } from "../core/AudioPlaybackView.ts";
import type { ShareQueueEntry } from "./ShareQueueEntry.ts";
import type { ShareAudioPlayerHost } from "./shareAudioPlayerHost.ts";

// The media item counts the duration as known from one microsecond on.
const knownDurationFloorMs = 0.001;

/**
 * What the page tells others: the mini player's and the media session's record, the hub's
 * marker, and the progress reports and session watchdog of the current track.
 */
export class ShareNowPlayingReports {
  constructor(private readonly page: ShareAudioPlayerHost) {}

  /** Tells the mini player, the media session's owner and the hub what plays and where. */
  publishNowPlaying(): void {
    const page = this.page;
    if (page.disposed) return;
    const entry = page.currentEntry;
    const coordinator = page.coordinator;
    coordinator.progress.value = entry
      ? { durationMs: page.displayDurationMs, positionMs: page.displayPositionMs, shareId: entry.shareId }
      : undefined;
    const view = page.playbackView;
    if (!entry) {
      coordinator.nowPlaying.value = undefined;
    } else {
      // Goes out in the extras as well, where the next publish reads it back to recover the album
      // name.
      const sourceAlbumId = page.hub.state.lastAlbumId;
      // Below the floor the entry's own length is used: 0 ms with an entry of 215 seconds
      // publishes 215000, and with no length at all 0.
      const duration = page.displayDurationMs;
      const mediaItem: MediaItem = {
        id: entry.shareId,
        title: entry.title,
        album: this.publishedAlbum(entry, sourceAlbumId),
        durationMs: duration >= knownDurationFloorMs ? duration : (entry.durationSeconds ?? 0) * 1000,
        artUri: entry.coverUrl || undefined,
        playable: true,
        ...(sourceAlbumId ? { extras: { sourceAlbumId } } : {}),
      };
      coordinator.nowPlaying.value = {
        failed: view.failed,
        mediaItem,
        busy: view.busy || page.isRecoveringPlayback,
        waitingForNetwork: page.isAwaitingReconnect,
      };
    }
    const marker = page.nowPlayingMarker.value;
    const shareId = entry?.shareId || undefined;
    // Written only on a change. A pause updates the marker but does not reach the hub, which hears
    // only of a different share.
    if (marker.shareId !== shareId || marker.playing !== view.playing) {
      page.nowPlayingMarker.value = { shareId, playing: view.playing };
      if (marker.shareId !== shareId) page.hub.onAudioShareChanged(shareId);
    }
    coordinator.setPlayingWithoutService(view.playing);
  }

  /**
   * Prefers the loaded detail if it belongs to this entry, then the selected album if it is the
   * source, then the name published last for the same source.
   */
  private publishedAlbum(entry: ShareQueueEntry, sourceAlbumId: string | undefined): string | undefined {
    const page = this.page;
    const detail = page.detail;
    if (detail && detail.id === entry.shareId) return detail.albumName;
    const selected = page.hub.state.selectedAlbum;
    if ((selected?.id ?? undefined) === sourceAlbumId) return selected?.name;
    if (!sourceAlbumId) return undefined;
    // Still the previous record, because the media item is built before publishNowPlaying replaces
    // the value.
    const previous = page.coordinator.nowPlaying.value?.mediaItem;
    return previous?.extras?.sourceAlbumId === sourceAlbumId ? previous.album : undefined;
  }

  /**
   * The entry's id, its length and the session stamp are fixed here, while the callbacks read the
   * page's current player on every call and so follow a replaced one.
   */
  createReporter(entry: ShareQueueEntry): PlaybackSessionReporter {
    const page = this.page;
    const stamp = takeMutationSessionStamp(page.scope);
    const knownSeconds = entry.durationSeconds ?? 0;
    return new PlaybackSessionReporter({
      contentId: entry.shareId,
      contentType: "SHARE",
      // The player's length counts from 1 ms on; 0.4 ms with a known 90 seconds gives 90000, and 0
      // stands for unknown.
      durationOf: () => {
        const ms = page.currentAudioPlayer.durationMs ?? 0;
        if (ms >= 1) return ms;
        return knownSeconds >= 1 ? knownSeconds * 1000 : 0;
      },
      positionOf: () => page.currentAudioPlayer.positionMs,
      isPlayingOf: () => {
        const state = playerStateOrIdle(page.currentAudioPlayer);
        // A player can be set to playing while it still buffers, and that time does not count as
        // playing.
        return state.playing && state.processingState === "ready";
      },
      hub: page.scope.get(studyTrackerHubProvider),
      studyMedium: () => "AUDIO",
      knownDurationSeconds: knownSeconds,
      shortItem: true,
      // Turns false once the session's stamp differs from the one taken at creation.
      sessionGuard: () => sameMutationStamp(stamp, takeMutationSessionStamp(page.scope)),
      onPlayCounted: () => {
        if (page.mounted && !page.disposed) page.hub.recordPlay(entry.shareId);
      },
    });
  }

  /** Ends the current track's reporting, with the final position at a real end. */
  async stopReporter(finalSeconds?: number): Promise<void> {
    const page = this.page;
    const reporter = page.reporter;
    if (!reporter) return;
    // Cleared before the await, so a second call meanwhile finds no reporter and does not report
    // again.
    page.reporter = undefined;
    reporter.pause();
    await page.endReport(reporter, finalSeconds);
  }

  /**
   * Signed out, nothing is sent, but the reporter is still disposed; a failing report disposes it
   * too and its error reaches the caller.
   */
  async endReport(reporter: PlaybackSessionReporter, finalSeconds?: number): Promise<void> {
    const page = this.page;
    try {
      if (page.scope.get(authViewProvider).isAuthenticated) {
        await reporter.report({ force: true, secondsOverride: finalSeconds });
      }
    } finally {
      reporter.dispose();
    }
  }

  /** The watchdog runs while sound is wanted and the app is in front. */
  updateWatchdog(): void {
    const page = this.page;
    // Nothing here subscribes to either condition, so this has to be called again when one
    // changes.
    if (page.playbackWanted && page.isForeground()) page.watchdog?.start();
    else page.watchdog?.stop();
  }
}
