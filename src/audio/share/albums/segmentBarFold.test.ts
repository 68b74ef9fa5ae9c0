/*
 * Drives the bar's folding rule with hand-made scroll steps and a fake animation that records each
 * run and finishes at once. A fold or an expansion is recognised by the entries in the run list,
 * and the order of steps matters because the rule adds up deltas between calls.
 */
import { describe, expect, it } from "vitest";
import { type FoldAnimation, SegmentBarFold } from "./segmentBarFold.ts";

/** An animation that arrives at once. */
function instant(): FoldAnimation & { runs: string[]; value: number } {
  const runs: string[] = [];
  // The methods write to this object by name, and the tests hold the same object, so a test can
  // also set the value itself. 1 stands for expanded and 0 for folded.
  const animation = {
    value: 1,
    isRunning: false,
    runs,
    forward() {
      runs.push("expand");
      animation.value = 1;
    },
    reverse() {
      runs.push("fold");
      animation.value = 0;
    },
  };
  return animation;
}

/**
 * By default a vertical step of the outermost scroller, well inside an extent of 2000; extra
 * fields override that.
 */
const step = (pixels: number, delta: number, extra: object = {}) => ({
  depth: 0,
  vertical: true,
  pixels,
  maxExtent: 2000,
  delta,
  ...extra,
});

describe("segment bar fold", () => {
  it("three +10 deltas fold it, then two −10 bring it back", () => {
    const animation = instant();
    const fold = new SegmentBarFold(animation);
    for (const pixels of [100, 110, 120]) fold.onScroll(step(pixels, 10));
    expect(animation.runs).toEqual(["fold"]);
    // One step back of 10 is not enough; the second one expands the bar.
    fold.onScroll(step(110, -10));
    expect(animation.runs).toEqual(["fold"]);
    fold.onScroll(step(100, -10));
    expect(animation.runs).toEqual(["fold", "expand"]);
  });

  it("ignores a single delta over 80, overscroll, nested scrollers and steps while animating", () => {
    const animation = instant();
    const fold = new SegmentBarFold(animation);
    fold.onScroll(step(400, 81));
    // Position 2010 lies past the extent of 2000, which makes this step an overscroll.
    fold.onScroll(step(2010, 30));
    fold.onScroll(step(400, 30, { depth: 1 }));
    fold.onScroll(step(400, 30, { vertical: false }));
    expect(animation.runs).toEqual([]);
    // The copy shares the original's run list, so a run started through it would still show up
    // here.
    const running = { ...instant(), isRunning: true };
    new SegmentBarFold(running).onScroll(step(400, 30));
    expect(running.runs).toEqual([]);
  });

  it("never folds within 32 px of the top, and moving up there expands", () => {
    const animation = instant();
    const fold = new SegmentBarFold(animation);
    // Eight steps of 4 add up to 32, more than the 30 that folded the bar in the first test, but
    // the position never passes 32.
    for (let pixels = 4; pixels <= 32; pixels += 4) fold.onScroll(step(pixels, 4));
    expect(animation.runs).toEqual([]);
    // Puts the bar in the folded state by hand, since no fold has run.
    animation.value = 0;
    fold.onScroll(step(20, -2));
    expect(animation.runs).toEqual(["expand"]);
  });

  it("a change of direction starts the sum again", () => {
    const animation = instant();
    const fold = new SegmentBarFold(animation);
    // The step of −5 drops the 20 gathered so far, and the next +10 starts again from zero: the
    // sum is 10, not 25.
    fold.onScroll(step(100, 20));
    fold.onScroll(step(95, -5));
    fold.onScroll(step(105, 10));
    expect(animation.runs).toEqual([]);
    expect(fold.accumulated).toBe(10);
  });
});
