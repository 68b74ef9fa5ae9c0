/*
 * Checks which rows are drawn for a scroll position, mostly with 40 rows of 68 pixels and 6 spare
 * rows on either side.
 */
import { describe, expect, it } from "vitest";
import { windowedRows } from "./windowedRows.ts";

describe("windowedRows", () => {
  // Scrolled to 1360, the viewport covers rows 20 to 30, widened to 14 and 36. Past the end, both
  // bounds are clamped to 40.
  it.each([
    ["at the top", { scrollTop: 0, viewportHeight: 680 }, 0, { start: 0, end: 16 }],
    ["scrolled into the list", { scrollTop: 1_360, viewportHeight: 680 }, 0, { start: 14, end: 36 }],
    ["list below a header", { scrollTop: 100, viewportHeight: 680 }, 100, { start: 0, end: 16 }],
    ["past the end", { scrollTop: 99_000, viewportHeight: 680 }, 0, { start: 40, end: 40 }],
    ["not measured yet", { scrollTop: 0, viewportHeight: 0 }, 0, { start: 0, end: 12 }],
  ])("%s", (_, scroll, listTop, expected) => {
    expect(windowedRows(scroll, listTop, 68, 40, 6)).toEqual(expected);
  });

  it("draws nothing for no rows, and no more than there are", () => {
    expect(windowedRows({ scrollTop: 0, viewportHeight: 680 }, 0, 68, 0)).toEqual({ start: 0, end: 0 });
    expect(windowedRows({ scrollTop: 0, viewportHeight: 680 }, 0, 68, 3)).toEqual({ start: 0, end: 3 });
  });
});
