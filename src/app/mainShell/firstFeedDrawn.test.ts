import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { type DrawnFeed, feedDrawnWaitMs, firstFeedDrawn } from "./firstFeedDrawn.ts";

/** A feed whose state and drawn signal the test sets; frames run when the test says. */
function fixture() {
  let state: AsyncValue<string> = AsyncValue.loading();
  const listeners = new Set<() => void>();
  let drawn: () => void = () => {};
  const feed = {
    getSnapshot: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settledBuildDrawn: new Promise<void>((resolve) => {
      drawn = resolve;
    }),
  } as unknown as DrawnFeed;
  const frames: (() => void)[] = [];
  let settled = false;
  void firstFeedDrawn(feed, (step) => frames.push(step)).then(() => {
    settled = true;
  });
  return {
    settle: (value: AsyncValue<string>) => {
      state = value;
      for (const listener of listeners) listener();
    },
    drawn: () => drawn(),
    paint: () => {
      for (const step of frames.splice(0)) step();
    },
    frames,
    isSettled: () => settled,
  };
}

describe("firstFeedDrawn", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits for the page to draw the feed that is back, then for the frame after", async () => {
    const f = fixture();
    f.settle(AsyncValue.data("feed"));
    await vi.advanceTimersByTimeAsync(100);
    expect(f.frames).toHaveLength(0);
    f.drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.isSettled()).toBe(false);
    f.paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.isSettled()).toBe(true);
  });

  it("does not wait on a page that never draws it, nor settle while the feed loads", async () => {
    const f = fixture();
    await vi.advanceTimersByTimeAsync(feedDrawnWaitMs * 2);
    expect(f.frames).toHaveLength(0);
    f.settle(AsyncValue.error(new Error("offline")));
    await vi.advanceTimersByTimeAsync(feedDrawnWaitMs - 1);
    expect(f.frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    f.paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.isSettled()).toBe(true);
  });
});
