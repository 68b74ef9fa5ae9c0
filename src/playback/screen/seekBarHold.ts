/** A released position ends its hold once the player reports a value this close to it. */
export const seekHoldTolerance = 0.015;

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

/**
 * The seek bar's own state: the dragged or released fraction it shows instead of the player's
 * value, kept after a release until the player's value catches up, so the thumb never jumps back
 * while the seek is on its way.
 */
export class SeekBarHold {
  private pending: number | undefined;
  private draggingNow = false;

  get pendingValue(): number | undefined {
    return this.pending;
  }

  get dragging(): boolean {
    return this.draggingNow;
  }

  /** The fraction to draw: the pending one while set, else the player's value; both clamped. */
  shown(value: number): number {
    return clamp01(this.pending ?? value);
  }

  /** The buffered band never stands behind the shown position. */
  buffered(value: number, secondaryValue: number): number {
    return Math.min(1, Math.max(this.shown(value), clamp01(secondaryValue)));
  }

  /** Answers whether the fraction is new (the owner then hears a preview of it after the frame). */
  start(fraction: number): boolean {
    this.draggingNow = true;
    return this.setPending(fraction);
  }

  change(fraction: number): boolean {
    return this.setPending(fraction);
  }

  /** Ends the drag; the caller seeks to the fraction. */
  end(fraction: number): boolean {
    this.draggingNow = false;
    return this.setPending(fraction);
  }

  /** At each rebuild with the player's value: true when the hold just ended. */
  sync(value: number): boolean {
    if (this.draggingNow || this.pending === undefined) return false;
    if (value !== this.pending && !(Math.abs(value - this.pending) < seekHoldTolerance)) return false;
    this.pending = undefined;
    return true;
  }

  /** The hold's time is up: the bar follows the player again. True when something was dropped. */
  expire(): boolean {
    if (this.draggingNow || this.pending === undefined) return false;
    this.pending = undefined;
    return true;
  }

  /** Disposal drops what is held. */
  reset(): void {
    this.pending = undefined;
    this.draggingNow = false;
  }

  private setPending(fraction: number): boolean {
    const f = clamp01(fraction);
    if (f === this.pending) return false;
    this.pending = f;
    return true;
  }
}
