/*
 * Feeds synthetic touches through a real recognizer into the controller and checks where the layer
 * ends up and whether it was dismissed. Time is under the tests' control: touch events carry a
 * made-up clock, and animation frames come from a manual ticker. A test therefore swipes first,
 * then settles, and only then sees the outcome of a release.
 */
import { describe, expect, it, vi } from "vitest";
import { AnimationController } from "../animation/AnimationController.ts";
import { manualTicker } from "../animation/manualTicker.ts";
import { EdgeSwipeDismissController } from "./EdgeSwipeDismissController.ts";
import { HorizontalDragRecognizer } from "./HorizontalDragRecognizer.ts";

const width = 400;

/** A region driven by touches through the recognizer, with frames on demand. */
function region(enabled = true) {
  const frames = manualTicker();
  const onDismiss = vi.fn();
  const animation = new AnimationController({ durationMs: 220, ticker: frames.ticker });
  const controller = new EdgeSwipeDismissController(animation, { enabled, onDismiss });
  const recognizer = new HorizontalDragRecognizer({
    onStart: () => controller.dragStart(),
    onUpdate: (dx) => controller.dragUpdate(dx, width),
    onEnd: (v) => controller.dragEnd(v),
    onCancel: () => controller.dragCancel(),
  });
  // Kept across swipes of one region, so the events of a second swipe come later than those of the
  // first.
  let t = 1000;
  /**
   * A finger from the left edge: past the slop, then `path` as [dx, ms] legs in 10 ms steps,
   * resting `restMs` before it lifts.
   */
  const swipe = (path: [number, number][], restMs = 0, lift = true) => {
    let x = 10;
    recognizer.down(1, x, 300, "touch");
    // This 19 px opening move only gets the drag recognized; the legs of `path` begin after it.
    x += 19;
    recognizer.move(1, x, 300, t);
    for (const [dx, ms] of path) {
      // At least one step, so that a very short leg still produces a move and never divides by
      // zero. A 28 ms leg becomes 3 steps of about 9.3 ms.
      const steps = Math.max(1, Math.round(ms / 10));
      for (let i = 0; i < steps; i += 1) {
        t += ms / steps;
        x += dx / steps;
        recognizer.move(1, x, 300, t);
      }
    }
    t += restMs;
    if (lift) recognizer.up(1, x, 300, t);
  };
  const settle = async () => {
    // Goes past the 220 ms animation; the two awaited microtasks then let the promise of
    // `animateTo` and its `then` callback run before anything is checked.
    frames.advance(300);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, recognizer, onDismiss, swipe, settle };
}

describe("EdgeSwipeDismissController", () => {
  it.each([
    ["a slow drag to 31 % springs back", [[0.31 * width, 1000]], 0, false],
    ["a slow drag to 32 % dismisses", [[0.32 * width, 1000]], 0, true],
    ["a drag to 40 % held still before lifting dismisses", [[0.4 * width, 300]], 200, true],
    ["a 700 px/s flick at 5 % dismisses", [[0.05 * width, 28]], 0, true],
    [
      "a leftward release at 50 % springs back",
      [
        [0.6 * width, 300],
        [-0.1 * width, 40],
      ],
      0,
      false,
    ],
  ] as [string, [number, number][], number, boolean][])("%s", async (_name, path, restMs, dismissed) => {
    // The 5 % flick covers 20 px in 28 ms, about 714 px/s, just over the 700 limit. The leftward
    // case ends at 0.6 - 0.1 = 0.5, well past 0.32, but its negative velocity rules a dismissal
    // out.
    const r = region();
    r.swipe(path, restMs);
    await r.settle();
    expect(r.controller.value).toBe(dismissed ? 1 : 0);
    expect(r.onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(r.controller.closing).toBe(dismissed);
  });

  it("follows the finger over the width and leaves out the slop", () => {
    const r = region();
    r.swipe([[100, 100]], 0, false);
    // 100 px of 400 make 0.25; had the opening 19 px counted, the value would be near 0.3.
    expect(r.controller.value).toBeCloseTo(0.25);
    expect(r.controller.dragging).toBe(true);
  });

  it("lets a pointer go that first moves vertically", () => {
    const r = region();
    r.recognizer.down(1, 10, 300, "touch");
    // 2 px sideways against 30 px down gives the pointer up for good: the next move goes 188 px
    // sideways and is still refused.
    expect(r.recognizer.move(1, 12, 330, 1000)).toBe(false);
    expect(r.recognizer.move(1, 200, 330, 1010)).toBe(false);
    expect(r.controller.value).toBe(0);
  });

  it("ignores drags once dismissed, and a cancelled drag springs back", async () => {
    const r = region();
    r.swipe([[0.5 * width, 300]]);
    await r.settle();
    // A drag back to the left must not pull a dismissed layer into view, nor report a second
    // dismissal.
    r.swipe([[-0.5 * width, 300]]);
    await r.settle();
    expect(r.controller.value).toBe(1);
    expect(r.onDismiss).toHaveBeenCalledTimes(1);

    const other = region();
    other.swipe([[0.5 * width, 300]], 0, false);
    other.recognizer.cancel(1);
    await other.settle();
    expect(other.controller.value).toBe(0);
    expect(other.onDismiss).not.toHaveBeenCalled();
  });

  it("turned off mid-drag goes back to 0 at once and takes no more drags", () => {
    const r = region();
    r.swipe([[0.2 * width, 200]], 0, false);
    r.controller.setEnabled(false);
    // Checked without advancing any frame, since switching off sets the value directly and does
    // not animate.
    expect(r.controller.value).toBe(0);
    expect(r.controller.dragging).toBe(false);
    r.swipe([[0.5 * width, 200]]);
    expect(r.controller.value).toBe(0);
  });

  it("a kept layer turned on again after its dismissal is back in place and takes drags", async () => {
    const r = region();
    r.swipe([[0.5 * width, 300]]);
    await r.settle();
    r.controller.setEnabled(false);
    r.controller.setEnabled(true);
    // Re-enabling clears the closing flag as well as the value; otherwise the second swipe below
    // would be ignored.
    expect([r.controller.value, r.controller.closing]).toEqual([0, false]);
    r.swipe([[0.5 * width, 300]]);
    await r.settle();
    expect(r.onDismiss).toHaveBeenCalledTimes(2);
  });

  it("a region released while moving out does not dismiss", async () => {
    const r = region();
    r.swipe([[0.5 * width, 300]]);
    // The release comes after the finger has lifted but before any frame has run, so the outward
    // animation has begun and only its callback is held back.
    r.controller.release();
    await r.settle();
    expect(r.onDismiss).not.toHaveBeenCalled();
  });
});
