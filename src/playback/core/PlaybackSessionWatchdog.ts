/*
 * Repeats a session check with one timeout at a time, armed only after the last answer, so the
 * wait runs from the answer and not from the request. start() checks at once; the outcome of a
 * check sets intervalMs, and schedule() arms the next one. stop() clears the timer and resets the
 * interval, and a displaced session takes the same way out before its callback is called.
 */
import { AppException, sessionDisplacedMessage } from "../../core/api/AppException.ts";

const baseIntervalMs = 3000;
const maxIntervalMs = 60_000;

/**
 * An error that is no AppException also slows the checks. Other codes, such as 40001, are refusals
 * that bring the wait back to 3 s.
 */
function backsOff(error: unknown): boolean {
  if (!(error instanceof AppException)) return true;
  return error.code === -2 || error.code === -3 || (error.code >= 500 && error.code <= 599);
}

/**
 * Re-checks the signed-in session beside a player: every 3 s while the app is active, backing
 * off to 60 s while the server or the network fails; a displaced session ends it.
 */
export class PlaybackSessionWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = true;
  private inFlight = false;
  private intervalMs = baseIntervalMs;

  constructor(
    private readonly sessionCheck: () => Promise<unknown>,
    private readonly onDisplaced: (message: string) => void,
    private readonly isActive: () => boolean,
  ) {}

  get running(): boolean {
    return !this.stopped;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.cancelTimer();
    void this.check();
  }

  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    this.inFlight = false;
    this.intervalMs = baseIntervalMs;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delayMs: number): void {
    this.inFlight = false;
    // stop() may have run since the check began; arming a timer here would bring the loop back to
    // life.
    if (this.stopped) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.check();
    }, delayMs);
  }

  private async check(): Promise<void> {
    if (this.stopped) return;
    if (this.inFlight) {
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.check();
      }, this.intervalMs);
      return;
    }
    if (!this.isActive()) {
      // Waits the base time whatever intervalMs holds, and leaves that value alone, so an earlier
      // back-off goes on once the app is active.
      this.schedule(baseIntervalMs);
      return;
    }
    this.inFlight = true;
    try {
      await this.sessionCheck();
    } catch (error) {
      if (this.stopped) return;
      if (error instanceof AppException && error.code === 40009) {
        // Stopping first means the callback finds running false and no timer left.
        this.stop();
        this.onDisplaced(error.message.trim() === "" ? sessionDisplacedMessage : error.message);
        return;
      }
      if (backsOff(error)) {
        const current = this.intervalMs < 1 ? baseIntervalMs : this.intervalMs;
        // Repeated failures give 6, 12, 24 and 48 s; the next doubling, 96 s, is cut to 60.
        this.intervalMs = Math.min(Math.max(current * 2, baseIntervalMs), maxIntervalMs);
      } else {
        this.intervalMs = baseIntervalMs;
      }
      this.schedule(this.intervalMs);
      return;
    }
    if (this.stopped) return;
    this.intervalMs = baseIntervalMs;
    this.schedule(baseIntervalMs);
  }
}
