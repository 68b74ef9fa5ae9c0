/*
 * Runs shared audio as one owner among others and derives the values that the rest of the app
 * reads from it. Starts and resets take a number and wait in one queue, and work that is no longer
 * the newest gives up at its next check. Pages in the participant set block starts and resumes,
 * and an epoch lets a release that is still waiting notice that the set has changed. The service
 * is created on first need and put into the media session through the host, and its player states
 * then feed the playing notifier.
 */
import type { AudioPlayerState } from "../../platform/audio/AudioEngine.ts";
import { AudioPlatformError, type AudioSession } from "../../platform/audio/AudioSession.ts";
import type { AudioOwnershipArbiter } from "./AudioOwnershipArbiter.ts";
import { audioPlaybackView, playerStateOrIdle } from "./AudioPlaybackView.ts";
import type { BackgroundAudioHost } from "./BackgroundAudioHost.ts";
import type {
  NowPlayingInfo,
  NowPlayingProgress,
  ShareAudioLoadArgs,
  SharedAudioService,
  SharedAudioServiceFactory,
  ShareServiceCallbacks,
} from "./SharedAudioService.ts";
import { type ReadonlyValueNotifier, ValueNotifier } from "./ValueNotifier.ts";

/**
 * A hook may finish at once or return a promise; releaseAudio waits for both kinds before it stops
 * the service.
 */
export type AudioStopHook = () => Promise<void> | void;

export interface AudioParticipantCoordinatorDeps {
  readonly arbiter: AudioOwnershipArbiter;
  readonly host: BackgroundAudioHost;
  readonly audioSession: () => Promise<AudioSession> | AudioSession;
  readonly createService: SharedAudioServiceFactory;
  /** The playing notifier, when someone made it before the coordinator (the tab bar's wave). */
  readonly playing?: ValueNotifier<boolean>;
  readonly debugPrint?: (text: string) => void;
}

/**
 * Turns a hook's synchronous throw into a rejected promise. Without this, one throwing hook would
 * break the map in releaseAudio, and the hooks after it would not run.
 */
function invoke(hook: AudioStopHook): Promise<void> {
  try {
    return Promise.resolve(hook());
  } catch (error) {
    return Promise.reject(error);
  }
}

const ignore = () => undefined;

/**
 * The shared-audio side as one participant of the arbiter: it owns the shared-audio service,
 * queues its starts and resets, keeps the page participants (video pages, during which shared
 * audio stays silent) and publishes what the mini player and the tab bar read.
 */
export class AudioParticipantCoordinator {
  readonly playing: ValueNotifier<boolean>;
  readonly dismissed = new ValueNotifier(false);
  readonly nowPlaying = new ValueNotifier<NowPlayingInfo | undefined>(undefined);
  readonly progress = new ValueNotifier<NowPlayingProgress | undefined>(undefined);
  private readonly generation = new ValueNotifier(0);
  private readonly participantsPresent = new ValueNotifier(false);
  readonly stopHooks: AudioStopHook[] = [];
  resumeHook: (() => void) | undefined;
  private readonly nowPlayingListeners = new Map<() => void, () => void>();

  private service: SharedAudioService | undefined;
  /**
   * Shared by callers of ensureService while a creation is under way; kept after success and
   * cleared after failure.
   */
  private serviceFuture: Promise<void> | undefined;
  private serviceSubscription: (() => void) | undefined;
  private readonly participants = new Set<object>();
  /**
   * Marks the participant situation a release began under. A release compares it after each wait
   * and does no more once it has moved.
   */
  private participantEpoch = 0;
  /**
   * Settles when the last queued start or reset is done. It holds a promise with its rejection
   * caught, so a failed operation does not block the next one.
   */
  private operationTail: Promise<unknown> = Promise.resolve();
  /**
   * Number of the newest operation; an operation holding a lower number is out of date.
   */
  private operationSequence = 0;

  constructor(private readonly deps: AudioParticipantCoordinatorDeps) {
    this.playing = deps.playing ?? new ValueNotifier(false);
    // Passing false means that losing ownership stops the service but leaves the audio session
    // active.
    deps.arbiter.register(this, () => this.releaseAudio(false));
    // A record's failed or busy flag can change without any player event, so playing is worked out
    // again here too.
    this.nowPlaying.subscribe(() => {
      if (this.service) this.updatePlaying(playerStateOrIdle(this.service.player));
    });
  }

  get serviceGeneration(): ReadonlyValueNotifier<number> {
    return this.generation;
  }

  get hasParticipants(): ReadonlyValueNotifier<boolean> {
    return this.participantsPresent;
  }

  get currentService(): SharedAudioService | undefined {
    return this.service;
  }

  addParticipant(page: object): void {
    // Raised before releaseAudio below reads it, so this page's release runs under the new epoch
    // while older waiting ones drop out. A page added again raises it too, but then the session is
    // not deactivated.
    this.participantEpoch += 1;
    const added = !this.participants.has(page);
    this.participants.add(page);
    this.participantsPresent.value = this.participants.size > 0;
    void this.deps.arbiter.preemptAll().catch(ignore);
    void this.releaseAudio(added).catch(ignore);
  }

  removeParticipant(page: object): void {
    if (!this.participants.delete(page)) return;
    // Only the last page leaving cancels a waiting release. With pages A and B present, removing A
    // lets the release go on; removing B as well makes it skip the stop.
    if (this.participants.size === 0) this.participantEpoch += 1;
    this.participantsPresent.value = this.participants.size > 0;
  }

  /**
   * Stops shared audio. A failing stop hook does not keep the service playing under a video: the
   * service is still stopped (and the session deactivated when asked), then the failure passed on.
   */
  async releaseAudio(deactivate = true): Promise<void> {
    const epoch = this.participantEpoch;
    // The hooks run on a copy, so one that edits stopHooks does not disturb the loop. The service
    // is stopped only after all of them have settled.
    const results = await Promise.allSettled([...this.stopHooks].map(invoke));
    const failure = results.find((result) => result.status === "rejected");
    const service = this.service;
    if (epoch === this.participantEpoch && service) await service.stopKeepingSource().catch(ignore);
    if (deactivate && epoch === this.participantEpoch) {
      const session = await this.deps.audioSession();
      // Getting the session may take time, so the epoch is compared once more before deactivating.
      if (epoch === this.participantEpoch) {
        try {
          await session.setActive(false);
        } catch (error) {
          // A platform refusal to deactivate is tolerated. Any other error is passed on, unless a
          // hook failed first, in which case the hook's reason wins.
          if (!(error instanceof AudioPlatformError)) throw failure ? failure.reason : error;
        }
      }
    }
    if (failure) throw failure.reason;
  }

  /**
   * Queues a load and resolves to true only if it succeeded and is still the newest operation.
   * With starts 1, 2 and 3 called in quick succession, 2 and 3 wait; 2 then sees that the sequence
   * is 3 and returns false without loading.
   */
  startShareAudio(args: ShareAudioLoadArgs): Promise<boolean> {
    this.operationSequence += 1;
    const n = this.operationSequence;
    const previous = this.operationTail;
    const latest = () => n === this.operationSequence;
    const body = (async () => {
      await previous.catch(ignore);
      if (!latest() || this.participants.size > 0) return false;
      await this.ensureService();
      const service = this.service;
      // createService catches its own errors, so a failed creation shows up here as a missing
      // service and not as a rejection.
      if (!latest() || !service || this.participants.size > 0) return false;
      const { arbiter, host } = this.deps;
      // While another owner holds the audio, the service is not put into the media session, but
      // the load below still goes ahead.
      if (!arbiter.isOtherOwner(this)) {
        await host.activate(
          service,
          () => latest() && !arbiter.isOtherOwner(this) && this.participants.size === 0,
        );
      }
      if (!latest() || this.participants.size > 0) return false;
      const loaded = await service.load(args);
      return loaded && latest();
    })();
    // The queue gets the caught promise, while the caller gets body and so still sees a failure.
    this.operationTail = body.catch(ignore);
    return body;
  }

  addNowPlayingListener(listener: () => void): void {
    // Keeps the unsubscribe function under its listener, so that removal needs only the listener
    // itself.
    this.nowPlayingListeners.set(listener, this.nowPlaying.subscribe(listener));
  }

  removeNowPlayingListener(listener: () => void): void {
    this.nowPlayingListeners.get(listener)?.();
    this.nowPlayingListeners.delete(listener);
  }

  /** The page's callbacks leave the service (when there is one). */
  detachServiceCallbacks(): void {
    this.service?.clearCallbacks();
  }

  /** Hands the page's callbacks and neighbours to the service; nothing before it exists. */
  wireServiceCallbacks(callbacks: ShareServiceCallbacks, hasNext: boolean, hasPrevious: boolean): void {
    this.service?.wirePage(callbacks, hasNext, hasPrevious);
  }

  /**
   * Clears the published values at once, then releases the service in its turn in the queue.
   * Raising the sequence makes waiting starts return false.
   */
  reset(): Promise<void> {
    this.dismissed.value = false;
    this.nowPlaying.value = undefined;
    this.progress.value = undefined;
    this.service?.invalidatePendingWork();
    this.operationSequence += 1;
    const n = this.operationSequence;
    const previous = this.operationTail;
    const body = (async () => {
      // Comes before the wait for the previous operation, so the sound need not last until a slow
      // load has ended.
      await this.service?.player.stop().catch(ignore);
      await previous.catch(ignore);
      if (n !== this.operationSequence) return;
      const service = this.service;
      if (!service) {
        this.playing.value = false;
        return;
      }
      service.clearCallbacks();
      await service.release().catch(ignore);
      // A start made during the release now owns the service, so the handler must stay in the
      // media session for it.
      if (n !== this.operationSequence) return;
      await this.deps.host.releaseHandler(service);
      this.playing.value = false;
    })();
    this.operationTail = body.catch(ignore);
    return body;
  }

  /**
   * Creates the service once; later calls get the same promise. A failed creation is forgotten,
   * so that the next call tries again.
   */
  ensureService(): Promise<void> {
    if (this.service) return Promise.resolve();
    // createService resolves even after a failure, so success is judged by the service field.
    // Callers have to look at that field after awaiting.
    this.serviceFuture ??= this.createService().finally(() => {
      if (!this.service) this.serviceFuture = undefined;
    });
    return this.serviceFuture;
  }

  private async createService(): Promise<void> {
    try {
      await this.deps.host.start();
      const service = this.deps.createService();
      await service.init();
      service.setPlaybackGuards(
        () => this.mayResumeService(),
        () => this.mayResumeService(),
      );
      // Set only after init and the guards, so currentService does not expose a half-prepared
      // service; the generation rises afterwards so that its readers find the new one.
      this.service = service;
      this.generation.value += 1;
      this.attachService(service);
      // The provider reads the field when asked, so it follows a later change of service.
      this.deps.host.setFallbackProvider(() => this.service);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      (this.deps.debugPrint ?? console.debug)(
        `ShareBackgroundAudioService init failed: ${String(error)}\n${stack}`,
      );
      this.service = undefined;
      this.playing.value = false;
    }
  }

  attachService(service: SharedAudioService): void {
    // Leaves the earlier player's stream first, so that only one player drives the playing value.
    this.serviceSubscription?.();
    this.updatePlaying(playerStateOrIdle(service.player));
    this.serviceSubscription = service.player.playerStates.listen((state) => this.updatePlaying(state));
  }

  /**
   * Combines the player's state with the current record. A ready, playing player gives true, but
   * false if the record is busy or failed; with no record the player's state decides alone.
   */
  updatePlaying(state: AudioPlayerState): void {
    const record = this.nowPlaying.value;
    this.playing.value = audioPlaybackView(state, {
      failed: record?.failed ?? false,
      busyOverride: record?.busy,
    }).playing;
  }

  setPlayingWithoutService(playing: boolean): void {
    // Once a service exists, its player's state decides, and this call changes nothing.
    if (!this.service) this.playing.value = playing;
  }

  invalidateQueuedOperations(): void {
    // Queued starts then return false and queued resets end early; a service that is already
    // playing is not stopped by this.
    this.operationSequence += 1;
  }

  /**
   * Serves as both playback guards of the service, which therefore follow later changes of pages
   * and owner.
   */
  mayResumeService(): boolean {
    return this.participants.size === 0 && !this.deps.arbiter.isOtherOwner(this);
  }
}
