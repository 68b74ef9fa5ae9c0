/*
 * Describes the player state as one mutable object that several modules share: they read and write
 * its flags directly and call its methods to load, play, refresh or publish. It holds types alone,
 * so importing it brings in no runtime code. Members marked `readonly` cannot be reassigned
 * through this interface, while the others can be changed by whichever module holds the host. Code
 * that awaits must therefore expect these fields to differ afterwards.
 */
import type { ShareItem, SharePlayInfo } from "../../collection/index.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import type { PlaybackSessionReporter, PlaybackSessionWatchdog, PlayUrlTimer } from "../../playback/index.ts";
import type { Filled, ShareVideoGatePrompt, ShareVideoPlayerDeps } from "./ShareVideoPlayerDeps.ts";
import type { ShortVideoItemConfig } from "./ShortVideoItemConfig.ts";

/**
 * What the short-video player's loading, loop watch, lifecycle, address refresh and engagement
 * modules read and call on the player state. The state is the only implementation.
 */
export interface ShareVideoPlayerHost {
  load(): Promise<void>;
  resumeActive(): Promise<void>;
  releaseController(): void;
  recordShared(): Promise<void>;
  applySpeed(engine: VideoEngine | undefined, forced: boolean): Promise<void>;
  autoRetryUsed: boolean;
  cfg: ShortVideoItemConfig;
  controller: VideoEngine | undefined;
  createAndInitialize(url: string, allowFfmpegRetry?: boolean): Promise<VideoEngine>;
  readonly deps: Filled<ShareVideoPlayerDeps>;
  detail: ShareItem | undefined;
  disposed: boolean;
  error: unknown;
  errorRecoveryRunning: boolean;
  expiringSoon(): boolean;
  /**
   * Undefined means that there is no override, which differs from an override of 0; test for
   * undefined and not for truthiness.
   */
  favoriteCountOverride: number | undefined;
  favoriteInFlight: boolean;
  favorited: boolean;
  foregroundGraceUntil: number | undefined;
  gatePrompt: ShareVideoGatePrompt | undefined;
  /**
   * Asynchronous work can keep the number it began with and pass it to `isCurrent` after an await,
   * before it touches shared fields.
   */
  generation: number;
  hasPlayed: boolean;
  isCurrent(generation: number): boolean;
  kickPlayback(): Promise<void>;
  likeCountOverride: number | undefined;
  likeInFlight: boolean;
  liked: boolean;
  loadQueued: boolean;
  loading: boolean;
  loopGraceUntil: number | undefined;
  /**
   * A listener has to be removed with the same function that was added, so this must stay one
   * stable reference.
   */
  readonly onValue: () => void;
  pausedByUser: boolean;
  playIfVisible(): Promise<void>;
  playUrl: string | undefined;
  playUrlExpiresAt: Date | undefined;
  publish(): void;
  recoverFromPlaybackError(text: string, controller: VideoEngine): Promise<void>;
  refetchPlayInfo(shareId: string, keep: () => boolean): Promise<SharePlayInfo>;
  refreshPlayUrl(resume?: boolean, fromError?: boolean): Promise<void>;
  readonly refreshTimer: PlayUrlTimer;
  refreshing: boolean;
  reported: VideoEngine | undefined;
  reporter: PlaybackSessionReporter | undefined;
  restartingFlag: boolean;
  resumeOnForeground: boolean;
  scheduleRefresh(info: SharePlayInfo): void;
  setRestarting(value: boolean): void;
  shareCountOverride: number | undefined;
  readonly shareId: string;
  readonly shownFavoriteCount: number;
  readonly shownLikeCount: number;
  readonly shownShareCount: number;
  stallSince: number | undefined;
  startPlayback(engine: VideoEngine, g: number): Promise<void>;
  startReporterAndWatchdog(): void;
  startedSinceActivation: boolean;
  updateKeepScreenOn(): void;
  watchdog: PlaybackSessionWatchdog | undefined;
}
