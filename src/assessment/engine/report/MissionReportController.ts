import { reportSupplementPath } from "../assessmentPaths.ts";
import { isJsonMap } from "../flowJson.ts";
import { currentSupplement, hasBaziResult, type SupplementRecord } from "./missionSupplement.ts";

export interface MissionReportDeps {
  readonly reportId: string;
  /** The supplement record as last fetched; none while there is none. */
  readonly fetchedSupplement: () => SupplementRecord | null;
  /** Pushes a page and waits for the value it closes with. */
  readonly push: (location: string, extra: unknown) => Promise<unknown>;
  /** Loads the supplement record again. */
  readonly reloadSupplement: () => void;
}

export interface MissionReportState {
  /** The record the supplement page returned last. */
  readonly savedSupplement: SupplementRecord | null;
  /** Raised each time the supplement page returns a record with a deep reading. */
  readonly deepReadingRefreshCount: number;
}

/** What the supplement page is opened with. */
export interface SupplementPageExtra {
  readonly openedFromReport: true;
  readonly supplement: SupplementRecord | null;
}

/** The earth-mission report's own state on the report page: the supplement it saved last. */
export class MissionReportController {
  private state: MissionReportState = Object.freeze({ savedSupplement: null, deepReadingRefreshCount: 0 });
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private opening = false;

  constructor(private readonly deps: MissionReportDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MissionReportState => this.state;

  /** The supplement shown now: the fetched one unless a newer one was saved here. */
  currentSupplement(
    fetched: SupplementRecord | null = this.deps.fetchedSupplement(),
  ): SupplementRecord | null {
    return currentSupplement(fetched, this.state.savedSupplement);
  }

  /**
   * Opens the supplement page (once: a second tap while it is open does nothing); keeps what it
   * saved and loads the supplement again either way.
   */
  async openSupplement(): Promise<void> {
    if (this.disposed || this.opening) return;
    this.opening = true;
    const extra: SupplementPageExtra = { openedFromReport: true, supplement: this.currentSupplement() };
    let result: unknown;
    try {
      result = await this.deps.push(reportSupplementPath(this.deps.reportId), extra);
    } finally {
      this.opening = false;
    }
    if (this.disposed) return;
    if (isJsonMap(result)) {
      this.state = Object.freeze({
        savedSupplement: result,
        deepReadingRefreshCount: this.state.deepReadingRefreshCount + (hasBaziResult(result) ? 1 : 0),
      });
      for (const listener of [...this.listeners]) listener();
    }
    this.deps.reloadSupplement();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
