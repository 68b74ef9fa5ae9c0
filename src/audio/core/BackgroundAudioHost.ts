import { type AudioHandler, BaseAudioHandler } from "../../platform/audio/AudioHandler.ts";
import type { MediaSessionConfig, MediaSessionHost } from "../../platform/audio/MediaSessionHost.ts";
import { SwitchAudioHandler } from "./SwitchAudioHandler.ts";

export const backgroundAudioChannelId = "com.k3vv.yunshanglanlan.background.audio";

/** The background audio service's settings; everything else stays at the platform's defaults. */
export const audioServiceConfig: MediaSessionConfig = Object.freeze({
  androidNotificationChannelId: backgroundAudioChannelId,
  androidNotificationChannelName: "后台播放",
  androidNotificationIcon: "mipmap/ic_launcher",
  androidResumeOnClick: false,
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
});

export interface BackgroundAudioHostDeps {
  readonly mediaSession: MediaSessionHost;
  /** A handler that publishes nothing and answers no command. */
  readonly createEmptyHandler?: () => AudioHandler;
}

/**
 * The app's one media session: starts the platform service once and lets each audio feature put
 * its handler in and take it out again. Handlers are compared by identity.
 */
export class BackgroundAudioHost {
  private switchHandler: SwitchAudioHandler | undefined;
  private startFuture: Promise<SwitchAudioHandler> | undefined;
  private fallbackProvider: (() => AudioHandler | undefined) | undefined;

  constructor(private readonly deps: BackgroundAudioHostDeps) {}

  /**
   * Starts the service on the first call; every caller meanwhile gets the same promise. A failed
   * start is forgotten, so that one passing failure does not end background audio for the run.
   */
  start(): Promise<SwitchAudioHandler> {
    if (!this.startFuture) {
      const starting = this.initService();
      this.startFuture = starting;
      starting.catch(() => {
        if (this.startFuture === starting) this.startFuture = undefined;
      });
    }
    return this.startFuture;
  }

  async initService(): Promise<SwitchAudioHandler> {
    if (this.switchHandler) return this.switchHandler;
    const handler = new SwitchAudioHandler(this.emptyHandler());
    const { mediaSession } = this.deps;
    await mediaSession.start(audioServiceConfig, handler);
    mediaSession.setMediaItem(handler.mediaItem.value);
    mediaSession.setPlaybackState(handler.playbackState.value);
    handler.mediaItem.listen((item) => mediaSession.setMediaItem(item));
    handler.playbackState.listen((state) => mediaSession.setPlaybackState(state));
    this.switchHandler = handler;
    return handler;
  }

  isActive(handler: AudioHandler): boolean {
    return this.switchHandler !== undefined && this.switchHandler.inner === handler;
  }

  /** Makes the handler current, unless the still-wanted test, asked before and after the start, says no. */
  async activate(handler: AudioHandler, stillWanted?: () => boolean): Promise<void> {
    if (stillWanted && stillWanted() !== true) return;
    const switchHandler = await this.start();
    if (stillWanted && stillWanted() !== true) return;
    switchHandler.inner = handler;
  }

  /** Gives the media session back to the fallback when this handler holds it; never waits for the start. */
  async releaseHandler(handler: AudioHandler): Promise<void> {
    const switchHandler = this.switchHandler;
    if (!switchHandler || switchHandler.inner !== handler) return;
    const fallback = this.fallbackProvider?.();
    switchHandler.inner = fallback === undefined || fallback === handler ? this.emptyHandler() : fallback;
  }

  setFallbackProvider(provider: (() => AudioHandler | undefined) | undefined): void {
    this.fallbackProvider = provider;
  }

  private emptyHandler(): AudioHandler {
    return this.deps.createEmptyHandler?.() ?? new BaseAudioHandler();
  }
}
