/*
 * Runs each painter against a recording drawing and checks the calls it left behind, so no real
 * canvas is needed. The tests filter the recorded list by call name and coordinates, which makes
 * the order of calls and the colours set at each call part of what is checked. Changing dash
 * lengths, ridge counts or the order of path steps in the painters therefore breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { recordingDrawing } from "../../ui_kit/painters/recordingDrawing.ts";
import { CalloutCaretPainter, CharacterGridPainter, NamePortraitBackgroundPainter } from "./namePainters.ts";

describe("CharacterGridPainter", () => {
  it("dashes both centre lines 3 on, 3 off, never past the box", () => {
    const { drawing, calls } = recordingDrawing();
    CharacterGridPainter.paint(drawing, { colour: "#A4CBC4" }, { width: 40, height: 40 });
    const ends = calls.filter((c) => c.name === "lineTo").map((c) => c.args as number[]);
    // Points at y 20 lie on the horizontal centre line, half of the height 40. Dashes start at 0,
    // 6, up to 36, so their ends run from 3 to 39.
    const horizontal = ends.filter(([, y]) => y === 20).map(([x]) => x);
    expect(horizontal).toEqual([3, 9, 15, 21, 27, 33, 39]);
    expect(Math.max(...ends.flat())).toBeLessThanOrEqual(40);
    const starts = calls.filter((c) => c.name === "moveTo").map((c) => c.args as number[]);
    expect(starts.filter(([x]) => x === 20).map(([, y]) => y)).toEqual([0, 6, 12, 18, 24, 30, 36]);
  });

  it("stops the last dash at W when the box is not a multiple of 6", () => {
    const { drawing, calls } = recordingDrawing();
    CharacterGridPainter.paint(drawing, { colour: "#A4CBC4" }, { width: 38, height: 38 });
    const ends = calls.filter((c) => c.name === "lineTo").map((c) => c.args as number[]);
    // The last dash starts at 36 and would end at 39, so it is cut to 38.
    expect(ends.filter(([, y]) => y === 19).map(([x]) => x)).toEqual([3, 9, 15, 21, 27, 33, 38]);
  });
});

it("fills the caret in the surface colour and strokes only its slanted sides", () => {
  const { drawing, calls } = recordingDrawing();
  CalloutCaretPainter.paint(drawing, { isDark: true }, { width: 16, height: 8 });
  expect(calls.find((c) => c.name === "fill")?.fillStyle).toBe("#192A30");
  const stroke = calls.findIndex((c) => c.name === "stroke");
  // The three calls just before the stroke are its whole path. A line back to the start would show
  // up here as an extra step.
  const path = calls.slice(stroke - 3, stroke).map((c) => [c.name, ...c.args]);
  expect(path).toEqual([
    ["moveTo", 0, 8],
    ["lineTo", 8, 0],
    ["lineTo", 16, 8],
  ]);
  // An opacity of 0.3 is 76.5 of 255, which rounds to 77, or 4D in hex.
  expect(calls[stroke]?.strokeStyle).toBe("#A4CBC44D");
});

it("clips the portrait background to its box and lays three ridges, four contours and 220 specks", () => {
  const { drawing, calls } = recordingDrawing();
  NamePortraitBackgroundPainter.paint(drawing, { isDark: false }, { width: 300, height: 400 });
  expect(calls.findIndex((c) => c.name === "clip")).toBeLessThan(calls.findIndex((c) => c.name === "fill"));
  expect(calls.filter((c) => c.name === "closePath")).toHaveLength(3);
  expect(calls.filter((c) => c.name === "stroke")).toHaveLength(4);
  expect(calls.filter((c) => c.name === "arc")).toHaveLength(220);
  // The height counts up to 320: the first contour sits at 0.55 × 320.
  expect(calls.find((c) => c.name === "moveTo" && c.args[0] === 198)?.args[1]).toBeCloseTo(176);
});
