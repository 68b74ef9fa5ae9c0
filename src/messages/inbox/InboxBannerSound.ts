/*
 * Plays one bundled sound through an engine that is created on the first play and kept for later
 * ones. Failures end in the log, and disposal is final.
 */
import { logError } from "../../core/log/EventLog.ts";
import type { AudioEngine } from "../../platform/audio/AudioEngine.ts";
import { createShortSoundPlayer, playAssetSound } from "../../ui_kit/audio/shortSound.ts";

export const inboxBannerSoundAsset = "assets/audio/inbox-banner.wav";

/** The banner's chime; a sound that cannot load or play (a browser before any touch) stays silent. */
export class InboxBannerSound {
  private player: AudioEngine | undefined;
  private disposed = false;

  constructor(private readonly createPlayer: () => AudioEngine = createShortSoundPlayer) {}

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      this.player ??= this.createPlayer();
      const player = this.player;
      await playAssetSound(player, inboxBannerSoundAsset);
      // `dispose()` may have run during the awaited load, and the local `player` would then be an
      // engine already disposed.
      if (this.disposed) return;
      await player.play();
    } catch (error) {
      logError("inbox.sound.failed", error);
    }
  }

  /**
   * Later `play()` calls return at once, and a second call here finds no player to dispose.
   */
  dispose(): void {
    this.disposed = true;
    const player = this.player;
    this.player = undefined;
    void player?.dispose();
  }
}
