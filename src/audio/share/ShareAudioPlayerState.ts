import { authControllerProvider, authStateProvider } from "../../account/index.ts";
import {
  type NowPlayingQueue,
  type ScopedEdit,
  type ShareCard,
  type ShareHubController,
  type ShareItem,
  type SharePlayInfo,
  type ShareRepository,
  sameMutationStamp,
  shareHubControllerProvider,
  shareRepositoryProvider,
  studyTrackerHubProvider,
  takeMutationSessionStamp,
} from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { isOfflineNow, isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { SharePlayMode } from "../../core/enums/appEnums.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { logError, logInfo, logWarn } from "../../core/log/EventLog.ts";
import { type FrameScheduler, nextAnimationFrame } from "../../core/navigation/frames.ts";
import { AudioCommandQueue } from "../../core/playback/AudioCommandQueue.ts";
import { audioCommandRunnerProvider } from "../../core/playback/AudioCommandRunner.ts";
import { StartupTrace } from "../../core/playback/StartupTrace.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import { selectedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import { backgroundAudioConsentStoreProvider } from "../../core/storage/BackgroundAudioConsentStore.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import {
  type AudioEngine,
  type AudioEngineOptions,
  type AudioLoopMode,
  knownDurationMs,
} from "../../platform/audio/AudioEngine.ts";
import type { MediaItem } from "../../platform/audio/AudioHandler.ts";
import type { AudioSession } from "../../platform/audio/AudioSession.ts";
import { type AppLifecycleSource, platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import {
  earlyRenewalDelay,
  isRecoverablePlaybackError,
  PlaybackSessionReporter,
  PlaybackSessionWatchdog,
  PlayUrlTimer,
  playUrlRefreshDelay,
  retryOnServerError,
  scheduleEarlyRenewal,
  schedulePlayUrlRefresh,
} from "../../playback/index.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { showBackgroundAudioConsentDialog } from "../consent/BackgroundAudioConsentDialog.tsx";
import { BackgroundAudioConsentGate } from "../consent/BackgroundAudioConsentGate.ts";
import type { AudioOwnershipArbiter, AudioOwnershipGrant } from "../core/AudioOwnershipArbiter.ts";
import type { AudioParticipantCoordinator } from "../core/AudioParticipantCoordinator.ts";
import { type AudioPlaybackView, audioPlaybackView, playerStateOrIdle } from "../core/AudioPlaybackView.ts";
import {
  audioOwnershipArbiterProvider,
  audioParticipantCoordinatorProvider,
  audioSessionProvider,
  backgroundAudioHostProvider,
} from "../core/audioProviders.ts";
import { createAudioEngine } from "../core/createAudioEngine.ts";
import { RecoveryThrottle } from "../core/RecoveryThrottle.ts";
import type { SharedAudioService, ShareServiceCallbacks } from "../core/SharedAudioService.ts";
import { ValueNotifier } from "../core/ValueNotifier.ts";
import { parseLyrics } from "../lyrics/parseLyrics.ts";
import { PositionHold } from "../replay/PositionHold.ts";
import { replayAudioControllerProvider } from "../replay/replayAudioControllerProvider.ts";
import { AudioRecoveryBridge } from "./AudioRecoveryBridge.ts";
import type { LoadTrackOptions } from "./LoadTrackOptions.ts";
import { musicPageOpenProvider } from "./musicPageOpenProvider.ts";
import { SeekCoordinator } from "./SeekCoordinator.ts";
import { ShareAudioNetworkWatcher } from "./ShareAudioNetworkWatcher.ts";
import { ShareAudioPageLifecycle } from "./ShareAudioPageLifecycle.ts";
import { ShareEngagementActions } from "./ShareEngagementActions.ts";
import type { ShareGatePrompt } from "./ShareGatePrompt.ts";
import { ShareItemCache } from "./ShareItemCache.ts";
import { ShareNetworkReactions } from "./ShareNetworkReactions.ts";
import { SharePlayerSubscriptions } from "./SharePlayerSubscriptions.ts";
import {
  ObsoleteAudioRequestError,
  type SharePlayInfoCache,
  sharePlayInfoCacheProvider,
} from "./SharePlayInfoCache.ts";
import {
  loopModeFor,
  nextIndex,
  pickPublisher,
  previousIndex,
  ShareQueueEntry,
  type ShareQueueEntryChange,
} from "./ShareQueueEntry.ts";
import { type ApplyQueueOptions, type QueueFollowUp, ShareQueueOperations } from "./ShareQueueOperations.ts";
import { ShareServiceCommands } from "./ShareServiceCommands.ts";
import type { SeenHubRequests } from "./shareAudioPageHost.ts";
import { gatePromptForCode } from "./shareGatePrompts.ts";
import { TrackEndDetector } from "./TrackEndDetector.ts";
import { VolumeFadeGate } from "./VolumeFadeGate.ts";

export type { LoadTrackOptions } from "./LoadTrackOptions.ts";

export const sharePlayModeKey = "share_audio_play_mode";
export const connectionLostText = "连接已中断，请联网后重试";

/** The share the page shows and whether it plays; the hub hears when it changes. */
export interface NowPlayingMarker {
  readonly shareId: string | undefined;
  readonly playing: boolean;
}

/** What the page's session stamp holds: nothing queued before the page started counts as current. */
export interface ShareAudioSessionStamp {
  readonly sessionEpoch: number;
  readonly userId: string | undefined;
}

/** Fires at most once, and never after a newer guard of the same page was made. */
export class OnceGuard {
  private static counters = new WeakMap<object, number>();
  private fired = false;
  private readonly number: number;

  constructor(
    private readonly owner: object,
    private readonly action: (error: unknown) => void,
  ) {
    this.number = (OnceGuard.counters.get(owner) ?? 0) + 1;
    OnceGuard.counters.set(owner, this.number);
  }

  fire(error: unknown): void {
    if (this.fired || OnceGuard.counters.get(this.owner) !== this.number) return;
    this.fired = true;
    this.action(error);
  }

  /** Every guard made so far stops firing. */
  static invalidate(owner: object): void {
    OnceGuard.counters.set(owner, (OnceGuard.counters.get(owner) ?? 0) + 1);
  }
}

/** A counter whose `next` gives the value and raises it. */
export class Sequence {
  private value = 0;

  get current(): number {
    return this.value;
  }

  next(): number {
    return this.value++;
  }
}

/** The sign-in or phone-binding requirement that turns a load failure into a prompt. */
export function isPlaybackGateError(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return error.code === 40001 || (error.code === 40003 && error.reason === "PHONE_BINDING_REQUIRED");
}

/** A failure the network recovery may cure, as opposed to one of the track itself. */
function isNetworkTypeError(error: unknown): boolean {
  if (
    error instanceof AppException &&
    (error.code === -2 || error.code === -3 || (error.code >= 500 && error.code <= 599))
  ) {
    return true;
  }
  if ((error instanceof Error ? error.message : String(error)) === connectionLostText) return true;
  return isRecoverablePlaybackError(error);
}

const mediaUrlPattern = /https?:\/\/\S+/g;

/** Play addresses are signed: none reaches the log. */
export function maskMediaUrls(text: string): string {
  return text.replace(mediaUrlPattern, "[media-url]");
}

/** Plays `player`; a failure of the play goes to `onError` and nowhere else. */
export async function playGuarded(
  player: Pick<AudioEngine, "play">,
  onError: (error: unknown) => void | Promise<void>,
): Promise<void> {
  try {
    await player.play();
  } catch (error) {
    await onError(error);
  }
}

function completer(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const recoveryTickMs = 3_000;

/** Publishes the loop mode on the player, which repeats the track by itself in mode one. */
export async function applyLoopMode(player: AudioEngine, mode: AudioLoopMode): Promise<void> {
  await player.setLoopMode(mode);
}

/** Applies the wanted loop mode until it stops changing while the player call ran. */
export async function syncLoopMode(
  wanted: () => AudioLoopMode,
  guard: () => boolean,
  player: AudioEngine,
): Promise<void> {
  for (;;) {
    if (!guard()) return;
    const mode = wanted();
    await applyLoopMode(player, mode);
    if (!guard() || wanted() === mode) return;
  }
}

export interface ShareAudioPlayerDeps {
  readonly scope: AppScope;
  /** The page's own player; the platform's by default. */
  readonly createPlayer?: (options: AudioEngineOptions) => AudioEngine;
  readonly nextFrame?: FrameScheduler;
  readonly now?: () => number;
  /** The background-audio consent dialog; true only when the user agreed. */
  readonly showConsentDialog?: () => Promise<boolean>;
  /** The forced session check of the page's watchdog. */
  readonly validateSession?: () => Promise<unknown>;
  readonly isForeground?: () => boolean;
  /** Shows a failure the page cannot keep as state. */
  readonly showError?: (text: string) => void;
  /** The app's shared-audio participant and arbiter; the scope's by default. */
  readonly coordinator?: AudioParticipantCoordinator;
  readonly arbiter?: AudioOwnershipArbiter;
  /** The wait between two steps of the volume fade. */
  readonly fadeWait?: (ms: number) => Promise<void>;
  /** The audio session whose interruptions reach the page; the scope's by default. */
  readonly audioSession?: AudioSession;
  /** The app's lifecycle; the platform's by default. */
  readonly lifecycle?: AppLifecycleSource;
}

const retainedMoveMs = 200;
const traceProgressMs = 200;
// The media item counts the duration as known from one microsecond on.
const knownDurationFloorMs = 0.001;

/**
 * The state of the share audio player: its queue, the selected entry, the page's own player or
 * the background service's, and every flag the screens and the service read. One per app: views
 * attach to it and it outlives their moves between the 频率 tab's hub and a hosted hub.
 */
export class ShareAudioPlayerState {
  // ---- queue and selection
  queue: readonly ShareQueueEntry[] = [];
  currentIndex = 0;
  playMode: SharePlayMode = SharePlayMode.sequential;
  sleepDeadline: number | undefined;
  stopAfterCurrent = false;
  sleepTicker: ReturnType<typeof setTimeout> | undefined;
  queueReady = false;
  seeding = false;
  serverQueueLoaded = false;
  serverSyncSequence = 0;

  // ---- generations and counters
  loadGeneration = 0;
  playPauseGeneration = 0;
  resumeGeneration = 0;
  requestEpoch = 0;
  readonly playSequence = new Sequence();

  // ---- flags
  disposed = false;
  loading = true;
  playbackWanted = false;
  backgroundMode = false;
  consentDeclined = false;
  focusInterrupted = false;
  playbackFailed = false;
  recoveryPending = false;
  isPlaying = false;
  cursorSyncEnabled = false;
  wantedBeforePause = false;
  pauseToken: number | undefined;
  /** A network recovery is in progress (a stall was seen, or the source is kept). */
  recovering = false;
  /** The page's active flag: false while the hub shows its short-video player layer. */
  playbackAllowed = true;
  /** The user was signed in when the page last heard of the sign-in. */
  signedIn = false;
  /** The entry shown, and whether sound was wanted, when something stopped the page from outside. */
  stoppedShareId: string | undefined;
  wantedBeforeStop = false;
  sessionSwitches = 0;
  /** Buffering is watched for a stall until this instant (a window, not a start). */
  stallWatchUntil: number | undefined;
  /** Raised when a pending seek is dropped: a drag begun before it seeks nothing on release. */
  seekEpoch = 0;
  /** The newest queue stamp the page accepted. */
  lastAcceptedStamp = 0;
  seenHubRequests: SeenHubRequests = { select: 0, playlistSheet: 0, queueRefresh: 0, openQueue: undefined };
  /** The 播放清单 sheet's bundle is loading. */
  playlistLoading = false;
  /** Opens a route for the page (the sign-in page); the screen that shows the page sets it. */
  routeOpener: ((location: string) => Promise<unknown>) | undefined;

  // ---- errors and prompts
  loadError: unknown;
  /** The last player failure; while interrupted, the one kept for later. */
  lastError: unknown;
  gatePrompt: ShareGatePrompt | undefined;
  consentPrompt: Promise<boolean> | undefined;

  // ---- per track
  loadedShareId: string | undefined;
  detail: ShareItem | undefined;
  favorited = false;
  liked = false;
  reporter: PlaybackSessionReporter | undefined;
  watchdog: PlaybackSessionWatchdog | undefined;
  grantFuture: Promise<AudioOwnershipGrant | undefined> | undefined;
  ownershipGrant: AudioOwnershipGrant | undefined;
  urlExpiresAt: number | undefined;
  urlRefreshAt: number | undefined;
  readonly urlRefreshTimer = new PlayUrlTimer();
  /** Completed when the network comes back; cuts a retry wait of the address refresh short. */
  wakeSignal: { readonly promise: Promise<void>; readonly resolve: () => void } | undefined;
  resumePosition: number | undefined;
  refreshingGeneration: number | undefined;
  reapplyingGeneration: number | undefined;
  /** Milliseconds a kept source must move on from before its recovery counts as done. */
  retainedPositionMs: number | undefined;
  /** Shown instead of the live position while a recovery re-opens the source. */
  positionOverrideMs: number | undefined;
  /** The load generation a recovery re-open runs for. */
  recoveryGeneration: number | undefined;
  startupTrace: StartupTrace | undefined;
  traceBasePositionMs = 0;

  // ---- objects made with the state
  readonly ownPlayer: AudioEngine;
  readonly volumeFadeGate: VolumeFadeGate;
  readonly seekCoordinator = new SeekCoordinator();
  private endDetector: TrackEndDetector | undefined;
  /** The failure of the last volume restore, while it is kept as the deferred player error. */
  volumeRestoreError: unknown;
  readonly positionHold = new PositionHold();
  readonly detailCache = new ShareItemCache();
  readonly detailRequests = new Map<string, object>();
  commandQueue: AudioCommandQueue | undefined;
  readonly nowPlayingMarker = new ValueNotifier<NowPlayingMarker>({ shareId: undefined, playing: false });
  readonly pageCounter = new ValueNotifier(0);
  /** Raised after every successful favourite toggle; the 播放清单 sheet reloads its favourites. */
  readonly favoritesChanged = new ValueNotifier(0);
  cursorSyncTimer: ReturnType<typeof setTimeout> | undefined;
  sessionStamp: () => ShareAudioSessionStamp = () => ({ sessionEpoch: -1, userId: undefined });

  readonly recoveryBridge = new AudioRecoveryBridge();
  readonly recoveryThrottle = new RecoveryThrottle();
  /** Asks the recovery trigger every few seconds while the page has loaded a track. */
  recoveryTicker: ReturnType<typeof setInterval> | undefined;
  networkWatcher: ShareAudioNetworkWatcher | undefined;
  private readonly consentGate: BackgroundAudioConsentGate;
  readonly subscriptions: SharePlayerSubscriptions;
  readonly commands: ShareServiceCommands;
  readonly network: ShareNetworkReactions;
  readonly lifecycle: ShareAudioPageLifecycle;
  readonly queueOps: ShareQueueOperations;
  readonly engagement: ShareEngagementActions;
  private readonly validateSession: () => Promise<unknown>;
  readonly isForeground: () => boolean;
  readonly showError: (text: string) => void;

  readonly scope: AppScope;
  readonly coordinator: AudioParticipantCoordinator;
  readonly arbiter: AudioOwnershipArbiter;
  readonly hub: ShareHubController;
  readonly repository: ShareRepository;
  readonly playInfoCache: SharePlayInfoCache;
  private readonly storage: LocalStorage;
  readonly nextFrame: FrameScheduler;
  readonly now: () => number;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private version = 0;
  private views = 0;
  private redrawScheduled = false;

  constructor(deps: ShareAudioPlayerDeps) {
    const { scope } = deps;
    this.scope = scope;
    this.coordinator = deps.coordinator ?? scope.get(audioParticipantCoordinatorProvider);
    this.arbiter = deps.arbiter ?? scope.get(audioOwnershipArbiterProvider);
    this.hub = scope.get(shareHubControllerProvider);
    this.repository = scope.get(shareRepositoryProvider);
    this.playInfoCache = scope.get(sharePlayInfoCacheProvider);
    this.storage = scope.get(localStorageProvider);
    this.nextFrame = deps.nextFrame ?? nextAnimationFrame;
    this.now = deps.now ?? Date.now;
    // Unlike the service's player, it keeps the platform's own interruption and session handling.
    this.ownPlayer = (deps.createPlayer ?? createAudioEngine)({ androidOffloadScheduling: true });
    this.consentGate = new BackgroundAudioConsentGate({
      store: scope.get(backgroundAudioConsentStoreProvider),
      showDialog: deps.showConsentDialog ?? (() => showBackgroundAudioConsentDialog()),
      isMounted: () => this.mounted && !this.disposed,
    });
    this.validateSession =
      deps.validateSession ?? (() => scope.get(authControllerProvider).validateSession(true));
    this.isForeground = deps.isForeground ?? (() => AppForegroundTracker.isForeground());
    this.showError = deps.showError ?? ((text) => showToast(text, { type: "error" }));
    this.volumeFadeGate = new VolumeFadeGate(deps.fadeWait);
    this.subscriptions = new SharePlayerSubscriptions(this);
    this.commands = new ShareServiceCommands(this);
    this.network = new ShareNetworkReactions(this, {
      continueAfterInterruption: () => this.commands.continueAfterInterruption(),
    });
    this.queueOps = new ShareQueueOperations(this);
    this.engagement = new ShareEngagementActions(this, this.showError);
    this.backgroundCursorSync = () => void this.queueOps.syncCursor();
    this.lifecycle = new ShareAudioPageLifecycle(
      this,
      {
        recoverOnForeground: () => this.commands.recoverOnForeground(),
        stopForSessionEnd: () => this.commands.stopForSessionEnd(),
        onConnectivity: (previous, next) => this.network.onConnectivity(previous, next),
        onHubChanged: () => this.handleHubRequests(),
      },
      deps.lifecycle ?? platformAppLifecycle(),
    );
    const session = deps.audioSession;
    this.start(session ? () => session : () => scope.get(audioSessionProvider));
  }

  /** The page's set-up, in this order; the first queue set-up is left to the screen. */
  private start(session: () => AudioSession): void {
    this.coordinator.resumeHook = this.resumeHook;
    this.ensureCommandQueue();
    this.lifecycle.start();
    this.playMode = this.playModeFromPrefs();
    this.recoveryTicker = setInterval(() => void this.triggerRecovery(), recoveryTickMs);
    this.coordinator.stopHooks.push(this.commands.onStopHook);
    void this.network.listenAudioSession(session);
    this.coordinator.addNowPlayingListener(this.onNowPlayingChanged);
    this.loadGeneration += 1;
    this.subscriptions.subscribePlayer(this.ownPlayer, this.loadGeneration);
    this.nextFrame(() => this.handleHubRequests());
  }

  private readonly resumeHook = (): void => void this.resume({ userInitiated: true });

  /** The mini player's record changed from outside (a reset): the view shows it. */
  private readonly onNowPlayingChanged = (): void => {
    if (this.mounted && !this.disposed && !this.redrawScheduled) {
      this.redrawScheduled = true;
      this.nextFrame(() => {
        this.redrawScheduled = false;
        if (this.mounted && !this.disposed) this.redraw();
      });
    }
  };

  get trackEndDetector(): TrackEndDetector {
    this.endDetector ??= new TrackEndDetector(this.seekCoordinator);
    return this.endDetector;
  }

  // ---- views ------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Redraws every attached view. */
  redraw(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A view shows the page. Its detach counts a frame later, so that a move from one hub to the
   * other within one commit never reads as detached.
   */
  attachView(): () => void {
    this.views += 1;
    this.nextFrame(() => this.handleHubRequests());
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.nextFrame(() => {
        this.views -= 1;
      });
    };
  }

  get mounted(): boolean {
    return this.views > 0;
  }

  /** The 频率 tab shows, or the companion music page (a hub of its own) is open. */
  get onScreen(): boolean {
    return this.scope.get(selectedTabProvider) === shelfTab || this.scope.get(musicPageOpenProvider);
  }

  // ---- players and ownership ----------------------------------------------------------------

  get service(): SharedAudioService | undefined {
    return this.coordinator.currentService;
  }

  /** The service's player in background mode when the service exists, else the page's own. */
  get currentAudioPlayer(): AudioEngine {
    const service = this.service;
    return this.backgroundMode && service ? service.player : this.ownPlayer;
  }

  /** Asks for the audio output; the caller keeps the grant it receives. */
  acquireOwnership(): void {
    if (this.backgroundMode) this.service?.invalidateCommands?.();
    this.ownershipGrant = undefined;
    let future: Promise<AudioOwnershipGrant | undefined>;
    try {
      future = this.arbiter.acquire(this.coordinator).catch(() => undefined);
    } catch {
      future = Promise.resolve(undefined);
    }
    this.grantFuture = future;
  }

  get grantValid(): boolean {
    return this.ownershipGrant?.isValid() === true;
  }

  get participantPresent(): boolean {
    return this.coordinator.hasParticipants.value;
  }

  // ---- may the page play ----------------------------------------------------------------------

  /** The load of `generation` wants sound and nothing forbids it. */
  isPlaybackWanted(generation: number): boolean {
    const deadline = this.sleepDeadline;
    return (
      !this.disposed &&
      this.mounted &&
      generation === this.loadGeneration &&
      this.playbackWanted &&
      (this.ownershipGrant === undefined || this.ownershipGrant.isValid()) &&
      (deadline === undefined || this.stopAfterCurrent || deadline > this.now()) &&
      this.gatePrompt === undefined &&
      !this.consentDeclined &&
      !this.participantPresent
    );
  }

  /** `isPlaybackWanted`, and the audio session is free to play. */
  canStartPlayback(generation: number): boolean {
    if (!this.isPlaybackWanted(generation) || this.focusInterrupted) return false;
    if (!this.backgroundMode) return true;
    const service = this.service;
    return !service || (service.interrupted !== true && service.noisyPaused !== true);
  }

  /** Plays again when the grant and every condition allow. */
  resumeIfGranted(): void {
    const generation = this.loadGeneration;
    if (!this.grantValid || !this.canStartPlayback(generation) || this.volumeFadeGate.restoreFailed) return;
    const service = this.service;
    if (this.backgroundMode && service) {
      void service.startPlayback?.();
      return;
    }
    void playGuarded(this.ownPlayer, this.playErrorHandler());
  }

  /**
   * The failure report of one play: the first error only, and only while this play is still the
   * latest and everything it played under holds.
   */
  playErrorHandler(): (error: unknown) => void {
    this.playPauseGeneration += 1;
    this.playSequence.next();
    const sequence = this.playSequence.current;
    const generation = this.loadGeneration;
    const player = this.currentAudioPlayer;
    const grant = this.ownershipGrant;
    const report = new OnceGuard(this, (error) => void this.onNativeError(error, generation));
    return (error) => {
      if (
        sequence === this.playSequence.current &&
        this.guards.playerEventCurrent(generation, player) &&
        this.ownershipGrant === grant &&
        this.canStartPlayback(generation)
      ) {
        report.fire(error);
      }
    };
  }

  /**
   * A player failure of the load of `generation`: one a new source may cure starts a recovery (or,
   * while paused, makes the address due); any other gives the track up as failed.
   */
  async onNativeError(error: unknown, generation: number): Promise<void> {
    if (this.disposed || generation !== this.loadGeneration) return;
    const text = maskMediaUrls(error instanceof Error ? error.message : String(error));
    logWarn("player.share.audio.native.error", text);
    if (isRecoverablePlaybackError(error)) {
      if (this.playbackWanted) {
        this.playbackFailed = true;
        this.lastError = error;
        this.onPositionTick(generation);
        await this.triggerRecovery();
      } else {
        this.urlRefreshAt = this.now();
      }
      return;
    }
    logWarn("player.share.audio.url.error_refresh.skipped", `error=${text} unrecoverable=true`);
    this.playPauseGeneration += 1;
    this.playbackWanted = false;
    this.playSequence.next();
    this.playbackFailed = false;
    this.recovering = false;
    this.lastError = undefined;
    this.recoveryBridge.stop();
    OnceGuard.invalidate(this);
    const player = this.currentAudioPlayer;
    this.ifCurrentLoad(generation, () => {
      this.loading = false;
      this.loadError = error;
    });
    await player.pause().catch(() => {});
  }

  // ---- guards -------------------------------------------------------------------------------

  /** The tests the long operations pass after every wait; each is false once disposed. */
  readonly guards = {
    loadStillCurrent: (generation: number): boolean => !this.disposed && generation === this.loadGeneration,
    playerEventCurrent: (generation: number, player: AudioEngine): boolean =>
      !this.disposed && generation === this.loadGeneration && player === this.currentAudioPlayer,
    stillPaused: (generation: number, sequence: number, player: AudioEngine): boolean =>
      !this.disposed &&
      generation === this.loadGeneration &&
      sequence === this.playSequence.current &&
      player === this.currentAudioPlayer &&
      !this.playbackWanted,
    resumeStillCurrent: (
      future: ShareAudioPlayerState["grantFuture"],
      sequence: number,
      player: AudioEngine,
      generation: number,
    ): boolean =>
      !this.disposed &&
      future === this.grantFuture &&
      sequence === this.playSequence.current &&
      player === this.currentAudioPlayer &&
      this.isPlaybackWanted(generation),
    resumeGranted: (future: ShareAudioPlayerState["grantFuture"]): boolean =>
      !this.disposed &&
      future === this.grantFuture &&
      this.grantValid &&
      this.canStartPlayback(this.loadGeneration),
    interruptionResume: (
      epoch: number,
      generation: number,
      future: ShareAudioPlayerState["grantFuture"],
    ): boolean =>
      !this.disposed &&
      this.mounted &&
      epoch === this.resumeGeneration &&
      generation === this.loadGeneration &&
      future === this.grantFuture &&
      this.canStartPlayback(generation),
    sessionEventCurrent: (epoch: number, generation: number): boolean =>
      !this.disposed && this.mounted && epoch === this.resumeGeneration && generation === this.loadGeneration,
    loadMayPlay: (generation: number, future: ShareAudioPlayerState["grantFuture"]): boolean =>
      !this.disposed &&
      this.mounted &&
      generation === this.loadGeneration &&
      future === this.grantFuture &&
      this.grantValid &&
      this.playbackWanted &&
      !this.consentDeclined &&
      this.gatePrompt === undefined &&
      !this.participantPresent,
    recoveryStillCurrent: (
      generation: number,
      sequence: number,
      future: ShareAudioPlayerState["grantFuture"],
      player: AudioEngine,
    ): boolean =>
      !this.disposed &&
      generation === this.loadGeneration &&
      sequence === this.playSequence.current &&
      future === this.grantFuture &&
      player === this.currentAudioPlayer &&
      this.canStartPlayback(generation),
    endMayAdvance: (): boolean =>
      !this.disposed &&
      !this.focusInterrupted &&
      this.grantValid &&
      !this.participantPresent &&
      (this.playbackWanted || this.stopAfterCurrent),
  };

  // ---- per-event bookkeeping ------------------------------------------------------------------

  /** After each position, buffering and state event of the player, and after seeks and errors. */
  onPositionTick(generation: number): void {
    if (this.disposed || generation !== this.loadGeneration) return;
    const player = this.currentAudioPlayer;
    const state = playerStateOrIdle(player);
    const playingReady = state.playing && state.processingState === "ready";
    const retained = this.retainedPositionMs;
    if (retained !== undefined) {
      const keeps =
        this.isRetainedPlayback &&
        this.gatePrompt === undefined &&
        this.loadError === undefined &&
        state.processingState !== "completed";
      if (!keeps) this.retainedPositionMs = undefined;
      else if (
        !this.isConnectivityLost &&
        this.recoveryGeneration !== this.loadGeneration &&
        !this.recovering &&
        playingReady &&
        player.positionMs > retained + retainedMoveMs
      ) {
        this.retainedPositionMs = undefined;
      }
    }
    const trace = this.startupTrace;
    if (trace && playingReady && player.positionMs > this.traceBasePositionMs + traceProgressMs) {
      trace.step("progressResumed");
      this.startupTrace = undefined;
    }
    this.seekCoordinator.noteProcessing(state.processingState);
    this.positionHold.setDuration(player.durationMs);
    if (state.playing && (state.processingState === "ready" || state.processingState === "buffering")) {
      this.positionHold.update(player.positionMs);
    }
    this.updateRecoveryWatch();
    this.network.checkBufferingStall();
    this.reporter?.tick();
    if (this.disposed || generation !== this.loadGeneration) return;
    this.publishNowPlaying();
    if (this.redrawScheduled) return;
    this.redrawScheduled = true;
    this.nextFrame(() => {
      this.redrawScheduled = false;
      if (!this.disposed && generation === this.loadGeneration && this.mounted) this.redraw();
    });
  }

  // ---- network predicates ---------------------------------------------------------------------

  /** Known offline; a value not known yet is not lost. */
  get isConnectivityLost(): boolean {
    return isOfflineNow(this.scope.get(isOnlineProvider));
  }

  get isRetainedPlayback(): boolean {
    return (
      this.retainedPositionMs !== undefined &&
      this.playbackWanted &&
      !this.focusInterrupted &&
      !this.participantPresent
    );
  }

  /** Known offline while the current entry loads or failed to load for the network. */
  get isOfflineLoad(): boolean {
    return (
      this.isConnectivityLost &&
      this.currentEntry !== undefined &&
      this.gatePrompt === undefined &&
      !this.focusInterrupted &&
      !this.participantPresent &&
      (this.loading || (this.loadError !== undefined && isNetworkTypeError(this.loadError)))
    );
  }

  get isNetworkIssue(): boolean {
    const entry = this.currentEntry;
    if (this.isOfflineLoad) return true;
    return (
      this.isRetainedPlayback &&
      this.loadedShareId !== undefined &&
      this.loadedShareId === entry?.shareId &&
      this.gatePrompt === undefined &&
      this.loadError === undefined &&
      (this.lastError === undefined || isNetworkTypeError(this.lastError))
    );
  }

  get isOfflineStall(): boolean {
    return this.isNetworkIssue;
  }

  get isAwaitingReconnect(): boolean {
    return this.isOfflineStall && this.isConnectivityLost && this.playbackWanted;
  }

  get isRecoveringPlayback(): boolean {
    if (!this.isOfflineStall || this.isConnectivityLost || !this.playbackWanted) return false;
    return this.recoveryGeneration === this.loadGeneration || this.isRetainedPlayback;
  }

  /** The failure to show: none while the network is the trouble. */
  get currentError(): unknown {
    if (this.isNetworkIssue) return undefined;
    return this.loadError ?? this.lastError;
  }

  get playbackView(): AudioPlaybackView {
    if (this.isOfflineStall) return { busy: false, failed: false, playing: false };
    return audioPlaybackView(playerStateOrIdle(this.currentAudioPlayer), {
      failed: this.currentError !== undefined,
      busyOverride: this.playbackWanted || this.loading ? undefined : false,
      pendingLoad: this.loading,
      recovering: this.recovering,
    });
  }

  get displayPositionMs(): number {
    if (this.positionOverrideMs !== undefined) return this.positionOverrideMs;
    return this.positionHold.get(this.currentAudioPlayer.positionMs, this.recovering);
  }

  get displayDurationMs(): number {
    return this.positionHold.durationOr(this.currentAudioPlayer.durationMs);
  }

  // ---- queue ----------------------------------------------------------------------------------

  get currentEntry(): ShareQueueEntry | undefined {
    return this.currentIndex >= 0 ? this.queue[this.currentIndex] : undefined;
  }

  get nextIndex(): number {
    return nextIndex(this.queue.length, this.currentIndex);
  }

  get previousIndex(): number {
    return previousIndex(this.queue.length, this.currentIndex);
  }

  /** Off while the queue moves on or the sleep timer stops it; else the player repeats the track. */
  get loopMode(): "off" | "one" {
    return loopModeFor(this.queue.length, this.playMode, this.stopAfterCurrent);
  }

  /** The stored play mode: only "singleLoop" (blanks aside) is single loop. */
  playModeFromPrefs(): SharePlayMode {
    return this.storage.getStringLenient(sharePlayModeKey)?.trim() === SharePlayMode.value.singleLoop
      ? SharePlayMode.singleLoop
      : SharePlayMode.sequential;
  }

  /** The current entry with the counts given; absent ones keep theirs. */
  patchCurrentCounts(change: Omit<ShareQueueEntryChange, "publisher">): void {
    const entry = this.currentEntry;
    if (!entry) return;
    this.replaceCurrent(ShareQueueEntry.copyWith(entry, change));
  }

  /** Completes the current entry's creator and counts from the detail and the share list. */
  fillEntryFromCaches(detail: ShareItem | undefined): void {
    const entry = this.currentEntry;
    if (!entry) return;
    const creatorMissing = (entry.publisher?.nickname?.trim() ?? "") === "";
    const countsMissing =
      (entry.likeCount ?? 0) <= 0 &&
      (entry.favoriteCount ?? 0) <= 0 &&
      !entry.likeCountText?.trim() &&
      !entry.favoriteCountText?.trim();
    if (!creatorMissing && !countsMissing) return;
    const card = this.hub.state.page?.items.find((row) => row.id === entry.shareId);
    let next = entry;
    if (creatorMissing) {
      next = Object.freeze({ ...next, publisher: pickPublisher(detail?.publisher, card?.publisher) });
    }
    if (countsMissing && card) {
      next = ShareQueueEntry.copyWith(next, {
        likeCount: card.likeCount,
        likeCountText: card.likeCountText,
        favoriteCount: card.favoriteCount,
        favoriteCountText: card.favoriteCountText,
      });
    }
    if (next !== entry) this.replaceCurrent(next);
  }

  private replaceCurrent(entry: ShareQueueEntry): void {
    const queue = [...this.queue];
    queue[this.currentIndex] = entry;
    this.queue = Object.freeze(queue);
  }

  // ---- details ----------------------------------------------------------------------------------

  private selectedIs(shareId: string): boolean {
    return this.currentEntry?.shareId === shareId;
  }

  /** The item's detail through the page's cache; none when it failed. */
  async fetchTrackDetail(shareId: string): Promise<ShareItem | undefined> {
    const marker = {};
    this.detailRequests.set(shareId, marker);
    if (this.mounted && !this.disposed && this.selectedIs(shareId)) this.redraw();
    try {
      const item = await this.detailCache.get(shareId, () => this.repository.fetchShare(shareId));
      if (this.disposed) return undefined;
      if (item && this.mounted) precacheImage(item.publisher.avatarUrl);
      return item;
    } finally {
      if (this.detailRequests.get(shareId) === marker) {
        this.detailRequests.delete(shareId);
        if (this.mounted && !this.disposed && this.selectedIs(shareId)) this.redraw();
      }
    }
  }

  prefetchDetail(shareId: string): void {
    if (!this.detailCache.contains(shareId)) void this.fetchTrackDetail(shareId).catch(() => {});
  }

  /** After a change of sign-in: no detail of the old session survives. */
  clearDetails(): void {
    this.detailCache.clear();
    this.detailRequests.clear();
  }

  /** Warms the addresses, details and covers of the entries before and after `index`. */
  prefetchNeighbours(index: number): void {
    const length = this.queue.length;
    if (length < 2) return;
    const before = index <= 0 ? length - 1 : index - 1;
    const after = index >= length - 1 ? 0 : index + 1;
    for (const neighbour of before === after ? [before] : [before, after]) {
      const entry = this.queue[neighbour];
      if (!entry || entry.shareId === "") continue;
      const id = entry.shareId;
      void this.playInfoCache.getOrFetch(id, () => this.repository.requestPlay(id)).catch(() => {});
      this.prefetchDetail(id);
      precacheImage(entry.coverUrl);
    }
  }

  // ---- reporting --------------------------------------------------------------------------------

  /** Ends the current track's reporting, with the final position at a real end. */
  async stopReporter(finalSeconds?: number): Promise<void> {
    const reporter = this.reporter;
    if (!reporter) return;
    this.reporter = undefined;
    reporter.pause();
    await this.endReport(reporter, finalSeconds);
  }

  async endReport(reporter: PlaybackSessionReporter, finalSeconds?: number): Promise<void> {
    try {
      if (this.scope.get(authViewProvider).isAuthenticated) {
        await reporter.report({ force: true, secondsOverride: finalSeconds });
      }
    } finally {
      reporter.dispose();
    }
  }

  // ---- publication ------------------------------------------------------------------------------

  /** Tells the mini player, the media session's owner and the hub what plays and where. */
  publishNowPlaying(): void {
    if (this.disposed) return;
    const entry = this.currentEntry;
    const coordinator = this.coordinator;
    coordinator.progress.value = entry
      ? { durationMs: this.displayDurationMs, positionMs: this.displayPositionMs, shareId: entry.shareId }
      : undefined;
    const view = this.playbackView;
    if (!entry) {
      coordinator.nowPlaying.value = undefined;
    } else {
      const sourceAlbumId = this.hub.state.lastAlbumId;
      const duration = this.displayDurationMs;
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
        busy: view.busy || this.isRecoveringPlayback,
        waitingForNetwork: this.isAwaitingReconnect,
      };
    }
    const marker = this.nowPlayingMarker.value;
    const shareId = entry?.shareId || undefined;
    if (marker.shareId !== shareId || marker.playing !== view.playing) {
      this.nowPlayingMarker.value = { shareId, playing: view.playing };
      if (marker.shareId !== shareId) this.hub.onAudioShareChanged(shareId);
    }
    coordinator.setPlayingWithoutService(view.playing);
  }

  private publishedAlbum(entry: ShareQueueEntry, sourceAlbumId: string | undefined): string | undefined {
    const detail = this.detail;
    if (detail && detail.id === entry.shareId) return detail.albumName;
    const selected = this.hub.state.selectedAlbum;
    if ((selected?.id ?? undefined) === sourceAlbumId) return selected?.name;
    if (!sourceAlbumId) return undefined;
    const previous = this.coordinator.nowPlaying.value?.mediaItem;
    return previous?.extras?.sourceAlbumId === sourceAlbumId ? previous.album : undefined;
  }

  /** A change for the current load only, redrawn and published; nothing for a stale one. */
  ifCurrentLoad(generation: number, change: () => void): void {
    if (this.disposed || generation !== this.loadGeneration || !this.mounted) return;
    change();
    this.redraw();
    this.publishNowPlaying();
  }

  // ---- track loading --------------------------------------------------------------------------

  private ensureCommandQueue(): AudioCommandQueue {
    this.commandQueue ??= new AudioCommandQueue({
      client: this.scope.get(apiClientProvider),
      runner: this.scope.get(audioCommandRunnerProvider),
    });
    return this.commandQueue;
  }

  /**
   * The one way into a track: selects the entry, publishes it, asks for consent and the audio
   * output, gets the address, applies it and, when wanted and shown, plays. Every failure becomes
   * page state; a newer load or a disposal ends it at its next check.
   */
  async loadTrack(index: number, options: LoadTrackOptions = {}): Promise<void> {
    const recovering = options.recovering === true;
    const playRequested = options.playRequested === true;
    const mayPlay = options.mayPlay !== false;
    if (this.disposed || index < 0 || index >= this.queue.length) return;
    const commands = this.ensureCommandQueue();
    if (!recovering && options.supersedeQueued !== false) this.lastAcceptedStamp = commands.nextSharedToken();
    if (playRequested && !recovering && options.revealMiniPlayer !== false)
      this.coordinator.dismissed.value = false;
    commands.nextLocalToken();
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const current = () => !this.disposed && generation === this.loadGeneration;

    this.coordinator.invalidateQueuedOperations();
    this.loadedShareId = undefined;
    this.cancelEventSubscriptions();
    this.urlRefreshTimer.cancel();
    this.urlExpiresAt = undefined;
    this.urlRefreshAt = undefined;
    this.playbackWanted = mayPlay && (recovering || playRequested || (this.playbackAllowed && this.onScreen));
    this.playbackFailed = false;
    this.lastError = undefined;
    this.resumePosition = undefined;
    this.positionHold.reset();
    if (!recovering) this.recoveryThrottle.reset();
    void this.stopReporter().catch(() => {});
    this.watchdog?.stop();

    const entry = this.queue[index] as ShareQueueEntry;
    const shareId = entry.shareId;
    this.ifCurrentLoad(generation, () => {
      this.loading = true;
      this.loadError = undefined;
      this.gatePrompt = undefined;
      this.currentIndex = index;
      this.isPlaying = false;
      this.detail = this.detailCache.lookup(shareId);
      const counts = this.detailCache.countsFor(shareId);
      this.favorited = counts.favorited;
      this.liked = counts.liked;
      this.fillEntryFromCaches(this.detail);
      this.patchCurrentCounts({
        likeCount: counts.likeCount,
        likeCountText: counts.likeCountText,
        favoriteCount: counts.favoriteCount,
        favoriteCountText: counts.favoriteCountText,
      });
    });
    if (!current()) return;
    this.queueOps.scheduleCursorSync(shareId);

    if (!this.playbackWanted) {
      this.ifCurrentLoad(generation, () => {
        this.loading = false;
      });
      void this.fetchDetailForEntry(shareId);
      return;
    }

    if (!recovering) this.acquireOwnership();
    let consented: boolean;
    try {
      consented = await this.consentGate.ensureBackgroundAudioConsent();
    } catch (error) {
      // The grant could not be kept: say so, and do not leave the page spinning.
      if (current()) {
        this.showError(userMessageFor(error));
        this.finishLoad(generation);
      }
      return;
    }
    if (!current()) return;
    if (!consented) {
      this.dropPlayIntent();
      this.ifCurrentLoad(generation, () => {
        this.loading = false;
        this.loadError = undefined;
        this.gatePrompt = undefined;
        this.consentDeclined = true;
        this.currentIndex = index;
      });
      return;
    }
    if (this.consentDeclined && this.mounted) {
      this.consentDeclined = false;
      this.redraw();
    }
    this.startupTrace = StartupTrace.start("share.load");
    this.traceBasePositionMs = 0;
    void this.fetchDetailForEntry(shareId);

    try {
      // Known offline, no address can come: the offline notice shows at once, the reconnect resumes.
      if (this.isConnectivityLost) throw new AppException(-3, connectionLostText);
      const [info] = await Promise.all([
        this.requestPlayInfo(shareId, generation),
        this.coordinator.ensureService(),
      ]);
      this.startupTrace?.step("urlAndHostReady");
      if (!current()) return;
      if (!this.participantPresent && this.gatePrompt === undefined) {
        await this.scope.get(replayAudioControllerProvider).stop();
        if (!current()) return;
      }
      try {
        await this.applySource(info, entry, generation);
      } catch {
        if (!current()) return;
        // The cached address may have gone stale: fetch a fresh one directly and try once more.
        this.playInfoCache.invalidate(shareId);
        const fresh = await this.fetchPlayInfoGuarded(shareId, generation, () =>
          retryOnServerError(() => this.repository.fetchPlayInfo(shareId)),
        );
        this.playInfoCache.replace(shareId, fresh);
        if (!current()) return;
        await this.applySource(fresh, entry, generation);
      }
      if (!current()) return;
      await syncLoopMode(() => this.loopMode, current, this.currentAudioPlayer);
      if (!current()) return;
      this.loadedShareId = shareId;
      this.playbackFailed = false;
      this.lastError = undefined;
      this.ifCurrentLoad(generation, () => {
        this.loading = false;
      });
      this.reporter = this.createReporter(entry);
      this.watchdog ??= new PlaybackSessionWatchdog(
        () => this.validateSession(),
        () => {},
        () => this.isForeground(),
      );
      if (mayPlay && this.canStartPlayback(generation)) {
        const shown = this.playbackAllowed && this.onScreen;
        if (recovering || playRequested || shown) {
          if (!(await this.preparePlayback())) return;
          if (!this.canStartPlayback(generation)) return;
          if (!(await this.restoreVolumeBeforePlay(generation))) return;
          if (current()) {
            if (this.canStartPlayback(generation)) this.startPlayback();
            if (current()) {
              this.reporter?.start();
              this.updateWatchdog();
            }
          }
        }
      }
      this.prefetchNeighbours(index);
      this.applyAddressExpiry(info.expiresAt);
    } catch (error) {
      await this.onLoadFailure(error, generation);
    } finally {
      if (current()) this.finishLoad(generation);
    }
  }

  /** The last step of every way out of a load: no spinner left, the bookkeeping brought up to date. */
  private finishLoad(generation: number): void {
    if (this.loading) {
      this.ifCurrentLoad(generation, () => {
        this.loading = false;
      });
    }
    this.onPositionTick(generation);
  }

  private async onLoadFailure(error: unknown, generation: number): Promise<void> {
    const current = () => !this.disposed && generation === this.loadGeneration && this.mounted;
    if (!current()) return;
    if (error instanceof AppException && isPlaybackGateError(error)) {
      const prompt = () => gatePromptForCode(error.code, this.scope.get(authStateProvider).isAnonymous);
      this.gatePrompt = prompt();
      await this.pause().catch(() => {});
      if (!current()) return;
      this.ifCurrentLoad(generation, () => {
        this.loading = false;
        this.gatePrompt = prompt();
      });
      return;
    }
    this.ifCurrentLoad(generation, () => {
      this.loading = false;
      this.loadError = error;
    });
  }

  /** Shows the entry's detail when it arrives while the entry is still the selected one. */
  private async fetchDetailForEntry(shareId: string): Promise<void> {
    const item = await this.fetchTrackDetail(shareId).catch(() => undefined);
    if (item) this.onDetailArrived(shareId, item);
  }

  /** A fetched detail of the current entry: flags, counts, creator, and the lyrics for the notification. */
  onDetailArrived(shareId: string, item: ShareItem): void {
    if (this.disposed || !this.mounted || !this.selectedIs(shareId)) return;
    this.detail = item;
    this.favorited = item.favorited;
    this.liked = item.liked;
    this.patchCurrentCounts({
      likeCount: item.likeCount,
      likeCountText: item.likeCountText,
      favoriteCount: item.favoriteCount,
      favoriteCountText: item.favoriteCountText,
    });
    this.fillEntryFromCaches(item);
    this.redraw();
    this.publishNowPlaying();
    const service = this.service;
    if (service && this.detail?.id === this.currentEntry?.shareId) {
      service.updateTrackInfo?.(
        item.publisher.nickname?.trim() || undefined,
        parseLyrics(item.lyrics ?? ""),
        shareId,
      );
    }
  }

  /** The load's address, after the recovery bridge and a pause of the player; cached ones reused. */
  async requestPlayInfo(shareId: string, generation: number): Promise<SharePlayInfo> {
    const current = () => !this.disposed && generation === this.loadGeneration;
    if (this.playbackWanted) await this.recoveryBridge.start();
    if (!current()) throw new ObsoleteAudioRequestError();
    await this.pauseCurrentPlayer();
    if (!current()) throw new ObsoleteAudioRequestError();
    return this.fetchPlayInfoGuarded(shareId, generation, () =>
      retryOnServerError(() =>
        this.playInfoCache.getOrFetch(shareId, () => this.repository.fetchPlayInfo(shareId)),
      ),
    );
  }

  startNetworkWatch(): ShareAudioNetworkWatcher {
    this.networkWatcher ??= new ShareAudioNetworkWatcher();
    return this.networkWatcher;
  }

  /** A play-address request of the load, dropped once the load, the page or the output moved on. */
  fetchPlayInfoGuarded(
    shareId: string,
    generation: number,
    loader: () => Promise<SharePlayInfo>,
  ): Promise<SharePlayInfo> {
    const epoch = this.requestEpoch;
    return this.startNetworkWatch().request(
      shareId,
      loader,
      () =>
        !this.disposed &&
        generation === this.loadGeneration &&
        epoch === this.requestEpoch &&
        !this.participantPresent,
    );
  }

  async pauseCurrentPlayer(): Promise<void> {
    await this.currentAudioPlayer.pause().catch(() => {});
  }

  dropPlayIntent(): void {
    this.playPauseGeneration += 1;
    this.playbackWanted = false;
    this.playSequence.next();
    this.recoveryBridge.stop();
    void this.pauseCurrentPlayer();
  }

  /** Puts the address into the background service, or, when it cannot take it, the page's own player. */
  async applySource(info: SharePlayInfo, entry: ShareQueueEntry, generation: number): Promise<void> {
    const usable = () =>
      !this.disposed && generation === this.loadGeneration && this.mounted && !this.participantPresent;
    if (!usable() || this.gatePrompt !== undefined) return;
    const detail = this.detail?.id === entry.shareId ? this.detail : undefined;
    const loaded = await this.coordinator.startShareAudio({
      subtitle: detail?.publisher.nickname?.trim() || undefined,
      coverUrl: entry.coverUrl || undefined,
      durationMs: (entry.durationSeconds ?? 0) >= 1 ? (entry.durationSeconds as number) * 1000 : undefined,
      loopMode: this.loopMode,
      lyrics: detail?.lyrics,
      playUrl: info.playUrl,
      shareId: entry.shareId,
      startPositionMs: 0,
      title: entry.title,
    });
    if (!usable()) return;
    this.backgroundMode = loaded;
    const service = this.service;
    if (loaded && service) {
      this.cancelEventSubscriptions();
      const both = this.queue.length >= 2;
      this.coordinator.wireServiceCallbacks(this.serviceCallbacks(generation), both, both);
      this.subscriptions.subscribePlayerStreams(service.player, generation);
      return;
    }
    const player = this.ownPlayer;
    await player.pause().catch(() => {});
    await player.setUrl(info.playUrl);
    if (!usable()) return;
    await player.seek(0);
    if (!usable()) return;
    await applyLoopMode(player, this.loopMode);
    if (!usable()) return;
    this.subscriptions.subscribePlayer(player, generation);
  }

  /** The media session's commands while the service plays this page's track. */
  private serviceCallbacks(generation: number): ShareServiceCallbacks {
    return {
      onChanged: () => this.onPositionTick(generation),
      onCompleted: () => {
        if (this.guards.loadStillCurrent(generation)) void this.handleTrackEnd();
      },
      onPlay: () => this.resume({ userInitiated: true }),
      onResume: () => this.commands.onServiceResume(),
      onPause: () => this.commands.onServicePause(),
      onStop: () => this.commands.onServiceStop(),
      onNext: () => this.skipToNext(),
      onPrevious: () => this.skipToPrevious(),
      onSeek: (positionMs: number) => this.seekTo(positionMs),
      playErrorHandler: () => this.playErrorHandler(),
      mayAutoResume: () => this.drivesService,
    };
  }

  cancelEventSubscriptions(): void {
    this.subscriptions.cancelEventSubscriptions();
  }

  cancelTrackSubscriptions(): void {
    this.subscriptions.cancelTrackSubscriptions();
  }

  /** Waits for the output grant and makes the audio session the page's; false when anything moved. */
  async preparePlayback(): Promise<boolean> {
    const future = this.grantFuture;
    if (!future) return false;
    const grant = await future;
    if (future !== this.grantFuture || !grant) return false;
    const stillGood = () =>
      future === this.grantFuture && grant.isValid() && this.canStartPlayback(this.loadGeneration);
    if (!stillGood()) return false;
    this.ownershipGrant = grant;
    try {
      const service = this.service;
      if (service && grant.isValid() && !this.participantPresent) {
        await this.scope.get(backgroundAudioHostProvider).activate(service, () => grant.isValid());
      }
      if (!grant.isValid() || this.participantPresent || !stillGood()) return false;
      const session = this.scope.get(audioSessionProvider);
      await session.configure({ preset: "music" });
      if (!stillGood()) return false;
      if (!(await session.setActive(true))) return false;
    } catch {
      return false;
    }
    return future === this.grantFuture && grant.isValid() && this.canStartPlayback(this.loadGeneration);
  }

  /** The background service's play, or the own player's under a one-shot error report. */
  startPlayback(): void {
    this.resumeIfGranted();
  }

  /** The watchdog runs while sound is wanted and the app is in front. */
  updateWatchdog(): void {
    if (this.playbackWanted && this.isForeground()) this.watchdog?.start();
    else this.watchdog?.stop();
  }

  /** The service may come back by itself only for this page's wanted, granted track. */
  get drivesService(): boolean {
    return (
      !this.disposed &&
      this.backgroundMode &&
      !this.participantPresent &&
      this.playbackWanted &&
      this.grantValid &&
      this.currentEntry !== undefined
    );
  }

  private createReporter(entry: ShareQueueEntry): PlaybackSessionReporter {
    const stamp = takeMutationSessionStamp(this.scope);
    const knownSeconds = entry.durationSeconds ?? 0;
    return new PlaybackSessionReporter({
      contentId: entry.shareId,
      contentType: "SHARE",
      durationOf: () => {
        const ms = this.currentAudioPlayer.durationMs ?? 0;
        if (ms >= 1) return ms;
        return knownSeconds >= 1 ? knownSeconds * 1000 : 0;
      },
      positionOf: () => this.currentAudioPlayer.positionMs,
      isPlayingOf: () => {
        const state = playerStateOrIdle(this.currentAudioPlayer);
        return state.playing && state.processingState === "ready";
      },
      hub: this.scope.get(studyTrackerHubProvider),
      studyMedium: () => "AUDIO",
      knownDurationSeconds: knownSeconds,
      shortItem: true,
      sessionGuard: () => sameMutationStamp(stamp, takeMutationSessionStamp(this.scope)),
      onPlayCounted: () => {
        if (this.mounted && !this.disposed) this.hub.recordPlay(entry.shareId);
      },
    });
  }

  // ---- the page's own controls ------------------------------------------------------------------

  /**
   * Fades out and pauses (the page's pause, the sleep timer's, a gate prompt's). A later play or
   * pause cancels the fade at its next step; a failing pause call is passed on.
   */
  async pause(): Promise<void> {
    this.resumeGeneration += 1;
    const generation = this.loadGeneration;
    const player = this.currentAudioPlayer;
    if (this.backgroundMode) this.service?.invalidateCommands?.(true);
    this.playPauseGeneration += 1;
    const id = this.playPauseGeneration;
    this.pauseToken = id;
    this.wantedBeforePause = this.playbackWanted;
    this.playbackWanted = false;
    this.recoveryBridge.stop();
    const stillPausing = () =>
      !this.disposed &&
      generation === this.loadGeneration &&
      id === this.playPauseGeneration &&
      player === this.currentAudioPlayer &&
      !this.playbackWanted;
    this.reporter?.pause();
    this.updateWatchdog();
    try {
      await this.volumeFadeGate.fadeOutAndPause(stillPausing, player);
    } finally {
      if (this.pauseToken === id) {
        this.pauseToken = undefined;
        this.wantedBeforePause = false;
      }
      this.onPositionTick(generation);
    }
  }

  /** The volume back at full before a play; false when the play should not go on. */
  async restoreVolumeBeforePlay(generation: number): Promise<boolean> {
    const future = this.grantFuture;
    const player = this.currentAudioPlayer;
    const playPause = this.playPauseGeneration;
    const stillWanted = () =>
      future === this.grantFuture &&
      playPause === this.playPauseGeneration &&
      player === this.currentAudioPlayer &&
      this.isPlaybackWanted(generation);
    const gate = this.volumeFadeGate;
    try {
      await gate.restoreVolume(stillWanted, player);
    } catch (error) {
      if (stillWanted()) {
        gate.restoreFailed = true;
        this.onVolumeRestoreError(error, generation);
      }
      return false;
    }
    const result = stillWanted() && !this.focusInterrupted;
    if (stillWanted() && !gate.restoreFailed) {
      if (this.lastError !== undefined && this.lastError === this.volumeRestoreError)
        this.lastError = undefined;
      this.volumeRestoreError = undefined;
    }
    return result;
  }

  /** While interrupted the failure waits as the deferred player error; otherwise it is a player error. */
  private onVolumeRestoreError(error: unknown, generation: number): void {
    if (this.focusInterrupted) {
      this.volumeRestoreError = error;
      this.lastError = error;
      this.onPositionTick(generation);
      return;
    }
    this.onNativeError(error, generation);
  }

  /** After a play-mode, queue or sleep-timer change. */
  async applyLoopModeToPlayer(): Promise<void> {
    if (this.disposed) return;
    await applyLoopMode(this.currentAudioPlayer, this.loopMode).catch(() => {});
  }

  /** Moves the player to `positionMs`; only the latest of several seeks reports and settles. */
  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    const player = this.currentAudioPlayer;
    const generation = this.loadGeneration;
    const shareId = this.currentEntry?.shareId;
    const reporter = this.reporter;
    await this.seekCoordinator.seekTo(
      {
        isCurrent: () =>
          this.guards.playerEventCurrent(generation, player) && this.currentEntry?.shareId === shareId,
        beforeSeek: () => {
          this.positionHold.set(positionMs);
          if (this.isRetainedPlayback) this.retainedPositionMs = positionMs;
          if (this.refreshingGeneration === generation || this.playbackFailed)
            this.resumePosition = positionMs;
          if (this.recoveryGeneration === generation || this.recovering) this.positionOverrideMs = positionMs;
        },
        onSettled: () => {
          this.positionHold.set(positionMs);
          if (!reporter || this.reporter !== reporter) return;
          reporter.setStartSeconds(Math.floor(positionMs / 1000));
          void reporter.report({ force: true }).catch(() => {});
        },
      },
      player,
      positionMs,
    );
    this.onPositionTick(generation);
  }

  /** A "completed" report of the player: advance or stop at a real end, unless the track repeats. */
  async handleTrackEnd(): Promise<void> {
    if (this.disposed || !this.endActs) return;
    const generation = this.loadGeneration;
    const player = this.currentAudioPlayer;
    await this.trackEndDetector.handleCompletion(
      {
        mayAdvance: () => this.guards.endMayAdvance(),
        isCurrent: () => this.guards.playerEventCurrent(generation, player),
        fading: () => this.volumeFadeGate.fading,
        advance: () => this.advanceAfterEnd(),
      },
      generation,
      player,
    );
  }

  /** Single loop, or one entry, repeats in the player unless the sleep timer stops after it. */
  private get endActs(): boolean {
    return this.stopAfterCurrent || (this.playMode !== SharePlayMode.singleLoop && this.queue.length >= 2);
  }

  /** Stops after the current track (the sleep timer's choice), or loads the next one. */
  async advanceAfterEnd(): Promise<void> {
    if (!this.endActs) return;
    const player = this.currentAudioPlayer;
    const duration = knownDurationMs(player.durationMs);
    // A final report that fails must not stop the queue; the reporter has logged it.
    await this.stopReporter(duration === undefined ? undefined : Math.floor(duration / 1000)).catch(() => {});
    if (this.stopAfterCurrent) {
      this.clearSleepTimer();
      this.playPauseGeneration += 1;
      this.playbackWanted = false;
      this.playSequence.next();
      this.recoveryBridge.stop();
      this.updateWatchdog();
      if (this.mounted) this.redraw();
      await this.pauseCurrentPlayer();
      return;
    }
    if (this.playbackWanted) {
      await this.loadTrack(this.nextIndex, { playRequested: true, revealMiniPlayer: false });
    }
  }

  /**
   * For a resume: finishes a track end that was held back. False when none was pending; else
   * whether the resume should go on (a player still at its end after the handling).
   */
  async finishPendingEnd(
    prepare: () => Promise<boolean>,
    hasPendingEnd: () => boolean,
    playerCompleted: () => boolean,
    stillCurrent: () => boolean,
  ): Promise<boolean> {
    if (!hasPendingEnd()) return false;
    if ((await prepare()) && stillCurrent()) {
      await this.handleTrackEnd();
      if (stillCurrent() && !hasPendingEnd()) return playerCompleted();
    }
    return true;
  }

  /** Without a deadline and without stop-after-current. */
  clearSleepTimer(): void {
    clearTimeout(this.sleepTicker);
    this.sleepTicker = undefined;
    this.sleepDeadline = undefined;
    this.stopAfterCurrent = false;
  }

  /** The next entry, the first after the last; nothing with fewer than two. */
  skipToNext(): Promise<void> {
    if (this.disposed || this.queue.length < 2) return Promise.resolve();
    return this.loadTrack(this.nextIndex, { playRequested: true });
  }

  /** The previous entry, the last before the first; nothing with fewer than two. */
  skipToPrevious(): Promise<void> {
    if (this.disposed || this.queue.length < 2) return Promise.resolve();
    return this.loadTrack(this.previousIndex, { playRequested: true });
  }

  // ---- resume, recovery and the play-address refresh -------------------------------------------

  /**
   * Plays the selected track again: leaves it to a running load or refresh, loads it again,
   * refreshes its address first, or plays what is loaded; pauses when another page holds the output.
   */
  async resume(options: { userInitiated?: boolean } = {}): Promise<void> {
    const userInitiated = options.userInitiated === true;
    if (this.disposed) return;
    this.resumeGeneration += 1;
    const epoch = this.resumeGeneration;
    const generation = this.loadGeneration;
    const trace = StartupTrace.start("share.resume");
    const current = () =>
      !this.disposed && this.mounted && epoch === this.resumeGeneration && generation === this.loadGeneration;
    let requested = false;
    if (userInitiated && !this.consentDeclined && this.gatePrompt === undefined && !this.participantPresent) {
      this.playbackWanted = true;
      this.acquireOwnership();
      requested = true;
    }
    if (userInitiated) {
      this.coordinator.dismissed.value = false;
      this.focusInterrupted = false;
    }
    if (userInitiated && requested && this.backgroundMode) {
      const service = this.service;
      service?.clearNoisyState?.();
      this.playbackWanted = true;
      const future = this.grantFuture;
      const grant = await future;
      const granted = () =>
        !this.disposed &&
        this.mounted &&
        generation === this.loadGeneration &&
        future === this.grantFuture &&
        grant?.isValid() === true &&
        this.playbackWanted &&
        !this.consentDeclined &&
        this.gatePrompt === undefined &&
        !this.participantPresent;
      if (!granted() || !current()) return;
      this.ownershipGrant = grant;
      const ok = service ? await service.reclaimFocus?.().catch(() => false) : false;
      if (!granted() || !current()) return;
      this.focusInterrupted = service ? service.interrupted === true || service.noisyPaused === true : false;
      if (ok !== true) return;
    }
    if (this.disposed || this.gatePrompt !== undefined || this.consentDeclined) return;
    if (this.participantPresent) {
      this.pauseForParticipant();
      return;
    }
    if (!requested) this.acquireOwnership();
    trace.step("focusReady");
    if (this.loading || this.refreshingGeneration === this.loadGeneration) {
      this.playbackWanted = true;
      return;
    }
    if (this.loadError !== undefined || this.loadedShareId !== this.currentEntry?.shareId) {
      await this.loadTrack(this.currentIndex, { playRequested: true, supersedeQueued: userInitiated });
      return;
    }
    const w = this.loadGeneration;
    const future = this.grantFuture;
    const playing = () => current() && future === this.grantFuture && this.canStartPlayback(w);
    let prepared = false;
    this.playbackWanted = true;
    if (this.focusInterrupted) return;
    if (this.volumeFadeGate.fading || this.volumeFadeGate.restoreFailed) {
      prepared = await this.preparePlayback();
      if (!prepared || !playing()) return;
      if (!(await this.restoreVolumeBeforePlay(w))) return;
    }
    if (this.trackEndDetector.hasPendingEnd(w)) {
      prepared = await this.preparePlayback();
      if (!prepared || !playing()) return;
      await this.handleTrackEnd();
      if (!playing() || this.trackEndDetector.hasPendingEnd(w)) return;
      if (this.currentAudioPlayer.processingState === "completed") return;
    }
    if (!playing()) return;
    const player = this.currentAudioPlayer;
    if (player.processingState === "completed") {
      await this.seekTo(0);
      if (!playing()) return;
    }
    if (!this.isPlaying) {
      this.isPlaying = true;
      this.publishNowPlaying();
      this.redraw();
    }
    const processing = this.currentAudioPlayer.processingState;
    if (
      this.playbackFailed ||
      (userInitiated && (processing === "buffering" || processing === "idle")) ||
      this.isPlayUrlDue
    ) {
      await this.refreshUrlAndRecover();
      if (this.playbackFailed || !current()) return;
      this.isPlaying = this.currentAudioPlayer.playing;
      if (this.isPlaying) this.afterPlayStarted();
      return;
    }
    if (!prepared && !(await this.preparePlayback())) return;
    if (!playing()) return;
    const ok = await this.restoreVolumeBeforePlay(w);
    if (ok && playing()) this.startPlayback();
    if (!current()) return;
    this.isPlaying = this.currentAudioPlayer.playing;
    this.afterPlayStarted();
  }

  private afterPlayStarted(): void {
    this.reporter?.start();
    this.updateWatchdog();
    this.redraw();
    this.publishNowPlaying();
  }

  /** Another page holds the output: the share audio gives way. */
  private pauseForParticipant(): void {
    this.playPauseGeneration += 1;
    this.playbackWanted = false;
    this.playSequence.next();
    this.recoveryBridge.stop();
    this.isPlaying = false;
    void this.pauseCurrentPlayer();
    this.publishNowPlaying();
    if (this.mounted) this.redraw();
  }

  /** Starts or stops the recovery bridge; no recovery is kept pending when none is needed. */
  updateRecoveryWatch(): void {
    if (this.disposed) return;
    const loadFailedHard = this.loadError !== undefined && !isNetworkTypeError(this.loadError);
    const player = this.currentAudioPlayer;
    const troubled =
      this.loading ||
      this.recoveryGeneration === this.loadGeneration ||
      this.recovering ||
      this.loadError !== undefined ||
      !player.playing ||
      player.processingState !== "ready";
    if (
      this.playbackWanted &&
      !this.participantPresent &&
      !this.focusInterrupted &&
      this.gatePrompt === undefined &&
      !loadFailedHard &&
      troubled
    ) {
      if (this.recovering || this.isOfflineStall) void this.recoveryBridge.start();
      return;
    }
    this.recoveryPending = false;
    this.recoveryBridge.stop();
  }

  /** Asks the throttle whether it is time to recover; then reloads or refreshes the address. */
  async triggerRecovery(): Promise<void> {
    if (this.disposed) return;
    this.updateRecoveryWatch();
    const loadFailed = this.loadError !== undefined && isNetworkTypeError(this.loadError);
    const eligible =
      this.mounted &&
      !this.isConnectivityLost &&
      this.playbackWanted &&
      !this.focusInterrupted &&
      this.gatePrompt === undefined &&
      !this.consentDeclined &&
      this.currentEntry !== undefined &&
      !this.participantPresent;
    const busy = this.loading || this.refreshingGeneration === this.loadGeneration;
    const player = this.currentAudioPlayer;
    const buffering = player.playing && player.processingState === "buffering";
    const due = this.recoveryThrottle.shouldTrigger({
      canRecover: eligible,
      buffering,
      busy,
      failed: loadFailed || this.playbackFailed || this.recovering,
      nowMs: this.now(),
    });
    if (!due) return;
    this.recoveryPending = false;
    logInfo(
      "player.share.audio.recovery.trigger",
      `failed=${this.playbackFailed} loadFailed=${loadFailed} processing=${player.processingState}` +
        ` positionMs=${Math.floor(player.positionMs)} bufferedMs=${Math.floor(player.bufferedPositionMs || 0)}`,
    );
    if (loadFailed) {
      await this.loadTrack(this.currentIndex, { recovering: true });
      return;
    }
    this.playbackFailed = true;
    await this.refreshUrlAndRecover();
  }

  /** The address counts as due from its expiry, or from the refresh instant. */
  get isPlayUrlDue(): boolean {
    const now = this.now();
    return (
      (this.urlExpiresAt !== undefined && now >= this.urlExpiresAt) ||
      (this.urlRefreshAt !== undefined && now >= this.urlRefreshAt)
    );
  }

  /** Keeps the address's expiry and arms the refresh ahead of it (none without an expiry). */
  applyAddressExpiry(expiresAtText: string | undefined): void {
    const parsed = expiresAtText ? Date.parse(expiresAtText) : Number.NaN;
    const expiresAt = Number.isFinite(parsed) ? new Date(parsed) : undefined;
    this.urlExpiresAt = expiresAt?.getTime();
    const delay = playUrlRefreshDelay(expiresAt, this.now());
    this.urlRefreshAt = delay === undefined ? undefined : this.now() + delay;
    schedulePlayUrlRefresh(this.urlRefreshTimer, expiresAt, () => this.onRefreshTimer());
  }

  private onRefreshTimer(): void {
    if (!this.disposed && this.playbackWanted) void this.refreshUrlAndRecover();
  }

  /**
   * A fresh play address for the loaded track, put into the player at the position playback stood
   * at, and playback started again when wanted. One per load at a time.
   */
  async refreshUrlAndRecover(): Promise<void> {
    if (this.disposed || this.refreshingGeneration === this.loadGeneration) return;
    if (this.loading || this.consentDeclined || this.focusInterrupted || this.gatePrompt !== undefined)
      return;
    const entry = this.currentEntry;
    if (!entry || entry.shareId !== this.loadedShareId) return;
    const generation = this.loadGeneration;
    const id = entry.shareId;
    const current = () => !this.disposed && generation === this.loadGeneration;
    const loopMode = this.loopMode;
    this.refreshingGeneration = generation;
    if (!this.playbackFailed) this.lastError = undefined;
    try {
      this.onPositionTick(generation);
      logInfo("player.share.audio.url.refresh.start", `shareId=${id}`);
      const trace = StartupTrace.start("share.recovery");
      if (this.playbackWanted) await this.recoveryBridge.start();
      if (!current()) return;
      this.playInfoCache.invalidate(id);
      const info = await this.fetchPlayInfoForRefresh(id, generation);
      trace.step("urlReady");
      this.playInfoCache.replace(id, info);
      if (!current()) return;
      if (this.participantPresent || this.gatePrompt !== undefined || this.focusInterrupted) return;
      this.reapplyingGeneration = generation;
      const before = this.currentAudioPlayer;
      this.positionHold.setDuration(before.durationMs);
      const start = this.positionHold.freeze(before.positionMs);
      this.resumePosition ??= start;
      this.onPositionTick(generation);
      if (!(await this.reapplySource(info, entry, generation, start, loopMode))) return;
      if (!current()) return;
      trace.step("sourceReady");
      await syncLoopMode(() => this.loopMode, current, this.currentAudioPlayer);
      if (this.disposed) return;
      const resumeAt = this.resumePosition;
      if (current() && resumeAt !== undefined && resumeAt !== start) {
        await this.currentAudioPlayer.seek(resumeAt);
        if (this.disposed) return;
      }
      this.playbackFailed = false;
      this.recovering = false;
      this.lastError = undefined;
      this.positionHold.set(resumeAt ?? start);
      this.resumePosition = undefined;
      this.positionHold.unfreeze();
      if (this.canStartPlayback(generation)) {
        if (!(await this.preparePlayback())) return;
        // Every play of the page brings the volume back first (a fade may have left it low).
        if (!(await this.restoreVolumeBeforePlay(generation))) return;
        if (this.canStartPlayback(generation)) this.startPlayback();
      }
      if (!current()) return;
      this.updateWatchdog();
      this.applyAddressExpiry(info.expiresAt);
      logInfo("player.share.audio.url.refresh.ok", `shareId=${id}`);
    } catch (error) {
      await this.onRefreshFailure(error, generation, id);
    } finally {
      if (this.refreshingGeneration === generation) this.refreshingGeneration = undefined;
      if (this.reapplyingGeneration === generation) this.reapplyingGeneration = undefined;
      if (current()) {
        this.onPositionTick(generation);
        this.updateRecoveryWatch();
        if (this.recoveryPending) void this.triggerRecovery();
      }
    }
  }

  /** The refresh's fetch: retried on server and network failures, each wait cut short by `wakeSignal`. */
  private async fetchPlayInfoForRefresh(shareId: string, generation: number): Promise<SharePlayInfo> {
    const epoch = this.requestEpoch;
    let last: ReturnType<typeof completer> | undefined;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        void this.wakeSignal?.promise.then(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    const attempt = () => {
      if (this.disposed || generation !== this.loadGeneration || epoch !== this.requestEpoch) {
        return Promise.reject(new ObsoleteAudioRequestError());
      }
      last = completer();
      this.wakeSignal = last;
      return this.fetchPlayInfoGuarded(shareId, generation, () => this.repository.fetchPlayInfo(shareId));
    };
    try {
      return await retryOnServerError(attempt, wait);
    } finally {
      if (this.wakeSignal === last) this.wakeSignal = undefined;
    }
  }

  /** Puts the fresh address into the service's player or the own one; false when it should not go on. */
  private async reapplySource(
    info: SharePlayInfo,
    entry: ShareQueueEntry,
    generation: number,
    startMs: number,
    loopMode: AudioLoopMode,
  ): Promise<boolean> {
    const current = () => !this.disposed && generation === this.loadGeneration;
    const own = this.ownPlayer;
    const intoOwnPlayer = async (follow: boolean) => {
      await own.pause().catch(() => {});
      await own.setUrl(info.playUrl);
      if (this.disposed) return false;
      if (current()) {
        await own.seek(startMs);
        await applyLoopMode(own, loopMode);
      }
      if (follow && current()) this.subscriptions.subscribePlayer(own, generation);
      return true;
    };
    if (!this.backgroundMode) return intoOwnPlayer(false);
    const detail = this.detail?.id === entry.shareId ? this.detail : undefined;
    const started = await this.coordinator.startShareAudio({
      subtitle: detail?.publisher.nickname?.trim() || undefined,
      coverUrl: entry.coverUrl || undefined,
      durationMs: (entry.durationSeconds ?? 0) >= 1 ? (entry.durationSeconds as number) * 1000 : undefined,
      loopMode,
      lyrics: detail?.lyrics,
      playUrl: info.playUrl,
      shareId: entry.shareId,
      startPositionMs: startMs,
      title: entry.title,
    });
    if (!current() || this.participantPresent) return false;
    const service = this.service;
    if (started && service) {
      this.backgroundMode = true;
      this.cancelEventSubscriptions();
      const both = this.queue.length >= 2;
      this.coordinator.wireServiceCallbacks(this.serviceCallbacks(generation), both, both);
      this.subscriptions.subscribePlayerStreams(service.player, generation);
      return true;
    }
    this.backgroundMode = false;
    return intoOwnPlayer(true);
  }

  private async onRefreshFailure(error: unknown, generation: number, shareId: string): Promise<void> {
    if (this.disposed || generation !== this.loadGeneration) return;
    if (error instanceof AppException && isPlaybackGateError(error)) {
      this.gatePrompt = gatePromptForCode(error.code, this.scope.get(authStateProvider).isAnonymous);
      await this.pause();
      if (this.mounted && !this.disposed && generation === this.loadGeneration) this.redraw();
      return;
    }
    const key = "player.share.audio.url.refresh.failed";
    logWarn(
      key,
      error instanceof AppException ? `shareId=${shareId} code=${error.code}` : `shareId=${shareId}`,
    );
    logError(key, error, error instanceof Error ? error.stack : undefined);
    // A player still sounding the old address goes on and is not failed.
    if (this.playbackWanted && (this.playbackFailed || this.currentAudioPlayer.processingState !== "ready")) {
      this.playbackFailed = true;
      this.lastError = error;
    }
    const expiresAt = this.urlExpiresAt === undefined ? undefined : new Date(this.urlExpiresAt);
    this.urlRefreshAt = this.now() + earlyRenewalDelay(expiresAt, this.now());
    scheduleEarlyRenewal(this.urlRefreshTimer, expiresAt, () => this.onRefreshTimer());
  }

  // ---- the queue, the server's queue and the hub's requests ---------------------------------------

  handleHubRequests(): void {
    this.queueOps.handleHubRequests();
  }

  acceptQueueStamp(stamp: number | undefined): boolean {
    return this.queueOps.acceptQueueStamp(stamp);
  }

  applyQueue(queue: NowPlayingQueue, options?: ApplyQueueOptions): QueueFollowUp | undefined {
    return this.queueOps.applyQueue(queue, options);
  }

  applyQueueAndRun(queue: NowPlayingQueue, options?: ApplyQueueOptions): Promise<void> {
    return this.queueOps.applyQueueAndRun(queue, options);
  }

  applyServerQueue(queue: NowPlayingQueue): void {
    this.queueOps.applyServerQueue(queue);
  }

  clearQueue(): Promise<void> {
    return this.queueOps.clearQueue();
  }

  runQueueEdit(
    edit: ScopedEdit<NowPlayingQueue>,
    options?: { newStamp?: boolean },
  ): Promise<NowPlayingQueue> {
    return this.queueOps.runQueueEdit(edit, options);
  }

  insertFirstAndPlay(queue: NowPlayingQueue, shareId: string, cards: readonly ShareCard[]): Promise<void> {
    return this.queueOps.insertFirstAndPlay(queue, shareId, cards);
  }

  ensureInitialQueue(): void {
    this.queueOps.ensureInitialQueue();
  }

  restoreQueueForShelf(cards: readonly ShareCard[], requestedShareId?: string): Promise<void> {
    return this.queueOps.restoreQueueForShelf(cards, requestedShareId);
  }

  startQueueFromCards(cards: readonly ShareCard[], shareId: string): Promise<void> {
    return this.queueOps.startQueueFromCards(cards, shareId);
  }

  /** After the gate's sign-in: the user's server queue with the current item, then play. */
  restoreAfterSignIn(): Promise<void> {
    return this.queueOps.restoreAfterSignIn();
  }

  applyHubQueue(): void {
    this.queueOps.applyHubQueue();
  }

  playShareFromShelf(shareId: string, cards: readonly ShareCard[]): Promise<void> {
    return this.queueOps.playShareFromShelf(shareId, cards);
  }

  fetchAudioShareCard(shareId: string): Promise<ShareCard | undefined> {
    return this.queueOps.fetchAudioShareCard(shareId);
  }

  syncInsertFirst(shareId: string): Promise<void> {
    return this.queueOps.syncInsertFirst(shareId);
  }

  refreshQueueFromServer(): Promise<void> {
    return this.queueOps.refreshQueueFromServer();
  }

  playQueueShare(shareId: string): Promise<void> {
    return this.queueOps.playQueueShare(shareId);
  }

  scheduleCursorSync(shareId: string | undefined): void {
    this.queueOps.scheduleCursorSync(shareId);
  }

  syncCursor(shareId?: string, token?: number): Promise<void> {
    return this.queueOps.syncCursor(shareId, token);
  }

  /** The media session offers previous and next exactly when the queue has two or more entries. */
  syncSessionQueueControls(): void {
    const service = this.service;
    const several = this.queue.length >= 2;
    if (this.backgroundMode) service?.setNavigation?.(several, several);
  }

  // ---- like, favourite, share and the 播放清单 sheet ----------------------------------------------

  toggleCurrentLike(): Promise<void> {
    return this.engagement.toggleCurrentLike();
  }

  toggleCurrentFavorite(): Promise<void> {
    return this.engagement.toggleCurrentFavorite();
  }

  shareCurrentTrack(): Promise<void> {
    return this.engagement.shareCurrentTrack();
  }

  recordShareCount(shareId: string): Promise<void> {
    return this.engagement.recordShareCount(shareId);
  }

  openPlaylistManager(push?: (location: string) => Promise<unknown>): Promise<void> {
    return this.engagement.openPlaylistManager(push);
  }

  // ---- outside stops, the media session and the page's life -------------------------------------

  /** The hub's layers set it: off while the hub shows its short-video layer. */
  setPageActive(active: boolean): void {
    this.lifecycle.setActive(active);
  }

  /** May the page come back by itself (active, shown, the hub on its audio player layer)? */
  get mayAutoResume(): boolean {
    return this.lifecycle.mayAutoResume;
  }

  /** Sound wanted with the app in front: the watchdog runs. */
  get isForegroundPlayback(): boolean {
    return !this.disposed && this.playbackWanted && this.isForeground();
  }

  recoverOnForeground(): Promise<void> {
    return this.commands.recoverOnForeground();
  }

  continueAfterInterruption(): Promise<void> {
    return this.commands.continueAfterInterruption();
  }

  onServiceResume(): Promise<void> {
    return this.commands.onServiceResume();
  }

  onServicePause(): Promise<void> {
    return this.commands.onServicePause();
  }

  onServiceStop(): Promise<void> {
    return this.commands.onServiceStop();
  }

  /** The player's close: playback ends, the mini player goes and the hub closes its audio layer. */
  closePlayer(): Promise<void> {
    return this.commands.onServiceStop("close");
  }

  onStopHook(): Promise<void> {
    return this.commands.onStopHook();
  }

  stopOnSessionChange(): Promise<void> {
    return this.commands.stopForSessionEnd();
  }

  /** The seek-bar drag starts: its release seeks only while no suspend dropped it meanwhile. */
  beginSeekDrag(): number {
    return this.seekEpoch;
  }

  finishSeekDrag(epoch: number, positionMs: number): Promise<void> {
    if (epoch !== this.seekEpoch) return Promise.resolve();
    return this.seekTo(positionMs);
  }

  cancelPendingSeek(): void {
    this.seekEpoch += 1;
  }

  invalidateOnceGuards(): void {
    OnceGuard.invalidate(this);
  }

  cancelCursorSync(): void {
    clearTimeout(this.cursorSyncTimer);
    this.cursorSyncTimer = undefined;
  }

  /** The background save's cursor report; the queue's cursor sync fills it in. */
  syncCursorNow(): void {
    this.backgroundCursorSync?.();
  }

  backgroundCursorSync: (() => void) | undefined;

  /** The last cursor of a signed-in page with a server queue, sent while its session lasts. */
  private sendCursorOnRelease(shareId: string | undefined): void {
    const queue = this.commandQueue;
    if (!this.signedIn || !this.serverQueueLoaded || !shareId || !queue) return;
    if (this.queueOps.serverHasCursor(shareId)) return;
    const stamp = takeMutationSessionStamp(this.scope);
    if (!stamp.authenticated) return;
    void queue
      .run(
        (client) => client.patch("/shares/now-playing/cursor", { currentShareId: shareId }),
        () => sameMutationStamp(stamp, takeMutationSessionStamp(this.scope)),
      )
      .catch(() => {});
  }

  /** Releases the page in its fixed order; nothing it started runs on afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.clearDetails();
    this.disposed = true;
    this.commandQueue?.nextLocalToken();
    this.volumeFadeGate.reset();
    clearInterval(this.recoveryTicker);
    this.recoveryTicker = undefined;
    this.network.cancelStallTimer();
    this.recoveryBridge.dispose();
    this.loadGeneration += 1;
    this.loading = false;
    this.redrawScheduled = false;
    this.coordinator.removeNowPlayingListener(this.onNowPlayingChanged);
    this.coordinator.detachServiceCallbacks();
    this.cancelEventSubscriptions();
    this.cancelTrackSubscriptions();
    const shareId = this.currentEntry?.shareId;
    this.network.cancelSessionSubscriptions();
    this.lifecycle.stopListening();
    for (const stop of this.stops.splice(0)) stop();
    this.lifecycle.stopObservingLifecycle();
    clearTimeout(this.sleepTicker);
    this.urlRefreshTimer.cancel();
    this.cancelCursorSync();
    this.sendCursorOnRelease(shareId);
    if (this.coordinator.resumeHook === this.resumeHook) this.coordinator.resumeHook = undefined;
    const hook = this.coordinator.stopHooks.indexOf(this.commands.onStopHook);
    if (hook >= 0) this.coordinator.stopHooks.splice(hook, 1);
    this.networkWatcher?.dispose();
    this.playbackWanted = false;
    OnceGuard.invalidate(this);
    const reporter = this.reporter;
    this.reporter = undefined;
    if (reporter) {
      reporter.pause();
      void this.endReport(reporter).catch(() => {});
    }
    this.watchdog?.stop();
    void this.coordinator.reset().catch(() => {});
    this.coordinator.setPlayingWithoutService(false);
    void this.ownPlayer.dispose().catch(() => {});
    this.listeners.clear();
  }
}

/** Fetches a picture into the browser's cache; a failure is of no consequence. */
function precacheImage(url: string | undefined): void {
  if (!url || typeof Image === "undefined") return;
  const image = new Image();
  image.onerror = () => {};
  image.src = url;
}
