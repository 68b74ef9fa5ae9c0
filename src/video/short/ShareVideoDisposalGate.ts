const itemHoldMs = 1500;
const scrollStartHoldMs = 1200;
const scrollEndHoldMs = 150;
const pollMs = 50;
const maxPending = 2;

interface Disposable {
  dispose(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function disposeQuietly(controller: Disposable): Promise<void> {
  try {
    await controller.dispose();
  } catch {
    // a controller that fails to close is gone all the same
  }
}

/**
 * Defers the disposal of swiped-away video controllers until the new current video has started
 * or the feed has come to rest, so that two decoders rarely start at the same moment.
 */
export class ShareVideoDisposalGate {
  private itemHoldUntil: number | undefined;
  private scrollHoldUntil: number | undefined;
  private pendingCount = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get pending(): number {
    return this.pendingCount;
  }

  /** An item became active: hold for 1.5 s or until its controller first plays. */
  holdForNewItem(): void {
    this.itemHoldUntil = this.now() + itemHoldMs;
  }

  releaseItemHold(): void {
    this.itemHoldUntil = undefined;
  }

  holdForScrollStart(): void {
    this.scrollHoldUntil = this.now() + scrollStartHoldMs;
  }

  holdForScrollEnd(): void {
    this.scrollHoldUntil = this.now() + scrollEndHoldMs;
  }

  get isHolding(): boolean {
    const now = this.now();
    if (this.itemHoldUntil !== undefined && this.itemHoldUntil <= now) this.itemHoldUntil = undefined;
    if (this.scrollHoldUntil !== undefined && this.scrollHoldUntil <= now) this.scrollHoldUntil = undefined;
    return this.itemHoldUntil !== undefined || this.scrollHoldUntil !== undefined;
  }

  /** Disposes once the holds are over; with two disposals already waiting, at once. */
  disposeLater(controller: Disposable): void {
    if (this.pendingCount >= maxPending) {
      void disposeQuietly(controller);
      return;
    }
    this.pendingCount += 1;
    setTimeout(async () => {
      while (this.isHolding) await sleep(pollMs);
      await disposeQuietly(controller);
      this.pendingCount -= 1;
    }, 0);
  }
}
