export const overlayShowDelayMs = 150;
export const overlayFinishDelayMs = 350;

/** A picture of the questionnaire for the report hand-over, as an object URL; null when none. */
export type CoverCapture = () => Promise<string | null>;

/**
 * The screen over the questionnaire while its report is made: shown only after 150 ms, and once
 * shown it stays 350 ms past the wait screen's first frame.
 */
let overlaysMade = 0;

export class ReportGeneratingOverlay {
  /** Tells one submission's wait screen from the next. */
  readonly id = ++overlaysMade;
  private shownFlag = false;
  private cancelledFlag = false;
  private doneResolve!: () => void;
  private doneSettled = false;
  private readonly done: Promise<void>;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private finishTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onShown: () => void,
    readonly captureCover: CoverCapture,
  ) {
    this.done = new Promise<void>((resolve) => {
      this.doneResolve = resolve;
    });
    this.showTimer = setTimeout(() => this.showNow(), overlayShowDelayMs);
  }

  get shown(): boolean {
    return this.shownFlag;
  }

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  showNow(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
    if (this.cancelledFlag || this.shownFlag) return;
    this.shownFlag = true;
    this.onShown();
  }

  /** The wait screen drew its first frame. */
  finish(): void {
    if (this.cancelledFlag || this.finishTimer !== undefined) return;
    this.finishTimer = setTimeout(() => this.complete(), overlayFinishDelayMs);
  }

  waitDismissed(): Promise<void> {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
    return this.shownFlag ? this.done : Promise.resolve();
  }

  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    if (this.finishTimer !== undefined) clearTimeout(this.finishTimer);
    this.complete();
  }

  private complete(): void {
    if (this.doneSettled) return;
    this.doneSettled = true;
    this.doneResolve();
  }
}
