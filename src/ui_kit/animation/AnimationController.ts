import type { Curve } from "./curves.ts";

/** Delivers frames; answers a cancel function. The timestamp is in milliseconds. */
export interface FrameTicker {
  request(onFrame: (timestampMs: number) => void): () => void;
}

export const animationFrameTicker: FrameTicker = {
  request(onFrame) {
    if (typeof requestAnimationFrame === "function") {
      const id = requestAnimationFrame(onFrame);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(() => onFrame(Date.now()), 16);
    return () => clearTimeout(id);
  },
};

export interface AnimationControllerOptions {
  durationMs: number;
  /** Duration of a reverse run; the forward duration when absent. */
  reverseDurationMs?: number;
  value?: number;
  ticker?: FrameTicker;
}

type Motion =
  | {
      kind: "to";
      from: number;
      target: number;
      totalMs: number;
      curve: Curve | undefined;
      settle: (completed: boolean) => void;
    }
  | { kind: "repeat"; from: number; reverse: boolean; periodMs: number };

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/**
 * A value between 0 and 1 driven by frames. It runs while it has a motion; its ticker can be muted
 * (a covered page, a hidden tab), which freezes the motion where it is until unmuted.
 */
export class AnimationController {
  private current: number;
  private duration: number;
  readonly reverseDurationMs: number | undefined;
  private motion: Motion | undefined;
  private elapsedMs = 0;
  private lastFrameMs: number | undefined;
  private cancelFrame: (() => void) | undefined;
  private tickerEnabled = true;
  private disposed = false;
  private readonly ticker: FrameTicker;
  private readonly listeners = new Set<() => void>();

  constructor(options: AnimationControllerOptions) {
    this.duration = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.current = clamp01(options.value ?? 0);
    this.ticker = options.ticker ?? animationFrameTicker;
  }

  get value(): number {
    return this.current;
  }

  /** Setting the value stops any motion. */
  set value(next: number) {
    this.stop();
    this.emit(clamp01(next));
  }

  get durationMs(): number {
    return this.duration;
  }

  /** A repeating loop takes the new period at once, from where it stands and in its direction. */
  set durationMs(next: number) {
    if (next === this.duration) return;
    this.duration = next;
    const motion = this.motion;
    if (motion?.kind === "repeat") {
      // A back-and-forth loop's phase runs over [0, 2); its value alone would lose the way back.
      const phase = motion.reverse ? (motion.from + this.elapsedMs / motion.periodMs) % 2 : this.current;
      this.begin({ kind: "repeat", from: phase, reverse: motion.reverse, periodMs: next });
    }
  }

  /** Has a motion (also while its ticker is muted). */
  get isRunning(): boolean {
    return this.motion !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs to 1; resolves true on arrival, false when stopped, reset or disposed first. */
  forward(from?: number): Promise<boolean> {
    return this.runTo(1, from, this.duration);
  }

  /** Runs to 0; resolves as `forward`. */
  reverse(from?: number): Promise<boolean> {
    return this.runTo(0, from, this.reverseDurationMs ?? this.duration);
  }

  /**
   * Runs from the current value to the target through the curve, over the part of the duration
   * that the distance takes; resolves as `forward`.
   */
  animateTo(target: number, options: { curve?: Curve } = {}): Promise<boolean> {
    return this.runTo(clamp01(target), undefined, this.duration, options.curve);
  }

  /** Repeats from the current value: 0 to 1 again and again, or back and forth. */
  repeat(options: { reverse?: boolean } = {}): void {
    if (this.disposed) return;
    this.begin({
      kind: "repeat",
      from: this.current,
      reverse: options.reverse ?? false,
      periodMs: this.duration,
    });
  }

  /** Ends the motion; the value stays where it is. */
  stop(): void {
    const motion = this.motion;
    this.motion = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (motion?.kind === "to") motion.settle(false);
  }

  reset(): void {
    this.value = 0;
  }

  setTickerEnabled(enabled: boolean): void {
    if (enabled === this.tickerEnabled) return;
    this.tickerEnabled = enabled;
    if (enabled) {
      this.schedule();
    } else {
      this.cancelFrame?.();
      this.cancelFrame = undefined;
      this.lastFrameMs = undefined;
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.current;

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private runTo(
    target: number,
    from: number | undefined,
    durationMs: number,
    curve?: Curve,
  ): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (from !== undefined) {
      this.stop();
      this.emit(clamp01(from));
    }
    const start = this.current;
    const totalMs = durationMs * Math.abs(target - start);
    if (totalMs <= 0) {
      this.stop();
      this.emit(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((settle) => {
      this.begin({ kind: "to", from: start, target, totalMs, curve, settle });
    });
  }

  private begin(motion: Motion): void {
    this.stop();
    this.motion = motion;
    this.elapsedMs = 0;
    this.lastFrameMs = undefined;
    this.schedule();
  }

  private schedule(): void {
    if (!this.motion || !this.tickerEnabled || this.disposed || this.cancelFrame) return;
    this.cancelFrame = this.ticker.request((timestamp) => this.onFrame(timestamp));
  }

  private onFrame(timestamp: number): void {
    this.cancelFrame = undefined;
    const motion = this.motion;
    if (!motion) return;
    // The first frame after a start or an unmute only anchors the clock.
    if (this.lastFrameMs !== undefined) this.elapsedMs += Math.max(timestamp - this.lastFrameMs, 0);
    this.lastFrameMs = timestamp;
    if (motion.kind === "to") {
      const progress = Math.min(this.elapsedMs / motion.totalMs, 1);
      if (progress >= 1) {
        this.motion = undefined;
        this.emit(motion.target);
        motion.settle(true);
        return;
      }
      const eased = motion.curve ? motion.curve(progress) : progress;
      this.emit(motion.from + (motion.target - motion.from) * eased);
    } else {
      const travelled = motion.from + this.elapsedMs / motion.periodMs;
      if (motion.reverse) {
        const x = travelled % 2;
        this.emit(x <= 1 ? x : 2 - x);
      } else {
        this.emit(travelled % 1);
      }
    }
    this.schedule();
  }

  private emit(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
