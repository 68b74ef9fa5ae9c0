/*
 * Checks the exact path and line width that the mini player's edge painter draws on a 300 by 60
 * box.
 */
import { expect, it } from "vitest";
import { recordingDrawing } from "../../../ui_kit/painters/recordingDrawing.ts";
import { PillEdgePainter } from "./PillEdgePainter.ts";

it("strokes one open path from the top start round the right end to the bottom end", () => {
  const { drawing, calls } = recordingDrawing();
  PillEdgePainter.paint(drawing, { colour: "#E5C35A", startX: 18.6, endX: 2 }, { width: 300, height: 60 });
  const path = calls
    .slice(calls.findIndex((c) => c.name === "beginPath") + 1)
    .map((c) => [c.name, ...c.args]);
  // The arcs are centred 17 in from the edges, at x 300 - 17 = 283 and y 60 - 17 = 43, with radius
  // 33.3 / 2 = 16.65; the straight lines run 0.35 inside the box.
  expect(path).toEqual([
    ["moveTo", 18.6, 0.35],
    ["lineTo", 283, 0.35],
    ["arc", 283, 17, 16.65, -Math.PI / 2, 0],
    ["lineTo", 299.65, 43],
    ["arc", 283, 43, 16.65, 0, Math.PI / 2],
    ["lineTo", 2, 59.65],
    ["stroke"],
  ]);
  expect(calls.at(-1)?.lineWidth).toBe(0.7);
  expect(calls.some((c) => c.name === "closePath")).toBe(false);
});
