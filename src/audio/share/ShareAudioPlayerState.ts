import { authControllerProvider } from "../../account/index.ts";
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
  takeMutationSessionStamp,
} from "../../collection/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { SharePlayMode } from "../../core/enums/appEnums.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { type FrameScheduler, nextAnimationFrame } from "../../core/navigation/frames.ts";
import { AudioCommandQueue } from "../../core/playback/AudioCommandQueue.ts";
import { audioCommandRunnerProvider } from "../../core/playback/AudioCommandRunner.ts";
import type { StartupTrace } from "../../core/playback/StartupTrace.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import { selectedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";
import { backgroundAudioConsentStoreProvider } from "../../core/storage/BackgroundAudioConsentStore.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import type { AudioEngine, AudioEngineOptions } from "../../platform/audio/AudioEngine.ts";
import type { AudioSession } from "../../platform/audio/AudioSession.ts";
import { type AppLifecycleSource, platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import {
  type PlaybackSessionReporter,
  type PlaybackSessionWatchdog,
  PlayUrlTimer,
} from "../../playback/index.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { BackgroundAudioConsentGate } from "../consent/BackgroundAudioConsentGate.ts";
import { showBackgroundAudioConsentDialog } from "../consent/backgroundAudioConsentDialogOpener.tsx";
import type { AudioOwnershipArbiter, AudioOwnershipGrant } from "../core/AudioOwnershipArbiter.ts";
import type { AudioParticipantCoordinator } from "../core/AudioParticipantCoordinator.ts";
import type { AudioPlaybackView } from "../core/AudioPlaybackView.ts";
import {
  audioOwnershipArbiterProvider,
  audioParticipantCoordinatorProvider,
  audioSessionProvider,
} from "../core/audioProviders.ts";
import { createAudioEngine } from "../core/createAudioEngine.ts";
import { RecoveryThrottle } from "../core/RecoveryThrottle.ts";
import type { SharedAudioService, ShareServiceCallbacks } from "../core/SharedAudioService.ts";
import { ValueNotifier } from "../core/ValueNotifier.ts";
import { PositionHold } from "../replay/PositionHold.ts";
import { AudioRecoveryBridge } from "./AudioRecoveryBridge.ts";
import type { LoadTrackOptions } from "./LoadTrackOptions.ts";
import { musicPageOpenProvider } from "./musicPageOpenProvider.ts";
import { SeekCoordinator } from "./SeekCoordinator.ts";
import type { ShareAudioNetworkWatcher } from "./ShareAudioNetworkWatcher.ts";
import { ShareAudioPageLifecycle } from "./ShareAudioPageLifecycle.ts";
import { ShareEngagementActions } from "./ShareEngagementActions.ts";
import type { ShareGatePrompt } from "./ShareGatePrompt.ts";
import { ShareItemCache } from "./ShareItemCache.ts";
import { ShareNetworkReactions } from "./ShareNetworkReactions.ts";
import { ShareNowPlayingReports } from "./ShareNowPlayingReports.ts";
import { SharePlaybackStatus, shareAudioGuards } from "./SharePlaybackStatus.ts";
import { SharePlayerSubscriptions } from "./SharePlayerSubscriptions.ts";
import { type SharePlayInfoCache, sharePlayInfoCacheProvider } from "./SharePlayInfoCache.ts";
import { SharePlayUrlRecovery } from "./SharePlayUrlRecovery.ts";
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
import { ShareTrackLoader } from "./ShareTrackLoader.ts";
import { ShareTransport } from "./ShareTransport.ts";
import type { SeenHubRequests } from "./shareAudioPageHost.ts";
import {
  type NowPlayingMarker,
  OnceGuard,
  Sequence,
  type ShareAudioSessionStamp,
} from "./sharePlaybackRules.ts";
import { TrackEndDetector } from "./TrackEndDetector.ts";
import { VolumeFadeGate } from "./VolumeFadeGate.ts";

export type { LoadTrackOptions } from "./LoadTrackOptions.ts";

export const sharePlayModeKey = "share_audio_play_mode";
export {
  applyLoopMode,
  connectionLostText,
  isPlaybackGateError,
  maskMediaUrls,
  type NowPlayingMarker,
  OnceGuard,
  playGuarded,
  Sequence,
  type ShareAudioSessionStamp,
  syncLoopMode,
} from "./sharePlaybackRules.ts";

const recoveryTickMs = 3_000;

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
  queueReadError: unknown;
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
  /**
   * A recovery load that runs behind the failure it follows: while `loadGeneration` is this one,
   * the page goes on showing `heldFailure` with its 重试 instead of a loading ring.
   */
  quietLoadGeneration: number | undefined;
  heldFailure: unknown;
  /** The connection came back: the next recovery load shows that it loads. */
  reconnectRecovery = false;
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
  readonly consentGate: BackgroundAudioConsentGate;
  readonly subscriptions: SharePlayerSubscriptions;
  readonly commands: ShareServiceCommands;
  readonly network: ShareNetworkReactions;
  readonly lifecycle: ShareAudioPageLifecycle;
  readonly queueOps: ShareQueueOperations;
  readonly engagement: ShareEngagementActions;
  readonly loader: ShareTrackLoader;
  readonly transport: ShareTransport;
  readonly recovery: SharePlayUrlRecovery;
  readonly reports: ShareNowPlayingReports;
  readonly status: SharePlaybackStatus;
  readonly validateSession: () => Promise<unknown>;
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
  redrawScheduled = false;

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
    this.loader = new ShareTrackLoader(this);
    this.transport = new ShareTransport(this);
    this.recovery = new SharePlayUrlRecovery(this);
    this.reports = new ShareNowPlayingReports(this);
    this.status = new SharePlaybackStatus(this);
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

  // ---- what the page shows: SharePlaybackStatus -------------------------------------------

  /** The tests the long operations pass after every wait; each is false once disposed. */
  readonly guards = shareAudioGuards(this);

  /** After each position, buffering and state event of the player, and after seeks and errors. */
  onPositionTick(generation: number): void {
    this.status.onPositionTick(generation);
  }

  /** Known offline; a value not known yet is not lost. */
  get isConnectivityLost(): boolean {
    return this.status.isConnectivityLost;
  }

  get isRetainedPlayback(): boolean {
    return this.status.isRetainedPlayback;
  }

  /** Known offline while the current entry loads or failed to load for the network. */
  get isOfflineLoad(): boolean {
    return this.status.isOfflineLoad;
  }

  get isNetworkIssue(): boolean {
    return this.status.isNetworkIssue;
  }

  get isOfflineStall(): boolean {
    return this.status.isOfflineStall;
  }

  get isAwaitingReconnect(): boolean {
    return this.status.isAwaitingReconnect;
  }

  get isRecoveringPlayback(): boolean {
    return this.status.isRecoveringPlayback;
  }

  get isQuietLoad(): boolean {
    return (
      !this.disposed &&
      this.quietLoadGeneration !== undefined &&
      this.quietLoadGeneration === this.loadGeneration
    );
  }

  /** The failure to show: none while the network is the trouble. */
  get currentError(): unknown {
    return this.status.currentError;
  }

  get playbackView(): AudioPlaybackView {
    return this.status.playbackView;
  }

  get displayPositionMs(): number {
    return this.status.displayPositionMs;
  }

  get displayDurationMs(): number {
    return this.status.displayDurationMs;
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

  /** After a change of sign-in: no detail of the old session survives. */
  clearDetails(): void {
    this.detailCache.clear();
    this.detailRequests.clear();
  }

  // ---- reporting and publication: ShareNowPlayingReports ----------------------------------

  /** Tells the mini player, the media session's owner and the hub what plays and where. */
  publishNowPlaying(): void {
    this.reports.publishNowPlaying();
  }

  createReporter(entry: ShareQueueEntry): PlaybackSessionReporter {
    return this.reports.createReporter(entry);
  }

  /** Ends the current track's reporting, with the final position at a real end. */
  stopReporter(finalSeconds?: number): Promise<void> {
    return this.reports.stopReporter(finalSeconds);
  }

  endReport(reporter: PlaybackSessionReporter, finalSeconds?: number): Promise<void> {
    return this.reports.endReport(reporter, finalSeconds);
  }

  /** The watchdog runs while sound is wanted and the app is in front. */
  updateWatchdog(): void {
    this.reports.updateWatchdog();
  }

  /** A change for the current load only, redrawn and published; nothing for a stale one. */
  ifCurrentLoad(generation: number, change: () => void): void {
    if (this.disposed || generation !== this.loadGeneration || !this.mounted) return;
    change();
    this.redraw();
    this.publishNowPlaying();
  }

  // ---- track loading: ShareTrackLoader ----------------------------------------------------

  /** The one way into a track; see `ShareTrackLoader.loadTrack`. */
  loadTrack(index: number, options: LoadTrackOptions = {}): Promise<void> {
    return this.loader.loadTrack(index, options);
  }

  onDetailArrived(shareId: string, item: ShareItem): void {
    this.loader.onDetailArrived(shareId, item);
  }

  requestPlayInfo(shareId: string, generation: number): Promise<SharePlayInfo> {
    return this.loader.requestPlayInfo(shareId, generation);
  }

  startNetworkWatch(): ShareAudioNetworkWatcher {
    return this.loader.startNetworkWatch();
  }

  fetchPlayInfoGuarded(
    shareId: string,
    generation: number,
    loader: () => Promise<SharePlayInfo>,
  ): Promise<SharePlayInfo> {
    return this.loader.fetchPlayInfoGuarded(shareId, generation, loader);
  }

  dropPlayIntent(): void {
    this.loader.dropPlayIntent();
  }

  applySource(info: SharePlayInfo, entry: ShareQueueEntry, generation: number): Promise<void> {
    return this.loader.applySource(info, entry, generation);
  }

  fetchTrackDetail(shareId: string): Promise<ShareItem | undefined> {
    return this.loader.fetchTrackDetail(shareId);
  }

  prefetchDetail(shareId: string): void {
    this.loader.prefetchDetail(shareId);
  }

  prefetchNeighbours(index: number): void {
    this.loader.prefetchNeighbours(index);
  }

  ensureCommandQueue(): AudioCommandQueue {
    this.commandQueue ??= new AudioCommandQueue({
      client: this.scope.get(apiClientProvider),
      runner: this.scope.get(audioCommandRunnerProvider),
    });
    return this.commandQueue;
  }

  async pauseCurrentPlayer(): Promise<void> {
    await this.currentAudioPlayer.pause().catch(() => {});
  }

  /** The media session's commands while the service plays this page's track. */
  serviceCallbacks(generation: number): ShareServiceCallbacks {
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

  // ---- transport: ShareTransport ----------------------------------------------------------

  /** Plays the selected track again; see `ShareTransport.resume`. */
  resume(options: { userInitiated?: boolean } = {}): Promise<void> {
    return this.transport.resume(options);
  }

  /** Fades out and pauses; see `ShareTransport.pause`. */
  pause(): Promise<void> {
    return this.transport.pause();
  }

  restoreVolumeBeforePlay(generation: number): Promise<boolean> {
    return this.transport.restoreVolumeBeforePlay(generation);
  }

  preparePlayback(): Promise<boolean> {
    return this.transport.preparePlayback();
  }

  resumeIfGranted(): void {
    this.transport.resumeIfGranted();
  }

  startPlayback(): void {
    this.transport.startPlayback();
  }

  playErrorHandler(): (error: unknown) => void {
    return this.transport.playErrorHandler();
  }

  applyLoopModeToPlayer(): Promise<void> {
    return this.transport.applyLoopModeToPlayer();
  }

  seekTo(positionMs: number): Promise<void> {
    return this.transport.seekTo(positionMs);
  }

  handleTrackEnd(): Promise<void> {
    return this.transport.handleTrackEnd();
  }

  advanceAfterEnd(): Promise<void> {
    return this.transport.advanceAfterEnd();
  }

  finishPendingEnd(
    prepare: () => Promise<boolean>,
    hasPendingEnd: () => boolean,
    playerCompleted: () => boolean,
    stillCurrent: () => boolean,
  ): Promise<boolean> {
    return this.transport.finishPendingEnd(prepare, hasPendingEnd, playerCompleted, stillCurrent);
  }

  clearSleepTimer(): void {
    this.transport.clearSleepTimer();
  }

  skipToNext(): Promise<void> {
    return this.transport.skipToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.transport.skipToPrevious();
  }

  // ---- recovery and the play-address refresh: SharePlayUrlRecovery ------------------------

  onNativeError(error: unknown, generation: number): Promise<void> {
    return this.recovery.onNativeError(error, generation);
  }

  updateRecoveryWatch(): void {
    this.recovery.updateRecoveryWatch();
  }

  triggerRecovery(): Promise<void> {
    return this.recovery.triggerRecovery();
  }

  get isPlayUrlDue(): boolean {
    return this.recovery.isPlayUrlDue;
  }

  applyAddressExpiry(expiresAtText: string | undefined): void {
    this.recovery.applyAddressExpiry(expiresAtText);
  }

  refreshUrlAndRecover(): Promise<void> {
    return this.recovery.refreshUrlAndRecover();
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

  /** 重试 after the first set-up failed to read the server queue. */
  retryQueueRead(): void {
    this.queueOps.retryQueueRead();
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
