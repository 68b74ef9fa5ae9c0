import type { AudioEngine, AudioLoopMode } from "../../platform/audio/AudioEngine.ts";
import type { AudioHandler, MediaItem } from "../../platform/audio/AudioHandler.ts";
import type { ParsedLyrics } from "../lyrics/parseLyrics.ts";

/** What the coordinator hands to the shared-audio service's load, unchanged. */
export interface ShareAudioLoadArgs {
  readonly subtitle?: string;
  /** The lock screen's album line (a course's title); none for shared audio. */
  readonly album?: string | undefined;
  readonly coverUrl?: string;
  readonly durationMs?: number;
  readonly loopMode?: AudioLoopMode;
  readonly lyrics?: string;
  readonly playUrl: string;
  readonly title: string;
  readonly startPositionMs?: number;
  readonly shareId: string;
}

/** The shared-audio background service as the coordinator uses it (its media-session handler). */
export interface SharedAudioService extends AudioHandler {
  readonly player: AudioEngine;
  init(): Promise<void>;
  /** The may-resume and may-play tests of the service. */
  setPlaybackGuards(mayResume: () => boolean, mayPlay: () => boolean): void;
  load(args: ShareAudioLoadArgs): Promise<boolean>;
  /** Pauses and drops what was asked of it; the source stays (the media session's stop resets). */
  stopKeepingSource(): Promise<void>;
  /** Its load, command and resume counters move on; no resume is pending or timed any more. */
  invalidatePendingWork(): void;
  /** Detaches every page callback. */
  clearCallbacks(): void;
  /** The page's callbacks and neighbours; the page decides what follows a track's end. */
  wirePage(callbacks: ShareServiceCallbacks, hasNext: boolean, hasPrevious: boolean): void;
  release(): Promise<void>;
  /** An audio-session interruption (not a duck) holds it. */
  readonly interrupted?: boolean;
  /** Paused because the headphones went. */
  readonly noisyPaused?: boolean;
  /** Its queued commands and pending play are dropped (a new owner request). */
  invalidateCommands?(keepPlayGeneration?: boolean): void;
  /** Plays when the session, its guards and its state allow. */
  startPlayback?(fromInterruption?: boolean, force?: boolean): Promise<void>;
  /** Forgets a pause that came from the headphones going. */
  clearNoisyState?(): void;
  /** Asks for the audio focus again; true when it was given. */
  reclaimFocus?(): Promise<boolean>;
  /** The headphones went (handed over by the page in background mode). */
  onBecomingNoisy?(): Promise<void>;
  /** Plays again after an interruption when it may; `force` ends a lingering interruption. */
  resumeAfterInterruption?(force?: boolean): Promise<void>;
  /** A resume after an interruption is wanted, or one runs for its current commands. */
  hasResumePending?(): boolean;
  /** Previous and next offered in the media session. */
  setNavigation?(hasNext: boolean, hasPrevious: boolean): void;
  /** The creator and lyrics of its current item, for the notification's lyric line. */
  updateTrackInfo?(subtitle: string | undefined, lyrics: ParsedLyrics, id: string): void;
}

export type PlayErrorCallback = (error: unknown) => void;

/** What the owner (the share audio page or a course engine) hands the service; every one optional. */
export interface ShareServiceCallbacks {
  readonly onChanged?: (() => void) | undefined;
  readonly onCompleted?: (() => void) | undefined;
  readonly onPlay?: (() => Promise<void> | void) | undefined;
  readonly onResume?: (() => Promise<void> | void) | undefined;
  readonly onPause?: (() => Promise<void> | void) | undefined;
  readonly onStop?: (() => Promise<void> | void) | undefined;
  readonly onSeek?: ((positionMs: number) => Promise<void> | void) | undefined;
  readonly onNext?: (() => Promise<void> | void) | undefined;
  readonly onPrevious?: (() => Promise<void> | void) | undefined;
  /** Whether playback may come back by itself. */
  readonly mayAutoResume?: (() => boolean) | undefined;
  /** Asked as a play starts; the callback it returns hears that play's failure. */
  readonly playErrorHandler?: (() => PlayErrorCallback | undefined) | undefined;
}

export type SharedAudioServiceFactory = () => SharedAudioService;

/** What the mini player shows of the current track. */
export interface NowPlayingInfo {
  readonly failed: boolean;
  readonly mediaItem: MediaItem;
  readonly busy: boolean;
  readonly waitingForNetwork: boolean;
}

export interface NowPlayingProgress {
  readonly durationMs: number;
  readonly positionMs: number;
  readonly shareId: string;
}
