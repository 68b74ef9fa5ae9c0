/** The part of the 360 ms animation the fold drives: 1 shown, 0 folded away. */
export interface FoldAnimation {
  readonly value: number;
  readonly isRunning: boolean;
  forward(): unknown;
  reverse(): unknown;
}

/** One scroll change of a pane's scroller. */
export interface FoldScrollUpdate {
  /** The pane's own scroller is 0; a scroller nested in it is deeper. */
  readonly depth: number;
  readonly vertical: boolean;
  readonly pixels: number;
  readonly maxExtent: number;
  readonly delta: number | undefined;
}

const foldAfterPx = 24;
const unfoldAfterPx = -16;
const nearTopPx = 32;
const largestDeltaPx = 80;

/**
 * Folds the 系列 / 全部 bar while the user scrolls down and brings it back on the way up or near
 * the top. A fling's one large step, an overscroll and steps during the animation count for nothing.
 */
export class SegmentBarFold {
  private dragSum = 0;
  // Where the running motion goes, since the animation itself does not say.
  private target: 0 | 1 = 1;

  constructor(
    private readonly animation: FoldAnimation,
    private readonly mounted: () => boolean = () => true,
  ) {}

  get accumulated(): number {
    return this.dragSum;
  }

  onScroll(update: FoldScrollUpdate): void {
    const { delta } = update;
    if (update.depth !== 0 || !update.vertical || this.animation.isRunning) return;
    if (update.pixels < 0 || update.pixels > update.maxExtent) return;
    if (delta === undefined || delta === 0 || Math.abs(delta) > largestDeltaPx) return;
    if (update.pixels <= nearTopPx) {
      this.dragSum = 0;
      if (delta < 0) this.expand();
    } else if (delta > 0) {
      this.dragSum = Math.max(this.dragSum, 0) + delta;
      if (this.dragSum >= foldAfterPx) this.collapse();
    } else {
      this.dragSum = Math.min(this.dragSum, 0) + delta;
      if (this.dragSum <= unfoldAfterPx) this.expand();
    }
  }

  expand(): void {
    this.dragSum = 0;
    if (!this.mounted()) return;
    const running = this.animation.isRunning;
    if ((!running && this.animation.value >= 1) || (running && this.target === 1)) return;
    this.target = 1;
    void this.animation.forward();
  }

  collapse(): void {
    this.dragSum = 0;
    if (!this.mounted()) return;
    const running = this.animation.isRunning;
    if ((!running && this.animation.value <= 0) || (running && this.target === 0)) return;
    this.target = 0;
    void this.animation.reverse();
  }
}
