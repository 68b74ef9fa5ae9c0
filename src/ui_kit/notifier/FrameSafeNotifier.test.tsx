/*
 * Checks that FrameSafeNotifier announces a change at once outside a frame, and once afterwards
 * when the change came during one. The first three tests inject a hand-driven phase: writes made
 * inside `frame(body)` are treated as mid-build, and their queued callback runs when the body
 * returns. The last test uses the default phase, where a real React render is the frame and the
 * callback is a microtask, so it must await before counting calls.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FrameSafeNotifier, useFrameSafeValue } from "./FrameSafeNotifier.ts";
import type { FramePhase } from "./framePhase.ts";

/** A frame scheduler the test drives by hand. */
function manualFrames() {
  let building = false;
  let post: (() => void)[] = [];
  const phase: FramePhase = { inFrame: () => building, afterFrame: (cb) => post.push(cb) };
  return {
    phase,
    frame(body: () => void) {
      building = true;
      body();
      building = false;
      // The queue is swapped out before it runs, so a callback that calls afterFrame again waits
      // for the next frame instead of lengthening this loop.
      const callbacks = post;
      post = [];
      for (const cb of callbacks) cb();
    },
    pending: () => post.length,
  };
}

function Writer({ notifier, listener }: { notifier: FrameSafeNotifier<number>; listener: () => void }) {
  notifier.value = 1;
  notifier.value = 2;
  notifier.value = 3;
  expect(listener).not.toHaveBeenCalled();
  return null;
}

function Reader({ notifier }: { notifier: FrameSafeNotifier<number> }) {
  return <output>{useFrameSafeValue(notifier)}</output>;
}

describe("FrameSafeNotifier", () => {
  it("gives one notification after a frame in which the value changed three times", () => {
    const frames = manualFrames();
    const notifier = new FrameSafeNotifier(0, frames.phase);
    const heard: number[] = [];
    notifier.subscribe(() => heard.push(notifier.value));
    frames.frame(() => {
      notifier.value = 1;
      notifier.value = 2;
      notifier.value = 3;
      expect(heard).toEqual([]);
      expect(notifier.notifyScheduled).toBe(true);
      // The first write sets the scheduled flag, and the second and third find it set and queue
      // nothing.
      expect(frames.pending()).toBe(1);
    });
    expect(heard).toEqual([3]);
    expect(notifier.notifyScheduled).toBe(false);
  });

  it("notifies at once outside a frame, and not for an equal value", () => {
    const frames = manualFrames();
    const notifier = new FrameSafeNotifier("a", frames.phase);
    const listener = vi.fn();
    notifier.subscribe(listener);
    notifier.value = "b";
    expect(listener).toHaveBeenCalledTimes(1);
    notifier.value = "b";
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("says nothing once released, not even from a pending notification", () => {
    const frames = manualFrames();
    const notifier = new FrameSafeNotifier(0, frames.phase);
    const listener = vi.fn();
    notifier.subscribe(listener);
    frames.frame(() => {
      // The write queues a callback that still runs when the frame ends, so it has to check for
      // the release itself.
      notifier.value = 1;
      notifier.dispose();
    });
    notifier.value = 2;
    notifier.notify();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.disposed).toBe(true);
  });

  it("with React: a change made while a component renders reaches the readers after that render", async () => {
    const notifier = new FrameSafeNotifier(0);
    const listener = vi.fn();
    notifier.subscribe(listener);
    // React reports an update to another component during a render through console.error rather
    // than by throwing, so only this spy would reveal one.
    const errors = vi.spyOn(console, "error");

    const view = render(
      <>
        <Reader notifier={notifier} />
        <Writer notifier={notifier} listener={listener} />
      </>,
    );
    await act(async () => {});
    expect(listener).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe("3");
    expect(errors).not.toHaveBeenCalled();

    // Writer doesn't subscribe, so writing 4 renders only Reader again and Writer can't set the
    // value back to 3.
    act(() => {
      notifier.value = 4;
      expect(listener).toHaveBeenCalledTimes(2);
    });
    expect(view.container.textContent).toBe("4");
  });
});
