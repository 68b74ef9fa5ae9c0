/*
 * Pins down the timing rules of play addresses: when to refresh, how soon to renew after a failed
 * refresh, when an address counts as expired or expiring, and how a failing call is retried. The
 * timing functions take the current time as an argument, so those cases need no fake clock; the
 * retry tests use fake timers or a wait function of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import {
  earlyRenewalDelay,
  isPlayUrlExpired,
  isPlayUrlExpiring,
  PlayUrlTimer,
  playUrlRefreshDelay,
  retryOnServerError,
  schedulePlayUrlRefresh,
} from "./playUrlTiming.ts";

const now = Date.UTC(2026, 0, 1, 8);
const at = (ms: number) => new Date(now + ms);
const min = 60_000;

describe("play-address timing", () => {
  // With 60 min left the refresh comes 10 min before the expiry; with 9 min or 10 s left it comes
  // after two thirds of the time, 10,000 ms giving 6667. At 20 s two thirds would be 13.3 s, but
  // 15 s is expected.
  it.each([
    ["60 min", 60 * min, 50 * min],
    ["9 min", 9 * min, 6 * min],
    ["20 s", 20_000, 15_000],
    ["10 s", 10_000, 6667],
    ["expired", -1000, 0],
  ])("refreshes an address with %s left after the right delay", (_name, left, delay) => {
    expect(playUrlRefreshDelay(at(left), now)).toBe(delay);
  });

  it("arms no refresh without an expiry", () => {
    vi.useFakeTimers();
    const timer = new PlayUrlTimer();
    const action = vi.fn();
    schedulePlayUrlRefresh(timer, undefined, action);
    expect(playUrlRefreshDelay(undefined, now)).toBeUndefined();
    expect(timer.armed).toBe(false);
    vi.useRealTimers();
  });

  // A deadline 90 s away shortens the wait from 120 to 30 s; at 30 s left it is still 15 s and not
  // 0.
  it.each([
    ["no deadline", undefined, 120_000],
    ["10 min left", at(10 * min), 120_000],
    ["90 s left", at(90_000), 30_000],
    ["due", at(30_000), 15_000],
  ])("renews early after a failed refresh with %s", (_name, deadline, delay) => {
    expect(earlyRenewalDelay(deadline, now)).toBe(delay);
  });

  it("tells expired from expiring", () => {
    expect(isPlayUrlExpired(undefined, now)).toBe(false);
    expect(isPlayUrlExpired(at(-1), now)).toBe(true);
    // The limits differ: at the very moment of expiry an address is not yet expired, while exactly
    // 10 min left already counts as expiring.
    expect(isPlayUrlExpired(at(0), now)).toBe(false);
    expect(isPlayUrlExpiring(at(10 * min), now)).toBe(true);
    expect(isPlayUrlExpiring(at(10 * min + 1), now)).toBe(false);
    expect(isPlayUrlExpiring(undefined, now)).toBe(false);
  });
});

describe("retryOnServerError", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits 2, 4 and 8 s between server failures and answers the fourth try", async () => {
    const call = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new AppException(503, "busy"))
      .mockRejectedValueOnce(new AppException(-2, "timeout"))
      .mockRejectedValueOnce(new AppException(-3, "offline"))
      .mockResolvedValue("ok");
    const waits: number[] = [];
    // This wait only notes its length and returns, so the three pauses take no time.
    const result = await retryOnServerError(call, async (ms) => {
      waits.push(ms);
    });
    expect(result).toBe("ok");
    expect(waits).toEqual([2000, 4000, 8000]);
  });

  it("passes a 404 on at once and the fourth server failure on", async () => {
    const notFound = vi.fn().mockRejectedValue(new AppException(404, "gone"));
    await expect(retryOnServerError(notFound, async () => {})).rejects.toMatchObject({ code: 404 });
    expect(notFound).toHaveBeenCalledTimes(1);
    const busy = vi.fn().mockRejectedValue(new AppException(500, "busy"));
    const running = retryOnServerError(busy);
    // The handler is attached before the time moves on; otherwise the rejection would come up
    // unhandled during the advance.
    const failure = running.catch((error: unknown) => error);
    // No wait function was passed, so the default one runs on the fake timers: 2 + 4 + 8 s make
    // 14, enough for the first call and three retries.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(await failure).toMatchObject({ code: 500 });
    expect(busy).toHaveBeenCalledTimes(4);
  });
});
