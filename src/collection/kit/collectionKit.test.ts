/*
 * Checks the collection grid's paging and cell-shape arithmetic, its footer time text, and the
 * swipe-to-delete steps. The functions under test are pure, so each table row feeds in numbers or
 * text and compares the result without rendering anything.
 */
import { describe, expect, it } from "vitest";
import {
  collectionCellAspectRatio,
  progressFooterTime,
  SwipeToDelete,
  shouldLoadMore,
} from "./collectionKit.ts";

describe("the collection grid", () => {
  // With an extent of 2000 and a reach of 240 the limit is 1760, and it is inclusive: 1760 loads,
  // 1759 does not.
  it.each([
    [{ offset: 0, maxExtent: 2000 }, false],
    [{ offset: 1760, maxExtent: 2000 }, true],
    [{ offset: 1759, maxExtent: 2000 }, false],
    // Content that scrolls less than the reach asks at once.
    [{ offset: 0, maxExtent: 240 }, true],
    [{ offset: 0, maxExtent: 0 }, true],
  ])("load more at %o: %s", (metrics, expected) => {
    expect(shouldLoadMore(metrics)).toBe(expected);
  });

  // Scale 1.3 gives 0.75 / (1 + 0.5 * 0.3) = 0.75 / 1.15; scales below 1 or above 2 are clamped.
  it.each([
    [1, 0.75],
    [1.3, 0.75 / 1.15],
    [2, 0.5],
    [3, 0.5],
    [0.8, 0.75],
  ])("cell ratio at text scale %f", (scale, ratio) => {
    expect(collectionCellAspectRatio(scale)).toBeCloseTo(ratio, 6);
  });

  it.each([
    ["00:12:30 / 00:45:00", "12:30 / 45:00"],
    ["01:02:03 / 02:00:00", "01:02:03 / 02:00:00"],
    ["00:00:59", "00:59"],
  ])("footer time %s reads %s", (text, shown) => {
    expect(progressFooterTime(text)).toBe(shown);
  });
});

describe("swipe to delete", () => {
  const drag = (revealed: boolean, moves: number[], velocity: number) => {
    let offset = SwipeToDelete.start(revealed);
    for (const dx of moves) offset = SwipeToDelete.update(offset, dx);
    return SwipeToDelete.end(offset, velocity);
  };

  // A slow drag is decided at 76 / 3, about 25.3 px, so 30 reveals and 20 hides; speeds beyond 300
  // either way override the offset.
  it.each([
    ["a slow drag to 30 px reveals", false, [-30], 0, true],
    ["a slow drag to 20 px hides", false, [-20], 0, false],
    ["a fling left reveals from any offset", false, [-2], -400, true],
    ["a fling right hides", true, [-2], 400, false],
    ["dragging right from revealed past two thirds hides", true, [60], 0, false],
  ])("%s", (_, revealed, moves, velocity, expected) => {
    expect(drag(revealed, moves, velocity)).toBe(expected);
  });

  it("keeps the offset between 0 and the panel width", () => {
    expect(SwipeToDelete.update(0, 40)).toBe(0);
    // 70 + 40 would be 110, so the panel width caps it.
    expect(SwipeToDelete.update(70, -40)).toBe(76);
  });
});
