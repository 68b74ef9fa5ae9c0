/*
 * Checks the 350 ms completer on fake timers: one delayed completion, an early one through cancel,
 * and no timer from a start that comes after it. Promise callbacks run as microtasks, so the tests
 * advance time with the async variant before they read a count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DelayedCompleter } from "./DelayedCompleter.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Answers a reader rather than a number, because the count changes later, when the future's
 * callback runs.
 */
function completions(completer: DelayedCompleter): () => number {
  let count = 0;
  void completer.future.then(() => {
    count += 1;
  });
  return () => count;
}

describe("DelayedCompleter", () => {
  it("completes 350 ms after start, not before", async () => {
    const completer = new DelayedCompleter();
    const count = completions(completer);
    completer.start();
    // The second start finds the timer already set and returns, so one timer is pending.
    completer.start();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(349);
    expect(count()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(1);
    expect(completer.isCompleted).toBe(true);
  });

  it("cancel twice completes once and stops the timer", async () => {
    const completer = new DelayedCompleter();
    const count = completions(completer);
    completer.start();
    completer.cancel();
    completer.cancel();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(count()).toBe(1);
    expect(completer.isCancelled).toBe(true);
  });

  it("start after cancel does nothing", async () => {
    const completer = new DelayedCompleter();
    completer.cancel();
    completer.start();
    expect(vi.getTimerCount()).toBe(0);
    await expect(completer.future).resolves.toBeUndefined();
  });
});
