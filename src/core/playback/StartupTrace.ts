import { logInfo } from "../log/EventLog.ts";

const keyPrefix = "player.audio.startup.";

/** Timed steps of one audio start-up, so that the diagnostic export shows where the time went. */
export class StartupTrace {
  private constructor(
    readonly flow: string,
    private readonly now: () => number,
    private readonly startedAt: number,
  ) {}

  /** Starts the stopwatch and writes the step "start". */
  static start(flow: string, now: () => number = () => performance.now()): StartupTrace {
    const trace = new StartupTrace(flow, now, now());
    trace.step("start");
    return trace;
  }

  step(name: string): void {
    const elapsedMs = Math.max(0, Math.floor(this.now() - this.startedAt));
    logInfo(keyPrefix + this.flow, `${name} elapsedMs=${elapsedMs}`);
  }
}
