import { useSyncExternalStore } from "react";
import { type FramePhase, reactFramePhase } from "./framePhase.ts";

/**
 * A value holder whose listeners are never told in the middle of a render: a change made while a
 * render runs is announced once, right after it. Usable as a `useSyncExternalStore` store.
 */
export class FrameSafeNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private readonly phase: FramePhase;
  private released = false;
  private scheduled = false;

  constructor(value: T, phase: FramePhase = reactFramePhase) {
    this.current = value;
    this.phase = phase;
  }

  get value(): T {
    return this.current;
  }

  /** Replacing the value with an equal one (Object.is) tells nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  get disposed(): boolean {
    return this.released;
  }

  get notifyScheduled(): boolean {
    return this.scheduled;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (!this.released) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.current;

  notify(): void {
    if (this.released) return;
    if (!this.phase.inFrame()) {
      this.notifyListeners();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.phase.afterFrame(() => {
      this.scheduled = false;
      if (!this.released) this.notifyListeners();
    });
  }

  /** After this it never notifies again, not even from a pending deferred notification. */
  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads the notifier's value and re-renders on its notifications. */
export function useFrameSafeValue<T>(notifier: FrameSafeNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
