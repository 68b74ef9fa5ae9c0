export const delayedCompleterDelayMs = 350;

/**
 * A completer that completes 350 ms after `start`, or at once when cancelled. A pending step of a
 * screen waits on `future`; the screen starts it after its first frame and cancels it at release.
 */
export class DelayedCompleter {
  readonly future: Promise<void>;
  private resolve!: () => void;
  private completed = false;
  private cancelled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Starts the 350 ms timer, unless cancelled or already started. */
  start(): void {
    if (this.cancelled || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.complete(), delayedCompleterDelayMs);
  }

  /** Once: marks itself cancelled, stops its timer and completes when still pending. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.complete();
  }

  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}
