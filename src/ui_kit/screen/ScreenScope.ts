import { logError } from "../../core/log/EventLog.ts";
import {
  type AppLifecycleListener,
  type AppLifecycleSource,
  platformAppLifecycle,
} from "../../platform/lifecycle/AppLifecycle.ts";
import { type AfterFrameScheduler, afterNextFrame } from "./frameScheduler.ts";
import { GenerationGuard, type GenerationToken } from "./GenerationGuard.ts";

/**
 * What a screen gives back, in the order it is given back: timers; subscriptions; listeners on
 * objects it does not own and lifecycle observers; objects of other subsystems and the work beyond
 * release; its own UI controllers.
 */
export type ReleaseGroup = "timers" | "subscriptions" | "listeners" | "objects" | "controllers";

const releaseOrder: readonly ReleaseGroup[] = [
  "timers",
  "subscriptions",
  "listeners",
  "objects",
  "controllers",
];

/** A controller created on first access and released with its screen, whether used or not. */
export interface Lazy<T> {
  readonly value: T;
  readonly created: boolean;
}

export interface ScreenScopeDeps {
  afterFrame?: AfterFrameScheduler;
  lifecycle?: () => AppLifecycleSource;
}

/**
 * Everything one screen owns that must end with it. Release runs once: it sets the released flag
 * and bumps the generation first, so that late callbacks find the screen gone, then gives back
 * each group in order. It never awaits.
 */
export class ScreenScope {
  private releasedFlag = false;
  private readonly generations = new GenerationGuard(() => !this.releasedFlag);
  private readonly steps = new Map<ReleaseGroup, Set<() => void>>(
    releaseOrder.map((group) => [group, new Set()]),
  );
  private readonly afterFrameScheduler: AfterFrameScheduler;
  private readonly lifecycle: () => AppLifecycleSource;

  constructor(deps: ScreenScopeDeps = {}) {
    this.afterFrameScheduler = deps.afterFrame ?? afterNextFrame;
    this.lifecycle = deps.lifecycle ?? platformAppLifecycle;
  }

  get released(): boolean {
    return this.releasedFlag;
  }

  /** The mounted check: true until release. */
  isMounted(): boolean {
    return !this.releasedFlag;
  }

  /** The current generation; the token goes stale when it moves on or the screen is released. */
  capture(): GenerationToken {
    return this.generations.capture();
  }

  /** Starts a new generation: steps still in flight find themselves stale. */
  nextGeneration(): GenerationToken {
    return this.generations.next();
  }

  /**
   * Registers a release step in its group; answers a function that drops it again. On a released
   * screen the step runs at once, so that nothing registered late is left behind.
   */
  onRelease(step: () => void, group: ReleaseGroup = "objects"): () => void {
    if (this.releasedFlag) {
      runReleaseStep(step);
      return () => {};
    }
    const set = this.steps.get(group) as Set<() => void>;
    set.add(step);
    return () => {
      set.delete(step);
    };
  }

  /** A one-shot timer that does not fire after release. Answers its cancel function. */
  setTimeout(callback: () => void, ms: number): () => void {
    if (this.releasedFlag) return () => {};
    const id = setTimeout(() => {
      drop();
      if (!this.releasedFlag) callback();
    }, ms);
    const drop = this.onRelease(() => clearTimeout(id), "timers");
    return () => {
      clearTimeout(id);
      drop();
    };
  }

  /** A periodic timer that does not fire after release. Answers its cancel function. */
  setInterval(callback: () => void, ms: number): () => void {
    if (this.releasedFlag) return () => {};
    const id = setInterval(() => {
      if (!this.releasedFlag) callback();
    }, ms);
    const drop = this.onRelease(() => clearInterval(id), "timers");
    return () => {
      clearInterval(id);
      drop();
    };
  }

  /** Runs the step after the next frame, only while the screen is still mounted. */
  afterFrame(step: () => void): () => void {
    if (this.releasedFlag) return () => {};
    let drop = () => {};
    const cancel = this.afterFrameScheduler(() => {
      drop();
      if (!this.releasedFlag) step();
    });
    drop = this.onRelease(cancel, "timers");
    return () => {
      cancel();
      drop();
    };
  }

  /** Keeps an unsubscribe function (a stream, a state-holder subscription) until release. */
  addSubscription(unsubscribe: () => void): () => void {
    return this.onRelease(unsubscribe, "subscriptions");
  }

  /** Keeps the removal of a listener added to an object the screen does not own. */
  addListener(remove: () => void): () => void {
    return this.onRelease(remove, "listeners");
  }

  /** Registers a lifecycle observer, removed at release. */
  observeLifecycle(listener: AppLifecycleListener, source?: AppLifecycleSource): () => void {
    if (this.releasedFlag) return () => {};
    const remove = (source ?? this.lifecycle()).addListener(listener);
    const drop = this.addListener(remove);
    return () => {
      remove();
      drop();
    };
  }

  /**
   * A controller made on first access and released with the screen; one never used is not made at
   * all. Touched after release, it is made and released at once, so nothing leaks.
   */
  lazy<T>(create: () => T, release: (value: T) => void, group: ReleaseGroup = "controllers"): Lazy<T> {
    let made = false;
    let value: T | undefined;
    const scope = this;
    this.onRelease(() => {
      if (made) release(value as T);
    }, group);
    return {
      get created() {
        return made;
      },
      get value(): T {
        if (!made) {
          value = create();
          made = true;
          if (scope.releasedFlag) runReleaseStep(() => release(value as T));
        }
        return value as T;
      },
    };
  }

  /**
   * Gives everything back, once. Every step runs even when an earlier one throws; a failing step is
   * reported and never thrown, since the framework's clean-up would take the whole app down with it.
   */
  release(): void {
    if (this.releasedFlag) return;
    this.releasedFlag = true;
    this.generations.bump();
    for (const group of releaseOrder) {
      const set = this.steps.get(group) as Set<() => void>;
      const steps = [...set];
      set.clear();
      for (const step of steps) runReleaseStep(step);
    }
  }
}

/** Runs one release step; one that throws is an ERROR entry in the event log (and the console in development). */
function runReleaseStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    try {
      logError("screen.release.failed", error, error instanceof Error ? error.stack : undefined);
      if (import.meta.env.DEV) globalThis.reportError?.(error);
    } catch {
      // Reporting must not keep the remaining steps from running.
    }
  }
}
