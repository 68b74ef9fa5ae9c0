/*
 * Connects one audio engine to the media session in both directions. Engine events make the
 * handler publish a fresh playback state, while session commands go straight to the engine.
 * Opening a track sets the media item and loads the URL; disposal ends the subscriptions and then
 * the engine, which this handler therefore owns.
 */
import type { AudioEngine } from "../../platform/audio/AudioEngine.ts";
import { BaseAudioHandler, type MediaItem } from "../../platform/audio/AudioHandler.ts";
import { audioServiceConfig } from "../core/BackgroundAudioHost.ts";

/** A handler of one track for the development page: what the media session shows and asks. */
export class DemoAudioHandler extends BaseAudioHandler {
  /**
   * Unsubscribe functions returned by the listen calls, held for disposal.
   */
  private readonly stops: (() => void)[] = [];

  constructor(readonly player: AudioEngine) {
    super();
    const publish = () => this.publishState();
    this.stops.push(
      player.playerStates.listen(publish),
      player.playbackEvents.listen(publish),
      player.discontinuities.listen(publish),
    );
  }

  /**
   * Sets the item before loading, so title and artist do not wait for the network, and again with
   * the duration if the engine reports one.
   */
  async open(url: string, item: MediaItem): Promise<void> {
    this.mediaItem.set(item);
    const durationMs = await this.player.setUrl(url);
    this.mediaItem.set(durationMs === undefined ? item : { ...item, durationMs });
  }

  private publishState(): void {
    const player = this.player;
    // The middle control swaps between pause and play; the compact indices 0, 1 and 2 select all
    // three controls.
    this.playbackState.set({
      controls: ["rewind", player.playing ? "pause" : "play", "fastForward"],
      systemActions: ["seek", "seekForward", "seekBackward"],
      androidCompactActionIndices: [0, 1, 2],
      processingState: player.processingState,
      playing: player.playing,
      positionMs: player.positionMs,
      bufferedPositionMs: player.bufferedPositionMs,
      speed: player.speed,
    });
  }

  override play(): Promise<void> {
    return this.player.play();
  }
  override pause(): Promise<void> {
    return this.player.pause();
  }
  override stop(): Promise<void> {
    return this.player.stop();
  }
  override seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }
  override fastForward(): Promise<void> {
    return this.player.seek(this.player.positionMs + audioServiceConfig.fastForwardIntervalMs);
  }
  /**
   * A position smaller than the rewind interval gives 0 instead of a negative seek.
   */
  override rewind(): Promise<void> {
    return this.player.seek(Math.max(0, this.player.positionMs - audioServiceConfig.rewindIntervalMs));
  }

  async dispose(): Promise<void> {
    // splice(0) empties the list as it hands over the functions, so a second call finds none to
    // run. Unsubscribing first keeps the engine's disposal from publishing state.
    for (const stop of this.stops.splice(0)) stop();
    await this.player.dispose();
  }
}
