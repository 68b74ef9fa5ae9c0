/*
 * Checks the bar height formula first, then the component that draws those heights as SVG rects.
 * Fake timers are installed around every test, so time moves only through `advance`, which wraps
 * it in act to have React's updates in the DOM before `heights` reads them back.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeReducedMotion } from "../animation/testMotion.ts";
import { AudioRowIndicatorBox } from "./AudioRowIndicatorBox.tsx";
import { rowIndicatorBarFractions, rowIndicatorBarHeights } from "./rowIndicatorBarHeights.ts";

const heights = (container: HTMLElement) =>
  [...container.querySelectorAll("rect")].map((rect) => Number(rect.getAttribute("height")));
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("row indicator bar formula", () => {
  it("rests at 6.4 / 11 / 6.4", () => {
    expect(rowIndicatorBarHeights(undefined)).toEqual([6.4, 11, 6.4]);
  });

  it("at v = 0 the animated bars are 12.6, about 17.6 and about 6.7 high", () => {
    const [a, b, c] = rowIndicatorBarFractions(0);
    expect(a).toBeCloseTo(0.63, 6);
    expect(b).toBeCloseTo(0.881, 3);
    expect(c).toBeCloseTo(0.335, 3);
    // Each height is its fraction of the 20 high box: 0.63 × 20 = 12.6 for the first bar.
    const [ha, hb, hc] = rowIndicatorBarHeights(0);
    expect(ha).toBeCloseTo(12.6, 6);
    expect(hb).toBeCloseTo(17.61, 2);
    expect(hc).toBeCloseTo(6.7, 1);
  });

  it("every bar stays between 6.4 and 18.8 high", () => {
    for (let v = 0; v <= 1; v += 0.01) {
      for (const h of rowIndicatorBarHeights(v)) {
        // The 1e-9 slack absorbs floating-point rounding when a bar is right at its limit.
        expect(h).toBeGreaterThanOrEqual(6.4 - 1e-9);
        expect(h).toBeLessThanOrEqual(18.8 + 1e-9);
      }
    }
  });
});

describe("AudioRowIndicatorBox", () => {
  it("draws three white bars 3 wide, centred in its 20 × 20 box", () => {
    const view = render(<AudioRowIndicatorBox playing={false} />);
    const rects = [...view.container.querySelectorAll("rect")];
    // Each slot is 5.4 wide, the 3 wide bar plus 1.2 on both sides, so the row starts at (20 -
    // 16.2) / 2 = 1.9 and the first bar at 3.1. Vertically, (20 - 6.4) / 2 = 6.8 and (20 - 11) / 2
    // = 4.5.
    expect(rects.map((r) => Number(r.getAttribute("x")))).toEqual(
      [3.1, 8.5, 13.9].map((x) => expect.closeTo(x, 6)),
    );
    expect(rects.map((r) => Number(r.getAttribute("y")))).toEqual(
      [6.8, 4.5, 6.8].map((y) => expect.closeTo(y, 6)),
    );
    expect(rects.every((r) => r.getAttribute("width") === "3" && r.getAttribute("fill") === "#FFFFFF")).toBe(
      true,
    );
  });

  it("inactive it rests and does not move", () => {
    const view = render(<AudioRowIndicatorBox playing={false} />);
    advance(600);
    expect(heights(view.container)).toEqual([6.4, 11, 6.4]);
  });

  it("playing, the bars move; stopped, they rest at once and start again from 0", () => {
    const view = render(<AudioRowIndicatorBox playing />);
    const first = heights(view.container);
    expect(first[0]).toBeCloseTo(12.6);
    // 275 ms is a quarter of an 1100 ms cycle, and the 16 ms leaves a frame for the start. The
    // check below accepts anything within 0.5, so the exact frame time doesn't matter.
    advance(16 + 275);
    const later = heights(view.container);
    // A quarter period on: sin(π/2) puts the first bar at its top.
    expect(later[0]).toBeCloseTo(18.8, 0);
    view.rerender(<AudioRowIndicatorBox playing={false} />);
    // No time passes before this check: the resting bars replace the animated ones in the same
    // render.
    expect(heights(view.container)).toEqual([6.4, 11, 6.4]);
    view.rerender(<AudioRowIndicatorBox playing />);
    // 12.6 is the height at v = 0; resuming where it stopped would give about 18.8.
    expect(heights(view.container)[0]).toBeCloseTo(12.6);
  });

  it("with reduced motion a playing indicator rests and runs no frames", () => {
    const motion = fakeReducedMotion(true);
    try {
      const view = render(<AudioRowIndicatorBox playing />);
      advance(600);
      expect(heights(view.container)).toEqual([6.4, 11, 6.4]);
      // Resting heights alone could hide a loop that still runs, so this also requires that
      // nothing is scheduled.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so reduced motion doesn't carry over into later
      // tests.
      motion.restore();
    }
  });
});
