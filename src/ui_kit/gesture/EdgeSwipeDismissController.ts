import type { AnimationController } from "../animation/AnimationController.ts";
import { easeOutCubic } from "../animation/curves.ts";

export const edgeSwipeDurationMs = 220;
/** Width of the strip at the left edge where the drag begins. */
export const edgeSwipeStripWidth = 32;
const flingVelocity = 700;
const dismissFraction = 0.32;

/**
 * The logic of a layer that a drag from the left edge pulls to the right and, past a third of the
 * width or with a rightward flick, dismisses. The animation value is 0 in place and 1 moved out.
 * Once a dismissal has begun the region stays out and ignores drags for the rest of its life.
 */
export class EdgeSwipeDismissController {
  /** Run once the layer has moved out, unless the region was released first. */
  onDismiss: () => void;
  private enabledFlag: boolean;
  private closingFlag = false;
  private draggingFlag = false;
  private released = false;

  constructor(
    readonly animation: AnimationController,
    options: { enabled: boolean; onDismiss: () => void },
  ) {
    this.enabledFlag = options.enabled;
    this.onDismiss = options.onDismiss;
  }

  get value(): number {
    return this.animation.value;
  }

  get closing(): boolean {
    return this.closingFlag;
  }

  get dragging(): boolean {
    return this.draggingFlag;
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /**
   * Turning it off mid-drag puts the layer back at once. Turning it on again after a dismissal
   * brings the layer back in place: a layer that is kept, not removed, is shown anew.
   */
  setEnabled(enabled: boolean): void {
    const wasEnabled = this.enabledFlag;
    this.enabledFlag = enabled;
    if (wasEnabled && !enabled) {
      this.draggingFlag = false;
      this.animation.value = 0;
    } else if (!wasEnabled && enabled && this.closingFlag) {
      this.closingFlag = false;
      this.animation.stop();
      this.animation.value = 0;
    }
  }

  dragStart(): void {
    if (!this.accepting) return;
    this.draggingFlag = true;
    this.animation.stop();
  }

  /** `width` is the layer's width; the value follows the finger over it. */
  dragUpdate(deltaX: number | undefined, width: number): void {
    if (!this.accepting || width <= 0) return;
    this.animation.value = Math.min(Math.max(this.value + (deltaX ?? 0) / width, 0), 1);
  }

  dragEnd(velocityX: number | undefined): void {
    if (!this.accepting) return;
    this.draggingFlag = false;
    const velocity = velocityX ?? 0;
    if (velocity >= flingVelocity || (velocity >= 0 && this.value >= dismissFraction)) {
      this.closingFlag = true;
      void this.animation.animateTo(1, { curve: easeOutCubic }).then((arrived) => {
        if (arrived && !this.released) this.onDismiss();
      });
    } else {
      void this.animation.animateTo(0, { curve: easeOutCubic });
    }
  }

  dragCancel(): void {
    if (!this.accepting) return;
    this.draggingFlag = false;
    void this.animation.animateTo(0, { curve: easeOutCubic });
  }

  release(): void {
    this.released = true;
  }

  private get accepting(): boolean {
    return this.enabledFlag && !this.closingFlag && !this.released;
  }
}
