/*
 * Drives the sheet's height logic with plain numbers and no DOM. The screen is taken as 1000 px
 * high, so a drag of 100 px moves the fraction by 0.1.
 */
import { describe, expect, it, vi } from "vitest";
import { DraggableSheetController } from "./DraggableSheetController.ts";

const extent = { initial: 0.85, min: 0.5, max: 0.96 };

describe("DraggableSheetController", () => {
  it("follows the drag without snapping and stops at its maximum", () => {
    const close = vi.fn();
    const sheet = new DraggableSheetController(extent, close);
    sheet.start();
    sheet.move(100, 1000);
    expect(sheet.fraction).toBeCloseTo(0.75);
    sheet.end();
    expect(sheet.fraction).toBeCloseTo(0.75);
    sheet.start();
    // This drag starts from 0.75, where the last one ended: 0.75 + 0.5 = 1.25, capped at 0.96.
    sheet.move(-500, 1000);
    expect(sheet.fraction).toBe(0.96);
    sheet.end();
    expect(close).not.toHaveBeenCalled();
  });

  it("closes when let go below its minimum, not when dragged back above it", () => {
    const close = vi.fn();
    const sheet = new DraggableSheetController(extent, close);
    sheet.start();
    sheet.move(400, 1000);
    // Distances count from the start of the drag, not from the last move: 400 gives 0.45, below
    // the minimum, then 300 gives 0.55, back above it.
    sheet.move(300, 1000);
    sheet.end();
    expect(close).not.toHaveBeenCalled();
    sheet.start();
    // From 0.55 this reaches 0.15, so letting go closes.
    sheet.move(400, 1000);
    sheet.end();
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ["list at its top pulled down drags the sheet", 0, 20, 0.85, true],
    ["a scrolled list pulled down scrolls", 120, 20, 0.85, false],
    ["list at its top pushed up grows the sheet", 0, -20, 0.85, true],
    ["pushed up at the maximum scrolls the list", 0, -20, 0.96, false],
  ])("%s", (_name, top, dy, fraction, drags) => {
    expect(DraggableSheetController.listDragsSheet(top, dy, fraction, 0.96)).toBe(drags);
  });
});
