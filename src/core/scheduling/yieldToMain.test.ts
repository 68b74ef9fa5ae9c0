/*
 * Checks which way of yielding is chosen for hand-made hosts, that a yield comes after work
 * already queued, and how turns are spaced. The turn tests pass in their own gate and step; in the
 * first, the test keeps the resolvers and so decides when each turn ends.
 */
import { describe, expect, it, vi } from "vitest";
import { createTurns, yieldToMain } from "./yieldToMain.ts";

/**
 * Pending promise callbacks run before this timeout, so chained turns have moved as far as they
 * can when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("yieldToMain", () => {
  it("uses scheduler.yield, else a message channel, else a timeout", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    await yieldToMain({ scheduler: { yield: yielded } });
    expect(yielded).toHaveBeenCalledTimes(1);

    // No scheduler.yield (an older WebView): the message channel's step.
    let channelStep = false;
    // A scheduler without a yield function falls through to the channel.
    await yieldToMain({ scheduler: {}, MessageChannel }).then(() => {
      channelStep = true;
    });
    expect(channelStep).toBe(true);

    // The faked timeout fires only when told to, so one microtask must leave the yield pending.
    vi.useFakeTimers();
    try {
      let done = false;
      void yieldToMain({}).then(() => {
        done = true;
      });
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.runAllTimersAsync();
      expect(done).toBe(true);
    } finally {
      // Restored even when a check fails, as flush waits on a real timeout.
      vi.useRealTimers();
    }
  });

  it("resolves in a later task, after work queued before it", async () => {
    const order: string[] = [];
    const queued = new Promise<void>((resolve) =>
      setTimeout(() => {
        order.push("queued task");
        resolve();
      }, 0),
    );
    // Both timeouts have zero delay and the queued one was set first, so it fires first.
    await Promise.all([yieldToMain({}).then(() => order.push("after the yield")), queued]);
    expect(order).toEqual(["queued task", "after the yield"]);
  });
});

describe("createTurns", () => {
  it("hands out one turn per step, each after the gate and the turn before", async () => {
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // Each started step adds its resolver, so the length counts the steps begun so far.
    const steps: (() => void)[] = [];
    const turn = createTurns(gate, () => new Promise<void>((resolve) => steps.push(resolve)));
    const done: number[] = [];
    for (const n of [1, 2, 3]) void turn().then(() => done.push(n));
    await flush();
    expect(steps).toHaveLength(0);
    openGate();
    await flush();
    // Only the first turn's step has started; the next waits for it.
    expect(steps).toHaveLength(1);
    steps[0]?.();
    await flush();
    expect(done).toEqual([1]);
    expect(steps).toHaveLength(2);
    steps[1]?.();
    await flush();
    steps[2]?.();
    await flush();
    expect(done).toEqual([1, 2, 3]);
    // A turn asked for later still comes, one step later.
    void turn().then(() => done.push(4));
    await flush();
    steps[3]?.();
    await flush();
    expect(done).toEqual([1, 2, 3, 4]);
  });

  it("gives turns after a gate that failed too", async () => {
    // A rejected gate runs the same step as an opened one, so the failure ends there and does not
    // reach the turns.
    const turn = createTurns(Promise.reject(new Error("never opened")), () => Promise.resolve());
    await expect(turn()).resolves.toBeUndefined();
    await expect(turn()).resolves.toBeUndefined();
  });
});
