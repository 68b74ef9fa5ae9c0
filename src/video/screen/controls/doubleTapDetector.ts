/** A second tap on the same half within this time makes a double tap. */
export const doubleTapWindowMs = 300;

export type TapSide = -1 | 1;

export interface DoubleTapCallbacks {
  readonly onTap: () => void;
  readonly onDoubleTap: (side: TapSide) => void;
}

type Schedule = (step: () => void, ms: number) => () => void;

/**
 * Tells single taps from double taps: a tap waits for a second one on its half; without one in
 * the window it counts as a single tap. A tap on the other half settles the waiting one first.
 */
export class DoubleTapDetector {
  private waiting: { side: TapSide; cancel: () => void } | undefined;

  constructor(
    private readonly callbacks: () => DoubleTapCallbacks,
    private readonly schedule: Schedule,
  ) {}

  tap(side: TapSide): void {
    const waiting = this.waiting;
    if (waiting) {
      waiting.cancel();
      this.waiting = undefined;
      if (waiting.side === side) {
        this.callbacks().onDoubleTap(side);
        return;
      }
      this.callbacks().onTap();
    }
    const cancel = this.schedule(() => {
      this.waiting = undefined;
      this.callbacks().onTap();
    }, doubleTapWindowMs);
    this.waiting = { side, cancel };
  }

  dispose(): void {
    this.waiting?.cancel();
    this.waiting = undefined;
  }
}
