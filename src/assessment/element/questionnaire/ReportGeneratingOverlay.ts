import { DelayedCompleter } from "../../../ui_kit/screen/DelayedCompleter.ts";

export const overlayShowDelayMs = 150;

/** A picture of the questionnaire for the report hand-over, as an object URL; null when none. */
export type CoverCapture = () => Promise<string | null>;

let overlaysMade = 0;

/**
 * The screen over the questionnaire while its report is made: shown only after 150 ms, and once
 * shown it stays 350 ms past the wait screen's first frame.
 */
export class ReportGeneratingOverlay {
  /** Tells one submission's wait screen from the next. */
  readonly id = ++overlaysMade;
  private shownFlag = false;
  private readonly done = new DelayedCompleter();
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onShown: () => void,
    readonly captureCover: CoverCapture,
  ) {
    this.showTimer = setTimeout(() => this.showNow(), overlayShowDelayMs);
  }

  get shown(): boolean {
    return this.shownFlag;
  }

  get cancelled(): boolean {
    return this.done.isCancelled;
  }

  showNow(): void {
    this.stopShowTimer();
    if (this.done.isCancelled || this.shownFlag) return;
    this.shownFlag = true;
    this.onShown();
  }

  /** The wait screen drew its first frame: done 350 ms later. */
  finish(): void {
    this.done.start();
  }

  waitDismissed(): Promise<void> {
    this.stopShowTimer();
    return this.shownFlag ? this.done.future : Promise.resolve();
  }

  cancel(): void {
    this.stopShowTimer();
    this.done.cancel();
  }

  private stopShowTimer(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }
}
