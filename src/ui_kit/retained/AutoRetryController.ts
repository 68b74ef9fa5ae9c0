import { AppException } from "../../core/api/AppException.ts";
import type { AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";
import { afterNextFrame } from "../screen/frameScheduler.ts";

export interface AutoRetryInputs {
  readonly error: unknown;
  readonly loading: boolean;
  readonly offline: boolean;
  /** Content is already shown: a direct caller that keeps its content retries only by hand. */
  readonly hasContent?: boolean;
}

export interface AutoRetryDeps {
  onRetry: () => Promise<unknown> | unknown;
  isForeground: () => boolean;
  lifecycle: AppLifecycleSource;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Runs the callback after the next frame; answers a cancel function. */
  nextFrame?: (callback: () => void) => () => void;
}

const baseDelaysMs = [5000, 10_000, 20_000, 30_000] as const;
const maxDelayMs = 30_000;
const maxAttempt = 3;

/** Transient failures: server errors, time-outs and connection failures. */
export function isRetryableError(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return error.code === -2 || error.code === -3 || (error.code >= 500 && error.code <= 599);
}

/** 5, 10, 20, 30 s for attempts 0 to 3, each ×0.8–1.2 and at most 30 s. */
export function retryDelayMs(attempt: number, r: number): number {
  const base = baseDelaysMs[Math.min(Math.max(attempt, 0), maxAttempt)] as number;
  const upper = Math.min(base * 1.2, maxDelayMs);
  const lower = base * 0.8;
  return Math.round(lower + (upper - lower) * r);
}

/**
 * Retries a failed load with growing, jittered delays while the view is active, the app is in the
 * foreground and the device is online. At most one timer and one retry call at a time.
 */
export class AutoRetryController {
  private inputs: AutoRetryInputs = { error: undefined, loading: false, offline: false };
  private active = true;
  private mounted = true;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retrying = false;
  private afterFramePending = false;
  private readonly cancelFrames = new Set<() => void>();
  private readonly stopObserving: () => void;
  private readonly random: () => number;
  private readonly nextFrame: (callback: () => void) => () => void;

  constructor(private readonly deps: AutoRetryDeps) {
    this.random = deps.random ?? Math.random;
    this.nextFrame = deps.nextFrame ?? afterNextFrame;
    this.stopObserving = deps.lifecycle.addListener({
      onStateChange: (state) => {
        this.cancelRetry();
        if (state === "resumed") this.resetRetry();
      },
    });
  }

  /** The attempt index (0 to 3), for tests and diagnostics. */
  get attemptIndex(): number {
    return this.attempt;
  }

  get hasPendingTimer(): boolean {
    return this.timer !== undefined;
  }

  setInputs(next: AutoRetryInputs): void {
    const wasOffline = this.inputs.offline;
    this.inputs = next;
    if (wasOffline && !next.offline) this.resetRetry();
    else this.scheduleRetry();
  }

  /** Whether the route is current, effects are on and the ticker runs, combined. */
  setActive(active: boolean): void {
    const was = this.active;
    this.active = active;
    if (!was && active) this.resetRetry();
    else this.scheduleRetry();
  }

  canRetry(): boolean {
    return this.active && this.deps.isForeground();
  }

  isRetryableError(): boolean {
    return isRetryableError(this.inputs.error);
  }

  async retry({
    resetAttempts = false,
    force = false,
  }: {
    resetAttempts?: boolean;
    force?: boolean;
  } = {}): Promise<void> {
    const { error, loading, offline, hasContent } = this.inputs;
    if (
      !this.mounted ||
      !this.canRetry() ||
      offline ||
      hasContent ||
      loading ||
      this.retrying ||
      error === undefined
    )
      return;
    if (!force && !isRetryableError(error)) return;
    this.cancelRetry();
    this.attempt = resetAttempts ? 0 : Math.min(this.attempt + 1, maxAttempt);
    await this.runRetry();
  }

  private async runRetry(): Promise<void> {
    this.retrying = true;
    try {
      await this.deps.onRetry();
    } catch {
      // The outcome arrives with the next inputs.
    }
    this.afterFrame(() => {
      if (!this.mounted) return;
      this.retrying = false;
      this.scheduleRetry();
    });
  }

  /**
   * A manual retry: the user asked, so it reads again whatever the inputs say (a part that failed
   * without recording an error, content on show, a load that seems to run, offline, a covered
   * page). Only a retry of its own still in flight, or a released view, keeps it back.
   */
  retryNow = async (): Promise<void> => {
    if (!this.mounted || this.retrying) return;
    this.cancelRetry();
    this.attempt = 0;
    await this.runRetry();
  };

  scheduleRetry(): void {
    if (!this.mounted) return;
    const { error, loading, offline, hasContent } = this.inputs;
    if (!loading && error === undefined) this.attempt = 0;
    if (this.canRetry() && !offline && !hasContent && !loading && !this.retrying && isRetryableError(error)) {
      if (this.timer !== undefined) return;
      this.timer = setTimeout(
        () => {
          this.timer = undefined;
          void this.retry();
        },
        retryDelayMs(this.attempt, this.random()),
      );
      return;
    }
    this.cancelRetry();
  }

  cancelRetry(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** After a return (foreground, online, active again): one retry after the next frame, attempts reset. */
  resetRetry(): void {
    this.attempt = 0;
    this.cancelRetry();
    if (this.afterFramePending) return;
    this.afterFramePending = true;
    this.afterFrame(() => {
      this.afterFramePending = false;
      if (this.mounted && this.isRetryableError()) void this.retry({ resetAttempts: true });
      this.scheduleRetry();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.cancelRetry();
    this.stopObserving();
    for (const cancel of this.cancelFrames) cancel();
    this.cancelFrames.clear();
  }

  private afterFrame(callback: () => void): void {
    const cancel = this.nextFrame(() => {
      this.cancelFrames.delete(cancel);
      callback();
    });
    this.cancelFrames.add(cancel);
  }
}
