import { type AudioProcessingState, knownDurationMs } from "../../platform/audio/AudioEngine.ts";
import type { SeekCoordinator } from "./SeekCoordinator.ts";

/** What the end test reads of a player. */
export interface EndingPlayer {
  readonly processingState: AudioProcessingState;
  readonly positionMs: number;
  readonly durationMs: number | undefined;
}

export interface CompletionHooks {
  readonly mayAdvance: () => boolean;
  readonly isCurrent: () => boolean;
  readonly fading: () => boolean;
  readonly advance: () => Promise<void>;
}

// A gap of more than this to the duration is not an end (players report completion a little early).
const endToleranceMs = 999.999;

/** Decides whether a "completed" report is the real end of the track and not a seek's side effect. */
export class TrackEndDetector {
  pendingGeneration: number | undefined;
  pendingPlayer: EndingPlayer | undefined;
  pendingSequence = 0;
  pendingSeeking = false;

  constructor(readonly seeks: SeekCoordinator) {}

  async handleCompletion(hooks: CompletionHooks, generation: number, player: EndingPlayer): Promise<void> {
    if (!hooks.isCurrent()) return;
    const sequence = this.seeks.sequence;
    const seeking = this.seeks.seeking;
    this.pendingGeneration = generation;
    this.pendingPlayer = player;
    this.pendingSequence = sequence;
    this.pendingSeeking = seeking;
    await this.seeks.waitSettled();
    const afterSeek = seeking || this.seeks.sequence !== sequence;
    if (!hooks.isCurrent() || !this.isRealEnd(player, afterSeek)) {
      this.clearPending(generation);
      return;
    }
    // Held back: a resume finishes it.
    if (hooks.fading() || !hooks.mayAdvance()) return;
    this.clearPending(generation);
    if (this.seeks.claimCompletion(generation)) await hooks.advance();
  }

  /** `afterSeek` ignores whether the seeks have settled. */
  isRealEnd(player: EndingPlayer, afterSeek: boolean): boolean {
    if (player.processingState !== "completed") return false;
    const duration = knownDurationMs(player.durationMs);
    if (duration === undefined) return true;
    const position = player.positionMs;
    if (duration - position > endToleranceMs) return false;
    const seeks = this.seeks;
    if (!afterSeek && seeks.sequence === seeks.settledSequence) return true;
    const target = seeks.target;
    if (target === undefined) return true;
    return !(target >= position && target < duration);
  }

  /** A real end of the load of `generation` is held back; one that proves not real is dropped. */
  hasPendingEnd(generation: number): boolean {
    if (this.pendingGeneration !== generation) return false;
    if (this.seeks.seeking) return true;
    const player = this.pendingPlayer;
    if (player) {
      const afterSeek = this.pendingSeeking || this.pendingSequence !== this.seeks.sequence;
      if (this.isRealEnd(player, afterSeek)) return true;
    }
    this.clearPending(generation);
    return false;
  }

  clearPending(generation: number): void {
    if (this.pendingGeneration !== generation) return;
    this.pendingGeneration = undefined;
    this.pendingPlayer = undefined;
  }
}
