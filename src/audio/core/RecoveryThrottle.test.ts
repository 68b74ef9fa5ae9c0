/*
 * Checks the pacing of automatic recoveries with hand-picked clock values, so no timers are
 * involved. Each case keeps one throttle through a series of questions, because the answers depend
 * on the stall start and last trigger it remembers.
 */
import { describe, expect, it } from "vitest";
import { RecoveryThrottle } from "./RecoveryThrottle.ts";

/**
 * Asks with a calm default situation, so each call names only what differs.
 */
const ask = (
  throttle: RecoveryThrottle,
  nowMs: number,
  change: Partial<Parameters<RecoveryThrottle["shouldTrigger"]>[0]> = {},
) =>
  throttle.shouldTrigger({
    canRecover: true,
    buffering: false,
    busy: false,
    failed: false,
    nowMs,
    ...change,
  });

describe("RecoveryThrottle", () => {
  it("triggers a failure at once, then not again until the cooldown has passed", () => {
    const throttle = new RecoveryThrottle();
    expect(ask(throttle, 1000, { failed: true })).toBe(true);
    // 15,999 − 1,000 is 14,999, one short of the cooldown; at 16,000 the difference is exactly
    // 15,000, which is enough.
    expect(ask(throttle, 15_999, { failed: true })).toBe(false);
    expect(ask(throttle, 16_000, { failed: true })).toBe(true);
  });

  it("triggers buffering only after 15 s of it, and forgets a stall that ended", () => {
    const throttle = new RecoveryThrottle();
    expect(ask(throttle, 0, { buffering: true })).toBe(false);
    expect(ask(throttle, 14_999, { buffering: true })).toBe(false);
    expect(ask(throttle, 15_000, { buffering: true })).toBe(true);
    expect(ask(throttle, 20_000, { buffering: true })).toBe(false);
    // One question without buffering forgets the stall. Otherwise 42,000 would count from 15,000
    // and trigger at once; now the count starts at 42,000 and is full at 57,000.
    expect(ask(throttle, 41_000)).toBe(false);
    expect(ask(throttle, 42_000, { buffering: true })).toBe(false);
    expect(ask(throttle, 56_999, { buffering: true })).toBe(false);
    expect(ask(throttle, 57_000, { buffering: true })).toBe(true);
  });

  it("changes nothing while busy and resets when recovery is not possible", () => {
    const throttle = new RecoveryThrottle();
    expect(ask(throttle, 0, { failed: true })).toBe(true);
    expect(ask(throttle, 1, { failed: true, busy: true })).toBe(false);
    expect(throttle.lastTriggerMs).toBe(0);
    expect(ask(throttle, 2, { failed: true, canRecover: false })).toBe(false);
    expect(throttle.lastTriggerMs).toBeUndefined();
    // Only 3 ms after the first trigger, yet allowed, because the reset also dropped the cooldown.
    expect(ask(throttle, 3, { failed: true })).toBe(true);
  });
});
