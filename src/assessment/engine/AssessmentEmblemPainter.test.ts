/*
 * Records the emblem's drawing calls at its design size of 168 by 168 and checks geometry and
 * colours from the log. Full circles and side arcs are told apart by their start angle, since both
 * arrive as arc calls.
 */
import { expect, it } from "vitest";
import { recordingDrawing } from "../../ui_kit/painters/recordingDrawing.ts";
import { AssessmentEmblemPainter } from "./AssessmentEmblemPainter.ts";

it("draws two rings, two 64.8° arcs centred right and left, and dots top and bottom", () => {
  const { drawing, calls } = recordingDrawing();
  AssessmentEmblemPainter.paint(drawing, { colour: "#D6BFEB" }, { width: 168, height: 168 });
  const arcs = calls.filter((c) => c.name === "arc").map((c) => c.args as number[]);
  // A start angle of 0 marks a full circle. The dots sit on the outer ring: 84 - 78 = 6 and 84 +
  // 78 = 162.
  expect(arcs.filter((a) => a[3] === 0).map((a) => [a[0], a[1], a[2]])).toEqual([
    [84, 84, 78],
    [84, 84, 62],
    [84, 6, 2.2],
    [84, 162, 2.2],
  ]);
  const partial = arcs.filter((a) => a[3] !== 0);
  expect(partial).toHaveLength(2);
  for (const [, , radius, start, end] of partial) {
    expect(radius).toBe(78);
    expect((((end as number) - (start as number)) * 180) / Math.PI).toBeCloseTo(64.8, 1);
  }
  // Centred on the right (0) and on the left (π).
  expect((partial[0]?.[3] as number) + 1.131 / 2).toBeCloseTo(0, 3);
  expect((partial[1]?.[3] as number) + 1.131 / 2).toBeCloseTo(Math.PI, 3);
  // The opacity is the last hex pair: 0.1 of 255 rounds to 26, which is 1A; 0.18 gives 2E and 0.32
  // gives 52.
  expect(calls.filter((c) => c.name === "stroke").map((c) => c.strokeStyle)).toEqual([
    "#D6BFEB1A",
    "#D6BFEB2E",
    "#D6BFEB52",
    "#D6BFEB52",
  ]);
});
