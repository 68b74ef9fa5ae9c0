import { knownDurationMs } from "../../platform/audio/AudioEngine.ts";

/**
 * The position a replay shows while its player cannot be trusted (loading, failed): a held
 * position that only moves forward unless set, a frozen flag, and the last known duration.
 */
export class PositionHold {
  private heldMs = 0;
  private frozen = false;
  private lastDurationMs = 0;

  get heldPositionMs(): number {
    return this.heldMs;
  }

  get isFrozen(): boolean {
    return this.frozen;
  }

  get durationMs(): number {
    return this.lastDurationMs;
  }

  get(liveMs: number, preferHeld: boolean): number {
    if (this.frozen) return this.heldMs;
    if (preferHeld && liveMs < this.heldMs) return this.heldMs;
    return liveMs;
  }

  update(positionMs: number): void {
    if (!this.frozen && positionMs > this.heldMs) this.heldMs = positionMs;
  }

  /** Moves the held position anywhere (a seek, a load's start), also backwards and while frozen. */
  set(positionMs: number): void {
    this.heldMs = Math.max(0, positionMs);
  }

  freeze(positionMs: number): number {
    this.update(positionMs);
    this.frozen = true;
    return this.heldMs;
  }

  unfreeze(): void {
    this.frozen = false;
  }

  setDuration(durationMs: number | undefined): void {
    const known = knownDurationMs(durationMs);
    if (known !== undefined) this.lastDurationMs = known;
  }

  durationOr(durationMs: number | undefined): number {
    return knownDurationMs(durationMs) ?? this.lastDurationMs;
  }

  reset(): void {
    this.heldMs = 0;
    this.lastDurationMs = 0;
    this.frozen = false;
  }
}
