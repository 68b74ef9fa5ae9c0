import type { AfterFrameScheduler } from "../../../ui_kit/screen/frameScheduler.ts";

export const gallerySwitchAfterMs = 8_000;

/** What the timed switch needs from its view and the platform. */
export interface ElementGalleryEnvironment {
  readonly now: () => number;
  readonly setTimer: (ms: number, run: () => void) => () => void;
  readonly afterNextFrame: AfterFrameScheduler;
  readonly isMounted: () => boolean;
  /** Both the chip strip and the card are at least half in view. */
  readonly partsHalfVisible: () => boolean;
  /** Fetches the metal picture ahead of the switch. */
  readonly fetchAhead: () => void;
  /** Selects 金 by the timed switch. */
  readonly switchToSecond: () => void;
}

/**
 * The gallery's one timed switch: after 8 s in view in total it moves from 土 to 金, once, and
 * tells its owner the gallery has been interacted with. Time out of view does not count.
 */
export class ElementGalleryState {
  private active = false;
  private onCycleEnd: () => void = () => {};
  private routeActive = false;
  private animationsOff = false;
  private resumed = true;
  private cycleEnded = false;
  private metalFetched = false;
  private checkPending = false;
  private cancelCheck: (() => void) | undefined;
  private cancelTimer: (() => void) | undefined;
  private elapsedMs = 0;
  private runningSince: number | undefined;

  constructor(private readonly env: ElementGalleryEnvironment) {}

  get ended(): boolean {
    return this.cycleEnded;
  }

  /** The owner's inputs, at creation and whenever they change. */
  setInputs(active: boolean, onCycleEnd: () => void): void {
    this.onCycleEnd = onCycleEnd;
    if (this.active === active) return;
    this.active = active;
    if (!active) this.stopCycle();
    this.startCycle();
  }

  /** The readings of where the view sits: its route and ticker, and the platform's setting. */
  setDependencies(routeActive: boolean, animationsOff: boolean): void {
    this.routeActive = routeActive;
    this.animationsOff = animationsOff;
    if (!routeActive || animationsOff) this.stopCycle();
    this.startCycle();
  }

  setLifecycleResumed(resumed: boolean): void {
    this.resumed = resumed;
    if (resumed) this.startCycle();
    else this.stopCycle();
  }

  startCycle(): void {
    if (this.checkPending || this.cycleEnded || !this.active) return;
    this.checkPending = true;
    this.cancelCheck = this.env.afterNextFrame(() => this.check());
  }

  stopCycle(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.runningSince !== undefined) {
      this.elapsedMs += this.env.now() - this.runningSince;
      this.runningSince = undefined;
    }
  }

  endCycle(): void {
    this.stopCycle();
    if (this.cycleEnded) return;
    this.cycleEnded = true;
    this.onCycleEnd();
  }

  dispose(): void {
    this.cancelCheck?.();
    this.checkPending = false;
    this.stopCycle();
  }

  private conditionsHold(): boolean {
    return this.routeActive && !this.animationsOff && this.resumed && this.env.partsHalfVisible();
  }

  private check(): void {
    this.checkPending = false;
    if (!this.env.isMounted() || this.cycleEnded || !this.active) return;
    if (this.animationsOff) {
      this.endCycle();
      return;
    }
    if (this.conditionsHold()) {
      if (this.cancelTimer === undefined) {
        if (!this.metalFetched) {
          this.metalFetched = true;
          this.env.fetchAhead();
        }
        this.runningSince = this.env.now();
        this.cancelTimer = this.env.setTimer(gallerySwitchAfterMs - this.elapsedMs, () => this.fire());
      }
    } else {
      this.stopCycle();
    }
    this.startCycle();
  }

  private fire(): void {
    this.cancelTimer = undefined;
    if (this.env.isMounted() && this.active && !this.cycleEnded && this.conditionsHold()) {
      this.endCycle();
      this.env.switchToSecond();
    } else {
      this.stopCycle();
    }
  }
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The part overlaps the viewport with some width and at least half the smaller of their heights. */
export function isHalfVisible(part: Box, viewport: Box): boolean {
  const width =
    Math.min(part.left + part.width, viewport.left + viewport.width) - Math.max(part.left, viewport.left);
  const height =
    Math.min(part.top + part.height, viewport.top + viewport.height) - Math.max(part.top, viewport.top);
  return width > 0 && height >= Math.min(part.height, viewport.height) / 2 && height > 0;
}

/** Chips per row: all seven, or at most four, never five or six. */
export function galleryChipColumns(innerWidth: number, textScale: number): number {
  const minimum = Math.max(44, 36 * textScale);
  const n = Math.floor(innerWidth / minimum);
  if (n >= 7) return 7;
  if (n < 1) return 1;
  return n >= 5 ? 4 : n;
}
