/*
 * Checks how much of the splash's wait is left, counted from when it was painted. One function
 * reads that paint time and clears the page's mark; the other takes the time passed since then off
 * the full wait. Plain objects stand in for the page element and the performance timeline.
 */
import { describe, expect, it } from "vitest";
import { remainingWaitMs, takeBootSplashShownAt } from "./bootSplash.ts";

const page = (boot?: string) => ({ dataset: boot ? { boot } : {} }) as unknown as HTMLElement;
const paintAt = (startTime?: number) => ({
  getEntriesByName: (name: string) =>
    (name === "first-contentful-paint" && startTime !== undefined
      ? [{ startTime }]
      : []) as PerformanceEntryList,
});

describe("takeBootSplashShownAt", () => {
  it("answers the splash's paint time once, and nothing where the start script did not show it", () => {
    const root = page("splash");
    expect(takeBootSplashShownAt(root, paintAt(420))).toBe(420);
    expect(root.dataset.boot).toBeUndefined();
    // The first call deleted the mark, so a splash opened later gets undefined and waits its full
    // time.
    expect(takeBootSplashShownAt(root, paintAt(420))).toBeUndefined();
    expect(takeBootSplashShownAt(page(), paintAt(420))).toBeUndefined();
  });

  it("answers nothing before the page has painted", () => {
    expect(takeBootSplashShownAt(page("splash"), paintAt())).toBeUndefined();
  });
});

describe("remainingWaitMs", () => {
  it.each([
    [undefined, 1_000, 800],
    [600, 1_000, 400],
    [100, 1_000, 0],
    // A paint time ahead of the clock never makes the wait longer than the whole of it.
    [1_200, 1_000, 800],
  ])("shown at %s, now %s: %s ms left of 800", (shownAt, now, left) => {
    // Shown at 600 and now 1000, 400 of the 800 have passed; shown at 100, 900 have passed and the
    // result stops at 0.
    expect(remainingWaitMs(800, shownAt, now)).toBe(left);
  });
});
