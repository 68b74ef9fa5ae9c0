import type { AudioProcessingState } from "../../platform/audio/AudioEngine.ts";

/** What a seek needs of a player. */
export interface SeekablePlayer {
  readonly processingState: AudioProcessingState;
  seek(positionMs: number): Promise<void>;
}

export interface SeekHooks {
  /** The page still shows what the seek was asked for. */
  readonly isCurrent: () => boolean;
  /** The latest seek returned and the page is still current. */
  readonly onSettled: () => void;
  /** Runs before the player is asked. */
  readonly beforeSeek: () => void;
}

function completer(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Only the latest seek counts; tells when seeking has settled and which track end was acted on. */
export class SeekCoordinator {
  sequence = 0;
  target: number | undefined;
  settledSequence = 0;
  seekDone: Promise<void> | undefined;
  seeking = false;
  private supersede = completer();
  lastClaimSequence: number | undefined;
  lastClaimGeneration: number | undefined;

  /** Completes after the player call; never fails. */
  async seekTo(hooks: SeekHooks, player: SeekablePlayer, targetMs: number): Promise<void> {
    this.sequence += 1;
    const sequence = this.sequence;
    this.target = targetMs;
    this.supersede.resolve();
    this.supersede = completer();
    const done = completer();
    this.seekDone = done.promise;
    this.seeking = true;
    const latest = () => sequence === this.sequence;
    let failed = false;
    try {
      hooks.beforeSeek();
      await player.seek(targetMs);
    } catch {
      failed = true;
    }
    if (latest()) {
      this.seeking = false;
      this.noteProcessing(player.processingState);
    }
    done.resolve();
    if (!failed && latest() && hooks.isCurrent()) hooks.onSettled();
  }

  /** Resolves once no seek runs any more, also when newer seeks came meanwhile. */
  async waitSettled(): Promise<void> {
    for (;;) {
      const sequence = this.sequence;
      const done = this.seekDone ?? Promise.resolve();
      const seekDone = this.seekDone;
      await Promise.race([done, this.supersede.promise]);
      if (sequence === this.sequence && seekDone === this.seekDone) return;
    }
  }

  /** Any reported state but completed means the player has caught up with the seeks. */
  noteProcessing(state: AudioProcessingState): void {
    if (state !== "completed") this.settledSequence = this.sequence;
  }

  /** True once per seek sequence and load generation: a completion reported twice is acted on once. */
  claimCompletion(generation: number): boolean {
    if (this.lastClaimSequence === this.sequence && this.lastClaimGeneration === generation) return false;
    this.lastClaimSequence = this.sequence;
    this.lastClaimGeneration = generation;
    return true;
  }
}
