import { SharePlayMode } from "../../core/enums/appEnums.ts";
import type {
  AudioEngine,
  AudioPlayerError,
  AudioPositionDiscontinuity,
  AudioProcessingState,
} from "../../platform/audio/AudioEngine.ts";
import type { PlaybackSessionReporter } from "../../playback/index.ts";

/** What the followed player's handlers read and call on the page. */
export interface SharePlayerSubscriptionsHost {
  readonly disposed: boolean;
  readonly loadGeneration: number;
  isPlaying: boolean;
  readonly playbackWanted: boolean;
  readonly focusInterrupted: boolean;
  readonly gatePrompt: unknown;
  readonly consentDeclined: boolean;
  readonly participantPresent: boolean;
  readonly playMode: SharePlayMode;
  readonly queue: readonly unknown[];
  readonly reporter: PlaybackSessionReporter | undefined;
  readonly isRetainedPlayback: boolean;
  retainedPositionMs: number | undefined;
  readonly positionHold: { set(positionMs: number): void };
  readonly seekCoordinator: { noteProcessing(state: AudioProcessingState): void };
  readonly recoveryBridge: { start(): Promise<void> };
  onPositionTick(generation: number): void;
  handleTrackEnd(): Promise<void>;
  onNativeError(error: unknown, generation: number): Promise<void>;
}

type Slot = "processing" | "position" | "buffered" | "playerState" | "discontinuity" | "errors";

/**
 * The page's six subscriptions to the player it drives (its own, or the service's), one slot
 * each. Every handler belongs to one load generation and does nothing once that has moved on.
 */
export class SharePlayerSubscriptions {
  private readonly slots = new Map<Slot, () => void>();

  constructor(private readonly page: SharePlayerSubscriptionsHost) {}

  private current(generation: number): boolean {
    return !this.page.disposed && generation === this.page.loadGeneration;
  }

  private fill(slot: Slot, stop: () => void): void {
    this.slots.get(slot)?.();
    this.slots.set(slot, stop);
  }

  private cancel(...slots: Slot[]): void {
    for (const slot of slots) {
      this.slots.get(slot)?.();
      this.slots.delete(slot);
    }
  }

  /** Follows the page's own player: its end of track, positions and the other four streams. */
  subscribePlayer(player: AudioEngine, generation: number): void {
    this.cancelEventSubscriptions();
    if (!this.current(generation)) return;
    let last: AudioProcessingState | undefined;
    this.fill(
      "processing",
      player.playerStates.listen(({ processingState }) => {
        if (processingState === last) return;
        last = processingState;
        if (this.current(generation) && processingState === "completed") void this.page.handleTrackEnd();
      }),
    );
    this.fill(
      "position",
      player.positions.listen(() => this.page.onPositionTick(generation)),
    );
    this.subscribePlayerStreams(player, generation);
  }

  /** Buffering, player state, loop restarts and errors; the service reports its ends itself. */
  subscribePlayerStreams(player: AudioEngine, generation: number): void {
    this.cancelTrackSubscriptions();
    if (!this.current(generation)) return;
    let lastBuffered: number | undefined;
    this.fill(
      "buffered",
      player.playbackEvents.listen(({ bufferedPositionMs }) => {
        if (bufferedPositionMs === lastBuffered) return;
        lastBuffered = bufferedPositionMs;
        this.page.onPositionTick(generation);
      }),
    );
    this.page.isPlaying = player.playing;
    this.fill(
      "discontinuity",
      player.discontinuities.listen((event) => {
        if (this.current(generation)) this.onLoopRestart(event, player);
      }),
    );
    this.fill(
      "playerState",
      player.playerStates.listen(({ playing, processingState }) => {
        if (this.current(generation)) this.onPlayerStateEvent(playing, processingState, generation);
      }),
    );
    this.fill(
      "errors",
      player.errors.listen((error: AudioPlayerError) => {
        if (this.current(generation)) void this.page.onNativeError(error, generation);
      }),
    );
  }

  onPlayerStateEvent(playing: boolean, processingState: AudioProcessingState, generation: number): void {
    const page = this.page;
    page.seekCoordinator.noteProcessing(processingState);
    page.isPlaying = playing;
    if (
      playing &&
      processingState === "buffering" &&
      page.playbackWanted &&
      !page.focusInterrupted &&
      page.gatePrompt === undefined &&
      !page.consentDeclined &&
      !page.participantPresent
    ) {
      void page.recoveryBridge.start();
    }
    page.onPositionTick(generation);
  }

  /**
   * A looping track started over by itself (no completed state comes): the pass just finished is
   * reported at its full length and the next one counts afresh from the restart.
   */
  onLoopRestart(event: AudioPositionDiscontinuity, player: AudioEngine): void {
    const page = this.page;
    const loops = page.playMode === SharePlayMode.singleLoop || page.queue.length <= 1;
    if (event.reason !== "autoAdvance" || !loops) return;
    const restartMs = event.positionMs;
    page.positionHold.set(restartMs);
    if (page.isRetainedPlayback) page.retainedPositionMs = restartMs;
    const reporter = page.reporter;
    if (!reporter) return;
    const passMs = player.durationMs ?? 0;
    void reporter
      .report({ force: true, secondsOverride: Math.floor(Math.max(0, passMs) / 1000) })
      .catch(() => {});
    reporter.resetCounters();
    reporter.setStartSeconds(Math.floor(restartMs / 1000));
  }

  /** The processing-state and position subscriptions. */
  cancelEventSubscriptions(): void {
    this.cancel("processing", "position");
  }

  /** The buffered-position, player-state, discontinuity and error subscriptions. */
  cancelTrackSubscriptions(): void {
    this.cancel("buffered", "playerState", "discontinuity", "errors");
  }

  get activeSlots(): number {
    return this.slots.size;
  }
}
