/** The status lines of the insight wait screen, in the order they come. */
export const insightStatusLines = ["正在整理你的回答…", "正在分析潜在倾向…", "正在生成专属报告…"] as const;

export const insightStepMs = 780;

const lastStep = insightStatusLines.length - 1;

/** A periodic timer that stops firing once its owner is gone; answers its cancel function. */
export type PeriodicTimer = (callback: () => void, ms: number) => () => void;

/**
 * The status line index: 0 at first, one line on every 780 ms until the last, where it stays.
 * The timer runs from creation until release.
 */
export class InsightStatusSteps {
  private step = 0;
  private readonly listeners = new Set<() => void>();
  private readonly cancel: () => void;
  private released = false;

  constructor(every: PeriodicTimer) {
    this.cancel = every(() => this.advance(), insightStepMs);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.step;

  release(): void {
    if (this.released) return;
    this.released = true;
    this.cancel();
    this.listeners.clear();
  }

  private advance(): void {
    if (this.released || this.step === lastStep) return;
    this.step += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
