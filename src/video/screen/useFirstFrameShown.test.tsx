/*
 * Checks when useFirstFrameShown turns true, using a video element whose frame requests the test
 * answers by hand. The helper records the hook's requests; `present` plays a frame arriving and
 * `pending` counts the requests still open. The time limit is tested on a fake clock.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstFrameWaitMs, useFirstFrameShown } from "./useFirstFrameShown.ts";

function videoWithFrames() {
  const element = document.createElement("video");
  const callbacks = new Map<number, VideoFrameRequestCallback>();
  let next = 0;
  // The hook tests for this method before it waits, so an element without the pair would count as
  // shown at once.
  Object.assign(element, {
    requestVideoFrameCallback: (callback: VideoFrameRequestCallback) => {
      next += 1;
      callbacks.set(next, callback);
      return next;
    },
    cancelVideoFrameCallback: (handle: number) => callbacks.delete(handle),
  });
  const present = () => {
    // Each request is answered once and then dropped, as in the browser.
    for (const callback of [...callbacks.values()]) callback(0, {} as VideoFrameCallbackMetadata);
    callbacks.clear();
  };
  return { element, present, pending: () => callbacks.size };
}

afterEach(() => vi.useRealTimers());

describe("useFirstFrameShown", () => {
  it("waits for the element's first frame, then stays shown when the element goes", () => {
    const video = videoWithFrames();
    const { result, rerender } = renderHook(({ element }) => useFirstFrameShown(element), {
      initialProps: { element: video.element as HTMLVideoElement | undefined },
    });
    expect(result.current).toBe(false);
    act(() => video.present());
    expect(result.current).toBe(true);
    // The new element has presented no frame, yet the result stays true: it does not fall back
    // once shown.
    rerender({ element: videoWithFrames().element });
    expect(result.current).toBe(true);
  });

  it("gives up waiting when no frame comes, and drops its request when unmounted", () => {
    vi.useFakeTimers();
    const video = videoWithFrames();
    const { result } = renderHook(() => useFirstFrameShown(video.element));
    // One millisecond short of the limit, so the next step of 1 pins the exact moment.
    act(() => vi.advanceTimersByTime(firstFrameWaitMs - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);

    const other = videoWithFrames();
    const { unmount } = renderHook(() => useFirstFrameShown(other.element));
    expect(other.pending()).toBe(1);
    unmount();
    // Unmounting cancelled the request, so a late frame has no callback left to run.
    expect(other.pending()).toBe(0);
  });

  it("has nothing to wait for without an element or where frames cannot be watched", () => {
    expect(renderHook(() => useFirstFrameShown(undefined)).result.current).toBe(true);
    // A plain video element in this environment has no requestVideoFrameCallback, so the hook
    // answers true from the first render.
    expect(renderHook(() => useFirstFrameShown(document.createElement("video"))).result.current).toBe(true);
  });
});
