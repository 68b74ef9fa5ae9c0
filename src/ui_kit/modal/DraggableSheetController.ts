export interface DraggableSheetExtent {
  /** Fractions of the screen height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/**
 * The height of a draggable sheet as a fraction of the screen: follows the finger between its
 * minimum and maximum without snapping; let go below the minimum, it closes.
 */
export class DraggableSheetController {
  private current: number;
  private dragStart: number | undefined;
  private belowMin = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly extent: DraggableSheetExtent,
    private readonly onClose: () => void,
  ) {
    this.current = extent.initial;
  }

  get fraction(): number {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.current;

  start(): void {
    this.dragStart = this.current;
    this.belowMin = false;
  }

  /** `dy` in px since the drag began, down positive. */
  move(dy: number, screenHeight: number): void {
    if (this.dragStart === undefined || screenHeight <= 0) return;
    const wanted = this.dragStart - dy / screenHeight;
    this.belowMin = wanted < this.extent.min;
    // Below the minimum it follows the finger down, to show that letting go closes it.
    this.set(Math.min(this.extent.max, Math.max(0, wanted)));
  }

  end(): void {
    if (this.dragStart === undefined) return;
    this.dragStart = undefined;
    if (this.belowMin) {
      this.belowMin = false;
      this.onClose();
    }
  }

  get dragging(): boolean {
    return this.dragStart !== undefined;
  }

  /** An inner list drags the sheet only while at its top and pulled down, or while the sheet is below its maximum and pushed up. */
  static listDragsSheet(listScrollTop: number, dy: number, fraction: number, max: number): boolean {
    if (dy > 0) return listScrollTop <= 0;
    return dy < 0 && fraction < max && listScrollTop <= 0;
  }

  private set(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
