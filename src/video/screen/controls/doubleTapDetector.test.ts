/*
 * Steps through the 300 ms window by hand with fake timers to check when taps settle as single or
 * double. setUp hands the detector a scheduler that wraps setTimeout and returns its canceller,
 * the same shape the detector needs to drop a waiting tap.
 */
import { describe, expect, it, vi } from "vitest";
import { DoubleTapDetector } from "./doubleTapDetector.ts";

function setUp() {
  // Must come before the first tap: the scheduler looks up setTimeout when it is called, and so
  // gets the fake one.
  vi.useFakeTimers();
  const onTap = vi.fn();
  const onDoubleTap = vi.fn();
  const detector = new DoubleTapDetector(
    () => ({ onTap, onDoubleTap }),
    (step, ms) => {
      const id = setTimeout(step, ms);
      return () => clearTimeout(id);
    },
  );
  return { onTap, onDoubleTap, detector };
}

describe("DoubleTapDetector", () => {
  it("a single tap counts once no second tap came within 300 ms", () => {
    const { onTap, onDoubleTap, detector } = setUp();
    detector.tap(1);
    vi.advanceTimersByTime(299);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("two taps on one half are a double tap and no single tap", () => {
    const { onTap, onDoubleTap, detector } = setUp();
    detector.tap(-1);
    vi.advanceTimersByTime(200);
    detector.tap(-1);
    vi.advanceTimersByTime(1000);
    expect(onDoubleTap).toHaveBeenCalledExactlyOnceWith(-1);
    expect(onTap).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("a tap on the other half settles the waiting one as a single tap", () => {
    const { onTap, onDoubleTap, detector } = setUp();
    detector.tap(-1);
    detector.tap(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    detector.tap(1);
    expect(onDoubleTap).toHaveBeenCalledExactlyOnceWith(1);
    // The double tap cleared the wait, so this third tap starts a new one; dispose cancels it, and
    // onTap stays at the single call from the left tap.
    detector.tap(1);
    detector.dispose();
    vi.advanceTimersByTime(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
