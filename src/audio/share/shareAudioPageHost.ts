/*
 * Describes, in types alone, how helper modules share one mutable player state. It has three
 * groups: collaborators and facts that are only read, fields that the helpers may also write, and
 * operations to call. The numeric generations tie asynchronous work together: a step notes the
 * number when it starts and compares it after each wait, so outdated work can stop.
 * ShareAudioPlayerHost extends this contract and makes some of the read-only members writable.
 */
import type { ShareHubController } from "../../collection/index.ts";
import type { AudioCommandQueue } from "../../core/playback/AudioCommandQueue.ts";
import type { StartupTrace } from "../../core/playback/StartupTrace.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import type { AudioEngine } from "../../platform/audio/AudioEngine.ts";
import type { PlaybackSessionReporter, PlaybackSessionWatchdog, PlayUrlTimer } from "../../playback/index.ts";
import type { AudioParticipantCoordinator } from "../core/AudioParticipantCoordinator.ts";
import type { RecoveryThrottle } from "../core/RecoveryThrottle.ts";
import type { SharedAudioService } from "../core/SharedAudioService.ts";
import type { AudioRecoveryBridge } from "./AudioRecoveryBridge.ts";
import type { ShareQueueEntry } from "./ShareQueueEntry.ts";
import type { TrackEndDetector } from "./TrackEndDetector.ts";
import type { VolumeFadeGate } from "./VolumeFadeGate.ts";

/** The hub's one-shot request counters as the page last saw them (a play request not yet seen). */
export interface SeenHubRequests {
  select: number;
  playlistSheet: number;
  queueRefresh: number;
  openQueue: number | undefined;
}

/**
 * What the page's lifecycle, service-command and network collaborators read and call on the
 * share audio player state. The state is the only implementation.
 */
export interface ShareAudioPageHost {
  /**
   * Here readonly fixes only the reference; the objects behind these members can still change
   * through their own methods.
   */
  readonly scope: AppScope;
  readonly coordinator: AudioParticipantCoordinator;
  readonly hub: ShareHubController;
  readonly ownPlayer: AudioEngine;
  readonly currentAudioPlayer: AudioEngine;
  readonly service: SharedAudioService | undefined;
  readonly recoveryBridge: AudioRecoveryBridge;
  readonly recoveryThrottle: RecoveryThrottle;
  readonly volumeFadeGate: VolumeFadeGate;
  readonly trackEndDetector: TrackEndDetector;
  readonly urlRefreshTimer: PlayUrlTimer;
  /**
   * Only next() is asked for, so any object with that method fits; the extending interface demands
   * a full Sequence.
   */
  readonly playSequence: { next(): number };
  readonly queue: readonly ShareQueueEntry[];
  readonly currentEntry: ShareQueueEntry | undefined;
  readonly currentIndex: number;
  readonly commandQueue: AudioCommandQueue | undefined;

  /**
   * Needs a fresh look after each wait, as the state can be disposed meanwhile; pauseByUser tests
   * it before and after the pause.
   */
  readonly disposed: boolean;
  /**
   * Independent of disposed: without a view pauseByUser still pauses and only skips the redraw.
   */
  readonly mounted: boolean;
  readonly loading: boolean;
  readonly backgroundMode: boolean;
  readonly grantValid: boolean;
  readonly participantPresent: boolean;
  readonly drivesService: boolean;
  readonly isConnectivityLost: boolean;
  readonly isPlayUrlDue: boolean;
  readonly grantFuture: Promise<unknown> | undefined;
  readonly loadError: unknown;
  /**
   * Typed unknown because presence is enough here: togglePlayPause does nothing while it or
   * loadError is set.
   */
  readonly gatePrompt: unknown;
  readonly refreshingGeneration: number | undefined;
  readonly reapplyingGeneration: number | undefined;
  readonly recoveryGeneration: number | undefined;

  loadGeneration: number;
  /**
   * Raising it makes a running volume fade end at its next step, and makes resumes that noted the
   * older number stale.
   */
  playPauseGeneration: number;
  resumeGeneration: number;
  requestEpoch: number;
  /**
   * The intent, not the fact: in an offline stall it can be true while nothing plays, and the play
   * button then cancels the waiting.
   */
  playbackWanted: boolean;
  playbackAllowed: boolean;
  focusInterrupted: boolean;
  /**
   * Stored separately from the engine's own flag; pauseByUser copies that flag here once the pause
   * has finished.
   */
  isPlaying: boolean;
  recovering: boolean;
  recoveryPending: boolean;
  signedIn: boolean;
  serverQueueLoaded: boolean;
  serverSyncSequence: number;
  cursorSyncEnabled: boolean;
  sessionSwitches: number;
  stoppedShareId: string | undefined;
  wantedBeforeStop: boolean;
  stallWatchUntil: number | undefined;
  seenHubRequests: SeenHubRequests;
  reporter: PlaybackSessionReporter | undefined;
  watchdog: PlaybackSessionWatchdog | undefined;
  startupTrace: StartupTrace | undefined;
  /**
   * Offers only the release of a waiter; the promise to wait on appears in the extending
   * interface.
   */
  wakeSignal: { readonly resolve: () => void } | undefined;

  now(): number;
  isForeground(): boolean;
  redraw(): void;
  quietLoadGeneration: number | undefined;
  heldFailure: unknown;
  reconnectRecovery: boolean;
  /** A quiet recovery load of the current track runs behind its held failure. */
  readonly isQuietLoad: boolean;
  publishNowPlaying(): void;
  onPositionTick(generation: number): void;
  canStartPlayback(generation: number): boolean;
  preparePlayback(): Promise<boolean>;
  /**
   * togglePlayPause passes userInitiated as true, while the resume after a cancelled sleep fade
   * leaves it out, which keeps a press apart from an automatic continuation.
   */
  resume(options?: { userInitiated?: boolean }): Promise<void>;
  triggerRecovery(): Promise<void>;
  refreshUrlAndRecover(): Promise<void>;
  handleTrackEnd(): Promise<void>;
  updateWatchdog(): void;
  cancelPendingSeek(): void;
  invalidateOnceGuards(): void;
  clearDetails(): void;
  cancelCursorSync(): void;
  /** Sends the now-playing cursor at once (the background save's step). */
  syncCursorNow(): void;
  nextFrame(step: () => void): void;
}
