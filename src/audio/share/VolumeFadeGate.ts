/** What the fade needs of a player. */
export interface FadingPlayer {
  readonly volume: number;
  readonly playing: boolean;
  setVolume(volume: number): Promise<void>;
  pause(): Promise<void>;
}

const stepMs = 150;
const steps = 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A synchronous throw of the player becomes a failed step like any other. */
function attempt(action: () => Promise<void>): Promise<void> {
  try {
    return action();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Fades the volume out before a pause and brings it back to full before every play. A newer
 * fade or `reset` ends a running one at its next step.
 */
export class VolumeFadeGate {
  generation = 0;
  fading = false;
  lastStep: Promise<void> = Promise.resolve();
  restoreCount = 0;
  restoreMarker: number | undefined;
  /** The last restore failed: play is not started until one succeeds. */
  restoreFailed = false;

  constructor(private readonly wait: (ms: number) => Promise<void> = sleep) {}

  /** Eleven steps from the current volume to silence, then the pause and full volume again. */
  async fadeOutAndPause(stillPausing: () => boolean, player: FadingPlayer): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.fading = true;
    const current = () => generation === this.generation && stillPausing();
    try {
      const start = player.volume > 0 ? player.volume : 1;
      for (let n = steps; n >= 0; n--) {
        if (!current()) return;
        if (!player.playing) break;
        const step = attempt(() => player.setVolume((start * n) / steps));
        this.lastStep = step;
        try {
          await step;
        } catch {
          break;
        }
        await this.wait(stepMs);
      }
      if (!current()) return;
      let pauseFailure: { error: unknown } | undefined;
      try {
        await player.pause();
      } catch (error) {
        pauseFailure = { error };
      }
      if (current()) await this.restoreVolume(current, player).catch(() => {});
      if (pauseFailure) throw pauseFailure.error;
    } finally {
      if (generation === this.generation) this.fading = false;
    }
  }

  /** Full volume, after the last step of a fade; fails when the player refuses it. */
  async restoreVolume(guard: () => boolean, player: Pick<FadingPlayer, "setVolume">): Promise<void> {
    const generation = this.generation;
    this.restoreCount += 1;
    const marker = this.restoreCount;
    this.restoreMarker = marker;
    const current = () => generation === this.generation && guard();
    try {
      await this.lastStep.catch(() => {});
      if (!current()) return;
      const step = attempt(() => player.setVolume(1));
      this.lastStep = step;
      await step;
      if (current()) this.restoreFailed = false;
    } catch (error) {
      if (current()) this.restoreFailed = true;
      throw error;
    } finally {
      if (this.restoreMarker === marker) this.restoreMarker = undefined;
    }
  }

  reset(): void {
    this.generation += 1;
    this.fading = false;
  }
}
