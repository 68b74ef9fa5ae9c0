/*
 * Drives AutoRetryController on fake timers, with setup building one whose retries fail again with
 * the same error. Each failed retry leads to the next wait, so a test only advances the clock and
 * reads when onRetry ran. A frame is played by a 16 ms timer, which is why 16 appears in the
 * expected times. Random defaults to 0, giving the shortest delay of each step: 4, 8, 16, then 24
 * s. The settable lifecycle feeds both the controller's listener and its foreground check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { AutoRetryController, retryDelayMs } from "./AutoRetryController.ts";

const e503 = new AppException(503, "服务繁忙");

function setup({ random = () => 0, error = e503 as unknown } = {}) {
  const lifecycle = new SettableAppLifecycle("resumed");
  const retriedAt: number[] = [];
  const start = Date.now();
  // Declared ahead of onRetry because that callback feeds inputs back into the controller, which
  // is only assigned further down.
  let controller: AutoRetryController;
  // Plays a load that starts and fails again. The second setInputs arrives while the controller
  // still counts the retry as running, so it arms no timer; the next wait starts in the frame
  // callback afterwards.
  const onRetry = vi.fn(async () => {
    retriedAt.push(Date.now() - start);
    controller.setInputs({ error, loading: true, offline: false });
    await Promise.resolve();
    controller.setInputs({ error, loading: false, offline: false });
  });
  controller = new AutoRetryController({
    onRetry,
    lifecycle,
    isForeground: () => lifecycle.current() === "resumed",
    random,
    nextFrame: (callback) => {
      const id = setTimeout(callback, 16);
      return () => clearTimeout(id);
    },
  });
  // The first failure arms the first wait, so with random at 0 every test starts with a retry due
  // at 4000 ms.
  controller.setInputs({ error, loading: false, offline: false });
  return { controller, lifecycle, onRetry, retriedAt };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("retryDelayMs", () => {
  // Attempt 2 at r = 0.5 lies midway between 16,000 and 24,000. Attempt 3 would reach 36,000 at
  // the top but is capped at 30,000, so its range is 24,000 to 30,000. Attempt 7 is clamped to 3.
  it.each([
    [0, 0, 4000],
    [0, 0.9999, 6000],
    [1, 0, 8000],
    [2, 0.5, 20_000],
    [3, 0, 24_000],
    [3, 0.99999, 30_000],
    [7, 0, 24_000],
  ])("attempt %i, r=%f → %i ms", (attempt, r, ms) => {
    expect(retryDelayMs(attempt, r)).toBe(ms);
  });
});

describe("AutoRetryController", () => {
  it("retries a server failure with growing delays", async () => {
    const { retriedAt, controller } = setup();
    await vi.advanceTimersByTimeAsync(4000 + 16 + 8000 + 16 + 16_000 + 16 + 24_000 + 16 + 24_000);
    // Each time is the previous one plus a 16 ms frame plus the next delay: 4000 + 16 + 8000 =
    // 12,016. The last two gaps are equal because the attempt index stops at 3.
    expect(retriedAt).toEqual([4000, 12_016, 28_032, 52_048, 76_064]);
    controller.dispose();
  });

  it.each([
    ["a 404", new AppException(404, "不存在")],
    ["a plain error", new Error("boom")],
  ])("never retries %s on its own, but a manual retry goes through", async (_name, error) => {
    const { onRetry, controller } = setup({ error });
    // Longer than the largest delay of 30 s, so a timer armed by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onRetry).not.toHaveBeenCalled();
    await controller.retryNow();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("with content shown (a direct caller's flag) never retries on its own", async () => {
    const { controller, onRetry } = setup();
    // Replaces the inputs from setup, which cancels the wait they had already armed.
    controller.setInputs({ error: e503, loading: false, offline: false, hasContent: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onRetry).not.toHaveBeenCalled();
    // Without the flag a fresh wait of 4000 ms starts, so 6000 ms has room for exactly one retry.
    controller.setInputs({ error: e503, loading: false, offline: false });
    await vi.advanceTimersByTimeAsync(6000);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // A tap on 重试 always reads again: the part behind it may have failed without recording an
  // error (a card's own failure), or the inputs may lag behind what the user sees.
  it.each([
    ["no error recorded", { error: undefined, loading: false, offline: false }, true],
    ["a business code", { error: new AppException(50000, "失败"), loading: false, offline: false }, true],
    ["content on show", { error: e503, loading: false, offline: false, hasContent: true }, true],
    ["a load marked as running", { error: undefined, loading: true, offline: false }, true],
    ["offline", { error: e503, loading: false, offline: true }, true],
    ["an inactive view", { error: undefined, loading: false, offline: false }, false],
  ])("a manual retry reads again with %s", async (_name, inputs, active) => {
    const { controller, onRetry } = setup();
    controller.setInputs(inputs);
    controller.setActive(active);
    await controller.retryNow();
    expect(onRetry).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it("a second tap while its retry is still running sends nothing more; after it, one more goes", async () => {
    const { controller, onRetry } = setup({ error: undefined });
    // Not awaited on purpose: the running mark is set before the first await, so the second call
    // finds it and returns at once.
    const first = controller.retryNow();
    await controller.retryNow();
    await first;
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The running mark is cleared in the frame callback, not when the promise settles, so a new
    // tap counts only after this frame.
    await vi.advanceTimersByTimeAsync(16);
    await controller.retryNow();
    expect(onRetry).toHaveBeenCalledTimes(2);
    controller.dispose();
    await controller.retryNow();
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("a manual retry after the 30 s back-off starts again at 4 to 6 s", async () => {
    const { controller, retriedAt } = setup();
    // Four timed retries raise the index 1, 2, 3, 3, and the closing 16 ms lets the frame clear
    // the running mark; without it the manual retry would be dropped.
    await vi.advanceTimersByTimeAsync(4000 + 16 + 8000 + 16 + 16_000 + 16 + 24_000 + 16);
    expect(controller.attemptIndex).toBe(3);
    await controller.retryNow();
    expect(controller.attemptIndex).toBe(0);
    // One frame, then the shortest first delay: the sixth call comes after four timed ones and the
    // manual one.
    await vi.advanceTimersByTimeAsync(16 + 4000);
    expect(retriedAt).toHaveLength(6);
    controller.dispose();
  });

  it("waits while offline and retries once after the next frame when back online", async () => {
    const { controller, onRetry } = setup();
    controller.setInputs({ error: e503, loading: false, offline: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onRetry).not.toHaveBeenCalled();
    controller.setInputs({ error: e503, loading: false, offline: false });
    // Going from offline to online skips the 4 s delay and retries in the next frame. The index
    // stays 0, where a timed retry would have raised it to 1.
    await vi.advanceTimersByTimeAsync(16);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(controller.attemptIndex).toBe(0);
  });

  it("the background cancels the wait; the return retries after one frame with attempts reset", async () => {
    const { controller, lifecycle, onRetry } = setup();
    // The first retry runs at 4000 ms, and the frame after it arms the 8 s wait that the pause
    // must cancel.
    await vi.advanceTimersByTimeAsync(4000 + 16);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(controller.attemptIndex).toBe(1);
    lifecycle.set("paused");
    expect(controller.hasPendingTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onRetry).toHaveBeenCalledTimes(1);
    lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(16);
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(controller.attemptIndex).toBe(0);
  });

  it("an inactive view does not retry, and retries after one frame when active again", async () => {
    const { controller, onRetry } = setup();
    controller.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onRetry).not.toHaveBeenCalled();
    // Only the change from inactive to active triggers the quick retry; repeating true would leave
    // the usual wait in place.
    controller.setActive(true);
    await vi.advanceTimersByTimeAsync(16);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("stops everything on dispose", async () => {
    const { controller, onRetry } = setup();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
