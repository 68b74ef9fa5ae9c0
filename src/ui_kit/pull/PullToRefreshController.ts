export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

export interface PullSnapshot {
  readonly status: PullStatus;
  /** The head's height in pixels. */
  readonly height: number;
  /** True while the finger drives the height (no easing). */
  readonly dragging: boolean;
}

export interface PullOptions {
  readonly headHeight: number;
  readonly threshold: number;
  readonly onRefresh: () => Promise<unknown> | unknown;
  readonly completeDelay?: number;
  readonly wait?: (ms: number) => Promise<void>;
}

// A finger this far from its start decides whether the gesture is a pull or a sideways swipe.
const decideAfter = 6;

/** The pull's resistance past the top: the head follows the finger ever more slowly. */
export function rubberband(distance: number, dimension: number, constant = 0.5): number {
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** A pull-to-refresh gesture: the finger's path in, the head's height and text state out. */
export class PullToRefreshController {
  private state: PullSnapshot = { status: "pulling", height: 0, dragging: false };
  private start: { x: number; y: number } | undefined;
  private decided: "pull" | "ignore" | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: PullOptions) {}

  get snapshot(): PullSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get busy(): boolean {
    return this.state.status === "refreshing" || this.state.status === "complete";
  }

  /** A finger lands; `atTop` says whether every scroller around it is at its top. */
  down(x: number, y: number, atTop: boolean): void {
    if (this.busy) return;
    this.start = { x, y };
    this.decided = atTop ? undefined : "ignore";
  }

  /** The finger moves; true when the pull takes the move (the page must not scroll). */
  move(x: number, y: number): boolean {
    if (!this.start || this.busy || this.decided === "ignore") return false;
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.decided === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < decideAfter) return false;
      this.decided = dy > 0 && Math.abs(dy) > Math.abs(dx) ? "pull" : "ignore";
      if (this.decided === "ignore") return false;
    }
    const { headHeight, threshold } = this.options;
    const height = Math.max(0, Math.round(rubberband(Math.max(0, dy), headHeight * 5)));
    this.set({ status: height > threshold ? "canRelease" : "pulling", height, dragging: true });
    return true;
  }

  /** The finger lifts (or the touch is cancelled). */
  up(): void {
    const pulled = this.decided === "pull";
    this.start = undefined;
    this.decided = undefined;
    if (!pulled || this.busy) return;
    if (this.state.status === "canRelease") void this.refresh();
    else this.set({ status: "pulling", height: 0, dragging: false });
  }

  private async refresh(): Promise<void> {
    const { headHeight, onRefresh, completeDelay = 500 } = this.options;
    const wait = this.options.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
    this.set({ status: "refreshing", height: headHeight, dragging: false });
    try {
      await onRefresh();
    } catch {
      // The refresh action reports its own failure; the head only closes.
      this.set({ status: "pulling", height: 0, dragging: false });
      return;
    }
    this.set({ status: "complete", height: headHeight, dragging: false });
    if (completeDelay > 0) await wait(completeDelay);
    this.set({ status: "pulling", height: 0, dragging: false });
  }

  private set(next: PullSnapshot): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
