/*
 * Widens the page contract to what loading, transport, recovery and the screen's control actions
 * need. Members declared again here are often writable or more exactly typed than in the parent,
 * which TypeScript accepts as long as they still satisfy it. The sleep timer and pause bookkeeping
 * sit on this state, so they do not depend on a view being shown. Control actions change fields
 * first, start asynchronous work, and then use the generations and guards to see whether the
 * result still counts.
 */
import type {
  ShareHubController,
  ShareItem,
  SharePlayInfo,
  ShareRepository,
} from "../../collection/index.ts";
import type { SharePlayMode } from "../../core/enums/appEnums.ts";
import type { AudioCommandQueue } from "../../core/playback/AudioCommandQueue.ts";
import type { StartupTrace } from "../../core/playback/StartupTrace.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import type { AudioEngine } from "../../platform/audio/AudioEngine.ts";
import type { PlaybackSessionReporter, PlaybackSessionWatchdog, PlayUrlTimer } from "../../playback/index.ts";
import type { BackgroundAudioConsentGate } from "../consent/BackgroundAudioConsentGate.ts";
import type { AudioOwnershipGrant } from "../core/AudioOwnershipArbiter.ts";
import type { AudioParticipantCoordinator } from "../core/AudioParticipantCoordinator.ts";
import type { AudioPlaybackView } from "../core/AudioPlaybackView.ts";
import type { RecoveryThrottle } from "../core/RecoveryThrottle.ts";
import type { SharedAudioService, ShareServiceCallbacks } from "../core/SharedAudioService.ts";
import type { ValueNotifier } from "../core/ValueNotifier.ts";
import type { PositionHold } from "../replay/PositionHold.ts";
import type { AudioRecoveryBridge } from "./AudioRecoveryBridge.ts";
import type { LoadTrackOptions } from "./LoadTrackOptions.ts";
import type { SeekCoordinator } from "./SeekCoordinator.ts";
import type { ShareAudioNetworkWatcher } from "./ShareAudioNetworkWatcher.ts";
import type { ShareGatePrompt } from "./ShareGatePrompt.ts";
import type { ShareItemCache } from "./ShareItemCache.ts";
import type { ShareNetworkReactions } from "./ShareNetworkReactions.ts";
import type { SharePlayerSubscriptions } from "./SharePlayerSubscriptions.ts";
import type { SharePlayInfoCache } from "./SharePlayInfoCache.ts";
import type { ShareQueueEntry, ShareQueueEntryChange } from "./ShareQueueEntry.ts";
import type { ShareQueueOperations } from "./ShareQueueOperations.ts";
import type { ShareServiceCommands } from "./ShareServiceCommands.ts";
import type { ShareAudioPageHost } from "./shareAudioPageHost.ts";
import type { NowPlayingMarker, Sequence } from "./sharePlaybackRules.ts";
import type { TrackEndDetector } from "./TrackEndDetector.ts";
import type { VolumeFadeGate } from "./VolumeFadeGate.ts";

/** The output grant a play waits for; a newer request replaces it. */
export type GrantFuture = Promise<AudioOwnershipGrant | undefined> | undefined;

/**
 * What the page's loading, transport, recovery and reporting modules read and call on the share
 * audio player state. The state is the only implementation.
 */
export interface ShareAudioPlayerHost extends ShareAudioPageHost {
  acquireOwnership(): void;
  advanceAfterEnd(): Promise<void>;
  applySource(info: SharePlayInfo, entry: ShareQueueEntry, generation: number): Promise<void>;
  clearSleepTimer(): void;
  dropPlayIntent(): void;
  endReport(reporter: PlaybackSessionReporter, finalSeconds?: number): Promise<void>;
  fetchTrackDetail(shareId: string): Promise<ShareItem | undefined>;
  prefetchDetail(shareId: string): void;
  prefetchNeighbours(index: number): void;
  requestPlayInfo(shareId: string, generation: number): Promise<SharePlayInfo>;
  startNetworkWatch(): ShareAudioNetworkWatcher;
  updateRecoveryWatch(): void;
  readonly network: ShareNetworkReactions;
  redrawScheduled: boolean;
  readonly isOfflineLoad: boolean;
  readonly isNetworkIssue: boolean;
  readonly currentError: unknown;
  onDetailArrived(shareId: string, item: ShareItem): void;
  resumeIfGranted(): void;
  applyAddressExpiry(expiresAtText: string | undefined): void;
  /**
   * Writable here and readonly in the parent, so modules typed with the narrower contract can read
   * it but not set it.
   */
  backgroundMode: boolean;
  canStartPlayback(generation: number): boolean;
  cancelEventSubscriptions(): void;
  readonly commands: ShareServiceCommands;
  /**
   * While set, a new sleep choice does not restart playback after cancelling the timer's fade.
   */
  consentDeclined: boolean;
  readonly consentGate: BackgroundAudioConsentGate;
  readonly coordinator: AudioParticipantCoordinator;
  createReporter(entry: ShareQueueEntry): PlaybackSessionReporter;
  readonly currentAudioPlayer: AudioEngine;
  readonly currentEntry: ShareQueueEntry | undefined;
  currentIndex: number;
  detail: ShareItem | undefined;
  readonly detailCache: ShareItemCache;
  readonly detailRequests: Map<string, object>;
  /**
   * A value that is not above 0 counts as unknown, and no remaining time is given. With 180,000
   * here and a position of 175,000, 5,000 ms are left.
   */
  readonly displayDurationMs: number;
  /**
   * May run past the duration without harm to the countdown, as trackRemainingMs stops at 0.
   */
  readonly displayPositionMs: number;
  disposed: boolean;
  readonly drivesService: boolean;
  ensureCommandQueue(): AudioCommandQueue;
  favorited: boolean;
  /**
   * The loader is passed as a function, so the request does not start until this method calls it.
   */
  fetchPlayInfoGuarded(
    shareId: string,
    generation: number,
    loader: () => Promise<SharePlayInfo>,
  ): Promise<SharePlayInfo>;
  fillEntryFromCaches(detail: ShareItem | undefined): void;
  focusInterrupted: boolean;
  gatePrompt: ShareGatePrompt | undefined;
  grantFuture: GrantFuture;
  readonly grantValid: boolean;
  /**
   * Tests for use after a wait. All but endMayAdvance take values noted when the step began, such
   * as a generation, a sequence number or a grant future, to be held against the present state.
   */
  readonly guards: {
    readonly loadStillCurrent: (generation: number) => boolean;
    /**
     * Takes the engine as well as the generation, since an event belongs to the engine that raised
     * it.
     */
    readonly playerEventCurrent: (generation: number, player: AudioEngine) => boolean;
    readonly stillPaused: (generation: number, sequence: number, player: AudioEngine) => boolean;
    readonly resumeStillCurrent: (
      future: GrantFuture,
      sequence: number,
      player: AudioEngine,
      generation: number,
    ) => boolean;
    readonly resumeGranted: (future: GrantFuture) => boolean;
    readonly interruptionResume: (epoch: number, generation: number, future: GrantFuture) => boolean;
    readonly sessionEventCurrent: (epoch: number, generation: number) => boolean;
    readonly loadMayPlay: (generation: number, future: GrantFuture) => boolean;
    readonly recoveryStillCurrent: (
      generation: number,
      sequence: number,
      future: GrantFuture,
      player: AudioEngine,
    ) => boolean;
    /**
     * Takes no noted values, so it answers for the moment of the call only.
     */
    readonly endMayAdvance: () => boolean;
  };
  handleTrackEnd(): Promise<void>;
  readonly hub: ShareHubController;
  ifCurrentLoad(generation: number, change: () => void): void;
  readonly isAwaitingReconnect: boolean;
  readonly isConnectivityLost: boolean;
  readonly isForeground: () => boolean;
  /**
   * Together with playbackWanted it turns the play button into one that cancels the automatic
   * resume.
   */
  readonly isOfflineStall: boolean;
  readonly isPlayUrlDue: boolean;
  isPlaybackWanted(generation: number): boolean;
  isPlaying: boolean;
  readonly isRecoveringPlayback: boolean;
  readonly isRetainedPlayback: boolean;
  lastAcceptedStamp: number;
  lastError: unknown;
  liked: boolean;
  loadError: unknown;
  loadGeneration: number;
  loadTrack(index: number, options?: LoadTrackOptions): Promise<void>;
  loadedShareId: string | undefined;
  loading: boolean;
  readonly loopMode: "off" | "one";
  readonly mounted: boolean;
  networkWatcher: ShareAudioNetworkWatcher | undefined;
  readonly nextIndex: number;
  readonly now: () => number;
  readonly nowPlayingMarker: ValueNotifier<NowPlayingMarker>;
  /**
   * Takes the generation of the load the error belongs to; resumeAfterFadeCancel drops errors of a
   * resume that is no longer current instead of passing them on.
   */
  onNativeError(error: unknown, generation: number): Promise<void>;
  onPositionTick(generation: number): void;
  readonly onScreen: boolean;
  readonly ownPlayer: AudioEngine;
  /**
   * Validity is asked at the time of use through isValid(), and a missing grant counts as not
   * valid when a sleep choice wants to play on.
   */
  ownershipGrant: AudioOwnershipGrant | undefined;
  readonly participantPresent: boolean;
  /**
   * The type leaves out publisher, so a change of counts cannot carry one.
   */
  patchCurrentCounts(change: Omit<ShareQueueEntryChange, "publisher">): void;
  /**
   * sleepCheck reads pauseToken right after this call without awaiting it, so the token has to be
   * set before the first wait inside. Set later, the timer's pause would not be recorded and a new
   * sleep choice could not cancel its fade.
   */
  pause(): Promise<void>;
  pauseCurrentPlayer(): Promise<void>;
  /**
   * Identifies the running pause. If the sleep timer recorded 7 and this now holds 8, a newer
   * pause has taken over and a sleep choice leaves it alone.
   */
  pauseToken: number | undefined;
  playErrorHandler(): (error: unknown) => void;
  readonly playInfoCache: SharePlayInfoCache;
  /**
   * togglePlayMode sets this before it waits for the player, so the screen and badge change at
   * once.
   */
  playMode: SharePlayMode;
  /**
   * When a sleep choice cancels a fade at 4, it raises this to 5 and the following resume notes 5.
   * If anything raises it to 6 before the volume is back, that resume gives up.
   */
  playPauseGeneration: number;
  readonly playSequence: Sequence;
  playbackAllowed: boolean;
  playbackFailed: boolean;
  readonly playbackView: AudioPlaybackView;
  playbackWanted: boolean;
  readonly positionHold: PositionHold;
  positionOverrideMs: number | undefined;
  preparePlayback(): Promise<boolean>;
  readonly previousIndex: number;
  publishNowPlaying(): void;
  /**
   * The field can be assigned but the array is read-only, so a changed queue is put in place as a
   * new array.
   */
  queue: readonly ShareQueueEntry[];
  readonly queueOps: ShareQueueOperations;
  reapplyingGeneration: number | undefined;
  recovering: boolean;
  readonly recoveryBridge: AudioRecoveryBridge;
  recoveryGeneration: number | undefined;
  recoveryPending: boolean;
  readonly recoveryThrottle: RecoveryThrottle;
  redraw(): void;
  refreshUrlAndRecover(): Promise<void>;
  refreshingGeneration: number | undefined;
  reporter: PlaybackSessionReporter | undefined;
  readonly repository: ShareRepository;
  requestEpoch: number;
  /**
   * Has to come before playing on after a cancelled fade, which may have left the volume lowered.
   * A false result means the caller must not go on to play.
   */
  restoreVolumeBeforePlay(generation: number): Promise<boolean>;
  resume(options?: { userInitiated?: boolean }): Promise<void>;
  resumeGeneration: number;
  resumePosition: number | undefined;
  /**
   * pauseByUser clears this before it starts the pause, so a position kept for a network recovery
   * does not outlive the user's decision.
   */
  retainedPositionMs: number | undefined;
  readonly scope: AppScope;
  readonly seekCoordinator: SeekCoordinator;
  seekTo(positionMs: number): Promise<void>;
  readonly service: SharedAudioService | undefined;
  serviceCallbacks(generation: number): ShareServiceCallbacks;
  readonly showError: (text: string) => void;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /**
   * A point in time in milliseconds, not a duration; undefined means no countdown. A choice of 30
   * minutes at 1,000,000 gives 2,800,000, and a choice below one minute gives undefined.
   */
  sleepDeadline: number | undefined;
  /**
   * Holds one pending check at most: scheduleSleepCheck clears the old timeout before setting
   * another. With 400 ms left the next check comes after 400 ms, not after the usual 1,000.
   */
  sleepTicker: ReturnType<typeof setTimeout> | undefined;
  startPlayback(): void;
  startupTrace: StartupTrace | undefined;
  /**
   * When it is set as the deadline passes, sleepCheck only drops the deadline and lets the track
   * play on.
   */
  stopAfterCurrent: boolean;
  stopReporter(finalSeconds?: number): Promise<void>;
  readonly subscriptions: SharePlayerSubscriptions;
  traceBasePositionMs: number;
  /**
   * Asked before resuming after a cancelled fade: a held track end goes through
   * continueAfterInterruption instead of a plain resume.
   */
  readonly trackEndDetector: TrackEndDetector;
  updateWatchdog(): void;
  urlExpiresAt: number | undefined;
  urlRefreshAt: number | undefined;
  readonly urlRefreshTimer: PlayUrlTimer;
  readonly validateSession: () => Promise<unknown>;
  /**
   * A sleep choice cancels the timer's pause only while this still reports fading; once the fade
   * is over, the pause stands.
   */
  readonly volumeFadeGate: VolumeFadeGate;
  volumeRestoreError: unknown;
  wakeSignal: { readonly promise: Promise<void>; readonly resolve: () => void } | undefined;
  /**
   * Keeps the play intent from before a pause. applySleepChoice reads it before resetting it to
   * false, and the other order would lose the wish to play on.
   */
  wantedBeforePause: boolean;
  watchdog: PlaybackSessionWatchdog | undefined;
}
