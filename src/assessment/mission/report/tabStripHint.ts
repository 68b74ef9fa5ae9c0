import { type Curve, cubic } from "../../../ui_kit/animation/curves.ts";

// The tab row's one-time swipe hint: it shows the caption and nudges the row to its end and back,
// and stops for good once the user touches the row or changes the tab.

/** The row's one scroll position; null while none (or more than one) is attached. */
export interface HintScroller {
  position(): { readonly offset: number; readonly max: number } | null;
  jumpTo(offset: number): void;
}

export interface HintClock {
  now(): number;
  /** Runs `step` after the next frame. */
  frame(step: () => void): void;
  setTimeout(step: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HintFields {
  readonly hintEnabled: boolean;
  readonly selectedIndex: number;
  /** Animations off (or assistive navigation): the caption shows for a while without moving the row. */
  readonly reducedMotion: boolean;
}

export const nudgeTimes = { slideMs: 480, pauseMs: 550, lingerMs: 900, stillMs: 3000 } as const;
const nudgeCurve: Curve = cubic(0.645, 0.045, 0.355, 1);

/** Which edges have more tabs beyond them. */
export function tabEdges(position: { readonly offset: number; readonly max: number } | null): {
  readonly left: boolean;
  readonly right: boolean;
} {
  if (!position) return { left: false, right: false };
  return { left: position.offset > 2, right: position.max - position.offset > 2 };
}

export class TabStripHintController {
  private hintConsumed = false;
  private visible = false;
  private nudging = false;
  private generation = 0;
  private timer: unknown;
  private shown = false;
  private fields: HintFields | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly scroller: HintScroller,
    private readonly clock: HintClock,
  ) {}

  get hintVisible(): boolean {
    return this.visible;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isHintVisible = (): boolean => this.visible;

  /** The view is shown: the first check waits for its first frame. */
  attach(): void {
    this.shown = true;
    this.queueCheck();
  }

  /** New field values from the report page (also the first ones). */
  update(fields: HintFields): void {
    const previous = this.fields;
    this.fields = fields;
    if (previous) {
      const tabChanged = previous.selectedIndex !== fields.selectedIndex;
      if (tabChanged || !fields.hintEnabled) this.stop();
      if (tabChanged) this.hintConsumed = true;
    }
    this.queueCheck();
  }

  /** A pointer went down on the row, or a wheel turned over it. */
  userTouched(): void {
    this.hintConsumed = true;
    this.stop();
  }

  /** The view is gone; the scroller is the report page's and stays as it is. */
  detach(): void {
    this.shown = false;
    this.generation += 1;
    this.cancelTimer();
  }

  stop(): void {
    this.generation += 1;
    this.cancelTimer();
    if (this.nudging) {
      const position = this.scroller.position();
      if (position) this.scroller.jumpTo(position.offset);
    }
    this.nudging = false;
    if (this.shown && this.visible) this.setVisible(false);
  }

  private queueCheck(): void {
    this.clock.frame(() => this.check());
  }

  private check(): void {
    const fields = this.fields;
    if (!this.shown || this.hintConsumed || !fields?.hintEnabled) return;
    const position = this.scroller.position();
    if (!position || position.max <= 1) return;
    this.hintConsumed = true;
    this.setVisible(true);
    if (fields.reducedMotion) this.startTimer(() => this.stop(), nudgeTimes.stillMs);
    else this.nudge(position.offset);
  }

  private nudge(start: number): void {
    this.generation += 1;
    const g = this.generation;
    this.nudging = true;
    const current = () => this.shown && this.generation === g;
    this.slide(
      g,
      () => this.scroller.position()?.max ?? start,
      () => {
        if (!current()) return;
        this.startTimer(() => {
          const position = this.scroller.position();
          if (!current() || !position) return;
          this.slide(
            g,
            () => Math.min(Math.max(start, 0), this.scroller.position()?.max ?? 0),
            () => {
              if (!current()) return;
              this.nudging = false;
              this.startTimer(() => this.stop(), nudgeTimes.lingerMs);
            },
          );
        }, nudgeTimes.pauseMs);
      },
    );
  }

  /** Our own frame-driven tween, so that a stop leaves the row where it is. */
  private slide(g: number, target: () => number, done: () => void): void {
    const from = this.scroller.position()?.offset;
    if (from === undefined) return;
    const to = target();
    const began = this.clock.now();
    const step = () => {
      if (!this.shown || this.generation !== g) return;
      const t = Math.min(1, (this.clock.now() - began) / nudgeTimes.slideMs);
      if (!this.scroller.position()) return;
      this.scroller.jumpTo(from + (to - from) * nudgeCurve(t));
      if (t >= 1) done();
      else this.clock.frame(step);
    };
    this.clock.frame(step);
  }

  private startTimer(step: () => void, ms: number): void {
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      step();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of this.listeners) listener();
  }
}
