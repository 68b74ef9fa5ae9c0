import type { MediaCommands, MediaItem, MediaPlaybackState } from "./AudioHandler.ts";

/** The background audio service's settings (Android notification and the skip intervals). */
export interface MediaSessionConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor?: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/**
 * The one media session of the app (notification, lock screen, headset buttons). Started once;
 * shows what it is given and delivers the commands to the handler it was started with.
 */
export interface MediaSessionHost {
  start(config: MediaSessionConfig, commands: MediaCommands): Promise<void>;
  setMediaItem(item: MediaItem | undefined): void;
  setPlaybackState(state: MediaPlaybackState): void;
}
